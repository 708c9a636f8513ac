import { useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { isRecord, listOf, textOf } from '@/core/utils/read';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { UserText } from '@/ui/widgets/user-text';

export interface BattleInviteFriend {
  readonly id: string;
  readonly name: string;
}

const present = (v: unknown) => v !== undefined && v !== null;

export function inviteFriendFromJson(json: Record<string, unknown>): BattleInviteFriend {
  return {
    id: present(json.id) ? textOf(json.id) : present(json.user_id) ? textOf(json.user_id) : '',
    name: present(json.name) ? textOf(json.name) : present(json.username) ? textOf(json.username) : 'صديق',
  };
}

/** The friends of a reply's data, maps only, in order. */
export function inviteFriendsOf(data: unknown): BattleInviteFriend[] {
  const friends = listOf(isRecord(data) ? data.friends : undefined);
  return friends.filter(isRecord).map(inviteFriendFromJson);
}

/** Posts and answers the reply; an unreadable reply fails with `fallback`, a refused one with its message. */
async function post(api: ApiUtils, endpoint: string, fields: Record<string, string> | undefined, fallback: string): Promise<Record<string, unknown>> {
  let json: Record<string, unknown>;
  try {
    ({ json } = await api.postRaw(endpoint, fields ?? {}));
  } catch (error) {
    if (error instanceof ApiException && error.message === '000') throw new Error(tr(convertErrorCodeToLanguageKey('000')), { cause: error });
    throw new Error(fallback, { cause: error });
  }
  if (json.error === true || json.error === 'true') {
    const message = textOf(json.message).trim();
    // A message code reads as its text.
    throw new Error(message === '' ? 'حدث خطأ' : /^\d{3}$/.test(message) ? tr(convertErrorCodeToLanguageKey(message)) : message);
  }
  return json;
}

function FriendInviteSheet({ registry, roomCode, gameType, title }: { registry: Registry; roomCode: string; gameType: string; title: string }) {
  const c = useThemeX();
  const api = registry.get(ApiUtils);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [friends, setFriends] = useState<BattleInviteFriend[]>([]);
  const [invited, setInvited] = useState<ReadonlySet<string>>(new Set());
  const [sending, setSending] = useState(false);
  const sendingRef = useRef(false);
  const open = useRef(true);

  const load = async () => {
    setLoading(true);
    setError(null);
    try {
      const json = await post(api, 'get_player_friends', undefined, 'تعذر جلب الأصدقاء الآن');
      if (!open.current) return;
      setFriends(inviteFriendsOf(json.data));
      setLoading(false);
    } catch (e) {
      if (!open.current) return;
      setLoading(false);
      setError((e as Error).message.replace('Exception: ', ''));
    }
  };

  // The list is asked for once, when the sheet opens.
  const loadOnce = useEffectEvent(() => void load());
  useEffect(() => {
    open.current = true;
    loadOnce();
    return () => {
      open.current = false;
    };
  }, []);

  const send = async (friend: BattleInviteFriend) => {
    if (sendingRef.current || invited.has(friend.id)) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await post(
        api,
        'send_friend_game_invite',
        { receiver_id: friend.id, game_type: gameType, paid: '0', entry_coin: '0', match_code: roomCode, room_id: roomCode },
        'تعذر إرسال الدعوة الآن',
      );
      if (!open.current) return;
      setInvited((s) => new Set([...s, friend.id]));
      showSnack(`تم إرسال دعوة ${title} إلى ${friend.name}`, {}, registry);
    } catch (e) {
      if (open.current) showSnack((e as Error).message.replace('Exception: ', ''), {}, registry);
    } finally {
      sendingRef.current = false;
      if (open.current) setSending(false);
    }
  };

  return (
    <Box dir="rtl" data-testid="friend-invite-sheet" sx={{ bgcolor: c.scaffoldBackgroundColor, borderRadius: '22px 22px 0 0', p: '16px', maxHeight: '75cqh', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ width: 44, height: 4, borderRadius: 2, bgcolor: alpha(c.primaryTextColor, 0.2), alignSelf: 'center' }} />
      <Typography sx={{ textAlign: 'center', fontWeight: 800, fontSize: '1.125rem', color: c.primaryTextColor }}>{`دعوة صديق إلى ${title}`}</Typography>
      <Typography dir="ltr" sx={{ textAlign: 'center', fontWeight: 800, letterSpacing: '1.5px', color: c.primaryColor }}>{`كود الغرفة: ${roomCode}`}</Typography>
      {loading ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 3 }}>
          <CircularProgress />
        </Box>
      ) : error !== null ? (
        <Box sx={{ display: 'grid', justifyItems: 'center', gap: 1 }}>
          <Typography data-testid="friend-invite-error" sx={{ color: 'error.main' }}>{error}</Typography>
          <Button variant="outlined" onClick={() => void load()} sx={{ minHeight: 44 }}>
            إعادة المحاولة
          </Button>
        </Box>
      ) : friends.length === 0 ? (
        <Typography sx={{ textAlign: 'center', color: alpha(c.primaryTextColor, 0.7) }}>ما في أصدقاء حالياً. استخدم مشاركة الرابط.</Typography>
      ) : (
        <Box sx={{ overflowY: 'auto', display: 'grid', gap: '8px' }}>
          {friends.map((f) => {
            const done = invited.has(f.id);
            return (
              <Box key={f.id} data-testid={`invite-friend-${f.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: '10px', borderRadius: '14px', border: `1px solid ${alpha(c.primaryTextColor, 0.12)}` }}>
                <Box sx={{ width: 40, height: 40, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.2), display: 'grid', placeItems: 'center', fontWeight: 800, color: c.primaryTextColor }}>
                  {Array.from(f.name)[0] ?? '?'}
                </Box>
                <Typography noWrap sx={{ flex: 1, color: c.primaryTextColor }}>
                  <UserText text={f.name} />
                </Typography>
                <Button variant="contained" disableElevation disabled={done || sending} onClick={() => void send(f)} sx={{ minHeight: 44, borderRadius: '12px' }}>
                  {done ? 'تمت' : sending ? <CircularProgress size={14} sx={{ color: 'inherit' }} /> : 'دعوة'}
                </Button>
              </Box>
            );
          })}
        </Box>
      )}
    </Box>
  );
}

/** Opens the friend list to invite into a room; an empty code only says something went wrong. */
export function openFriendsInviteForBattle(registry: Registry, code: string, gameType: 'battle' | 'group_battle'): Promise<unknown> {
  const roomCode = code.trim();
  if (roomCode === '') {
    showSnack(tr('defaultErrorMessage'), {}, registry);
    return Promise.resolve();
  }
  const title = gameType === 'group_battle' ? 'التحدي الجماعي' : 'تحدي صديق';
  return registry.get(OverlayController).showBottomSheet(() => <FriendInviteSheet registry={registry} roomCode={roomCode} gameType={gameType} title={title} />);
}
