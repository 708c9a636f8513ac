/*
 * Derives a picture-and-frame value from the profile state and hands out the same object until one
 * of its fields changes, so a reader that compares by reference sees no change when, say, only the
 * coins move. Any state other than a successful fetch yields null.
 */
import { OwnProfileFrameSource, type OwnProfileFrame } from '@/ui/image/profile-frame';
import type { UserDetailsCubit } from './user-details-cubit';

/** The signed-in player's picture and frame, read from the profile holder. */
export class UserDetailsFrameSource extends OwnProfileFrameSource {
  private last: OwnProfileFrame | null = null;

  constructor(private readonly details: UserDetailsCubit) {
    super();
  }

  current(): OwnProfileFrame | null {
    const state = this.details.state;
    if (state.kind !== 'UserDetailsFetchSuccess') return (this.last = null);
    const p = state.userProfile;
    const next: OwnProfileFrame = {
      profileUrl: p.profileUrl ?? '',
      frame: {
        borderColor: p.profileFrameBorderColor,
        glowColor: p.profileFrameGlowColor,
        slug: p.profileFrameSlug,
        emoji: p.profileFrameEmoji,
        assetUrl: p.profileFrameAssetUrl,
      },
    };
    const l = this.last;
    // Compares field by field, because next is a new object on each call and would never equal
    // last by reference.
    const same =
      l !== null &&
      l.profileUrl === next.profileUrl &&
      (Object.keys(next.frame) as (keyof OwnProfileFrame['frame'])[]).every((k) => l.frame[k] === next.frame[k]);
    if (!same) this.last = next;
    return this.last;
  }

  subscribe(listener: () => void): () => void {
    return this.details.subscribe(() => listener());
  }
}
