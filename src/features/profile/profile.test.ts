/*
 * Checks the player's profile from JSON to the shown state: reading it, loading it, changing the
 * balance, uploading a picture, deleting the account and booking background pushes. Most holders
 * run on the real repository and remote data source, with a fake back end underneath, so a failure
 * code is tested along the whole path from answer to state. A test scripts an answer with
 * `backend.on` before the call that needs it, and a later `on` for the same request replaces the
 * earlier one. What was sent is read back with `backend.sent`. The last group swaps the repository
 * for promises settled by hand, because there the order of events matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBoxes } from '@/core/storage/boxes';
import { AuthPortError } from '@/platform/auth/auth-port';
import { accountStack, user } from '@/test/auth-fakes';
import { ProfileManagementLocalDataSource } from './api/profile-management-local-data-source';
import { ProfileManagementRemoteDataSource } from './api/profile-management-remote-data-source';
import { ProfileManagementRepository } from './api/profile-management-repository';
import { emptyUserProfile, UserProfile } from '@/entities/profile/user-profile';
import { BackgroundPushBookkeeping } from './push/background-push';
import { DeleteAccountCubit, DeleteAccountFailure, DeleteAccountSuccess } from './state/delete-account-cubit';
import { UpdateCoinsCubit, UpdateCoinsFailure, UpdateCoinsSuccess } from './state/update-coins-cubit';
import { UploadProfileCubit, UploadProfileFailure, UploadProfileSuccess } from './state/upload-profile-cubit';
import {
  CoinsFormatError,
  UserDetailsCubit,
  UserDetailsFetchFailure,
  UserDetailsFetchInProgress,
  UserDetailsFetchSuccess,
  UserDetailsInitial,
} from './state/user-details-cubit';

describe('UserProfile.fromJson', () => {
  // The name keeps its outer spaces because reading does not trim. `toMatchObject` compares just
  // the listed fields, so `mobile` and `referCode` stand for keys the JSON lacks.
  it('reads plain keys as text, absent and null as empty text, untrimmed', () => {
    const p = UserProfile.fromJson({ name: ' نور ', id: '7', coins: '20', email: null, firebase_id: 'u1' });
    expect(p).toMatchObject({ name: ' نور ', id: '7', coins: '20', email: '', firebaseId: 'u1', mobile: '', referCode: '' });
  });

  // A profile read from JSON and `emptyUserProfile` differ: the first has '' for a missing name,
  // the second has undefined. Code that tests for undefined can therefore tell "nothing loaded"
  // from "loaded but blank". `appLanguage` is '' in the constant too, so it can't serve for that
  // test.
  it('reads an empty object as empty texts, never absent ones', () => {
    const p = UserProfile.fromJson({});
    expect(p.name).toBe('');
    expect(p.coins).toBe('');
    expect(p.profileFrameSlug).toBe('');
    expect(emptyUserProfile.name).toBeUndefined();
    expect(emptyUserProfile.appLanguage).toBe('');
  });

  // Plain keys accept text, null or absence and nothing else. A number is not converted here,
  // unlike in the frame and effect keys below, where 42 becomes '42'. The TypeError is what later
  // turns a load with numeric coins into the failure "122".
  it.each([
    ['a number for "coins"', { coins: 20 }],
    ['a flag for "status"', { status: true }],
    ['an object for "name"', { name: { first: 'x' } }],
    ['no object at all', 'not a map'],
  ])('refuses %s', (_n, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });

  // The keys of a chain are tried in order and the first value that is not null wins, even when it
  // is ''. The nested `active_frame` is asked only when no top-level key gave a value, so
  // `frame_slug: ''` hides the nested 'gold'. A nested frame that is not an object counts as
  // having no values, and the effect chains don't look there at all.
  it.each([
    ['the first key wins', { frame_border_color: '#111', profile_frame_border_color: '#222' }, 'profileFrameBorderColor', '#111'],
    ['an empty first key still wins', { frame_border_color: '', profile_frame_border_color: '#222' }, 'profileFrameBorderColor', ''],
    ['null moves on to the next key', { frame_border_color: null, active_frame_border_color: '#333' }, 'profileFrameBorderColor', '#333'],
    ['the nested frame when no key is there', { active_frame: { glow_color: '#0f0' } }, 'profileFrameGlowColor', '#0f0'],
    ['an empty top key hides the nested slug', { frame_slug: '', active_frame: { slug: 'gold' } }, 'profileFrameSlug', ''],
    ['a nested frame that is text gives nothing', { active_frame: 'gold' }, 'profileFrameSlug', ''],
    ['a numeric emoji becomes its digits', { frame_emoji: 42 }, 'profileFrameEmoji', '42'],
    ['a nested numeric value becomes text', { active_frame: { asset_url: 5 } }, 'profileFrameAssetUrl', '5'],
    ['a boolean effect becomes its text', { win_effect: true }, 'winEffectAssetUrl', 'true'],
    ['effects have no nested lookup', { active_frame: { lose_effect: 'x' } }, 'loseEffectAssetUrl', ''],
    ['the third effect key', { active_lose_effect_asset_url: null, lose_effect: 'boom.json' }, 'loseEffectAssetUrl', 'boom.json'],
  ])('frame and effect chains: %s', (_n, json, field, expected) => {
    // The table's rows widen `field` to plain string, so the cast is needed to index the profile.
    // A misspelt field name would not be caught by the compiler.
    expect(UserProfile.fromJson(json)[field as keyof UserProfile]).toBe(expected);
  });

  // The expected value is built from JSON with only the coins changed, so a field that `copyWith`
  // forgets to carry over shows up as a difference, provided it is set here. Frame slug and
  // language are included for that reason.
  it('copies every field but the given ones', () => {
    const p = UserProfile.fromJson({ name: 'a', coins: '5', frame_slug: 'gold', app_language: 'x' });
    const q = p.copyWith({ coins: '9' });
    expect(q).toEqual(UserProfile.fromJson({ name: 'a', coins: '9', frame_slug: 'gold', app_language: 'x' }));
    expect(p.copyWith()).toEqual(p);
  });
});

/**
 * The remote data source gets the same fake back end and sign-in port that the stack returns, so a
 * test can script answers and inspect calls through one object. The session's token 'tok' is what
 * the requests should carry as `Bearer tok`.
 */
function profileStack() {
  const stack = accountStack({ isLogin: true, jwtToken: 'tok', firebaseId: 'u1', authType: 'gmail' });
  const remote = new ProfileManagementRemoteDataSource(stack.api, stack.auth, stack.backend.fetch);
  const repository = new ProfileManagementRepository(remote);
  return { ...stack, remote, repository };
}

/**
 * Coins are typed unknown so that a case can pass a number on purpose; the readable form is text,
 * as in the default '20'.
 */
const profileAnswer = (coins: unknown = '20') => ({ error: false, message: '', data: { id: '7', firebase_id: 'u1', name: 'نور', coins } });

describe('UserDetailsCubit', () => {
  // Local changes have no lower limit: 20 - 30 gives '-10', and adding 5 gives '-5'. The rest of
  // the profile, here the name, must survive both changes.
  it('loads the profile, then changes the balance locally without a floor', async () => {
    const s = profileStack();
    s.backend.on('get_user_by_id', profileAnswer('20'));
    const cubit = new UserDetailsCubit(s.repository);
    // Before a load the getters still answer: '0' for the coins and empty texts for the ids, so
    // callers need no check for a missing profile.
    expect([cubit.getCoins(), cubit.userId(), cubit.getUserFirebaseId()]).toEqual(['0', '', '']);
    const states: unknown[] = [];
    cubit.subscribe((st) => states.push(st));
    await cubit.fetchUserDetails();
    // Exactly two states are expected, so subscribing does not replay the initial state, and a
    // load announces itself before it succeeds.
    expect(states.map((st) => (st as object).constructor)).toEqual([UserDetailsFetchInProgress, UserDetailsFetchSuccess]);
    expect(s.backend.sent('get_user_by_id')[0].headers.Authorization).toBe('Bearer tok');

    cubit.updateCoins(false, 30);
    expect(cubit.getCoins()).toBe('-10');
    cubit.updateCoins(true, 5);
    expect(cubit.getCoins()).toBe('-5');
    expect(cubit.getUserProfile().name).toBe('نور');
  });

  // The same lost connection has two outcomes. With a profile on show the holder emits nothing,
  // neither progress nor failure, and keeps the very same state object. With nothing to keep, the
  // holder must report "000".
  it('keeps what is shown when a refresh fails, and fails a first load', async () => {
    const s = profileStack();
    s.backend.on('get_user_by_id', profileAnswer('20'));
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    const shown = cubit.state;
    s.backend.on('get_user_by_id', 'offline');
    const states: unknown[] = [];
    cubit.subscribe((st) => states.push(st));
    await cubit.fetchUserDetails();
    expect(states).toEqual([]);
    expect(cubit.state).toBe(shown);

    // A second holder is needed because the first already has a profile and would stay silent
    // again.
    const fresh = new UserDetailsCubit(s.repository);
    await fresh.fetchUserDetails();
    expect(fresh.state).toEqual(new UserDetailsFetchFailure('000'));
  });

  // These answers do arrive, so they must not look like a lost connection ("000"). Whatever goes
  // wrong while reading the body or building the profile ends in one code, "122".
  it.each([
    ['coins as a number', profileAnswer(20)],
    ['data that is a list', { error: false, message: '', data: [] }],
    ['a body that is no JSON', { status: 200, body: '<html>oops</html>' }],
  ])('turns a profile it cannot read (%s) into the failure "122"', async (_n, answer) => {
    const s = profileStack();
    s.backend.on('get_user_by_id', answer);
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    expect(cubit.state).toEqual(new UserDetailsFetchFailure('122'));
  });

  // The back end's own message becomes the failure code unchanged, so the screens can tell a
  // session taken over elsewhere from other failures.
  it('ends in "129" when the session was taken over', async () => {
    const s = profileStack();
    s.backend.on('get_user_by_id', { error: true, message: '129' });
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    expect(cubit.state).toEqual(new UserDetailsFetchFailure('129'));
  });

  // A change before a load is ignored instead of creating a profile out of nothing. '12.5' loads
  // without complaint because coins are kept as text; the whole-number rule applies only when
  // arithmetic is needed.
  it('changes nothing before a load, and refuses a balance that is no whole number', async () => {
    const s = profileStack();
    const cubit = new UserDetailsCubit(s.repository);
    cubit.updateCoins(true, 5);
    cubit.updateUserProfileUrl('x');
    expect(cubit.state).toBeInstanceOf(UserDetailsInitial);

    s.backend.on('get_user_by_id', profileAnswer('12.5'));
    await cubit.fetchUserDetails();
    // The error comes before any new state, so the balance still reads '12.5' afterwards.
    expect(() => cubit.updateCoins(true, 5)).toThrow(CoinsFormatError);
    expect(cubit.getCoins()).toBe('12.5');
  });

  // The request must hold the language and nothing else, so that changing it can't overwrite the
  // name or contact texts. After the answer the loaded profile is marked too, without another
  // load.
  it('sends the language only with a session and marks it on the loaded profile', async () => {
    const s = profileStack();
    s.backend.on('get_user_by_id', profileAnswer()).on('update_profile', { error: false, message: '106' });
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    await cubit.updateLanguage();
    expect(s.backend.sent('update_profile')[0].fields).toEqual({ app_language: '_______' });
    expect(cubit.getUserProfile().appLanguage).toBe('_______');

    // A stack built without arguments has no session, and the call must then finish quietly
    // without sending a request.
    const guest = accountStack();
    const guestRepo = new ProfileManagementRepository(new ProfileManagementRemoteDataSource(guest.api, guest.auth, guest.backend.fetch));
    await new UserDetailsCubit(guestRepo).updateLanguage();
    expect(guest.backend.sent('update_profile')).toEqual([]);
  });

  // `toBe` demands the shared constant itself, not a copy, so after logout no field of the
  // previous player can linger.
  it('forgets the profile at logout, only when one is loaded', async () => {
    const s = profileStack();
    s.backend.on('get_user_by_id', profileAnswer());
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    cubit.logoutOrDeleteAccount();
    expect(cubit.state).toBeInstanceOf(UserDetailsInitial);
    expect(cubit.getUserProfile()).toBe(emptyUserProfile);
  });
});

describe('the profile requests', () => {
  // The amount is passed without a sign and `add` decides it: false with 30 is sent as '-30', true
  // with 12 as '12'. Zero is sent as '0' even when taking away, never as '-0'. An undefined or
  // empty `type` is left out of the request altogether.
  it.each([
    [false, 30, 'playedContest', undefined, { coins: '-30', title: 'playedContest' }],
    [true, 12, 'rewardByScratchingCard', '', { coins: '12', title: 'rewardByScratchingCard' }],
    [true, 12, 'rewardByScratchingCard', 'gift', { coins: '12', title: 'rewardByScratchingCard', type: 'gift' }],
    [false, 0, 'reviewAnswerLbl', undefined, { coins: '0', title: 'reviewAnswerLbl' }],
  ])('posts a coin change add=%s amount=%s', async (add, amount, title, type, fields) => {
    const s = profileStack();
    s.backend.on('set_user_coin_score', { error: false, message: '', data: { coins: '70', score: '5' } });
    const cubit = new UpdateCoinsCubit(s.repository);
    await cubit.updateCoins(add, amount, title, { type });
    expect(cubit.state).toBeInstanceOf(UpdateCoinsSuccess);
    expect(s.backend.sent('set_user_coin_score')[0].fields).toEqual(fields);
  });

  // The answer says `error: false`, yet the change fails: a balance sent as the number 70 is
  // refused just as in a profile, with no silent conversion to text.
  it('fails a coin change whose answer carries the balance in another kind than text', async () => {
    const s = profileStack();
    s.backend.on('set_user_coin_score', { error: false, message: '', data: { coins: 70 } });
    const cubit = new UpdateCoinsCubit(s.repository);
    await cubit.updateCoins(true, 1, 't');
    expect(cubit.state).toEqual(new UpdateCoinsFailure('122'));
  });

  // The status is judged before the body, so a 500 fails with "122" although its body claims
  // success. With status 200 the body decides: `error: true` hands on its message "107", otherwise
  // the new URL is the result.
  it.each([
    ['status 500, whatever the body', { status: 500, body: JSON.stringify({ error: false, data: { profile: 'x' } }) }, new UploadProfileFailure('122')],
    ['200 with error true', { status: 200, body: JSON.stringify({ error: true, message: '107' }) }, new UploadProfileFailure('107')],
    ['200 with the new URL', { status: 200, body: JSON.stringify({ error: false, data: { profile: 'https://x/p.png' } }) }, new UploadProfileSuccess('https://x/p.png')],
    ['no connection', 'offline' as const, new UploadProfileFailure('000')],
  ])('uploads a picture: %s', async (_n, answer, expected) => {
    const s = profileStack();
    s.backend.on('upload_profile_image', answer);
    const cubit = new UploadProfileCubit(s.repository);
    await cubit.uploadProfilePicture(new File([new Uint8Array([1, 2, 3])], 'temp.png'));
    expect(cubit.state).toEqual(expected);
    const sent = s.backend.sent('upload_profile_image')[0];
    // The fake back end records a file as 'file:' plus its name, so the three bytes don't matter,
    // but the field name `image` and the file name do.
    expect(sent.fields).toEqual({ image: 'file:temp.png' });
    expect(sent.headers.Authorization).toBe('Bearer tok');
    // This holds for the failing rows too: an upload that fails is shown to the player through the
    // state and leaves no record with the reporter.
    expect(s.reporter.records).toEqual([]);
  });

  // A line break or letters outside Latin-1 are not allowed in a header value, so the request
  // can't be built. The browser signals this with a TypeError, the same kind `fetch` uses for a
  // lost connection, so the two have to be told apart.
  it('fails an upload the browser refuses to send with "122", not "000"', async () => {
    const stack = accountStack({ isLogin: true, jwtToken: 'رمز\nمكسور', firebaseId: 'u1', authType: 'gmail' });
    // The scripted answer is a success, so the failure can only come from the token.
    stack.backend.on('upload_profile_image', { status: 200, body: JSON.stringify({ error: false, data: { profile: 'x' } }) });
    const remote = new ProfileManagementRemoteDataSource(stack.api, stack.auth, stack.backend.fetch);
    const cubit = new UploadProfileCubit(new ProfileManagementRepository(remote));
    await cubit.uploadProfilePicture(new File([new Uint8Array([1])], 'p.png'));
    expect(cubit.state).toEqual(new UploadProfileFailure('122'));
  });

  // The order matters because the provider may demand a recent sign-in. Were the account deleted
  // first, a refusal would leave a provider user without an account. Here the refusal becomes
  // "024" and no request goes out.
  it('deletes the provider user before the account, and stops when the provider refuses', async () => {
    const s = profileStack();
    s.auth.signedIn = user({ uid: 'u1' });
    s.auth.failNext.delete = new AuthPortError('requires-recent-login');
    const cubit = new DeleteAccountCubit(s.repository);
    await cubit.deleteUserAccount();
    expect(cubit.state).toEqual(new DeleteAccountFailure('024'));
    expect(s.backend.sent('delete_user_account')).toEqual([]);

    // Clearing `failNext` lets the provider deletion pass, so this attempt reaches the back end
    // and fails there with "102". Two attempts of reload and delete make the four calls checked
    // below.
    s.auth.failNext = {};
    s.backend.on('delete_user_account', { error: true, message: '102' });
    await cubit.deleteUserAccount();
    expect(cubit.state).toEqual(new DeleteAccountFailure('102'));
    expect(s.auth.calls).toEqual(['reload', 'delete', 'reload', 'delete']);

    // The provider user is gone now: a retry repeats only the request.
    s.backend.on('delete_user_account', { error: false, message: '111' });
    await cubit.deleteUserAccount();
    expect(cubit.state).toBeInstanceOf(DeleteAccountSuccess);
    // Still four calls after the third attempt, so neither reload nor delete ran again.
    expect(s.auth.calls).toHaveLength(4);
  });
});

describe('background push bookkeeping', () => {
  // Both objects share one store, so a test can read through `local` what `push` wrote. The fresh
  // `MemoryBoxes` keeps refunds from leaking between tests.
  function bookkeeping() {
    const local = new ProfileManagementLocalDataSource(new MemoryBoxes());
    return { local, push: new BackgroundPushBookkeeping(local) };
  }

  // '50' counts as 50 and 20.9 is cut to 20, which makes 70. 'many' and the missing amount yield
  // null and are skipped, leaving the sum as it was.
  it('adds each refund to what is waiting, dropping fractions and unreadable amounts', async () => {
    const { local, push } = bookkeeping();
    expect(local.getUpdateReversedCoins()).toBe(0);
    await push.onBackgroundMessage({ type: 'payment_request', coins: '50' });
    await push.onBackgroundMessage({ type: 'payment_request', coins: 20.9 });
    await push.onBackgroundMessage({ type: 'payment_request', coins: 'many' });
    await push.onBackgroundMessage({ type: 'payment_request' });
    expect(local.getUpdateReversedCoins()).toBe(70);
  });

  it("shows the back end's balance after waiting refunds, never the amount added on the device", async () => {
    const { local, push } = bookkeeping();
    const s = profileStack();
    s.backend.on('get_user_by_id', profileAnswer('10'));
    const cubit = new UserDetailsCubit(s.repository);
    await cubit.fetchUserDetails();
    const loads = () => s.backend.sent('get_user_by_id').length;
    // Nothing is waiting yet, so the method returns before it fetches and the count stays at the
    // one load made above.
    await push.needToUpdateCoinsLocally(cubit);
    expect(loads()).toBe(1);
    // The back end credited 20 and more besides; the push said 20.
    await local.updateReversedCoins(20);
    s.backend.on('get_user_by_id', profileAnswer('45'));
    await push.needToUpdateCoinsLocally(cubit);
    expect(loads()).toBe(2);
    // Adding on the device would have given 10 + 20 = 30. The reload gives 45, which is right
    // whatever else was credited meanwhile.
    expect(cubit.getCoins()).toBe('45');
    expect(local.getUpdateReversedCoins()).toBe(20);
  });

  // The waiting list is emptied before the badges are unlocked, so the second call finds nothing
  // to do. A badge type on a message of another type is not noted.
  it('notes badge types and applies them once', async () => {
    const { push } = bookkeeping();
    await push.onBackgroundMessage({ type: 'badges', badge_type: 'streak' });
    await push.onBackgroundMessage({ type: 'other', badge_type: 'x' });
    const unlocked: string[] = [];
    push.updateBadgesLocally({ unlockBadge: (t) => unlocked.push(t) });
    push.updateBadgesLocally({ unlockBadge: (t) => unlocked.push(t) });
    expect(unlocked).toEqual(['streak']);
  });
});

describe('a profile load that answers after logout', () => {
  // Requests stay open until a test settles them, in the order they were made: `pending[0]` is the
  // first load, `pending[1]` the second. The repository has only the one method a load needs,
  // hence the cast.
  function heldCubit() {
    const pending: { resolve: (p: UserProfile) => void; reject: (e: unknown) => void }[] = [];
    const repository = {
      getUserDetailsById: () =>
        new Promise<UserProfile>((resolve, reject) => {
          pending.push({ resolve, reject });
        }),
    } as unknown as ProfileManagementRepository;
    return { cubit: new UserDetailsCubit(repository), pending };
  }

  it.each([
    ['the profile', (p: { resolve: (p: UserProfile) => void }) => p.resolve(UserProfile.fromJson({ id: '1', name: 'السابق' }))],
    ['a failure', (p: { reject: (e: unknown) => void }) => p.reject(new Error('late'))],
  ])('drops %s of the previous player', async (_name, answer) => {
    const { cubit, pending } = heldCubit();
    // Not awaited here: the promise can't finish before the test answers it, so awaiting now would
    // hang.
    const load = cubit.fetchUserDetails();
    expect(cubit.state).toBeInstanceOf(UserDetailsFetchInProgress);
    cubit.logoutOrDeleteAccount();
    answer(pending[0]);
    // Waiting makes sure the late answer has been fully handled before the state is checked. It
    // also shows that a late rejection does not escape from the load.
    await load;
    expect(cubit.state).toBeInstanceOf(UserDetailsInitial);
    expect(cubit.userId()).toBe('');

    // Only the outdated load is dropped. A load begun after the logout must still be accepted, or
    // the next player would never see a profile.
    const next = cubit.fetchUserDetails();
    pending[1].resolve(UserProfile.fromJson({ id: '2', name: 'التالي' }));
    await next;
    expect(cubit.userId()).toBe('2');
  });
});
