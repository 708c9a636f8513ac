import { battleEmoteEmoji, isVideoChallengeEmote, normalizeChallengeEmoteAsset } from '@/features/battle';
import type { ProfileCardStyle } from '@/features/player-profile';

const minutesBetweenRuns = 20;
const maxMedia = 40;

/** Where warmed media go: pictures into the image cache, videos into the file cache. */
export interface MediaCache {
  precacheImage(url: string): Promise<void>;
  downloadFile(url: string): Promise<void>;
}

/** The browser's caches: a decoded image (HTTP cache) and Cache Storage for files. */
export class BrowserMediaCache implements MediaCache {
  async precacheImage(url: string): Promise<void> {
    const image = new Image();
    image.decoding = 'async';
    image.src = url;
    await image.decode();
  }

  async downloadFile(url: string): Promise<void> {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    if (typeof caches === 'undefined') {
      await response.arrayBuffer();
      return;
    }
    const cache = await caches.open('zorvi-files');
    await cache.put(url, response);
  }
}

/** The remote, non-vector emote media of a catalogue, in order, without repeats. */
export function emoteMediaSources(items: readonly ProfileCardStyle[]): string[] {
  const sources: string[] = [];
  const seen = new Set<string>();
  for (const item of items) {
    if (item.itemType.trim().toLowerCase() !== 'emote') continue;
    const source = battleEmoteEmoji(item.emoteSource).trim();
    const normalised = normalizeChallengeEmoteAsset(source).trim().toLowerCase();
    if (!normalised.startsWith('http://') && !normalised.startsWith('https://')) continue;
    if (normalised.endsWith('.svg')) continue;
    if (seen.has(source)) continue;
    seen.add(source);
    sources.push(source);
  }
  return sources;
}

/**
 * Fetches the store's emote media ahead of the first battle: at most one run per 20 minutes
 * (counted from the start of a run), at most 40 media, one at a time; every failure is swallowed.
 * One instance lives for the app's run.
 */
export class ZorviEmoteCacheWarmup {
  private running = false;
  private lastStart: number | null = null;

  constructor(
    private readonly getStore: () => Promise<readonly ProfileCardStyle[]>,
    private readonly media: MediaCache,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** `isMounted` tells whether the dashboard that started the run is still open. */
  async warmup(isMounted: () => boolean): Promise<void> {
    if (this.running) return;
    if (this.lastStart !== null && Math.floor((this.now() - this.lastStart) / 60_000) < minutesBetweenRuns) return;
    this.running = true;
    this.lastStart = this.now();
    try {
      const items = await this.getStore();
      const sources = emoteMediaSources(items).slice(0, maxMedia);
      for (const source of sources) {
        if (!isMounted()) break;
        try {
          if (isVideoChallengeEmote(source)) await this.media.downloadFile(source);
          else await this.media.precacheImage(source);
        } catch {
          // one medium that cannot be loaded does not stop the others
        }
      }
    } catch {
      // no catalogue: nothing to warm
    } finally {
      this.running = false;
    }
  }
}
