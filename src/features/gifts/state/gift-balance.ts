import type { UserDetailsCubit } from '@/features/profile';

/**
 * The device copy of the balance after a gift went out: the back end's "sender_coins" when the
 * answer has it, else the price taken off locally, so the balance never blanks. A local balance
 * that is no number stays as it is until the next profile load.
 */
export function applyGiftBalance(userDetails: UserDetailsCubit, senderCoins: unknown, priceCoins: number): void {
  const text = senderCoins === undefined || senderCoins === null ? '' : String(senderCoins).trim();
  if (text !== '') {
    userDetails.updateUserProfile({ coins: text });
    return;
  }
  try {
    userDetails.updateCoins(false, priceCoins);
  } catch {
    // left for the next profile load
  }
}
