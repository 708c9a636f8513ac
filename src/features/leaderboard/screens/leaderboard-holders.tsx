import { useMemo, type Ref } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { useBloc, useLocalBloc } from '@/core/bloc/hooks';
import type { TabPageState } from '@/entities/dashboard/dashboard-keys';
import { LeaderBoardAllTimeCubit, LeaderBoardDailyCubit, LeaderBoardGiftPrestigeCubit, LeaderBoardMonthlyCubit } from '../state/leader-board-cubit';
import { LeaderBoardScreen, type LeaderBoardHolders } from './leaderboard-screen';

/** A new set of the four holders, closed with the component that made them. */
function useLeaderBoardHolders(): LeaderBoardHolders {
  const api = useBloc(ApiUtils);
  const allTime = useLocalBloc(() => new LeaderBoardAllTimeCubit(api));
  const monthly = useLocalBloc(() => new LeaderBoardMonthlyCubit(api));
  const daily = useLocalBloc(() => new LeaderBoardDailyCubit(api));
  const giftPrestige = useLocalBloc(() => new LeaderBoardGiftPrestigeCubit(api));
  return useMemo(() => ({ allTime, monthly, daily, giftPrestige }), [allTime, monthly, daily, giftPrestige]);
}

/** The dashboard's leaderboard tab: its own four holders, opened on the all-time board. */
export function LeaderBoardTab({ tabRef }: { tabRef?: Ref<TabPageState> }) {
  const holders = useLeaderBoardHolders();
  return <LeaderBoardScreen initialIndex={0} holders={holders} tabRef={tabRef} />;
}

/** The leaderboards as a page pushed over the dashboard, with holders of its own. */
export function LeaderBoardPage({ initialIndex }: { initialIndex: number }) {
  const holders = useLeaderBoardHolders();
  return <LeaderBoardScreen initialIndex={initialIndex} holders={holders} />;
}
