/*
 * Lays out one board as a scrolling column with the player's own card below it. The rows are
 * split: the head gets the whole list, the windowed rows get what follows the third. Two refs tie
 * the parts together: the scroller, which the windowed rows follow and the parent's handle
 * forwards to, and the head, whose size decides where those rows start.
 */
import { useImperativeHandle, useMemo, useRef, type Ref } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { PullToRefresh, RefreshSpinner, type PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import type { LeaderboardRow } from '../api/leaderboard-request';
import type { MyRank } from '../api/my-rank-storage';
import { LeaderboardMotivationCard, MyRankCard } from './leaderboard-cards';
import { LeaderboardRows } from './leaderboard-rows';
import { showsOwnCard } from './leaderboard-rules';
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
  // With 200 rows this leaves 197, the fourth row at slot 0; with three or fewer it is empty and
  // LeaderboardRows is not mounted. The memo keeps the same array until rows changes.
  const rest = useMemo(() => rows.slice(3), [rows]);
  const scroller = useRef<PullToRefreshHandle>(null);
  const head = useRef<HTMLDivElement>(null);
  // PullToRefresh fills the local ref, which the windowed rows need as well, so the parent gets a
  // forwarding handle. The getter looks the element up at each access and gives null while the
  // list is not mounted.
  useImperativeHandle(handle, () => ({
    get element() {
      return scroller.current?.element ?? null;
    },
    refresh: () => scroller.current?.refresh(),
  }));
  // The own card sits outside the scroller, which is why it stays put while the rows move;
  // minHeight 0 lets the scroller shrink below its content and scroll.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PullToRefresh
        testId={testId}
        handle={scroller}
        onRefresh={onRefresh}
        className="leaderboard-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', overscrollBehaviorY: 'contain' }}
        indicator={(s) => <RefreshSpinner {...s} colour={primaryColor} background={scaffoldBackgroundColor} sticky />}
      >
        <div className="leaderboard-content" data-rows={rows.length} data-has-more={hasMore ? 'true' : 'false'}>
          <div ref={head} className="leaderboard-head">
            <LeaderboardMotivationCard rows={rows} rank={myRank.rank} score={myRank.score} />
            <TopThreePodium rows={rows} onOpen={onOpen} />
          </div>
          {rest.length > 0 && <LeaderboardRows rows={rest} hasMore={hasMore} scroller={scroller} head={head} onOpen={onOpen} />}
          <div style={{ height: ownCard ? 14 : 28, flex: 'none' }} />
        </div>
      </PullToRefresh>
      {ownCard && <MyRankCard myRank={myRank} />}
    </div>
  );
}
