/*
 * Gives each entry of the "auth" box a typed reader with a default, so a fresh install reads as
 * signed out with empty texts. Writers return the box's promise, so callers decide whether to
 * wait.
 */
import type { Boxes } from '@/core/storage/boxes';

/** The encrypted "auth" box: sign-in flag, session token, Firebase id and sign-in method. */
export class AuthLocalDataSource {
  constructor(private readonly boxes: Boxes) {}

  /**
   * Looked up at each call, not kept in a field.
   */
  private get box() {
    return this.boxes.box('auth');
  }

  checkIsAuth(): boolean {
    return this.box.get('isLogin', false);
  }

  getJwtToken(): string {
    return this.box.get('jwtToken', '');
  }

  getUserFirebaseId(): string {
    return this.box.get('firebaseId', '');
  }

  getAuthType(): string {
    return this.box.get('authType', '');
  }

  setJwtToken(token: string): Promise<void> {
    return this.box.put('jwtToken', token);
  }

  /**
   * Removes the key, after which `getJwtToken` falls back to "".
   */
  clearJwtToken(): Promise<void> {
    return this.box.delete('jwtToken');
  }

  changeAuthStatus(isLogin: boolean): Promise<void> {
    return this.box.put('isLogin', isLogin);
  }

  setUserFirebaseId(id: string): Promise<void> {
    return this.box.put('firebaseId', id);
  }

  setAuthType(type: string): Promise<void> {
    return this.box.put('authType', type);
  }
}
