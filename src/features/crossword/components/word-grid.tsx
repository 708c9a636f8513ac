/*
 * Draws the letter board of a word round from its props alone and keeps no state. Each row takes
 * its letters from a submitted guess, or from the entry being typed when it is the active row, and
 * its colours from the evaluation at the same row and cell. Revealed letters fill only the gaps of
 * the active row, so a typed letter hides the one revealed beneath it.
 */
import { useThemeX } from '@/core/theme/theme-x';
import type { LetterState } from '../models/word-vault-rules';
import { AMBER_600, AMBER_700, GREEN_400, GREEN_600, GREY_600, GREY_700, tint } from './vault-views';

export interface WordGridProps {
  letters: number;
  rows: number;
  size: number;
  guesses: readonly string[];
  /**
   * Indexed by row, then by cell, in step with guesses; a missing row or cell is drawn as
   * 'unknown'.
   */
  evaluations: readonly (readonly LetterState[])[];
  entry: string;
  over: boolean;
  /**
   * Keyed by cell index within the row, not by letter.
   */
  revealed: Readonly<Record<number, string>>;
}

/**
 * Each pair is fill, then border. The Record type makes the compiler ask for a pair whenever
 * LetterState gains a state.
 */
const JUDGED: Record<Exclude<LetterState, 'unknown'>, [string, string]> = {
  correct: [GREEN_600, GREEN_400],
  present: [AMBER_700, AMBER_600],
  absent: [GREY_700, GREY_600],
};

/** The letter grid: one row per attempt, cell 0 at the right. */
export function WordGrid({ letters, rows, size, guesses, evaluations, entry, over, revealed }: WordGridProps) {
  const c = useThemeX();
  // With 2 guesses sent, row index 2 takes the entry. The value -1 matches no row, so after the
  // round neither the entry nor a revealed letter is drawn.
  const active = over ? -1 : guesses.length;
  return (
    <div data-testid="word-grid" dir="rtl" style={{ display: 'grid', gap: 5, justifyContent: 'center' }}>
      {Array.from({ length: Math.max(0, rows) }, (_, r) => {
        // Array.from splits by code point, as codePointCount does, so a surrogate pair stays in
        // one cell.
        const rowLetters = r < guesses.length ? Array.from(guesses[r]) : r === active ? Array.from(entry) : [];
        return (
          <div key={r} data-testid={`grid-row-${r}`} style={{ display: 'flex', gap: 5, justifyContent: 'center' }}>
            {Array.from({ length: Math.max(0, letters) }, (_, i) => {
              let letter = rowLetters[i] ?? '';
              let state: LetterState = evaluations[r]?.[i] ?? 'unknown';
              if (r === active && letter === '' && revealed[i] !== undefined) {
                letter = revealed[i];
                state = 'correct';
              }
              const typed = r === active && letter !== '';
              // The 'unknown' test must come first because JUDGED has no such key. A revealed
              // letter also counts as typed, but its 'correct' state sends it to JUDGED.
              const [fill, border] =
                state === 'unknown' ? (typed ? [tint(c.primaryColor, 16), c.primaryColor] : [tint(c.surfaceColor, 34), tint(c.primaryTextColor, 25)]) : JUDGED[state];
              return (
                <div
                  key={i}
                  className="word-vault-cell"
                  data-testid="grid-cell"
                  data-state={state}
                  style={{
                    width: size,
                    height: size,
                    borderRadius: Math.max(8, 0.22 * size),
                    border: `1.4px solid ${border}`,
                    background: fill,
                    display: 'grid',
                    placeItems: 'center',
                    fontSize: Math.max(17, 0.45 * size),
                    fontWeight: 900,
                    color: state === 'unknown' ? c.primaryTextColor : '#fff',
                    boxShadow: state === 'correct' ? `0 4px 10px ${tint(GREEN_600, 24)}` : undefined,
                  }}
                >
                  {letter}
                </div>
              );
            })}
          </div>
        );
      })}
    </div>
  );
}
