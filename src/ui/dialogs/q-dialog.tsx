/*
 * Draws an alert card from its props alone and keeps no state, so opening, closing and the busy
 * phase belong to the caller. isLoading picks one of two bodies: a spinner with optional text, or
 * picture, title, message and buttons. Colours come from the theme, and the contrast helpers
 * adjust the primary colour where it serves as a button's label or fill. The card's width follows
 * its query container, leaving 48 px free in total.
 */
import type { ReactNode } from 'react';
import { primaryFill, primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '../image/q-image';
import { CircularProgressContainer } from '../widgets/circular-progress-container';
import './dialogs.css';

/**
 * All props are optional. Those that hold a picture, a title or a confirm label also decide
 * whether that part is drawn.
 */
export interface QDialogProps {
  image?: string;
  /**
   * Undefined and the empty string leave out the whole block with its margin. With a titleIcon the
   * block becomes a centred flex row and the title is wrapped in a span, so that the gap applies
   * between the two.
   */
  title?: ReactNode;
  /**
   * Its block is drawn even without a message, and its bottom margin keeps the buttons at a
   * distance. Line breaks in a string are kept, while runs of spaces collapse.
   */
  message?: ReactNode;
  /**
   * Without this text there is no confirm button, so onConfirm cannot be reached from the card.
   */
  confirmButtonText?: string;
  /**
   * Only reports the click. The card does not close or switch to loading by itself; the caller has
   * to change the props or remove it.
   */
  onConfirm?: () => void;
  /**
   * The cancel button is drawn whether or not this is given, with an empty label when it is
   * missing.
   */
  cancelButtonText?: string;
  onCancel?: () => void;
  /**
   * Replaces the whole body, buttons included, so neither action can be clicked again while work
   * is under way.
   */
  isLoading?: boolean;
  /**
   * Read only while isLoading is set; an empty string leaves the spinner alone.
   */
  loadingText?: string;
  /** Drawn beside the title, at its start. */
  titleIcon?: ReactNode;
  /** Drawn before the confirm button's label. */
  confirmIcon?: ReactNode;
}

/** The app's alert card: picture, title, message and a row of buttons, or a spinner while busy. */
export function QDialog(props: QDialogProps) {
  const { primaryColor, primaryTextColor, surfaceColor, brightness } = useThemeX();
  // Decides the confirm button's fill and border: a light theme passes the primary colour through
  // primaryFill, any other brightness uses it unchanged. The label takes the surface colour in
  // both cases, so it has to stay readable on either fill.
  const light = brightness === 'light';
  return (
    <div
      className="q-dialog-card"
      data-testid="q-dialog"
      style={{
        boxSizing: 'border-box',
        width: 'calc(100cqw - 48px)',
        maxWidth: 'calc(100cqw - 48px)',
        backgroundColor: surfaceColor,
        borderRadius: 24,
        boxShadow: `0 8px 20px color-mix(in srgb, ${surfaceColor} 20%, transparent)`,
        padding: 14,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
      }}
    >
      {props.isLoading ? (
        <div data-testid="q-dialog-loading" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0' }}>
          <CircularProgressContainer size={40} />
          {props.loadingText && (
            <div style={{ marginTop: 16, color: primaryColor, fontSize: '1rem', fontWeight: 600, textAlign: 'center' }}>{props.loadingText}</div>
          )}
        </div>
      ) : (
        <>
          {props.image && (
            <div style={{ display: 'flex', justifyContent: 'center', marginBottom: 24 }}>
              <QImage profileUrl={props.image} fit="contain" width={96} height={96} />
            </div>
          )}
          {props.title !== undefined && props.title !== '' && (
            <div
              data-testid="q-dialog-title"
              style={{
                fontSize: '1.5rem',
                fontWeight: 700,
                lineHeight: 1.2,
                textAlign: 'center',
                color: primaryTextColor,
                marginBottom: 12,
                ...(props.titleIcon ? { display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 } : {}),
              }}
            >
              {props.titleIcon}
              {props.titleIcon ? <span>{props.title}</span> : props.title}
            </div>
          )}
          <div
            data-testid="q-dialog-message"
            style={{ fontSize: '1rem', lineHeight: 1.4, textAlign: 'center', color: `color-mix(in srgb, ${primaryTextColor} 70%, transparent)`, marginBottom: 32, whiteSpace: 'pre-line' }}
          >
            {props.message ?? ''}
          </div>
          <div style={{ display: 'flex', gap: 12 }}>
            <button
              type="button"
              className="q-dialog-button"
              data-testid="q-dialog-cancel"
              onClick={props.onCancel}
              style={{ background: 'transparent', border: `1px solid color-mix(in srgb, ${primaryColor} 30%, transparent)`, color: primaryText(primaryColor, brightness) }}
            >
              <span>{props.cancelButtonText ?? ''}</span>
            </button>
            {props.confirmButtonText && (
              <button
                type="button"
                className="q-dialog-button"
                data-testid="q-dialog-confirm"
                onClick={props.onConfirm}
                style={{ background: light ? primaryFill(primaryColor) : primaryColor, border: `1px solid ${light ? primaryFill(primaryColor) : primaryColor}`, color: surfaceColor }}
              >
                {props.confirmIcon ? (
                  <span style={{ display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}>
                    {props.confirmIcon}
                    <span>{props.confirmButtonText}</span>
                  </span>
                ) : (
                  <span>{props.confirmButtonText}</span>
                )}
              </button>
            )}
          </div>
        </>
      )}
    </div>
  );
}
