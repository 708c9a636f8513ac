/*
 * Shows the state of a running or finished round in a header card, and in a room a bar for someone
 * who left. Both components just draw their props. In the card, the outcome and the remaining
 * seconds are first reduced to one accent colour, which then tints the background, border, icon
 * and progress bar together.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { WordVaultDetail } from '../models/crossword-models';
import { clockText } from '../models/word-vault-rules';
import { ERROR, GREEN_600, MiniPill, ResultMetric, tint, VaultIcon } from './vault-views';

export interface ArenaHudProps {
  word: WordVaultDetail;
  /**
   * Guesses already made, not those left: it is shown as a fraction of the word's attempts.
   */
  guesses: number;
  secondsLeft: number;
  /**
   * Changes the title and the last figure: a room shows the mode where a training round shows the
   * coins.
   */
  isRoom: boolean;
  won: boolean;
  lost: boolean;
}

/** The round's header card: title, topic, clock, progress and three figures. */
export function WordVaultArenaHud({ word, guesses, secondsLeft, isRoom, won, lost }: ArenaHudProps) {
  const c = useThemeX();
  // Includes 15 itself, the second at which the round gives its warning, so the colour and the
  // text change together.
  const late = secondsLeft <= 15;
  // The order matters: a win is tested first, so a round won with 10 s left is green and not red.
  const accent = won ? GREEN_600 : lost || late ? ERROR : c.primaryColor;
  // A word with 0 attempts gives 0 instead of a division by zero. Otherwise 2 guesses of 5 give
  // 0.4, a bar of 40%, and the clamp keeps it from growing past its track.
  const progress = word.maxAttempts > 0 ? Math.min(1, Math.max(0, guesses / word.maxAttempts)) : 0;
  // `data-accent` repeats the choice made for `accent`, so the two conditions have to be changed
  // together.
  return (
    <section data-testid="arena-hud" data-accent={won ? 'won' : lost || late ? 'error' : 'primary'} style={{ padding: 12, borderRadius: 24, background: `linear-gradient(135deg, ${tint(accent, 16)}, ${tint(c.surfaceColor, 22)})`, border: `1px solid ${tint(accent, 28)}`, boxShadow: `0 6px 16px ${tint(accent, 10)}`, display: 'grid', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div style={{ width: 46, height: 46, borderRadius: 14, background: tint(accent, 14), display: 'grid', placeItems: 'center' }}>
          <VaultIcon name={won ? 'lock_open' : lost ? 'lock' : 'key'} size={22} style={{ color: accent }} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ fontSize: 16, fontWeight: 900, color: c.primaryTextColor }}>{isRoom ? 'تحدي فك الخزنة' : 'خزنة تدريب'}</div>
          <div style={{ fontSize: 12, fontWeight: 700, color: tint(c.primaryTextColor, 70), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            موضوع: {word.topic === '' ? 'عام' : word.topic}
          </div>
        </div>
        <MiniPill testId="round-clock" text={clockText(secondsLeft)} normal={!(late || lost)} />
      </div>
      <div style={{ height: 8, borderRadius: 999, background: tint(c.surfaceColor, 55), overflow: 'hidden' }}>
        <div style={{ width: `${progress * 100}%`, height: '100%', borderRadius: 999, background: accent }} />
      </div>
      <div style={{ display: 'flex', gap: 8 }}>
        <ResultMetric testId="hud-attempts" label="محاولاتك" value={`${guesses}/${word.maxAttempts}`} />
        <ResultMetric label="الحروف" value={word.wordSize} />
        {isRoom ? <ResultMetric label="وضع اللعب" value="مواجهة" /> : <ResultMetric label="المكافأة" value={word.rewardCoins} />}
      </div>
    </section>
  );
}

/** The room round's bar for an opponent who left, or (`self`) for the player who is out of the room. */
export function SharedOpponentLeftBar({ self = false }: { self?: boolean }) {
  // `self` changes the test id and the text, nothing else; deciding who left is up to the parent.
  const c = useThemeX();
  return (
    <div data-testid={self ? 'self-left-bar' : 'opponent-left-bar'} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 14px', borderRadius: 18, background: tint(ERROR, 10), border: `1px solid ${tint(ERROR, 24)}`, fontWeight: 900, color: c.primaryTextColor }}>
      <VaultIcon name="logout" size={20} style={{ color: ERROR }} />
      {self ? 'غادرت الغرفة' : 'غادر الخصم الغرفة'}
    </div>
  );
}
