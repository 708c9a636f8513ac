import type { CSSProperties, ReactNode } from 'react';
import { isLightColour, primaryFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { kFontFamily } from '@/core/theme/app-colours';
import '../ui.css';

export interface CustomRoundedButtonProps {
  buttonTitle: ReactNode;
  height: number;
  /** Width as a fraction of the screen width. */
  widthPercentage: number;
  backgroundColor: string;
  radius: number;
  onTap?: () => void;
  shadowColor?: string;
  titleColor?: string;
  textSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  elevation?: number;
  testId?: string;
}

/** The rounded text button; without a tap callback it does nothing. */
export function CustomRoundedButton(props: CustomRoundedButtonProps) {
  const { scaffoldBackgroundColor, primaryColor } = useThemeX();
  const elevation = props.elevation ?? 0;
  const shadow = props.shadowColor ?? 'rgba(0,0,0,0.54)';
  return (
    <button
      type="button"
      className="q-rounded-button"
      data-testid={props.testId}
      disabled={!props.onTap}
      onClick={props.onTap}
      style={{
        boxSizing: 'border-box',
        height: props.height,
        width: `calc(${props.widthPercentage} * 100cqw)`,
        // never wider than the view it sits in
        maxWidth: '100%',
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        // A fill in the primary colour under a light label is deepened so the label reads at 4.5:1.
        backgroundColor: props.backgroundColor === primaryColor && isLightColour(props.titleColor ?? scaffoldBackgroundColor) ? primaryFill(primaryColor) : props.backgroundColor,
        borderRadius: props.radius,
        boxShadow: elevation > 0 ? `0 ${elevation / 2}px ${elevation * 1.5}px ${shadow}` : 'none',
        color: props.titleColor ?? scaffoldBackgroundColor,
        fontFamily: `Nunito, ${kFontFamily}`,
        // textSize is given in px at the default text scale
        fontSize: `${(props.textSize ?? 16) / 16}rem`,
        fontWeight: props.fontWeight ?? 400,
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          textAlign: 'center',
        }}
      >
        {typeof props.buttonTitle === 'string' || typeof props.buttonTitle === 'number' ? String(props.buttonTitle) : props.buttonTitle}
      </span>
    </button>
  );
}
