/*
 * Loads the player's record when the page opens and draws one body per state of a cubit the page
 * makes for itself. An effect starts the load, the cubit emits its states, and a switch turns the
 * current one into a spinner, the panels or the failure view. Retry runs the same load callback,
 * so it passes through the same states. A listener beside the drawing handles the one error code
 * that also needs a dialog.
 */
import { useCallback, useEffect, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { StatisticRepository } from '../api/statistic-repository';
import { CollectedBadgesPanel } from '../components/collected-badges-panel';
import { StatisticsFailureView } from '../components/statistics-failure-view';
import { BattlesPanel, QuestionsPanel } from '../components/statistics-panels';
import { StatisticCubit } from '../state/statistic-cubit';
import '../components/statistics.css';

/**
 * Without flex none, the scrolling column could shrink the gap once its content is taller than the
 * screen.
 */
const Gap = () => <div style={{ height: 20, flex: 'none' }} />;

/** "/statistics": the player's quiz and battle record, with the badges collected. */
export function StatisticsScreen() {
  const registry = useRegistry();
  const { scaffoldBackgroundColor } = useThemeX();
  const cubit = useLocalBloc(() => new StatisticCubit(registry.get(StatisticRepository)));
  const state = useBlocState(cubit);
  // The promise can be dropped because the cubit turns a failed request into a state instead of
  // rejecting.
  const load = useCallback(() => void cubit.getStatisticWithBattle(), [cubit]);

  // The load waits for a timer that the cleanup clears, so a page that is mounted, removed and
  // mounted again at once sends one request, not two.
  useEffect(() => {
    const timer = setTimeout(load, 0);
    return () => clearTimeout(timer);
  }, [load]);

  // The dialog comes in addition to the failure view, which is still drawn for this code.
  useBlocListener(cubit, (s) => {
    if (s.kind === 'StatisticFetchFailure' && s.errorMessageCode === '129') void showAlreadyLoggedInDialog(registry);
  });

  // Success and failure share this layout, so the badges stay visible when the statistics fail.
  // The minHeight of 0 lets the box shrink below its content, which makes it scroll instead of
  // pushing past the screen.
  const list = (children: ReactNode) => (
    <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '2cqh 4cqw', display: 'flex', flexDirection: 'column' }}>
      <CollectedBadgesPanel />
      <Gap />
      {children}
    </div>
  );

  const body = () => {
    // The initial state shows the spinner too, as it lasts only until the timer starts the load.
    // The default branch makes a newly added state a type error until it gets a case here.
    switch (state.kind) {
      case 'StatisticInitial':
      case 'StatisticFetchInProgress':
        return (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer size={40} />
          </div>
        );
      case 'StatisticFetchSuccess':
        return list(
          <>
            <QuestionsPanel model={state.statisticModel} />
            <Gap />
            <BattlesPanel model={state.statisticModel} />
            <Gap />
          </>,
        );
      case 'StatisticFetchFailure':
        return list(<StatisticsFailureView errorMessageCode={state.errorMessageCode} onRetry={load} />);
      default:
        return assertNever(state);
    }
  };

  return (
    <div data-testid="statistics-screen" data-state={state.kind} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: scaffoldBackgroundColor }}>
      <QAppBar title={tr('statisticsLabel')} showBackButton />
      {body()}
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <StatisticsScreen />;
}
