/*
 * Shows a player's progress in a number duel: the list of past guesses and a one-line status
 * message. The rules module decides the tone, icon and wording for a guess, and the code here maps
 * that tone to a real colour and lays out the row. The parent passes the history newest first, and
 * both the emphasis and the numbering of rows depend on that order.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { WordVaultNumberGuessHistory } from '../models/crossword-models';
import { directionLabel, HISTORY_ROWS, HISTORY_WARNING_FROM, proximityLabel, trailKey, trailLook } from '../models/number-duel-rules';
import { GREEN_600, MiniPill, ORANGE, tint, VaultIcon } from './vault-views';

/**
 * Marks a bold guess being armed in the status line as well as a row tone, so changing it affects
 * both.
 */
const DEEP_ORANGE = '#FF5722';
const AMBER_800 = '#FF8F00';

/**
 * Position counts from 1 at the newest guess, so the printed number is not the order of play:
 * today's #1 becomes #2 after the next guess.
 */
function TrailRow({ guess, position }: { guess: WordVaultNumberGuessHistory; position: number }) {
  const c = useThemeX();
  const look = trailLook(guess);
  // Every tone trailLook can return needs an entry here; a missing one would leave the row without
  // a colour. The primary tone is read from the theme, which is why the table is built on each
  // render.
  const tone = { green: GREEN_600, deepOrange: DEEP_ORANGE, orange: ORANGE, primary: c.primaryColor }[look.tone];
  // The newest row gets larger type, stronger tints, a shadow and the growth class.
  const first = position === 1;
  return (
    <div
      data-testid="number-trail-row"
      data-tone={look.tone}
      className={first ? 'duel-trail-grow' : undefined}
      style={{
        display: 'flex', alignItems: 'center', gap: 10, padding: first ? 12 : 9, borderRadius: first ? 18 : 14,
        background: tint(tone, first ? 16 : 8), border: `1px solid ${tint(tone, first ? 45 : 22)}`,
        boxShadow: first ? `0 6px 14px ${tint(tone, 18)}` : undefined, transformOrigin: 'right center',
      }}
    >
      <span style={{ width: 30, height: 30, borderRadius: 10, display: 'grid', placeItems: 'center', background: tint(tone, 18), color: tone }}>
        <VaultIcon name={look.icon} />
      </span>
      <span data-testid="trail-number" dir="ltr" style={{ fontSize: first ? 23 : 18, fontWeight: 900, color: c.primaryTextColor, minWidth: 48, textAlign: 'center' }}>{guess.guessNumber}</span>
      <span style={{ flex: 1, minWidth: 0, display: 'grid', gap: 2 }}>
        <span data-testid="trail-line" style={{ fontSize: 13, fontWeight: 800, color: c.primaryTextColor }}>{`${look.verb} • ${directionLabel(guess.direction, guess.guessNumber)}`}</span>
        <span data-testid="trail-proximity" style={{ fontSize: 12, fontWeight: 700, color: tint(c.primaryTextColor, 65) }}>
          {proximityLabel(guess.proximity, guess.distanceBucket) + (guess.boldGuess ? ' • تخمين مضاعف' : '')}
        </span>
      </span>
      <span style={{ fontSize: 12, fontWeight: 900, color: tone }}>#{position}</span>
    </div>
  );
}

/** The player's own guesses, newest first as the back end lists them; ten rows at most. */
export function NumberGuessHistoryList({ history }: { history: readonly WordVaultNumberGuessHistory[] }) {
  // Read before the early return below, because React needs hooks to run in the same order on
  // every render, including when the list goes from empty to filled.
  const c = useThemeX();
  // The pill counts the full history, while the rows are cut at HISTORY_ROWS. The key gets index
  // and full length because a new guess at the front raises both by one: index 0 of 3 becomes
  // index 1 of 4, and the difference stays 3.
  if (history.length === 0) return null;
  return (
    <section data-testid="duel-history" style={{ padding: 14, borderRadius: 22, background: tint(c.surfaceColor, 85), border: `1px solid ${tint(c.primaryTextColor, 10)}`, display: 'grid', gap: 6 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 4 }}>
        <VaultIcon name="history" style={{ color: c.primaryColor }} />
        <span style={{ flex: 1, fontWeight: 900, color: c.primaryTextColor }}>أرقامك بالتسلسل</span>
        <MiniPill testId="duel-history-count" text={`${history.length} محاولة`} normal={history.length < HISTORY_WARNING_FROM} />
      </div>
      {history.slice(0, HISTORY_ROWS).map((g, i) => (
        <TrailRow key={trailKey(g, i, history.length)} guess={g} position={i + 1} />
      ))}
    </section>
  );
}

/**
 * The streak badge starts at 2, shown as ×2; a streak of 0 or 1 adds nothing.
 */
export function NumberDuelPulseLine({ text, icon, highlighted, streak, boldArmed }: { text: string; icon: string; highlighted: boolean; streak: number; boldArmed: boolean }) {
  const c = useThemeX();
  // An armed bold guess outranks highlighted, and it replaces the given icon with the fire one
  // too.
  const tone = boldArmed ? DEEP_ORANGE : highlighted ? c.primaryColor : AMBER_800;
  // Text made of spaces alone trims to nothing and falls back to a default chosen by boldArmed.
  // Any real text wins, even while a bold guess is armed.
  const shown = text.trim() || (boldArmed ? 'التخمين المضاعف جاهز' : 'ركّز على التخمين القادم');
  return (
    <div data-testid="duel-pulse-line" className="duel-pulse-rise" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 12px', borderRadius: 16, background: tint(tone, 14), color: tone, fontWeight: 800, fontSize: 13 }}>
      <VaultIcon name={boldArmed ? 'fire' : icon} />
      <span data-testid="duel-pulse-text" style={{ flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: c.primaryTextColor }}>{shown}</span>
      {streak > 1 && <MiniPill testId="duel-streak" text={`×${streak}`} normal />}
    </div>
  );
}
