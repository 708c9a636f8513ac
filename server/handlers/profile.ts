import { fail, field, ok, type HandlerTable } from '../frame';
import { addCoins, deletePlayer, getPlayer, profileJson, updatePlayer } from '../players';
import { revokePlayer } from '../sessions';
import { storeProfileImage } from '../uploads';

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export const profileHandlers: HandlerTable = {
  get_user_by_id: (ctx) => {
    const player = getPlayer(ctx.player().id);
    if (!player) return fail('102');
    return ok(profileJson(player));
  },

  // The amount is the app's; the back end applies it to the balance it keeps.
  set_user_coin_score: (ctx) => {
    const player = getPlayer(ctx.player().id);
    if (!player) return fail('102');
    const coins = field(ctx, 'coins').trim();
    if (!/^[+-]?\d{1,9}$/.test(coins) || !field(ctx, 'title')) return fail('103');
    addCoins(player.id, Number.parseInt(coins, 10));
    return ok({ coins: String(player.coins), score: String(player.score) }, '111');
  },

  update_profile: (ctx) => {
    const session = ctx.player();
    if ('app_language' in ctx.fields && !('name' in ctx.fields)) {
      updatePlayer(session.id, { appLanguage: field(ctx, 'app_language') });
      return ok({}, '106');
    }
    const name = field(ctx, 'name');
    const email = field(ctx, 'email');
    const mobile = field(ctx, 'mobile');
    if (name.length > 100 || email.length > 200 || mobile.length > 30) return fail('103');
    const player = updatePlayer(session.id, { name, email, mobile });
    if (!player) return fail('102');
    return ok({}, '106');
  },

  upload_profile_image: async (ctx) => {
    const session = ctx.player();
    const file = ctx.files.image;
    if (!file || file.size === 0 || file.size > MAX_IMAGE_BYTES) return fail('107');
    const url = await storeProfileImage(file, ctx.origin);
    if (!url) return fail('107');
    updatePlayer(session.id, { profile: url });
    return ok({ profile: url }, '106');
  },

  delete_user_account: (ctx) => {
    const session = ctx.player();
    deletePlayer(session.id);
    revokePlayer(session.id);
    return ok({}, '111');
  },
};
