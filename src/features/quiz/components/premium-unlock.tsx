import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { QDialog } from '@/ui/dialogs/q-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QImage } from '@/ui/image/q-image';
import { showAlreadyLoggedInDialog } from '@/features/auth/dialogs/session-dialogs';
import { ProfileManagementRepository } from '@/features/profile/api/profile-management-repository';
import { UpdateCoinsCubit, UpdateCoinsFailure } from '@/features/profile/state/update-coins-cubit';
import { UserDetailsCubit } from '@/features/profile/state/user-details-cubit';
import { showNotEnoughCoinsDialog } from '@/features/system-config/components/not-enough-coins-dialog';
import type { QuizCategoryCubit } from '../state/quiz-category-cubit';
import {
  UnlockPremiumCategoryCubit,
  UnlockPremiumCategoryFailure,
  UnlockPremiumCategoryInProgress,
  UnlockPremiumCategorySuccess,
} from '../state/unlock-premium-category-cubit';

export interface UnlockPremiumCategoryRequest {
  categoryCubit: QuizCategoryCubit;
  categoryId: string;
  categoryName: string;
  /** The price in coins. */
  coins: number;
}

/** The balance on the device as a whole number; a profile not loaded, or an unreadable balance, has 0. */
function deviceBalance(userDetails: UserDetailsCubit): number {
  const text = userDetails.getCoins().trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

/** A balance equal to the price is enough. */
export function canPayUnlock(balance: number, price: number): boolean {
  return balance >= price;
}

/**
 * Posts the price of an unlock the back end has made. The post is followed after the dialog has
 * gone: a refusal is shown and the balance reloaded, so the device never keeps a charge the back end did not take.
 */
async function chargeUnlock(registry: Registry, price: number, title: string): Promise<void> {
  const cubit = new UpdateCoinsCubit(registry.get(ProfileManagementRepository));
  try {
    await cubit.updateCoins(false, price, title);
    const state = cubit.state;
    if (!(state instanceof UpdateCoinsFailure)) return;
    if (state.errorMessage === '129') {
      void showAlreadyLoggedInDialog(registry);
      return;
    }
    showSnack(tr(convertErrorCodeToLanguageKey(state.errorMessage)), {}, registry);
    await registry.get(UserDetailsCubit).fetchUserDetails();
  } finally {
    cubit.close();
  }
}

function UnlockPremiumAlertDialog({ request, close }: { request: UnlockPremiumCategoryRequest; close: (result?: boolean) => void }) {
  const registry = useRegistry();
  const unlock = registry.get(UnlockPremiumCategoryCubit);
  const state = useBlocState(unlock);

  useBlocListener(unlock, (next) => {
    if (next instanceof UnlockPremiumCategorySuccess) {
      const { categoryCubit, categoryId, categoryName, coins } = request;
      categoryCubit.unlockPremiumCategory(categoryId);
      const title = `${tr('unlockedLbl')} ${categoryName}`;
      void chargeUnlock(registry, coins, title);
      try {
        registry.get(UserDetailsCubit).updateCoins(false, coins);
      } catch {
        // an unreadable balance is put right by the next profile load
      }
      showSnack(title, {}, registry);
      close(true);
    } else if (next instanceof UnlockPremiumCategoryFailure && next.errorMessage === '129') {
      close();
      void showAlreadyLoggedInDialog(registry);
    }
  });

  const onPressedUnlock = () => {
    if (!canPayUnlock(deviceBalance(registry.get(UserDetailsCubit)), request.coins)) {
      close();
      void showNotEnoughCoinsDialog(registry);
      return;
    }
    void unlock.unlockPremiumCategory(request.categoryId);
  };

  const failed = state instanceof UnlockPremiumCategoryFailure;
  return (
    <div data-testid="unlock-premium-dialog">
      <QDialog
        isLoading={state instanceof UnlockPremiumCategoryInProgress}
        image="assets/images/coins_dialog_icon.svg"
        title={`${tr('unlockLbl')} ${request.categoryName}`}
        message={failed ? tr('defaultErrorMessage') : tr('unlockPremiumDescription')}
        confirmButtonText={failed ? undefined : `${tr('useLbl')} ${request.coins} ${tr('coinsLbl')}`}
        onConfirm={onPressedUnlock}
        cancelButtonText={tr('maybeLater')}
        onCancel={() => close()}
      />
    </div>
  );
}

/**
 * Asks the player to unlock a premium category for its price. Resolves with true once unlocked,
 * with no value when closed any other way. A tap outside does not close it, nor does the back
 * button while the unlock request runs; the request's holder is reset whenever it closes.
 */
export async function showUnlockPremiumCategoryDialog(
  request: UnlockPremiumCategoryRequest,
  registry: Registry = appRegistry(),
): Promise<boolean | undefined> {
  const unlock = registry.get(UnlockPremiumCategoryCubit);
  const result = await registry.get(OverlayController).showDialog<boolean>(
    (close) => <UnlockPremiumAlertDialog request={request} close={close} />,
    { barrierDismissible: false, closesOnBack: () => !(unlock.state instanceof UnlockPremiumCategoryInProgress) },
  );
  if (result === true) setTimeout(() => unlock.reset(), 20);
  else unlock.reset();
  return result;
}

/** The premium mark of a category that is still locked; takes no space otherwise. */
export function PremiumCategoryAccessBadge({ premium, unlocked }: { premium: boolean; unlocked: boolean }) {
  if (!premium || unlocked) return null;
  return (
    <span data-testid="premium-badge" style={{ display: 'inline-flex', flexShrink: 0 }}>
      <QImage profileUrl="assets/images/premium_icon.svg" width={20} height={20} fit="contain" alt={tr('unlockLbl')} />
    </span>
  );
}
