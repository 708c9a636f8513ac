import type { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { BattleRoomCreated, BattleRoomCubit, PlayerSlot } from '../state/battle-room-cubit';
import type { LobbyRoom } from './lobby-room';
import { coinsOf, friendlyBattleRoomError } from './lobby-values';

/** A category as the lobby selects it; id "0" and name "selectCategory" stand for none. */
export interface SelectedCategory {
  id: string;
  name: string;
  image: string;
}

export interface LobbyCategoryItem {
  id: string | null;
  categoryName: string | null;
  image: string | null;
  isPremium: boolean;
}

/** What the category holder is doing, as the roads read it. */
export type CategoryLook = { kind: 'success'; categories: readonly LobbyCategoryItem[] } | { kind: 'other' };

export interface LobbyProfile {
  player: PlayerSlot;
  userId: string;
  coins: string;
}

export interface DirectRoomRoadsDeps {
  /** The lobby mode's room holder (1-v-1 or group). */
  room: LobbyRoom;
  oneVsOne: BattleRoomCubit;
  resetGroup: () => void;
  isCategoryEnabled: boolean;
  /** Asks the category holder for the lobby's categories. */
  getCategories: () => void;
  lookAtCategories: () => CategoryLook;
  selected: { current: SelectedCategory };
  profile: () => LobbyProfile;
  languageId: () => string;
  /** The alphabet of the lobby's mode, and the 1-v-1 one. */
  charType: () => RoomCodeCharType;
  oneVsOneCharType: () => RoomCodeCharType;
  fee: { isPaidChallenge: boolean; entryFee: number };
  friendId?: string;
  friendName?: string;
  /** The page is still open. */
  mounted: () => boolean;
  setCreating: (creating: boolean) => void;
  showError: (text: string) => void;
  showNotEnoughCoins: () => void;
  showSnack: (text: string) => void;
  openWaitingRoom: () => void;
  /** Posts the invitation and answers the reply's JSON object (throws on a reply that is not one). */
  postInvite: (fields: Record<string, string>) => Promise<Record<string, unknown>>;
  /** A message code as the player reads it. */
  codeText: (code: string) => string;
  defaultErrorText: () => string;
  sleep?: (ms: number) => Promise<void>;
}

export const CATEGORY_LOOKS = 25;
export const CATEGORY_LOOK_MS = 220;
export const ROOM_LOOKS = 90;
export const ROOM_LOOK_MS = 250;
export const DIRECT_RECHECK_MS = 500;
export const ROOM_FALLBACK_TEXT = 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى';
export const INVITE_FALLBACK_TEXT = 'تم إنشاء الغرفة، لكن تعذر إرسال الدعوة الآن';

/** The invitation's snack: it names the friend when the lobby has a name. */
export function inviteSentText(friendName: string | undefined): string {
  const name = (friendName ?? '').trim();
  return name === '' ? 'تم إنشاء الغرفة وإرسال الدعوة' : `تم إنشاء الغرفة وإرسال الدعوة إلى ${name}`;
}

/** The invitation form, in the back end's field order. */
export function inviteFields(friendId: string, roomCode: string, entryFee: number): Record<string, string> {
  return {
    receiver_id: friendId.trim(),
    game_type: 'battle',
    match_code: roomCode.trim(),
    room_id: roomCode.trim(),
    paid: entryFee < 1 ? '0' : '1',
    entry_coin: String(entryFee),
  };
}

function textOfValue(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The lobby's two roads into a room of its own: the create button of the friend and group modes,
 * and the direct challenge of a lobby opened from a player card, with its one invitation.
 */
export class DirectRoomRoads {
  isCreatingRoom = false;
  directChallengeStarted = false;
  directInviteSent = false;
  isPaidChallenge: boolean;
  entryFee: number;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(private readonly deps: DirectRoomRoadsDeps) {
    this.isPaidChallenge = deps.fee.isPaidChallenge;
    this.entryFee = deps.fee.entryFee;
    this.sleep = deps.sleep ?? ((ms) => new Promise((r) => setTimeout(r, ms)));
  }

  get _hasProfileDirectInvite(): boolean {
    return this.deps.room.kind === 'oneVsOne' && (this.deps.friendId ?? '').trim() !== '';
  }

  // ---- the create button ---------------------------------------------------------------------

  async _createFreeRoomDirect(): Promise<void> {
    if (this.isCreatingRoom) return;
    this.isCreatingRoom = true;
    // Rooms made by the create button are free in both modes.
    this.isPaidChallenge = false;
    this.entryFee = 0;
    this.deps.setCreating(true);
    this.deps.resetGroup();
    this.deps.oneVsOne.updateState({ cancelSubscription: true });
    try {
      const profile = this.deps.profile();
      await this._ensureDirectCategorySelected();
      const cat = this.deps.selected.current;
      const categoryName = cat.name === 'selectCategory' ? 'تحدي' : cat.name;
      this.deps.room.create({
        categoryId: cat.id === '0' ? '' : cat.id,
        categoryImage: cat.image,
        categoryName,
        player: profile.player,
        languageId: this.deps.languageId(),
        userId: profile.userId,
        charType: this.deps.charType(),
      });
      const oneVsOne = this.deps.room.kind === 'oneVsOne';
      let ready = await this._waitForDirectRoomReady(!oneVsOne);
      if (!this.deps.mounted()) return;
      if (!ready && oneVsOne) {
        await this._retryDirectRoomWithoutCategory(categoryName, profile);
        ready = await this._waitForDirectRoomReady();
      }
      if (ready && this.deps.mounted()) this.deps.openWaitingRoom();
    } catch (error) {
      this.deps.showError(friendlyBattleRoomError(error instanceof Error ? error.message : String(error), this.deps.codeText));
    } finally {
      this.isCreatingRoom = false;
      if (this.deps.mounted()) this.deps.setCreating(false);
    }
  }

  /** Picks the first free category (the first of all when every one is premium) when the mode needs one and none is selected. */
  async _ensureDirectCategorySelected(): Promise<void> {
    if (!this.deps.isCategoryEnabled || this.deps.selected.current.id !== '0') return;
    this.deps.getCategories();
    for (let look = 0; look < CATEGORY_LOOKS; look++) {
      const seen = this.deps.lookAtCategories();
      if (seen.kind === 'success') {
        const free = seen.categories.filter((c) => !c.isPremium);
        const first = (free.length > 0 ? free : seen.categories)[0];
        if (first) this.deps.selected.current = { id: first.id ?? '0', name: first.categoryName ?? 'تحدي', image: first.image ?? '' };
        return;
      }
      if (!this.deps.mounted()) return;
      await this.sleep(CATEGORY_LOOK_MS);
    }
    // No categories in time: the room is made without one.
  }

  /** Looks at the mode's room holder until it holds the room, fails, or 90 looks have passed. */
  async _waitForDirectRoomReady(showFailure = true): Promise<boolean> {
    for (let look = 0; look < ROOM_LOOKS; look++) {
      if (!this.deps.mounted()) return false;
      const room = this.deps.room;
      if (room.room() !== null) return true;
      const code = room.failureCode(room.holder.state);
      if (code !== null) {
        if (showFailure) this.deps.showError(friendlyBattleRoomError(code, this.deps.codeText));
        return false;
      }
      await this.sleep(ROOM_LOOK_MS);
    }
    if (showFailure && this.deps.mounted()) this.deps.showError(ROOM_FALLBACK_TEXT);
    return false;
  }

  /** The 1-v-1 fall-back: the same room again, without category id and image. */
  async _retryDirectRoomWithoutCategory(categoryName: string, profile: LobbyProfile): Promise<void> {
    this.deps.oneVsOne.updateState({ cancelSubscription: true });
    await this.deps.oneVsOne.createRoom({
      categoryId: '',
      categoryImage: '',
      categoryName,
      entryFee: 0,
      player: profile.player,
      languageId: this.deps.languageId(),
      userId: profile.userId,
      charType: this.deps.oneVsOneCharType(),
    });
  }

  // ---- the direct challenge ------------------------------------------------------------------

  /** Run 650 ms after the lobby opens and after every category success. */
  _maybeAutoCreateDirectChallenge(): void {
    if (!this._hasProfileDirectInvite || this.directChallengeStarted || !this.deps.mounted()) return;
    if (this.deps.isCategoryEnabled && this.deps.selected.current.id === '0') {
      void this.sleep(DIRECT_RECHECK_MS).then(() => this._maybeAutoCreateDirectChallenge());
      return;
    }
    this.directChallengeStarted = true;
    this._createOneVsOneRoomForDirectInvite();
  }

  _createOneVsOneRoomForDirectInvite(): void {
    const held = this.deps.oneVsOne.state.kind;
    if (held === 'BattleRoomCreating' || held === 'BattleRoomCreated' || held === 'BattleRoomUserFound') return;
    if (!this.isPaidChallenge) this.entryFee = 0;
    const profile = this.deps.profile();
    if (coinsOf(profile.coins) < this.entryFee) {
      // Not tried again in this lobby; no room is written.
      this.deps.showNotEnoughCoins();
      return;
    }
    const cat = this.deps.selected.current;
    void this.deps.oneVsOne.createRoom({
      categoryId: cat.id === '0' ? '' : cat.id,
      categoryImage: cat.image,
      categoryName: cat.name === 'selectCategory' ? 'تحدي صديق' : cat.name,
      entryFee: this.entryFee,
      player: profile.player,
      languageId: this.deps.languageId(),
      userId: profile.userId,
      charType: this.deps.oneVsOneCharType(),
    });
  }

  /** The first 1-v-1 room created in a lobby with a friend's id carries the invitation, whichever road made it. */
  async _handleDirectInviteRoomCreated(state: BattleRoomCreated): Promise<void> {
    if (!this._hasProfileDirectInvite || this.directInviteSent) return;
    this.directInviteSent = true;
    const code = state.battleRoom.roomCode.trim();
    const outcome = code !== '' ? await this._sendDirectRoomInvite(code) : 'sent';
    // A challenge the back end refused has no one to wait for: the room goes and its reason stays on screen.
    if (outcome === 'refused') {
      this.deps.oneVsOne.deleteBattleRoom();
      return;
    }
    if (this.deps.mounted()) this.deps.openWaitingRoom();
  }

  /** 'refused': the back end turned the invitation down; 'failed': it could not be asked (the code can still be shared). */
  async _sendDirectRoomInvite(roomCode: string): Promise<'sent' | 'refused' | 'failed'> {
    const friendId = (this.deps.friendId ?? '').trim();
    if (friendId === '' || roomCode.trim() === '') return 'sent';
    let outcome: 'refused' | 'failed' = 'failed';
    try {
      let json: Record<string, unknown>;
      try {
        json = await this.deps.postInvite(inviteFields(friendId, roomCode, this.entryFee));
      } catch (error) {
        throw error instanceof Error && error.message === '000' ? new Error(this.deps.codeText('000')) : new Error(INVITE_FALLBACK_TEXT);
      }
      if (json.error === true || json.error === 'true') {
        outcome = 'refused';
        const reason = textOfValue(json.error_msg).trim() || textOfValue(json.message).trim();
        // A bare message code reads as its text.
        throw new Error(reason === '' ? this.deps.defaultErrorText() : /^\d{3}$/.test(reason) ? this.deps.codeText(reason) : reason);
      }
      if (this.deps.mounted()) this.deps.showSnack(inviteSentText(this.deps.friendName));
      return 'sent';
    } catch (error) {
      if (this.deps.mounted()) this.deps.showSnack((error instanceof Error ? error.message : String(error)).replace('Exception: ', ''));
      return outcome;
    }
  }
}
