// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Timestamp } from '@/platform/docstore/docstore-port';
import { Message } from '@/entities/battle-room/message';
import type { BattleRoomRepository } from '@/features/battle-room';
import { ApiException } from '@/core/api/api-exception';
import { clearDocuments, commit, runQuery } from '../../../../server/docstore';
import { resetAll } from '../../../../server/state';
import { settle, testPlayer } from '@/test/battle-harness';
import { EMOTE_TOO_SOON, MessageAddedFailure, MessageCubit, MessageFetchedSuccess } from '../state/message-cubit';
import {
  battleEmoteSoundUrl,
  decodeBattleEmoteMessage,
  decodeBattleGiftMessage,
  encodeBattleEmoteMessage,
  encodeBattleGiftMessage,
} from '../utils/battle-chat-codec';

/**
 * The time that chat() gives its cubits. Tests move it by assignment, so the emote limit can be
 * checked without waiting.
 */
let clock = 1_000_000;
/** Players of the test, seated in the group rooms "R" and "R2" so that their chat is theirs to write. */
const seated: string[] = [];

beforeEach(() => {
  resetAll();
  clearDocuments();
  clock = 1_000_000;
  // Empties the shared array in place, so players of an earlier test do not take up seats.
  seated.length = 0;
});

/**
 * Adds the player and rewrites both rooms with everybody seated so far, so earlier players keep
 * their seats. Only four seats exist; a fifth player would be listed but not seated.
 */
function seat(playerId: string) {
  seated.push(playerId);
  const seats = Object.fromEntries(['user1', 'user2', 'user3', 'user4'].map((s, i) => [s, { uid: seated[i] ?? '' }]));
  const room = (id: string) => ({ op: 'set' as const, col: 'multiUserBattleRoom', docId: id, data: { roomCode: id, createdBy: seated[0], ...seats } });
  commit([], [room('R'), room('R2')]);
}

/**
 * Each call brings in one more seated player with a cubit of their own, not yet subscribed to a
 * room. Calling it twice in a test gives two people in the same chat.
 */
function chat() {
  const p = testPlayer('لاعب');
  seat(p.playerId);
  const cubit = new MessageCubit(p.repository, () => clock);
  return { p, cubit };
}

const emote = (by: string) => ({ by, isTextMessage: false, message: encodeBattleEmoteMessage('🔥', 'نار', ''), roomId: 'R' });
const quick = (by: string, message = 'أحسنت') => ({ by, isTextMessage: true, message, roomId: 'R' });

describe('MessageCubit', () => {
  // Part seconds do not count: 5,900 ms is 5 whole seconds and is refused, while 6,000 ms is 6 and
  // passes.
  it.each([
    [5_900, false],
    [6_000, true],
  ])('writes a second emote %i ms after the first only from 6 whole seconds on', async (gap, accepted) => {
    const { p, cubit } = chat();
    expect(await cubit.addMessage(emote(p.playerId))).toBe(true);
    clock += gap;
    expect(await cubit.addMessage(emote(p.playerId))).toBe(accepted);
    if (!accepted) expect(cubit.state).toEqual(new MessageAddedFailure(EMOTE_TOO_SOON));
    // A refused emote never reaches the store, so just the first one is there.
    expect(runQuery({ collection: 'messages' })).toHaveLength(accepted ? 2 : 1);
  });

  // The clock does not move in this test, so a limit on texts would refuse both.
  it('never limits quick texts, even right after an emote', async () => {
    const { p, cubit } = chat();
    await cubit.addMessage(emote(p.playerId));
    expect(await cubit.addMessage(quick(p.playerId))).toBe(true);
    expect(await cubit.addMessage(quick(p.playerId, 'مرة ثانية'))).toBe(true);
  });

  // The waiting time starts with the attempt, not with a successful write.
  it('counts an emote whose write failed for the 6 seconds', async () => {
    const failing = { addMessage: async () => Promise.reject(new ApiException('000')) } as unknown as BattleRoomRepository;
    const cubit = new MessageCubit(failing, () => clock);
    expect(await cubit.addMessage(emote('u'))).toBe(false);
    expect(cubit.state).toEqual(new MessageAddedFailure('000'));
    clock += 3_000;
    expect(await cubit.addMessage(emote('u'))).toBe(false);
    // The error is no longer '000' but the limit's own, so the second emote was stopped before the
    // failing repository was asked.
    expect(cubit.state).toEqual(new MessageAddedFailure(EMOTE_TOO_SOON));
  });

  it('shows a player\'s newest quick text, never an emote or a gift notice', async () => {
    const { p, cubit } = chat();
    // Seating the second player rewrites the rooms, but the first one keeps a seat and can go on
    // writing.
    const someone = chat();
    const other = someone.p.playerId;
    // Without a subscription there is nothing to search. The shared empty message is returned, so
    // identity can be compared.
    expect(cubit.getUserLatestMessage(p.playerId)).toBe(Message.empty);
    cubit.subscribeToMessages('R');
    const at = (ms: number) => {
      clock = ms;
    };
    // The four messages are one second apart. The player's text is the oldest, so each later one
    // has to be passed over for it to be found.
    at(1000);
    await cubit.addMessage(quick(p.playerId, 'أول'));
    at(2000);
    await someone.cubit.addMessage(quick(other, 'من غيري'));
    at(3000);
    await cubit.addMessage(emote(p.playerId));
    at(4000);
    // A gift notice is sent as a text message, so the flag does not rule it out; its content has
    // to.
    await cubit.addMessage({ by: p.playerId, isTextMessage: true, message: encodeBattleGiftMessage({ id: '3', emoji: '🌹', title: 'وردة', effectType: 'sparkle' }, 4000), roomId: 'R' });
    // Gives the room subscription time to deliver the writes to the cubit.
    await settle();
    expect(cubit.state).toBeInstanceOf(MessageFetchedSuccess);
    const latest = cubit.getUserLatestMessage(p.playerId);
    // Passing the id already on display, as the next check does, gives the empty message, so a
    // bubble is not shown twice for one text.
    expect(latest.message).toBe('أول');
    // Nothing newer than what the bubble already shows.
    expect(cubit.getUserLatestMessage(p.playerId, latest.messageId)).toBe(Message.empty);
    expect(cubit.getUserLatestMessage(other).message).toBe('من غيري');
  });

  it('reads no latest message while a write failure stands', () => {
    const failing = {
      addMessage: async () => Promise.reject(new ApiException('122')),
      subscribeToMessages: (_r: string, next: (m: Message[]) => void) => {
        // Delivered during the subscription itself, so the message can be read on the next line
        // without waiting.
        next([new Message('m1', 'نص', 'R', 'u', Timestamp.fromMillis(1), true)]);
        return () => undefined;
      },
    } as unknown as BattleRoomRepository;
    const cubit = new MessageCubit(failing);
    cubit.subscribeToMessages('R');
    expect(cubit.getUserLatestMessage('u').messageId).toBe('m1');
    // The promise is returned so that the test waits for the failed write and the check after it.
    return cubit.addMessage(quick('u')).then(() => {
      expect(cubit.getUserLatestMessage('u')).toBe(Message.empty);
    });
  });

  // Leaves three messages: one by each player in R and the player's own in R2. Only the player's
  // message in R may go, so both room and sender have to match.
  it('stops following the room and deletes only the player\'s own messages of it', async () => {
    const { p, cubit } = chat();
    cubit.subscribeToMessages('R');
    await cubit.addMessage(quick(p.playerId));
    const other = chat();
    await other.cubit.addMessage(quick(other.p.playerId));
    await cubit.addMessage({ ...quick(p.playerId), roomId: 'R2' });
    await settle();
    const before = cubit.state;
    cubit.deleteMessages('R', p.playerId);
    await settle();
    // The very same state object: the subscription has ended, so the deletion no longer reaches
    // the cubit.
    expect(cubit.state).toBe(before);
    const left = runQuery({ collection: 'messages' }).map((d) => [d.data!.roomId, d.data!.by]);
    expect(left).toEqual(expect.arrayContaining([['R', other.p.playerId], ['R2', p.playerId]]));
    // arrayContaining accepts extra entries, so the length check is what proves the third message
    // is gone.
    expect(left).toHaveLength(2);
  });
});

describe('the chat control texts', () => {
  // Parts are trimmed first. A blank emoji or title takes its default, while a blank sound leaves
  // the key out altogether.
  it.each([
    [['🔥', ' نار ', ''], '__zorvi_battle_emote__|{"emoji":"🔥","title":"نار"}'],
    [['  ', '', ' https://s.example/a.mp3 '], '__zorvi_battle_emote__|{"emoji":"😂","title":"إيموجي","sound_url":"https://s.example/a.mp3"}'],
  ])('encodes the emote %j', (args, expected) => {
    expect(encodeBattleEmoteMessage(args[0], args[1], args[2])).toBe(expected);
  });

  // Reading never fails: text without the prefix, or with a payload that is not a JSON object,
  // becomes the emoji as it stands. The number 7 turns into '7', a null title takes the default,
  // and "sound" is accepted and returned as sound_url.
  it.each([
    ['😂', { emoji: '😂', title: 'إيموجي' }],
    ['', { emoji: '😂', title: 'إيموجي' }],
    ['__zorvi_battle_emote__|{"emoji":7,"title":null,"sound":"s.mp3"}', { emoji: '7', title: 'إيموجي', sound_url: 's.mp3' }],
    ['__zorvi_battle_emote__|[1]', { emoji: '__zorvi_battle_emote__|[1]', title: 'إيموجي' }],
    ['__zorvi_battle_emote__|not json', { emoji: '__zorvi_battle_emote__|not json', title: 'إيموجي' }],
  ])('decodes %j', (text, expected) => {
    expect(decodeBattleEmoteMessage(text)).toEqual(expected);
  });

  it('reads the sound of an emote and "" without one', () => {
    expect(battleEmoteSoundUrl(encodeBattleEmoteMessage('🔥', '', 'https://s.example/x.mp3'))).toBe('https://s.example/x.mp3');
    expect(battleEmoteSoundUrl('🔥')).toBe('');
  });

  it('writes a gift notice with its keys in order and reads defaults for missing ones', () => {
    // The time is cut to whole milliseconds, 1234.9 to 1234, and the empty emoji becomes the
    // default gift.
    expect(encodeBattleGiftMessage({ id: '9', emoji: '', title: 'تاج', effectType: 'glow' }, 1234.9)).toBe('__zorvi_battle_gift__|{"id":"9","emoji":"🎁","title":"تاج","effect_type":"glow","at":1234}');
    expect(decodeBattleGiftMessage('__zorvi_battle_gift__|{"id":"9"}')).toEqual({ id: '9', emoji: '🎁', title: 'هدية', effectType: 'sparkle' });
    // Unlike an emote, a gift notice that cannot be read gives null, so a caller can tell it from
    // ordinary text.
    expect(decodeBattleGiftMessage('__zorvi_battle_gift__|"x"')).toBeNull();
    expect(decodeBattleGiftMessage('hello')).toBeNull();
  });
});
