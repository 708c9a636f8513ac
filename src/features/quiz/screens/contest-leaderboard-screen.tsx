/*
 * Shows one contest's ranking: the first three in a header that shrinks while scrolling, the
 * others as rows, and the player's own place in a bar at the bottom. The screen creates a local
 * cubit, loads the contest on opening and hands the success state to the board. The board asks the
 * same cubit for more rows when the scroll reaches the end. The player's own rank, picture and
 * score do not come from the cubit's state but from the repository's remote object.
 */
import { Fragment, useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { isRecord, textOf } from '@/core/utils/read';
import { useScreenSize } from '@/ui/utils/screen-size';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { QuizRepository } from '../api/quiz-repository';
import { ContestPlainAvatar, LeaderboardRow, WinnersPrizeCard } from '../components/contest-board-views';
import { TopThreeHeader } from '../components/top-three-header';
import { GetContestLeaderboardCubit, type GetContestLeaderboardSuccess } from '../state/get-contest-leaderboard-cubit';
import { showsOwnBar } from '../utils/contest-rules';

/**
 * Draws values that are already text, so a rank or score appears exactly as given. The picture
 * takes the smaller of 13% of the width and 6% of the height: on a 400 by 800 screen that is
 * min(52, 48), so 48.
 */
function OwnBar({ rank, profile, score, width, height }: { rank: string; profile: string; score: string; width: number; height: number }) {
  const theme = useThemeX();
  return (
    <div data-testid="contest-own-bar" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 4cqw', background: theme.surfaceColor, color: theme.primaryTextColor, boxShadow: '0 -2px 8px rgba(0,0,0,.12)' }}>
      <span data-testid="contest-own-rank" style={{ fontWeight: 900 }}>{rank}</span>
      <ContestPlainAvatar profile={profile} size={Math.min(width * 0.13, height * 0.06)} />
      <span style={{ flex: 1, fontWeight: 800 }}>{tr('myRank')}</span>
      <span data-testid="contest-own-score" style={{ fontWeight: 900 }}>{score}</span>
    </div>
  );
}

function Board({ state, cubit, contestId, own }: { state: GetContestLeaderboardSuccess; cubit: GetContestLeaderboardCubit; contestId: string; own: { rank: string; profile: string; score: string } }) {
  const theme = useThemeX();
  const { width, height } = useScreenSize();
  // Kept as state because the header's size is computed from it, so scrolling draws the board
  // again.
  const [scrollTop, setScrollTop] = useState(0);
  const maxH = height * 0.31;
  const minH = height * 0.12;
  // Limits the shrinking to the range between full and smallest header. At a screen height of 800
  // the header goes from 248 to 96, a range of 152. Scrolled by 76, it has shrunk by 76 and
  // progress is 0.5; beyond 152 it stays at 96. The lower limit of 0 covers negative scroll
  // positions from overscroll.
  const shrink = Math.min(Math.max(scrollTop, 0), maxH - minH);
  // The check avoids dividing zero by zero when the screen height is still 0.
  const progress = maxH > minH ? shrink / (maxH - minH) : 0;
  // Winners count as confirmed only when the contest has ended and the prizes are given out. An
  // ended contest alone is passed on separately as finished.
  const confirmed = state.contestFinished && state.prizeDistributed;
  // One flag drives both the bar and the 80-pixel gap after the last row, so they appear and
  // vanish together.
  const ownBar = showsOwnBar(own.score, own.rank);
  // The first three rows belong to the header. With three rows or fewer this is empty and no plain
  // row is drawn.
  const rest = state.rows.slice(3);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    setScrollTop(el.scrollTop);
    // The end is reached: ask for the next page (the holder keeps one request at a time).
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 && cubit.hasMoreData) void cubit.getMoreContestLeaderboardData(contestId);
  };

  // A spacer below the header grows by what the header loses: 172 + 76 is still 248. Without it
  // the content would get shorter during the scroll and the position would jump. Row keys join
  // rank and index, so two rows with the same rank keep different keys. Dividers go between rows
  // only, so four rows get three.
  return (
    <>
      {/* The list takes the keyboard's focus so the arrow keys scroll it (its rows hold no control). */}
      <div
        data-testid="contest-board"
        data-rows={state.rows.length}
        data-has-more={state.hasMore ? 'true' : 'false'}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label={tr('contestLeaderBoardLbl')}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        <TopThreeHeader rows={state.rows} progress={progress} height={maxH - shrink} width={width} screenHeight={height} />
        <div style={{ height: shrink }} />
        <WinnersPrizeCard rows={state.rows} confirmed={confirmed} finished={state.contestFinished} width={width} />
        {rest.map((row, i) => (
          <Fragment key={`${row.userRank}-${i}`}>
            <LeaderboardRow row={row} confirmed={confirmed} width={width} />
            {i < rest.length - 1 && <div style={{ height: 1, margin: '0 3cqw', background: `color-mix(in srgb, ${theme.primaryTextColor} 15%, transparent)` }} />}
          </Fragment>
        ))}
        {state.hasMore && (
          <div data-testid="contest-board-loading" style={{ display: 'grid', placeItems: 'center', padding: 12 }}>
            <CircularProgressContainer size={40} />
          </div>
        )}
        {ownBar && <div style={{ height: 80 }} />}
      </div>
      {ownBar && <OwnBar {...own} width={width} height={height} />}
    </>
  );
}

/** "/contestLeaderboard": one contest's ranking, paged by 15 rows. */
export function ContestLeaderBoardScreen({ contestId }: { contestId: string }) {
  const registry = useRegistry();
  const theme = useThemeX();
  const repository = registry.get(QuizRepository);
  // Belongs to this screen, so paging progress is not shared with another contest's board.
  const cubit = useLocalBloc(() => new GetContestLeaderboardCubit(repository));
  const state = useBlocState(cubit);
  const getContestLeaderBoard = useCallback(() => void cubit.getContestLeaderboard(contestId), [cubit, contestId]);
  // The callback doubles as the effect. Its void expression returns undefined, so React gets no
  // cleanup function, and a changed contestId loads the new ranking.
  useEffect(getContestLeaderBoard, [getContestLeaderBoard]);
  // Holds on to the remote object seen on the first draw. Its fields are read further down at each
  // success draw, so values written to that same object by then are picked up.
  const remote = useRef(repository.remote).current;

  let body;
  switch (state.kind) {
    case 'GetContestLeaderboardInitial':
    case 'GetContestLeaderboardProgress':
      body = (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
      break;
    case 'GetContestLeaderboardFailure':
      // Retry runs the same first-page load as opening the screen.
      body = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage topMargin={0.1} onTapRetry={getContestLeaderBoard} />
        </div>
      );
      break;
    case 'GetContestLeaderboardSuccess':
      // A missing rank or score becomes '0' and a missing picture an empty string, so the board's
      // rules always get text.
      body = <Board state={state} cubit={cubit} contestId={contestId} own={{ rank: remote.rank ?? '0', profile: remote.profile ?? '', score: remote.score ?? '0' }} />;
      break;
    default:
      assertNever(state);
  }

  return (
    <div data-testid="contest-leaderboard-screen" data-state={state.kind} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: theme.scaffoldBackgroundColor }}>
      <QAppBar title={tr('contestLeaderBoardLbl')} showBackButton elevation={0} />
      {body}
    </div>
  );
}

export function route(settings: RouteSettings) {
  // Arguments that are not a record are replaced by an empty object, so this route does not throw
  // on them; textOf then has to turn the absent id into text.
  const args = isRecord(settings.arguments) ? settings.arguments : {};
  return <ContestLeaderBoardScreen contestId={textOf(args.contestId)} />;
}
