/*
 * Renders the leaderboard screen over four real holders and a fake postRaw, to check the order of
 * the first requests and which error codes end the session. setUp queues the answers by endpoint
 * and registers the objects the screen is given through the registry; a test then settles the
 * pending work and reads the document and the mocks. The overlay host is rendered beside the
 * screen so that the session dialog appears in the document.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { AccountProfile, AuthCubit } from '@/features/auth';
import { myRankStorage } from '../api/my-rank-storage';
import { LeaderBoardScreen } from '../screens/leaderboard-screen';
import { LeaderBoardAllTimeCubit, LeaderBoardDailyCubit, LeaderBoardGiftPrestigeCubit, LeaderBoardMonthlyCubit } from '../state/leader-board-cubit';

const settle = () =>
  act(async () => {
    // A timer turn followed by eight promise turns lets chained loads and the renders they cause
    // finish inside act.
    await new Promise((r) => setTimeout(r, 0));
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

/**
 * 20 rows of 35 leave more to load, which the later-page case needs.
 */
const firstPage = {
  error: false,
  message: '',
  total: '35',
  data: {
    my_rank: { user_rank: '12', profile: '', score: '500' },
    other_users_rank: Array.from({ length: 20 }, (_, i) => ({ user_id: String(i + 1), name: `لاعب ${i + 1}`, score: String(900 - i), user_rank: String(i + 1) })),
  },
};

type Answer = 'page' | ApiException;

/** The screen over four real holders whose back end answers each board from its own queue. */
function setUp(answers: Partial<Record<string, readonly Answer[]>>) {
  // The lists are copied because shift empties the queue, and the case table must keep its arrays.
  const queues = new Map(Object.entries(answers).map(([endpoint, list]) => [endpoint, [...(list ?? [])]]));
  const postRaw = vi.fn(async (endpoint: string) => {
    // A board with no answers left gets the normal page, so a test names just the replies that
    // matter to it.
    const next = queues.get(endpoint)?.shift() ?? 'page';
    if (next instanceof ApiException) throw next;
    // A fresh copy per call keeps the four holders from sharing one reply object.
    return { url: endpoint, json: structuredClone(firstPage) as Record<string, unknown>, body: '', statusCode: 200 };
  });
  const api = { postRaw } as unknown as ApiUtils;
  const holders = {
    allTime: new LeaderBoardAllTimeCubit(api),
    monthly: new LeaderBoardMonthlyCubit(api),
    daily: new LeaderBoardDailyCubit(api),
    giftPrestige: new LeaderBoardGiftPrestigeCubit(api),
  };
  const auth = { logoutOrDeleteAccount: vi.fn() };
  const profile = { logoutOrDeleteAccount: vi.fn() };
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(AccountProfile, profile as unknown as AccountProfile);
  render(
    <RegistryProvider registry={registry}>
      <LeaderBoardScreen initialIndex={0} holders={holders} />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { holders, auth, postRaw };
}

afterEach(() => myRankStorage.clear());

describe('the leaderboard screen', () => {
  it('asks for the four boards at start, today first', async () => {
    const { postRaw } = setUp({});
    await settle();
    expect(postRaw.mock.calls.map(([endpoint]) => endpoint)).toEqual([
      'get_daily_leaderboard',
      'get_monthly_leaderboard',
      'get_globle_leaderboard',
      'get_gift_prestige_leaderboard',
    ]);
  });

  // The flag marks the case whose first page succeeds, so the failure has to be brought on by
  // asking for the next page.
  it.each([
    ['the first page of the shown board', { get_globle_leaderboard: [new ApiException('129')] }, false],
    ['a later page of the all-time board', { get_globle_leaderboard: ['page', new ApiException('129')] }, true],
    ['the first page of a board not shown', { get_gift_prestige_leaderboard: [new ApiException('129')] }, false],
  ] as const)('ends the session when %s answers "129"', async (_name, answers, later) => {
    const { holders, auth } = setUp(answers);
    await settle();
    if (later) {
      expect(screen.queryByTestId('session-ended-dialog')).toBeNull();
      await act(() => holders.allTime.fetchMoreLeaderBoardData());
      await settle();
    }
    expect(screen.getByTestId('session-ended-dialog')).toBeInTheDocument();
    expect(auth.logoutOrDeleteAccount).toHaveBeenCalledTimes(1);
    // The failing board's error panel is in the document even when its tab is not the shown one.
    expect(screen.getAllByTestId('errorContainer')).toHaveLength(1);
  });

  it('shows the error panel without ending the session on another code', async () => {
    // Code '000' concerns the board alone: its panel appears and the user stays signed in.
    const { auth } = setUp({ get_globle_leaderboard: [new ApiException('000')] });
    await settle();
    expect(screen.getAllByTestId('errorContainer')).toHaveLength(1);
    expect(screen.queryByTestId('session-ended-dialog')).toBeNull();
    expect(auth.logoutOrDeleteAccount).not.toHaveBeenCalled();
  });
});
