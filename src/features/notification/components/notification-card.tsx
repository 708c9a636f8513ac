/*
 * Draws a notification as a tappable row. The stored item goes through the shared text helpers,
 * which translate known titles and bodies and format the date, so the row holds no wording rules
 * of its own. It keeps no state: opening the item is left to the caller through onTap.
 */
import { QImage } from '@/ui/image/q-image';
import { useThemeX } from '@/core/theme/theme-x';
import { textOf } from '@/core/utils/read';
import { formatNotificationDate, localizedNotification } from '../notification-texts';
import type { NotificationItem } from '../state/notification-cubit';

const PLACEHOLDER = 'assets/config/placeholder.png';

/** One row of the list: picture, title, the first lines of the text and the date. */
export function NotificationCard({ item, onTap }: { item: NotificationItem; onTap: () => void }) {
  const c = useThemeX();
  // As faint as the text can be and still be read: 4.5:1 on the card in either theme.
  const faint = c.brightness === 'dark' ? 0.5 : 0.68;
  // Display text only; the item keeps its original wording.
  const { title, body } = localizedNotification(item);
  const image = textOf(item.image);
  // Spread first in each paragraph's style so later keys can add to it. The hidden overflow is
  // needed both by the title's one-line ellipsis and by the body's two-line clamp.
  const line = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis' } as const;
  // A div has no keyboard activation of its own, hence the tab stop and the Enter handler. The
  // text column's minWidth of 0 lets it shrink below its content, without which a long title would
  // push the row wider instead of being cut. The date keeps whiteSpace "pre" because its format
  // has two spaces after "at".
  return (
    <div
      data-testid="notification-card"
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '6px 12px', background: c.surfaceColor, borderRadius: 10, cursor: 'pointer' }}
    >
      <div style={{ width: 60, height: 60, flex: 'none', borderRadius: 6, overflow: 'hidden' }}>
        <QImage profileUrl={image === '' ? PLACEHOLDER : image} width={60} height={60} fit="cover" radius={6} />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6, padding: '6px 0' }}>
        <p data-testid="notification-title" style={{ ...line, fontSize: '1rem', fontWeight: 600, whiteSpace: 'nowrap', color: c.primaryTextColor }}>
          {title}
        </p>
        <p
          data-testid="notification-body"
          style={{ ...line, fontSize: '0.75rem', color: c.primaryTextColor, opacity: faint, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' }}
        >
          {body}
        </p>
        <p data-testid="notification-date" dir="ltr" style={{ ...line, fontSize: '0.6875rem', color: c.primaryTextColor, opacity: faint, textAlign: 'right', whiteSpace: 'pre' }}>
          {formatNotificationDate(item.date_sent)}
        </p>
      </div>
    </div>
  );
}
