/*
 * Three cards that stand around the board's rows: a motivation text worked out from the rows and
 * the player's own rank and score, the player's own entry, and a notice for an empty board. None
 * of them keeps state or fetches; they draw what the caller passes, and a reload goes back through
 * the callback. The own entry holds every value as text, so its card parses the numbers before
 * showing them.
 */
import { useThemeX } from '@/core/theme/theme-x';
import { formatNumber } from '@/core/utils/ui-utils';
import { decimalIntOf, type LeaderboardRow } from '../api/leaderboard-request';
import type { MyRank } from '../api/my-rank-storage';
import { AvatarWithFrame } from './framed-avatar';
import { LeaderboardIcon } from './leaderboard-icons';
import { GOLD, motivation } from './leaderboard-rules';

/** The card that spurs the player on, always first in the list. Colours come from the screen's theme variables. */
export function LeaderboardMotivationCard({ rows, rank, score }: { rows: readonly LeaderboardRow[]; rank: string; score: string }) {
  // The rank and score go in as the stored text, unparsed, so motivation has to cope with "" and
  // "null" as well as digits.
  const { title, text } = motivation(rows, rank, score);
  return (
    <section data-testid="leaderboard-motivation" className="leaderboard-motivation">
      <span className="leaderboard-motivation-icon">
        <LeaderboardIcon name="flame" size={22} color={GOLD} />
      </span>
      <span className="leaderboard-motivation-words">
        <span data-testid="motivation-title" className="leaderboard-motivation-title">
          {title}
        </span>
        <span data-testid="motivation-text" className="leaderboard-motivation-text">
          {text}
        </span>
      </span>
    </section>
  );
}

/** The signed-in player's own card, pinned under the list. */
export function MyRankCard({ myRank }: { myRank: MyRank }) {
  // Text that is not a decimal integer parses to 0, so both the "" of the empty entry and the
  // "null" kept for a missing rank show as "-", while "12" shows as "#12".
  const r = decimalIntOf(myRank.rank);
  // The same parsing turns a score of "null" into 0, so formatNumber gets a number in every case.
  const s = decimalIntOf(myRank.score);
  // The own entry is turned back into a row with the back end's key names, because AvatarWithFrame
  // takes a row and looks its values up by key. A frame value added to MyRank has to be added here
  // too, or the own card's avatar will not get it.
  const row = {
    profile: myRank.profile,
    frame_border_color: myRank.frameBorderColor,
    frame_glow_color: myRank.frameGlowColor,
    frame_slug: myRank.frameSlug,
    frame_emoji: myRank.frameEmoji,
    frame_asset_url: myRank.frameAssetUrl,
  };
  // The colour index is fixed at 99, the same value LeaderboardItem passes for a row without a
  // positive rank, so the own card's ring does not follow the player's rank.
  return (
    <div data-testid="leaderboard-my-rank" className="leaderboard-my-rank">
      <AvatarWithFrame row={row} colourIndex={99} size={46} />
      <span className="leaderboard-my-rank-words">
        <span className="leaderboard-my-rank-title">أنت هنا</span>
        <span className="leaderboard-my-rank-text">اكسر ترتيبك الحالي واطلع فوق</span>
      </span>
      <span className="leaderboard-item-points">
        <span data-testid="my-rank-rank" className="leaderboard-my-rank-rank">
          {r < 1 ? '-' : `#${r}`}
        </span>
        <span data-testid="my-rank-score" className="leaderboard-my-rank-score">
          {formatNumber(s)}
        </span>
      </span>
    </div>
  );
}

/** A board with no rows yet, with a button that reloads it. */
export function LeaderboardEmptyCard({ onRetry }: { onRetry: () => void }) {
  // This card sets its colours inline from the theme hook, where the other two take theirs from
  // stylesheet classes.
  const { surfaceColor, primaryTextColor, primaryColor } = useThemeX();
  return (
    <div data-testid="leaderboard-empty" dir="rtl" style={{ margin: 18, padding: 20, borderRadius: 20, background: surfaceColor, color: primaryTextColor, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, textAlign: 'center' }}>
      <span style={{ width: 64, height: 64, borderRadius: '50%', background: `color-mix(in srgb, ${GOLD} 20%, transparent)`, display: 'grid', placeItems: 'center' }}>
        <LeaderboardIcon name="trophy" size={32} color={GOLD} />
      </span>
      <span style={{ fontWeight: 800, fontSize: 16 }}>الصدارة بانتظار أول منافس</span>
      <span style={{ fontSize: 13, opacity: 0.75 }}>ابدأ لعب، اجمع نقاط، وخلّي اسمك يظهر هنا.</span>
      <button
        type="button"
        data-testid="leaderboard-empty-retry"
        onClick={onRetry}
        style={{ width: '100%', height: 46, border: 0, borderRadius: 14, background: primaryColor, color: '#fff', fontWeight: 800, fontSize: 14, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, cursor: 'pointer', fontFamily: 'inherit' }}
      >
        <LeaderboardIcon name="refresh" size={18} color="#fff" />
        تحديث الصدارة
      </button>
    </div>
  );
}
