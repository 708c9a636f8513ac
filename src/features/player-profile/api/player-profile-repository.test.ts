/*
 * Runs the repository, its data source and the catalogue cache together over a fake API, so that
 * both results and requests can be checked. The fake is given a list of answers and records what
 * is posted in `sent`, so the order of answers in a test has to match the order of its requests.
 * Time is a plain object that a test moves by hand, which makes the expiry checks exact. The first
 * group covers when a cached list is reused, dropped or not stored; the second covers the fields
 * sent and the way failures become short codes or player texts.
 */
import { describe, expect, it } from 'vitest';
import { fakeApi, ok, refused } from '../__tests__/fake-api';
import { PlayerProfileRepository } from './player-profile-repository';
import { cleanApiMessage } from './player-profile-remote-data-source';
import { ProfileStoreCache } from './profile-store-cache';

/**
 * Each `repo()` call builds a new repository over the same cache and clock, so whatever survives
 * from one call to the next lives in the cache. The clock is read through a closure at call time,
 * so assigning `clock.now` later also moves time for repositories already built. The default clock
 * object is created anew for each setup, so no test inherits another's time.
 */
function setup(answers: unknown[], clock = { now: 0 }) {
  const fake = fakeApi(answers);
  const cache = new ProfileStoreCache();
  const repo = () => new PlayerProfileRepository(fake.api, cache, () => clock.now);
  return { ...fake, cache, repo, clock };
}

describe('PlayerProfileRepository.getStore', () => {
  it('posts once within 74 s (also from a new repository) and again at 75 s', async () => {
    const { repo, sent, clock } = setup([ok([{ id: '1', item_type: 'emote' }]), ok([{ id: '2' }])]);
    const first = await repo().getStore();
    expect(first.map((s) => s.id)).toEqual(['1']);
    expect(sent).toEqual([{ endpoint: 'get_profile_card_store', fields: {} }]);
    // The age is cut down to whole seconds before it is compared: 74,999 ms gives 74, which is
    // under 75 and a hit, while 75,000 ms gives 75 and posts again.
    clock.now = 74_999;
    // `toBe` checks identity: a hit returns the very array that was stored, not a copy.
    expect(await repo().getStore()).toBe(first);
    expect(sent).toHaveLength(1);
    clock.now = 75_000;
    expect((await repo().getStore()).map((s) => s.id)).toEqual(['2']);
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['the player signs out', ''],
    ['another player signs in', 'player-b'],
  ])('forgets the list within 75 s when %s', async (_name, next) => {
    const { repo, sent, cache } = setup([ok([{ id: '1', is_owned: '1' }]), ok([{ id: '1' }])]);
    // The first key given to a fresh cache clears nothing, because no player was known before it.
    cache.playerIs('player-a');
    expect((await repo().getStore())[0].isOwned).toBe(true);
    // Repeating the same key must leave the list alone, or the next read would post and the count
    // of 1 would fail.
    cache.playerIs('player-a');
    await repo().getStore();
    expect(sent).toHaveLength(1);
    cache.playerIs(next);
    expect((await repo().getStore())[0].isOwned).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('keeps nothing of a read that was under way when the player changed', async () => {
    const { repo, sent, cache } = setup([ok([{ id: '1', is_owned: '1' }]), ok([{ id: '1' }])]);
    cache.playerIs('player-a');
    // Not awaited on purpose. `getStore` runs up to its first await straight away, so it notes
    // generation 0 here; the change to player-b then raises it to 1, and the finished list goes to
    // its caller without being stored.
    const reading = repo().getStore();
    cache.playerIs('player-b');
    await reading;
    expect((await repo().getStore())[0].isOwned).toBe(false);
    expect(sent).toHaveLength(2);
  });

  it('posts again with forceRefresh', async () => {
    const { repo, sent } = setup([ok([]), ok([])]);
    // An empty array is truthy, so it counts as a cached list; the second post is owed to
    // `forceRefresh`, not to the catalogue being empty.
    await repo().getStore();
    await repo().getStore(true);
    expect(sent).toHaveLength(2);
  });

  it('reads a store answer without data as an empty catalogue', async () => {
    const { repo } = setup([ok()]);
    expect(await repo().getStore()).toEqual([]);
  });

  // The four cases are data that is no list, a list with an entry that is no object, a body
  // without its success flag, and a body that is plain text.
  it.each([[ok({ items: 'x' })], [ok([{ id: 1 }, 'x'])], [{ message: 'no flag', data: [] }], ['<html>']])(
    'refuses the malformed store answer %j with "122" and keeps the old cache',
    async (answer) => {
      const { repo, cache } = setup([answer]);
      await expect(repo().getStore()).rejects.toMatchObject({ message: '122' });
      // The rejection happens before the lines that assign the cache, so `items` is still the null
      // it started with.
      expect(cache.items).toBeNull();
    },
  );

  it('clears the cache after an accepted purchase or activation, not after a refused one', async () => {
    // Answers in order of use: store, refused purchase, accepted purchase, store, accepted
    // activation, store. The clock stays at 0, so each repeated store request comes from a cleared
    // cache and not from age.
    const { repo, sent } = setup([ok([]), refused('notEnoughCoins'), ok(), ok([]), ok(), ok([])]);
    const r = repo();
    await r.getStore();
    await expect(r.buyCard('5', 7)).rejects.toMatchObject({ message: 'رصيدك لا يكفي لشراء هذا العنصر' });
    // This read posts nothing: `buyCard` clears the cache only after its awaited request succeeds,
    // so the refusal skips the clear.
    await r.getStore();
    expect(sent.map((s) => s.endpoint)).toEqual(['get_profile_card_store', 'buy_profile_card']);
    await r.buyCard('5', 7);
    await r.getStore();
    await r.setActiveCard('5');
    await r.getStore();
    expect(sent.map((s) => s.endpoint)).toEqual([
      'get_profile_card_store', 'buy_profile_card', 'buy_profile_card', 'get_profile_card_store',
      'set_active_profile_card', 'get_profile_card_store',
    ]);
  });
});

describe('PlayerProfileRemoteDataSource', () => {
  // The item id goes out under two field names, and numbers travel as text. A duration of 0 or
  // undefined leaves `duration_days` out altogether instead of sending "0".
  it.each([
    [7, { item_id: '5', card_id: '5', duration_days: '7' }],
    [30, { item_id: '5', card_id: '5', duration_days: '30' }],
    [0, { item_id: '5', card_id: '5' }],
    [undefined, { item_id: '5', card_id: '5' }],
  ])('buyCard for %s days sends %j', async (days, fields) => {
    const { repo, sent } = setup([ok()]);
    await repo().buyCard('5', days);
    expect(sent[0].fields).toEqual(fields);
  });

  it('sends the flag and text fields', async () => {
    const { repo, sent } = setup([ok(), ok(), ok(), ok(), ok()]);
    // Going through `source` reaches requests the repository does not wrap. A call to
    // `source.setActiveCard` also skips the cache clear that the repository's own method adds.
    const source = repo().source;
    await source.updateInviteSettings(true);
    await source.updateProfilePrivacy(false);
    await source.updateProfileBio('مرحبا');
    await source.addFriend('42');
    await source.setActiveCard('9');
    expect(sent).toEqual([
      { endpoint: 'update_player_invite_settings', fields: { allow_random_invites: '1' } },
      { endpoint: 'update_profile_privacy', fields: { hide_public_stats: '0' } },
      { endpoint: 'update_profile_bio', fields: { bio: 'مرحبا' } },
      { endpoint: 'add_player_friend', fields: { friend_id: '42' } },
      { endpoint: 'set_active_profile_card', fields: { item_id: '9', card_id: '9' } },
    ]);
  });

  it.each([[null], [''], [undefined]])('reads the own card without user_id for %j', async (id) => {
    const { repo, sent } = setup([ok({ name: 'سارة' })]);
    expect((await repo().getPlayerProfile(id)).name).toBe('سارة');
    expect(sent[0].fields).toEqual({});
  });

  it('reads another card with user_id and refuses an array card with "122"', async () => {
    // The second answer holds the right id but inside an array, which shows that the shape of the
    // data decides and not its content.
    const { repo, sent } = setup([ok({ id: '7' }), ok([{ id: '7' }])]);
    expect((await repo().getPlayerProfile('7')).id).toBe('7');
    expect(sent[0].fields).toEqual({ user_id: '7' });
    await expect(repo().getPlayerProfile('7')).rejects.toMatchObject({ message: '122' });
  });

  it('turns a lost connection into "000" for every request', async () => {
    // One error for each of the three requests below.
    const { repo } = setup([new TypeError('offline'), new TypeError('offline'), new TypeError('offline')]);
    await expect(repo().getStore()).rejects.toMatchObject({ message: '000' });
    await expect(repo().getPlayerProfile(null)).rejects.toMatchObject({ message: '000' });
    await expect(repo().source.updateProfileBio('x')).rejects.toMatchObject({ message: '000' });
  });

  it('a refused bio whose message says invalid shows the unavailable text', async () => {
    const { repo } = setup([refused('Invalid bio')]);
    await expect(repo().source.updateProfileBio('x')).rejects.toMatchObject({ message: 'العنصر غير متاح حالياً' });
  });

  // Known phrases are found whatever their case, with or without spaces between the words. Other
  // text is passed on trimmed, and an empty or null message becomes "122".
  it.each([
    ['NOT ENOUGH COINS', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['notEnoughCoins', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['Insufficient balance', 'رصيدك لا يكفي لشراء هذا العنصر'],
    ['ITEM NOTFOUND', 'العنصر غير متاح حالياً'],
    ['  حدث خطأ  ', 'حدث خطأ'],
    ['', '122'],
    [null, '122'],
  ])('cleans %j to %s', (message, text) => {
    expect(cleanApiMessage(message)).toBe(text);
  });
});
