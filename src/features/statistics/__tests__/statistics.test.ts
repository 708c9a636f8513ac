/*
 * Checks the statistics feature from the raw replies up to the figures that are drawn. The
 * repository and holder cases run the real API client, data source and repository over a fake
 * fetch, so parsing and error codes are exercised together. The model, merge, ring and badge cases
 * call their functions directly with small tables of input and expected output.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { CrashReporter } from '@/core/api/crash-reporter';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { StatisticRemoteDataSource } from '../api/statistic-remote-data-source';
import { mergeBattleReport, StatisticRepository } from '../api/statistic-repository';
import { collectedBadgesShown } from '../components/collected-badges-panel';
import { EMPTY_RING_COLOUR, ringArcs } from '../components/statistics-pie-chart';
import { StatisticModel } from '../models/statistic-model';
import { StatisticCubit, type StatisticState } from '../state/statistic-cubit';

/**
 * Satisfies the crash reporter interface while dropping whatever is reported, so the failure cases
 * run without an outside service.
 */
class Reporter implements CrashReporter {
  async log() {}
  async setCustomKey() {}
  async recordError() {}
}

/**
 * Fixed values stand in for a signed-in user, so requests need no real session.
 */
class Tokens extends SessionTokenSource {
  getJwtToken = () => 'tok';
  setJwtToken = async () => undefined;
  getUserFirebaseId = () => 'uid';
  getAuthType = () => 'email';
  requestToken = async () => 'tok';
}

/** A back end answering each endpoint with its reply (a string is sent as it stands). */
function repositoryWith(replies: Record<string, unknown>) {
  // Records endpoints in the order they are fetched, which lets a test check the sequence as well
  // as the result.
  const asked: string[] = [];
  const api = new ApiUtils({
    baseUrl: 'https://st.example',
    crash: new CrashlyticsUtils(new Reporter()),
    tokens: () => new Tokens(),
    fetch: async (input) => {
      // Cuts the address down to the bare endpoint name that keys the replies table. A request
      // under another prefix would keep its full address and find no reply.
      const endpoint = String(input).replace('https://st.example/Api/', '');
      asked.push(endpoint);
      const reply = replies[endpoint];
      // An Error in the table makes fetch itself reject, as a lost connection does, instead of
      // answering with an error body.
      if (reply instanceof Error) throw reply;
      // Strings skip JSON.stringify so that a body that is not valid JSON can be sent. An endpoint
      // left out of the table gets an empty body, since stringifying undefined yields undefined.
      return new Response(typeof reply === 'string' ? reply : JSON.stringify(reply));
    },
  });
  return { repository: new StatisticRepository(new StatisticRemoteDataSource(api)), asked };
}

/**
 * Wraps a value in the reply shape of the player statistics. The battle reply below differs: its
 * report sits in "myreport", beside "data".
 */
const stats = (data: unknown) => ({ error: false, message: '', data });
const battles = { error: false, myreport: [{ Victories: '3', Loose: '2', Drawn: '1' }], data: [{ match_id: 'a' }] };

describe('statistics model', () => {
  it.each([
    ['text counts', { questions_answered: '40', correct_answers: '25' }, { Victories: '3', Loose: '2', Drawn: '1' }, ['40', '25', '3', '1', '2'], [40, 25, 15, 3, 2, 1]],
    ['number counts', { questions_answered: 40, correct_answers: 25 }, { Victories: 3, Loose: 2, Drawn: 1 }, ['40', '25', '3', '1', '2'], [40, 25, 15, 3, 2, 1]],
    ['nothing read', {}, {}, ['', '', '0', '0', '0'], [0, 0, 0, 0, 0, 0]],
    ['no Victories', { questions_answered: '4' }, { Loose: '2' }, ['4', '', '0', '0', '2'], [4, 0, 4, 0, 2, 0]],
    ['an empty count and values of other kinds', { questions_answered: '', correct_answers: true }, { Victories: {}, Loose: null, Drawn: 'x' }, ['', '', '0', 'x', '0'], [0, 0, 0, 0, 0, 0]],
    ['more correct than answered', { questions_answered: '3', correct_answers: '5' }, {}, ['3', '5', '0', '0', '0'], [3, 5, 0, 0, 0, 0]],
  ])('reads %s', (_name, s, b, texts, numbers) => {
    // The two expected lists order the battle results differently: texts run won, drawn, lost
    // ('3', '1', '2') while numbers run won, lost, drawn (3, 2, 1).
    const m = StatisticModel.fromJson(s, b);
    expect([m.questionsAnswered, m.correctAnswers, m.victories, m.drawn, m.loose]).toEqual(texts);
    // Incorrect is answered less correct, 40 - 25 = 15, and stops at 0 when 3 answered meet 5
    // correct. Text that is no number, such as 'x', stays as text but counts as 0.
    expect([m.answered, m.correct, m.incorrect, m.won, m.lost, m.draws]).toEqual(numbers);
  });
});

describe('merge', () => {
  it('copies the first report and sets the played battles', () => {
    expect(mergeBattleReport(battles)).toEqual({ Victories: '3', Loose: '2', Drawn: '1', playedBattles: [{ match_id: 'a' }] });
    // Only the first report is taken, so the '9' is ignored, and a missing "data" becomes an empty
    // list of battles.
    expect(mergeBattleReport({ myreport: [{ Victories: '1' }, { Victories: '9' }] })).toEqual({ Victories: '1', playedBattles: [] });
  });

  it.each([[{}], [{ myreport: [] }], [{ myreport: ['x'] }], [{ myreport: {} }]])('refuses a reply without a report of its own: %j', (reply) => {
    expect(() => mergeBattleReport(reply)).toThrow('122');
  });

  it('asks for the player statistics first, then the battles, and merges both', async () => {
    const { repository, asked } = repositoryWith({ get_users_statistics: stats({ questions_answered: '40', correct_answers: '25' }), get_battle_statistics: battles });
    const model = await repository.getStatistic();
    // The repository awaits the first reply before it sends the second request, so a failure of
    // the player statistics means the battles are not asked for.
    expect(asked).toEqual(['get_users_statistics', 'get_battle_statistics']);
    expect([model.answered, model.incorrect, model.won, model.lost, model.draws]).toEqual([40, 15, 3, 2, 1]);
  });
});

describe('statistics holder', () => {
  const run = async (replies: Record<string, unknown>) => {
    const cubit = new StatisticCubit(repositoryWith(replies).repository);
    const seen: StatisticState[] = [];
    // Subscribing before the load starts is what catches the in-progress state.
    cubit.subscribe((s) => seen.push(s));
    await cubit.getStatisticWithBattle();
    return { cubit, seen };
  };

  it('goes in progress, then success; the details are the loaded model', async () => {
    const { cubit, seen } = await run({ get_users_statistics: stats({ questions_answered: '40', correct_answers: '25' }), get_battle_statistics: battles });
    expect(seen.map((s) => s.kind)).toEqual(['StatisticFetchInProgress', 'StatisticFetchSuccess']);
    expect(cubit.getStatisticsDetails().questionsAnswered).toBe('40');
  });

  it.each([
    ['a refusal with 129', { get_users_statistics: { error: true, message: '129' }, get_battle_statistics: battles }, '129'],
    ['no connection', { get_users_statistics: new TypeError('Failed to fetch'), get_battle_statistics: battles }, '000'],
    ['statistics data that is no object', { get_users_statistics: stats('x'), get_battle_statistics: battles }, '122'],
    ['a battle reply that is no JSON', { get_users_statistics: stats({}), get_battle_statistics: '<html>' }, '122'],
    ['a battle reply without a report', { get_users_statistics: stats({}), get_battle_statistics: { error: false, data: [] } }, '122'],
  ])('fails with the code on %s and keeps the empty details', async (_name, replies, code) => {
    const { cubit, seen } = await run(replies);
    // The load promise resolves even on failure: the error arrives as a state, otherwise the await
    // in run would throw before this line.
    expect(seen.map((s) => s.kind)).toEqual(['StatisticFetchInProgress', 'StatisticFetchFailure']);
    expect(cubit.state).toMatchObject({ errorMessageCode: code });
    const empty = cubit.getStatisticsDetails();
    // These are the same texts the model gives when it reads two empty objects, so callers can
    // read the details after a failure without a null check.
    expect([empty.questionsAnswered, empty.correctAnswers, empty.victories, empty.drawn, empty.loose]).toEqual(['', '', '0', '0', '0']);
  });
});

describe('ring chart', () => {
  it('sweeps 25 of 40 then 15 of 40 from the top', () => {
    // Start and sweep are fractions of a full turn: 25 / 40 = 0.625, and the second arc begins
    // where the first ends and takes the remaining 0.375.
    expect(ringArcs([{ arcColor: 'blue', no: 25 }, { arcColor: 'purple', no: 15 }])).toEqual([
      { color: 'blue', start: 0, sweep: 0.625 },
      { color: 'purple', start: 0.625, sweep: 0.375 },
    ]);
  });

  it('draws drawn, lost and won one after the other', () => {
    const arcs = ringArcs([{ arcColor: 'd', no: 1 }, { arcColor: 'l', no: 2 }, { arcColor: 'w', no: 3 }]);
    expect(arcs.map((a) => a.color)).toEqual(['d', 'l', 'w']);
    // The counts add up to 6, so multiplying by 6 turns the fractions back into counts: the arcs
    // start after 0, 1 and 1 + 2 = 3.
    expect(arcs.map((a) => a.start * 6)).toEqual([0, 1, 3]);
    expect(arcs.map((a) => a.sweep * 6)).toEqual([1, 2, 3]);
  });

  it.each([[[0, 0, 0]], [[]], [[-3, 0]]])('draws a full grey ring when nothing counts: %j', (counts) => {
    // An empty list and a negative count are treated like all zeros, which avoids dividing by a
    // total of zero.
    expect(ringArcs(counts.map((no) => ({ arcColor: 'x', no })))).toEqual([{ color: EMPTY_RING_COLOUR, start: 0, sweep: 1 }]);
  });
});

describe('collected badges', () => {
  it.each([
    [3, 3, false],
    [4, 4, false],
    [5, 4, true],
    [0, 0, false],
  ])('%i unlocked badges show %i, view all: %s', (count, shown, viewAll) => {
    const badges = Array.from({ length: count }, (_, i) => i);
    // Plain numbers do for badges because the function is generic and looks only at order and
    // length. The rows with 4 and 5 pin the limit.
    const result = collectedBadgesShown(badges);
    expect(result.shown).toEqual(badges.slice(0, shown));
    expect(result.viewAll).toBe(viewAll);
  });
});
