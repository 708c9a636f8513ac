import { getPlayer } from './players';
import { onReset } from './state';

/** One page listening for the pushes of its device token. */
type Receiver = (data: Record<string, string>) => void;

const receivers = new Map<string, Set<Receiver>>();
const MAX_RECEIVERS_PER_TOKEN = 8;
/** Pushes sent while no page listened, kept a short while for the page that comes next. */
const pending = new Map<string, Array<{ data: Record<string, string>; at: number }>>();
const PENDING_MS = 60_000;
const MAX_PENDING = 20;

onReset(() => {
  pending.clear();
});

export function isDeviceToken(token: string): boolean {
  return /^local-fcm-[0-9a-f]{32}$/.test(token);
}

/** Starts listening for a token's pushes; answers the stop, or null when the token has too many listeners. */
export function listen(token: string, receiver: Receiver): (() => void) | null {
  const set = receivers.get(token) ?? new Set<Receiver>();
  if (set.size >= MAX_RECEIVERS_PER_TOKEN) return null;
  set.add(receiver);
  receivers.set(token, set);
  const now = Date.now();
  for (const p of pending.get(token)?.splice(0) ?? []) if (now - p.at < PENDING_MS) receiver(p.data);
  pending.delete(token);
  return () => {
    set.delete(receiver);
    if (set.size === 0) receivers.delete(token);
  };
}

/** Sends a push to every page of a device token; kept for a minute when none listens. Values are text. */
export function deliverPush(token: string, data: Record<string, string>): number {
  if (!token) return 0;
  const set = receivers.get(token);
  if (!set || set.size === 0) {
    const list = pending.get(token) ?? [];
    list.push({ data, at: Date.now() });
    if (list.length > MAX_PENDING) list.shift();
    pending.set(token, list);
    return 0;
  }
  for (const r of [...set]) r(data);
  return set.size;
}

/** Sends a push to the device a player signed in on last. */
export function pushToPlayer(playerId: string, data: Record<string, string>): number {
  const token = getPlayer(playerId)?.fcmId ?? '';
  return isDeviceToken(token) ? deliverPush(token, data) : 0;
}

const WORD_INVITE = { type: 'friend_challenge_invite', game: 'word_vault', title: 'دعوة إلى خزنة الكلمات' };
const NUMBER_INVITE = { type: 'friend_challenge_invite', game: 'number_duel', title: 'دعوة إلى تحدي الأرقام' };
/** Invitations by the game type they are sent with; the word-games lobbies send "word_vault" and "number_duel". */
const INVITES: Readonly<Record<string, { type: string; game: string; title: string }>> = {
  battle: { type: 'friend_battle_invite', game: 'battle', title: 'دعوة تحدي صديق' },
  group_battle: { type: 'group_battle_invite', game: 'group_battle', title: 'دعوة تحدي جماعي' },
  word: WORD_INVITE,
  word_vault: WORD_INVITE,
  number: NUMBER_INVITE,
  number_duel: NUMBER_INVITE,
};

/** The push of a game invitation, as the receiver's app reads it. */
export function invitePush(senderName: string, gameType: string, matchCode: string, roomId: string): Record<string, string> | null {
  const invite = INVITES[gameType];
  if (!invite) return null;
  const name = senderName.trim() || 'صديقك';
  return {
    type: invite.type,
    game_type: invite.game,
    match_code: matchCode,
    room_id: roomId || matchCode,
    title: invite.title,
    body: `${name} يدعوك إلى غرفته. هل تريد الدخول الآن؟`,
  };
}
