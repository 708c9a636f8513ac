/*
 * Drives a player's chat bubble with a real message cubit and checks its text, its timing and its
 * outline. The stubbed repository hands its data callback to the tests, which push message lists
 * through it as the room stream would. The cubit turns a list into state, and the bubble picks the
 * player's latest quick text from it. Fake timers then carry the bubble through its phases:
 * showing, shown and hidden.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { Message } from '@/entities/battle-room/message';
import { Timestamp } from '@/platform/docstore/docstore-port';
import { encodeBattleEmoteMessage } from '@/ui/cosmetics/emote-message';
import { BattleBubble } from '../components/message-container';
import { MessageCubit } from '../state/message-cubit';
import { encodeBattleGiftMessage } from '../utils/battle-chat-codec';
import { bubbleShapeFor, messageBubblePath, topMessageBubblePath } from '../utils/bubble-rules';

/**
 * The data callback of the cubit subscribed last. It does nothing until cubit() has run, so create
 * the cubit before pushing.
 */
let push: (list: Message[]) => void = () => undefined;
function cubit(): MessageCubit {
  const repository = {
    subscribeToMessages: (_room: string, onData: (list: Message[]) => void) => {
      push = onData;
      return () => undefined;
    },
    // Sending fails every time, which is how a test brings the cubit into its failure state.
    addMessage: () => Promise.reject(new Error('offline')),
  };
  const c = new MessageCubit(repository as unknown as ConstructorParameters<typeof MessageCubit>[0]);
  c.subscribeToMessages('room');
  return c;
}

/**
 * Messages share one timestamp, so "newest" in these tests rests on the order of the pushed list,
 * newest first.
 */
const at = Timestamp.fromMillis(1_700_000_000_000);
const msg = (id: string, by: string, text: string, isText = true) => new Message(id, text, 'room', by, at, isText);

function show(messages: MessageCubit, uid: string, shape = bubbleShapeFor(false, false)) {
  render(
    <RegistryProvider registry={new Registry()}>
      <ThemeProvider theme={createTheme()}>
        <BattleBubble messages={messages} userId={uid} shape={shape} style={{}} origin="75% 100%" />
      </ThemeProvider>
    </RegistryProvider>,
  );
}
/**
 * Uses a query that returns null when nothing is found, since having no bubble is an expected
 * result.
 */
const bubble = () => screen.queryByTestId('chat-bubble');

describe('a player\'s bubble', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the player\'s latest quick text, never a gift notice, an emote or another player\'s text', () => {
    const messages = cubit();
    show(messages, 'p1');
    expect(bubble()).toBeNull();
    // The wanted text is last, and each message ahead of it is ruled out for a different reason:
    // another sender, a gift notice that is flagged as text, and an emote that is not.
    act(() =>
      push([
        msg('m4', 'p2', 'من لاعب آخر'),
        msg('m3', 'p1', encodeBattleGiftMessage({ id: '1', emoji: '💖', title: 'قلب', effectType: 'pulse' })),
        msg('m2', 'p1', encodeBattleEmoteMessage('😂', 'ضحك', ''), false),
        msg('m1', 'p1', 'مرحباً!'),
      ]),
    );
    expect(bubble()).toHaveTextContent('مرحباً!');
    expect(bubble()).toHaveAttribute('data-phase', 'showing');
    // The entrance takes 300 ms; only after it does the phase become "shown".
    act(() => vi.advanceTimersByTime(300));
    expect(bubble()).toHaveAttribute('data-phase', 'shown');
    expect(bubble()).toHaveClass('is-visible');
  });

  it('a newer text while shown keeps it up 5 s from then; then it hides', () => {
    const messages = cubit();
    show(messages, 'p1');
    act(() => push([msg('m1', 'p1', 'أولى')]));
    // 300 ms of entrance and 3 s on display, so the second text arrives before the first one's 5 s
    // are over.
    act(() => vi.advanceTimersByTime(300 + 3000));
    act(() => push([msg('m2', 'p1', 'ثانية'), msg('m1', 'p1', 'أولى')]));
    expect(bubble()).toHaveTextContent('ثانية');
    expect(bubble()).toHaveAttribute('data-phase', 'shown');
    // This reaches 8,299 ms from the start. The first text's 5 s have long passed, so the bubble
    // is still up only because the second text restarted the count.
    act(() => vi.advanceTimersByTime(4999));
    expect(bubble()).toHaveAttribute('data-phase', 'shown');
    // One more millisecond completes the 5 s, and the next 300 ms cover the exit.
    act(() => vi.advanceTimersByTime(1 + 300));
    expect(bubble()).toHaveAttribute('data-phase', 'hidden');
    expect(bubble()).not.toHaveClass('is-visible');
    // the same list again is no new message
    act(() => push([msg('m2', 'p1', 'ثانية'), msg('m1', 'p1', 'أولى')]));
    expect(bubble()).toHaveAttribute('data-phase', 'hidden');
  });

  it('goes empty while the chat holder stands in a failure', async () => {
    const messages = cubit();
    show(messages, 'p1');
    act(() => push([msg('m1', 'p1', 'مرحباً!')]));
    expect(bubble()).not.toBeNull();
    // The rejected send is handled in promise callbacks, so act must be awaited before the state
    // is read.
    await act(async () => {
      await messages.addMessage({ by: 'p1', isTextMessage: true, message: 'x', roomId: 'room' });
    });
    expect(messages.state.kind).toBe('MessageAddedFailure');
    // The pushed text has not been withdrawn; the failure state alone empties the bubble.
    expect(bubble()).toBeNull();
  });
});

describe('the bubble shapes', () => {
  // In a 1-v-1 the tail hangs below and its side depends on whose bubble it is. In a group it
  // points up and the opponent's number picks the side: 1 left, 2 right.
  it.each([
    ['1-v-1 player: tail below on the left', bubbleShapeFor(false, true), messageBubblePath(100, 100, true)],
    ['1-v-1 opponent: tail below on the right', bubbleShapeFor(false, false), messageBubblePath(100, 100, false)],
    ['group opponent 1: tail above on the left', bubbleShapeFor(true, false, 1), topMessageBubblePath(100, 100, true)],
    ['group opponent 2: tail above on the right', bubbleShapeFor(true, false, 2), topMessageBubblePath(100, 100, false)],
  ])('%s', (_name, shape, d) => {
    const messages = cubit();
    show(messages, 'p1', shape);
    act(() => push([msg('m1', 'p1', 'مرحباً!')]));
    expect(bubble()?.querySelector('.battle-bubble__shape path')?.getAttribute('d')).toBe(d);
  });
});
