import { isRecord, textOf } from '@/core/utils/read';

const videoEndings = ['.mp4', '.webm', '.mov', '.m4v'];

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

export function normalizeChallengeEmoteAsset(text: string): string {
  return battleEmoteEmoji(text).trim();
}

/** Whether the emote is a short video (by its ending, in any case). */
export function isVideoChallengeEmote(text: string): boolean {
  const lower = normalizeChallengeEmoteAsset(text).toLowerCase();
  return videoEndings.some((ending) => lower.endsWith(ending));
}
