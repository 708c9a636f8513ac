/** The chat control texts of a battle: emotes and gift notices, each a prefix and a JSON object. */
import { decodeBattleEmoteMessage } from '@/ui/cosmetics/emote-message';

export { BATTLE_EMOTE_PREFIX, decodeBattleEmoteMessage, encodeBattleEmoteMessage } from '@/ui/cosmetics/emote-message';

/**
 * Written by the encoder and tested by every reader of gift notices; a changed value would turn
 * notices already in a room into ordinary chat text.
 */
export const BATTLE_GIFT_PREFIX = '__zorvi_battle_gift__|';

const DEFAULT_EMOJI = '😂';

/**
 * Turns any JSON value into a string: 5 becomes "5", an object its JSON text, and null or a
 * missing value the empty string.
 */
function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * The default stands in for a missing emoji only; an empty one is returned as it is.
 */
export function battleEmoteEmojiOf(message: string): string {
  return decodeBattleEmoteMessage(message).emoji ?? DEFAULT_EMOJI;
}

export function battleEmoteSoundUrl(message: string): string {
  return decodeBattleEmoteMessage(message).sound_url ?? '';
}

export interface BattleGiftNotice {
  id: string;
  emoji: string;
  title: string;
  effectType: string;
}

/**
 * An empty emoji is replaced before sending. The `at` time is cut to whole milliseconds and is not
 * read back by the decoder.
 */
export function encodeBattleGiftMessage(gift: { id: string; emoji: string; title: string; effectType: string }, atMs: number = Date.now()): string {
  return `${BATTLE_GIFT_PREFIX}${JSON.stringify({ id: gift.id, emoji: gift.emoji || '🎁', title: gift.title, effect_type: gift.effectType, at: Math.trunc(atMs) })}`;
}

/** The gift of a gift notice, or null when the text is no gift. */
export function decodeBattleGiftMessage(message: string): BattleGiftNotice | null {
  if (!message.startsWith(BATTLE_GIFT_PREFIX)) return null;
  try {
    const value: unknown = JSON.parse(message.slice(BATTLE_GIFT_PREFIX.length));
    // Arrays and null also have the type "object", so both are ruled out by name.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const map = value as Record<string, unknown>;
    // Defaults fill missing or null fields, while empty strings stay empty.
    return {
      id: text(map.id),
      emoji: map.emoji === undefined || map.emoji === null ? '🎁' : text(map.emoji),
      title: map.title === null || map.title === undefined ? 'هدية' : text(map.title),
      effectType: map.effect_type === null || map.effect_type === undefined ? 'sparkle' : text(map.effect_type),
    };
  } catch {
    return null;
  }
}
