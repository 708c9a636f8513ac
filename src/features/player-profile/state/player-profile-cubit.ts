import { Cubit } from '@/core/bloc/cubit';
import type { PlayerProfileRepository } from '../api/player-profile-repository';
import type { PlayerProfileCard } from '../models/player-profile-card';
import type { ProfileCardStyle } from '../models/profile-card-style';

export class PlayerProfileInitial {
  readonly kind = 'PlayerProfileInitial' as const;
}
export class PlayerProfileLoading {
  readonly kind = 'PlayerProfileLoading' as const;
}
export class PlayerProfileLoaded {
  readonly kind = 'PlayerProfileLoaded' as const;
  constructor(readonly card: PlayerProfileCard) {}
}
export class ProfileCardStoreLoaded {
  readonly kind = 'ProfileCardStoreLoaded' as const;
  constructor(readonly items: readonly ProfileCardStyle[]) {}
}
export class PlayerProfileFailure {
  readonly kind = 'PlayerProfileFailure' as const;
  constructor(readonly message: string) {}
}
export class PlayerProfileActionFailure {
  readonly kind = 'PlayerProfileActionFailure' as const;
  constructor(
    readonly message: string,
    readonly items: readonly ProfileCardStyle[],
  ) {}
}
/**
 * The back end took the change but the re-read after it failed: the change is done, the shown
 * card or list is the one from before (offer a retry of the read, never of the change).
 */
export class PlayerProfileSavedNotRefreshed {
  readonly kind = 'PlayerProfileSavedNotRefreshed' as const;
  constructor(
    readonly message: string,
    readonly card: PlayerProfileCard | null,
    readonly items: readonly ProfileCardStyle[],
  ) {}
}
export type PlayerProfileState =
  | PlayerProfileInitial
  | PlayerProfileLoading
  | PlayerProfileLoaded
  | ProfileCardStoreLoaded
  | PlayerProfileFailure
  | PlayerProfileActionFailure
  | PlayerProfileSavedNotRefreshed;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface PlayerProfileCubitOptions {
  /** Told once a purchase was accepted, so the owner can lower the balance or reload the profile. */
  onPurchaseAccepted?: (itemId: string, durationDays: number | null) => void;
  /** Told once an item was put on, so the owner can reload what shows the player's look. */
  onEquipAccepted?: (itemId: string) => void;
}

/** Behind the player card and the cosmetics store; one per screen. */
export class PlayerProfileCubit extends Cubit<PlayerProfileState> {
  private playerId: string | null = null;
  private lastItems: readonly ProfileCardStyle[] = [];
  private lastCard: PlayerProfileCard | null = null;

  constructor(
    private readonly repository: PlayerProfileRepository,
    private readonly options: PlayerProfileCubitOptions = {},
  ) {
    super(new PlayerProfileInitial());
  }

  async getProfile(playerId: string | null): Promise<void> {
    this.emit(new PlayerProfileLoading());
    this.playerId = playerId;
    try {
      this.showCard(await this.repository.getPlayerProfile(playerId));
    } catch (error) {
      this.emit(new PlayerProfileFailure(messageOf(error)));
    }
  }

  private showCard(card: PlayerProfileCard): void {
    this.lastCard = card;
    this.emit(new PlayerProfileLoaded(card));
  }

  /** Posts a card change; a refused change fails, an accepted one whose re-read fails is still done. */
  private async changeCard(change: () => Promise<void>, rethrow: boolean): Promise<void> {
    try {
      await change();
    } catch (error) {
      if (rethrow) throw error;
      this.emit(new PlayerProfileFailure(messageOf(error)));
      return;
    }
    try {
      this.showCard(await this.repository.getPlayerProfile(this.playerId));
    } catch (error) {
      this.emit(new PlayerProfileSavedNotRefreshed(messageOf(error), this.lastCard, this.lastItems));
    }
  }

  updateBio(bio: string): Promise<void> {
    return this.changeCard(() => this.repository.source.updateProfileBio(bio), false);
  }

  updatePrivacy(hide: boolean): Promise<void> {
    return this.changeCard(() => this.repository.source.updateProfilePrivacy(hide), false);
  }

  /** A refused change reaches the caller (the screen shows it as a snack). */
  updateInviteSettings(allow: boolean): Promise<void> {
    return this.changeCard(() => this.repository.source.updateInviteSettings(allow), true);
  }

  /** A refused request or a failed re-read reaches the caller; the shown card stays as it was. */
  async addFriend(friendId: string): Promise<void> {
    await this.repository.source.addFriend(friendId);
    this.showCard(await this.repository.getPlayerProfile(this.playerId));
  }

  /** Reads the card again after a change whose re-read failed. */
  retryRead(): Promise<void> {
    return this.getProfile(this.playerId);
  }

  async getStore(): Promise<void> {
    this.emit(new PlayerProfileLoading());
    try {
      this.showStore(await this.repository.getStore());
    } catch (error) {
      this.emit(new PlayerProfileFailure(messageOf(error)));
    }
  }

  private showStore(items: readonly ProfileCardStyle[]): void {
    this.lastItems = items;
    this.emit(new ProfileCardStoreLoaded(items));
  }

  /**
   * `applied`: the list as the accepted change leaves it, shown when the re-read fails, so that an
   * item just bought shows as owned (and is never offered for sale again) whatever the re-read does.
   */
  private async storeAction(action: () => Promise<void>, accepted: () => void, applied: (items: readonly ProfileCardStyle[]) => readonly ProfileCardStyle[]): Promise<void> {
    this.emit(new PlayerProfileLoading());
    try {
      await action();
    } catch (error) {
      this.emit(new PlayerProfileActionFailure(messageOf(error), this.lastItems));
      return;
    }
    accepted();
    this.lastItems = applied(this.lastItems);
    try {
      this.showStore(await this.repository.getStore(true));
    } catch (error) {
      this.emit(new PlayerProfileSavedNotRefreshed(messageOf(error), this.lastCard, this.lastItems));
    }
  }

  buyCard(itemId: string, durationDays?: number | null): Promise<void> {
    const days = durationDays ?? null;
    return this.storeAction(
      () => this.repository.buyCard(itemId, days),
      () => this.options.onPurchaseAccepted?.(itemId, days),
      (items) => items.map((i) => (i.id === itemId ? i.asBought(days) : i)),
    );
  }

  setActiveCard(itemId: string): Promise<void> {
    return this.storeAction(
      () => this.repository.setActiveCard(itemId),
      () => this.options.onEquipAccepted?.(itemId),
      (items) => {
        const type = items.find((i) => i.id === itemId)?.itemType;
        return items.map((i) => (i.id === itemId ? i.withActive(true) : i.itemType === type && i.isActive ? i.withActive(false) : i));
      },
    );
  }

  /** Reads the catalogue again (bypassing the cache) after a change whose re-read failed. */
  async retryStore(): Promise<void> {
    this.emit(new PlayerProfileLoading());
    try {
      this.showStore(await this.repository.getStore(true));
    } catch (error) {
      this.emit(new PlayerProfileFailure(messageOf(error)));
    }
  }
}
