import {
  AuthPortError,
  type AuthPort,
  type AuthSignInResult,
  type AuthUser,
  type PhoneVerificationOptions,
} from './auth-port';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** The calls of the native Firebase Authentication plugin this adapter makes. */
export interface NativeAuthPluginLike {
  signInWithGoogle(options: { skipNativeAuth: boolean; scopes: string[] }): Promise<{ credential: { idToken?: string; accessToken?: string } | null }>;
  signInWithPhoneNumber(options: { phoneNumber: string; skipNativeAuth: boolean }): Promise<void>;
  signOut(): Promise<void>;
  addListener(event: 'phoneCodeSent', listener: (event: { verificationId: string }) => void): Promise<ListenerHandle>;
  addListener(event: 'phoneVerificationFailed', listener: (event: { message: string }) => void): Promise<ListenerHandle>;
}

/** The JS SDK side: the one signed-in user the app reads (its id and ID token). */
export interface WebAuthLike extends AuthPort {
  signInWithGoogleCredential(idToken: string | null, accessToken: string | null): Promise<AuthSignInResult>;
}

/** Why a native step failed; the app turns every such failure into its default code. */
export const NATIVE_SIGN_IN_FAILED = 'native-sign-in-failed';
export const NATIVE_PHONE_VERIFICATION_FAILED = 'native-phone-verification-failed';

/**
 * Auth in the Android shell: the account picker and the SMS verification run natively (the web
 * popup and reCAPTCHA do not work inside the shell), with `skipNativeAuth` so that only the
 * Firebase JS SDK holds a signed-in user. E-mail sign-in, tokens and the account itself stay
 * with the JS SDK.
 */
export class NativeFirebaseAuthPort implements AuthPort {
  constructor(
    private readonly plugin: () => Promise<NativeAuthPluginLike>,
    private readonly web: WebAuthLike,
  ) {}

  async signInWithGoogle(): Promise<AuthSignInResult> {
    let credential: { idToken?: string; accessToken?: string } | null;
    try {
      ({ credential } = await (await this.plugin()).signInWithGoogle({ skipNativeAuth: true, scopes: ['email', 'profile'] }));
    } catch (error) {
      // The player closed the account picker, or Google Play services refused.
      throw new AuthPortError(NATIVE_SIGN_IN_FAILED, error instanceof Error ? error.message : String(error));
    }
    if (!credential?.idToken && !credential?.accessToken) throw new AuthPortError(NATIVE_SIGN_IN_FAILED, 'no Google credential');
    return this.web.signInWithGoogleCredential(credential.idToken ?? null, credential.accessToken ?? null);
  }

  async signOutGoogle(): Promise<void> {
    await (await this.plugin()).signOut();
  }

  async verifyPhoneNumber(phoneNumber: string, _options?: PhoneVerificationOptions): Promise<string> {
    const plugin = await this.plugin();
    let sent!: (verificationId: string) => void;
    let failed!: (error: Error) => void;
    const outcome = new Promise<string>((resolve, reject) => {
      sent = resolve;
      failed = reject;
    });
    // A failure reported after the call itself failed is already answered.
    outcome.catch(() => undefined);
    const handles = await Promise.all([
      plugin.addListener('phoneCodeSent', (event) => sent(event.verificationId)),
      plugin.addListener('phoneVerificationFailed', (event) => failed(new AuthPortError(NATIVE_PHONE_VERIFICATION_FAILED, event.message))),
    ]);
    try {
      await plugin.signInWithPhoneNumber({ phoneNumber, skipNativeAuth: true }).catch((error: unknown) => {
        throw new AuthPortError(NATIVE_PHONE_VERIFICATION_FAILED, error instanceof Error ? error.message : String(error));
      });
      return await outcome;
    } finally {
      await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
    }
  }

  /** Both sessions end: the JS SDK's user and the native Google account choice. */
  async signOut(): Promise<void> {
    const native = this.plugin()
      .then((p) => p.signOut())
      .catch(() => undefined);
    await this.web.signOut();
    await native;
  }

  signInWithEmailAndPassword(email: string, password: string) {
    return this.web.signInWithEmailAndPassword(email, password);
  }
  createUserWithEmailAndPassword(email: string, password: string) {
    return this.web.createUserWithEmailAndPassword(email, password);
  }
  sendEmailVerification() {
    return this.web.sendEmailVerification();
  }
  sendPasswordResetEmail(email: string) {
    return this.web.sendPasswordResetEmail(email);
  }
  signInWithPhoneCode(verificationId: string, smsCode: string) {
    return this.web.signInWithPhoneCode(verificationId, smsCode);
  }
  currentUser(): Promise<AuthUser | null> {
    return this.web.currentUser();
  }
  getIdToken() {
    return this.web.getIdToken();
  }
  reloadUser() {
    return this.web.reloadUser();
  }
  deleteUser() {
    return this.web.deleteUser();
  }
}
