/*
 * Drives LobbyController through fake ports and a fake clock: how a room is entered, when the game
 * page opens, and what leaving, copying and sharing do. harness scripts the status answers and
 * writes snacks and page openings into one log, so a test can check both what happened and in what
 * order. Tests that call start let the first requests settle with tick(0) and then advance by the
 * poll interval; the others await the lobby's methods directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { WordVaultRoom, WordVaultRoomStatus } from '../models/crossword-models';
import { LOBBY_POLL_MS, LobbyController, type LobbyArgs, type LobbyPorts } from '../screens/lobby-controller';

type Fields = Record<string, unknown>;
/**
 * The given fields are spread last, so they override the duel defaults.
 */
const room = (fields: Fields = {}) => WordVaultRoom.fromJson({ room_code: '12345678', game_type: 'number', ...fields });
/**
 * The creator is user 4, the same id harness gives the player by default, so this script makes the
 * player the creator of a full room.
 */
const twoMembers = { members: [{ user_id: '4', name: 'سلمى', is_creator: '1' }, { user_id: '9', name: 'ماجد' }], ready_to_start: '1' };

/**
 * Each status read takes the next entry of statuses, and the last one repeats once the script is
 * used up.
 */
function harness(args: LobbyArgs, statuses: Fields[] = [{}], myId = 4) {
  // Copied because shift empties the array, and the caller's script should stay whole.
  const reads = [...statuses];
  let last = statuses[statuses.length - 1] ?? {};
  const log: string[] = [];
  const ports: LobbyPorts = {
    repository: {
      createWordVaultRoom: vi.fn(async () => room()),
      joinWordVaultRoom: vi.fn(async () => room()),
      findRandomWordVaultRoom: vi.fn(async () => room({ game_type: 'word', match_mode: 'random' })),
      findRandomNumberDuel: vi.fn(async () => room({ match_mode: 'random' })),
      getWordVaultRoomStatus: vi.fn(async () => {
        // shift answers undefined on an empty array, so the previous record stays in force.
        last = reads.shift() ?? last;
        return WordVaultRoomStatus.fromJson(last);
      }),
      startWordVaultRoom: vi.fn(async () => WordVaultRoomStatus.fromJson({ room_started: '0' })),
      dataSource: { leaveWordVaultRoom: vi.fn(async () => undefined) },
    },
    snack: (t) => log.push(`snack ${t}`),
    openGame: (r) => log.push(`open ${r.roomCode}`),
    myUserId: () => myId,
    copy: vi.fn(async () => undefined),
    share: vi.fn(async () => undefined),
    openFriendSheet: vi.fn(async () => undefined),
    webHost: () => 'zorvi.example',
  };
  const lobby = new LobbyController(args, ports);
  return { lobby, ports, log, tick: (ms = LOBBY_POLL_MS) => vi.advanceTimersByTimeAsync(ms) };
}

// Installed before each test builds its lobby, so the polling timers land on the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('start-up decision', () => {
  // The last column names the one request start may send; the other two must stay at zero calls.
  // The invitation code carries spaces to show that it is trimmed before the join.
  it.each<[string, LobbyArgs, 'join' | 'word' | 'number' | 'none']>([
    ['an invitation code', { gameType: 'number', roomCode: ' 12345678 ' }, 'join'],
    ['auto-random for the duel', { gameType: 'number', autoRandom: true }, 'number'],
    ['auto-random for any other game', { gameType: 'word', autoRandom: true }, 'word'],
    ['nothing given', { gameType: 'word' }, 'none'],
  ])('%s', async (_name, args, expected) => {
    const h = harness(args);
    h.lobby.start();
    // Moves no time; it only lets the promises begun by start settle.
    await h.tick(0);
    const r = h.ports.repository;
    expect([r.joinWordVaultRoom, r.findRandomWordVaultRoom, r.findRandomNumberDuel].map((f) => vi.mocked(f).mock.calls.length)).toEqual([
      expected === 'join' ? 1 : 0,
      expected === 'word' ? 1 : 0,
      expected === 'number' ? 1 : 0,
    ]);
    if (expected === 'join') {
      expect(r.joinWordVaultRoom).toHaveBeenCalledWith('12345678');
      // an invitation joins without the confirmation
      expect(h.log.filter((l) => l.startsWith('snack'))).toEqual([]);
    }
  });

  it('a failed invitation join shows the filtered text and keeps the code in the field', async () => {
    const h = harness({ gameType: 'number', roomCode: '87654321' });
    // Readable back-end text reaches the player unchanged, whereas a bare code such as '000' is
    // replaced, as the failed create below checks. Only this one call rejects.
    vi.mocked(h.ports.repository.joinWordVaultRoom).mockRejectedValueOnce(new ApiException('الغرفة ممتلئة'));
    h.lobby.start();
    await h.tick(0);
    expect(h.log).toEqual(['snack الغرفة ممتلئة']);
    expect(h.lobby.state).toMatchObject({ room: null, code: '87654321', busy: false });
  });

  it('a created random room shows at once and polls', async () => {
    const h = harness({ gameType: 'number', createdRoom: room({ match_mode: 'random' }) });
    // Checked before start: the constructor alone puts the given room and its code into the state.
    expect(h.lobby.state).toMatchObject({ randomRoom: true, code: '12345678' });
    h.lobby.start();
    await h.tick(0);
    await h.tick();
    // One read comes at once from start and the second after a single poll interval.
    expect(h.ports.repository.getWordVaultRoomStatus).toHaveBeenCalledTimes(2);
  });
});

describe('opening the game', () => {
  it('a random search whose first read has started opens the game at once, with no searching text', async () => {
    const h = harness({ gameType: 'number' }, [{ room_started: '1' }]);
    await h.lobby.findRandomNumberDuel();
    expect(h.log).toEqual(['open 12345678']);
    // The lobby stays busy after opening the game, so its buttons do not come alive while the page
    // is being replaced.
    expect(h.lobby.state.busy).toBe(true);
  });

  it('a random search still waiting says so and opens once when a poll sees the start', async () => {
    // The first read finds no start, which brings the searching text. The next two both report
    // one, and the second of them must not open the page again.
    const h = harness({ gameType: 'word' }, [{}, { room_started: '1' }, { room_started: '1' }]);
    await h.lobby.findRandomWordVaultRoom();
    expect(h.log).toEqual(['snack دخلت تحدي خزنة عشوائي… نبحث عن خصم']);
    await h.tick();
    await h.tick();
    expect(h.log.filter((l) => l.startsWith('open'))).toEqual(['open 12345678']);
  });

  it('two overlapping reads that both see the start replace the page once', async () => {
    const h = harness({ gameType: 'number', createdRoom: room() }, [{ room_started: '1' }]);
    // Both requests are under way before either answers, so a guard checked only before the
    // request would let both open the game. It has to hold after the answer as well.
    await Promise.all([h.lobby.refreshRoomStatus(), h.lobby.refreshRoomStatus()]);
    expect(h.log).toEqual(['open 12345678']);
  });

  it("the creator's start opens the game even when the answer says not started", async () => {
    const h = harness({ gameType: 'number', createdRoom: room() }, [twoMembers]);
    // The start depends on what a status read brought: this one supplies ready and the creator's
    // id.
    await h.lobby.refreshRoomStatus();
    expect([h.lobby.ready, h.lobby.amCreator]).toEqual([true, true]);
    // The fake start answers room_started '0'. A start request that succeeds is enough to open the
    // game, without waiting for the status to agree.
    await h.lobby.startRoomAndOpen(h.lobby.state.room!);
    expect(h.log).toEqual(['open 12345678']);
  });

  it('start before the second player refuses with no request', async () => {
    // One member and no ready_to_start, so the lobby refuses from its own state and the back end
    // is never asked.
    const h = harness({ gameType: 'number', createdRoom: room() }, [{ members: [{ user_id: '4', is_creator: '1' }] }]);
    await h.lobby.refreshRoomStatus();
    await h.lobby.startRoomAndOpen(h.lobby.state.room!);
    expect(h.log).toEqual(['snack انتظر دخول صديقك أولاً']);
    expect(h.ports.repository.startWordVaultRoom).not.toHaveBeenCalled();
  });

  it('without a readable player id the creator has no start button', async () => {
    // Player id 0 stands for an unreadable one and does not match the creator's id 4, even though
    // the room is ready.
    const h = harness({ gameType: 'number', createdRoom: room() }, [twoMembers], 0);
    await h.lobby.refreshRoomStatus();
    expect(h.lobby.amCreator).toBe(false);
  });
});

describe('leaving and sharing', () => {
  it('closing the lobby with a room leaves it; after the game opened it does not', async () => {
    const left = harness({ gameType: 'number' });
    await left.lobby.createRoom();
    expect(left.log).toEqual(['snack تم إنشاء الغرفة، أرسل الدعوة لصديقك وانتظر دخوله']);
    left.lobby.dispose();
    // Nothing is awaited after dispose, so the leave request has to go out within that call.
    expect(left.ports.repository.dataSource.leaveWordVaultRoom).toHaveBeenCalledWith('12345678');

    const opened = harness({ gameType: 'number', createdRoom: room() }, [{ room_started: '1' }]);
    await opened.lobby.refreshRoomStatus();
    opened.lobby.dispose();
    // The game page now uses the room; leaving it here would take the player out of the duel just
    // opened.
    expect(opened.ports.repository.dataSource.leaveWordVaultRoom).not.toHaveBeenCalled();
  });

  it('a failed create leaves the entry face as it was and the player may try again', async () => {
    const h = harness({ gameType: 'word' });
    vi.mocked(h.ports.repository.createWordVaultRoom).mockRejectedValueOnce(new ApiException('000'));
    await h.lobby.createRoom();
    expect(h.lobby.state).toMatchObject({ room: null, busy: false });
    // The code '000' must not show up in the snack; three digits in a row would give it away.
    expect(h.log[0]).not.toMatch(/\d{3}/);
    await h.lobby.createRoom();
    expect(h.lobby.state.room?.roomCode).toBe('12345678');
  });

  it('says the code was copied only when the clipboard took it', async () => {
    const h = harness({ gameType: 'number', createdRoom: room() });
    await h.lobby.copyCode('12345678');
    expect(h.ports.copy).toHaveBeenCalledWith('12345678');
    vi.mocked(h.ports.copy).mockRejectedValueOnce(new Error('clipboard refused'));
    await h.lobby.copyCode('12345678');
    // Two copies but one line: the refused one neither claims success nor throws.
    expect(h.log).toEqual(['snack تم نسخ كود الغرفة']);
  });

  it('shares the invitation text and says so when the share sheet fails', async () => {
    const h = harness({ gameType: 'number', createdRoom: room() });
    await h.lobby.shareInvite(h.lobby.state.room!);
    // The host comes from the webHost port and the type from the room. The wording around the link
    // is left open.
    expect(h.ports.share).toHaveBeenCalledWith(expect.stringContaining('https://zorvi.example/challenge?room=12345678&type=number'));
    vi.mocked(h.ports.share).mockRejectedValueOnce(new Error('no sheet'));
    await h.lobby.shareInvite(h.lobby.state.room!);
    // The first share worked and added no snack, so the single line belongs to the failure.
    expect(h.log).toEqual(['snack تعذر فتح المشاركة']);
  });
});
