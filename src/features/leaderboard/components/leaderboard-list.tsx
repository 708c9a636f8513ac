import type { Ref } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { PullToRefresh, RefreshSpinner, type PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import type { LeaderboardRow } from '../api/leaderboard-request';
import type { MyRank } from '../api/my-rank-storage';
import { LeaderboardMotivationCard, MyRankCard } from './leaderboard-cards';
import { LeaderboardItem } from './leaderboard-item';
import { rowText, showsOwnCard } from './leaderboard-rules';
import { TopThreePodium } from './podium';
import './leaderboard.css';

export interface LeaderboardListProps {
  testId: string;
  rows: readonly LeaderboardRow[];
  hasMore: boolean;
  myRank: MyRank;
  handle: Ref<PullToRefreshHandle>;
  onRefresh: () => Promise<void>;
  onOpen: (row: LeaderboardRow) => void;
}

/** One tab's board: motivation card, podium, the rows after it, and the own card pinned below. */
export function LeaderboardList({ testId, rows, hasMore, myRank, handle, onRefresh, onOpen }: LeaderboardListProps) {
  const { primaryColor, scaffoldBackgroundColor } = useThemeX();
  const ownCard = showsOwnCard(myRank.rank, myRank.score);
  const rest = rows.slice(3);
  const last = rows.length - 1;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        testId={testId}
        handle={handle}
        onRefresh={onRefresh}
        className="leaderboard-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
        indicator={(s) => <RefreshSpinner {...s} colour={primaryColor} background={scaffoldBackgroundColor} sticky />}
      >
        <div className="leaderboard-content" data-rows={rows.length} data-has-more={hasMore ? 'true' : 'false'}>
          <LeaderboardMotivationCard rows={rows} rank={myRank.rank} score={myRank.score} />
          <TopThreePodium rows={rows} onOpen={onOpen} />
          {rest.map((row, i) =>
            hasMore && i + 3 === last ? (
              <div key="more" data-testid="leaderboard-more" style={{ margin: 16, display: 'grid', placeItems: 'center' }}>
                <CircularProgressContainer size={40} />
              </div>
            ) : (
              <LeaderboardItem key={`${rowText(row, ['user_id', 'id'])}-${i}`} row={row} onOpen={onOpen} />
            ),
          )}
          <div style={{ height: ownCard ? 14 : 28, flex: 'none' }} />
        </div>
      </PullToRefresh>
      {ownCard && <MyRankCard myRank={myRank} />}
    </div>
  );
}
