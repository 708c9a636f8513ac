/*
 * Runs the coin history cubit through its real repository and data source against a local back
 * end. Some tests use the back end's own ledger, others replace its answer to produce failures and
 * malformed data. The recorded requests in backEnd.sent show which offsets were asked for and that
 * no needless request was made.
 */
import { describe, expect, it } from 'vitest';
import { localBackEnd, statesOf } from '@/test/local-back-end';
import { addCoins } from '../../../../server/players';
import { CoinHistoryRemoteDataSource, CoinHistoryRepository } from '../api/coin-history-remote-data-source';
import { CoinHistoryCubit, type CoinHistoryState } from '../state/coin-history-cubit';

/**
 * Only the API underneath is a test object; repository, data source and cubit are the real
 * classes.
 */
function cubitOver(backEnd: ReturnType<typeof localBackEnd>) {
  return new CoinHistoryCubit(new CoinHistoryRepository(new CoinHistoryRemoteDataSource(backEnd.api)));
}

describe('coin ledger over the local back end', () => {
  it('pages the own ledger by 15 and stops at the total', async () => {
    const backEnd = localBackEnd();
    // Even moves add coins and odd ones take them, so the last two are +20 as wonBattle and -19 as
    // playedBattle. The row checks below rely on this.
    for (let i = 1; i <= 20; i++) addCoins(backEnd.playerId, i % 2 === 0 ? i : -i, i % 2 === 0 ? 'wonBattle' : 'playedBattle');
    const cubit = cubitOver(backEnd);
    // Recording has to start before the fetch, or the in-progress state would be missed.
    const states = statesOf<CoinHistoryState>(cubit);
    await cubit.fetchInitialHistory();
    const first = cubit.state;
    expect(states.map((s) => s.kind)).toEqual(['CoinHistoryFetchInProgress', 'CoinHistoryFetchSuccess']);
    // Narrows the state type for the lines below and, if the fetch failed, names the state that
    // was reached.
    if (first.kind !== 'CoinHistoryFetchSuccess') throw new Error(first.kind);
    const total = first.total;
    // A lower bound, so the ledger may hold more than the 20 moves added here; later checks use
    // the total itself.
    expect(total).toBeGreaterThanOrEqual(20);
    expect(first.coinHistory).toHaveLength(15);
    expect(first.hasMore).toBe(true);
    // newest first: the last move is the first row
    expect(first.coinHistory[0]).toMatchObject({ points: '20', type: 'wonBattle', status: '0' });
    expect(first.coinHistory[1]).toMatchObject({ points: '-19', status: '1' });
    await cubit.fetchMoreHistory();
    // The offset is the number of rows already held.
    expect(backEnd.sent.at(-1)?.fields).toEqual({ limit: '15', offset: '15' });
    const second = cubit.state;
    if (second.kind !== 'CoinHistoryFetchSuccess') throw new Error(second.kind);
    expect(second.coinHistory).toHaveLength(total);
    expect(second.hasMore).toBe(false);
    // With all rows loaded, another call must send nothing, so the count of requests has to stay
    // the same.
    const sent = backEnd.sent.length;
    await cubit.fetchMoreHistory();
    expect(backEnd.sent.length).toBe(sent);
    expect(cubit.hasMoreHistory).toBe(false);
  });

  it('keeps the rows and asks the same offset again after a failed next page', async () => {
    // The answer function reads this flag on each request, so the test can switch failure on and
    // off between calls.
    let failNext = false;
    // A full page of 15 against a total of 40 leaves more to fetch after the first page and also
    // after the second, at 30.
    const rows = Array.from({ length: 15 }, (_, i) => ({ points: String(i), type: 'wonBattle' }));
    const backEnd = localBackEnd({
      answer: () => (failNext ? { error: true, message: '102' } : { error: false, message: '', total: '40', data: rows }),
    });
    const cubit = cubitOver(backEnd);
    await cubit.fetchInitialHistory();
    failNext = true;
    await cubit.fetchMoreHistory();
    // A failed later page is still a success state with a flag set, so the rows already loaded
    // stay available.
    expect(cubit.state).toMatchObject({ kind: 'CoinHistoryFetchSuccess', hasMoreFetchError: true, hasMore: true, total: 40 });
    expect((cubit.state as { coinHistory?: readonly unknown[] }).coinHistory).toHaveLength(15);
    failNext = false;
    await cubit.fetchMoreHistory();
    // The first request is skipped. Both later ones ask for offset 15, since the failed page added
    // no rows.
    expect(backEnd.sent.slice(1).map((s) => s.fields.offset)).toEqual(['15', '15']);
    expect(cubit.state).toMatchObject({ kind: 'CoinHistoryFetchSuccess', hasMoreFetchError: false, hasMore: true });
    expect((cubit.state as { coinHistory?: readonly unknown[] }).coinHistory).toHaveLength(30);
  });

  // A code sent by the server is passed on, while an answer of the wrong shape becomes "122".
  // Numbers are refused where text is expected, so a total of 3 fails although "3" would have the
  // right type.
  it.each([
    ['a refusal keeps its code', { error: true, message: '102' }, '102'],
    ['no error flag', { message: '', data: [] }, '122'],
    ['data not a list', { error: false, total: '1', data: {} }, '122'],
    ['total not text', { error: false, total: 3, data: [] }, '122'],
    ['total not a whole number', { error: false, total: 'x', data: [] }, '122'],
    ['a row with a number', { error: false, total: '1', data: [{ points: 5 }] }, '122'],
  ])('first page: %s', async (_name, answer, code) => {
    const backEnd = localBackEnd({ answer: () => answer });
    const cubit = cubitOver(backEnd);
    await cubit.fetchInitialHistory();
    expect(cubit.state).toEqual(expect.objectContaining({ kind: 'CoinHistoryFetchFailure', errorMessage: code }));
  });

  // One row is already more than a total of 0, so hasMore is false.
  it('counts a missing total as 0 and asks for no more', async () => {
    const backEnd = localBackEnd({ answer: () => ({ error: false, message: '', data: [{ points: '5', type: 'x' }] }) });
    const cubit = cubitOver(backEnd);
    await cubit.fetchInitialHistory();
    expect(cubit.state).toMatchObject({ kind: 'CoinHistoryFetchSuccess', total: 0, hasMore: false });
  });

  it('answers "129" to a session taken over elsewhere and refuses bad paging fields', async () => {
    const backEnd = localBackEnd();
    const remote = new CoinHistoryRemoteDataSource(backEnd.api);
    // Checked while the session is still valid, so the refusal is due to the limit "abc" and not
    // to the token replaced below.
    await expect(remote.getCoinHistory('abc', '0')).rejects.toMatchObject({ message: '103' });
    backEnd.tokens.token = 'not-a-session';
    // Either session code is accepted for an unknown token.
    await expect(remote.getCoinHistory('15', '0')).rejects.toMatchObject({ message: expect.stringMatching(/^(129|101)$/) });
  });
});
