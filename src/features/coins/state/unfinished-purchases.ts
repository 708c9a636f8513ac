import type { BillingPort, PurchaseUpdate } from '@/platform/billing/billing-port';
import type { Verify } from './in-app-purchase-cubit';

/**
 * Verifies again the purchases that were paid but never confirmed by the back end (the app was
 * closed, or the verification failed), and completes and consumes each confirmed one. Nothing is
 * told on failure: the purchase stays with the billing service for the store page or the next
 * start. Answers the product ids that were confirmed now.
 */
export async function verifyUnfinishedPurchases(billing: BillingPort, verify: Verify): Promise<string[]> {
  let unfinished: PurchaseUpdate[];
  try {
    if (!(await billing.isAvailable())) return [];
    unfinished = await billing.unfinishedPurchases();
  } catch {
    return [];
  }
  const confirmed: string[] = [];
  const seen = new Set<string>();
  for (const update of unfinished) {
    if ((update.status !== 'purchased' && update.status !== 'restored') || update.purchaseToken === '' || seen.has(update.purchaseToken)) continue;
    seen.add(update.purchaseToken);
    let verified: boolean;
    try {
      verified = await verify(update.productId, update.purchaseToken);
    } catch {
      continue;
    }
    if (!verified) continue;
    confirmed.push(update.productId);
    // Credited already: a failure here leaves it with the service, and its next verification is
    // confirmed without a second credit.
    try {
      if (update.pendingCompletePurchase) await billing.completePurchase(update);
      await billing.consumePurchase(update);
    } catch {
      // kept for the next start
    }
  }
  return confirmed;
}
