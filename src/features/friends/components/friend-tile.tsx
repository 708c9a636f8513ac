/*
 * Holds the layout pieces the friends lists are built from: a player row, the titled box around a
 * list, and the line shown when a list is empty. The row knows nothing about friendship actions;
 * its caller passes a ready control and a callback for opening the player. Colours come from the
 * theme, mostly as faded shades of the primary text colour.
 */
import type { ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { UserText } from '@/ui/widgets/user-text';
import type { FriendUser } from '../api/friend-user';

/** One player row: framed avatar, name, id and the row's control at the end. */
export function FriendTile({ user, control, onOpen, testId = 'friend-tile' }: { user: FriendUser; control: ReactNode; onOpen: (user: FriendUser) => void; testId?: string }) {
  const c = useThemeX();
  // True as soon as one of the five frame fields is filled, so a user with only a frameEmoji still
  // counts as framed. A new frame field has to be added here as well as passed to QImage.
  const framed = [user.frameBorderColor, user.frameGlowColor, user.frameSlug, user.frameEmoji, user.frameAssetUrl].some((v) => v !== '');
  // The control is a sibling of the clickable area, not a child, so a tap on it does not bubble
  // into onOpen. The minWidth of 0 on the flex children lets them shrink below their text width,
  // which is what allows a long name to end in an ellipsis.
  return (
    <div data-testid={testId} data-user-id={user.id} data-status={user.friendshipStatus} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <div
        role="button"
        tabIndex={0}
        data-testid="friend-open"
        onClick={() => onOpen(user)}
        onKeyDown={(e) => (e.key === 'Enter' ? onOpen(user) : undefined)}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer' }}
      >
      <div style={{ width: 52, height: 52, flexShrink: 0 }}>
        <QImage
          profileUrl={user.profile}
          width={52}
          height={52}
          fit="cover"
          radius={9999}
          frameBorderColor={user.frameBorderColor}
          frameGlowColor={user.frameGlowColor}
          frameSlug={user.frameSlug}
          frameEmoji={user.frameEmoji}
          frameAssetUrl={user.frameAssetUrl}
          forceFrame={framed}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="friend-name" style={{ fontWeight: 700, fontSize: 15, color: c.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          <UserText text={user.name} />
        </div>
        <div dir="ltr" style={{ fontSize: 12, color: alpha(c.primaryTextColor, 0.55), textAlign: 'end' }}>
          ID: {user.id}
        </div>
      </div>
      </div>
      {control}
    </div>
  );
}

/** A titled box around one section of the page. */
export function SectionBox({ title, icon, children, testId }: { title: string; icon?: ReactNode; children: ReactNode; testId: string }) {
  const c = useThemeX();
  // The icon's wrapper is rendered only when an icon is given, so a box without one has no stray
  // gap before its title.
  return (
    <section data-testid={testId} style={{ marginTop: 12, padding: 14, borderRadius: 16, background: c.surfaceColor, border: `1px solid ${alpha(c.primaryTextColor, 0.06)}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontWeight: 700, fontSize: 15, color: c.primaryTextColor }}>
        {icon && <span style={{ color: c.primaryColor, display: 'inline-flex' }}>{icon}</span>}
        {title}
      </div>
      <div style={{ marginTop: 6 }}>{children}</div>
    </section>
  );
}

export function EmptyText({ text }: { text: string }) {
  const c = useThemeX();
  return <div data-testid="friends-empty" style={{ padding: '14px 0', textAlign: 'center', fontSize: 13, color: alpha(c.primaryTextColor, 0.6) }}>{text}</div>;
}
