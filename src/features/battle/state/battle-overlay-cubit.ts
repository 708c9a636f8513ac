import { Cubit } from '@/core/bloc/cubit';
import type { Message } from '@/entities/battle-room/message';
import type { GiftItem } from '@/features/player-profile';
import { BATTLE_EMOTE_PREFIX, BATTLE_GIFT_PREFIX, battleEmoteSoundUrl, decodeBattleEmoteMessage, decodeBattleGiftMessage } from '../utils/battle-chat-codec';
import { isVideoChallengeEmote } from '../utils/battle-emote';
import type { EmoteSourcePolicy } from '@/ui/cosmetics/emote-kinds';

export const OVERLAY_SHOW_MS = 3000;
const EMOTE_TITLE = 'إيموجي تحدي';

export type BattleOverlayKind = 'gift' | 'emote';

export class BattleOverlayNone {
  readonly kind = 'BattleOverlayNone' as const;
}

export class BattleOverlayShown {
  readonly kind = 'BattleOverlayShown' as const;
  constructor(
    readonly overlay: BattleOverlayKind,
    readonly emoji: string,
    readonly title: string,
    readonly effectType: string,
    readonly isIncoming: boolean,
    /** Grows with every overlay, so the same gift twice still animates in again. */
    readonly serial: number,
  ) {}
}

export type BattleOverlayState = BattleOverlayNone | BattleOverlayShown;

/** Whether the back end records this gift from this sender to the player. */
export type GiftConfirmer = (senderId: string, gift: GiftItem) => Promise<boolean>;

/** Plays a sound from a web address; errors are the caller's to swallow. */
export type EmoteSoundPlayer = (url: string) => void;

/**
 * The battle's one overlay slot: gifts and emotes, each shown for 3 s, a newer one replacing the
 * older. Room messages are handled once each; a gift notice shows only for a gift of the catalogue,
 * drawn with the catalogue's own emoji, title and effect.
 */
export class BattleOverlayCubit extends Cubit<BattleOverlayState> {
  private readonly seenGiftIds = new Set<string>();
  private readonly seenEmoteIds = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private serial = 0;
  /** What the catalogue names; until it has loaded, no sound of another player plays. */
  private policy: EmoteSourcePolicy | null = null;

  /**
   * `incomingEmoteSound`: the group screen plays the sound of the others' emotes; the 1-v-1 screen
   * shows their emoji alone, silent.
   */
  constructor(
    private readonly playSound: EmoteSoundPlayer = () => undefined,
    private readonly options: { incomingEmoteSound: boolean } = { incomingEmoteSound: false },
  ) {
    super(new BattleOverlayNone());
  }

  /**
   * Incoming gift notices of the room's messages (newest first). With no catalogue yet, the
   * notices wait unseen for a later pass; one whose gift id the catalogue lacks is dropped, and so
   * is one that `confirm` (the back end's record of the gift) does not vouch for.
   */
  processIncomingGifts(
    messages: readonly Message[],
    currentUserId: string,
    catalogue: readonly GiftItem[] | null,
    confirm: GiftConfirmer,
  ): void {
    if (catalogue === null) return;
    for (const m of messages) {
      if (this.seenGiftIds.has(m.messageId) || !m.isTextMessage || !m.message.startsWith(BATTLE_GIFT_PREFIX)) continue;
      this.seenGiftIds.add(m.messageId);
      if (m.by === currentUserId) continue;
      const notice = decodeBattleGiftMessage(m.message);
      if (!notice) continue;
      const gift = catalogue.find((g) => g.id === notice.id);
      if (!gift) continue;
      void confirm(m.by, gift).then(
        (ok) => {
          if (ok && !this.isClosed) this.showGiftData(gift.effectType, gift.emoji, true, gift.title);
        },
        () => undefined,
      );
    }
  }

  /** Incoming emotes (non-text messages) of the others. */
  processIncomingEmotes(messages: readonly Message[], currentUserId: string): void {
    for (const m of messages) {
      if (this.seenEmoteIds.has(m.messageId) || m.isTextMessage) continue;
      if (m.message.trim() === '') continue;
      this.seenEmoteIds.add(m.messageId);
      if (m.by === currentUserId) continue;
      const decoded = decodeBattleEmoteMessage(m.message);
      if (this.options.incomingEmoteSound) this.showEmote(m.message, true, decoded.title || EMOTE_TITLE);
      else this.showEmote(decoded.emoji || '😂', true, decoded.title || EMOTE_TITLE);
    }
  }

  setSourcePolicy(policy: EmoteSourcePolicy): void {
    this.policy = policy;
  }

  /** The player's own gift, right after the back end took it. */
  showSentGift(gift: GiftItem): void {
    this.showGiftData(gift.effectType, gift.emoji || '🎁', false, gift.title);
  }

  /** An emote by its control text (or a bare emoji) with its title; the player's own plays its sound. */
  showEmote(text: string, incoming: boolean, title: string): void {
    const decoded = decodeBattleEmoteMessage(text);
    const emoji = text.startsWith(BATTLE_EMOTE_PREFIX) ? decoded.emoji || '😂' : text;
    const shownTitle = title !== '' ? title : decoded.title || EMOTE_TITLE;
    this.show('emote', emoji || '😂', shownTitle || EMOTE_TITLE, 'reaction', incoming, decoded.sound_url ?? '');
  }

  private showGiftData(effectType: string, emoji: string, incoming: boolean, title: string): void {
    this.show('gift', emoji, title, effectType, incoming, '');
  }

  private show(kind: BattleOverlayKind, emoji: string, title: string, effectType: string, incoming: boolean, soundUrl: string): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.isClosed) return;
    const shownEmoji = emoji === '' ? '🎁' : emoji;
    this.emit(new BattleOverlayShown(kind, shownEmoji, title === '' ? 'هدية' : title, effectType === '' ? 'sparkle' : effectType, incoming, ++this.serial));
    if (kind === 'emote') {
      const sound = (soundUrl !== '' ? soundUrl : battleEmoteSoundUrl(shownEmoji)).trim();
      const ownVideo = sound !== '' && sound === shownEmoji.trim() && isVideoChallengeEmote(shownEmoji);
      const allowed = !incoming || (this.policy?.allowsSound(sound) ?? false);
      if (!ownVideo && allowed && /^https?:\/\//i.test(sound)) this.playSound(sound);
    }
    this.timer = setTimeout(() => {
      this.timer = null;
      this.emit(new BattleOverlayNone());
    }, OVERLAY_SHOW_MS);
  }

  override close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    super.close();
  }
}
