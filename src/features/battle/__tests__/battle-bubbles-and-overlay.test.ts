/*
 * Checks the chat bubble rules and the overlay queue under fake timers, without rendering
 * anything. The bubble half covers the tail side, the drawn path and a countdown whose phases
 * arrive through its callback. The overlay half hands encoded messages to a cubit and collects
 * what it emits in `seen` and the sounds it asks for in `sounds`. An incoming gift is confirmed
 * through a promise, so those tests flush with a zero-length async advance before they look;
 * emotes and sent gifts are checked straight after the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Message } from '@/entities/battle-room/message';
import { Timestamp } from '@/platform/docstore/docstore-port';
import { GiftItem } from '@/features/player-profile';
import { BubbleCountdown, bubbleShapeFor, messageBubblePath, topMessageBubblePath, type BubblePhase } from '../utils/bubble-rules';
import { BattleOverlayCubit, type BattleOverlayState } from '../state/battle-overlay-cubit';
import { encodeBattleGiftMessage } from '../utils/battle-chat-codec';
import { encodeBattleEmoteMessage } from '@/ui/cosmetics/emote-message';
import { EmoteSourcePolicy } from '@/ui/cosmetics/emote-kinds';

describe('bubble shape per player', () => {
  // After the label, a row holds: group play, whether the bubble is the current user's, the
  // opponent's index, and the expected tail. In a group the index picks the corner, so index 1 and
  // 2 differ only in the side.
  it.each([
    ['1-v-1 player', false, true, 0, { tailOnTop: false, tailOnLeft: true }],
    ['1-v-1 opponent', false, false, 0, { tailOnTop: false, tailOnLeft: false }],
    // an index means nothing in a 1-v-1 room
    ['1-v-1 opponent, stray index', false, false, 2, { tailOnTop: false, tailOnLeft: false }],
    ['group player', true, true, 0, { tailOnTop: false, tailOnLeft: true }],
    ['group opponent 0', true, false, 0, { tailOnTop: false, tailOnLeft: false }],
    ['group opponent 1', true, false, 1, { tailOnTop: true, tailOnLeft: true }],
    ['group opponent 2', true, false, 2, { tailOnTop: true, tailOnLeft: false }],
  ])('%s', (_name, group, isCurrentUser, index, shape) => {
    expect(bubbleShapeFor(group, isCurrentUser, index)).toEqual(shape);
  });

  it('the lower tail hangs 0.3 h below, the upper one rises 0.3 h above, on the chosen side', () => {
    // For a 100 × 40 bubble the tip sits at y = 40 + 0.3 × 40 = 52. The left tail spans x 15 to 25
    // and the right one mirrors it at 75 to 85.
    expect(messageBubblePath(100, 40, true)).toContain('L 25 40 L 20 52 L 15 40');
    expect(messageBubblePath(100, 40, false)).toContain('L 75 40 L 80 52 L 85 40');
    // The upper tip is at y = 0 − 0.3 × 40 = −12. The match is anchored at the start because the
    // order counts: the path steps past the tail to x 25, comes back over the tip to 15, then runs
    // on to 90.
    expect(topMessageBubblePath(100, 40, true)).toMatch(/^M 10 0 L 25 0 L 20 -12 L 15 0 L 90 0/);
    expect(topMessageBubblePath(100, 40, false)).toContain('L 75 0 L 80 -12 L 85 0');
  });
});

describe('bubble countdown', () => {
  let phases: BubblePhase[];
  let bubble: BubbleCountdown;
  beforeEach(() => {
    // The fake clock has to be in place before the countdown starts a timer; a timer set on the
    // real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    phases = [];
    bubble = new BubbleCountdown((p) => phases.push(p));
  });
  afterEach(() => {
    // Disposed while the fake clock it ran under is still installed.
    bubble.dispose();
    vi.useRealTimers();
  });

  it('pops in, stays 5 s after the pop-in, then hides', () => {
    bubble.newMessage();
    expect(bubble.phase).toBe('showing');
    vi.advanceTimersByTime(300);
    expect(bubble.phase).toBe('shown');
    // The 5 s stay counts from the end of the 300 ms pop-in, so hiding starts at 5300 ms, and 300
    // ms later, at 5600 ms, the bubble is hidden.
    vi.advanceTimersByTime(4999);
    expect(bubble.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(bubble.phase).toBe('hiding');
    vi.advanceTimersByTime(300);
    expect(phases).toEqual(['showing', 'shown', 'hiding', 'hidden']);
  });

  it('a second message 2 s later keeps it up 5 s from then, without a new pop-in', () => {
    bubble.newMessage();
    // The second message arrives at 2300 ms. The first stay would have ended at 5300 ms; the
    // restarted one ends at 7300 ms, so the bubble is still shown at 7299 ms.
    vi.advanceTimersByTime(300 + 2000);
    bubble.newMessage();
    vi.advanceTimersByTime(4999);
    expect(bubble.phase).toBe('shown');
    vi.advanceTimersByTime(1);
    expect(bubble.phase).toBe('hiding');
    expect(phases.filter((p) => p === 'showing')).toHaveLength(1);
  });

  it('two messages within one second leave one countdown running', () => {
    bubble.newMessage();
    // At 400 ms the pop-in is over and the stay is being counted. Each further message has to
    // replace that timer: a leftover one would raise the timer count above 1 and hide the bubble
    // too early.
    vi.advanceTimersByTime(400);
    bubble.newMessage();
    bubble.newMessage();
    expect(bubble.counting).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(bubble.phase).toBe('hiding');
  });

  it('a message while hiding pops it in again', () => {
    bubble.newMessage();
    // 5400 ms is 100 ms into the 300 ms hide. The new message must also cancel the pending end of
    // that hide, due 200 ms later; the final list holds no 'hidden', which shows that it did.
    vi.advanceTimersByTime(300 + 5000 + 100);
    expect(bubble.phase).toBe('hiding');
    bubble.newMessage();
    vi.advanceTimersByTime(300);
    expect(bubble.phase).toBe('shown');
    expect(phases).toEqual(['showing', 'shown', 'hiding', 'showing', 'shown']);
  });
});

/**
 * All messages here carry the same time, so no test can depend on their order in time.
 */
const at = Timestamp.fromMillis(1_700_000_000_000);
const msg = (id: string, by: string, text: string, isText: boolean) => new Message(id, text, 'room', by, at, isText);
const catalogue = [
  GiftItem.fromJson({ id: '3', title: 'شعلة', emoji: '🔥', price_coins: '25', slug: 'flame' }),
  GiftItem.fromJson({ id: '5', title: 'تاج', emoji: '👑', price_coins: '60', slug: 'crown' }),
];
const yes = () => Promise.resolve(true);
/**
 * Flattens a shown state to the fields the tests compare. Any other state becomes null, so an
 * overlay being cleared would also leave an entry in `seen`.
 */
const shown = (s: BattleOverlayState) => (s.kind === 'BattleOverlayShown' ? { kind: s.overlay, emoji: s.emoji, title: s.title, effect: s.effectType, incoming: s.isIncoming } : null);

describe('battle overlay queue', () => {
  let overlay: BattleOverlayCubit;
  let sounds: string[];
  let seen: ReturnType<typeof shown>[];
  beforeEach(() => {
    vi.useFakeTimers();
    sounds = [];
    seen = [];
    overlay = new BattleOverlayCubit((u) => sounds.push(u));
    overlay.subscribe((s) => seen.push(shown(s)));
  });
  afterEach(() => {
    // Closed before the real clock returns, so the cubit ends under the clock its timers were set
    // on.
    overlay.close();
    vi.useRealTimers();
  });

  it('an incoming gift the back end vouches for shows with the catalogue look for 3 s, once', async () => {
    // The notice names gift 3 but brings its own emoji, title and effect. None of these may reach
    // the screen: the id is looked up in the catalogue, and the flame found there gives the emoji,
    // the title and the effect 'fire'.
    const list = [msg('m1', 'peer', encodeBattleGiftMessage({ id: '3', emoji: '💣', title: 'مزيفة', effectType: 'x' }), true)];
    const asked: string[] = [];
    // The comma expression notes who was asked about which gift, then answers yes.
    const confirm = (sender: string, gift: GiftItem) => (asked.push(`${sender}:${gift.id}`), Promise.resolve(true));
    overlay.processIncomingGifts(list, 'me', catalogue, confirm);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ kind: 'gift', emoji: '🔥', title: 'شعلة', effect: 'fire', incoming: true }]);
    // The same message comes again, as a message list is handed over whole. It must neither show a
    // second time nor ask the back end again, so `asked` still has one entry.
    overlay.processIncomingGifts(list, 'me', catalogue, confirm);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toHaveLength(1);
    expect(asked).toEqual(['peer:3']);
    vi.advanceTimersByTime(2999);
    expect(overlay.state.kind).toBe('BattleOverlayShown');
    vi.advanceTimersByTime(1);
    expect(overlay.state.kind).toBe('BattleOverlayNone');
  });

  // Confirmation answers yes for all these rows, so a refusal by the back end can't be the reason
  // that nothing shows. The last row is ordinary chat, which must pass through without an overlay.
  it.each([
    ['a gift id outside the catalogue', msg('f1', 'peer', encodeBattleGiftMessage({ id: '999', emoji: '💰', title: 'x', effectType: '' }), true)],
    ['a notice that does not decode', msg('f2', 'peer', '__zorvi_battle_gift__|{not json', true)],
    ['the player\'s own notice', msg('f3', 'me', encodeBattleGiftMessage({ id: '3', emoji: '', title: '', effectType: '' }), true)],
    ['a notice sent as a non-text message', msg('f4', 'peer', encodeBattleGiftMessage({ id: '3', emoji: '', title: '', effectType: '' }), false)],
    ['a plain quick text', msg('f5', 'peer', 'لعب رائع!', true)],
  ])('%s shows nothing', async (_name, m) => {
    overlay.processIncomingGifts([m], 'me', catalogue, yes);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });

  // A rejected confirmation counts the same as a no. The cubit has to catch it, since an unhandled
  // rejection would make the test run fail. The rows hold functions, so the rejected promise is
  // not created until the cubit asks.
  it.each([
    ['the back end has no such gift', () => Promise.resolve(false)],
    ['the back end cannot be asked', () => Promise.reject(new Error('000'))],
  ])('a catalogue gift shows nothing when %s', async (_name, confirm) => {
    overlay.processIncomingGifts([msg('g1', 'peer', encodeBattleGiftMessage({ id: '3', emoji: '', title: '', effectType: '' }), true)], 'me', catalogue, confirm);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
  });

  it('notices wait for the catalogue, then show', async () => {
    const list = [msg('m1', 'peer', encodeBattleGiftMessage({ id: '5', emoji: '👑', title: 'تاج', effectType: 'shine' }), true)];
    // With a null catalogue the notice must not be marked as handled; otherwise the second call,
    // with the same message id, would skip it and the gift would be lost.
    overlay.processIncomingGifts(list, 'me', null, yes);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([]);
    overlay.processIncomingGifts(list, 'me', catalogue, yes);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual([{ kind: 'gift', emoji: '👑', title: 'تاج', effect: 'shine', incoming: true }]);
  });

  it('a second overlay within 3 s replaces the first and gets its own 3 s', () => {
    overlay.showSentGift(catalogue[0]);
    vi.advanceTimersByTime(2000);
    overlay.showSentGift(catalogue[1]);
    // Now at 4000 ms. The first gift's timer was due at 3000 ms and would have cleared the second
    // gift had it not been cancelled. The second one, shown at 2000 ms, goes at 5000 ms and leaves
    // no timer behind.
    vi.advanceTimersByTime(2000);
    expect(shown(overlay.state)).toMatchObject({ emoji: '👑', incoming: false });
    vi.advanceTimersByTime(1000);
    expect(overlay.state.kind).toBe('BattleOverlayNone');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the others\' emotes show once each and silently; the player\'s own ones are skipped', () => {
    const sound = 'https://cdn.test/laugh.mp3';
    // Of these three, one is from a peer, one is the player's own and one is blank. After two
    // passes a single emote has shown, and its sound stays silent because this cubit was made
    // without `incomingEmoteSound`.
    const list = [
      msg('e2', 'peer', encodeBattleEmoteMessage('😎', 'نظارة', sound), false),
      msg('e1', 'me', encodeBattleEmoteMessage('😂', 'ضحك', sound), false),
      msg('e0', 'peer', '  ', false),
    ];
    overlay.processIncomingEmotes(list, 'me');
    overlay.processIncomingEmotes(list, 'me');
    expect(seen).toEqual([{ kind: 'emote', emoji: '😎', title: 'نظارة', effect: 'reaction', incoming: true }]);
    expect(sounds).toEqual([]);
  });

  // The sound has to be in the policy's first list, the catalogue sources; being on an origin from
  // the second list isn't enough. The emote itself shows in every row, whether or not its sound
  // plays.
  it.each([
    ['a sound the catalogue names plays', 'https://cdn.test/a.mp3', true, ['https://cdn.test/a.mp3']],
    ['a foreign sound does not', 'https://evil.example/track.mp3', true, []],
    ['a sound of the app\'s own origin the catalogue does not name does not', 'http://own.test/other.mp3', true, []],
    ['nothing plays before the catalogue has loaded', 'https://cdn.test/a.mp3', false, []],
  ])('the group screen and the others\' emote sounds: %s', (_name, sound, withPolicy, played) => {
    // A cubit of its own, because the option is given at construction. `afterEach` closes just
    // `overlay`, so this one is closed at the end of the test.
    const group = new BattleOverlayCubit((u) => sounds.push(u), { incomingEmoteSound: true });
    if (withPolicy) group.setSourcePolicy(new EmoteSourcePolicy(['😎', 'https://cdn.test/a.mp3'], ['http://own.test']));
    group.processIncomingEmotes([msg('e1', 'peer', encodeBattleEmoteMessage('😎', 'نظارة', sound), false)], 'me');
    expect(sounds).toEqual(played);
    expect(group.state.kind).toBe('BattleOverlayShown');
    group.close();
  });

  it('a peer\'s emoji that hides a sound address plays nothing on the 1-v-1 screen', () => {
    overlay.setSourcePolicy(new EmoteSourcePolicy([], ['http://own.test']));
    // The emoji field holds a whole encoded emote with a sound inside, while the outer sound is
    // empty. Decoding the inner text must not bring that sound back.
    overlay.processIncomingEmotes([msg('e9', 'peer', encodeBattleEmoteMessage(encodeBattleEmoteMessage('😎', '', 'https://evil.example/s.mp3'), 'x', ''), false)], 'me');
    expect(sounds).toEqual([]);
  });

  // The player's own emote is not held to the catalogue, and no policy is set here. Its sound
  // still needs a web address, and one equal to the video's address is left out.
  it.each([
    ['a web sound plays', encodeBattleEmoteMessage('😂', 'ضحك', 'https://cdn.test/laugh.mp3'), ['https://cdn.test/laugh.mp3']],
    ['a non-web sound does not', encodeBattleEmoteMessage('😂', 'ضحك', 'file:///x.mp3'), []],
    ['a video emote whose sound is its own video does not', encodeBattleEmoteMessage('https://cdn.test/clip.mp4', 'فيديو', 'https://cdn.test/clip.mp4'), []],
  ])('own emote: %s', (_name, text, played) => {
    overlay.showEmote(text, false, '');
    expect(sounds).toEqual(played);
    expect(overlay.state.kind).toBe('BattleOverlayShown');
  });

  it('a gift notice without emoji, title or effect shows the defaults', () => {
    // The gift has no slug either, so the effect can't be derived from it and falls back to
    // 'sparkle'.
    overlay.showSentGift(GiftItem.fromJson({ id: '9', emoji: '', title: '' }));
    expect(shown(overlay.state)).toEqual({ kind: 'gift', emoji: '🎁', title: 'هدية', effect: 'sparkle', incoming: false });
  });
});
