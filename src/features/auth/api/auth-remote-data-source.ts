/*
 * Runs sign-in, sign-up and sign-out against the identity provider and exchanges the result for a
 * back-end session. Most provider calls go through `guarded`, which turns failures into an
 * `ApiException` carrying a message code. `addUser` and `getJWTTokenOfUser` need a signed-in
 * provider user first, since both send that user's ID token. Nothing is stored here;
 * `AuthRepository` saves the tokens and signs out again after a failed sign-in.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { ID_TOKEN_FIELD } from '@/core/api/crashlytics-utils';
import { firebaseErrorCodeToNumber } from '@/core/api/error-codes';
import { builtInLanguage } from '@/core/l10n/system-language';
import { recordOf, textOf } from '@/core/utils/read';
import {
  AuthNetworkError,
  AuthPortError,
  type AuthPort,
  type AuthSignInResult,
  type AuthUser,
  type PhoneVerificationOptions,
} from '@/platform/auth/auth-port';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { AuthProviders } from '../models/auth-providers';

/** The provider's failure as the app's message code. */
export function authFailureCode(error: unknown): string {
  // Tested first so that a code chosen inside a guarded call, such as "135" for an unverified
  // address, passes through unchanged.
  if (error instanceof ApiException) return error.message;
  if (error instanceof AuthNetworkError) return '000';
  if (error instanceof AuthPortError) return firebaseErrorCodeToNumber(error.code);
  return '122';
}

/**
 * The `await` inside the `try` is needed: returning the bare promise would let its rejection slip
 * past the `catch`.
 */
async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new ApiException(authFailureCode(error));
  }
}

/**
 * `AuthRepository` passes the sign-in method's name as `type` and "" as `referCode` when there is
 * no referral.
 */
export interface NewPlayerDetails {
  firebaseId: string;
  type: string;
  name: string;
  profile: string;
  mobile: string;
  email: string;
  referCode: string;
}

/** The identity provider and the back end's sign-in endpoints. */
export class AuthRemoteDataSource {
  constructor(
    private readonly api: ApiUtils,
    private readonly auth: AuthPort,
    private readonly messaging: MessagingPort,
  ) {}

  /**
   * Each method reads only its own values, so the others may be "". Whatever is not gmail, mobile
   * or email ends in the Apple branch, which rejects.
   */
  signInUser(
    method: AuthProviders,
    values: { email: string; password: string; smsCode: string; verificationId: string },
  ): Promise<AuthSignInResult> {
    if (method === AuthProviders.gmail) return this.signInWithGoogle();
    if (method === AuthProviders.mobile) return this.signInWithPhoneNumber(values.smsCode, values.verificationId);
    if (method === AuthProviders.email) return this.signInWithEmailAndPassword(values.email, values.password);
    return this.signInWithApple();
  }

  signInWithGoogle(): Promise<AuthSignInResult> {
    return guarded(() => this.auth.signInWithGoogle());
  }

  signInWithPhoneNumber(smsCode: string, verificationId: string): Promise<AuthSignInResult> {
    return guarded(() => this.auth.signInWithPhoneCode(verificationId, smsCode));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthSignInResult> {
    return guarded(async () => {
      const result = await this.auth.signInWithEmailAndPassword(email, password);
      // The provider has already accepted the password here; `AuthRepository` answers the "135" by
      // signing out.
      if (!result.user.emailVerified) throw new ApiException('135');
      return result;
    });
  }

  /** No screen offers Apple sign-in; the web has no Apple ID credential to ask for. */
  async signInWithApple(): Promise<AuthSignInResult> {
    // Being `async`, this gives a rejected promise, which callers handle like any other failed
    // sign-in.
    throw new ApiException('122');
  }

  /** Sends the SMS code; "030" for a number the provider refuses. */
  verifyPhoneNumber(phoneNumber: string, options?: PhoneVerificationOptions): Promise<string> {
    return guarded(async () => {
      try {
        return await this.auth.verifyPhoneNumber(phoneNumber, options);
      } catch (error) {
        // These two checks run before `guarded` sees the error, so other provider codes become
        // "122" instead of being looked up. The rest is rethrown, and a network failure still
        // becomes "000".
        if (error instanceof AuthPortError && error.code === 'invalid-phone-number') throw new ApiException('030');
        if (error instanceof AuthPortError) throw new ApiException('122');
        throw error;
      }
    });
  }

  /**
   * A failed lookup counts as nobody being signed in.
   */
  currentUser(): Promise<AuthUser | null> {
    return this.auth.currentUser().catch(() => null);
  }

  /**
   * Only the message "130" means that the player exists. `AuthRepository` registers a new player
   * on false, so a rejected request is passed on, not turned into false.
   */
  async isUserExist(firebaseId: string): Promise<boolean> {
    const frame = await this.api.postFrame('check_user_exists', { firebase_id: firebaseId }, { auth: false });
    return frame.message === '130';
  }

  /** The signed-in provider user's ID token, which proves that `firebaseId` is theirs. */
  private async idTokenOf(firebaseId: string): Promise<string> {
    const user = await this.currentUser();
    // Without the uid comparison, one user's token could be sent along with another's
    // `firebaseId`.
    if (!user || user.uid !== firebaseId || firebaseId === '') throw new ApiException('122');
    try {
      return await this.auth.getIdToken();
    } catch (error) {
      throw new ApiException(error instanceof AuthNetworkError ? '000' : '122');
    }
  }

  async addUser(details: NewPlayerDetails): Promise<Record<string, unknown>> {
    // `getFCMToken` turns a failure into "", so a missing push token doesn't stop the
    // registration.
    const fcmId = await this.getFCMToken();
    const idToken = await this.idTokenOf(details.firebaseId);
    const data = await this.api.post(
      'user_signup',
      {
        firebase_id: details.firebaseId,
        type: details.type,
        name: details.name,
        email: details.email,
        profile: details.profile,
        mobile: details.mobile,
        fcm_id: fcmId,
        friends_code: details.referCode,
        app_language: builtInLanguage.name,
        [ID_TOKEN_FIELD]: idToken,
      },
      { auth: false },
    );
    // `AuthRepository` takes the session token from `api_token` in this record.
    return recordOf(data);
  }

  /** The session token for a known player. */
  async getJWTTokenOfUser(firebaseId: string, type: string): Promise<string> {
    const idToken = await this.idTokenOf(firebaseId);
    // The same endpoint as in `addUser`, but without name, contact or referral fields.
    const data = await this.api.post(
      'user_signup',
      { firebase_id: firebaseId, type, [ID_TOKEN_FIELD]: idToken },
      { auth: false },
    );
    // May come out blank; `AuthRepository` refuses such a token with "122".
    return textOf(recordOf(data).api_token);
  }

  async getFCMToken(): Promise<string> {
    try {
      return await this.messaging.getToken();
    } catch {
      return '';
    }
  }

  /** Tells the back end the device's push token, or clears it ("" at sign-out). */
  async updateFcmId(firebaseId: string, clear: boolean): Promise<void> {
    // Clearing sends "" without asking the messaging service for a token.
    const fcmId = clear ? '' : await this.getFCMToken();
    const fields = { fcm_id: fcmId, firebase_id: firebaseId === '' ? 'firebaseId' : firebaseId };
    try {
      await this.api.post('update_fcm_id', fields, { reporting: !clear });
    } catch (error) {
      // A refusal while clearing is of no interest; transport failures still reach the caller.
      const transport = error instanceof ApiException && (error.message === '000' || error.message === '122');
      // While clearing, any other back-end code ends the call normally; outside clearing every
      // failure is rethrown.
      if (clear && error instanceof ApiException && !transport) return;
      throw error;
    }
  }

  /**
   * The account is created first, and the verification mail follows only if that succeeded. A
   * failure of either step rejects with its code.
   */
  signUpUser(email: string, password: string): Promise<void> {
    return guarded(async () => {
      await this.auth.createUserWithEmailAndPassword(email, password);
      await this.auth.sendEmailVerification();
    });
  }

  resetPassword(email: string): Promise<void> {
    return guarded(() => this.auth.sendPasswordResetEmail(email));
  }

  async signOut(method: AuthProviders): Promise<void> {
    await this.auth.signOut();
    // Reached only when the general sign-out succeeded, and needed for Google sign-ins only.
    if (method === AuthProviders.gmail) await this.auth.signOutGoogle();
  }
}
