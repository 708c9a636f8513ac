// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { HandlerContext } from './frame';
import { befriend, friendsHandlers, invitesFor } from './handlers/friends';
import { saveCardSetting } from './player-card-settings';
import { createPlayer, type Player } from './players';
import { resetAll } from './state';

/**
 * The endpoint name stays empty here because call picks the handler by its own argument.
 */
function ctxOf(player: Player, fields: Record<string, string> = {}): HandlerContext {
  const session = { id: player.id, firebaseId: player.firebaseId };
  return { endpoint: '', fields, files: {}, token: 't', player: () => session, optionalPlayer: () => session, origin: 'http://x' };
}

/**
 * Gives returned and thrown refusals one shape, so an expectation needn't know which way the
 * handler refused. An error without a code yields an empty message, which matches none of the
 * refusals expected below.
 */
async function call(name: string, ctx: HandlerContext): Promise<{ error: boolean; message: string; data?: unknown }> {
  try {
    return (await friendsHandlers[name](ctx)) as { error: boolean; message: string; data?: unknown };
  } catch (error) {
    return { error: true, message: (error as { code?: string }).code ?? '' };
  }
}

// The tests reuse the Firebase ids 'fa' and 'fb', so players must not carry over from one test to
// the next.
beforeEach(() => resetAll());

describe('friends and game invitations', () => {
  it('lists friends both ways and records an invitation for a friend, or a player who takes challenges', async () => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'أ' });
    const b = createPlayer({ firebaseId: 'fb', type: 'mobile', name: 'ب' });
    const stranger = createPlayer({ firebaseId: 'fc', type: 'mobile', name: 'ج' });
    // One call, made from b's side, must put each of the two in the other's list.
    befriend(b.id, a.id);
    expect((await call('get_player_friends', ctxOf(a))).data).toEqual({
      friends: [{ id: b.id, name: 'ب', profile: '', level: '1', card_title: '', request_id: '', friendship_status: 'accepted', is_friend: '1',
        frame_border_color: '', frame_glow_color: '', frame_slug: '', frame_emoji: '', frame_asset_url: '' }],
      incoming: [],
      outgoing: [],
    });
    expect(((await call('get_player_friends', ctxOf(b))).data as { friends: { id: string }[] }).friends.map((f) => f.id)).toEqual([a.id]);

    const invite = { game_type: 'battle', match_code: '12345678', room_id: '12345678', paid: '0', entry_coin: '0' };
    expect((await call('send_friend_game_invite', ctxOf(a, { ...invite, receiver_id: b.id }))).error).toBe(false);
    // The form fields are text, but the kept invitation has typed values: paid '0' becomes false
    // and entry_coin '0' becomes 0.
    expect(invitesFor(b.id)).toEqual([{ senderId: a.id, receiverId: b.id, gameType: 'battle', matchCode: '12345678', roomId: '12345678', paid: false, entryCoin: 0 }]);

    // A player who is no friend and has switched challenge invitations off gets none, however the id is written.
    saveCardSetting(stranger.id, 'allow_random_invites', 0);
    // An id with a leading zero names the same player, so the setting must be looked up for the
    // player found and not for the text sent.
    for (const id of [stranger.id, `0${stranger.id}`]) {
      expect(await call('send_friend_game_invite', ctxOf(a, { ...invite, receiver_id: id }))).toEqual({ error: true, message: 'هذا اللاعب لا يستقبل دعوات التحدي' });
    }
    // Inviting oneself gets '102', and neither a leading zero nor a space may hide that the two
    // ids are equal.
    for (const id of [a.id, `0${a.id}`, ` ${a.id}`]) {
      expect(await call('send_friend_game_invite', ctxOf(a, { ...invite, receiver_id: id }))).toEqual({ error: true, message: '102' });
    }
    // A refused invitation must leave no record behind.
    expect(invitesFor(stranger.id)).toEqual([]);
    // Switched on again, the stranger can be challenged.
    saveCardSetting(stranger.id, 'allow_random_invites', 1);
    // The stranger was not befriended in between, so the setting alone opens the way.
    expect((await call('send_friend_game_invite', ctxOf(a, { ...invite, receiver_id: stranger.id }))).error).toBe(false);
    expect(invitesFor(stranger.id)).toHaveLength(1);
  });

  // Each case spoils one field of an otherwise valid invitation.
  it.each([
    ['no receiver', { receiver_id: '' }],
    ['an unknown game', { game_type: 'chess' }],
    ['no code', { match_code: '' }],
    ['a fee that is no number', { entry_coin: 'ten' }],
  ])('refuses %s with 103', async (_name, change) => {
    const a = createPlayer({ firebaseId: 'fa', type: 'mobile', name: 'أ' });
    const b = createPlayer({ firebaseId: 'fb', type: 'mobile', name: 'ب' });
    // With the two befriended, a missing friendship can't be the cause of the refusal.
    befriend(a.id, b.id);
    // The change is spread last so that it overrides the valid value of the same name.
    const fields = { receiver_id: b.id, game_type: 'battle', match_code: '1', room_id: '1', paid: '0', entry_coin: '0', ...change };
    expect(await call('send_friend_game_invite', ctxOf(a, fields))).toEqual({ error: true, message: '103' });
  });
});
