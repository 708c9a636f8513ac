import type { ReactNode } from 'react';
import { useThemeX } from '@/core/theme/theme-x';
import { QBackButton } from './back-buttons';

export interface QAppBarProps {
  title: ReactNode;
  /** The back button at the start; it closes the page and the snack bar on screen. */
  showBackButton?: boolean;
  /** Title and back button in the primary colour (else the main text colour). */
  usePrimaryColor?: boolean;
  /** The surface colour with an elevation (else the page background, flat). */
  surface?: boolean;
  elevation?: number;
  /** Square bottom corners instead of the rounded ones. */
  squareBottom?: boolean;
  /** A tab bar under the title row. */
  bottom?: ReactNode;
  onTapBackButton?: () => void;
}

/** The app's standard top bar: 56 high, or 108 with a tab bar. */
export function QAppBar(props: QAppBarProps) {
  const { primaryColor, primaryTextColor, surfaceColor, scaffoldBackgroundColor } = useThemeX();
  const surface = props.surface ?? true;
  const colour = props.usePrimaryColor ? primaryColor : primaryTextColor;
  const elevation = surface ? (props.elevation ?? 2) : 0;
  const radius = props.squareBottom ? 0 : 10;
  return (
    <header
      data-testid="q-app-bar"
      style={{
        position: 'relative',
        zIndex: 2,
        flexShrink: 0,
        height: props.bottom ? 108 : 56,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: surface ? surfaceColor : scaffoldBackgroundColor,
        borderBottomLeftRadius: radius,
        borderBottomRightRadius: radius,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 2}px rgba(0,0,0,0.2)` : 'none',
      }}
    >
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {(props.showBackButton ?? true) && (
          <div style={{ position: 'absolute', insetInlineStart: 8, top: 8 }}>
            <QBackButton removeSnackBars color={colour} onTap={props.onTapBackButton} />
          </div>
        )}
        <h1 style={{ margin: 0, padding: '0 56px', fontSize: 18, fontWeight: 700, color: colour, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {props.title}
        </h1>
      </div>
      {props.bottom && <div style={{ height: 52 }}>{props.bottom}</div>}
    </header>
  );
}
