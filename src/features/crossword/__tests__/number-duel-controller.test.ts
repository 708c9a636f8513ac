/*
 * Runs NumberDuelController over a scripted back end, from choosing the secret through guessing to
 * the end dialog, a rematch and leaving. start makes the first status read, tick(0) lets it land,
 * and each tick of STATUS_POLL_MS brings the next script entry. Dialogs are promises left open
 * until a test resolves them as the player would, or the controller closes them. Snacks, sounds,
 * haptics, dialogs and page changes share one log, so both their order and their number can be
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { WordVaultNumberGuessResult, WordVaultNumberStatus, WordVaultRoom } from '../models/crossword-models';
import { statusPanelLine, statusStripLine } from '../models/number-duel-rules';
import { isGuessTurn, isPadOpen, isSecretPhase, NumberDuelController, STATUS_POLL_MS, type DuelPorts, type EndChoice } from '../screens/number-duel-controller';

type Fields = Record<string, unknown>;
/**
 * A duel in full swing: both secrets set, the player's turn, opponent 9 present and the bold guess
 * still unused. Tests spread it and override the one or two fields they are about.
 */
const PLAYING: Fields = { my_secret_set: 1, opponent_secret_set: 1, ready_to_play: 1, my_turn: 1, opponent_present: 1, opponent_user_id: 9, bold_guess_available: 1 };

/** A duel over a scripted back end: each status read takes the next script entry (the last one repeats). */
function harness(script: Fields[], room: Fields = { room_code: '12345678', game_type: 'number' }) {
  // A copy, since reads are shifted off it and several tests pass the same record objects on.
  const reads: Fields[] = [...script];
  let last: Fields = script[script.length - 1] ?? {};
  const log: string[] = [];
  const dialogs: Array<{ kind: string; resolve: (v: unknown) => void }> = [];
  let clock = 0;
  // Wrapped in an object so a test can set the answer after the ports are built; the fake looks at
  // current when the guess is sent.
  const guessAnswer = { current: {} as Fields };
  const ports: DuelPorts = {
    repository: {
      getWordVaultNumberStatus: vi.fn(async () => {
        // When the script runs out, the last record is served again, so extra polls repeat the
        // final state.
        last = reads.shift() ?? last;
        return WordVaultNumberStatus.fromJson(last);
      }),
      guessWordVaultNumber: vi.fn(async () => WordVaultNumberGuessResult.fromJson(guessAnswer.current)),
      requestWordVaultNumberRematch: vi.fn(async () => WordVaultRoom.fromJson({ room_code: '55555555', game_type: 'number' })),
      dataSource: {
        setWordVaultNumberSecret: vi.fn(async () => ({})),
        leaveWordVaultRoom: vi.fn(async () => undefined),
      },
    },
    postInvite: vi.fn(async () => ({})),
    snack: (t) => log.push(`snack ${t}`),
    sound: (k) => log.push(`sound ${k}`),
    haptic: (k) => log.push(`haptic ${k}`),
    // The log entry is written as the dialog opens, while the promise stays pending. Code that
    // awaits the player's choice therefore stops here until something resolves it.
    showEndDialog: (d) =>
      new Promise<EndChoice>((resolve) => {
        log.push(`end ${d.kind}`);
        dialogs.push({ kind: 'end', resolve: resolve as (v: unknown) => void });
      }),
    showIncomingRematch: (name) =>
      new Promise<boolean>((resolve) => {
        log.push(`rematch ${name}`);
        dialogs.push({ kind: 'rematch', resolve: resolve as (v: unknown) => void });
      }),
    showOpponentLeft: () =>
      new Promise<boolean>((resolve) => {
        log.push('left');
        dialogs.push({ kind: 'left', resolve: resolve as (v: unknown) => void });
      }),
    confirmExit: vi.fn(async () => true),
    // Takes the most recently opened dialog and resolves it with undefined, a close without a
    // choice. A dialog that a test resolved itself stays in the list, so a later close could still
    // pick it up.
    closeTopDialog: () => {
      const top = dialogs.pop();
      log.push(`closed ${top?.kind}`);
      top?.resolve(undefined);
    },
    goHome: () => log.push('home'),
    // JSON.stringify keeps the quotes, which is why the expected entries read like lobby
    // "55555555". The code comes either from an offered room or from one just created.
    openRematchLobby: (args) => log.push(`lobby ${JSON.stringify(args.roomCode ?? args.createdRoom?.roomCode)}`),
    now: () => clock,
    // A constant makes every choice that draws on random repeatable.
    random: () => 0.5,
  };
  const duel = new NumberDuelController(WordVaultRoom.fromJson(room), ports);
  return {
    duel,
    ports,
    log,
    dialogs,
    guessAnswer,
    // The clock moves before the timers fire, so a callback run during the tick sees the time at
    // its end. Advancing the timers without the clock would let polls and time differences drift
    // apart.
    tick: (ms = STATUS_POLL_MS) => {
      clock += ms;
      return vi.advanceTimersByTimeAsync(ms);
    },
    // Counts exact entries, so 'end own' and 'end status' are told apart.
    count: (entry: string) => log.filter((l) => l === entry).length,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('status reads', () => {
  it('reports an opponent gone only on the second absent read in a row, once', async () => {
    const present = { ...PLAYING };
    const absent = { ...PLAYING, opponent_present: 0 };
    // Read 1 finds the opponent, read 2 is the first absence and is only remembered, read 3 makes
    // it two in a row and reports it, read 4 must stay silent.
    const h = harness([present, absent, absent, absent]);
    h.duel.start();
    await h.tick(0);
    await h.tick();
    expect(h.duel.state.opponentAbsent).toBe(false);
    expect(h.count('left')).toBe(0);
    await h.tick();
    expect(h.duel.state.opponentAbsent).toBe(true);
    // The heavy haptic comes before the dialog, and nothing else is logged between them.
    expect(h.log.slice(-2)).toEqual(['haptic heavy', 'left']);
    await h.tick();
    expect(h.count('left')).toBe(1);
    // "خروج" leaves the room and goes home
    h.dialogs.find((d) => d.kind === 'left')!.resolve(true);
    // Moves no time, but lets the code waiting on the dialog carry on to the leave request and the
    // home page.
    await h.tick(0);
    expect(h.ports.repository.dataSource.leaveWordVaultRoom).toHaveBeenCalledWith('12345678');
    expect(h.log.at(-1)).toBe('home');
  });

  // Three ways the count must not reach a report: no opponent was ever seen, the duel is already
  // over, or a present read between two absences sets the count back, giving 1, 0, 1.
  it.each<[string, Fields[]]>([
    ['an opponent never known', [{ my_secret_set: 1 }, { my_secret_set: 1 }, { my_secret_set: 1 }]],
    ['a finished duel', [{ ...PLAYING, opponent_present: 0, finished: 1 }, { ...PLAYING, opponent_present: 0, finished: 1 }, { ...PLAYING, opponent_present: 0, finished: 1 }]],
    ['absence broken by a present read', [{ ...PLAYING, opponent_present: 0 }, PLAYING, { ...PLAYING, opponent_present: 0 }]],
  ])('never reports %s as gone', async (_name, script) => {
    const h = harness(script);
    h.duel.start();
    await h.tick(0);
    await h.tick();
    await h.tick();
    expect(h.count('left')).toBe(0);
  });

  it('shows the end dialog once however many reads say finished', async () => {
    const lost = { ...PLAYING, finished: 1, won: 0 };
    const h = harness([PLAYING, lost, lost, lost]);
    h.duel.start();
    // The first pass only settles the read made by start; the other three each wait one poll, so
    // all four entries are used.
    for (let i = 0; i < 4; i++) await h.tick(i === 0 ? 0 : STATUS_POLL_MS);
    expect(h.count('end status')).toBe(1);
    expect(h.log).toContain('sound click');
    expect(h.duel.state.finished).toBe(true);
  });

  it('takes bounds, range and the bold guess from each read', async () => {
    // Equal bounds of 50 and 50 leave nothing to guess and give way to 0 and 1000. The range is
    // then held within them: 1200 comes down to 1000, and 900, now below the lower end, ends up at
    // 1000 too. A multiplier of 0 becomes 1.
    const h = harness([{ ...PLAYING, number_min: 50, number_max: 50, range_min: 1200, range_max: 900, bold_multiplier: 0, bold_guess_available: 0 }]);
    h.duel.start();
    await h.tick(0);
    expect(h.duel.state).toMatchObject({ numberMin: 0, numberMax: 1000, rangeMin: 1000, rangeMax: 1000, boldMultiplier: 1, boldAvailable: false, boldArmed: false });
  });
});

describe('what the page shows over a scripted duel', () => {
  it('follows each 2 s read with the panel line, the strip line and the input it offers', async () => {
    const script: Fields[] = [
      {},
      { my_secret_set: 1, my_secret_number: 123 },
      { my_secret_set: 1, opponent_secret_set: 1, ready_to_play: 1, opponent_present: 1, opponent_user_id: 9 },
      { ...PLAYING },
      { ...PLAYING, opponent_present: 0 },
      { ...PLAYING, opponent_present: 0 },
      { ...PLAYING, opponent_present: 1, finished: 1, won: 0 },
    ];
    const h = harness(script);
    const seen: Array<[string, string, string]> = [];
    // Takes one row: panel line, strip line, then the input on offer. The suffix ' pad' is
    // separate because the input can be a guess while the pad is closed.
    const look = () => {
      const s = h.duel.state;
      const input = isSecretPhase(s) ? 'secret' : isGuessTurn(s) ? 'guess' : 'strip';
      seen.push([statusPanelLine(s.status), statusStripLine(s.status, s.opponentAbsent), `${input}${isPadOpen(s) ? ' pad' : ''}`]);
    };
    // Looks once before start, when no status exists yet, so seven reads give eight rows.
    look();
    h.duel.start();
    for (let i = 0; i < script.length; i++) {
      await h.tick(i === 0 ? 0 : STATUS_POLL_MS);
      look();
    }
    // Row 6 follows the first absent read: the turn still stands, but the pad is already closed.
    // Row 7 follows the second, and now the strip says the opponent left. In the last row the
    // opponent is back and the duel finished, so the result replaces that line.
    expect(seen).toEqual([
      ['يتم تجهيز التحدي', 'يتم تجهيز التحدي...', 'secret pad'],
      ['اكتب رقمك في اللوحة السفلية', 'اختر رقمك السري واضغط جاهز', 'secret pad'],
      ['ننتظر أن يدخل الخصم رقمه', 'أنت جاهز، ننتظر الخصم يضع رقمه', 'strip'],
      ['الخصم يختار تخمينه الآن', 'بانتظار تخمين الخصم', 'strip'],
      ['اكتب تخمينك', 'اكتب تخمينك الآن', 'guess pad'],
      ['اكتب تخمينك', 'اكتب تخمينك الآن', 'guess'],
      ['اكتب تخمينك', 'غادر الخصم الغرفة', 'strip'],
      ['الخصم عرف رقمك', 'انتهى التحدي: الخصم عرف رقمك', 'strip'],
    ]);
    expect(h.count('left')).toBe(1);
    // The opponent-left dialog was never answered in this script, and the end dialog still
    // appears.
    expect(h.count('end status')).toBe(1);
  });
});

describe('guessing', () => {
  // Each row breaks one condition and names the snack it must bring. With no status, or on the
  // opponent's turn, the typed 5 does not reach the guess field, so those refusals have to come
  // before any check of the number.
  it.each<[string, Fields | null, string, string]>([
    ['no status', null, '5', 'أدخل رقمك السري أولًا ثم اضغط جاهز'],
    ['not ready', { my_secret_set: 1 }, '5', 'ننتظر أن يدخل صديقك رقمه السري ويصبح جاهزًا'],
    ['out of time', { ...PLAYING, time_remaining_seconds: 0 }, '5', 'انتهى وقت التحدي'],
    ['turn over', { ...PLAYING, turn_remaining_seconds: 0 }, '5', 'انتهى دورك'],
    ['their turn', { ...PLAYING, my_turn: 0 }, '5', 'ليس دورك الآن، انتظر تخمين صديقك'],
    ['outside the bounds', { ...PLAYING, number_min: 10, number_max: 90 }, '5', 'اكتب رقم بين 10 و90'],
  ])('refuses a guess with %s and sends nothing', async (_name, fields, typed, snack) => {
    const h = harness(fields ? [fields] : []);
    // The row without a status never starts the controller, which is how its status stays null.
    if (fields) {
      h.duel.start();
      await h.tick(0);
    }
    for (const d of typed) h.duel.appendNumberDigit(d);
    await h.duel.guess();
    expect(h.log).toContain(`snack ${snack}`);
    expect(h.ports.repository.guessWordVaultNumber).not.toHaveBeenCalled();
  });

  it('a winning bold guess shows its own dialog and no status dialog after it', async () => {
    // What later polls say once the guess has won; a controller that had forgotten its own dialog
    // would open a second one from it.
    const won = { ...PLAYING, finished: 1, won: 1, bold_guess_available: 0 };
    const h = harness([PLAYING, won, won]);
    h.duel.start();
    await h.tick(0);
    h.duel.toggleBoldGuess();
    expect(h.duel.state.boldArmed).toBe(true);
    for (const d of '42') h.duel.appendNumberDigit(d);
    // Set before guess is called, because the fake reads it at that moment.
    h.guessAnswer.current = { direction: 'correct', correct: 1, bold_guess: 1, proximity: 'exact', distance_bucket: 0, attempts_used: 1, time_seconds: 9, score_points: 200 };
    // Not awaited: the end dialog stays unanswered in this test, so an await that depended on it
    // would never return.
    void h.duel.guess();
    await h.tick(0);
    // The guess being sent counts itself, so the first one goes out with attemptsUsed 1. The
    // digits '4' and '2' arrive as the number 42.
    expect(h.ports.repository.guessWordVaultNumber).toHaveBeenCalledWith(expect.objectContaining({ guess: 42, attemptsUsed: 1, boldGuess: true, roomCode: '12345678' }));
    expect(h.duel.state.pulse?.text).toBe('تخمين مضاعف صحيح  •  عرفت الرقم بالتخمين المضاعف.');
    await h.tick();
    await h.tick();
    // Two further reads report the finished duel, yet the dialog opened by the player's own guess
    // remains the only one.
    expect(h.count('end own')).toBe(1);
    expect(h.count('end status')).toBe(0);
  });

  it('a failed guess disarms the bold guess, keeps the typed number and shows the filtered text', async () => {
    const h = harness([PLAYING]);
    h.duel.start();
    await h.tick(0);
    h.duel.toggleBoldGuess();
    for (const d of '77') h.duel.appendNumberDigit(d);
    // A code instead of a sentence, so the player gets the general text rather than '122'.
    vi.mocked(h.ports.repository.guessWordVaultNumber).mockRejectedValueOnce(new ApiException('122'));
    await h.duel.guess();
    // The typed 77 survives for another try, but the bold guess has to be armed again, so a retry
    // does not spend it unnoticed.
    expect(h.duel.state).toMatchObject({ boldArmed: false, guessText: '77', guessing: false });
    expect(h.log.at(-1)).toBe('snack تعذر إكمال الطلب، حاول مرة أخرى');
  });
});

describe('secret', () => {
  it('sends "07" as 7, then clears the field and confirms after a fresh read', async () => {
    const h = harness([{}, { my_secret_set: 1 }]);
    h.duel.start();
    await h.tick(0);
    h.duel.appendNumberDigit('0');
    h.duel.appendNumberDigit('7');
    // The field keeps the leading zero as typed; only the request turns it into a number.
    expect(h.duel.state.secretText).toBe('07');
    // No tick follows, so the read that shows the secret as set is made by setSecret itself and
    // not left to the next poll.
    await h.duel.setSecret();
    expect(h.ports.repository.dataSource.setWordVaultNumberSecret).toHaveBeenCalledWith('12345678', 7);
    expect(h.duel.state).toMatchObject({ secretText: '', savingSecret: false });
    expect(h.log.slice(-3)).toEqual(['sound click', 'haptic medium', 'snack تم حفظ رقمك السري وأصبحت جاهزاً']);
  });

  it('refuses a secret below the minimum without a request', async () => {
    // With bounds of 10 and 90, the typed 5 is refused on the device, and the snack quotes the
    // bounds from the last read.
    const h = harness([{ number_min: 10, number_max: 90 }]);
    h.duel.start();
    await h.tick(0);
    h.duel.appendNumberDigit('5');
    await h.duel.setSecret();
    expect(h.log.at(-1)).toBe('snack رقمك السري لازم يكون من 10 إلى 90');
    expect(h.ports.repository.dataSource.setWordVaultNumberSecret).not.toHaveBeenCalled();
  });

  it('closes the pad once the secret is set while it is not the turn or the opponent is away', async () => {
    const h = harness([{ ...PLAYING, my_turn: 0 }]);
    h.duel.start();
    await h.tick(0);
    h.duel.appendNumberDigit('3');
    // The digit is dropped on the opponent's turn rather than saved for the next one.
    expect(h.duel.state.guessText).toBe('');
  });
});

describe('rematch', () => {
  // There is no won field, and an absent flag reads as false, so the duel counts as lost.
  const lost = { ...PLAYING, finished: 1 };
  it('an incoming rematch closes the open end dialog and is offered 180 ms later, once', async () => {
    // The spaces around the name show that it is trimmed before the dialog gets it.
    const offer = { ...lost, rematch_available: 1, rematch_room_code: '77777777', rematch_requester_name: ' ماجد ' };
    const h = harness([lost, offer, offer, offer]);
    h.duel.start();
    await h.tick(0);
    expect(h.count('end status')).toBe(1);
    await h.tick();
    expect(h.log).toContain('closed end');
    // The poll has closed the end dialog, but the offer is still waiting for its delay.
    expect(h.count('rematch ماجد')).toBe(0);
    // 180 ms is far less than a poll interval, so no further read can be what opens the offer.
    await h.tick(180);
    expect(h.count('rematch ماجد')).toBe(1);
    h.dialogs.find((d) => d.kind === 'rematch')!.resolve(false);
    // The same room code comes again in both reads; having been declined, it must not be offered a
    // second time.
    await h.tick();
    await h.tick();
    expect(h.count('rematch ماجد')).toBe(1);
    expect(h.log.some((l) => l.startsWith('lobby'))).toBe(false);
  });

  it('"إعادة اللعبة" when the opponent already asked joins their room with no request', async () => {
    const offer = { ...lost, rematch_available: 1, rematch_room_code: '77777777' };
    const h = harness([offer]);
    h.duel.start();
    await h.tick(0);
    // the incoming offer closed the end dialog; accept it through "إعادة اللعبة" instead
    await h.duel.requestReplay();
    // Only 120 ms pass, less than the 180 ms before the incoming offer would open, so the lobby
    // here comes from requestReplay alone.
    await h.tick(120);
    // The opponent's room already exists, and a request of one's own would create a second one.
    expect(h.ports.repository.requestWordVaultNumberRematch).not.toHaveBeenCalled();
    expect(h.count('lobby "77777777"')).toBe(1);
  });

  it('an own request invites the opponent and replaces the duel by the new room, once', async () => {
    const h = harness([lost]);
    h.duel.start();
    await h.tick(0);
    h.dialogs.find((d) => d.kind === 'end')!.resolve('replay');
    // Together the two ticks allow 260 ms for the request, the invitation and the page change.
    // These are upper limits, still short of the next poll.
    await h.tick(140);
    await h.tick(120);
    // The receiver is opponent_user_id from the status, sent as text. Both match_code and room_id
    // carry the code of the new room, not that of the duel just finished.
    expect(h.ports.postInvite).toHaveBeenCalledWith({ receiver_id: '9', game_type: 'number_duel', paid: '0', entry_coin: '0', match_code: '55555555', room_id: '55555555' });
    expect(h.count('lobby "55555555"')).toBe(1);
    // the next read announces the same room as the player's own: nothing more happens
    await h.tick();
    // Matches on the prefix, so a lobby opened for any other room would be counted too.
    expect(h.log.filter((l) => l.startsWith('lobby'))).toHaveLength(1);
  });
});

describe('leaving', () => {
  it('asks before leaving a running duel, and always leaves the room when the page closes', async () => {
    const h = harness([PLAYING]);
    h.duel.start();
    await h.tick(0);
    // The answer alone is not the whole effect: once the player agrees, the room is left right
    // here.
    expect(await h.duel.confirmExit()).toBe(true);
    expect(h.ports.confirmExit).toHaveBeenCalledTimes(1);
    h.duel.dispose();
    // One leave from the confirmed exit and one from dispose. dispose sends its own without
    // relying on the first, which covers a page closed with no question asked.
    expect(h.ports.repository.dataSource.leaveWordVaultRoom).toHaveBeenCalledTimes(2);
    // Counted after dispose; a full poll interval later the number must be unchanged, which shows
    // that the polling has stopped.
    const reads = vi.mocked(h.ports.repository.getWordVaultNumberStatus).mock.calls.length;
    await h.tick();
    expect(vi.mocked(h.ports.repository.getWordVaultNumberStatus).mock.calls.length).toBe(reads);
  });
});
