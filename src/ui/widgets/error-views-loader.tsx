import { useEffect, useState } from 'react';
import { logger } from '@/core/log/logger';
import { loadTexts, tr } from '@/core/l10n/tr';
import { loadWhenOnline } from '@/platform/connectivity/connectivity';
import { errorPanelText } from './error-panel-text';

export type ErrorViews = typeof import('./error-views');

let views: ErrorViews | null = null;
let loading: Promise<ErrorViews> | null = null;

/**
 * Downloads the full error panels (picture, styled retry, top bar); a download that failed is
 * tried again by the next call.
 */
export function loadErrorViews(): Promise<ErrorViews> {
  // The full panels word any message code: they come with the whole text table.
  loading ??= Promise.all([import('./error-views'), loadTexts()]).then(
    ([loaded]) => (views = loaded),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Asks for the full error panels once the first page after the splash is drawn (or after
 * `fallbackMs`, should it never be), so that they do not share the network with it.
 */
export function loadErrorViewsAfter(drawn: Promise<unknown>, fallbackMs = 3000): void {
  void Promise.race([drawn, new Promise((ok) => setTimeout(ok, fallbackMs))])
    .then(() => loadWhenOnline(loadErrorViews, () => undefined, { onFailure: (error) => logger.warn('error panels', error) }));
}

/** How long a panel waits for the full views' download before the plain one stands in. */
const PLAIN_AFTER_MS = 1500;

/**
 * The full error panels once they are in; 'loading' while they download (asked for here if no one
 * has yet); 'unavailable' when the download failed or is slow: the plain panels stand in then, and
 * give way to the full ones should these still come in (a failed download is asked for again when
 * the connection is back).
 */
export function useErrorViews(): ErrorViews | 'loading' | 'unavailable' {
  const [shown, setShown] = useState<ErrorViews | 'loading' | 'unavailable'>(() => views ?? 'loading');
  useEffect(() => {
    if (views) return;
    let live = true;
    const late = setTimeout(() => live && setShown((s) => (s === 'loading' ? 'unavailable' : s)), PLAIN_AFTER_MS);
    const plain = () => {
      clearTimeout(late);
      setShown('unavailable');
    };
    const stop = loadWhenOnline(
      loadErrorViews,
      (loaded) => {
        clearTimeout(late);
        setShown(loaded);
      },
      {
        onOffline: plain,
        onFailure: (error) => {
          logger.warn('error panels', error);
          plain();
        },
      },
    );
    return () => {
      live = false;
      stop();
      clearTimeout(late);
    };
  }, []);
  return shown;
}

/**
 * The error panel without its picture, for when the full one could not be downloaded: the same
 * text and retry, in the app's colours.
 */
export function PlainErrorPanel({ errorMessage, onTapRetry, color }: { errorMessage: string; onTapRetry: () => void; color?: string }) {
  return (
    <div data-testid="errorContainer" style={{ width: '100cqw', boxSizing: 'border-box', marginTop: 'calc(0.1 * 100cqh)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 25 }}>
      <div data-testid="error-message" style={{ padding: '0 20px', textAlign: 'center', fontSize: '1.125rem', color: color ?? 'var(--text-colour)' }}>
        {errorPanelText(errorMessage)}
      </div>
      <button
        type="button"
        data-testid="retry-button"
        onClick={onTapRetry}
        style={{ minWidth: '37.5cqw', height: 40, borderRadius: 5, border: 'none', font: 'inherit', background: 'var(--surface)', color: 'var(--text-colour)', boxShadow: '0 2px 6px rgba(0,0,0,0.25)' }}
      >
        {tr('retryLbl')}
      </button>
    </div>
  );
}

/** A bare top bar with the back button, for when the full one could not be downloaded. */
export function PlainBackBar({ onBack }: { onBack: () => void }) {
  return (
    <div style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', paddingInlineStart: 8 }}>
      <button
        type="button"
        data-testid="q-back-button"
        aria-label={tr('back')}
        onClick={onBack}
        style={{ width: 40, height: 40, border: 'none', background: 'transparent', color: 'var(--text-colour)', fontSize: '1.5rem', lineHeight: 1 }}
      >
        →
      </button>
    </div>
  );
}
