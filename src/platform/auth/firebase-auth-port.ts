/*
 * Implements the auth port on the Firebase JS SDK and translates both ways: SDK users and
 * credentials are copied into the port's plain shapes, and coded SDK errors become port errors.
 * The sign-in methods share one path, an SDK call inside guarded whose credential goes through
 * toResult. Methods that act on the signed-in account first wait until the SDK has restored its
 * persisted user. The signed-in user is read from the SDK's auth object each time, not cached
 * here; the only state that changes in this class is the reCAPTCHA verifier.
 */
import { getApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  getAuth,
  GoogleAuthProvider,
  PhoneAuthProvider,
  RecaptchaVerifier,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signInWithPopup,
  signOut,
  type Auth,
  type User,
  type UserCredential,
} from 'firebase/auth';
import {
  AuthNetworkError,
  AuthPortError,
  type AuthPort,
  type AuthSignInResult,
  type AuthUser,
  type PhoneVerificationOptions,
} from './auth-port';

function toUser(user: User): AuthUser {
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
    phoneNumber: user.phoneNumber,
  };
}

/**
 * A credential without additional info counts as an existing user with no profile, so callers get
 * false and null, not undefined.
 */
function toResult(credential: UserCredential): AuthSignInResult {
  const info = getAdditionalUserInfo(credential);
  return { user: toUser(credential.user), isNewUser: info?.isNewUser ?? false, profile: info?.profile ?? null };
}

/** Firebase's "auth/wrong-password" becomes the port's "wrong-password". */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection slip past this try block
    // and reach the caller untranslated.
    return await run();
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    if (typeof code === 'string') {
      const bare = code.replace(/^auth\//, '');
      if (bare === 'network-request-failed') throw new AuthNetworkError();
      throw new AuthPortError(bare);
    }
    // An error without a string code is no SDK refusal and passes through unchanged.
    throw error;
  }
}

/** The auth port over the Firebase JS SDK of the default Firebase app. */
export class FirebaseAuthPort implements AuthPort {
  /**
   * getApp throws when no default app is initialised, so that must happen before this class is
   * constructed.
   */
  private readonly auth: Auth = getAuth(getApp());
  private recaptcha: RecaptchaVerifier | null = null;

  private async user(): Promise<User> {
    // Just after page load currentUser is null until the persisted session is restored; without
    // this wait a signed-in user would be refused with no-current-user.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    if (!user) throw new AuthPortError('no-current-user');
    return user;
  }

  signInWithEmailAndPassword(email: string, password: string) {
    return guarded(async () => toResult(await signInWithEmailAndPassword(this.auth, email, password)));
  }

  createUserWithEmailAndPassword(email: string, password: string) {
    return guarded(async () => toResult(await createUserWithEmailAndPassword(this.auth, email, password)));
  }

  sendEmailVerification() {
    return guarded(async () => sendEmailVerification(await this.user()));
  }

  sendPasswordResetEmail(email: string) {
    return guarded(() => sendPasswordResetEmail(this.auth, email));
  }

  signInWithGoogle() {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    return guarded(async () => toResult(await signInWithPopup(this.auth, provider)));
  }

  /** Signs the JS SDK in with a Google credential the Android shell's native sign-in obtained. */
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null) {
    return guarded(async () => toResult(await signInWithCredential(this.auth, GoogleAuthProvider.credential(idToken, accessToken))));
  }

  async signOutGoogle(): Promise<void> {
    // The web popup flow keeps no Google Sign-In session of the app's own.
  }

  verifyPhoneNumber(phoneNumber: string, options: PhoneVerificationOptions = {}) {
    return guarded(async () => {
      // Remove the widget of an earlier attempt first, because reCAPTCHA refuses to render twice
      // into the same container.
      this.recaptcha?.clear();
      const container = options.recaptchaContainer ?? document.body.appendChild(document.createElement('div'));
      this.recaptcha = new RecaptchaVerifier(this.auth, container, { size: 'invisible' });
      const confirmation = await signInWithPhoneNumber(this.auth, phoneNumber, this.recaptcha);
      // Only the id leaves this method; signInWithPhoneCode builds the credential from it and the
      // typed code, so the confirmation object need not be kept.
      return confirmation.verificationId;
    });
  }

  signInWithPhoneCode(verificationId: string, smsCode: string) {
    return guarded(async () => toResult(await signInWithCredential(this.auth, PhoneAuthProvider.credential(verificationId, smsCode))));
  }

  async currentUser(): Promise<AuthUser | null> {
    await this.auth.authStateReady();
    return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
  }

  getIdToken() {
    return guarded(async () => (await this.user()).getIdToken());
  }

  reloadUser() {
    return guarded(async () => {
      const user = await this.user();
      await reload(user);
      // Read afresh after the await, since the user may have been signed out while the reload ran.
      return this.auth.currentUser ? toUser(this.auth.currentUser) : null;
    });
  }

  deleteUser() {
    return guarded(async () => deleteUser(await this.user()));
  }

  signOut() {
    return guarded(() => signOut(this.auth));
  }
}
