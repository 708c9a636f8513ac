/*
 * Turns a player's standing towards the user into the buttons that fit it: a menu for a friend,
 * accept and decline for a received request, cancel for a sent one, and one choice among several
 * for a search hit. The components send nothing themselves. Each hands the whole user back through
 * FriendActions, and the screen that built that object runs the request. Controls that answer or
 * cancel a request are held back while the user's requestId is empty.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { alpha } from '@mui/material/styles';
import { useThemeX } from '@/core/theme/theme-x';
import { CheckIcon, CloseIcon, MoreIcon, PersonAddIcon, ScheduleSendIcon } from '@/ui/widgets/social-icons';
import type { FriendUser } from '../api/friend-user';

/**
 * What a row can ask of the page. The calls return nothing, so success, failure and the reload
 * that follows are the implementer's business. They take the whole user because some actions go by
 * the player's id and others by the requestId.
 */
export interface FriendActions {
  add(user: FriendUser): void;
  accept(user: FriendUser): void;
  decline(user: FriendUser): void;
  cancel(user: FriendUser): void;
  remove(user: FriendUser): void;
  invite(user: FriendUser): void;
}

/** A friend's options: the game invite and, apart, the removal. */
export function FriendMenu({ user, actions }: { user: FriendUser; actions: FriendActions }) {
  // Doubles as the open flag: null means closed. It holds the button itself (currentTarget), not
  // the icon inside it that may have been hit, so the menu lines up with the button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Builds a click handler that closes the menu before running the action. The action is called
  // detached from its actions object, so an implementation must not rely on `this`.
  const pick = (run: (u: FriendUser) => void) => () => {
    setAnchor(null);
    run(user);
  };
  return (
    <>
      <Tooltip title="خيارات الصديق">
        <IconButton data-testid="friend-options" aria-label="خيارات الصديق" onClick={(e) => setAnchor(e.currentTarget)}>
          <MoreIcon />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem data-testid="friend-invite" onClick={pick(actions.invite)}>
          دعوة تحدي صديق
        </MenuItem>
        <Divider />
        <MenuItem data-testid="friend-remove" onClick={pick(actions.remove)}>
          حذف الصديق
        </MenuItem>
      </Menu>
    </>
  );
}

/** Accept and decline of a received request. */
export function IncomingControls({ user, actions }: { user: FriendUser; actions: FriendActions }) {
  const c = useThemeX();
  // Without a request id there is nothing to answer.
  const enabled = user.requestId !== '';
  // A disabled button fires no pointer events, so each one sits in a span that the Tooltip can
  // listen to instead.
  return (
    <span style={{ display: 'inline-flex', gap: 4 }}>
      <Tooltip title="قبول">
        <span>
          <IconButton data-testid="friend-accept" aria-label="قبول" disabled={!enabled} onClick={() => actions.accept(user)} sx={{ color: c.primaryColor }}>
            <CheckIcon />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title="رفض">
        <span>
          <IconButton data-testid="friend-decline" aria-label="رفض" disabled={!enabled} onClick={() => actions.decline(user)} sx={{ color: alpha(c.primaryTextColor, 0.7) }}>
            <CloseIcon />
          </IconButton>
        </span>
      </Tooltip>
    </span>
  );
}

export function OutgoingControl({ user, actions }: { user: FriendUser; actions: FriendActions }) {
  // Cancelling goes by the requestId, so an entry without one shows the button greyed out.
  return (
    <Button data-testid="friend-cancel" disabled={user.requestId === ''} onClick={() => actions.cancel(user)}>
      إلغاء
    </Button>
  );
}

/**
 * A missing onTap makes the pill a plain label: the button is disabled and the cursor stays
 * default.
 */
function Pill({ text, icon, testId, onTap }: { text: string; icon: React.ReactNode; testId: string; onTap?: () => void }) {
  const c = useThemeX();
  return (
    <button
      type="button"
      data-testid={testId}
      disabled={!onTap}
      onClick={onTap}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '4px 10px', borderRadius: 999, border: 'none', fontFamily: 'inherit', fontSize: 12, fontWeight: 700, background: alpha(c.primaryColor, 0.14), color: c.primaryColor, cursor: onTap ? 'pointer' : 'default' }}
    >
      {icon}
      {text}
    </button>
  );
}

/** The action at the end of a search result, by what the player is to us. */
export function SearchResultControl({ user, actions }: { user: FriendUser; actions: FriendActions }) {
  const status = user.friendshipStatus;
  // Tested before the status, so isFriend wins whatever friendshipStatus says.
  if (user.isFriend) return <Pill testId="search-friend" text="صديق" icon={<CheckIcon size={14} />} />;
  // The player's own row offers nothing.
  if (status === 'me') return null;
  // The pill is also the cancel button, but only with a requestId; otherwise it just reports that
  // the request was sent.
  if (status === 'pending_sent') return <Pill testId="search-sent" text="تم الإرسال" icon={<ScheduleSendIcon size={14} />} onTap={user.requestId !== '' ? () => actions.cancel(user) : undefined} />;
  // A bare 'pending' is treated as a received request, so it offers accept.
  if (status === 'pending_received' || status === 'pending') {
    return (
      <Button data-testid="search-accept" disabled={user.requestId === ''} startIcon={<CheckIcon size={18} />} onClick={() => actions.accept(user)}>
        قبول
      </Button>
    );
  }
  // Every remaining status ends here. Adding needs no requestId, hence no disabled state.
  return (
    <Button data-testid="search-add" startIcon={<PersonAddIcon size={18} />} onClick={() => actions.add(user)}>
      إضافة
    </Button>
  );
}
