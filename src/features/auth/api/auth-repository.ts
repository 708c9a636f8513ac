import { ApiException, errorCodeOf } from '@/core/api/api-exception';
import { textOf } from '@/core/utils/read';
import type { AuthUser, PhoneVerificationOptions } from '@/platform/auth/auth-port';
import { AuthProviders } from '../models/auth-providers';
import type { AuthLocalDataSource } from './auth-local-data-source';
import type { AuthRemoteDataSource, NewPlayerDetails } from './auth-remote-data-source';

export interface SignInResult {
  readonly isNewUser: boolean;
  readonly user: AuthUser;
}

export interface SignInValues {
  email?: string;
  password?: string;
  smsCode?: string;
  verificationId?: string;
}

export interface LocalAuthDetails {
  isLogin: boolean;
  jwtToken: string;
  firebaseId: string;
  authProvider: AuthProviders;
}

/** The first value that is non-empty text. */
function firstText(...values: unknown[]): string {
  for (const value of values) {
    if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

/** Signs players in and out: the identity provider, the back end and the "auth" store. */
/** The session token of an answer; an answer without one cannot sign anybody in. */
function sessionTokenOf(value: unknown): string {
  const token = textOf(value);
  if (token.trim() === '') throw new ApiException('122');
  return token;
}

export class AuthRepository {
  /** The sign-out under way; a sign-in waits for it so that it cannot wipe the new session. */
  private signingOut: Promise<void> = Promise.resolve();

  constructor(
    readonly local: AuthLocalDataSource,
    readonly remote: AuthRemoteDataSource,
  ) {}

  async signInUser(method: AuthProviders, values: SignInValues = {}): Promise<SignInResult> {
    await this.signingOut;
    try {
      const credential = await this.remote.signInUser(method, {
        email: values.email ?? '',
        password: values.password ?? '',
        smsCode: values.smsCode ?? '',
        verificationId: values.verificationId ?? '',
      });
      const user = credential.user;
      const profile = credential.profile ?? {};
      const current = await this.remote.currentUser();
      if (!current) throw new ApiException('122');
      const email = firstText(user.email, profile.email, current.email);
      const picture = firstText(user.photoURL, profile.picture, current.photoURL);
      const mobile = firstText(user.phoneNumber, current.phoneNumber);
      const name = firstText(user.displayName, profile.name, current.displayName);
      const uid = user.uid;

      const isNewPlayer =
        method === AuthProviders.email ? !(await this.remote.isUserExist(uid)) : credential.isNewUser;
      if (isNewPlayer) {
        const data = await this.remote.addUser({
          firebaseId: uid,
          type: method.name,
          name,
          profile: picture,
          mobile,
          email,
          referCode: '',
        });
        await this.local.setJwtToken(sessionTokenOf(data.api_token));
        return { isNewUser: true, user };
      }
      await this.local.setJwtToken(sessionTokenOf(await this.remote.getJWTTokenOfUser(uid, method.name)));
      await this.remote.updateFcmId(uid, false);
      return { isNewUser: credential.isNewUser, user };
    } catch (error) {
      await this.signOut(method);
      throw new ApiException(errorCodeOf(error));
    }
  }

  async signUpUser(email: string, password: string): Promise<void> {
    try {
      await this.remote.signUpUser(email, password);
    } catch (error) {
      const code = errorCodeOf(error);
      if (code !== '005') await this.signOut(AuthProviders.email);
      throw new ApiException(code);
    }
  }

  /** Registers with a referral code; a failure is reported and the player stays signed in. */
  async addUserData(details: NewPlayerDetails): Promise<Record<string, unknown>> {
    try {
      const data = await this.remote.addUser(details);
      await this.local.setJwtToken(sessionTokenOf(data.api_token));
      return { ...data };
    } catch (error) {
      throw new ApiException(errorCodeOf(error));
    }
  }

  verifyPhoneNumber(phoneNumber: string, options?: PhoneVerificationOptions): Promise<string> {
    return this.remote.verifyPhoneNumber(phoneNumber, options);
  }

  /** Ends the session everywhere; later sign-ins wait until it has finished. */
  signOut(method: AuthProviders): Promise<void> {
    const run = async () => {
      try {
        await this.remote.updateFcmId(this.local.getUserFirebaseId(), true);
      } catch {
        // already reported by the request helper; the sign-out goes on
      }
      try {
        await this.remote.signOut(method);
      } catch {
        // the local session ends all the same
      }
      void this.setLocalAuthDetails(false, '', '');
      await this.local.clearJwtToken();
    };
    const next = this.signingOut.then(run, run);
    this.signingOut = next.catch(() => undefined);
    return next;
  }

  getLocalAuthDetails(): LocalAuthDetails {
    return {
      isLogin: this.local.checkIsAuth(),
      jwtToken: this.local.getJwtToken(),
      firebaseId: this.local.getUserFirebaseId(),
      authProvider: this.getAuthProviderFromString(this.local.getAuthType()),
    };
  }

  /** Writes the three entries in order and returns at once. */
  setLocalAuthDetails(isLogin: boolean, authType: string, firebaseId: string): Promise<void> {
    const writes = Promise.all([
      this.local.changeAuthStatus(isLogin),
      this.local.setUserFirebaseId(firebaseId),
      this.local.setAuthType(authType),
    ]);
    return writes.then(() => undefined);
  }

  getAuthProviderFromString(text: string): AuthProviders {
    if (text === 'gmail') return AuthProviders.gmail;
    if (text === 'mobile') return AuthProviders.mobile;
    if (text === 'apple') return AuthProviders.apple;
    return AuthProviders.email;
  }
}
