import type { PageErrorProps } from '@/core/navigation/route-loading';
import { PlainBackBar, PlainErrorPanel, useErrorViews } from '@/ui/widgets/error-views-loader';

/**
 * Stands in for a page whose code could not be downloaded (or whose screen failed): a top bar with
 * the back button when there is a page to go back to, and the error panel with its retry. The full
 * panels come in after the first page is drawn; should they fail to download, plain ones stand in.
 */
export function PageLoadError({ onRetry, onBack }: PageErrorProps) {
  const views = useErrorViews();
  const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
  const message = offline ? 'noInternet' : 'defaultErrorMessage';
  return (
    <div data-testid="page-load-error" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflowY: 'auto' }}>
      {views === 'unavailable' ? (
        <>
          {onBack && <PlainBackBar onBack={onBack} />}
          <PlainErrorPanel errorMessage={message} onTapRetry={onRetry} />
        </>
      ) : (
        views !== 'loading' && (
          <>
            {onBack && <views.QAppBar title="" onTapBackButton={onBack} />}
            <views.ErrorContainer errorMessage={message} onTapRetry={onRetry} showErrorImage />
          </>
        )
      )}
    </div>
  );
}
