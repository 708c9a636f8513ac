/*
 * Draws the panel above the badge grid: a heading, a short explanation and a row of three counts.
 * It counts nothing itself; the screen passes the numbers in, and each goes to a chip that only
 * lays it out.
 */
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';

/**
 * The chips share the row equally, and minWidth 0 lets one shrink below the width of its text, so
 * a long caption on a narrow phone does not push the row past the panel. Their background is 70 %
 * opaque, which lets the panel's gradient show through.
 */
function HeaderChip({ caption, value, testId }: { caption: string; value: number; testId: string }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0, padding: '8px 4px', borderRadius: 14, background: alpha(c.surfaceColor, 0.7), textAlign: 'center' }}>
      <div style={{ fontSize: 18, fontWeight: 700, color: c.primaryColor }}>{value}</div>
      <div style={{ fontSize: 11, color: c.primaryTextColor }}>{caption}</div>
    </div>
  );
}

/** The panel over the grid: what badges are, and three counts. */
export function BadgeHeader({ cards, open, rewards }: { cards: number; open: number; rewards: number }) {
  const c = useThemeX();
  return (
    <div
      data-testid="badges-header"
      style={{
        borderRadius: 22,
        padding: 16,
        background: `linear-gradient(to bottom left, ${alpha(c.primaryColor, 0.28)}, ${c.surfaceColor})`,
        border: `1px solid ${alpha(c.primaryColor, 0.25)}`,
        color: c.primaryTextColor,
      }}
    >
      <div style={{ fontSize: 18, fontWeight: 700 }}>الشارات صارت مستويات</div>
      <div style={{ marginTop: 6, fontSize: 13, lineHeight: 1.35, color: alpha(c.primaryTextColor, 0.72) }}>
        كل مستوى أصعب من اللي قبله وجائزته أعلى. بين كل مستوى ومستوى فترة تحدي حتى تظل الشارات ممتعة.
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        <HeaderChip caption="الشارات" value={cards} testId="badges-count-cards" />
        <HeaderChip caption="مفتوحة" value={open} testId="badges-count-open" />
        <HeaderChip caption="جوائز" value={rewards} testId="badges-count-rewards" />
      </div>
    </div>
  );
}
