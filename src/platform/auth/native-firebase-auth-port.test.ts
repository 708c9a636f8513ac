import { beforeEach, describe, expect, it, vi } from 'vitest';
import { authFailureCode } from '@/features/auth';
import { FirebaseAuthPort } from './firebase-auth-port';
import { NativeFirebaseAuthPort, type NativeAuthPluginLike } from './native-firebase-auth-port';

/** A recording stand-in of the Firebase JS SDK's auth module: one signed-in user at a time. */
const sdk = vi.hoisted(() => {
  const state = {
    calls: [] as unknown[][],
    failNext: null as null | { code: string },
    currentUser: null as null | { uid: string; email: string | null; getIdToken: () => Promise<string> },
  };
  // The token is derived from the uid, so a test reading "id-token-of-google-g1" knows whose token
  // it got.
  const makeUser = (uid: string, email: string | null) => ({ uid, email, emailVerified: true, displayName: 'x', photoURL: null, phoneNumber: null, getIdToken: async () => `id-token-of-${uid}` });
  return { state, makeUser };
});

vi.mock('firebase/app', () => ({ getApp: () => ({ name: '[DEFAULT]' }) }));
vi.mock('firebase/auth', () => {
  const auth = {
    authStateReady: async () => undefined,
    // A getter, because the auth object is created once while the signed-in user changes; a plain
    // property would freeze the first value.
    get currentUser() {
      return sdk.state.currentUser;
    },
  };
  const signInWithCredential = async (_auth: unknown, credential: { providerId: string; idToken?: string; verificationId?: string }) => {
    sdk.state.calls.push(['signInWithCredential', credential]);
    // A planned failure is used up by one call, and it strikes before currentUser is set, so a
    // refused sign-in leaves nobody signed in.
    if (sdk.state.failNext) {
      const error = Object.assign(new Error('firebase'), sdk.state.failNext);
      sdk.state.failNext = null;
      throw error;
    }
    // The uid carries the credential's own value: idToken "g1" gives "google-g1", verification id
    // "v-1" gives "phone-v-1". This proves the right credential arrived.
    const uid = credential.providerId === 'google.com' ? `google-${credential.idToken}` : `phone-${credential.verificationId}`;
    sdk.state.currentUser = sdk.makeUser(uid, credential.providerId === 'google.com' ? 'p@example.com' : null);
    return { user: sdk.state.currentUser, providerId: credential.providerId };
  };
  return {
    getAuth: () => auth,
    GoogleAuthProvider: Object.assign(
      class {
        addScope() {}
      },
      { credential: (idToken: string | null, accessToken: string | null) => ({ providerId: 'google.com', idToken, accessToken }) },
    ),
    PhoneAuthProvider: { credential: (verificationId: string, code: string) => ({ providerId: 'phone', verificationId, code }) },
    signInWithCredential,
    getAdditionalUserInfo: () => ({ isNewUser: true, profile: { email: 'p@example.com' } }),
    signOut: async () => {
      sdk.state.calls.push(['signOut']);
      sdk.state.currentUser = null;
    },
    RecaptchaVerifier: class {},
    createUserWithEmailAndPassword: vi.fn(),
    deleteUser: vi.fn(),
    reload: vi.fn(),
    sendEmailVerification: vi.fn(),
    sendPasswordResetEmail: vi.fn(),
    signInWithEmailAndPassword: vi.fn(),
    signInWithPhoneNumber: vi.fn(),
    signInWithPopup: vi.fn(() => Promise.reject(new Error('no popups inside the shell'))),
  };
});


type Listener = (event: never) => void;

/** A recording stand-in of the native plugin. */
function fakePlugin(google: () => Promise<{ credential: { idToken?: string; accessToken?: string } | null }>) {
  const calls: unknown[][] = [];
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    signInWithGoogle: async (options: unknown) => {
      calls.push(['signInWithGoogle', options]);
      return google();
    },
    // Only records the request; the outcome has to be sent by the test through emit, as the real
    // plugin reports it by event.
    signInWithPhoneNumber: async (options: unknown) => void calls.push(['signInWithPhoneNumber', options]),
    signOut: vi.fn(async () => void calls.push(['nativeSignOut'])),
    addListener: async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      // Removal deletes the listener from its set, which lets listening show whether the adapter
      // cleaned up after itself.
      return { remove: async () => void set.delete(listener) };
    },
  };
  const emit = (event: string, payload: unknown) => listeners.get(event)?.forEach((l) => l(payload as never));
  // Sums over all events: one listener each for code sent and verification failed gives 2, and 0
  // means none is left.
  const listening = () => [...listeners.values()].reduce((n, s) => n + s.size, 0);
  return { plugin: plugin as unknown as NativeAuthPluginLike, raw: plugin, calls, emit, listening };
}

/**
 * The plugin is passed as an async function because the adapter fetches it anew for each
 * operation.
 */
function portWith(fake: ReturnType<typeof fakePlugin>) {
  return new NativeFirebaseAuthPort(async () => fake.plugin, new FirebaseAuthPort());
}

// Without this reset a user signed in by one test would still be the current user in the next.
beforeEach(() => {
  sdk.state.calls = [];
  sdk.state.currentUser = null;
  sdk.state.failNext = null;
});

describe('Google sign-in inside the Android shell', () => {
  it('hands the native credential to the Firebase SDK, whose user and ID token the app then reads', async () => {
    const fake = fakePlugin(async () => ({ credential: { idToken: 'g1', accessToken: 'a1' } }));
    const port = portWith(fake);
    const result = await port.signInWithGoogle();
    // skipNativeAuth must be set, so that the plugin only returns a credential and the SDK stays
    // the sole holder of a signed-in user.
    expect(fake.calls).toEqual([['signInWithGoogle', { skipNativeAuth: true, scopes: ['email', 'profile'] }]]);
    expect(sdk.state.calls).toEqual([['signInWithCredential', { providerId: 'google.com', idToken: 'g1', accessToken: 'a1' }]]);
    expect(result).toMatchObject({ user: { uid: 'google-g1', email: 'p@example.com' }, isNewUser: true, profile: { email: 'p@example.com' } });
    expect((await port.currentUser())?.uid).toBe('google-g1');
    await expect(port.getIdToken()).resolves.toBe('id-token-of-google-g1');
  });

  // Three different native endings must look the same to the app. The null case covers a call that
  // succeeds but brings no token, which the adapter has to reject itself.
  it.each<[string, () => Promise<{ credential: { idToken?: string } | null }>, string]>([
    ['the player cancels the account picker', () => Promise.reject(new Error('The user canceled the sign-in flow.')), '122'],
    ['Play services answer without a credential', async () => ({ credential: null }), '122'],
    ['Play services fail', () => Promise.reject(new Error('DEVELOPER_ERROR')), '122'],
  ])('ends with the default code when %s, signing nobody in', async (_label, google, code) => {
    const port = portWith(fakePlugin(google));
    const error = await port.signInWithGoogle().catch((e: unknown) => e);
    expect(authFailureCode(error)).toBe(code);
    // No SDK call at all may happen, which shows that the adapter stopped before handing over a
    // credential.
    expect(sdk.state.calls).toEqual([]);
    expect(await port.currentUser()).toBeNull();
  });

  // These errors come from the SDK after the native step succeeded, so they keep their own codes:
  // guarded strips "auth/" from the second and turns the first into a network error.
  it.each<[string, string]>([
    ['auth/network-request-failed', '000'],
    ['auth/invalid-credential', '001'],
  ])('maps the Firebase SDK refusal %s to %s', async (firebaseCode, code) => {
    sdk.state.failNext = { code: firebaseCode };
    const port = portWith(fakePlugin(async () => ({ credential: { idToken: 'g1' } })));
    expect(authFailureCode(await port.signInWithGoogle().catch((e: unknown) => e))).toBe(code);
  });

  it('signs out of both the Firebase SDK and the native Google account, even when the native side fails', async () => {
    const fake = fakePlugin(async () => ({ credential: { idToken: 'g1' } }));
    const port = portWith(fake);
    await port.signInWithGoogle();
    await port.signOut();
    expect(fake.calls.at(-1)).toEqual(['nativeSignOut']);
    expect(sdk.state.calls.at(-1)).toEqual(['signOut']);
    expect(await port.currentUser()).toBeNull();

    // Fails one native sign-out only. The adapter swallows that rejection, so the port's signOut
    // must still resolve with the SDK user gone.
    fake.raw.signOut.mockRejectedValueOnce(new Error('not signed in natively'));
    await port.signInWithGoogle();
    await expect(port.signOut()).resolves.toBeUndefined();
    expect(await port.currentUser()).toBeNull();
  });
});

describe('phone sign-in inside the Android shell', () => {
  it('sends the code natively, answers the verification id and signs in through the Firebase SDK', async () => {
    const fake = fakePlugin(async () => ({ credential: null }));
    const port = portWith(fake);
    const pending = port.verifyPhoneNumber('+966500000001');
    // The adapter awaits the plugin and both listeners before it requests the SMS. Once this call
    // is recorded the listeners are in place; an event emitted earlier would be lost.
    await vi.waitFor(() => expect(fake.calls).toEqual([['signInWithPhoneNumber', { phoneNumber: '+966500000001', skipNativeAuth: true }]]));
    fake.emit('phoneCodeSent', { verificationId: 'v-1' });
    await expect(pending).resolves.toBe('v-1');
    // Listeners go away on success too; a leftover one would pile up with every further attempt.
    expect(fake.listening()).toBe(0);
    await port.signInWithPhoneCode('v-1', '123456');
    expect(sdk.state.calls).toEqual([['signInWithCredential', { providerId: 'phone', verificationId: 'v-1', code: '123456' }]]);
    await expect(port.getIdToken()).resolves.toBe('id-token-of-phone-v-1');
  });

  it('rejects with the default code when the verification fails, leaving no listener behind', async () => {
    const fake = fakePlugin(async () => ({ credential: null }));
    const port = portWith(fake);
    // The catch is attached at once, so the rejection is never unhandled and the error arrives as
    // an ordinary value to inspect.
    const pending = port.verifyPhoneNumber('+966500000001').catch((e: unknown) => e);
    await vi.waitFor(() => expect(fake.calls).toHaveLength(1));
    fake.emit('phoneVerificationFailed', { message: 'quota exceeded' });
    expect(authFailureCode(await pending)).toBe('122');
    expect(fake.listening()).toBe(0);
  });
});
