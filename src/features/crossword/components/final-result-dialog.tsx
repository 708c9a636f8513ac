/*
 * Shows how a word round ended, for both training rounds and rounds in a shared room. The outcome
 * colours the whole card, and a chain of conditions picks the subtitle, the retry button and the
 * reward rows. The claim state comes from the caller: the dialog starts no claim on its own, it
 * asks for another attempt through onRetryClaim and is then drawn again with the new state. In a
 * shared room the claim has no visible effect, because every part that reads it is skipped.
 */
import Button from '@mui/material/Button';
import { useThemeX } from '@/core/theme/theme-x';
import type { WordVaultDetail } from '../models/crossword-models';
import { durationText, resultRating, resultTitle } from '../models/word-vault-rules';
import { ERROR, GREEN_600, ResultMetric, tint, VaultIcon } from './vault-views';

/** What became of the reward claim of a won training round. */
export type ClaimState =
  | { kind: 'none' }
  | { kind: 'claiming' }
  | { kind: 'paid'; coins: number; balance: string }
  | { kind: 'already' }
  | { kind: 'failed' };

/**
 * These props describe a finished round; nothing is counted or timed here.
 */
export interface FinalResultProps {
  word: WordVaultDetail;
  won: boolean;
  /**
   * Printed against the word's limit, so 3 attempts with a maximum of 6 read "3/6".
   */
  attempts: number;
  seconds: number;
  /**
   * Shown as given after a win, while a loss prints 0 whatever this holds.
   */
  points: number;
  /**
   * After a training win this takes precedence over the claim: the hint wording replaces the claim
   * wording, the retry button stays away and a note explains the missing coins.
   */
  hintUsed: boolean;
  sharedRoom: boolean;
  /**
   * Adds the ×2 row and, for a shared win, its own subtitle. No doubling happens here, so points
   * must already include it.
   */
  goldenWon: boolean;
  claim: ClaimState;
  onRetryClaim: () => void;
  onHome: () => void;
}

/**
 * The order of the tests decides the text. Shared rooms return first, then losses, then hint use,
 * so the claim is read just for a training win without the hint. A win with hintUsed and a failed
 * claim, for example, gets the hint sentence.
 */
function subtitle(p: FinalResultProps): string {
  if (p.sharedRoom) {
    if (!p.won) return `الكلمة كانت: ${p.word.word}. يمكنك المحاولة بشكل أفضل في الجولة التالية.`;
    return p.goldenWon ? 'تم حفظ نتيجتك في الغرفة. المحاولة المضاعفة رفعت نقاطك.' : 'تم حفظ نتيجتك في الغرفة. أداؤك أصبح ضمن ترتيب اللاعبين.';
  }
  if (!p.won) return `الكلمة كانت: ${p.word.word}`;
  if (p.hintUsed) return 'استخدمت التلميح المخفي، لذلك ربحت نقاط فقط بدون عملات.';
  switch (p.claim.kind) {
    case 'paid':
      return 'الجائزة انضافت مباشرة لحسابك.';
    case 'already':
      return 'جائزة هذه الكلمة مستلمة من قبل، لذلك لم تُضف عملات جديدة.';
    case 'claiming':
      return 'جارٍ إضافة الجائزة…';
    // Both 'none' and 'failed' end here, since neither confirms a prize.
    default:
      return 'لم تُضف الجائزة بعد. حاول مرة أخرى.';
  }
}

/** The end of a training round: outcome, figures and the way home. */
export function WordVaultFinalResultDialog(p: FinalResultProps) {
  const c = useThemeX();
  // The outcome colour, reused for border, gradient, icon and figures so that they can't disagree.
  const o = p.won ? GREEN_600 : ERROR;
  // Stays 0 until the claim is paid, so a won round shows 0 coins while 'claiming' and the amount
  // once the state changes to 'paid'.
  const coins = p.won && p.claim.kind === 'paid' ? p.claim.coins : 0;
  const balance = p.claim.kind === 'paid' ? p.claim.balance : '';
  return (
    <div data-testid="final-result-dialog" dir="rtl" style={{ margin: '24px 18px', padding: 18, borderRadius: 28, backgroundColor: c.surfaceColor, backgroundImage: `linear-gradient(180deg, ${tint(o, 16)}, transparent)`, border: `1px solid ${tint(o, 30)}`, display: 'grid', gap: 12, justifyItems: 'center', textAlign: 'center', maxWidth: 420, width: 'calc(100% - 36px)', boxSizing: 'border-box' }}>
      <div style={{ width: 72, height: 72, borderRadius: '50%', background: tint(o, 14), display: 'grid', placeItems: 'center' }}>
        <VaultIcon name={p.won ? 'trophy' : 'lock'} size={38} style={{ color: o }} />
      </div>
      <div data-testid="final-title" style={{ fontSize: 22, fontWeight: 900, color: c.primaryTextColor }}>{resultTitle(p.won, p.attempts)}</div>
      <div data-testid="final-subtitle" style={{ fontWeight: 700, color: tint(c.primaryTextColor, 70) }}>{subtitle(p)}</div>
      {!p.sharedRoom && p.won && !p.hintUsed && p.claim.kind === 'failed' && (
        <Button data-testid="claim-retry" variant="outlined" onClick={p.onRetryClaim} sx={{ borderRadius: '14px', fontWeight: 900 }}>
          إعادة المحاولة
        </Button>
      )}
      <div style={{ width: '100%', padding: 12, borderRadius: 20, background: tint(o, 10), border: `1px solid ${tint(o, 25)}`, display: 'grid', gap: 10, boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <VaultIcon name={p.won ? 'trophy' : 'flag'} style={{ color: o }} />
          <span style={{ flex: 1, textAlign: 'start', fontSize: 16, fontWeight: 900, color: c.primaryTextColor }}>{p.won ? 'نتيجة التحدي' : 'انتهت المحاولات'}</span>
          <span data-testid="final-points" style={{ color: c.brightness === 'light' ? `color-mix(in srgb, ${o} 65%, #000)` : o, fontWeight: 900 }}>{p.won ? `+${p.points} نقطة` : '0 نقطة'}</span>
        </div>
        <div data-testid="final-rating" style={{ fontWeight: 800, color: tint(c.primaryTextColor, 72) }}>{resultRating(p.won, p.attempts)}</div>
        <div style={{ display: 'flex', gap: 8 }}>
          <ResultMetric testId="final-attempts" label="المحاولات" value={`${p.attempts}/${p.word.maxAttempts}`} />
          <ResultMetric testId="final-time" label="الوقت" value={durationText(p.seconds)} />
          {!p.sharedRoom && <ResultMetric testId="final-coins" label="العملات" value={coins} />}
        </div>
        {p.goldenWon && <ResultMetric label="المحاولة المضاعفة" value="نقاط ×2" />}
        {!p.sharedRoom && p.won && p.hintUsed && <div style={{ fontSize: 12, fontWeight: 900, color: ERROR }}>كشف التلميح المخفي يلغي جائزة العملات.</div>}
        {!p.sharedRoom && balance !== '' && <ResultMetric testId="final-balance" label="الرصيد الحالي" value={balance} />}
      </div>
      <Button data-testid="final-home" variant="contained" fullWidth onClick={p.onHome} sx={{ height: 46, borderRadius: '16px', fontWeight: 900 }} startIcon={<VaultIcon name="home" />}>
        الرئيسية
      </Button>
    </div>
  );
}
