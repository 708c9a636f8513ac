import { ok, type HandlerTable } from '../frame';
import { profileStoreItems } from '../data/profile-store';

export const profileStoreHandlers: HandlerTable = {
  /** The cosmetics catalogue with the player's ownership flags (nothing is bought yet). */
  get_profile_card_store(ctx) {
    ctx.player();
    return ok(
      profileStoreItems.map((item) => ({
        id: item.id,
        name: item.name,
        item_type: item.item_type,
        price: String(item.price),
        asset_url: item.asset ? `${ctx.origin}${item.asset}` : '',
        sound_url: '',
        emoji: item.emoji,
        is_owned: '0',
      })),
    );
  },
};
