/*
 * Draws the dialogs that end or interrupt a number duel: the result, a rematch request, the notice
 * that the opponent has gone, and the question before leaving. They hold no state and change
 * nothing in the duel themselves. Data comes in through props, and a pressed button goes out
 * through the close callback, whose owner must take the dialog down and carry out the choice. What
 * the callback's value means differs from dialog to dialog, so a handler written for one can't be
 * reused blindly for another.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import { winLine, winTitle } from '../models/number-duel-rules';
import type { EndChoice, OwnWinDialog, StatusEndDialog } from '../screens/number-duel-controller';
import { ERROR, GREEN_600, LivePulseCard, ResultMetric, tint, VaultIcon } from './vault-views';

/**
 * The side margins of 18 px add up to the 36 px taken off the width, so change the two together.
 * In a 360 px parent the box is 324 px wide, and border-box keeps the padding inside that, leaving
 * 288 px for content. From a parent of 436 px upwards the 400 px cap holds.
 */
function DialogBox({ testId, children }: { testId: string; children: ReactNode }) {
  const c = useThemeX();
  return (
    <div data-testid={testId} dir="rtl" style={{ margin: '24px 18px', padding: 18, borderRadius: 26, background: c.surfaceColor, display: 'grid', gap: 12, justifyItems: 'center', textAlign: 'center', maxWidth: 400, width: 'calc(100% - 36px)', boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

/**
 * One colour feeds both the glyph and its pale disc, so a caller picks the mood of a dialog with a
 * single argument.
 */
function Icon({ name, colour }: { name: string; colour: string }) {
  return (
    <div style={{ width: 68, height: 68, borderRadius: '50%', background: tint(colour, 14), display: 'grid', placeItems: 'center' }}>
      <VaultIcon name={name} size={36} style={{ color: colour }} />
    </div>
  );
}

/** Both end-of-duel dialogs: the own winning guess, or the end the status reported. */
export function DuelEndDialog({ dialog, close }: { dialog: OwnWinDialog | StatusEndDialog; close: (choice: EndChoice) => void }) {
  // The three variables below have no defaults. Each branch has to set all of them, and the
  // compiler rejects a new branch that forgets one.
  const c = useThemeX();
  let title: string;
  let line: string;
  let good: boolean;
  // Testing kind first narrows the union, which is what makes bold and points readable here. The
  // status variant goes through the later branches, where timeExpired is tested before won, so an
  // expired duel gets the time-out wording first.
  if (dialog.kind === 'own') {
    good = true;
    // A bold win replaces the title built from attempts and seconds, yet both figures still appear
    // in the metrics below.
    title = dialog.bold ? 'التخمين المضاعف صحيح، وحصلت على نقاط إضافية' : winTitle(dialog.attempts, dialog.seconds);
    line = winLine(dialog.attempts);
  } else if (dialog.timeExpired) {
    good = dialog.won;
    title = 'انتهى الوقت!';
    line = 'انتهى الوقت بدون فائز. يمكنك طلب إعادة اللعبة.';
  } else if (dialog.won) {
    good = true;
    title = winTitle(dialog.attempts, dialog.seconds);
    line = winLine(dialog.attempts);
  } else {
    good = false;
    title = 'الخصم عرف رقمك';
    line = 'الخصم عرف رقمك قبل أن تعرف رقمه. يمكنك طلب إعادة والمحاولة مرة أخرى.';
  }
  // The figures row and the bold card repeat the kind test because narrowing from the branches
  // above doesn't reach this markup. A reported end therefore shows icon, title, line and buttons
  // without figures. For an own win after 42 seconds the time metric reads "42 ث".
  return (
    <DialogBox testId="duel-end-dialog">
      <Icon name={good ? 'trophy' : 'sad'} colour={good ? GREEN_600 : ERROR} />
      <div data-testid="duel-end-title" style={{ fontSize: 20, fontWeight: 900, color: c.primaryTextColor }}>{title}</div>
      <div data-testid="duel-end-line" style={{ fontWeight: 700, color: tint(c.primaryTextColor, 70) }}>{line}</div>
      {dialog.kind === 'own' && (
        <div style={{ display: 'flex', gap: 8, width: '100%' }}>
          <ResultMetric testId="duel-end-attempts" label="المحاولات" value={dialog.attempts} />
          <ResultMetric testId="duel-end-time" label="الوقت" value={`${dialog.seconds} ث`} />
          <ResultMetric testId="duel-end-points" label="النقاط" value={dialog.points} />
        </div>
      )}
      {dialog.kind === 'own' && dialog.bold && (
        <div style={{ width: '100%' }}>
          <LivePulseCard text="التخمين المضاعف زاد نقاطك" icon="fire" success />
        </div>
      )}
      <div style={{ display: 'flex', gap: 10, width: '100%' }}>
        <Button data-testid="duel-end-home" variant="outlined" onClick={() => close('home')} startIcon={<VaultIcon name="home" />} sx={{ flex: 1, height: 46, borderRadius: '14px', fontWeight: 800 }}>
          الرئيسية
        </Button>
        <Button data-testid="duel-end-replay" variant="contained" onClick={() => close('replay')} startIcon={<VaultIcon name="refresh" />} sx={{ flex: 1, height: 46, borderRadius: '14px', fontWeight: 900 }}>
          إعادة اللعبة
        </Button>
      </div>
    </DialogBox>
  );
}

/**
 * Passes true for joining the new round and false for later. The name is placed in the sentence as
 * given, so an empty one would leave the sentence starting with a space.
 */
export function IncomingRematchDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  const c = useThemeX();
  return (
    <DialogBox testId="duel-rematch-dialog">
      <div style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>طلب إعادة اللعبة</div>
      <div data-testid="duel-rematch-text" style={{ color: c.primaryTextColor }}>{`${name} طلب جولة جديدة في خمن الرقم. هل تريد دخول نفس الغرفة؟`}</div>
      <div style={{ display: 'flex', gap: 8, width: '100%', justifyContent: 'flex-end' }}>
        <Button data-testid="duel-rematch-later" onClick={() => close(false)}>
          لاحقاً
        </Button>
        <Button data-testid="duel-rematch-join" variant="contained" onClick={() => close(true)} startIcon={<VaultIcon name="refresh" />}>
          دخول الإعادة
        </Button>
      </div>
    </DialogBox>
  );
}

/**
 * There is a single button and it passes true; this dialog never reports false, since staying is
 * not offered once the room has ended.
 */
export function OpponentLeftDialog({ close }: { close: (exit: boolean) => void }) {
  const c = useThemeX();
  return (
    <DialogBox testId="duel-left-dialog">
      <Icon name="person_off" colour={ERROR} />
      <div style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>صديقك خرج من التحدي</div>
      <div style={{ color: tint(c.primaryTextColor, 75) }}>الغرفة انتهت لأن الخصم غادر. اطلع وابدأ تحدي جديد.</div>
      <Button data-testid="duel-left-exit" fullWidth variant="contained" onClick={() => close(true)} startIcon={<VaultIcon name="logout" />} sx={{ height: 46, borderRadius: '14px', fontWeight: 900 }}>
        خروج
      </Button>
    </DialogBox>
  );
}

/**
 * Here true means leave and false means stay, so the filled button is the one that ends the
 * player's part in the duel.
 */
export function ExitDuelDialog({ close }: { close: (leave: boolean) => void }) {
  const c = useThemeX();
  return (
    <DialogBox testId="duel-exit-dialog">
      <div style={{ fontSize: 18, fontWeight: 900, color: c.primaryTextColor }}>الخروج من التحدي؟</div>
      <div style={{ color: c.primaryTextColor }}>إذا خرجت الآن سيعرف الخصم أنك غادرت الغرفة.</div>
      <div style={{ display: 'flex', gap: 8, width: '100%', justifyContent: 'flex-end' }}>
        <Button data-testid="duel-exit-stay" onClick={() => close(false)}>
          البقاء
        </Button>
        <Button data-testid="duel-exit-leave" variant="contained" onClick={() => close(true)}>
          خروج
        </Button>
      </div>
    </DialogBox>
  );
}
