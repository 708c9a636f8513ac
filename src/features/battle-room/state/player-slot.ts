/*
 * Builds a room slot from the name, picture and frame fields of a profile; a missing name or
 * picture becomes an empty string, while the frame fields are passed on as they are.
 */
import type { UserProfile } from '@/entities/profile/user-profile';
import type { PlayerSlot } from './battle-room-cubit';

/** The signed-in player's slot values for creating or joining a room. */
export function playerSlotOf(profile: UserProfile): PlayerSlot {
  return {
    name: profile.name ?? '',
    profileUrl: profile.profileUrl ?? '',
    profileFrameBorderColor: profile.profileFrameBorderColor,
    profileFrameGlowColor: profile.profileFrameGlowColor,
    profileFrameSlug: profile.profileFrameSlug,
    profileFrameEmoji: profile.profileFrameEmoji,
    profileFrameAssetUrl: profile.profileFrameAssetUrl,
  };
}
