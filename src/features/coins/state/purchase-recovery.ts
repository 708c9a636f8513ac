import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { BillingPort } from '@/platform/billing/billing-port';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { InAppPurchaseRepo } from '../api/in-app-purchase-repo';
import { verifyUnfinishedPurchases } from './unfinished-purchases';

const running = new WeakMap<Registry, Promise<void>>();

/**
 * Once per start of the app, for a signed-in player: purchases paid earlier and never confirmed
 * are verified again; when one is confirmed the profile is reloaded and the purchase is told.
 */
export function recoverUnfinishedPurchases(registry: Registry): Promise<void> {
  const known = running.get(registry);
  if (known) return known;
  const auth = registry.get(AuthCubit);
  if (auth.state.kind !== 'Authenticated' || auth.isGuest) return Promise.resolve();
  const recovery = recover(registry).catch(() => undefined);
  running.set(registry, recovery);
  return recovery;
}

/** Resolves once this start's recovery has ended (at once when none ran), so the store does not verify the same purchase alongside it. */
export function whenPurchasesRecovered(registry: Registry): Promise<void> {
  return running.get(registry) ?? Promise.resolve();
}

async function recover(registry: Registry): Promise<void> {
  // The billing service registers in the background at start.
  await registry.whenReady();
  const repo = new InAppPurchaseRepo(registry.get(ApiUtils));
  const confirmed = await verifyUnfinishedPurchases(registry.get(BillingPort), (productId, token) => repo.verifyAndPurchase(productId, token));
  if (confirmed.length === 0) return;
  await registry.get(UserDetailsCubit).fetchUserDetails();
  showSnack(tr('boughtSuccess'), { icon: '✅' }, registry);
}
