/**
 * What sign-in and the session dialogs ask of the player's profile holder. The holder lives in the
 * profile feature, above this one, which registers itself under this token.
 */
export abstract class AccountProfile {
  /** Loads the signed-in player's profile. */
  abstract fetchUserDetails(): Promise<void>;
  /** Forgets the profile after a sign-out or a deleted account. */
  abstract logoutOrDeleteAccount(): void;
}
