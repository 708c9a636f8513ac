/*
 * Renders the standings of a contest: avatars, prize chips, the card of prize winners and the
 * plain rows below the top places. The card and the row both build on the same framed avatar and
 * prize chip, so a player looks alike in either. The confirmed flag is handed down from the caller
 * and switches the wording and icons between paid and provisional prizes. Avatar sizes are worked
 * out from the width the caller passes, while some spacing uses container units.
 */
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import type { ContestLeaderboard } from '../models/contest';
import { contestPrizeText, contestRankLabel, contestScoreText, winnersPrizeRows } from '../utils/contest-rules';
import { ContestGlyph } from './contest-icons';

/**
 * Blank or whitespace-only text becomes three dots so the line keeps its height; other text is
 * returned as it came, with its outer spaces kept.
 */
const orDots = (text: string) => (text.trim() === '' ? '...' : text);

/** A round avatar that may wear the row's profile frame. */
export function ContestProfileAvatar({ row, size }: { row: ContestLeaderboard; size: number }) {
  // Callers pass a fraction of a measured width, which can be 0 before layout is known. Zero,
  // negative, NaN and infinite sizes fall back to 42 px, so the picture never collapses.
  const side = Number.isFinite(size) && size > 0 ? size : 42;
  // A border colour, a glow colour or a frame picture is enough to force the frame. A row with
  // only a slug or an emoji passes those on but does not force it.
  const framed = [row.frameBorderColor, row.frameGlowColor, row.frameAssetUrl].some((v) => v.trim() !== '');
  return (
    <QImage
      profileUrl={row.profile}
      width={side}
      height={side}
      fit="cover"
      radius={9999}
      frameBorderColor={row.frameBorderColor}
      frameGlowColor={row.frameGlowColor}
      frameSlug={row.frameSlug}
      frameEmoji={row.frameEmoji}
      frameAssetUrl={row.frameAssetUrl}
      forceFrame={framed}
    />
  );
}

/**
 * Takes just a picture address and passes no frame fields. Unlike the framed avatar it uses the
 * size exactly as given, so the caller must supply a usable number.
 */
export function ContestPlainAvatar({ profile, size }: { profile: string; size: number }) {
  return <QImage profileUrl={profile} width={size} height={size} fit="cover" radius={9999} />;
}

/**
 * Shows a row's prize as a small gold pill, with a coin once prizes are confirmed and a locked
 * clock until then. The compact form only tightens padding, text and icon.
 */
export function PrizeChip({ row, confirmed, compact }: { row: ContestLeaderboard; confirmed: boolean; compact: boolean }) {
  const { brightness } = useThemeX();
  const text = contestPrizeText(row, confirmed);
  // An empty prize text removes the whole pill, so callers may render the chip without checking
  // first.
  if (text === '') return null;
  // The gold reads at 4.5:1 on its own tint: lighter on the dark page, deeper on the light one.
  const gold = brightness === 'dark' ? '#E09B3D' : '#8F520A';
  return (
    <span data-testid="prize-chip" data-confirmed={confirmed ? 'true' : 'false'} style={{ display: 'inline-flex', alignItems: 'center', gap: 3, padding: compact ? '1px 6px' : '2px 8px', borderRadius: 999, background: 'color-mix(in srgb, #E09B3D 18%, transparent)', color: gold, fontSize: compact ? 10 : 11, fontWeight: 800, whiteSpace: 'nowrap' }}>
      <ContestGlyph name={confirmed ? 'coin' : 'lockClock'} size={compact ? 12 : 14} />
      {text}
    </span>
  );
}

/** The rows that carry a prize, under a heading that says whether the prizes are paid. */
export function WinnersPrizeCard({ rows, confirmed, finished, width }: { rows: readonly ContestLeaderboard[]; confirmed: boolean; finished: boolean; width: number }) {
  const theme = useThemeX();
  const entries = winnersPrizeRows(rows);
  // With no prize rows the card disappears altogether, heading included.
  if (entries.length === 0) return null;
  // Three cases: confirmed prizes need no note, a finished contest says the prizes are not yet
  // handed out, and a running one says the standing is temporary. Confirmed is tested first, so it
  // hides the note whatever the finished flag says.
  const note = confirmed ? null : finished ? 'المسابقة انتهت، لكن الجوائز لم توزع بعد من اللوحة.' : 'هذه صدارة مؤقتة. الجوائز تعتمد بعد انتهاء المسابقة وتوزيعها.';
  // Each row's key joins rank and position, so two players sharing rank "2" still get distinct
  // keys such as "2-1" and "2-2". The avatar takes 9.5% of the given width: 38 px at 400.
  return (
    <div data-testid="winners-prize-card" style={{ margin: '10px 2cqw', padding: 12, borderRadius: 16, background: theme.surfaceColor, color: theme.primaryTextColor }}>
      <div data-testid="winners-prize-heading" style={{ display: 'flex', alignItems: 'center', gap: 6, fontWeight: 900 }}>
        <ContestGlyph name={confirmed ? 'trophy' : 'leaderboard'} size={18} color={theme.primaryColor} />
        {confirmed ? 'الفائزون والجوائز' : 'الترتيب الحالي والجوائز المحتملة'}
      </div>
      {note && (
        <div data-testid="winners-prize-note" style={{ fontSize: 12, marginTop: 4, color: `color-mix(in srgb, ${theme.primaryTextColor} 70%, transparent)` }}>
          {note}
        </div>
      )}
      {entries.map((row, i) => (
        <div key={`${row.userRank}-${i}`} data-testid="winners-prize-row" style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 8 }}>
          <span style={{ borderRadius: '50%', border: `1.5px solid ${theme.primaryColor}`, padding: 1, display: 'inline-flex' }}>
            <ContestProfileAvatar row={row} size={width * 0.095} />
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="winners-prize-label" style={{ fontSize: 12, fontWeight: 800, color: primaryText(theme.primaryColor, theme.brightness) }}>
              {contestRankLabel(row.userRank, confirmed)}
            </div>
            <div style={{ fontSize: 13, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{orDots(row.name)}</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
            <span style={{ fontSize: 12, fontWeight: 800 }}>{contestScoreText(row.score)} نقطة</span>
            <PrizeChip row={row} confirmed={confirmed} compact={false} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** A row from the fourth place on. */
export function LeaderboardRow({ row, confirmed, width }: { row: ContestLeaderboard; confirmed: boolean; width: number }) {
  const theme = useThemeX();
  // A blank rank shows "-", although data-rank keeps the raw value. The avatar takes 12% of the
  // width, 48 px at 400, and the score column is fixed at 25% of the container so scores line up
  // between rows. The chip is rendered only for rows flagged as having a prize amount, and can
  // still turn out empty.
  return (
    <div data-testid="contest-board-row" data-rank={row.userRank} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '5px 2cqw', color: theme.primaryTextColor }}>
      <span style={{ minWidth: 24, textAlign: 'center', fontWeight: 800 }}>{row.userRank.trim() === '' ? '-' : row.userRank}</span>
      <span style={{ borderRadius: '50%', background: `color-mix(in srgb, ${theme.primaryColor} 50%, transparent)`, display: 'inline-flex' }}>
        <ContestProfileAvatar row={row} size={width * 0.12} />
      </span>
      <span style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{orDots(row.name)}</span>
      <span style={{ width: '25cqw', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span style={{ fontWeight: 800 }}>{contestScoreText(row.score)}</span>
        {row.hasPrizeAmount && <PrizeChip row={row} confirmed={confirmed} compact />}
      </span>
    </div>
  );
}

/**
 * Exported so that other views can use the same placeholder for blank names.
 */
export { orDots };
