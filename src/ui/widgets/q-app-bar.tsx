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
  /** A tab bar under the title row, set in a rounded pill. */
  tabBar?: ReactNode;
  /** Views at the end of the title row. */
  actions?: ReactNode;
  /** Same as `surface`: the surface colour with a shadow. */
  raised?: boolean;
  /** Same as `squareBottom`. */
  removeRoundedCorners?: boolean;
  onTapBackButton?: () => void;
}

/** The bar's height: 56, or 108 with a tab bar. */
export function qAppBarPreferredHeight(props: Pick<QAppBarProps, 'bottom' | 'tabBar'>): number {
  return props.bottom || props.tabBar ? 108 : 56;
}

/** The app's standard top bar: 56 high, or 108 with a tab bar. */
export function QAppBar(props: QAppBarProps) {
  const { primaryColor, primaryTextColor, surfaceColor, scaffoldBackgroundColor } = useThemeX();
  const surface = props.raised ?? props.surface ?? true;
  const colour = props.usePrimaryColor ? primaryColor : primaryTextColor;
  const elevation = surface ? (props.elevation ?? 2) : 0;
  const radius = (props.removeRoundedCorners ?? props.squareBottom) ? 0 : 10;
  return (
    <header
      data-testid="q-app-bar"
      style={{
        position: 'relative',
        zIndex: 2,
        flexShrink: 0,
        height: qAppBarPreferredHeight(props),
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
        {props.actions && <div style={{ position: 'absolute', insetInlineEnd: 8, top: 0, height: 56, display: 'flex', alignItems: 'center' }}>{props.actions}</div>}
        {(props.showBackButton ?? true) && (
          <div style={{ position: 'absolute', insetInlineStart: 8, top: 8 }}>
            <QBackButton removeSnackBars color={colour} onTap={props.onTapBackButton} />
          </div>
        )}
        {/* No heading while the title is empty (a screen whose name is still loading). */}
        {props.title !== '' && props.title !== null && props.title !== undefined && (
          <h1 style={{ margin: 0, padding: '0 56px', fontSize: '1.125rem', fontWeight: 700, color: colour, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {props.title}
          </h1>
        )}
      </div>
      {props.bottom && <div style={{ height: 52 }}>{props.bottom}</div>}
      {props.tabBar && !props.bottom && (
        <div style={{ height: 52, boxSizing: 'border-box', padding: '0 4cqw 16px' }}>
          <div style={{ height: '100%', borderRadius: 25, background: `color-mix(in srgb, ${primaryTextColor} 8%, transparent)`, overflow: 'hidden' }}>{props.tabBar}</div>
        </div>
      )}
    </header>
  );
}
