/*
 * Shows one notification in full in a bottom sheet and reports whether the user chose to play. The
 * sheet uses the same text helper as the list card, so both show the same title and body. Every
 * button ends in the close callback, whose argument becomes the promise's answer; starting a quiz
 * is left to the caller.
 */
import { tr } from '@/core/l10n/tr';
import type { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { textOf } from '@/core/utils/read';
import { QImage } from '@/ui/image/q-image';
import { localizedNotification, offersQuiz } from '../notification-texts';
import type { NotificationItem } from '../state/notification-cubit';

/**
 * The close button calls close with no argument and the play button passes true, so play is
 * optional here.
 */
function NotificationSheet({ item, close }: { item: NotificationItem; close: (play?: boolean) => void }) {
  const c = useThemeX();
  const { title, body } = localizedNotification(item);
  // Empty text means no picture block at all, unlike the list card, which puts a placeholder
  // there.
  const image = textOf(item.image);
  // The sheet has a fixed height of 70% of its container, and the middle part takes what is left.
  // Its minHeight of 0 lets it shrink and scroll, so a long text cannot push the play button out
  // of view. That button appears only when the item's type ends with "category" in lower case.
  return (
    <div
      data-testid="notification-sheet"
      dir="rtl"
      style={{
        height: '70cqh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: c.scaffoldBackgroundColor,
        borderRadius: '20px 20px 0 0',
        padding: '20px 4cqmin',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <button
          type="button"
          aria-label={tr('close')}
          data-testid="notification-sheet-close"
          onClick={() => close()}
          style={{ width: 32, height: 32, border: 0, background: 'transparent', color: c.primaryTextColor, cursor: 'pointer', padding: 0 }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth={2.4} strokeLinecap="round" fill="none" />
          </svg>
        </button>
      </div>
      <div style={{ height: 20, flex: 'none' }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <p data-testid="notification-sheet-title" style={{ margin: 0, fontSize: '1rem', fontWeight: 600, textAlign: 'center', color: c.primaryTextColor }}>
          {title}
        </p>
        {image !== '' && (
          <div style={{ borderRadius: 6, overflow: 'hidden', flex: 'none' }}>
            <QImage profileUrl={image} width="100%" height={180} fit="cover" radius={6} />
          </div>
        )}
        <p data-testid="notification-sheet-body" style={{ margin: 0, fontSize: '0.875rem', textAlign: 'justify', color: c.primaryTextColor, whiteSpace: 'pre-line' }}>
          {body}
        </p>
      </div>
      <div style={{ height: 10, flex: 'none' }} />
      {offersQuiz(item) && (
        <button
          type="button"
          data-testid="notification-play"
          onClick={() => close(true)}
          style={{ height: 45, flex: 'none', border: 0, borderRadius: 6, background: c.primaryColor, color: '#fff', fontFamily: 'inherit', fontSize: '1rem', fontWeight: 700, cursor: 'pointer' }}
        >
          {tr('letsPlay')}
        </button>
      )}
    </div>
  );
}

/** The whole notification; answers true when its play button was tapped. */
export function showNotificationSheet(overlay: OverlayController, item: NotificationItem): Promise<boolean | undefined> {
  // The comparison turns the close button's missing argument into false, so a button always
  // answers true or false. Undefined remains for a sheet that ends without either button, and
  // callers should therefore test for true.
  return overlay.showBottomSheet<boolean>((close) => <NotificationSheet item={item} close={(play) => close(play === true)} />);
}
