/*
 * Sends the profile requests to the back end and checks what comes back before handing it on.
 * Plain calls go through the shared `api.post`, while the picture upload builds its own multipart
 * request from the same header and URL helpers and reads the reply itself. In the calls that read
 * a plain reply, an unusable shape becomes a ProfileReplyError; the upload and the provider half
 * of the account deletion turn their failures into an ApiException with a code. No state is kept
 * between calls.
 */
import type { ApiUtils } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { builtInLanguage } from '@/core/l10n/system-language';
import { isRecord } from '@/core/utils/read';
import type { AuthPort } from '@/platform/auth/auth-port';
import { authFailureCode } from '@/features/auth';

/** A success reply of a shape the app cannot use. */
export class ProfileReplyError extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'ProfileReplyError';
  }
}

function objectData(data: unknown, endpoint: string): Record<string, unknown> {
  if (!isRecord(data)) throw new ProfileReplyError(`${endpoint}: data is not an object`);
  return data;
}

/**
 * A missing key gives undefined, but a value of another type, null included, throws, so a reply
 * with the number 120 for "coins" is refused while the text "120" passes.
 */
function optionalText(data: Record<string, unknown>, key: string): string | undefined {
  const value = data[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new ProfileReplyError(`"${key}" is not text`);
  return value;
}

/** The profile endpoints. */
export class ProfileManagementRemoteDataSource {
  constructor(
    private readonly api: ApiUtils,
    private readonly auth: AuthPort,
    private readonly doFetch: typeof fetch = (i, init) => fetch(i, init),
  ) {}

  async getUserDetailsById(): Promise<Record<string, unknown>> {
    return objectData(await this.api.post('get_user_by_id'), 'get_user_by_id');
  }

  async updateCoins(add: boolean, amount: number, title: string, type?: string): Promise<{ coins?: string; score?: string }> {
    const whole = Math.trunc(amount);
    // The direction travels in the sign: 5.9 coins with `add` false are cut to 5 and go out as
    // "-5".
    const fields: Record<string, string> = { coins: String(add ? whole : -whole), title };
    if (type) fields.type = type;
    const data = objectData(await this.api.post('set_user_coin_score', fields), 'set_user_coin_score');
    return { coins: optionalText(data, 'coins'), score: optionalText(data, 'score') };
  }

  async updateProfile(email: string, mobile: string, name: string): Promise<void> {
    await this.api.post('update_profile', { email, name, mobile });
  }

  /** Tells the back end the app's language; nothing to do without a session. */
  async updateLanguage(): Promise<void> {
    // A failure to get the headers counts as having no session, so the call ends quietly; a
    // failure of the post below still rejects.
    const headers = await this.api.getHeaders().catch((): Record<string, string> => ({}));
    if (!headers.Authorization) return;
    await this.api.post('update_profile', { app_language: builtInLanguage.name });
  }

  /** Uploads the picture as the one file part "image"; answers the new picture URL. */
  async addProfileImage(file: File): Promise<string> {
    let init: RequestInit;
    try {
      const form = new FormData();
      form.append('image', new Blob([await file.arrayBuffer()], { type: 'application/octet-stream' }), file.name);
      // The browser adds the multipart Content-Type with its boundary only if these headers do not
      // already set one.
      init = { method: 'POST', headers: await this.api.getHeaders(), body: form };
      // A request the browser refuses throws here and is no network failure.
      new Request(this.api.url('upload_profile_image'), init);
    } catch {
      throw new ApiException('122');
    }
    let response: Response;
    try {
      response = await this.doFetch(this.api.url('upload_profile_image'), init);
    } catch (error) {
      // fetch rejects with a TypeError only when the host cannot be reached
      throw new ApiException(error instanceof TypeError ? '000' : '122');
    }
    try {
      const body = await response.text();
      if (response.status !== 200) throw new ApiException('122');
      const json: unknown = JSON.parse(body);
      if (!isRecord(json)) throw new ApiException('122');
      // Only a literal `true` marks an error reply. Its message becomes the exception's code and
      // passes the catch below unchanged, while a reply without a message gives "122".
      if (json.error === true) throw new ApiException(String(json.message ?? '122'));
      const data = objectData(json.data, 'upload_profile_image');
      return typeof data.profile === 'string' ? data.profile : String(data.profile ?? '');
    } catch (error) {
      throw error instanceof ApiException ? error : new ApiException('122');
    }
  }

  /** Deletes the provider's user first, then the back end's account. */
  async deleteAccount(): Promise<void> {
    try {
      const user = await this.auth.currentUser();
      if (user) {
        await this.auth.reloadUser();
        await this.auth.deleteUser();
      }
    } catch (error) {
      throw new ApiException(authFailureCode(error));
    }
    // Also reached when the provider has no current user. A failure above ends the method first
    // and leaves the back end's account untouched.
    await this.api.post('delete_user_account');
  }
}
