import { useCallback, useDeferredValue, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type Ref, type RefObject } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { logger } from '@/core/log/logger';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { loadProfileFrame } from '@/ui/image/profile-frame-loader';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import type { PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import type { TabPageState } from '@/entities/dashboard/dashboard-keys';
import type { LeaderboardRow } from '../api/leaderboard-request';
import { LeaderboardEmptyCard } from '../components/leaderboard-cards';
import { LeaderboardList } from '../components/leaderboard-list';
import { GOLD, atListEnd, profileIdOf } from '../components/leaderboard-rules';
import type { LeaderBoardCubit } from '../state/leader-board-cubit';
import '../components/leaderboard.css';

/** The four holders a leaderboard screen shows, one set per screen. */
export interface LeaderBoardHolders {
  allTime: LeaderBoardCubit;
  monthly: LeaderBoardCubit;
  daily: LeaderBoardCubit;
  giftPrestige: LeaderBoardCubit;
}

const TABS = [
  { title: 'الكل', holder: 'allTime', id: 'allTime' },
  { title: 'الشهر', holder: 'monthly', id: 'monthly' },
  { title: 'اليوم', holder: 'daily', id: 'daily' },
  { title: 'ترتيب الكرم', holder: 'giftPrestige', id: 'giftPrestige' },
] as const;

const REFRESH_DELAY_MS = 1000;

/** The tab shown first: below 0 counts as 0, above 3 as 3. */
export function clampTabIndex(index: number): number {
  return Math.min(TABS.length - 1, Math.max(0, Number.isFinite(index) ? Math.trunc(index) : 0));
}

function BoardTab({ cubit, id, handle }: { cubit: LeaderBoardCubit; id: string; handle: RefObject<PullToRefreshHandle | null> }) {
  const registry = useRegistry();
  const { primaryColor } = useThemeX();
  const latest = useBlocState(cubit);
  // The holder's news comes in as a synchronous render; the board is drawn from a deferred copy, which
  // React renders in short slices that yield to the browser (a page of rows is no single long task).
  const state = useDeferredValue(latest);

  useBlocListener(cubit, (s) => {
    if (s.kind === 'LeaderBoardFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
  });

  const retry = useCallback(() => void cubit.fetchLeaderBoard(), [cubit]);
  const refresh = useCallback(async () => {
    await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
    void cubit.fetchLeaderBoard();
  }, [cubit]);
  const open = useCallback(
    (row: LeaderboardRow) => {
      const userId = profileIdOf(row);
      if (userId !== null) void registry.get(NavigatorController).pushNamed('/playerProfile', { userId });
    },
    [registry],
  );

  const rows = state.kind === 'LeaderBoardSuccess' ? state.rows : null;
  const listShown = rows !== null && rows.length > 0;

  // Paging: the next page is asked for once the list stands at its very end. The offsets are read
  // once a frame, when the layout is fresh, not in every scroll event.
  useEffect(() => {
    const el = handle.current?.element;
    if (!listShown || !el) return;
    let frame = 0;
    const check = () => {
      frame = 0;
      if (atListEnd(el.scrollTop, el.clientHeight, el.scrollHeight) && cubit.hasMoreData()) void cubit.fetchMoreLeaderBoardData();
    };
    const onScroll = () => {
      if (!frame) frame = requestAnimationFrame(check);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (frame) cancelAnimationFrame(frame);
    };
  }, [listShown, cubit, handle]);

  useEffect(() => {
    if (state.kind === 'LeaderBoardSuccess' && state.rows.length > 0) logger.debug(cubit.board.logName, `${state.rows.length} rows`, `Has More: ${state.hasMore}`);
  }, [state, cubit]);

  // Kept while the state stands, so the synchronous render that only brings the news skips the board.
  const body = useMemo(() => {
    switch (state.kind) {
      case 'LeaderBoardFailure':
        return (
          <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage topMargin={0.1} onTapRetry={retry} errorMessageColor={primaryColor} />
        );
      case 'LeaderBoardSuccess':
        if (state.rows.length === 0) return <LeaderboardEmptyCard onRetry={retry} />;
        return <LeaderboardList testId={`leaderboard-list-${id}`} rows={state.rows} hasMore={state.hasMore} myRank={cubit.myRank} handle={handle} onRefresh={refresh} onOpen={open} />;
      case 'LeaderBoardInitial':
      case 'LeaderBoardProgress':
        return (
          <div style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer size={40} />
          </div>
        );
      default:
        return assertNever(state);
    }
  }, [state, id, handle, retry, refresh, open, primaryColor, cubit]);

  return (
    <div className="leaderboard-page" data-testid={`leaderboard-tab-${id}`} data-state={state.kind}>
      {body}
    </div>
  );
}

function TabBar({ selected, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const { primaryColor, primaryTextColor } = useThemeX();
  return (
    <div role="tablist" style={{ height: '100%', display: 'flex', padding: 3, boxSizing: 'border-box', gap: 2 }}>
      {TABS.map((tab, i) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={i === selected}
          data-testid={`leaderboard-tab-button-${tab.id}`}
          onClick={() => onSelect(i)}
          style={{
            flex: 1,
            border: 0,
            borderRadius: 22,
            cursor: 'pointer',
            fontFamily: 'inherit',
            background: i === selected ? `color-mix(in srgb, ${primaryColor} 22%, transparent)` : 'transparent',
            color: primaryTextColor,
            opacity: i === selected ? 1 : 0.7,
            fontWeight: i === selected ? 800 : 600,
            fontSize: i === selected ? 13 : 12.5,
            whiteSpace: 'nowrap',
          }}
        >
          {tab.title}
        </button>
      ))}
    </div>
  );
}

/** The four leaderboards as swipeable tabs: all four load at start, each pages and refreshes on its own. */
export function LeaderBoardScreen({ initialIndex, holders, tabRef }: { initialIndex: number; holders: LeaderBoardHolders; tabRef?: Ref<TabPageState> }) {
  const { scaffoldBackgroundColor, primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const first = clampTabIndex(initialIndex);
  const [selected, setSelected] = useState(first);
  const selectedRef = useRef(first);
  selectedRef.current = selected;
  const pager = useRef<HTMLDivElement>(null);
  const handles = useMemo(() => TABS.map(() => ({ current: null }) as RefObject<PullToRefreshHandle | null>), []);

  useEffect(() => {
    const timer = setTimeout(() => {
      void holders.daily.fetchLeaderBoard();
      void holders.monthly.fetchLeaderBoard();
      void holders.allTime.fetchLeaderBoard();
      void holders.giftPrestige.fetchLeaderBoard();
    }, 0);
    // The players' animated frames are drawn with their boards, not in one redraw of every avatar
    // once the frame's code comes in after them; its download starts in a task of its own.
    const frameTimer = setTimeout(() => void loadProfileFrame().catch(() => undefined), 0);
    return () => {
      clearTimeout(timer);
      clearTimeout(frameTimer);
    };
  }, [holders]);

  const pageOffset = (el: HTMLDivElement, index: number) => (getComputedStyle(el).direction === 'rtl' ? -1 : 1) * index * el.clientWidth;

  // While the pager rests, `data-rest` names its page and the boards beside it are neither laid out
  // nor painted; a swipe or a tab tap clears it until the pager settles again.
  useLayoutEffect(() => {
    const el = pager.current;
    if (!el) return;
    // The first page is where a new pager stands already: no geometry is read (and no layout forced).
    if (first !== 0) el.scrollLeft = pageOffset(el, first);
    el.dataset.rest = String(first);
  }, [first]);

  // A swipe that settles on another page selects its tab.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScroll = () => {
      delete el.dataset.rest;
      if (timer) clearTimeout(timer);
      timer = setTimeout(() => {
        if (el.clientWidth === 0) return;
        const index = clampTabIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
        // A finger holding the pager between two pages is no rest: both boards stay drawn.
        if (Math.abs(Math.abs(el.scrollLeft) - index * el.clientWidth) < 1) el.dataset.rest = String(index);
        setSelected(index);
      }, 100);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, []);

  const select = (index: number) => {
    setSelected(index);
    const el = pager.current;
    if (!el) return;
    const left = pageOffset(el, index);
    // The boards on the way show while the pager slides; its scroll settles it on the new page.
    if (Math.abs(el.scrollLeft - left) >= 1) delete el.dataset.rest;
    el.scrollTo({ left, behavior: 'smooth' });
  };

  useImperativeHandle(tabRef, () => ({
    onTapTab() {
      const handle = handles[selectedRef.current].current;
      const el = handle?.element;
      if (el && el.scrollTop !== 0) {
        el.scrollTo({ top: 0, behavior: 'smooth' });
        return;
      }
      handle?.refresh();
    },
  }));

  return (
    <div
      data-testid="leaderboard-screen"
      data-selected={TABS[selected].id}
      dir="rtl"
      style={
        {
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: scaffoldBackgroundColor,
          // The boards' colours, read by their classes.
          '--leaderboard-primary': primaryColor,
          '--leaderboard-text': primaryTextColor,
          '--leaderboard-surface': surfaceColor,
          '--leaderboard-gold': GOLD,
        } as CSSProperties
      }
    >
      <QAppBar title="الصدارة" showBackButton={false} elevation={0} tabBar={<TabBar selected={selected} onSelect={select} />} />
      <div ref={pager} className="leaderboard-pager" data-testid="leaderboard-pager">
        {TABS.map((tab, i) => (
          <BoardTab key={tab.id} cubit={holders[tab.holder]} id={tab.id} handle={handles[i]} />
        ))}
      </div>
    </div>
  );
}
