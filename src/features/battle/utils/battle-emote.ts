import { battleEmoteEmoji } from '@/ui/cosmetics/emote-message';

export { battleEmoteEmoji };

const videoEndings = ['.mp4', '.webm', '.mov', '.m4v'];

export function normalizeChallengeEmoteAsset(text: string): string {
  return battleEmoteEmoji(text).trim();
}

/** Whether the emote is a short video (by its ending, in any case). */
export function isVideoChallengeEmote(text: string): boolean {
  const lower = normalizeChallengeEmoteAsset(text).toLowerCase();
  return videoEndings.some((ending) => lower.endsWith(ending));
}
