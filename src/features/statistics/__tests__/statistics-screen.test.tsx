/*
 * Mounts the statistics screen over stubbed dependencies and checks what it shows for a loaded
 * model and for failed requests. Each case calls setUp with the answer the repository is to give,
 * awaits settle so that the answer can reach the screen, then looks at test ids and at the spies
 * setUp handed back. The registry is built anew in each setUp call, so nothing provided in it
 * carries over to the next case.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '@/core/api/api-exception';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { AccountProfile, AuthCubit } from '@/features/auth';
import { BadgesCubit } from '@/features/badges';
import { SystemConfigCubit } from '@/features/system-config';
import { StatisticRepository } from '../api/statistic-repository';
import { StatisticModel } from '../models/statistic-model';
import { StatisticsScreen } from '../screens/statistics-screen';

const settle = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
    // Eight turns let promise chains of several awaits run out; inside act, the state updates they
    // cause are rendered before the assertions.
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

function setUp(answer: StatisticModel | ApiException) {
  const getStatistic = vi.fn(async () => {
    // Throwing in an async function rejects its promise, so the screen meets the exception as a
    // failed request.
    if (answer instanceof ApiException) throw answer;
    return answer;
  });
  const auth = { logoutOrDeleteAccount: vi.fn() };
  // The casts switch off type checking for the partial stubs: a member the screen newly reads from
  // one is undefined at run time and gives no compile error.
  const registry = new Registry()
    .provide(OverlayController, new OverlayController())
    .provide(NavigatorController, new NavigatorController(() => 'empty'))
    .provide(AuthCubit, auth as unknown as AuthCubit)
    .provide(AccountProfile, { logoutOrDeleteAccount: vi.fn() } as unknown as AccountProfile)
    .provide(StatisticRepository, { getStatistic } as unknown as StatisticRepository)
    .provide(BadgesCubit, new BadgesCubit({} as ConstructorParameters<typeof BadgesCubit>[0]))
    .provide(SystemConfigCubit, { isPlayZoneEnabled: true } as unknown as SystemConfigCubit);
  render(
    <RegistryProvider registry={registry}>
      <StatisticsScreen />
      <OverlayHost />
    </RegistryProvider>,
  );
  return { auth, getStatistic };
}

describe('the statistics page', () => {
  it('loads once on opening and shows both rings', async () => {
    const { getStatistic } = setUp(StatisticModel.fromJson({ questions_answered: '40', correct_answers: '25' }, { Victories: '3', Loose: '2', Drawn: '1' }));
    await settle();
    expect(getStatistic).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('statistics-screen').dataset.state).toBe('StatisticFetchSuccess');
    expect(screen.getByTestId('questions-ring')).toBeInTheDocument();
    expect(screen.getByTestId('battles-ring')).toBeInTheDocument();
  });

  it.each([
    ['129', true],
    ['000', false],
    ['122', false],
  ])('on "%s" shows the empty view, and ends the session only for 129', async (code, endsSession) => {
    const { auth } = setUp(new ApiException(code));
    await settle();
    expect(screen.getByTestId('statistics-failure')).toBeInTheDocument();
    // queryByTestId gives null where getByTestId would throw, so one line covers both the present
    // and the absent dialog.
    expect(screen.queryByTestId('session-ended-dialog') !== null).toBe(endsSession);
    expect(auth.logoutOrDeleteAccount).toHaveBeenCalledTimes(endsSession ? 1 : 0);
  });
});
