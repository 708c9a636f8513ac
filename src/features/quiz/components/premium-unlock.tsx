import { useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { QDialog } from '@/ui/dialogs/q-dialog';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { QImage } from '@/ui/image/q-image';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { ProfileManagementRepository, UpdateCoinsCubit, UserDetailsCubit } from '@/features/profile';
import { showNotEnoughCoinsDialog } from '@/features/system-config';
import type { QuizCategoryCubit } from '../state/quiz-category-cubit';
import {
  UnlockPremiumCategoryCubit,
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

/** Loads the profile until an answer comes, trying again when the connection is back. */
async function reloadProfileWhenOnline(userDetails: UserDetailsCubit): Promise<void> {
  for (let attempt = 0; attempt < 12; attempt++) {
    if (userDetails.isClosed) return;
    if (await userDetails.loadProfile()) return;
    await new Promise<void>((resolve) => {
      const done = () => {
        window.removeEventListener('online', done);
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(done, 5_000);
      window.addEventListener('online', done);
    });
  }
}

/**
 * Posts the price of an unlock the back end has made, after the dialog has closed. The unlock
 * stands whatever becomes of the post; the balance shown is then read from the back end.
 */
async function settleUnlockCharge(registry: Registry, price: number, title: string): Promise<void> {
  const userDetails = registry.get(UserDetailsCubit);
  const cubit = new UpdateCoinsCubit(registry.get(ProfileManagementRepository));
  try {
    await cubit.updateCoins(false, price, title);
    const state = cubit.state;
    if (state.kind === 'UpdateCoinsFailure' && state.errorMessage === '129') {
      void showAlreadyLoggedInDialog(registry);
      return;
    }
  } finally {
    cubit.close();
  }
  await reloadProfileWhenOnline(userDetails);
}

function UnlockPremiumAlertDialog({ request, close }: { request: UnlockPremiumCategoryRequest; close: (result?: boolean) => void }) {
  const registry = useRegistry();
  const unlock = registry.get(UnlockPremiumCategoryCubit);
  const state = useBlocState(unlock);

  useBlocListener(unlock, (next) => {
    if (next.kind === 'UnlockPremiumCategorySuccess') {
      // The back end's yes is the truth about the unlock: it is the player's from here on.
      const { categoryCubit, categoryId, categoryName, coins } = request;
      const title = `${tr('unlockedLbl')} ${categoryName}`;
      const userDetails = registry.get(UserDetailsCubit);
      unlock.markUnlocked(userDetails.userId(), categoryId);
      categoryCubit.unlockPremiumCategory(categoryId);
      if (next.coins !== null) {
        userDetails.updateUserProfile({ coins: next.coins });
      } else {
        try {
          userDetails.updateCoins(false, coins);
        } catch {
          // an unreadable balance is put right by the profile load that follows
        }
      }
      showSnack(title, {}, registry);
      close(true);
      void settleUnlockCharge(registry, coins, title);
    } else if (next.kind === 'UnlockPremiumCategoryFailure' && next.errorMessage === '129') {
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

  const failed = state.kind === 'UnlockPremiumCategoryFailure';
  return (
    <div data-testid="unlock-premium-dialog">
      <QDialog
        isLoading={state.kind === 'UnlockPremiumCategoryInProgress'}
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

function isUnlockedIn(categoryCubit: QuizCategoryCubit, categoryId: string): boolean {
  const state = categoryCubit.state;
  return state.kind === 'QuizCategorySuccess' && state.categories.some((c) => c.id === categoryId && c.isPremium && c.hasUnlocked);
}

/** Whether the category is the player's already: the list says so, or it was unlocked in this run. */
function alreadyUnlocked(request: UnlockPremiumCategoryRequest, registry: Registry): boolean {
  const listed = isUnlockedIn(request.categoryCubit, request.categoryId);
  return listed || registry.get(UnlockPremiumCategoryCubit).wasUnlocked(registry.get(UserDetailsCubit).userId(), request.categoryId);
}

/**
 * Asks the player to unlock a premium category for its price. Resolves with true once unlocked,
 * with no value when closed any other way. A tap outside does not close it, nor does the back
 * button while the unlock runs; the request's holder is reset whenever it closes.
 * A category that is the player's already opens no dialog and is never charged again.
 */
export async function showUnlockPremiumCategoryDialog(
  request: UnlockPremiumCategoryRequest,
  registry: Registry = appRegistry(),
): Promise<boolean | undefined> {
  if (alreadyUnlocked(request, registry)) return true;
  const unlock = registry.get(UnlockPremiumCategoryCubit);
  const result = await registry.get(OverlayController).showDialog<boolean>(
    (close) => <UnlockPremiumAlertDialog request={request} close={close} />,
    { barrierDismissible: false, closesOnBack: () => unlock.state.kind !== 'UnlockPremiumCategoryInProgress' },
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
