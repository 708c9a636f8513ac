import { isRecord, textOf } from '@/core/utils/read';

/** An emote sent in a room chat: this prefix and a JSON object with "emoji", "title" and "sound_url". */
export const BATTLE_EMOTE_PREFIX = '__zorvi_battle_emote__|';

const DEFAULT_EMOJI = '😂';
const DEFAULT_TITLE = 'إيموجي';

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function encodeBattleEmoteMessage(emoji: string, title: string, soundUrl: string): string {
  const body: Record<string, string> = {
    emoji: emoji.trim() || DEFAULT_EMOJI,
    title: title.trim() || DEFAULT_TITLE,
  };
  if (soundUrl.trim() !== '') body.sound_url = soundUrl.trim();
  return `${BATTLE_EMOTE_PREFIX}${JSON.stringify(body)}`;
}

export function decodeBattleEmoteMessage(message: string): Record<string, string> {
  const fallback = message.trim() || DEFAULT_EMOJI;
  if (message.startsWith(BATTLE_EMOTE_PREFIX)) {
    try {
      const value: unknown = JSON.parse(message.slice(BATTLE_EMOTE_PREFIX.length));
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const map = value as Record<string, unknown>;
        const emoji = text(map.emoji).trim();
        const title = text(map.title).trim();
        const sound = text(map.sound_url ?? map.sound ?? '').trim();
        return { emoji: emoji || DEFAULT_EMOJI, title: title || DEFAULT_TITLE, sound_url: sound };
      }
    } catch {
      // not an emote object: read as plain text below
    }
  }
  return { emoji: fallback, title: DEFAULT_TITLE };
}

/** The emoji or media of a battle emote text: an encoded emote message's "emoji", else the text. */
export function battleEmoteEmoji(text: string): string {
  const trimmed = text.trim();
  let emoji = trimmed;
  if (trimmed.startsWith('{')) {
    try {
      const decoded: unknown = JSON.parse(trimmed);
      if (isRecord(decoded) && 'emoji' in decoded) emoji = textOf(decoded.emoji).trim();
    } catch {
      // plain text that happens to start with a brace
    }
  }
  return emoji === '' ? '😂' : emoji;
}
