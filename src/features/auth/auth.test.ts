/*
 * Runs the sign-in, sign-up and session cubits against accountStack, which supplies a fake
 * provider, a fake back end, analytics and storage. A test scripts provider outcomes and back-end
 * answers first, acts through a cubit, the repository or the API client, and then checks the
 * emitted states, the requests sent, the provider calls and the stored entries. Scripting has to
 * come before the action, because the fakes answer from what was set up.
 */
import { describe, expect, it } from 'vitest';
import { AuthNetworkError, AuthPortError } from '@/platform/auth/auth-port';
import { AuthModel } from './models/auth-model';
import { AuthProviders } from './models/auth-providers';
import { AuthCubit, Authenticated, Unauthenticated } from './state/auth-cubit';
import { SignInCubit, SignInFailure, SignInProgress, SignInSuccess, type SignInState } from './state/sign-in-cubit';
import { SignUpCubit, SignUpFailure, SignUpProgress, SignUpSuccess } from './state/sign-up-cubit';
import { accountStack, user } from '@/test/auth-fakes';

/**
 * Both helpers build answers of the same user_signup endpoint, which serves registrations as well
 * as token requests. Different default tokens let a test tell which of the two answers was stored.
 */
const registered = (token = 'session-token-new') => ({ error: false, message: '104', data: { id: '7', api_token: token } });
const known = (token = 'session-token-known') => ({ error: false, message: '105', data: { id: '7', api_token: token } });

/**
 * Call this before signInUser. The subscription delivers later states and not the current one,
 * which is why the tests find SignInProgress at index 0 and the result at index 1.
 */
function record(cubit: SignInCubit): SignInState[] {
  const states: SignInState[] = [];
  cubit.subscribe((s) => states.push(s));
  return states;
}

/**
 * Reads the raw entries of the auth box instead of going through the data source. An absent token
 * and a stored empty one both read as '', so hasToken is what shows that the entry was really
 * removed.
 */
function storeOf(stack: ReturnType<typeof accountStack>) {
  const box = stack.boxes.box('auth');
  return {
    isLogin: box.get('isLogin', false),
    jwtToken: box.get('jwtToken', ''),
    firebaseId: box.get('firebaseId', ''),
    authType: box.get('authType', ''),
    hasToken: box.has('jwtToken'),
  };
}

describe('AuthProviders and AuthModel', () => {
  it('names members by name and reads only the qualified form', () => {
    expect(AuthProviders.mobile.name).toBe('mobile');
    expect(String(AuthProviders.mobile)).toBe('AuthProviders.mobile');
    expect(AuthProviders.fromString('AuthProviders.gmail')).toBe(AuthProviders.gmail);
    expect(() => AuthProviders.fromString('gmail')).toThrow();
  });

  // The stored identity carries a token, but the model drops it and sets the new-user flag to
  // false. A token of the wrong type, here the number 5, still throws, so the field is checked
  // even though it is not kept.
  it('rebuilds the stored identity without the token and never as a new user', () => {
    const model = AuthModel.fromJson({ jwtToken: 't', firebaseId: 'u', authProvider: AuthProviders.gmail });
    expect(model).toEqual(new AuthModel(AuthProviders.gmail, 'u', false));
    expect(() => AuthModel.fromJson({ jwtToken: 5, firebaseId: 'u', authProvider: AuthProviders.gmail })).toThrow(TypeError);
  });
});

describe('AuthCubit restores the stored session at once', () => {
  // The last column is the expected provider, with null standing for a guest. A missing token does
  // not block the restore, since one can be requested later. A blank or unknown method, such as
  // 'fax', falls back to e-mail instead of dropping the session.
  it.each([
    ['a fresh install', {}, null],
    ['a signed-out store', { isLogin: false, firebaseId: '', authType: '' }, null],
    ['a Google session', { isLogin: true, jwtToken: 't', firebaseId: 'u1', authType: 'gmail' }, AuthProviders.gmail],
    ['a phone session without a token yet', { isLogin: true, firebaseId: 'u1', authType: 'mobile' }, AuthProviders.mobile],
    ['a blank method', { isLogin: true, jwtToken: 't', firebaseId: 'u1', authType: '' }, AuthProviders.email],
    ['an unknown method', { isLogin: true, jwtToken: 't', firebaseId: 'u1', authType: 'fax' }, AuthProviders.email],
  ])('%s', (_name, stored, provider) => {
    // The state is checked straight after construction with nothing awaited, so the restore has to
    // be synchronous.
    const cubit = new AuthCubit(accountStack(stored).repository);
    if (provider === null) {
      expect(cubit.state).toBeInstanceOf(Unauthenticated);
      expect(cubit.isGuest).toBe(true);
      expect(cubit.getAuthProvider()).toBe(AuthProviders.email);
    } else {
      expect(cubit.state).toBeInstanceOf(Authenticated);
      expect((cubit.state as Authenticated).authModel).toEqual(new AuthModel(provider, 'u1', false));
      expect(cubit.isNewUser).toBe(false);
    }
  });

  it('records a sign-in, then signs out in the background and clears all four entries', async () => {
    const stack = accountStack();
    stack.backend.on('update_fcm_id', { error: false, message: '111' });
    const cubit = new AuthCubit(stack.repository);
    // updateAuthDetails takes no token, so it is stored separately here. The sign-out further down
    // needs it for its Authorization header.
    await stack.local.setJwtToken('session-token-1');
    cubit.updateAuthDetails(AuthProviders.gmail, 'u1', true);
    expect(cubit.isNewUser).toBe(true);
    expect(storeOf(stack)).toMatchObject({ isLogin: true, firebaseId: 'u1', authType: 'gmail' });

    // The state turns to Unauthenticated at once, while the provider sign-out and the back-end
    // request are still running.
    cubit.logoutOrDeleteAccount();
    expect(cubit.state).toBeInstanceOf(Unauthenticated);
    // A new sign-in waits for a pending sign-out, which makes it a handle for the background work.
    // Its own result does not matter here, so a failure is swallowed.
    await stack.repository.signInUser(AuthProviders.apple).catch(() => undefined); // waits for the sign-out
    expect(storeOf(stack)).toEqual({ isLogin: false, jwtToken: '', firebaseId: '', authType: '', hasToken: false });
    // The request that empties the device token still carries the old user id and bearer token.
    // Both must therefore be read before the store is cleared; clearing first would send it
    // without them.
    const clear = stack.backend.sent('update_fcm_id')[0];
    expect(clear.fields).toEqual({ fcm_id: '', firebase_id: 'u1' });
    expect(clear.headers.Authorization).toBe('Bearer session-token-1');
    expect(stack.auth.calls).toEqual(expect.arrayContaining(['signOut', 'signOutGoogle']));
  });

  // A guest has no session to end, so neither the provider nor the back end is contacted.
  it('does nothing for a guest who logs out', () => {
    const stack = accountStack();
    const cubit = new AuthCubit(stack.repository);
    cubit.logoutOrDeleteAccount();
    expect(stack.auth.calls).toEqual([]);
    expect(stack.backend.requests).toEqual([]);
  });
});

describe('SignInCubit', () => {
  // For Google and phone the provider's isNewUser flag alone leads to a registration. The kind
  // column picks the scripted outcome, and 'as const' keeps it a literal type that can index the
  // outcomes.
  it.each([
    ['Google', AuthProviders.gmail, 'google' as const, {}],
    ['phone', AuthProviders.mobile, 'phone' as const, { smsCode: '123456', verificationId: 'v-1' }],
  ])('registers a %s player the provider reports as new', async (_n, method, kind, values) => {
    const stack = accountStack();
    stack.auth.outcomes[kind] = {
      user: user({ uid: 'uid-9', displayName: null, phoneNumber: kind === 'phone' ? '+963911111111' : null }),
      isNewUser: true,
      profile: kind === 'google' ? { email: 'sara@example.com', name: 'سارة', picture: 'https://img/p.png' } : null,
    };
    stack.backend.on('user_signup', registered());
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(method, values);

    expect(states.map((s) => s.constructor)).toEqual([SignInProgress, SignInSuccess]);
    expect((states[1] as SignInSuccess).isNewUser).toBe(true);
    const signup = stack.backend.sent('user_signup');
    expect(signup).toHaveLength(1);
    // No token exists before the registration is answered, so the request goes out without an
    // Authorization header.
    expect(signup[0].headers.Authorization).toBeUndefined();
    expect(signup[0].fields).toEqual({
      firebase_id: 'uid-9',
      type: method.name,
      name: kind === 'google' ? 'سارة' : '',
      email: kind === 'google' ? 'sara@example.com' : '',
      profile: kind === 'google' ? 'https://img/p.png' : '',
      mobile: kind === 'phone' ? '+963911111111' : '',
      fcm_id: 'device-token-1',
      friends_code: '',
      app_language: '_______',
      firebase_id_token: 'id-token-of-test',
    });
    // The back end is not asked whether the player exists, because the provider has already
    // settled that.
    expect(stack.backend.sent('check_user_exists')).toEqual([]);
    expect(stack.local.getJwtToken()).toBe('session-token-new');
    expect(stack.analytics.logins).toEqual([method.name]);
  });

  // With isNewUser false, user_signup is sent as a token request: only the id, the method and the
  // provider's id token, without profile fields. The device token then goes in a second request
  // that already carries the new session token, so the token must be stored in between.
  it('asks a known Google player for a token and updates the device token, never registering', async () => {
    const stack = accountStack();
    stack.auth.outcomes.google = { user: user({ uid: 'uid-2' }), isNewUser: false, profile: null };
    stack.backend.on('user_signup', known()).on('update_fcm_id', { error: false, message: '111' });
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(AuthProviders.gmail);

    expect(states[1]).toEqual(new SignInSuccess(user({ uid: 'uid-2' }), AuthProviders.gmail, false));
    expect(stack.backend.sent('user_signup')[0].fields).toEqual({ firebase_id: 'uid-2', type: 'gmail', firebase_id_token: 'id-token-of-test' });
    expect(stack.backend.sent('update_fcm_id')[0]).toMatchObject({
      fields: { fcm_id: 'device-token-1', firebase_id: 'uid-2' },
      headers: { Authorization: 'Bearer session-token-known' },
    });
  });

  // For e-mail the provider's flag does not decide: it is false in both rows. The
  // check_user_exists answer does, so '131' leads to a registration and isNewUser true, while
  // '130' leads to a token request and isNewUser false.
  it.each([
    ['unknown to the back end: registered and new', '131', true],
    ['known to the back end: token request', '130', false],
  ])('signs in a verified e-mail player %s', async (_n, exists, isNew) => {
    const stack = accountStack();
    stack.auth.outcomes.email = { user: user({ uid: 'uid-3', email: 'n@example.com' }), isNewUser: false, profile: null };
    stack.backend
      .on('check_user_exists', { error: false, message: exists })
      .on('user_signup', (req) => (req.fields.name !== undefined ? registered() : known()))
      .on('update_fcm_id', { error: false, message: '111' });
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(AuthProviders.email, { email: 'n@example.com', password: 'secret1' });

    expect((states[1] as SignInSuccess).isNewUser).toBe(isNew);
    expect(stack.backend.sent('check_user_exists')[0]).toMatchObject({ fields: { firebase_id: 'uid-3' }, headers: {} });
    expect(stack.local.getJwtToken()).toBe(isNew ? 'session-token-new' : 'session-token-known');
    // A registration already includes fcm_id, so the separate device token update is sent only for
    // a known player.
    expect(stack.backend.sent('update_fcm_id')).toHaveLength(isNew ? 0 : 1);
  });

  // A null error means the provider accepts the sign-in but the address is unverified, which must
  // end in '135'. The other rows make the provider throw. A cancelled pick and a plain Error have
  // no code of their own here and both become '122'.
  it.each([
    ['an unverified address', AuthProviders.email, 'email' as const, null, '135'],
    ['a wrong password', AuthProviders.email, 'email' as const, new AuthPortError('wrong-password'), '028'],
    ['an unknown user', AuthProviders.email, 'email' as const, new AuthPortError('user-not-found'), '027'],
    ['a disabled account', AuthProviders.email, 'email' as const, new AuthPortError('user-disabled'), '126'],
    ['no connection', AuthProviders.email, 'email' as const, new AuthNetworkError(), '000'],
    ['a wrong SMS code', AuthProviders.mobile, 'phone' as const, new AuthPortError('invalid-verification-code'), '003'],
    ['a cancelled Google pick', AuthProviders.gmail, 'google' as const, new AuthPortError('popup-closed-by-user'), '122'],
    ['a thrown non-provider error', AuthProviders.gmail, 'google' as const, new Error('boom'), '122'],
  ])('fails with %s, signed out again and without a token', async (_n, method, kind, error, code) => {
    const stack = accountStack();
    // Either the scripted error or, when it is null, a successful outcome with emailVerified
    // false.
    stack.auth.outcomes[kind] = error ?? { user: user({ uid: 'uid-4', email: 'x@example.com', emailVerified: false }), isNewUser: false, profile: null };
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(method, { email: 'x@example.com', password: 'secret1', smsCode: '1', verificationId: 'v' });

    expect(states).toEqual([new SignInProgress(method), new SignInFailure(code, method)]);
    // The provider sign-out runs even when the provider itself refused the sign-in, so no
    // half-open provider session is left.
    expect(stack.auth.calls).toContain('signOut');
    expect(stack.auth.signedIn).toBeNull();
    expect(storeOf(stack)).toMatchObject({ isLogin: false, hasToken: false });
    // These failures happen before registration, so neither user_signup nor a login event may be
    // sent.
    expect(stack.backend.sent('user_signup')).toEqual([]);
    expect(stack.analytics.logins).toEqual([]);
  });

  // Here the provider has accepted the player and the back end refuses. Its code '101' is passed
  // on unchanged, and the provider session has to be undone because the app has no token to go
  // with it.
  it('reports a refused registration, signs out and keeps no token', async () => {
    const stack = accountStack();
    stack.auth.outcomes.google = { user: user({ uid: 'uid-5' }), isNewUser: true, profile: null };
    stack.backend.on('user_signup', { error: true, message: '101' });
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(AuthProviders.gmail);

    expect(states[1]).toEqual(new SignInFailure('101', AuthProviders.gmail));
    // An exact list, so order matters: the pick comes first, then the general sign-out, then the
    // Google one.
    expect(stack.auth.calls).toEqual(['google', 'signOut', 'signOutGoogle']);
    expect(stack.local.getJwtToken()).toBe('');
    // The failure is reported with its endpoint, while the provider's id token must stay out of
    // the report text.
    const report = stack.reporter.text();
    expect(report).toContain('Endpoint: https://api.test/Api/user_signup');
    expect(report).not.toContain('id-token-of-test');
  });

  // Each answer says error: false and still counts as a failure, because the token is absent,
  // empty, only spaces or null. Storing such a value would leave a signed-in player whose requests
  // cannot be authorised.
  it.each([
    ['a registration without a token', true, { error: false, message: '104', data: { id: '7' } }],
    ['a registration with an empty token', true, registered('')],
    ['a registration with a blank token', true, registered('  ')],
    ['a token request answering no token', false, { error: false, message: '105', data: { id: '7', api_token: null } }],
  ])('fails %s with "122", signs out and stores no token', async (_name, isNewUser, answer) => {
    const stack = accountStack();
    stack.auth.outcomes.google = { user: user({ uid: 'uid-6' }), isNewUser, profile: null };
    stack.backend.on('user_signup', answer).on('update_fcm_id', { error: false, message: '111' });
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    await cubit.signInUser(AuthProviders.gmail);

    expect(states.at(-1)).toEqual(new SignInFailure('122', AuthProviders.gmail));
    expect(stack.auth.calls).toContain('signOut');
    expect(storeOf(stack)).toMatchObject({ isLogin: false, hasToken: false });
  });

  // addUserData applies the same token check, but the player already has a session. The empty
  // answer must not overwrite the stored token 't'.
  it('fails a referral registration that answers no token and keeps the stored one', async () => {
    const stack = accountStack({ isLogin: true, jwtToken: 't', firebaseId: 'uid-8', authType: 'mobile' });
    stack.auth.signedIn = user({ uid: 'uid-8' });
    stack.backend.on('user_signup', registered(''));
    await expect(
      stack.repository.addUserData({ firebaseId: 'uid-8', type: 'mobile', name: '', profile: '', mobile: '', email: '', referCode: 'ABC' }),
    ).rejects.toMatchObject({ message: '122' });
    expect(storeOf(stack)).toMatchObject({ jwtToken: 't' });
  });

  it('ends a sign-in whose screen closed meanwhile instead of leaving its token behind', async () => {
    const stack = accountStack();
    stack.auth.outcomes.google = { user: user({ uid: 'uid-6' }), isNewUser: true, profile: null };
    // Assigned only when the back end receives the request, hence the definite assignment mark.
    // Calling it earlier would fail.
    let release!: () => void;
    stack.backend.on('user_signup', () => new Promise((r) => (release = () => r(registered()))));
    stack.backend.on('update_fcm_id', { error: false, message: '111' });
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    const states = record(cubit);
    const running = cubit.signInUser(AuthProviders.gmail);
    // Lets the pending promise steps run, so that the sign-in is waiting in user_signup before the
    // cubit is closed.
    await new Promise((r) => setTimeout(r, 0));
    cubit.close();
    release();
    await running;

    // Nothing is emitted after close, yet the sign-in still runs to its end and undoes itself.
    // Otherwise a token would be stored for a session that no listener ever learned about.
    expect(states.map((s) => s.constructor)).toEqual([SignInProgress]);
    expect(storeOf(stack)).toMatchObject({ isLogin: false, hasToken: false });
    expect(stack.auth.signedIn).toBeNull();
  });

  // The logout is held open at its device token request while a sign-in for the same player
  // begins. Without the wait, the late clearing of the store would wipe the token the new sign-in
  // had just saved.
  it('lets a new sign-in start only after the logout before it has finished', async () => {
    const stack = accountStack({ isLogin: true, jwtToken: 'old-token', firebaseId: 'uid-old', authType: 'gmail' });
    let releaseClear!: () => void;
    // An empty fcm_id marks the logout's request, which stays pending until releaseClear is
    // called. The update sent by the new sign-in is answered at once.
    stack.backend.on('update_fcm_id', (req) =>
      req.fields.fcm_id === '' ? new Promise((r) => (releaseClear = () => r({ error: false, message: '111' }))) : { error: false, message: '111' },
    );
    stack.backend.on('user_signup', known('new-token'));
    stack.auth.outcomes.google = { user: user({ uid: 'uid-old' }), isNewUser: false, profile: null };
    const authCubit = new AuthCubit(stack.repository);
    authCubit.logoutOrDeleteAccount();

    const signIn = new SignInCubit(stack.repository, stack.analytics);
    const running = signIn.signInUser(AuthProviders.gmail);
    await new Promise((r) => setTimeout(r, 0));
    // The sign-in has been called but must not have reached the provider, since the logout is
    // still pending.
    expect(stack.auth.calls).not.toContain('google');
    releaseClear();
    await running;
    // SignInCubit stores the token but not the login entries. Those are written by this call, so
    // isLogin is true only after it.
    authCubit.updateAuthDetails(AuthProviders.gmail, 'uid-old', false);

    expect(signIn.state).toBeInstanceOf(SignInSuccess);
    expect(storeOf(stack)).toMatchObject({ isLogin: true, jwtToken: 'new-token', firebaseId: 'uid-old' });
  });

  // The event is recorded after the registration has been answered, so a failure at that point has
  // to remove a token already stored. It ends in the general code '122'.
  it('fails and signs out when the login event cannot be recorded', async () => {
    const stack = accountStack();
    stack.auth.outcomes.google = { user: user({ uid: 'uid-7' }), isNewUser: true, profile: null };
    stack.backend.on('user_signup', registered()).on('update_fcm_id', { error: false, message: '111' });
    stack.analytics.fail = new Error('analytics down');
    const cubit = new SignInCubit(stack.repository, stack.analytics);
    await cubit.signInUser(AuthProviders.gmail);
    expect(cubit.state).toEqual(new SignInFailure('122', AuthProviders.gmail));
    expect(storeOf(stack).hasToken).toBe(false);
  });
});

describe('SignUpCubit and the repository around it', () => {
  // Sign-up talks to the provider only. The back end hears nothing yet; an e-mail player is
  // registered at a later sign-in, once the address is verified.
  it('creates the account and sends the verification mail', async () => {
    const stack = accountStack();
    stack.auth.outcomes.create = { user: user({ uid: 'n1', emailVerified: false }), isNewUser: true, profile: null };
    const cubit = new SignUpCubit(stack.repository);
    const states: unknown[] = [];
    cubit.subscribe((s) => states.push(s));
    await cubit.signUpUser('n@example.com', 'secret1');
    expect(states.map((s) => (s as object).constructor)).toEqual([SignUpProgress, SignUpSuccess]);
    expect(stack.auth.calls).toEqual(['create:n@example.com', 'sendEmailVerification']);
    expect(stack.backend.requests).toEqual([]);
  });

  // The last column says whether the failure signs out. An address in use is the exception that
  // leaves the provider session alone.
  it.each([
    ['an address in use: no sign-out', 'email-already-in-use', '005', false],
    ['a weak password: signed out', 'weak-password', '006', true],
  ])('fails with %s', async (_n, firebaseCode, code, signsOut) => {
    const stack = accountStack();
    stack.auth.outcomes.create = new AuthPortError(firebaseCode);
    const cubit = new SignUpCubit(stack.repository);
    await cubit.signUpUser('n@example.com', 'secret1');
    expect(cubit.state).toEqual(new SignUpFailure(code));
    expect(stack.auth.calls.includes('signOut')).toBe(signsOut);
  });

  // Unlike a failed sign-in, a failed addUserData belongs to a player who is already signed in, so
  // the error is only passed on and the session and its token stay.
  it('reports a failed registration with an invite code without signing the player out', async () => {
    const stack = accountStack({ isLogin: true, jwtToken: 't', firebaseId: 'uid-8', authType: 'mobile' });
    stack.auth.signedIn = user({ uid: 'uid-8' });
    stack.backend.on('user_signup', { error: true, message: '102' });
    await expect(
      stack.repository.addUserData({ firebaseId: 'uid-8', type: 'mobile', name: '', profile: '', mobile: '', email: '', referCode: 'ABC' }),
    ).rejects.toMatchObject({ message: '102' });
    expect(stack.auth.calls).not.toContain('signOut');
    expect(storeOf(stack)).toMatchObject({ isLogin: true, jwtToken: 't' });
  });

  // The invite code travels as friends_code, and the answered token is both returned to the caller
  // and written to the store.
  it('sends the invite code with a registration and stores the answered token', async () => {
    const stack = accountStack();
    stack.auth.signedIn = user({ uid: 'uid-8' });
    stack.backend.on('user_signup', registered('t-ref'));
    const data = await stack.repository.addUserData({ firebaseId: 'uid-8', type: 'mobile', name: 'ن', profile: '', mobile: '+9631', email: '', referCode: 'ABC' });
    expect(data.api_token).toBe('t-ref');
    expect(stack.backend.sent('user_signup')[0].fields.friends_code).toBe('ABC');
    expect(stack.local.getJwtToken()).toBe('t-ref');
  });

  // Only the thrown message code is checked. 'too-many-requests' has no code of its own here and
  // ends in the general '122'.
  it.each([
    ['invalid-phone-number', '030'],
    ['too-many-requests', '122'],
  ])('turns a refused phone verification %s into %s', async (firebaseCode, code) => {
    const stack = accountStack();
    stack.auth.failNext.verifyPhone = new AuthPortError(firebaseCode);
    await expect(stack.repository.verifyPhoneNumber('+963 1')).rejects.toMatchObject({ message: code });
  });
});

describe('getHeaders with the stored token and the lazy token request', () => {
  it('sends the stored token without asking for one', async () => {
    const stack = accountStack({ isLogin: true, jwtToken: 'stored', firebaseId: 'u', authType: 'gmail' });
    expect(await stack.api.getHeaders()).toEqual({ Authorization: 'Bearer stored' });
    expect(stack.backend.requests).toEqual([]);
  });

  // The first call finds no token, requests one and stores it; the second reads the stored one, so
  // exactly one request is sent. The signed-in provider user must have the stored id 'u', since
  // the request needs that user's id token.
  it('fetches a missing token once, keeps it and sends it', async () => {
    const stack = accountStack({ isLogin: true, firebaseId: 'u', authType: 'mobile' });
    stack.auth.signedIn = user({ uid: 'u' });
    stack.backend.on('user_signup', known('fetched'));
    expect(await stack.api.getHeaders()).toEqual({ Authorization: 'Bearer fetched' });
    expect(await stack.api.getHeaders()).toEqual({ Authorization: 'Bearer fetched' });
    expect(stack.backend.sent('user_signup')).toHaveLength(1);
    expect(stack.backend.sent('user_signup')[0].fields).toEqual({ firebase_id: 'u', type: 'mobile', firebase_id_token: 'id-token-of-test' });
    expect(stack.local.getJwtToken()).toBe('fetched');
  });

  // A failed token request does not throw out of getHeaders. The result is an empty header object,
  // and nothing is stored, so a later call can try again.
  it.each([
    ['the back end refuses', 'refused'],
    ['the device is offline', 'offline'],
  ])('answers no header when %s', async (_n, how) => {
    const stack = accountStack({ isLogin: true, firebaseId: 'u', authType: 'gmail' });
    stack.auth.signedIn = user({ uid: 'u' });
    stack.backend.on('user_signup', how === 'offline' ? 'offline' : { error: true, message: '101' });
    expect(await stack.api.getHeaders()).toEqual({});
    expect(stack.local.getJwtToken()).toBe('');
  });

  // The stored id is 'u' but the provider holds another user. Requesting a token would pair one
  // player's id with another's id token, so no request is made.
  it('asks nothing when no provider user with that id is signed in', async () => {
    const stack = accountStack({ isLogin: true, firebaseId: 'u', authType: 'gmail' });
    stack.auth.signedIn = user({ uid: 'someone-else' });
    expect(await stack.api.getHeaders()).toEqual({});
    expect(stack.backend.requests).toEqual([]);
  });
});
