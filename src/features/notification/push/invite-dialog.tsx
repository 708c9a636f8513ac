/*
 * Asks the user whether to enter a battle room they were invited to. The texts arrive ready-made,
 * and the answer travels through close into the promise the caller awaits. Nothing is opened here:
 * the push service acts on the answer.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { OverlayController } from '@/core/navigation/overlay';
import { primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';

function InviteDialog({ title, body, close }: { title: string; body: string; close: (accepted: boolean) => void }) {
  const c = useThemeX();
  // The body keeps its line breaks through pre-line. The enter label takes its colour from
  // primaryText, which is given the theme's brightness as well as the primary colour.
  return (
    <Box
      dir="rtl"
      data-testid="invite-dialog"
      role="alertdialog"
      aria-label={title}
      sx={{ width: 'calc(100cqw - 48px)', bgcolor: c.surfaceColor, borderRadius: '24px', p: '20px 20px 8px', boxShadow: 12 }}
    >
      <Typography data-testid="invite-dialog-title" sx={{ fontWeight: 800, fontSize: '1.25rem', color: c.primaryTextColor, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography data-testid="invite-dialog-body" sx={{ fontSize: '1rem', lineHeight: 1.5, color: c.primaryTextColor, opacity: 0.8, whiteSpace: 'pre-line' }}>
        {body}
      </Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 2 }}>
        <Button data-testid="invite-later" variant="text" onClick={() => close(false)} sx={{ fontWeight: 700, color: c.primaryTextColor }}>
          لاحقاً
        </Button>
        <Button data-testid="invite-enter" variant="text" onClick={() => close(true)} sx={{ fontWeight: 800, color: primaryText(c.primaryColor, c.brightness) }}>
          دخول الغرفة
        </Button>
      </Box>
    </Box>
  );
}

/** The in-app invitation: true to enter the room; a tap outside or the back key answers nothing. */
export function showInviteDialog(overlay: OverlayController, title: string, body: string): Promise<boolean | undefined> {
  // Later gives false and dismissal gives undefined. The push service treats both as not accepted
  // and goes on to post the invitation as a notification.
  return overlay.showDialog<boolean>((close) => <InviteDialog title={title} body={body} close={(v) => close(v)} />, { barrierDismissible: true, appWide: true });
}
