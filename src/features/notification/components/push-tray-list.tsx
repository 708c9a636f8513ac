/*
 * Draws the app's own notifications inside the page and connects them to the push service. Control
 * starts in watchTray, which listens to the registered hub and passes on the service's tray if it
 * is the in-page kind. The tray component then subscribes to that object and redraws as its
 * notices change. Taps and dismissals go back to the tray by notice id, so no copy of the list is
 * held here.
 */
import { useSyncExternalStore } from 'react';
import { InPageNotifications, type LocalNotice } from '@/platform/notifications/local-notifications-port';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { PushHub } from '../push/push-hub';
import type { PushMessageService } from '../push/push-message-service';

/** A notice: the row opens it, the close button beside it (not inside it) clears it. */
function Notice({ notice, onTap, onDismiss }: { notice: LocalNotice; onTap: () => void; onDismiss: () => void }) {
  // The open button takes the free width, and minWidth 0 on it and on the text span lets a long
  // title end in an ellipsis instead of squeezing out the close button. An empty body adds no
  // second line.
  return (
    <div
      data-testid={`push-notice-${notice.id}`}
      className="push-notice"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '10px 12px',
        borderRadius: 16,
        background: 'var(--surface)',
        border: '1px solid color-mix(in srgb, var(--text-colour) 14%, transparent)',
        borderInlineStart: '4px solid var(--primary)',
        color: 'var(--text-colour)',
        boxShadow: '0 6px 18px rgba(0,0,0,0.28)',
      }}
    >
      <button
        type="button"
        data-testid="push-notice-open"
        onClick={onTap}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          margin: 0,
          padding: 0,
          border: 0,
          background: 'transparent',
          color: 'inherit',
          font: 'inherit',
          textAlign: 'start',
          cursor: 'pointer',
        }}
      >
        {notice.picture && <img src={notice.picture.largeIcon} alt="" width={40} height={40} style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }} />}
        <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
          <span data-testid="push-notice-title" style={{ display: 'block', fontWeight: 800, fontSize: '0.9375rem', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {notice.title}
          </span>
          {notice.body !== '' && (
            <span data-testid="push-notice-body" style={{ fontSize: '0.8125rem', opacity: 0.75, overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}>
              {notice.body}
            </span>
          )}
        </span>
      </button>
      <button
        type="button"
        aria-label="إغلاق"
        data-testid="push-notice-dismiss"
        onClick={onDismiss}
        style={{ flex: 'none', width: 28, height: 28, border: 0, borderRadius: 14, background: 'transparent', color: 'inherit', fontSize: 18, cursor: 'pointer' }}
      >
        ×
      </button>
    </div>
  );
}

/**
 * The service exposes its notifications only as the general port, so the class check decides
 * whether there is something to draw. Any other implementation gives null and the page shows no
 * tray.
 */
function inPageTray(service: PushMessageService): InPageNotifications | null {
  return service.notifications instanceof InPageNotifications ? service.notifications : null;
}

/** Hands `show` the in-page tray once the app's push service is set up, if it draws one; answers the stop. */
export function watchTray(registry: Registry, show: (tray: InPageNotifications) => void): () => void {
  // Nothing is retried from here: a call made before the hub is registered gets a stop that does
  // nothing and never hears the service. PushTrayHost therefore calls this from whenRegistered.
  if (!registry.has(PushHub)) return () => undefined;
  // Listening does not build the service; that happens when something else calls the hub's get. If
  // it is already built, the listener still runs later, in a promise callback, not during this
  // call.
  const stop = registry.get(PushHub).onReady((service) => {
    const tray = inPageTray(service);
    if (tray) show(tray);
  });
  return () => {
    stop();
  };
}

/** The browser's stand-in for the system tray: the app's own notifications over every page, newest on top. */
export function PushTray({ tray }: { tray: InPageNotifications }) {
  // React compares snapshots by identity, so tray.notices must stay the same array between changes
  // and be a new one after each change.
  const notices = useSyncExternalStore((l) => tray.subscribe(l), () => tray.notices);
  if (notices.length === 0) return null;
  // The list is copied because reverse works in place and would reorder the tray's own array.
  // Notices added as 1, 2, 3 are drawn 3, 2, 1.
  return (
    <section
      data-testid="push-tray"
      aria-label={tr('notificationLbl')}
      data-above-dialogs=""
      dir="rtl"
      style={{ position: 'absolute', insetInline: 8, top: 8, zIndex: 1400, display: 'grid', gap: 8, maxHeight: '40cqh', overflowY: 'auto' }}
    >
      {[...notices].reverse().map((n) => (
        <Notice key={n.id} notice={n} onTap={() => tray.tap(n.id)} onDismiss={() => tray.dismiss(n.id)} />
      ))}
    </section>
  );
}
