import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import { ApiException } from '@/core/api/api-exception';
import type { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { friendlyMessage, friendsOf, RETRY_TEXT, type RoomInviteFriend } from '../models/room-rules';
import { tint, VaultIcon } from './vault-views';

/** Posts one of the sheet's requests: the answer object, or a plain failure with the server's message. */
export async function postInviteRequest(api: ApiUtils, endpoint: string, fields?: Record<string, string>): Promise<Record<string, unknown>> {
  const { json } = await api.postRaw(endpoint, fields ?? {}, { reporting: false });
  if (json.error === true) {
    const message = json.message;
    throw new Error(message === null || message === undefined ? RETRY_TEXT : String(message));
  }
  return json;
}

/** The sheet shows a failed list load as it is, a message code as its text. */
function loadFailureText(error: unknown): string {
  const text = (error instanceof ApiException ? error.message : error instanceof Error ? error.message : String(error)).replace('Exception: ', '');
  if (/^\d{3}$/.test(text)) {
    const key = convertErrorCodeToLanguageKey(text);
    return tr(key) === key ? RETRY_TEXT : tr(key);
  }
  return text;
}

export interface InviteSheetProps {
  api: ApiUtils;
  roomCode: string;
  gameType: string;
  title: string;
  snack: (text: string) => void;
}

/** Invites friends into the room, one tap each; an invited friend is not invited twice from this sheet. */
export function RoomFriendInviteSheet({ api, roomCode, gameType, title, snack }: InviteSheetProps) {
  const c = useThemeX();
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  const [friends, setFriends] = useState<RoomInviteFriend[]>([]);
  const open = useRef(true);
  const sendingRef = useRef(false);
  const invitedRef = useRef<ReadonlySet<string>>(invited);

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const list = friendsOf(await postInviteRequest(api, 'get_player_friends'));
      if (!open.current) return;
      setFriends(list);
      setLoading(false);
    } catch (e) {
      if (!open.current) return;
      setLoading(false);
      setError(loadFailureText(e));
    }
  };

  const loadOnce = useEffectEvent(() => void load());
  useEffect(() => {
    open.current = true;
    loadOnce();
    return () => {
      open.current = false;
    };
  }, []);

  const send = async (friend: RoomInviteFriend) => {
    if (sendingRef.current || invitedRef.current.has(friend.id)) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await postInviteRequest(api, 'send_friend_game_invite', {
        receiver_id: friend.id,
        game_type: gameType,
        paid: '0',
        entry_coin: '0',
        match_code: roomCode,
        room_id: roomCode,
      });
      if (!open.current) return;
      invitedRef.current = new Set([...invitedRef.current, friend.id]);
      setInvited(invitedRef.current);
      snack(`تم إرسال دعوة ${title} إلى ${friend.name}`);
    } catch (e) {
      if (open.current) snack(friendlyMessage(e));
    } finally {
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  let body;
  if (loading) body = <span data-testid="invite-loading" className="word-vault-spinner" style={{ justifySelf: 'center', width: 30, height: 30, borderRadius: '50%', border: `3px solid ${tint(c.primaryColor, 25)}`, borderTopColor: c.primaryColor }} />;
  else if (error !== null)
    body = (
      <div style={{ display: 'grid', justifyItems: 'center', gap: 10 }}>
        <div data-testid="invite-error" style={{ color: c.primaryTextColor, fontWeight: 700, textAlign: 'center' }}>{error}</div>
        <Button data-testid="invite-retry" variant="contained" onClick={() => void load()} startIcon={<VaultIcon name="refresh" />}>
          إعادة المحاولة
        </Button>
      </div>
    );
  else if (friends.length === 0) body = <div data-testid="invite-empty" style={{ textAlign: 'center', fontWeight: 700, color: tint(c.primaryTextColor, 70) }}>ما في أصدقاء حالياً. استخدم مشاركة الرابط.</div>;
  else
    body = (
      <div style={{ display: 'grid', gap: 8, maxHeight: '55vh', overflowY: 'auto' }}>
        {friends.map((f, i) => {
          const done = invited.has(f.id);
          return (
            <div key={`${f.id}-${i}`} data-testid="invite-friend" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 10, borderRadius: 16, background: tint(c.primaryTextColor, 5) }}>
              <span style={{ width: 38, height: 38, borderRadius: '50%', display: 'grid', placeItems: 'center', background: tint(c.primaryColor, 18), color: c.primaryColor, fontWeight: 900 }}>{Array.from(f.name)[0] ?? '?'}</span>
              <span data-testid="invite-friend-name" style={{ flex: 1, minWidth: 0, fontWeight: 800, color: c.primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{f.name}</span>
              <Button
                data-testid="invite-send"
                size="small"
                variant={done ? 'outlined' : 'contained'}
                disabled={done || sending}
                onClick={() => void send(f)}
                startIcon={done ? <VaultIcon name="check" /> : sending ? <span className="word-vault-spinner" style={{ width: 14, height: 14, borderRadius: '50%', border: '2px solid currentColor', borderTopColor: 'transparent' }} /> : <VaultIcon name="send" />}
                sx={{ borderRadius: '12px', fontWeight: 800 }}
              >
                {done ? 'تمت' : 'دعوة'}
              </Button>
            </div>
          );
        })}
      </div>
    );

  return (
    <div data-testid="room-invite-sheet" dir="rtl" style={{ background: c.scaffoldBackgroundColor, borderRadius: '24px 24px 0 0', padding: '10px 16px 22px', display: 'grid', gap: 12, maxHeight: '100%' }}>
      <span style={{ justifySelf: 'center', width: 42, height: 5, borderRadius: 3, background: tint(c.primaryTextColor, 25) }} />
      <div style={{ fontSize: 17, fontWeight: 900, color: c.primaryTextColor }}>دعوة صديق إلى {title}</div>
      <div data-testid="invite-code" style={{ fontWeight: 700, color: tint(c.primaryTextColor, 70) }}>
        الكود: <span dir="ltr">{roomCode}</span>
      </div>
      {body}
    </div>
  );
}
