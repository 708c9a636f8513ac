import { isNativePlatform } from '@/platform/device/native';
import type { BillingPort } from './billing-port';
import { LocalBilling } from './local-billing';
import { nativeBilling } from './native-billing';

/** Google Play Billing inside the Android shell; the app's own test billing on the web. */
export function createBilling(baseUrl: string): BillingPort {
  return isNativePlatform() ? nativeBilling() : new LocalBilling(baseUrl);
}
