/*
 * Keeps friendships, pending friend requests and game invitations in three tables and answers the
 * app's calls about them. An accepted request is deleted and becomes one row for the pair, while a
 * declined or cancelled one just disappears. The handlers take the caller from the context, check
 * the fields and the caller's part in the matter, and refuse before anything is written. The
 * friend lists and the search turn players into the same entry shape, whose status says how the
 * two stand to each other. A game invitation is stored first and then pushed to the receiver.
 */
import { ok, Refusal, field, type HandlerContext, type HandlerTable } from '../frame';
import { db, transaction } from '../db';
import { getPlayer, listPlayers, playerNamedBy, wornFrameFields, type Player } from '../players';
import { acceptsChallenges } from '../player-card-settings';
import { pictureUrlAt } from '../uploads';
import { invitePush, pushToPlayer } from '../push-delivery';

/**
 * A game invitation for a type outside this set is refused with "103".
 */
const GAME_TYPES = new Set(['battle', 'group_battle', 'word', 'word_vault', 'number', 'number_duel']);
/**
 * Longest match code and longest room id, both inclusive; the room id may also be empty, the match
 * code may not.
 */
const MAX_CODE = 16;
/** The answer to a challenge of a player who is no friend and takes no challenge invitations. */
const INVITES_OFF = 'هذا اللاعب لا يستقبل دعوات التحدي';

// Stored friendships and invitations: the only place this feature touches the database.
export function befriend(a: string, b: string): void {
  // Nobody can be their own friend, so a pair of equal ids is dropped silently.
  if (a === b) return;
  // The smaller id goes first, so a pair is stored the same way whoever asked. The comparison is
  // numeric because the ids are text: "9" and "10" must give 9, 10, while comparing text would put
  // "10" first.
  const [x, y] = Number(a) < Number(b) ? [a, b] : [b, a];
  db().prepare('INSERT OR IGNORE INTO player_friends (player_a, player_b) VALUES (?, ?)').run(x, y);
}

function friendIds(playerId: string): string[] {
  // The player can stand in either column, so both halves are needed to find every friend; UNION
  // also drops duplicates. The ids come back as numbers and are turned into text, the form the
  // rest of the code compares with.
  const rows = db()
    .prepare('SELECT player_b AS id FROM player_friends WHERE player_a = ? UNION SELECT player_a AS id FROM player_friends WHERE player_b = ? ORDER BY id')
    .pluck()
    .all(playerId, playerId) as number[];
  return rows.map(String);
}

/**
 * Loads the whole friend list of `a` for one answer. Both ids must be text, as `includes` compares
 * strictly.
 */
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

/**
 * Makes no checks of its own: send_friend_game_invite must have validated the fields and the
 * receiver before calling. `paid` is stored as 1 or 0 and read back by invitesFor.
 */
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

/** Who `other` is to `me`, with the id of a pending request between them. */
export function friendshipOf(me: string, other: string): { status: string; requestId: string } {
  if (me === other) return { status: 'me', requestId: '' };
  // Friendship is looked at before requests, so a request row left between two friends does not
  // hide that they are friends.
  if (areFriends(me, other)) return { status: 'accepted', requestId: '' };
  // Searches both directions with one query; the sender's id then tells whether the request was
  // sent or received from the point of view of `me`.
  const request = db()
    .prepare('SELECT rowid AS id, sender_id FROM player_friend_requests WHERE (sender_id = ? AND receiver_id = ?) OR (sender_id = ? AND receiver_id = ?)')
    .get(me, other, other, me) as { id: number; sender_id: number } | undefined;
  if (!request) return { status: 'none', requestId: '' };
  return { status: String(request.sender_id) === me ? 'pending_sent' : 'pending_received', requestId: String(request.id) };
}

/**
 * Values are text, flags included. The level rises by one per 1000 points of score and starts at
 * 1: a score of 0 gives "1", 2500 gives "3". The frame fields are spread last, so one of the same
 * name would replace a field above.
 */
function entryOf(p: Player, origin: string, friendship: { status: string; requestId: string }): Record<string, string> {
  return {
    id: p.id,
    name: p.name,
    profile: pictureUrlAt(p.profile, origin),
    level: String(Math.floor(p.score / 1000) + 1),
    card_title: '',
    request_id: friendship.requestId,
    friendship_status: friendship.status,
    is_friend: friendship.status === 'accepted' ? '1' : '0',
    ...wornFrameFields(p.id, origin),
  };
}

/**
 * Lists the requests where `me` stands in `column`, newest first, with the player on the other
 * side. The column names go straight into the SQL text, which is why the parameter's type allows
 * just these two; never widen it to text from a request.
 */
function requestsOf(me: string, column: 'sender_id' | 'receiver_id'): Array<{ id: number; other: string }> {
  const otherColumn = column === 'sender_id' ? 'receiver_id' : 'sender_id';
  const rows = db().prepare(`SELECT rowid AS id, ${otherColumn} AS other FROM player_friend_requests WHERE ${column} = ? ORDER BY at DESC, rowid DESC`).all(me) as Array<{ id: number; other: number }>;
  return rows.map((r) => ({ id: r.id, other: String(r.other) }));
}

function requestById(text: string): { id: number; sender: string; receiver: string } | undefined {
  // Anything but 1 to 12 digits counts as no such request, which the callers answer with "102".
  // Twelve digits still convert to an exact number.
  if (!/^\d{1,12}$/.test(text)) return undefined;
  const row = db().prepare('SELECT rowid AS id, sender_id, receiver_id FROM player_friend_requests WHERE rowid = ?').get(Number(text)) as
    | { id: number; sender_id: number; receiver_id: number }
    | undefined;
  return row && { id: row.id, sender: String(row.sender_id), receiver: String(row.receiver_id) };
}

const MAX_QUERY = 40;
const MAX_RESULTS = 20;

export const friendsHandlers: HandlerTable = {
  get_player_friends: (ctx: HandlerContext) => {
    const me = ctx.player();
    // Ids whose player can no longer be found are left out of the list instead of failing the
    // whole answer.
    const players = (ids: string[]) => ids.map((id) => getPlayer(id)).filter((p) => p !== undefined);
    const friends = players(friendIds(me.id)).map((p) => entryOf(p, ctx.origin, { status: 'accepted', requestId: '' }));
    // `status` has to fit `column`: rows where the caller is the receiver are requests received,
    // rows where the caller is the sender are requests sent.
    const pending = (column: 'sender_id' | 'receiver_id', status: string) =>
      requestsOf(me.id, column).flatMap((r) => {
        const p = getPlayer(r.other);
        return p ? [entryOf(p, ctx.origin, { status, requestId: String(r.id) })] : [];
      });
    return ok({ friends, incoming: pending('receiver_id', 'pending_received'), outgoing: pending('sender_id', 'pending_sent') });
  },

  /** Players whose name holds the text, or whose id or code is the text. */
  search_players: (ctx: HandlerContext) => {
    const me = ctx.player();
    const q = field(ctx, 'q').trim();
    // An empty text would be contained in every name and match all players, so it is refused like
    // one of more than 40 characters.
    if (q === '' || q.length > MAX_QUERY) throw new Refusal('103');
    const needle = q.toLowerCase();
    // An id is read as everywhere else: "014" names player 14.
    const named = playerNamedBy(q)?.id;
    // The cut to 20 comes after the filter and keeps the order of listPlayers. The caller can be
    // among the results and then carries the status "me".
    const found = listPlayers()
      .filter((p) => p.id === named || p.referCode.toLowerCase() === needle || p.name.toLowerCase().includes(needle))
      .slice(0, MAX_RESULTS);
    return ok(found.map((p) => entryOf(p, ctx.origin, friendshipOf(me.id, p.id))));
  },

  respond_player_friend_request: (ctx: HandlerContext) => {
    const me = ctx.player();
    const action = field(ctx, 'action');
    const request = requestById(field(ctx, 'request_id').trim());
    if (action !== 'accept' && action !== 'decline') throw new Refusal('103');
    // Only the receiver answers a request.
    if (!request || request.receiver !== me.id) throw new Refusal('102');
    // Removing the request and storing the friendship belong together; done apart, a failure in
    // between could lose the request without making the two friends.
    transaction(() => {
      db().prepare('DELETE FROM player_friend_requests WHERE rowid = ?').run(request.id);
      if (action === 'accept') befriend(request.sender, me.id);
    });
    return ok({}, action === 'accept' ? 'تم قبول الصديق' : 'تم رفض الطلب');
  },

  cancel_player_friend_request: (ctx: HandlerContext) => {
    const me = ctx.player();
    const request = requestById(field(ctx, 'request_id').trim());
    // The mirror of answering: here the caller must be the sender. A request that does not exist
    // and one of somebody else get the same refusal.
    if (!request || request.sender !== me.id) throw new Refusal('102');
    db().prepare('DELETE FROM player_friend_requests WHERE rowid = ?').run(request.id);
    return ok({}, 'تم إلغاء الطلب');
  },

  remove_player_friend: (ctx: HandlerContext) => {
    const me = ctx.player();
    const other = playerNamedBy(field(ctx, 'friend_id'))?.id ?? '';
    if (other === '' || !areFriends(me.id, other)) throw new Refusal('102');
    // Deletes the pair in either order, so it does not depend on how befriend sorted the two ids.
    db().prepare('DELETE FROM player_friends WHERE (player_a = ? AND player_b = ?) OR (player_a = ? AND player_b = ?)').run(me.id, other, other, me.id);
    return ok({}, 'تم حذف الصديق');
  },

  send_friend_game_invite: (ctx: HandlerContext) => {
    const me = ctx.player();
    const receiverText = field(ctx, 'receiver_id').trim();
    const gameType = field(ctx, 'game_type').trim();
    const matchCode = field(ctx, 'match_code').trim();
    const roomId = field(ctx, 'room_id').trim();
    const entryText = field(ctx, 'entry_coin').trim() || '0';
    if (!/^\d+$/.test(receiverText) || !GAME_TYPES.has(gameType) || matchCode === '' || matchCode.length > MAX_CODE || roomId.length > MAX_CODE) throw new Refusal('103');
    // The entry fee is a whole number from 0 to 999999999; an empty field was already read as "0".
    if (!/^\d{1,9}$/.test(entryText)) throw new Refusal('103');
    // Never oneself; a friend always, another player when they take challenge invitations.
    const receiver = playerNamedBy(receiverText)?.id;
    if (receiver === undefined || receiver === me.id) throw new Refusal('102');
    if (!areFriends(me.id, receiver) && !acceptsChallenges(receiver)) throw new Refusal(INVITES_OFF);
    // Stored before the push, so the invitation is in the receiver's list even when invitePush
    // gives nothing to send. Any `paid` other than exactly "1" counts as unpaid.
    recordInvite({ senderId: me.id, receiverId: receiver, gameType, matchCode, roomId, paid: field(ctx, 'paid') === '1', entryCoin: Number(entryText) });
    // The receiver's device hears of it at once.
    const push = invitePush(getPlayer(me.id)?.name ?? '', gameType, matchCode, roomId);
    if (push) pushToPlayer(receiver, push);
    return ok({}, 'invitationSent');
  },
};
