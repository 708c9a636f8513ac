import { ok, Refusal, field, type HandlerContext, type HandlerTable } from '../frame';
import { db } from '../db';
import { getPlayer } from '../players';

const GAME_TYPES = new Set(['battle', 'group_battle', 'word', 'number']);
const MAX_CODE = 16;

// Stored friendships and invitations: the only place this feature touches the database.
export function befriend(a: string, b: string): void {
  if (a === b) return;
  const [x, y] = Number(a) < Number(b) ? [a, b] : [b, a];
  db().prepare('INSERT OR IGNORE INTO player_friends (player_a, player_b) VALUES (?, ?)').run(x, y);
}

function friendIds(playerId: string): string[] {
  const rows = db()
    .prepare('SELECT player_b AS id FROM player_friends WHERE player_a = ? UNION SELECT player_a AS id FROM player_friends WHERE player_b = ? ORDER BY id')
    .pluck()
    .all(playerId, playerId) as number[];
  return rows.map(String);
}

function areFriends(a: string, b: string): boolean {
  return friendIds(a).includes(b);
}

export interface GameInvite {
  senderId: string;
  receiverId: string;
  gameType: string;
  matchCode: string;
  roomId: string;
  paid: boolean;
  entryCoin: number;
}

function recordInvite(invite: GameInvite): void {
  db()
    .prepare('INSERT INTO game_invites (sender_id, receiver_id, game_type, match_code, room_id, paid, entry_coin, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
    .run(invite.senderId, invite.receiverId, invite.gameType, invite.matchCode, invite.roomId, invite.paid ? 1 : 0, invite.entryCoin, Date.now());
}

/** The invitations a player has received, oldest first. */
export function invitesFor(receiverId: string): GameInvite[] {
  const rows = db()
    .prepare('SELECT sender_id, receiver_id, game_type, match_code, room_id, paid, entry_coin FROM game_invites WHERE receiver_id = ? ORDER BY id')
    .all(receiverId) as Array<{ sender_id: number; receiver_id: number; game_type: string; match_code: string; room_id: string; paid: number; entry_coin: number }>;
  return rows.map((r) => ({
    senderId: String(r.sender_id),
    receiverId: String(r.receiver_id),
    gameType: r.game_type,
    matchCode: r.match_code,
    roomId: r.room_id,
    paid: r.paid === 1,
    entryCoin: r.entry_coin,
  }));
}

export const friendsHandlers: HandlerTable = {
  get_player_friends: (ctx: HandlerContext) => {
    const me = ctx.player();
    const friends = friendIds(me.id)
      .map((id) => getPlayer(id))
      .filter((p) => p !== undefined)
      .map((p) => ({ id: p.id, name: p.name, profile: p.profile }));
    return ok({ friends });
  },

  send_friend_game_invite: (ctx: HandlerContext) => {
    const me = ctx.player();
    const receiver = field(ctx, 'receiver_id').trim();
    const gameType = field(ctx, 'game_type').trim();
    const matchCode = field(ctx, 'match_code').trim();
    const roomId = field(ctx, 'room_id').trim();
    const entryText = field(ctx, 'entry_coin').trim() || '0';
    if (!/^\d+$/.test(receiver) || !GAME_TYPES.has(gameType) || matchCode === '' || matchCode.length > MAX_CODE || roomId.length > MAX_CODE) throw new Refusal('103');
    if (!/^\d{1,9}$/.test(entryText)) throw new Refusal('103');
    // Only a friend can be invited, and never oneself.
    if (receiver === me.id || !getPlayer(receiver) || !areFriends(me.id, receiver)) throw new Refusal('102');
    recordInvite({ senderId: me.id, receiverId: receiver, gameType, matchCode, roomId, paid: field(ctx, 'paid') === '1', entryCoin: Number(entryText) });
    return ok({}, 'invitationSent');
  },
};
