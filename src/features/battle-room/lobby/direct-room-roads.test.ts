/*
 * Exercises the lobby's room-making roads without a network, a real clock or a rendered page. A
 * builder supplies a full set of stub dependencies that record what the roads do to the outside,
 * and a test overrides just the ones it is about. The cases then call the roads' underscore
 * methods directly and compare the recorded errors, snacks, posts and counters. They cover
 * creation errors, the one-time invitation, the coin check and the category choice.
 */
import { describe, expect, it } from 'vitest';
import { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { BattleRoomCubit } from '../state/battle-room-cubit';
import { CATEGORY_LOOKS, DirectRoomRoads, INVITE_FALLBACK_TEXT, type CategoryLook, type DirectRoomRoadsDeps } from './direct-room-roads';
import type { LobbyRoom } from './lobby-room';

const player = { name: 'أنس', profileUrl: '', profileFrameAssetUrl: '', profileFrameBorderColor: '', profileFrameEmoji: '', profileFrameGlowColor: '', profileFrameSlug: '' };

/**
 * Builds the roads over stubs that describe a plain free 1-v-1 lobby with a friend attached.
 * Overrides are spread last, so they win over these defaults.
 */
function roads(overrides: Partial<DirectRoomRoadsDeps> = {}) {
  const snacks: string[] = [];
  const errors: string[] = [];
  const posted: Record<string, string>[] = [];
  const created: unknown[] = [];
  let notEnough = 0;
  let sleeps = 0;
  let deleted = 0;
  // Just the cubit members the roads touch. The initial state matters: a creating, created or
  // user-found state would make the direct challenge return before its coin check.
  const oneVsOne = {
    state: { kind: 'BattleRoomInitial' },
    updateState: () => undefined,
    deleteBattleRoom: () => void (deleted += 1),
    createRoom: async (args: unknown) => void created.push(args),
  } as unknown as BattleRoomCubit;
  // Neither holds a room nor reports a failure, so a wait on this stub would run through all its
  // looks.
  const room = { kind: 'oneVsOne', holder: { state: null }, room: () => null, failureCode: () => null } as unknown as LobbyRoom;
  const r = new DirectRoomRoads({
    room,
    oneVsOne,
    resetGroup: () => undefined,
    isCategoryEnabled: false,
    getCategories: () => undefined,
    // Stands for categories that have not arrived, which keeps the category search looking until a
    // test supplies a success.
    lookAtCategories: () => ({ kind: 'other' }),
    selected: { current: { id: '0', name: 'selectCategory', image: '' } },
    // The coins are a string, as in the profile; 30 is the balance that the paid-challenge test
    // exceeds with its fee of 50.
    profile: () => ({ player, userId: '7', coins: '30' }),
    languageId: () => '',
    charType: () => RoomCodeCharType.onlyNumbers,
    oneVsOneCharType: () => RoomCodeCharType.onlyNumbers,
    fee: { isPaidChallenge: false, entryFee: 0 },
    friendId: ' 12 ',
    friendName: ' وعد ',
    mounted: () => true,
    setCreating: () => undefined,
    showError: (t) => void errors.push(t),
    showNotEnoughCoins: () => void (notEnough += 1),
    showSnack: (t) => void snacks.push(t),
    openWaitingRoom: () => undefined,
    postInvite: async (fields) => {
      posted.push(fields);
      return { error: false };
    },
    codeText: (code) => `text of ${code}`,
    defaultErrorText: () => 'default error',
    // Counts the pauses instead of waiting. With real timers the 25 category looks alone would
    // take 25 x 220 ms = 5.5 s.
    sleep: async () => void (sleeps += 1),
    ...overrides,
  });
  // The counters are returned as functions because they are numbers: a plain property would freeze
  // the value at 0, whereas the arrays are shared by reference.
  return { r, snacks, errors, posted, created, notEnough: () => notEnough, sleeps: () => sleeps, deleted: () => deleted };
}

describe('the create road\'s error dialog', () => {
  it.each([
    ['a question fetch that timed out', 'timeout', 'تعذر إنشاء الغرفة الآن، حاول مرة أخرى'],
    ['a bare code', '014', 'text of 014'],
    ['an Arabic reason of the back end', 'لا توجد أسئلة في هذا التصنيف', 'لا توجد أسئلة جاهزة لهذا النوع حاليًا، حاول مرة أخرى أو اختر تصنيفًا آخر'],
  ])('%s shows Arabic', async (_name, code, shown) => {
    // The group kind matters here. A 1-v-1 room keeps its first failure silent and retries without
    // a category, while a group failure is shown at once, which gives exactly one error text.
    const room = { kind: 'group', holder: { state: null }, create: () => undefined, room: () => null, failureCode: () => code } as unknown as LobbyRoom;
    const t = roads({ room });
    await t.r._createFreeRoomDirect();
    expect(t.errors).toEqual([shown]);
  });
});

describe('the direct challenge invitation', () => {
  it('posts the form once for the first room and names the friend in the snack', async () => {
    const t = roads({ fee: { isPaidChallenge: true, entryFee: 20 } });
    // The padded code checks that trimming happens before the code goes into both match_code and
    // room_id.
    const created = { kind: 'BattleRoomCreated', battleRoom: { roomCode: ' 12345678 ' } } as never;
    await t.r._handleDirectInviteRoomCreated(created);
    // A second created state must be ignored. The sent flag is set before the post is awaited, so
    // even overlapping calls would send one invitation.
    await t.r._handleDirectInviteRoomCreated(created);
    expect(t.posted).toEqual([{ receiver_id: '12', game_type: 'battle', match_code: '12345678', room_id: '12345678', paid: '1', entry_coin: '20' }]);
    expect(t.snacks).toEqual(['تم إنشاء الغرفة وإرسال الدعوة إلى وعد']);
  });

  // The boolean tells whether the waiting room opens. An answer with error set, as true or the
  // string 'true', is a refusal; a rejected post merely failed, so the room stays usable.
  // error_msg wins over message, a three-digit reason is looked up as a code, and the "Exception:
  // " prefix is cut.
  it.each<[string, () => Promise<Record<string, unknown>>, string, boolean]>([
    ['a refusal with error_msg', async () => ({ error: true, error_msg: 'اللاعب غير متاح', message: 'x' }), 'اللاعب غير متاح', false],
    ['a refusal with a message only', async () => ({ error: true, message: 'Exception: مرفوض' }), 'مرفوض', false],
    ['a refusal with a bare code', async () => ({ error: true, message: '102' }), 'text of 102', false],
    ['a refusal with neither', async () => ({ error: 'true' }), 'default error', false],
    ['a reply that is not a JSON object', async () => Promise.reject(new Error('Answer is not an object')), INVITE_FALLBACK_TEXT, true],
    ['no connection', async () => Promise.reject(new Error('000')), 'text of 000', true],
  ])('shows %s as its own text; a refusal opens no room', async (_label, postInvite, text, opens) => {
    let opened = 0;
    const t = roads({ postInvite, openWaitingRoom: () => void (opened += 1) });
    await t.r._handleDirectInviteRoomCreated({ kind: 'BattleRoomCreated', battleRoom: { roomCode: '1' } } as never);
    expect(t.snacks).toEqual([text]);
    expect(opened).toBe(opens ? 1 : 0);
    // A refused challenge's room is deleted; one whose invitation could not be sent waits for a shared code.
    expect(t.deleted()).toBe(opens ? 0 : 1);
  });

  it('a paid challenge without the coins shows the dialog, creates nothing and is not tried again', () => {
    const t = roads({ fee: { isPaidChallenge: true, entryFee: 50 } });
    t.r._maybeAutoCreateDirectChallenge();
    // The started flag was set before the coin check failed, so this second call returns early and
    // the dialog count stays at 1.
    t.r._maybeAutoCreateDirectChallenge();
    expect(t.notEnough()).toBe(1);
    expect(t.created).toEqual([]);
  });
});

describe('choosing a category for the create button', () => {
  it(`looks ${CATEGORY_LOOKS} times, 220 ms apart, then creates without a category`, async () => {
    let looks = 0;
    // The comma expression counts the look and still answers "not ready", so the loop can end only
    // by running out of looks.
    const t = roads({ isCategoryEnabled: true, lookAtCategories: () => (looks++, { kind: 'other' }) });
    await t.r._ensureDirectCategorySelected();
    expect(looks).toBe(CATEGORY_LOOKS);
    // As many sleeps as looks, because the loop also pauses after its last unsuccessful look.
    expect(t.sleeps()).toBe(CATEGORY_LOOKS);
  });

  // In the first row category 1 is premium, so the filter leaves 2 and that is taken. In the
  // second row the filter leaves nothing, and the search falls back to the whole list, giving 3.
  it.each<[string, CategoryLook, string]>([
    ['the first free one', { kind: 'success', categories: [{ id: '1', categoryName: 'أ', image: '', isPremium: true }, { id: '2', categoryName: 'ب', image: '', isPremium: false }] }, '2'],
    ['the first premium one when every one is premium', { kind: 'success', categories: [{ id: '3', categoryName: 'ج', image: '', isPremium: true }] }, '3'],
  ])('takes %s', async (_label, look, id) => {
    // Kept outside the builder because the roads replace selected.current in place, and the test
    // reads the result from this same holder. Id '0' is what lets the search start at all.
    const selected = { current: { id: '0', name: 'selectCategory', image: '' } };
    const t = roads({ isCategoryEnabled: true, selected, lookAtCategories: () => look });
    await t.r._ensureDirectCategorySelected();
    expect(selected.current.id).toBe(id);
    // A success on the first look returns before any pause.
    expect(t.sleeps()).toBe(0);
  });
});
