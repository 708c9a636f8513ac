/*
 * Runs PlayerProfileCubit on a real repository and store cache over a fake API, and checks the
 * states it emits, the requests it sends and the owner callbacks it calls. Each test lists the
 * back end's answers in the order the requests will use them, so the length of that list also says
 * how many requests are expected. The cases follow the split the cubit makes: a refused change, an
 * accepted change with a good re-read, and an accepted change whose re-read fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeApi, ok, refused } from '../__tests__/fake-api';
import { PlayerProfileRepository } from '../api/player-profile-repository';
import { ProfileStoreCache } from '../api/profile-store-cache';
import { PlayerProfileCubit, type PlayerProfileState } from './player-profile-cubit';

/**
 * Builds a new ProfileStoreCache each time, so a list cached by one test can't answer a read in
 * another. The subscription starts after construction, so `states` holds emitted states only and
 * PlayerProfileInitial is not among them.
 */
function setup(answers: unknown[], onPurchaseAccepted?: (id: string, days: number | null) => void) {
  const fake = fakeApi(answers);
  const cubit = new PlayerProfileCubit(new PlayerProfileRepository(fake.api, new ProfileStoreCache()), { onPurchaseAccepted });
  const states: PlayerProfileState[] = [];
  cubit.subscribe((s) => states.push(s));
  const kinds = () => states.map((s) => s.kind);
  return { ...fake, cubit, states, kinds };
}

describe('PlayerProfileCubit', () => {
  // The three answers serve the first read, the bio post and the re-read. No second Loading is
  // expected, because changeCard leaves the card on screen while it works.
  it('loads a card and re-reads the own card after a bio change (no user_id)', async () => {
    const { cubit, kinds, sent } = setup([ok({ bio: '' }), ok(), ok({ bio: 'أهلاً' })]);
    expect(cubit.state.kind).toBe('PlayerProfileInitial');
    await cubit.getProfile(null);
    await cubit.updateBio('أهلاً');
    expect(kinds()).toEqual(['PlayerProfileLoading', 'PlayerProfileLoaded', 'PlayerProfileLoaded']);
    // The re-read reuses the id given to getProfile; here that was null, so the fields stay empty.
    expect(sent[2]).toEqual({ endpoint: 'get_player_profile_card', fields: {} });
    // The kind check narrows the union for the type checker. With a wrong kind the expression is
    // false, which fails the comparison.
    expect(cubit.state.kind === 'PlayerProfileLoaded' && cubit.state.card.bio).toBe('أهلاً');
  });

  // There is no third answer, because changeCard returns after a refusal without reading the card
  // again. The cubit passes the error's message on unchanged, so the Arabic text for 'Invalid' is
  // already set below it.
  it.each([
    ['updateBio', (c: PlayerProfileCubit) => c.updateBio('x')],
    ['updatePrivacy', (c: PlayerProfileCubit) => c.updatePrivacy(true)],
  ])('%s refused by the back end ends in Failure', async (_name, act) => {
    const { cubit, kinds } = setup([ok({}), refused('Invalid')]);
    await cubit.getProfile('7');
    await act(cubit);
    expect(kinds()).toEqual(['PlayerProfileLoading', 'PlayerProfileLoaded', 'PlayerProfileFailure']);
    expect(cubit.state.kind === 'PlayerProfileFailure' && cubit.state.message).toBe('العنصر غير متاح حالياً');
  });

  // updateInviteSettings belongs here too: its rethrow flag covers only the post, so a failed
  // re-read gives the saved state as it does for the other two. The card comes from lastCard,
  // which still holds the first read.
  it.each([
    ['updateBio', (c: PlayerProfileCubit) => c.updateBio('x')],
    ['updatePrivacy', (c: PlayerProfileCubit) => c.updatePrivacy(true)],
    ['updateInviteSettings', (c: PlayerProfileCubit) => c.updateInviteSettings(false)],
  ])('%s accepted but not re-read is saved, keeping the card shown', async (_name, act) => {
    const { cubit, states } = setup([ok({ name: 'علي' }), ok(), new TypeError('offline')]);
    await cubit.getProfile('7');
    await act(cubit);
    const last = states.at(-1)!;
    expect(last.kind).toBe('PlayerProfileSavedNotRefreshed');
    expect(last.kind === 'PlayerProfileSavedNotRefreshed' && [last.message, last.card?.name]).toEqual(['000', 'علي']);
  });

  // addFriend catches nothing, so the error of its re-read goes straight to the caller and no
  // state is emitted. The request is for player 9, while the re-read asks for 7, the card being
  // shown.
  it('a friend request accepted but not re-read hands the error to the caller and keeps the state', async () => {
    const { cubit, states, sent } = setup([ok({ name: 'علي' }), ok(), new TypeError('offline')]);
    await cubit.getProfile('7');
    const before = cubit.state;
    await expect(cubit.addFriend('9')).rejects.toMatchObject({ message: '000' });
    expect(sent.map((s) => s.endpoint)).toEqual(['get_player_profile_card', 'add_player_friend', 'get_player_profile_card']);
    expect(states.map((s) => s.kind)).toEqual(['PlayerProfileLoading', 'PlayerProfileLoaded']);
    // Compares by identity: the state must be the same object, not an equal one emitted again.
    expect(cubit.state).toBe(before);
  });

  // Each refusal uses up one answer, since neither call goes on to a re-read once its post is
  // refused.
  it('hands a refused invite setting or friend request to the caller without a state', async () => {
    const { cubit, kinds } = setup([ok({}), refused('busy'), refused('no')]);
    await cubit.getProfile('7');
    await expect(cubit.updateInviteSettings(true)).rejects.toMatchObject({ message: 'busy' });
    await expect(cubit.addFriend('7')).rejects.toMatchObject({ message: 'no' });
    expect(kinds()).toEqual(['PlayerProfileLoading', 'PlayerProfileLoaded']);
  });

  // With a single answer listed, the second read has to come from the cache. Loading is still
  // emitted both times, because getStore emits it before asking the repository.
  it('serves the store from the cache within 75 s with the same list object', async () => {
    const { cubit, states, sent } = setup([ok([{ id: '1' }])]);
    await cubit.getStore();
    await cubit.getStore();
    expect(states.map((s) => s.kind)).toEqual(['PlayerProfileLoading', 'ProfileCardStoreLoaded', 'PlayerProfileLoading', 'ProfileCardStoreLoaded']);
    const [a, b] = states.filter((s) => s.kind === 'ProfileCardStoreLoaded');
    expect(a.kind === 'ProfileCardStoreLoaded' && b.kind === 'ProfileCardStoreLoaded' && a.items === b.items).toBe(true);
    expect(sent).toHaveLength(1);
  });

  // A third request proves the bypass: the list from the first read is still fresh, so an ordinary
  // getStore would have stopped at two.
  it('a purchase posts 30 days, tells the owner, then re-reads bypassing the cache', async () => {
    const accepted = vi.fn();
    const { cubit, kinds, sent } = setup([ok([{ id: '1' }]), ok(), ok([{ id: '1', is_owned: '1' }])], accepted);
    await cubit.getStore();
    await cubit.buyCard('1', 30);
    expect(sent.map((s) => s.endpoint)).toEqual(['get_profile_card_store', 'buy_profile_card', 'get_profile_card_store']);
    // The duration goes to the back end as the text '30', while the callback below gets the number
    // 30.
    expect(sent[1].fields.duration_days).toBe('30');
    expect(accepted).toHaveBeenCalledWith('1', 30);
    // Skips the two states of the first load, leaving those of the purchase.
    expect(kinds().slice(2)).toEqual(['PlayerProfileLoading', 'ProfileCardStoreLoaded']);
  });

  // lastItems starts as an empty array, so an action failure has a list to carry even before any
  // store read.
  it('a refused purchase on a never-loaded store fails with an empty list and tells nobody', async () => {
    const accepted = vi.fn();
    const { cubit, states } = setup([refused('insufficient')], accepted);
    await cubit.buyCard('1');
    const last = states.at(-1)!;
    expect(last.kind === 'PlayerProfileActionFailure' && [last.message, last.items]).toEqual(['رصيدك لا يكفي لشراء هذا العنصر', []]);
    expect(accepted).not.toHaveBeenCalled();
  });

  // 'broken' is no list, so the re-read fails after the purchase was accepted. The cubit then
  // shows the old list with asBought(7) applied to item 1: owned, temporary and with a 7-day
  // label, while item 2 stays as it was.
  it('an accepted purchase whose re-read fails is saved, the item shown owned at once, never an action failure', async () => {
    const accepted = vi.fn();
    const { cubit, states } = setup([ok([{ id: '1', item_type: 'frame', price_coins: '300' }, { id: '2', item_type: 'frame' }]), ok(), 'broken'], accepted);
    await cubit.getStore();
    await cubit.buyCard('1', 7);
    const last = states.at(-1)!;
    expect(last.kind).toBe('PlayerProfileSavedNotRefreshed');
    const items = last.kind === 'PlayerProfileSavedNotRefreshed' ? last.items : [];
    expect(items.map((i) => [i.id, i.isOwned, i.isTemporary, i.expiresInLabel])).toEqual([
      ['1', true, true, 'ينتهي خلال 7 أيام'],
      ['2', false, false, ''],
    ]);
    // The callback runs between the post and the re-read, so the failed re-read neither stops nor
    // repeats it.
    expect(accepted).toHaveBeenCalledTimes(1);
  });

  // Item 2 is a frame, so the worn frame 1 is taken off and 2 is put on. Item 3 is also worn but
  // is a card, so it keeps its place: one item per type changes hands.
  it('an accepted activation whose re-read fails shows the item worn and the one of its type taken off', async () => {
    const { cubit, states } = setup([ok([{ id: '1', item_type: 'frame', is_owned: '1', is_active: '1' }, { id: '2', item_type: 'frame', is_owned: '1' }, { id: '3', item_type: 'card', is_owned: '1', is_active: '1' }]), ok(), 'broken']);
    await cubit.getStore();
    await cubit.setActiveCard('2');
    const last = states.at(-1)!;
    expect(last.kind === 'PlayerProfileSavedNotRefreshed' && last.items.map((i) => [i.id, i.isActive])).toEqual([
      ['1', false],
      ['2', true],
      ['3', true],
    ]);
  });

  // The refusal returns before the local change to the list is applied, so the one loaded item
  // comes back untouched.
  it('an activation refused keeps the last list', async () => {
    const { cubit, states } = setup([ok([{ id: '1' }]), refused('notfound')]);
    await cubit.getStore();
    await cubit.setActiveCard('1');
    const last = states.at(-1)!;
    expect(last.kind === 'PlayerProfileActionFailure' && [last.message, last.items.length]).toEqual(['العنصر غير متاح حالياً', 1]);
  });

  // The first activation uses the second and third answers, the post and its re-read. The second
  // one meets the refusal, so the call count has to stay at 1.
  it('tells the owner of an accepted activation once, and of a refused one never', async () => {
    const fake = fakeApi([ok([{ id: '1' }]), ok(), ok([{ id: '1', is_active: '1' }]), refused('notfound')]);
    const equipped = vi.fn();
    const cubit = new PlayerProfileCubit(new PlayerProfileRepository(fake.api, new ProfileStoreCache()), { onEquipAccepted: equipped });
    await cubit.getStore();
    await cubit.setActiveCard('1');
    expect(equipped.mock.calls).toEqual([['1']]);
    await cubit.setActiveCard('1');
    expect(equipped).toHaveBeenCalledTimes(1);
  });

  // The thrown TypeError becomes '000', and the store list with a bare 2 among its objects becomes
  // '122'.
  it('a failed card or store load ends in Failure with the code', async () => {
    const { cubit, kinds, states } = setup([new TypeError('x'), ok([{ id: 1 }, 2])]);
    await cubit.getProfile(null);
    await cubit.getStore();
    expect(kinds()).toEqual(['PlayerProfileLoading', 'PlayerProfileFailure', 'PlayerProfileLoading', 'PlayerProfileFailure']);
    // States other than Failure map to an empty string, which filter(Boolean) drops.
    expect(states.map((s) => (s.kind === 'PlayerProfileFailure' ? s.message : '')).filter(Boolean)).toEqual(['000', '122']);
  });
});
