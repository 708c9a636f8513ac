import type { PageErrorProps } from '@/core/navigation/route-loading';
import { PlainBackBar, PlainErrorPanel, useErrorViews } from '@/ui/widgets/error-views-loader';

/**
 * Stands in for a page whose code could not be downloaded (or whose screen failed): a top bar with
 * the back button when there is a page to go back to, and the error panel with its retry. The full
 * panels come in beside the splash's run; should they have failed to download, plain ones stand in.
 */
export function PageLoadError({ onRetry, onBack }: PageErrorProps) {
  const views = useErrorViews();
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const message = offline ? 'noInternet' : 'defaultErrorMessage';
  return (
    <div data-testid="page-load-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      {onBack && (views ? <views.QAppBar title="" onTapBackButton={onBack} /> : <PlainBackBar onBack={onBack} />)}
      {views ? <views.ErrorContainer errorMessage={message} onTapRetry={onRetry} showErrorImage /> : <PlainErrorPanel errorMessage={message} onTapRetry={onRetry} />}
    </div>
  );
}
