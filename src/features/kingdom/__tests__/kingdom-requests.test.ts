/*
 * Tests the kingdom requests from the posted form to the text the player reads. source builds a
 * real ApiUtils and KingdomRemoteDataSource over a fetch that the test answers, and records
 * requests and crash logs. The later blocks test the steps after a failure: mapping server codes
 * to Arabic, choosing a friendly text, deciding whether a failure is transient, and retrying a
 * question load once. Time limits run on fake timers, which must be switched on before the request
 * starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { Question } from '@/entities/question/question';
import { KingdomRemoteDataSource, KingdomShapeError, kingdomArabicMessage } from '../api/kingdom-remote-data-source';
import { isTransientKingdomLoadError, kingdomFriendlyError, KingdomLoadTimeout, loadKingdomQuestionsWithRetry } from '../kingdom-errors';

/**
 * Keeps the log lines, since the tests assert on those; custom keys and recorded errors are
 * dropped.
 */
class Reporter implements CrashReporter {
  logs: string[] = [];
  async log(m: string) {
    this.logs.push(m);
  }
  async setCustomKey() {}
  async recordError() {}
}

/**
 * Every getter answers at once with a fixed value, so a request does not wait for a session or a
 * token refresh.
 */
class Tokens extends SessionTokenSource {
  getJwtToken = () => 'tok';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'email';
  requestToken = async () => 'tok';
}

/**
 * Gives a fresh data source for one scenario. respond decides each answer: it may return a
 * response, throw like a dead connection, or return a promise that stays open.
 */
function source(respond: (req: Request) => Response | Promise<Response>) {
  const calls: Array<{ url: string; body: string }> = [];
  const reporter = new Reporter();
  const api = new ApiUtils({
    baseUrl: 'https://k.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => new Tokens(),
    fetch: async (input, init) => {
      // Wrapping the arguments in a Request gives the final URL and the body as it would be sent.
      // The body is read from a clone because it can be consumed just once and respond receives
      // the request afterwards.
      const req = new Request(input as string, init);
      calls.push({ url: req.url, body: await req.clone().text() });
      return respond(req);
    },
  });
  return { ds: new KingdomRemoteDataSource(api), calls, reporter };
}

/**
 * Returns a function and not a response, so each call gets a new Response; one whose body has been
 * read could not serve a second request.
 */
const json = (body: unknown) => () => new Response(JSON.stringify(body));
/**
 * Turns a rejection into a plain value to inspect. A promise that succeeds gives null, so an
 * unexpected success fails the assertion that follows.
 */
const failure = async (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e);

// Runs after failed tests too, so a fake clock left on by one test cannot stall the next.
afterEach(() => vi.useRealTimers());

describe('kingdom requests', () => {
  it('posts each endpoint with its fields in order', async () => {
    const { ds, calls } = source(json({ error: false, data: {} }));
    await ds.submitResult(4, 'siege', 10, 8, 3);
    await ds.upgradeBuilding('gate');
    await ds.saveKingdomName('مملكة');
    await ds.claimDailyReward();
    expect(calls.map((c) => c.url.replace('https://k.example/Api/', ''))).toEqual(['submit_kingdom_result', 'upgrade_kingdom_building', 'save_kingdom_name', 'claim_kingdom_daily_reward']);
    // The wire order is region, mode, total, correct, combo, the same as the argument order: 4,
    // siege, 10, 8, 3.
    expect(calls[0].body).toBe('region_id=4&mode=siege&total_questions=10&correct_answers=8&max_combo=3');
    expect(calls[1].body).toBe('building_key=gate');
    // The daily reward has no fields and is still posted, with an empty body.
    expect(calls[3].body).toBe('');
  });

  it('treats only the JSON true as a failure, and gives an empty object for a missing data', async () => {
    // The text 'true' is not the boolean, so this answer counts as a success and its data is
    // returned.
    expect(await source(json({ error: 'true', data: { a: 1 } })).ds.upgradeBuilding('gate')).toEqual({ a: 1 });
    expect(await source(json({ error: false })).ds.submitResult(1, 'explore', 5, 4, 2)).toEqual({});
  });

  it('maps codes whole for actions, but keeps the home message unchanged', async () => {
    const disabled = json({ error: true, message: 'kingdomModeDisabled' });
    const home = await failure(source(disabled).ds.getHome());
    expect(home).toBeInstanceOf(ApiException);
    // The home request leaves the server code as it is, and kingdomFriendlyError translates it
    // afterwards. Action requests already carry the Arabic text in their exception.
    expect((home as ApiException).message).toBe('kingdomModeDisabled');
    expect(kingdomFriendlyError(home)).toBe('مملكة زورفي غير متاحة حالياً');
    expect(((await failure(source(disabled).ds.upgradeBuilding('gate'))) as ApiException).message).toBe('مملكة زورفي غير متاحة حالياً');
    const locked = (await failure(source(json({ error: true, message: 'kingdomStageLocked' })).ds.submitResult(1, 'half', 1, 1, 1))) as ApiException;
    expect(locked.message).toBe('أكمل المرحلة الحالية بالترتيب حتى تفتح المرحلة التالية');
    // A text that was already translated passes through the second mapping unchanged, so mapping
    // twice does no harm.
    expect(kingdomFriendlyError(locked)).toBe(locked.message);
  });

  it('fails the home with a shape failure when data is missing, and keeps the objects of a question list', async () => {
    // The same missing data is handled by kind of request: the home fails, an action gives an
    // empty object and a question load gives an empty list.
    const shape = await failure(source(json({ error: false })).ds.getHome());
    expect(shape).toBeInstanceOf(KingdomShapeError);
    expect(kingdomFriendlyError(shape)).toBe('تعذر تجهيز بيانات المحاولة، حاول مرة أخرى');
    const list = await source(json({ error: false, data: [{ id: '1', question: 'س' }, 7, { id: '2', question: 'ص' }] })).ds.getQuestions(1, 'explore', 5);
    // The number 7 in the list is dropped instead of failing the whole load.
    expect(list).toHaveLength(2);
    expect(await source(json({ error: false })).ds.getEventQuestions('e', 10)).toEqual([]);
  });

  it('gives the fixed texts for a time-out of the home and an unreadable question answer, and "000" without a connection', async () => {
    vi.useFakeTimers();
    // This fetch never settles, so the home's own deadline of 15 seconds is the one thing that can
    // end the request.
    const pending = failure(source(() => new Promise<Response>(() => undefined)).ds.getHome());
    await vi.advanceTimersByTimeAsync(15_000);
    expect(((await pending) as ApiException).message).toBe('انتهت مهلة الاتصال بالسيرفر، حاول مرة أخرى');
    // The remaining cases answer or fail at once and need no controlled clock.
    vi.useRealTimers();
    const broken = (await failure(source(() => new Response('<html>')).ds.getWarQuestions('u', 10))) as ApiException;
    expect(broken.message).toBe('تعذر تجهيز أسئلة الحرب، حاول مرة أخرى');
    const brokenHome = (await failure(source(() => new Response('<html>')).ds.getHome())) as ApiException;
    // An unreadable home answer keeps the bare code, whereas a question load replaces it with a
    // fixed sentence of its own.
    expect(brokenHome.message).toBe('122');
    const offline = (await failure(
      source(() => {
        throw new TypeError('Failed to fetch');
      }).ds.claimMission('m'),
    )) as ApiException;
    expect(offline.message).toBe('000');
  });
});

describe('crash reports of a kingdom request that never answers', () => {
  /** A host that keeps the request until the request helper's own limit has passed, then fails it as the helper's time-out does. */
  const hangs = () =>
    new Promise<Response>((_, reject) => {
      // Sixty seconds lies well past the deadlines of 15 and 20 seconds, so this rejection arrives
      // when the caller has already been answered.
      setTimeout(() => reject(new DOMException('The operation was aborted due to timeout', 'TimeoutError')), 60_000);
    });
  // The reporter may receive other lines as well; just the ones with this prefix count as reports.
  const reports = (logs: string[]) => logs.filter((l) => l.startsWith('API Exception'));

  it.each([
    ['the home', (ds: KingdomRemoteDataSource) => ds.getHome(), 15_000, 'Error: Timeout: '],
    ['a question load', (ds: KingdomRemoteDataSource) => ds.getQuestions(3, 'explore', 5), 20_000, 'Error: Timeout: '],
    ['a building upgrade', (ds: KingdomRemoteDataSource) => ds.upgradeBuilding('gate'), 15_000, 'Error: '],
  ])('writes %s once, on the kingdom\'s own deadline', async (_, run, deadline, error) => {
    vi.useFakeTimers();
    const { ds, reporter } = source(hangs);
    // failure attaches its handler before the clock moves. Without it the rejection at the
    // deadline would for a moment be unhandled.
    const pending = failure(run(ds));
    await vi.advanceTimersByTimeAsync(deadline);
    expect(await pending).toBeInstanceOf(ApiException);
    expect(reports(reporter.logs)).toHaveLength(1);
    expect(reports(reporter.logs)[0]).toContain(error);
    // The request still running fails later, unheard.
    await vi.advanceTimersByTimeAsync(60_000);
    // Were the late failure logged as well, one slow request would produce two reports.
    expect(reports(reporter.logs)).toHaveLength(1);
  });

  it('still logs a connection failure and an unreadable answer that come before the deadline', async () => {
    const offline = source(() => {
      throw new TypeError('Failed to fetch');
    });
    await failure(offline.ds.getHome());
    // Checks for the original error text anywhere in the log, since here the cause matters and not
    // the number of lines.
    expect(offline.reporter.logs.some((l) => l.includes('Failed to fetch'))).toBe(true);
    const broken = source(() => new Response('<html>'));
    await failure(broken.ds.claimMission('m'));
    expect(reports(broken.reporter.logs)).toHaveLength(1);
  });
});

describe('kingdom code table', () => {
  it.each([
    ['kingdomNotEnoughPoints', 'نقاط المملكة غير كافية للتطوير'],
    ['102', 'لا توجد أسئلة كافية لهذه المنطقة'],
    ['kingdomWarShielded', 'هذه المملكة عليها درع حماية حالياً'],
    ['kingdomNotEnoughPoints!', 'kingdomNotEnoughPoints!'],
    ['122', '122'],
    ['toString', 'toString'],
    ['رسالة من السيرفر', 'رسالة من السيرفر'],
  ])('%s', (code, text) => {
    // Lookup is by the whole text, so one extra '!' prevents a match, and unknown texts come back
    // unchanged. 'toString' guards against a lookup that finds members every plain object
    // inherits.
    expect(kingdomArabicMessage(code)).toBe(text);
  });
});

describe('friendly kingdom errors', () => {
  it.each([
    [new ApiException(''), 'تعذر بدء المحاولة، حاول مرة أخرى'],
    [new ApiException('122'), 'تعذر بدء المحاولة، حاول مرة أخرى'],
    [new ApiException('000'), 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى'],
    ['لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى', 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى'],
    [new Error('SocketException: refused'), 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى'],
    [new ApiException('connection timeout'), 'تأخر الاتصال، حاول مرة أخرى'],
    [new ApiException('انتهت مهلة الاتصال بالسيرفر، حاول مرة أخرى'), 'تأخر الاتصال، حاول مرة أخرى'],
    [new KingdomLoadTimeout(), 'تأخر الاتصال، حاول مرة أخرى'],
    [new Error('FormatException: bad'), 'تعذر تجهيز بيانات المحاولة، حاول مرة أخرى'],
    [new ApiException('kingdomDailyRewardClaimed'), 'استلمت هدية المملكة اليوم'],
    [new ApiException('kingdomMissionNotReady'), 'أكمل المهمة أولاً ثم استلم المكافأة'],
    [new ApiException('لا توجد أسئلة كافية لهذه المنطقة'), 'لا توجد أسئلة كافية لهذه المحاولة حالياً'],
    [new ApiException('هذه المملكة عليها درع حماية حالياً'), 'هذه المملكة عليها درع حماية حالياً'],
    // Codes count only as whole texts.
    [new ApiException('الطلب رقم 1000 مرفوض'), 'الطلب رقم 1000 مرفوض'],
    [new ApiException('Exception: 122 '), 'تعذر بدء المحاولة، حاول مرة أخرى'],
  ])('%s', (error, text) => {
    // Codes match after an 'Exception: ' prefix and outer spaces are removed, so 'Exception: 122 '
    // counts as 122. The number 1000 contains 000 but is not that code, so the sentence stays as
    // it is. Time-outs in English, in Arabic and as KingdomLoadTimeout all end in the same text.
    expect(kingdomFriendlyError(error)).toBe(text);
  });
});

describe('transient test', () => {
  it.each([
    [new KingdomLoadTimeout(), true],
    [new KingdomShapeError('x'), true],
    [new ApiException('122'), true],
    [new ApiException('defaultErrorMessage'), true],
    [new Error('SocketException'), true],
    [new ApiException('000'), false],
    [new ApiException('لا توجد أسئلة كافية لهذه المنطقة'), false],
    [new ApiException('رقم 1122 موقوف'), false],
  ])('%s is %s', (error, expected) => {
    // '000' and a shortage of questions are final, while time-outs, shape failures and 122 are
    // worth another try. The 1122 row shows that a code inside a longer text does not count.
    expect(isTransientKingdomLoadError(error)).toBe(expected);
  });
});

describe('question load with one retry', () => {
  it('gives up a 25-second first try at 22 s, tries again 650 ms later, and passes the second failure on', async () => {
    vi.useFakeTimers();
    const starts: number[] = [];
    const loader = () => {
      // Recording the start times shows both how many tries were made and how long the pause
      // between them was.
      starts.push(Date.now());
      return new Promise<Question[]>(() => undefined);
    };
    const t0 = Date.now();
    // The loader never settles, so each try has to be ended by the 22-second limit.
    const result = failure(loadKingdomQuestionsWithRetry(loader));
    await vi.advanceTimersByTimeAsync(22_000);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(649);
    expect(starts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The second start falls at 22,000 + 650 = 22,650 ms; one millisecond earlier there was still
    // a single start.
    expect(starts.map((s) => s - t0)).toEqual([0, 22_650]);
    await vi.advanceTimersByTimeAsync(22_000);
    // The second try is given up at 44,650 ms. Its failure reaches the caller, and no third try
    // starts.
    expect(await result).toBeInstanceOf(KingdomLoadTimeout);
    expect(starts).toHaveLength(2);
  });

  it('does not retry "000", and returns the second try\'s list after a transient failure', async () => {
    vi.useFakeTimers();
    const offline = vi.fn(() => Promise.reject(new ApiException('000')));
    expect(((await failure(loadKingdomQuestionsWithRetry(offline))) as ApiException).message).toBe('000');
    expect(offline).toHaveBeenCalledTimes(1);
    let n = 0;
    // The first call rejects with a transient code and the second resolves, so an empty list is
    // accepted as a success and not retried.
    const flaky = () => (n++ === 0 ? Promise.reject(new ApiException('122')) : Promise.resolve([] as Question[]));
    const done = loadKingdomQuestionsWithRetry(flaky);
    await vi.advanceTimersByTimeAsync(650);
    expect(await done).toEqual([]);
    expect(n).toBe(2);
  });
});

describe('a JSON answer that is not an object', () => {
  it.each([
    ['a list', [1, 2]],
    ['a text', 'ok'],
    ['a number', 7],
    ['null', null],
  ])('%s is a shape failure, unlogged, and a question load tries once more', async (_name, body) => {
    vi.useFakeTimers();
    let n = 0;
    // n counts the answers: the first carries the body under test, later ones a valid list with
    // one question.
    const { ds, calls, reporter } = source(() => (n++ === 0 ? new Response(JSON.stringify(body)) : new Response(JSON.stringify({ error: false, data: [{ id: 'q1' }] }))));
    const home = await failure(ds.getHome());
    expect(home).toBeInstanceOf(KingdomShapeError);
    expect(kingdomFriendlyError(home)).toBe('تعذر تجهيز بيانات المحاولة، حاول مرة أخرى');
    // The server did answer with valid JSON, and a wrong shape leaves no line in the crash log.
    expect(reporter.logs).toEqual([]);

    // Starting the count again makes the question load meet the bad body first too, so that it
    // needs its retry.
    n = 0;
    const loaded = loadKingdomQuestionsWithRetry(() => ds.getQuestions(1, 'explore', 5));
    await vi.advanceTimersByTimeAsync(650);
    expect((await loaded).map((q) => q.id)).toEqual(['q1']);
    // The filter leaves out the earlier home request, which was recorded in the same list.
    expect(calls.filter((c) => c.url.endsWith('get_kingdom_questions'))).toHaveLength(2);
  });

  it('an answer that is no JSON at all stays the question load\'s own failure text', async () => {
    const { ds } = source(() => new Response('<html>'));
    const e = await failure(ds.getQuestions(1, 'explore', 5));
    expect(e).toBeInstanceOf(ApiException);
    // Broken JSON and JSON of the wrong shape differ for a question load: this one is an
    // ApiException with the load's fixed text, the other a KingdomShapeError.
    expect((e as ApiException).message).toBe('تعذر تجهيز أسئلة المملكة، حاول مرة أخرى');
  });
});
