import type { PageErrorProps } from '@/core/navigation/route-loading';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';

/**
 * Stands in for a page whose code could not be downloaded (or whose screen failed): a top bar with
 * the back button when there is a page to go back to, and the error panel with its retry.
 */
export function PageLoadError({ onRetry, onBack }: PageErrorProps) {
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  return (
    <div data-testid="page-load-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      {onBack && <QAppBar title="" onTapBackButton={onBack} />}
      <ErrorContainer errorMessage={offline ? 'noInternet' : 'defaultErrorMessage'} onTapRetry={onRetry} showErrorImage />
    </div>
  );
}
