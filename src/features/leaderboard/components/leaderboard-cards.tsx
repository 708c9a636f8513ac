import { useThemeX } from '@/core/theme/theme-x';
import { formatNumber } from '@/core/utils/ui-utils';
import { decimalIntOf, type LeaderboardRow } from '../api/leaderboard-request';
import type { MyRank } from '../api/my-rank-storage';
import { AvatarWithFrame } from './framed-avatar';
import { LeaderboardIcon } from './leaderboard-icons';
import { GOLD, motivation } from './leaderboard-rules';

const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The card that spurs the player on, always first in the list. */
export function LeaderboardMotivationCard({ rows, rank, score }: { rows: readonly LeaderboardRow[]; rank: string; score: string }) {
  const { surfaceColor, primaryTextColor } = useThemeX();
  const { title, text } = motivation(rows, rank, score);
  return (
    <section data-testid="leaderboard-motivation" style={{ display: 'flex', gap: 12, alignItems: 'center', background: surfaceColor, color: primaryTextColor, borderRadius: 18, padding: 14, boxShadow: '0 2px 8px rgba(0,0,0,.12)' }}>
      <span style={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', background: `color-mix(in srgb, ${GOLD} 22%, transparent)`, display: 'grid', placeItems: 'center' }}>
        <LeaderboardIcon name="flame" size={22} color={GOLD} />
      </span>
      <span style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span data-testid="motivation-title" style={{ ...oneLine, fontWeight: 800, fontSize: 15 }}>
          {title}
        </span>
        <span
          data-testid="motivation-text"
          style={{ fontSize: 12.5, opacity: 0.75, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {text}
        </span>
      </span>
    </section>
  );
}

/** The signed-in player's own card, pinned under the list. */
export function MyRankCard({ myRank }: { myRank: MyRank }) {
  const { surfaceColor, primaryTextColor, primaryColor } = useThemeX();
  const r = decimalIntOf(myRank.rank);
  const s = decimalIntOf(myRank.score);
  const row = {
    profile: myRank.profile,
    frame_border_color: myRank.frameBorderColor,
    frame_glow_color: myRank.frameGlowColor,
    frame_slug: myRank.frameSlug,
    frame_emoji: myRank.frameEmoji,
    frame_asset_url: myRank.frameAssetUrl,
  };
  return (
    <div
      data-testid="leaderboard-my-rank"
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        margin: '0 12px',
        marginBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        padding: '10px 14px',
        borderRadius: 18,
        background: surfaceColor,
        color: primaryTextColor,
        border: `1px solid color-mix(in srgb, ${primaryColor} 40%, transparent)`,
        boxShadow: '0 -2px 10px rgba(0,0,0,.14)',
      }}
    >
      <AvatarWithFrame row={row} colourIndex={99} size={46} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <span style={{ fontWeight: 800, fontSize: 14 }}>أنت هنا</span>
        <span style={{ ...oneLine, fontSize: 11.5, opacity: 0.7 }}>اكسر ترتيبك الحالي واطلع فوق</span>
      </span>
      <span style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <span data-testid="my-rank-rank" style={{ fontWeight: 900, fontSize: 16, color: GOLD }}>
          {r < 1 ? '-' : `#${r}`}
        </span>
        <span data-testid="my-rank-score" style={{ fontSize: 12, fontWeight: 700 }}>
          {formatNumber(s)}
        </span>
      </span>
    </div>
  );
}

/** A board with no rows yet, with a button that reloads it. */
export function LeaderboardEmptyCard({ onRetry }: { onRetry: () => void }) {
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
