/*
 * Shows a bottom sheet that loads a friend list and sends room invitations through callbacks its
 * owner passes in, so it makes no request of its own. Opening the sheet starts the load, whose
 * outcome picks one of four bodies: spinner, error with retry, empty note or list. A tap on a
 * friend's button runs the send, which reports by snack bar and marks the friend as invited. Refs
 * sit beside the state because async code and quick taps need the current value, not the one from
 * the last render.
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { primaryFill, primaryText } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { UserText } from './user-text';

/**
 * The `id` decides who counts as invited, so two rows with the same id are marked together; the
 * name is only shown.
 */
export interface InviteFriend {
  readonly id: string;
  readonly name: string;
}

export interface FriendInviteSheetProps {
  /** The game's name in the sheet's texts. */
  title: string;
  roomCode: string;
  /** The words before the code ("كود الغرفة: ", "الكود: "). */
  codeLabel: string;
  /** The friend list; a failure's message is the text the sheet shows. */
  loadFriends: () => Promise<readonly InviteFriend[]>;
  /** Sends one invitation naming the room; a failure's message is the text of the snack bar. */
  sendInvite: (friend: InviteFriend) => Promise<void>;
  snack: (text: string) => void;
  testId: string;
}

/**
 * Path data drawn on a 24 by 24 grid, which must match the viewBox in SheetIcon.
 */
const shapes = {
  refresh: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  check: 'M9 16.17L4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z',
  send: 'M2.01 21L23 12 2.01 3 2 10l15 2-15 2z',
} as const;

/** An icon of the sheet in the current text colour; the send arrow points the way the text runs. */
function SheetIcon({ name }: { name: keyof typeof shapes }) {
  return (
    <svg data-icon={name} viewBox="0 0 24 24" width={18} height={18} fill="currentColor" aria-hidden="true" style={name === 'send' ? { transform: 'scaleX(-1)' } : undefined}>
      <path d={shapes[name]} />
    </svg>
  );
}

/**
 * Turns whatever was thrown into text for the user and drops the first "Exception: " in it, so
 * "Exception: Room full" shows as "Room full".
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error)).replace('Exception: ', '');

/**
 * Lists the player's friends and sends any of them an invitation into a room, one at a time; a
 * friend invited from this sheet is not invited again while it stays open.
 */
export function FriendInviteSheet({ title, roomCode, codeLabel, loadFriends, sendInvite, snack, testId }: FriendInviteSheetProps) {
  const c = useThemeX();
  // Starts true, so the first paint shows the spinner and not the empty note before the effect has
  // asked for the list.
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [friends, setFriends] = useState<readonly InviteFriend[]>([]);
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  // Holds the same set as `invited`, but can be read at once: a send checks it without waiting for
  // a render. Both must be changed together.
  const invitedRef = useRef<ReadonlySet<string>>(invited);
  // Locks out a second send at once; the `sending` state disables the buttons only after the next
  // render.
  const sendingRef = useRef(false);
  const open = useRef(true);

  const load = async () => {
    setLoading(true);
    // Clears the last failure, so a retry that succeeds does not leave the error body in place of
    // the list.
    setError(null);
    try {
      const list = await loadFriends();
      // The sheet may have closed during the wait; a late answer is then dropped.
      if (!open.current) return;
      setFriends(list);
      setLoading(false);
    } catch (e) {
      if (!open.current) return;
      setLoading(false);
      setError(messageOf(e));
    }
  };

  // The list is asked for once, when the sheet opens.
  const loadOnce = useEffectEvent(() => void load());
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more in
    // development; without this the ref would stay false and the loaded list would be dropped.
    open.current = true;
    loadOnce();
    return () => {
      open.current = false;
    };
  }, []);

  const send = async (friend: InviteFriend) => {
    // Must come before the first await, so that two taps in the same frame send one invitation.
    if (sendingRef.current || invitedRef.current.has(friend.id)) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await sendInvite(friend);
      if (!open.current) return;
      // Builds a new set instead of adding to the old one, since React skips the render when state
      // keeps the same reference. A failed send never gets here, so that friend can be tried
      // again.
      invitedRef.current = new Set([...invitedRef.current, friend.id]);
      setInvited(invitedRef.current);
      snack(`تم إرسال دعوة ${title} إلى ${friend.name}`);
    } catch (e) {
      if (open.current) snack(messageOf(e));
    } finally {
      // Runs after the early return above as well as after a failure, so the lock is released
      // whichever way the send ends.
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  // The order of the branches matters: `friends` is still empty while loading and after a first
  // failure, so testing its length earlier would show the empty note then.
  let body;
  if (loading) {
    body = (
      <Box data-testid="invite-loading" sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (error !== null) {
    body = (
      <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
        <Typography data-testid="invite-error" sx={{ color: 'error.main', textAlign: 'center', fontWeight: 700 }}>
          {error}
        </Typography>
        <Button data-testid="invite-retry" variant="outlined" onClick={() => void load()} startIcon={<SheetIcon name="refresh" />} sx={{ minHeight: 44, borderRadius: '12px', fontWeight: 800 }}>
          إعادة المحاولة
        </Button>
      </Box>
    );
  } else if (friends.length === 0) {
    body = (
      <Typography data-testid="invite-empty" sx={{ textAlign: 'center', fontWeight: 700, color: alpha(c.primaryTextColor, 0.7) }}>
        ما في أصدقاء حالياً. استخدم مشاركة الرابط.
      </Typography>
    );
  } else {
    // `minHeight: 0` lets the list shrink inside the sheet's height limit and scroll, instead of
    // pushing past it. The row keys add the index, so a repeated id does not clash. The initial is
    // taken with `Array.from`, which keeps a character such as an emoji whole where plain indexing
    // would halve it; an empty name gives "?".
    body = (
      <Box sx={{ overflowY: 'auto', display: 'grid', gap: '8px', minHeight: 0 }}>
        {friends.map((f, i) => {
          // While one invitation is under way, the buttons of all friends not yet invited are
          // disabled and show the spinner, not just the tapped one.
          const done = invited.has(f.id);
          return (
            <Box
              key={`${f.id}-${i}`}
              data-testid={`invite-friend-${f.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: '10px', borderRadius: '14px', border: `1px solid ${alpha(c.primaryTextColor, 0.12)}` }}
            >
              <Box
                aria-hidden="true"
                sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.2), display: 'grid', placeItems: 'center', fontWeight: 800, color: c.primaryTextColor }}
              >
                {Array.from(f.name)[0] ?? '?'}
              </Box>
              <Typography data-testid="invite-name" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 700, color: c.primaryTextColor }}>
                <UserText text={f.name} />
              </Typography>
              <Button
                data-testid="invite-send"
                variant="contained"
                disableElevation
                disabled={done || sending}
                onClick={() => void send(f)}
                startIcon={done ? <SheetIcon name="check" /> : sending ? <CircularProgress size={14} sx={{ color: 'inherit' }} aria-label="جارٍ التحميل" /> : <SheetIcon name="send" />}
                sx={{ minHeight: 44, flexShrink: 0, borderRadius: '12px', fontWeight: 800, bgcolor: primaryFill(c.primaryColor), '&:hover': { bgcolor: primaryFill(c.primaryColor) } }}
              >
                {done ? 'تمت' : 'دعوة'}
              </Button>
            </Box>
          );
        })}
      </Box>
    );
  }

  return (
    <Box
      dir="rtl"
      data-testid={testId}
      sx={{
        bgcolor: c.scaffoldBackgroundColor,
        borderRadius: '22px 22px 0 0',
        p: '16px',
        pb: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '75cqh',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: alpha(c.primaryTextColor, 0.2), alignSelf: 'center', flexShrink: 0 }} />
      <Typography component="h2" sx={{ textAlign: 'center', fontWeight: 800, fontSize: '1.125rem', color: c.primaryTextColor }}>
        {`دعوة صديق إلى ${title}`}
      </Typography>
      {/* Laid out left to right, so the code reads in order. */}
      <Typography data-testid="invite-code" dir="ltr" sx={{ textAlign: 'center', fontWeight: 800, letterSpacing: '1.5px', color: primaryText(c.primaryColor, c.brightness) }}>
        {`${codeLabel}${roomCode}`}
      </Typography>
      {body}
    </Box>
  );
}
