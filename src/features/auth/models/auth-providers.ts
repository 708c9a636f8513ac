export type AuthProviderName = 'gmail' | 'email' | 'mobile' | 'apple';

/** The sign-in methods; `name` is what the store keeps and the back end receives. */
export class AuthProviders {
  static readonly gmail = new AuthProviders('gmail');
  static readonly email = new AuthProviders('email');
  static readonly mobile = new AuthProviders('mobile');
  static readonly apple = new AuthProviders('apple');
  static readonly values: readonly AuthProviders[] = [
    AuthProviders.gmail,
    AuthProviders.email,
    AuthProviders.mobile,
    AuthProviders.apple,
  ];

  private constructor(readonly name: AuthProviderName) {}

  /** The qualified form, "AuthProviders.gmail". */
  toString(): string {
    return `AuthProviders.${this.name}`;
  }

  /** The member whose qualified form is `text`; any other text fails. */
  static fromString(text: string): AuthProviders {
    const member = AuthProviders.values.find((p) => p.toString() === text);
    if (!member) throw new RangeError(`No AuthProviders member for "${text}"`);
    return member;
  }
}
