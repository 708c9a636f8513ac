import { transaction } from '../db';
import { fail, field, ok, Refusal, type HandlerTable } from '../frame';
import { addCoins, chargeAsPosted, deletePlayer, getPlayer, profileJson, updatePlayer } from '../players';
import { isChargeTitle } from '../coin-moves';
import { settleContestCharge, settleUnlockCharge, takeScratchReward } from '../coin-records';
import { findCategory } from '../quiz-bank';
import { resolveToken, revokePlayer } from '../sessions';
import { freeProfileImage, storeProfileImage } from '../uploads';

export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The only coin change the app posts as a credit (a scratch-card reward); every other title charges. */
export const CREDIT_TITLES: ReadonlySet<string> = new Set(['rewardByScratchingCard']);
/** Longest reward type a credit may name. */
const MAX_TYPE = 100;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MOBILE_PATTERN = /^\+?[0-9]{4,20}$/;

export const profileHandlers: HandlerTable = {
  get_user_by_id: (ctx) => {
    const player = getPlayer(ctx.player().id);
    if (!player) return fail('102');
    return ok(profileJson(player, ctx.origin));
  },

  // A charge is applied to the balance the back end keeps, never below zero. A credit pays only a
  // reward the back end granted and the player has not taken, at the reward's amount.
  set_user_coin_score: (ctx) => {
    const session = ctx.player();
    if (!getPlayer(session.id)) return fail('102');
    const coins = field(ctx, 'coins').trim();
    const title = field(ctx, 'title');
    const type = field(ctx, 'type');
    if (!/^[+-]?\d{1,9}$/.test(coins) || !title || title.length > 200 || type.length > MAX_TYPE) return fail('103');
    const delta = Number.parseInt(coins, 10);
    if (delta > 0 && !CREDIT_TITLES.has(title)) return fail('127');
    // A charge is labelled by its title: a credit's title would show it as a gain.
    if (delta < 0 && !isChargeTitle(title)) return fail('127');
    const player = transaction(() => {
      const current = getPlayer(session.id)!;
      if (delta > 0) {
        const reward = takeScratchReward(current.id, type, delta);
        if (reward === null) throw new Refusal('127');
        addCoins(current.id, reward, 'rewardByScratchingCard');
        return getPlayer(session.id)!;
      }
      // The price of a premium unlock was taken with the unlock: the app's own charge for it settles it.
      if (delta < 0 && settleUnlockCharge(current.id, -delta, title, (id) => findCategory(id)?.name)) return current;
      // A contest's fee was taken with its questions: the app's own charge for it settles it.
      if (delta < 0 && title === 'playedContest' && settleContestCharge(current.id)) return current;
      if (current.coins + delta < 0) throw new Refusal('010');
      if (delta !== 0) chargeAsPosted(current.id, delta, title);
      return getPlayer(session.id)!;
    });
    return ok({ coins: String(player.coins), score: String(player.score) }, '111');
  },

  update_profile: (ctx) => {
    const session = ctx.player();
    if ('app_language' in ctx.fields && !('name' in ctx.fields)) {
      if (field(ctx, 'app_language').length > 20) return fail('103');
      updatePlayer(session.id, { appLanguage: field(ctx, 'app_language') });
      return ok({}, '106');
    }
    // Only the fields sent change; an absent one keeps its value.
    const patch: { name?: string; email?: string; mobile?: string } = {};
    if ('name' in ctx.fields) patch.name = field(ctx, 'name').trim();
    if ('email' in ctx.fields) patch.email = field(ctx, 'email').trim();
    if ('mobile' in ctx.fields) patch.mobile = field(ctx, 'mobile').replace(/[\s-]/g, '');
    if (Object.keys(patch).length === 0) return fail('103');
    if ((patch.name ?? '').length > 100) return fail('103');
    if (patch.email && (patch.email.length > 200 || !EMAIL_PATTERN.test(patch.email))) return fail('103');
    if (patch.mobile && !MOBILE_PATTERN.test(patch.mobile)) return fail('103');
    const player = updatePlayer(session.id, patch);
    if (!player) return fail('102');
    return ok({}, '106');
  },

  upload_profile_image: async (ctx) => {
    const session = ctx.player();
    const file = ctx.files.image;
    if (!file || file.size === 0 || file.size > MAX_IMAGE_BYTES) return fail('107');
    const before = getPlayer(session.id);
    if (!before) return fail('102');
    const url = await storeProfileImage(file, ctx.origin, session.id);
    if (!url) return fail('107');
    updatePlayer(session.id, { profile: url });
    // The replaced picture is no one's any more.
    if (before.profile && before.profile !== url) await freeProfileImage(before.profile, session.id);
    return ok({ profile: url }, '106');
  },

  // The app deletes the identity account first: its ended session may still delete the player.
  delete_user_account: async (ctx) => {
    const session = resolveToken(ctx.token, { forDeletion: true });
    const player = getPlayer(session.id);
    deletePlayer(session.id);
    revokePlayer(session.id);
    if (player?.profile) await freeProfileImage(player.profile, session.id);
    return ok({}, '111');
  },
};
