import { useCallback, useEffect, useRef, useState } from 'react';
import { useBlocListener, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { AudioPort, HtmlAudioPort, type AudioPlayer } from '@/platform/audio/audio-port';
import { loadGiftsData, type GiftItem, type GiftsRemoteDataSource } from '@/features/player-profile';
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

/**
 * The page's overlay holder fed from the room's messages: the others' emotes always, and with
 * `gifts` their gift notices, checked against the gift catalogue (loaded once; retried on the next
 * message while it has not come) and against the player's received gifts on the back end.
 */
export function useBattleOverlay(messages: MessageCubit, userId: string, options: { gifts: boolean; incomingEmoteSound: boolean }) {
  const registry = useRegistry();
  const playSound = useEmoteSound();
  const overlay = useLocalBloc(() => new BattleOverlayCubit((url) => playSound(url), { incomingEmoteSound: options.incomingEmoteSound }));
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
  return { overlay, giftSource: source };
}
