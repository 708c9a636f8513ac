/*
 * Draws one tappable card from its props and the current theme, and holds no state. The theme's
 * colours are set as CSS custom properties on the root element, from which the stylesheet's rules
 * for the inner parts can inherit them.
 */
import type { CSSProperties } from 'react';
import { alpha } from '@/core/theme/alpha';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import '../play-zone.css';

/** A square play-zone card: title and description at the top, the mode's icon at the bottom. */
export function QuizGridCard({ title, desc, img, onTap, testId }: { title: string; desc: string; img: string; onTap: () => void; testId: string }) {
  const c = useThemeX();
  // The cast is needed because CSSProperties has no keys for custom properties.
  const colours = {
    '--play-zone-surface': c.surfaceColor,
    '--play-zone-text': c.primaryTextColor,
    '--play-zone-faint-text': alpha(c.primaryTextColor, readableOpacity(0.6, c.brightness)),
    '--play-zone-scaffold': c.scaffoldBackgroundColor,
  } as CSSProperties;
  // A div gets no focus or key handling from its button role, so tabIndex makes it focusable and
  // Enter is wired to the same callback as a click.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={onTap}
      onKeyDown={(e) => (e.key === 'Enter' ? onTap() : undefined)}
      className="quiz-grid-card"
      style={colours}
    >
      <div aria-hidden="true" className="quiz-grid-card-shadow" />
      <div className="quiz-grid-card-face">
        <p className="quiz-grid-card-title">{title}</p>
        <p className="quiz-grid-card-desc">{desc}</p>
        <div className="quiz-grid-card-icon">
          <QImage profileUrl={img} width="100%" height="100%" fit="contain" color={c.primaryColor} />
        </div>
      </div>
    </div>
  );
}
