/*
 * Asks for confirmation before the player leaves a round, and hands the answer to close: true to
 * leave, false to stay. It neither leaves the room nor hides itself.
 */
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';

/** Asks before a running round is left. */
export function ExitRoundDialog({ close }: { close: (leave: boolean) => void }) {
  // The 48 px taken off the width below equals the two side margins of 24 px; change them
  // together.
  const c = useThemeX();
  return (
    <div data-testid="exit-round-dialog" dir="rtl" style={{ margin: 24, padding: 20, borderRadius: 24, background: c.surfaceColor, display: 'grid', gap: 12, maxWidth: 360, width: 'calc(100% - 48px)', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>الخروج من الجولة؟</div>
      <div style={{ color: c.primaryTextColor }}>إذا خرجت الآن سيعرف صديقك أنك غادرت الغرفة.</div>
      <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
        <Button data-testid="exit-stay" onClick={() => close(false)}>
          البقاء
        </Button>
        <Button data-testid="exit-leave" variant="contained" onClick={() => close(true)}>
          خروج
        </Button>
      </div>
    </div>
  );
}
