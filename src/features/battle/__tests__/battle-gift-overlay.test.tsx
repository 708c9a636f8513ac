/*
 * Renders the overlay component around a real overlay cubit and checks what a player sees for
 * gifts and emotes. Tests drive the cubit directly inside `act`, so React has redrawn before the
 * slot is read. The policy given to the component decides which picture sources of other players
 * may be drawn; the player's own emotes are not limited by it. Fake timers let the 3 s display
 * time run out at once.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { Message } from '@/entities/battle-room/message';
import { Timestamp } from '@/platform/docstore/docstore-port';
import { GiftItem } from '@/features/player-profile';
import { BattleGiftOverlay, battleOverlayBottom } from '../components/battle-gift-overlay';
import { BattleOverlayCubit } from '../state/battle-overlay-cubit';
import { encodeBattleGiftMessage } from '../utils/battle-chat-codec';
import { encodeBattleEmoteMessage } from '@/ui/cosmetics/emote-message';
import { EmoteSourcePolicy } from '@/ui/cosmetics/emote-kinds';

/**
 * The first list names exact catalogue sources, the second whole origins; the picture tests below
 * use one address for each.
 */
const policy = new EmoteSourcePolicy(['https://cdn.store.test/laugh.png'], ['http://localhost:3000']);

const heart = GiftItem.fromJson({ id: '1', title: 'قلب ذهبي', emoji: '💖', slug: 'golden_heart' });

describe('the battle overlay slot', () => {
  let cubit: BattleOverlayCubit;
  beforeEach(() => {
    vi.useFakeTimers();
    cubit = new BattleOverlayCubit();
    render(
      <RegistryProvider registry={new Registry()}>
        <BattleGiftOverlay overlay={cubit} bottom={182} policy={policy} />
      </RegistryProvider>,
    );
  });
  afterEach(() => {
    cubit.close();
    vi.useRealTimers();
  });
  const slot = () => screen.queryByTestId('battle-overlay');

  it('tells a sent gift from a received one, and clears 3 s later', async () => {
    act(() => cubit.showSentGift(heart));
    expect(slot()).toHaveTextContent('تم إرسال هدية 🎁');
    expect(slot()).toHaveTextContent('قلب ذهبي');
    const notice = new Message('m1', encodeBattleGiftMessage({ id: '1', emoji: '💖', title: 'قلب ذهبي', effectType: 'pulse' }), 'room', 'peer', Timestamp.fromMillis(1), true);
    // The confirmation is a promise, so the flush has to happen inside the async `act`; the
    // received gift then replaces the sent one while that is still on screen.
    await act(async () => {
      cubit.processIncomingGifts([notice], 'me', [heart], () => Promise.resolve(true));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(slot()).toHaveTextContent('وصلك هدية 🎁');
    // Several icons may be in the page at this point, so the last one is taken.
    expect(screen.getAllByTestId('animated-gift-icon').at(-1)).toHaveAttribute('data-effect', 'pulse');
    act(() => vi.advanceTimersByTime(3000));
    expect(slot()).toBeNull();
  });

  it('shows an emote as the reaction toast', () => {
    act(() => cubit.showEmote('🔥', true, ''));
    expect(slot()).toHaveAttribute('data-overlay-kind', 'emote');
    expect(screen.getAllByTestId('reaction-toast')).not.toHaveLength(0);
  });

  // The last argument is false because emotes travel as non-text messages; the gift notice above
  // is sent as text.
  const peerEmote = (id: string, source: string) => new Message(id, encodeBattleEmoteMessage(source, 'رد', ''), 'room', 'peer', Timestamp.fromMillis(1), false);
  const picture = () => slot()?.querySelector('img')?.getAttribute('src') ?? null;

  // A refused picture or video must leave no `img` or `video` element at all, since the browser
  // would request its address as soon as the element existed. The mask is drawn instead.
  it.each([
    ['a foreign picture shows the mask and is never fetched', 'https://evil.example/track.png', null, '🎭'],
    ['a foreign video likewise', 'https://evil.example/clip.mp4', null, '🎭'],
    ['a catalogue picture shows', 'https://cdn.store.test/laugh.png', 'https://cdn.store.test/laugh.png', ''],
    ['a picture of the app\'s own origin shows', 'http://localhost:3000/assets/x.png', 'http://localhost:3000/assets/x.png', ''],
  ])('another player\'s emote: %s', (_name, source, img, text) => {
    // The source is part of the id, which gives each row a message id of its own.
    act(() => cubit.processIncomingEmotes([peerEmote(`e-${source}`, source)], 'me'));
    expect(slot()).toHaveAttribute('data-incoming', 'true');
    expect(picture()).toBe(img);
    expect(slot()?.querySelector('video')).toBeNull();
    if (text) expect(slot()).toHaveTextContent(text);
  });

  it('the player\'s own emote is drawn from its own source', () => {
    // This host is in neither policy list, yet the picture is drawn because the emote is the
    // player's own.
    act(() => cubit.showEmote(encodeBattleEmoteMessage('https://cdn.own.test/mine.png', 'لي', ''), false, 'لي'));
    expect(picture()).toBe('https://cdn.own.test/mine.png');
  });

  // The two heights lie on either side of the step: at 680 and above the slot sits 20 higher than
  // just below it.
  it.each([
    [679, 162],
    [680, 182],
  ])('sits above the action row: screen %d high → %d', (h, bottom) => {
    expect(battleOverlayBottom(h)).toBe(bottom);
  });
});
