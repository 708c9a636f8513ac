import { BATTLE_EMOTE_PREFIX, battleEmoteEmoji, decodeBattleEmoteMessage } from './emote-message';

/** The source an emote text stands for: a control text's "emoji", a JSON's "emoji", else the text. */
export function emoteSourceOf(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith(BATTLE_EMOTE_PREFIX)) return decodeBattleEmoteMessage(trimmed).emoji.trim();
  return battleEmoteEmoji(trimmed).trim();
}

const rasterEndings = ['.gif', '.webp', '.png', '.jpg', '.jpeg'];
const videoEndings = ['.mp4', '.webm', '.mov', '.m4v'];

const norm = (text: string) => emoteSourceOf(text).toLowerCase();
const isWeb = (t: string) => t.startsWith('http://') || t.startsWith('https://');

export function isRemoteChallengeEmote(text: string): boolean {
  return isWeb(norm(text));
}

export function isRemoteSvgChallengeEmote(text: string): boolean {
  const t = norm(text);
  return isWeb(t) && t.endsWith('.svg');
}

export function isWebVideoChallengeEmote(text: string): boolean {
  const t = norm(text);
  return isWeb(t) && videoEndings.some((e) => t.endsWith(e));
}

export function isSvgChallengeEmote(text: string): boolean {
  const t = norm(text);
  return t.startsWith('fallback_') && t.endsWith('.svg');
}

export function isRasterChallengeEmote(text: string): boolean {
  const t = norm(text);
  return isWeb(t) || (t.startsWith('fallback_') && rasterEndings.some((e) => t.endsWith(e)));
}

/** Text drawn for an emote that is no picture: a file name never shows as text. */
export function emoteText(source: string): string {
  const t = source.toLowerCase();
  return [...rasterEndings, '.svg'].some((e) => t.endsWith(e)) ? '🎭' : source;
}

/**
 * Which web sources may be fetched: those of the catalogue's emote items and those on the app's
 * own hosts. Anything a peer writes into a room message is checked against this before it is shown.
 */
export class EmoteSourcePolicy {
  private readonly sources: ReadonlySet<string>;

  constructor(
    catalogueSources: Iterable<string>,
    private readonly ownOrigins: readonly string[],
  ) {
    this.sources = new Set([...catalogueSources].map((s) => s.trim()).filter((s) => s !== ''));
  }

  allows(source: string): boolean {
    const s = emoteSourceOf(source);
    if (!isRemoteChallengeEmote(s)) return true;
    if (this.sources.has(s)) return true;
    let origin: string;
    try {
      origin = new URL(s).origin;
    } catch {
      return false;
    }
    return this.ownOrigins.includes(origin);
  }

  /** A peer's sound address is played only when it is a catalogue emote's own. */
  allowsSound(url: string): boolean {
    return url.trim() !== '' && this.sources.has(url.trim());
  }
}
