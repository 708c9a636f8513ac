/*
 * Registers a factory for BadgesServices whose callbacks reach the profile holder, the session
 * dialog and the badge bookkeeping through the registry when they are called, not when the
 * services are built.
 */
import type { Registry } from '@/core/bloc/registry';
import { BadgesCubit, BadgesServices } from '@/features/badges';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { BackgroundPushBookkeeping, UserDetailsCubit } from '@/features/profile';

/** What the badges screens reach of the player's account; loaded with the background holders. */
export function registerBadgesServices(r: Registry): void {
  r.register(
    BadgesServices,
    (reg) =>
      new BadgesServices({
        addCoins: (amount) => reg.get(UserDetailsCubit).updateCoins(true, amount),
        showSessionEnded: () => void showAlreadyLoggedInDialog(reg),
        updateBadgesLocally: () => {
          // When has answers false the update is skipped, and BadgesCubit is not looked up either.
          if (reg.has(BackgroundPushBookkeeping)) reg.get(BackgroundPushBookkeeping).updateBadgesLocally(reg.get(BadgesCubit));
        },
      }),
  );
}
