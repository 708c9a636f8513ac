/** What the app asks of the identity provider (Firebase Authentication or the local one). */

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** A finished sign-in: the user and what the provider told about this sign-in. */
export interface AuthSignInResult {
  readonly user: AuthUser;
  /** The provider's own new-user flag for this sign-in. */
  readonly isNewUser: boolean;
  /** The provider's profile map (Google: "email", "name", "picture", ...), null when none. */
  readonly profile: Readonly<Record<string, unknown>> | null;
}

/** A refusal of the provider, with its error code without prefix ("wrong-password"). */
export class AuthPortError extends Error {
  constructor(
    readonly code: string,
    message = code,
  ) {
    super(message);
    this.name = 'AuthPortError';
  }
}

/** The provider could not be reached. */
export class AuthNetworkError extends Error {
  constructor(message = 'network-request-failed') {
    super(message);
    this.name = 'AuthNetworkError';
  }
}

export interface PhoneVerificationOptions {
  /** Where Firebase may draw its reCAPTCHA (an element or its id); invisible when possible. */
  recaptchaContainer?: HTMLElement | string;
}

export interface AuthPort {
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult>;
  /** Sends the signed-in user the verification mail. */
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Lets the player pick a Google account (scopes "email" and "profile") and signs in with it. */
  signInWithGoogle(): Promise<AuthSignInResult>;
  /** Forgets the picked Google account. */
  signOutGoogle(): Promise<void>;
  /** Sends an SMS code; answers the verification id. */
  verifyPhoneNumber(phoneNumber: string, options?: PhoneVerificationOptions): Promise<string>;
  signInWithPhoneCode(verificationId: string, smsCode: string): Promise<AuthSignInResult>;
  /** The signed-in user (restored from the last session), or null. */
  currentUser(): Promise<AuthUser | null>;
  /** The signed-in user's current ID token; fails when nobody is signed in. */
  getIdToken(): Promise<string>;
  reloadUser(): Promise<AuthUser | null>;
  deleteUser(): Promise<void>;
  signOut(): Promise<void>;
}

/** An auth port whose adapter is loaded on first use (keeps the provider's SDK out of the first route). */
export function lazyAuthPort(load: () => Promise<AuthPort>): AuthPort {
  let loading: Promise<AuthPort> | null = null;
  const port = () => (loading ??= load().catch((error: unknown) => {
    loading = null;
    throw error;
  }));
  return {
    signInWithEmailAndPassword: async (e, p) => (await port()).signInWithEmailAndPassword(e, p),
    createUserWithEmailAndPassword: async (e, p) => (await port()).createUserWithEmailAndPassword(e, p),
    sendEmailVerification: async () => (await port()).sendEmailVerification(),
    sendPasswordResetEmail: async (e) => (await port()).sendPasswordResetEmail(e),
    signInWithGoogle: async () => (await port()).signInWithGoogle(),
    signOutGoogle: async () => (await port()).signOutGoogle(),
    verifyPhoneNumber: async (n, o) => (await port()).verifyPhoneNumber(n, o),
    signInWithPhoneCode: async (v, c) => (await port()).signInWithPhoneCode(v, c),
    currentUser: async () => (await port()).currentUser(),
    getIdToken: async () => (await port()).getIdToken(),
    reloadUser: async () => (await port()).reloadUser(),
    deleteUser: async () => (await port()).deleteUser(),
    signOut: async () => (await port()).signOut(),
  };
}
