import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { logger } from '@/core/log/logger';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import { AudioPort, HtmlAudioPort, type AudioPlayer } from '@/platform/audio/audio-port';
import { loadGiftsData, loadPlayerProfileRepository, type GiftItem, type GiftsRemoteDataSource, type ProfileCardStyle } from '@/features/player-profile';
import { EmoteSourcePolicy } from '@/ui/cosmetics/emote-kinds';
import { serviceBaseUrl } from '@/ui/cosmetics/frame-style';
import { BattleOverlayCubit } from '../state/battle-overlay-cubit';
import { GiftNoticeCheck } from '../state/gift-notice-check';
import type { MessageCubit } from '../state/message-cubit';

const EMOTE_VOLUME = 0.55;

/** One sound player for the page's life; a new emote stops the previous sound. */
function useEmoteSound(): (url: string) => void {
  const registry = useRegistry();
  const player = useRef<AudioPlayer | null>(null);
  useEffect(
    () => () => {
      player.current?.release();
      player.current = null;
    },
    [],
  );
  return useCallback(
    (url: string) => {
      try {
        const port = registry.has(AudioPort) ? registry.get(AudioPort) : new HtmlAudioPort();
        player.current ??= port.createPlayer();
        const p = player.current;
        p.stop();
        p.setVolume?.(EMOTE_VOLUME);
        void p
          .setUrl(url)
          .then(() => p.play())
          .catch(() => undefined);
      } catch {
        // a sound that cannot play is skipped
      }
    },
    [registry],
  );
}

/** The app's own origins: the page's and the back end's. */
function ownOrigins(): string[] {
  const origins = new Set<string>();
  for (const address of [typeof location !== 'undefined' ? location.href : '', serviceBaseUrl()]) {
    try {
      if (address !== '') origins.add(new URL(address).origin);
    } catch {
      // not an address
    }
  }
  return [...origins];
}

/** The sources and sounds of the catalogue's emotes: the only web media another player's emote may bring. */
export function emoteSourcePolicyOf(items: readonly ProfileCardStyle[], origins: readonly string[] = ownOrigins()): EmoteSourcePolicy {
  const sources: string[] = [];
  for (const item of items) if (item.isEmote) sources.push(item.emoteSource, item.assetUrl, item.soundUrl);
  return new EmoteSourcePolicy(sources, origins);
}

/**
 * The policy the others' emotes are checked against: until the catalogue has loaded (or when it
 * cannot be), only the app's own addresses pass and no sound of theirs plays. Code that could not be
 * downloaded is asked for again when the connection is back.
 */
function useEmoteSourcePolicy(overlay: BattleOverlayCubit): EmoteSourcePolicy {
  const registry = useRegistry();
  const [policy, setPolicy] = useState(() => emoteSourcePolicyOf([]));
  useEffect(() => {
    let live = true;
    const stop = loadWhenOnline(
      loadPlayerProfileRepository,
      ({ PlayerProfileRepository }) =>
        void PlayerProfileRepository.of(registry)
          .getStore()
          .then((items) => {
            if (!live) return;
            const next = emoteSourcePolicyOf(items);
            overlay.setSourcePolicy(next);
            setPolicy(next);
          })
          .catch((error: unknown) => logger.warn('emote catalogue', error)),
      { onFailure: (error) => logger.warn('emote catalogue', error) },
    );
    return () => {
      live = false;
      stop();
    };
  }, [registry, overlay]);
  return policy;
}

/**
 * The page's overlay holder fed from the room's messages: the others' emotes always, and with
 * `gifts` their gift notices, checked against the gift catalogue (loaded once; retried on the next
 * message while it has not come) and against the player's received gifts on the back end.
 */
export function useBattleOverlay(messages: MessageCubit, userId: string, options: { gifts: boolean; incomingEmoteSound: boolean }) {
  const registry = useRegistry();
  const playSound = useEmoteSound();
  const overlay = useLocalBloc(() => new BattleOverlayCubit((url) => playSound(url), { incomingEmoteSound: options.incomingEmoteSound }));
  const policy = useEmoteSourcePolicy(overlay);
  const [source, setSource] = useState<GiftsRemoteDataSource | null>(null);
  const catalogue = useRef<readonly GiftItem[] | null>(null);
  const check = useRef<GiftNoticeCheck | null>(null);
  const loading = useRef(false);

  const pass = useCallback(() => {
    const state = messages.state;
    if (state.kind !== 'MessageFetchedSuccess') return;
    const confirm = check.current;
    if (options.gifts && confirm) overlay.processIncomingGifts(state.messages, userId, catalogue.current, (sender, gift) => confirm.confirm(sender, gift));
    overlay.processIncomingEmotes(state.messages, userId);
  }, [messages, overlay, userId, options.gifts]);

  const loadCatalogue = useCallback(() => {
    if (!options.gifts || catalogue.current !== null || loading.current) return;
    loading.current = true;
    void loadGiftsData()
      .then(async ({ GiftsRemoteDataSource }) => {
        const ds = GiftsRemoteDataSource.of(registry);
        setSource(ds);
        check.current ??= new GiftNoticeCheck(() => ds.getMyGifts());
        catalogue.current = await ds.getGiftCatalog();
        if (!overlay.isClosed) pass();
      })
      .catch(() => undefined)
      .finally(() => {
        loading.current = false;
      });
  }, [options.gifts, registry, overlay, pass]);

  useEffect(() => loadCatalogue(), [loadCatalogue]);
  useBlocListener(messages, () => {
    loadCatalogue();
    pass();
  });
  return { overlay, giftSource: source, policy };
}
