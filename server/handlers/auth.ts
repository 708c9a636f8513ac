/*
 * Answers whether a Firebase id is registered, signs players up or in, and stores their fcm_id.
 * Sign-up and sign-in share one path: the ID token is verified first, then the player is created
 * or found, and a session token is issued for later calls. Updating the fcm_id relies on such a
 * session instead of the ID token.
 */
import { fail, field, ok, type HandlerTable } from '../frame';
import { verifyIdToken } from '../identity';
import { createPlayer, findPlayerByFirebaseId, profileJson, updatePlayer } from '../players';
import { issueToken } from '../sessions';
import { applyFriendsCode } from './referral';

/** The form field that carries the identity provider's ID token. */
export const ID_TOKEN_FIELD = 'firebase_id_token';

const METHODS = new Set(['gmail', 'email', 'mobile', 'apple']);

/** Longest texts a registration may carry. */
const MAX_LENGTHS: Readonly<Record<string, number>> = {
  name: 100,
  email: 200,
  mobile: 30,
  profile: 2000,
  fcm_id: 4096,
  friends_code: 64,
  app_language: 20,
};

export const authHandlers: HandlerTable = {
  check_user_exists: (ctx) => {
    const firebaseId = field(ctx, 'firebase_id');
    if (!firebaseId) return fail('103');
    // Both outcomes are successes; the message tells them apart, '130' for a known id and '131'
    // for an unknown one.
    return ok({}, findPlayerByFirebaseId(firebaseId) ? '130' : '131');
  },

  // Registration, and the token request of a known player: both need a valid ID token of firebase_id.
  user_signup: (ctx) => {
    const firebaseId = field(ctx, 'firebase_id');
    const type = field(ctx, 'type');
    if (!firebaseId || !METHODS.has(type)) return fail('103');
    const claims = verifyIdToken(field(ctx, ID_TOKEN_FIELD));
    // The token's subject must be the id sent, or a valid token of one account could open another.
    if (!claims || claims.sub !== firebaseId) return fail('101');
    let player = findPlayerByFirebaseId(firebaseId);
    let message = '105';
    // A name of 100 characters passes and one of 101 is refused, before anything is written.
    const tooLong = Object.entries(MAX_LENGTHS).some(([name, max]) => field(ctx, name).length > max);
    if (tooLong) return fail('103');
    if (!player) {
      player = createPlayer({
        firebaseId,
        type,
        name: field(ctx, 'name'),
        email: field(ctx, 'email') || claims.email || '',
        mobile: field(ctx, 'mobile') || claims.phone_number || '',
        profile: field(ctx, 'profile'),
        fcmId: field(ctx, 'fcm_id'),
        friendsCode: field(ctx, 'friends_code'),
        appLanguage: field(ctx, 'app_language'),
      });
      message = '104';
    } else if (field(ctx, 'fcm_id')) {
      // A known player's other profile fields are ignored here, and an empty fcm_id keeps the
      // stored one.
      updatePlayer(player.id, { fcmId: field(ctx, 'fcm_id') });
    }
    // An invite code sent with the registration (again, from the profile set-up) pays the referral.
    applyFriendsCode(player, field(ctx, 'friends_code'));
    const token = issueToken({ id: player.id, firebaseId: player.firebaseId });
    // The player is read again so that the answer reflects the writes made above.
    return ok({ ...profileJson(findPlayerByFirebaseId(firebaseId) ?? player, ctx.origin), api_token: token }, message);
  },

  update_fcm_id: (ctx) => {
    const session = ctx.player();
    const player = updatePlayer(session.id, { fcmId: field(ctx, 'fcm_id') });
    if (!player) return fail('102');
    return ok({}, '111');
  },
};
