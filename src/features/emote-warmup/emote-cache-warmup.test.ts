/*
 * Checks how a catalogue of emotes becomes a list of media and how that list is warmed. A source
 * is chosen per item, the list is filtered and cut, and the media are loaded one after another
 * through a cache that here just records its calls. The launcher's tests stand one level up: they
 * replace the loading of the warm-up's code and check that one instance is kept and that a failed
 * load is tried again. The clock is injected where the 20 minutes matter, so they pass by changing
 * a variable.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { ProfileCardStyle } from '@/features/player-profile';
import { emoteMediaSources, ZorviEmoteCacheWarmup, type MediaCache } from './emote-cache-warmup';
import { EmoteWarmupLauncher } from './emote-warmup-launcher';

/**
 * Fields given by a case override the defaults, `item_type` included.
 */
function item(fields: Record<string, unknown>) {
  return ProfileCardStyle.fromJson({ id: '1', item_type: 'emote', ...fields });
}

function recordingCache(fail: (url: string) => boolean = () => false) {
  const calls: Array<[string, string]> = [];
  const cache: MediaCache = {
    precacheImage: async (url) => {
      // Recorded before the failure, so a medium that breaks still shows in `calls`.
      calls.push(['image', url]);
      if (fail(url)) throw new Error('broken');
    },
    downloadFile: async (url) => {
      calls.push(['file', url]);
      if (fail(url)) throw new Error('broken');
    },
  };
  return { cache, calls };
}

describe('ProfileCardStyle.emoteSource', () => {
  // The order is asset, then a video in `sound_url`, then the emoji, with blanks trimmed away. An
  // mp3 is no video and is passed over; the frame gives its emoji although it has an asset.
  it.each([
    [{ asset_url: ' https://a/x.png ', sound_url: 'https://a/v.mp4', emoji: '😀' }, 'https://a/x.png'],
    [{ asset_url: '  ', sound_url: ' https://a/v.MOV?x=1 ', emoji: '😀' }, 'https://a/v.MOV?x=1'],
    [{ asset_url: '', sound_url: 'https://a/s.mp3', emoji: ' 😀 ' }, '😀'],
    [{ item_type: ' Frame ', asset_url: 'https://a/f.png', emoji: ' 🔥 ' }, '🔥'],
  ])('%j plays %s', (fields, expected) => {
    expect(item(fields).emoteSource).toBe(expected);
  });
});

describe('emoteMediaSources', () => {
  it('keeps remote, non-vector emotes in order, once each', () => {
    const items = [
      item({ asset_url: 'https://cdn/a.png' }),
      item({ asset_url: 'https://cdn/a.png' }),
      item({ asset_url: 'https://cdn/B.SVG' }),
      item({ asset_url: 'assets/config/emojis/smile.png' }),
      item({ emoji: '😂' }),
      item({ item_type: 'card', asset_url: 'https://cdn/card.png' }),
      item({ asset_url: 'HTTP://cdn/c.webp' }),
      item({ asset_url: '', sound_url: 'https://cdn/clap.MP4' }),
    ];
    expect(emoteMediaSources(items)).toEqual(['https://cdn/a.png', 'HTTP://cdn/c.webp', 'https://cdn/clap.MP4']);
  });
});

describe('ZorviEmoteCacheWarmup', () => {
  const manyEmotes = Array.from({ length: 50 }, (_, i) => item({ asset_url: `https://cdn/e${i}.png` }));

  it('warms at most 40 media, videos into the file cache', async () => {
    const { cache, calls } = recordingCache();
    const items = [item({ asset_url: 'https://cdn/clap.MP4' }), ...manyEmotes];
    await new ZorviEmoteCacheWarmup(async () => items, cache).warmup(() => true);
    expect(calls).toHaveLength(40);
    expect(calls[0]).toEqual(['file', 'https://cdn/clap.MP4']);
    expect(calls.slice(1).every(([kind]) => kind === 'image')).toBe(true);
    // The video takes one of the 40 places, so the pictures end at e38 (39 of them, from e0).
    expect(calls[39][1]).toBe('https://cdn/e38.png');
  });

  it('goes on past a medium that fails', async () => {
    const { cache, calls } = recordingCache((url) => url.endsWith('e1.png'));
    await new ZorviEmoteCacheWarmup(async () => manyEmotes.slice(0, 3), cache).warmup(() => true);
    expect(calls.map(([, url]) => url)).toEqual(['https://cdn/e0.png', 'https://cdn/e1.png', 'https://cdn/e2.png']);
  });

  it('stops after the medium in flight when the dashboard closes, and waits 20 minutes from that start', async () => {
    let now = 1_000_000;
    let mounted = true;
    const calls: string[] = [];
    const cache: MediaCache = {
      precacheImage: async (url) => {
        calls.push(url);
        // The page closes during the second load. The check comes before each medium, so this one
        // is finished and the third is not begun.
        if (calls.length === 2) mounted = false;
      },
      downloadFile: async () => undefined,
    };
    const getStore = vi.fn(async () => manyEmotes);
    const warmup = new ZorviEmoteCacheWarmup(getStore, cache, () => now);
    await warmup.warmup(() => mounted);
    expect(calls).toHaveLength(2);

    mounted = true;
    // 1,199,999 ms is 19 whole minutes once rounded down, still under 20; one more millisecond
    // makes it 20 and the store is asked again.
    now += 19 * 60_000 + 59_999;
    await warmup.warmup(() => mounted);
    expect(getStore).toHaveBeenCalledTimes(1);

    now += 1;
    await warmup.warmup(() => mounted);
    expect(getStore).toHaveBeenCalledTimes(2);
  });

  it('ends silently without a catalogue and still waits the 20 minutes', async () => {
    // Starting the clock at 0 also shows that a last start of 0 counts as a start and is not taken
    // for none.
    let now = 0;
    const getStore = vi.fn(async (): Promise<readonly ProfileCardStyle[]> => {
      throw new ApiException('000');
    });
    const { cache, calls } = recordingCache();
    const warmup = new ZorviEmoteCacheWarmup(getStore, cache, () => now);
    await expect(warmup.warmup(() => true)).resolves.toBeUndefined();
    now = 10 * 60_000;
    await warmup.warmup(() => true);
    expect(getStore).toHaveBeenCalledTimes(1);
    now = 20 * 60_000;
    await warmup.warmup(() => true);
    expect(getStore).toHaveBeenCalledTimes(2);
    expect(calls).toEqual([]);
  });

  it('does nothing while a run is in progress', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const getStore = vi.fn(async () => {
      await gate;
      return manyEmotes.slice(0, 1);
    });
    const { cache } = recordingCache();
    const warmup = new ZorviEmoteCacheWarmup(getStore, cache);
    const first = warmup.warmup(() => true);
    // The first call marks itself as running before it awaits the store. This second one must
    // return at once: if it asked the store too, it would wait at the gate, which opens only
    // afterwards.
    await warmup.warmup(() => true);
    release();
    await first;
    expect(getStore).toHaveBeenCalledTimes(1);
  });
});

describe('EmoteWarmupLauncher', () => {
  it('loads the warm-up once and keeps it, so its 20-minute rule holds across dashboards', async () => {
    const getStore = vi.fn(async () => [] as readonly ProfileCardStyle[]);
    const load = vi.fn(async () => new ZorviEmoteCacheWarmup(getStore, recordingCache().cache));
    const launcher = new EmoteWarmupLauncher(load);
    await launcher.warmup(() => true);
    await launcher.warmup(() => true);
    expect(load).toHaveBeenCalledTimes(1);
    // The second call reaches the same instance, which turns it away; a fresh one would know no
    // last start and ask the store again.
    expect(getStore).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after it failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ warmup: async () => undefined });
    const launcher = new EmoteWarmupLauncher(load);
    await expect(launcher.warmup(() => true)).resolves.toBeUndefined();
    await launcher.warmup(() => true);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'runs the warm-up once the connection is back, its page still there', mounted: true, runs: 1 },
    { name: 'loads the code once the connection is back but warms nothing up for a page that is gone', mounted: false, runs: 0 },
  ])('whose code could not be downloaded $name', async ({ mounted, runs }) => {
    // A bare event target stands in for the window, so the connection comes back exactly when the
    // test says so.
    const events = new EventTarget();
    const warmup = vi.fn(async () => undefined);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://x/w.js')).mockResolvedValue({ warmup });
    const launcher = new EmoteWarmupLauncher(load, events as unknown as Window);
    await expect(launcher.warmup(() => mounted)).resolves.toBeUndefined();
    expect(warmup).not.toHaveBeenCalled();
    events.dispatchEvent(new Event('online'));
    // One timer turn lets the retried load and the code that follows it finish. Whether the page
    // is still there is asked only after the load, hence two loads in both cases.
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(2);
    expect(warmup).toHaveBeenCalledTimes(runs);
  });

  it('whose download failed while the device stayed online asks again at the next start, once', async () => {
    const events = new EventTarget();
    const warmup = vi.fn(async () => undefined);
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: http://x/w.js')).mockResolvedValue({ warmup });
    const launcher = new EmoteWarmupLauncher(load, events as unknown as Window);
    await launcher.warmup(() => true);
    // No `online` event has come, yet this start does not wait for one: it cancels the pending
    // retry and loads at once.
    await launcher.warmup(() => true);
    expect(load).toHaveBeenCalledTimes(2);
    expect(warmup).toHaveBeenCalledTimes(1);
    // The retry that waited for the connection was given up for the new start.
    events.dispatchEvent(new Event('online'));
    await new Promise((r) => setTimeout(r, 0));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
