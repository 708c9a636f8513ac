/*
 * Checks how a player's profile is stored between starts, restored before the first load and
 * cleared at sign-out. Most cases drive a UserDetailsCubit over in-memory boxes, with a repository
 * whose answers the test releases by hand, so the states before, during and after a load can be
 * inspected. A new start is imitated by making a second cubit over the same boxes. Later cases go
 * through registerProfile to check the tie to the sign-in state, and the last group checks that a
 * profile survives toJson and fromJson.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Registry } from '@/core/bloc/registry';
import { MemoryBoxes, type BoxValue } from '@/core/storage/boxes';
import { UserProfile } from '@/entities/profile/user-profile';
import { AuthCubit, Authenticated, AuthModel, AuthProviders, Unauthenticated } from '@/features/auth';
import { ownerKey, ProfileManagementLocalDataSource, STORED_PROFILE_KEY } from '../api/profile-management-local-data-source';
import { ProfileManagementRepository } from '../api/profile-management-repository';
import { OwnProfileFrameSource } from '@/ui/image/profile-frame';
import { registerProfile } from '../profile-registry';
import { UserDetailsCubit, UserDetailsFetchFailure, UserDetailsFetchInProgress, UserDetailsFetchSuccess, UserDetailsInitial, type UserDetailsState } from './user-details-cubit';

/**
 * The answer most loads resolve with. Expectations below count on coins '40', id '7' and Firebase
 * id 'fb-1', so a change here reaches many cases.
 */
const liveJson = {
  id: '7',
  firebase_id: 'fb-1',
  name: 'نور',
  profile: 'a.png',
  coins: '40',
  email: 'n@x.io',
  all_time_rank: '3',
  all_time_score: '120',
  app_language: 'arabic',
  active_frame: { slug: 'gold', border_color: '#fc0' },
  win_effect: 'win.json',
};

/**
 * Each request stays pending and adds its resolve and reject to the list, so answers[0] belongs to
 * the first load, and a test decides when and how that load ends.
 */
function held() {
  const answers: { resolve: (p: UserProfile) => void; reject: (e: unknown) => void }[] = [];
  const repository = {
    getUserDetailsById: () => new Promise<UserProfile>((resolve, reject) => answers.push({ resolve, reject })),
  } as unknown as ProfileManagementRepository;
  return { repository, answers };
}

/**
 * An empty session stands for a guest, and kept is the content of the box before the cubit exists.
 */
function setup(session = 'fb-1', kept: Record<string, BoxValue> = {}) {
  const boxes = new MemoryBoxes({ userdetails: kept });
  const store = new ProfileManagementLocalDataSource(boxes);
  const { repository, answers } = held();
  let id = session;
  // The session id is read through a closure, so switchSession also affects cubits already made.
  // Each call shares the same boxes, which is what makes a second cubit act as the next start.
  const make = () => new UserDetailsCubit(repository, { store, sessionId: () => id });
  const cubit = make();
  const states: UserDetailsState[] = [];
  // Subscribed after construction: the list holds what is emitted from here on and not the initial
  // state.
  cubit.subscribe((s) => states.push(s));
  // Reads the raw record and not through the store, so looking at it cannot itself drop or filter
  // anything.
  const kept_ = () => boxes.box('userdetails').get<BoxValue>(STORED_PROFILE_KEY, null);
  return { boxes, store, cubit, make, states, answers, kept: kept_, switchSession: (next: string) => (id = next) };
}

/**
 * Builds a valid box entry owned by 'fb-1' unless told otherwise. Rows that need the bare record
 * take it out again by STORED_PROFILE_KEY.
 */
const keptEntry = (profile: BoxValue, firebaseId = 'fb-1') => ({ [STORED_PROFILE_KEY]: { owner: ownerKey(firebaseId), profile } });

/**
 * Resolving only queues the callbacks; the two awaited turns give the waiting load a chance to go
 * on before the test continues.
 */
async function answer(a: { resolve: (p: UserProfile) => void }, json: Record<string, unknown>) {
  a.resolve(UserProfile.fromJson(json));
  await Promise.resolve();
  await Promise.resolve();
}

describe('the profile kept for the next start', () => {
  it('is written by each answer of this run and read back whole by the next start', async () => {
    const first = setup();
    const load = first.cubit.fetchUserDetails();
    await answer(first.answers[0], liveJson);
    await load;
    // a local change of this run is kept too, so the next start shows the balance last seen
    first.cubit.updateCoins(false, 15);
    // The false flag subtracts, so 40 minus 15 leaves '25' in the box.
    expect(first.kept()).toMatchObject({ owner: ownerKey('fb-1'), profile: { name: 'نور', coins: '25' } });

    const next = first.make();
    expect(next.restoreLastStart()).toBe(true);
    const state = next.state as UserDetailsFetchSuccess;
    expect(state.kind).toBe('UserDetailsFetchSuccess');
    expect(state.fromLastStart).toBe(true);
    // Comparing the whole profile also covers the frame and win effect, which would be easy to
    // lose on the way through storage.
    expect(state.userProfile).toEqual(UserProfile.fromJson(liveJson).copyWith({ coins: '25' }));
    expect([next.getCoins(), next.userId(), next.getUserFirebaseId(), next.getUserProfile().profileFrameSlug]).toEqual(['25', '7', 'fb-1', 'gold']);
  });

  it('stays on screen while this start loads, then gives way to the answer', async () => {
    const s = setup('fb-1', keptEntry({ name: 'قديم', coins: '10', id: '7' }));
    expect(s.cubit.restoreLastStart()).toBe(true);
    const load = s.cubit.fetchUserDetails();
    // no loading state over the kept copy
    expect(s.states.map((st) => st.kind)).toEqual(['UserDetailsFetchSuccess']);
    await answer(s.answers[0], liveJson);
    await load;
    // Exactly two states, the kept copy and the live answer: a loading state in between would make
    // it three.
    expect(s.states).toHaveLength(2);
    const live = s.states[1] as UserDetailsFetchSuccess;
    expect([live.fromLastStart, live.userProfile.name, live.userProfile.coins]).toEqual([false, 'نور', '40']);
    expect(s.kept()).toMatchObject({ profile: { name: 'نور', coins: '40' } });
  });

  it('keeps a local change on the kept copy marked as kept, and does not store it', () => {
    const s = setup('fb-1', keptEntry({ coins: '10', id: '7' }));
    s.cubit.restoreLastStart();
    s.cubit.updateCoins(true, 5);
    const state = s.cubit.state as UserDetailsFetchSuccess;
    // The true flag adds, so 10 plus 5 shows '15', while the box checked below still holds '10'.
    expect([state.fromLastStart, state.userProfile.coins]).toEqual([true, '15']);
    expect(s.kept()).toMatchObject({ profile: { coins: '10' } });
  });

  // Records of the wrong shape, without a valid owner or owned by someone else. The balance shows
  // how strict the shape is: the number 40 is refused, while the text '10' is accepted in other
  // cases.
  it.each([
    ['a record that is not an object', 'junk' as BoxValue, true],
    ['a list', [] as BoxValue, true],
    ['a profile whose balance is a number', keptEntry({ coins: 40 })[STORED_PROFILE_KEY], true],
    ['a profile that is text', keptEntry('نور')[STORED_PROFILE_KEY], true],
    ['no owner', { profile: { name: 'نور' } }, true],
    ['a copy keyed by the plain id', { firebaseId: 'fb-1', profile: { name: 'نور' } }, true],
    ["another player's copy", keptEntry({ name: 'غيره', coins: '99' }, 'fb-2')[STORED_PROFILE_KEY], true],
  ])('is ignored and dropped when it is %s', (_name, record, dropped) => {
    const s = setup('fb-1', { [STORED_PROFILE_KEY]: record });
    expect(s.cubit.restoreLastStart()).toBe(false);
    expect(s.cubit.state).toBeInstanceOf(UserDetailsInitial);
    expect(s.states).toEqual([]);
    expect(s.kept() === null).toBe(dropped);
    // the start then loads as a first load does
    void s.cubit.fetchUserDetails();
    // Checked without awaiting, since the loading state has to be there as soon as the call
    // returns; the request itself is never answered in this case.
    expect(s.cubit.state).toBeInstanceOf(UserDetailsFetchInProgress);
  });

  it('is not shown to a guest and is left for its player', () => {
    const s = setup('', keptEntry({ name: 'نور', coins: '10' }));
    // A guest gets nothing restored, as with a foreign copy, but here the record must survive so
    // that its player finds it after signing in.
    expect(s.cubit.restoreLastStart()).toBe(false);
    expect(s.cubit.state).toBeInstanceOf(UserDetailsInitial);
    expect(s.kept()).not.toBeNull();
  });

  it('is restored once per holder and never over a load', async () => {
    const s = setup('fb-1', keptEntry({ name: 'نور', coins: '10' }));
    void s.cubit.fetchUserDetails();
    // The load has already left the initial state, and restoring now would replace its progress
    // with old data.
    expect(s.cubit.restoreLastStart()).toBe(false);
    expect(s.cubit.state).toBeInstanceOf(UserDetailsFetchInProgress);

    const again = setup('fb-1', keptEntry({ name: 'نور', coins: '10' }));
    expect(again.cubit.restoreLastStart()).toBe(true);
    again.cubit.logoutOrDeleteAccount();
    // Sign-out puts the state back to initial, yet that must not open the way for a second
    // restore.
    expect(again.cubit.restoreLastStart()).toBe(false);
    expect(again.cubit.state).toBeInstanceOf(UserDetailsInitial);
  });

  it.each([
    ['while the kept copy is shown', true],
    ['after this run loaded the profile', false],
  ])('is cleared at sign-out or deletion %s, and a late answer is not kept', async (_name, kept) => {
    const s = setup('fb-1', keptEntry({ name: 'نور', coins: '10' }));
    s.cubit.restoreLastStart();
    // The second row loads first, so sign-out is tried from a live profile as well as from the
    // kept copy.
    if (!kept) {
      const load = s.cubit.fetchUserDetails();
      await answer(s.answers[0], liveJson);
      await load;
    }
    // Started before sign-out and answered after it: the answer belongs to a player who has left
    // and must change neither the state nor the box.
    const late = s.cubit.fetchUserDetails();
    s.cubit.logoutOrDeleteAccount();
    expect(s.kept()).toBeNull();
    expect(s.cubit.state).toBeInstanceOf(UserDetailsInitial);
    // The late request is the last one made: index 0 in the first row and 1 in the second, where a
    // load went before it.
    await answer(s.answers[s.answers.length - 1], liveJson);
    await late;
    expect(s.kept()).toBeNull();
    expect(s.cubit.state).toBeInstanceOf(UserDetailsInitial);
  });

  it('belongs to the player who signs in next once their own profile has loaded', async () => {
    const s = setup('fb-1', keptEntry({ name: 'نور', coins: '10' }));
    s.cubit.logoutOrDeleteAccount();
    s.switchSession('fb-2');
    const load = s.cubit.fetchUserDetails();
    await answer(s.answers[0], { ...liveJson, firebase_id: 'fb-2', name: 'سامر' });
    await load;
    expect(s.kept()).toMatchObject({ owner: ownerKey('fb-2'), profile: { name: 'سامر' } });
    s.switchSession('fb-1');
    // There is one slot for all players. The profile of 'fb-2' has replaced the earlier copy, so
    // 'fb-1' finds nothing of their own.
    expect(s.make().restoreLastStart()).toBe(false);
  });

  it('keeps neither the Firebase id nor the push token in the open box, and gives the id back from the session', async () => {
    const uid = 'Xq7uid2kP9mZ4vR1tL8sW3yB6nC0';
    const s = setup(uid);
    const load = s.cubit.fetchUserDetails();
    await answer(s.answers[0], { ...liveJson, firebase_id: uid, fcm_id: 'push-token-123' });
    await load;
    // Searching the whole record as text finds a leaked value under any key. The check for the
    // name comes first, because an empty record would pass the two negative checks without proving
    // anything.
    const raw = JSON.stringify(s.kept());
    expect(raw).toContain('نور');
    expect(raw).not.toContain(uid);
    expect(raw).not.toContain('push-token-123');
    const next = s.make();
    expect(next.restoreLastStart()).toBe(true);
    // The box holds only an owner key, so the id has to come from the session; the push token has
    // no such source and comes back empty.
    expect(next.getUserFirebaseId()).toBe(uid);
    expect(next.getUserProfile().fcmId).toBe('');
  });

  // The pair 'fb-1' and 'fb-10' guards against an owner key that would match by its beginning
  // alone.
  it.each([
    ['the same id', 'fb-1', 'fb-1', true],
    ['another id', 'fb-1', 'fb-2', false],
    ['a longer id with the same start', 'fb-1', 'fb-10', false],
    ['an empty id', '', 'fb-1', false],
  ])('owner keys: %s', (_name, a, b, same) => {
    expect(ownerKey(a) === ownerKey(b)).toBe(same);
  });

  // The failure has to replace the kept copy. An ApiException passes on its own code, while
  // another error such as the TypeError becomes '122'.
  it.each([
    ['no connection', new ApiException('000'), '000'],
    ['the session taken over', new ApiException('129'), '129'],
    ['an unreadable answer', new TypeError('The profile is not an object'), '122'],
  ])('does not hide a failed load: %s over the kept copy is the failure of a first load', async (_name, error, code) => {
    const s = setup('fb-1', keptEntry({ name: 'نور', coins: '10' }));
    s.cubit.restoreLastStart();
    const load = s.cubit.fetchUserDetails();
    s.answers[0].reject(error);
    await load;
    expect(s.cubit.state).toEqual(new UserDetailsFetchFailure(code));
    // With the kept profile gone, the getters fall back to '0' coins and an empty id, not to the
    // old '10'.
    expect([s.cubit.getCoins(), s.cubit.userId()]).toEqual(['0', '']);
  });
});

describe('the profile holder made by the app', () => {
  // The sign-in cubit is a stub with nothing but a state, and the API client is an empty object,
  // which is enough because these cases send no request.
  function registry(auth: Authenticated | Unauthenticated, kept: Record<string, BoxValue>) {
    const boxes = new MemoryBoxes({ userdetails: kept });
    const r = new Registry().provide(AuthCubit, { state: auth } as unknown as AuthCubit).provide(ApiUtils, {} as ApiUtils);
    registerProfile(r, { boxes, platform: { auth: {} as never } });
    return { r, boxes };
  }
  const signedIn = (id: string) => new Authenticated(new AuthModel(AuthProviders.gmail, id, false));

  // The last column tells what happens to the record: a different player's sign-in drops it, a
  // guest leaves it in place.
  it.each([
    ['the same player signed in', signedIn('fb-1'), 'UserDetailsFetchSuccess', 'present'],
    ['another player signed in', signedIn('fb-2'), 'UserDetailsInitial', 'dropped'],
    ['a guest', new Unauthenticated(), 'UserDetailsInitial', 'present'],
  ])('starts from the kept copy only for its own player: %s', (_name, auth, kind, left) => {
    const { r, boxes } = registry(auth, keptEntry({ name: 'نور', coins: '10' }));
    const cubit = r.get(UserDetailsCubit);
    expect(cubit.state.kind).toBe(kind);
    if (cubit.state.kind === 'UserDetailsFetchSuccess') expect(cubit.state.fromLastStart).toBe(true);
    expect(boxes.box('userdetails').get<BoxValue>(STORED_PROFILE_KEY, null) === null ? 'dropped' : 'present').toBe(left);
  });

  it('made by a picture before the sign-in code has arrived, shows the kept copy once it has and keeps this start’s answer for its player', async () => {
    const boxes = new MemoryBoxes({ userdetails: keptEntry({ name: 'نور', coins: '10' }) });
    const { repository, answers } = held();
    const r = new Registry().provide(ApiUtils, {} as ApiUtils);
    registerProfile(r, { boxes, platform: { auth: {} as never } });
    // Provided after registerProfile so that the repository with held answers is the one the cubit
    // receives.
    r.provide(ProfileManagementRepository, repository);
    // The round avatar's frame source reads the holder first.
    r.get(OwnProfileFrameSource).current();
    const cubit = r.get(UserDetailsCubit);
    // No sign-in cubit is registered yet, so there is no player to match the record against and
    // nothing may be shown.
    expect(cubit.state.kind).toBe('UserDetailsInitial');
    // The sign-in code arrives in its own group.
    r.registerGroup(async () => (reg) => reg.register(AuthCubit, () => ({ state: signedIn('fb-1') }) as unknown as AuthCubit));
    await r.whenReady();
    // One more turn after the group is ready, for work that is itself queued on that moment.
    await Promise.resolve();
    expect(cubit.state).toMatchObject({ kind: 'UserDetailsFetchSuccess', fromLastStart: true });
    expect(cubit.getCoins()).toBe('10');
    const load = cubit.fetchUserDetails();
    await answer(answers[0], liveJson);
    await load;
    // A fresh data source over the same boxes shows that '40' was really stored for 'fb-1' in
    // place of the earlier '10'.
    const stored = new ProfileManagementLocalDataSource(boxes).storedProfile('fb-1');
    expect(stored?.coins).toBe('40');
  });
});

describe('UserProfile.toJson', () => {
  it.each([
    ['a full answer', liveJson],
    ['nested frame keys and effect aliases', { active_frame: { glow_color: '#0f0', emoji: '✨', asset_url: 'f.png' }, active_lose_effect_asset_url: 'l.json' }],
    ['an empty answer', {}],
  ])('reads back to an equal record: %s', (_name, json) => {
    // Profiles are compared, not JSON texts: input may use alias keys that toJson need not repeat,
    // as long as reading its output gives an equal profile. The empty answer checks the same for
    // defaults.
    const p = UserProfile.fromJson(json);
    expect(UserProfile.fromJson(p.toJson())).toEqual(p);
  });
});
