import { AuthProviders } from './auth-providers';

/** Who is signed in: the method, the Firebase user id and whether this sign-in registered them. */
export class AuthModel {
  constructor(
    readonly authProvider: AuthProviders,
    readonly firebaseId: string,
    readonly isNewUser: boolean,
  ) {}

  /** From the details map of the "auth" store; the token is required as text and not kept. */
  static fromJson(json: Readonly<Record<string, unknown>>): AuthModel {
    if (typeof json.jwtToken !== 'string') throw new TypeError('jwtToken is not text');
    const firebaseId = json.firebaseId;
    if (typeof firebaseId !== 'string') throw new TypeError('firebaseId is not text');
    return new AuthModel(AuthProviders.fromString(String(json.authProvider)), firebaseId, false);
  }
}
