import type { ApiUtils } from '@/core/api/api-client';
import { isRecord, textOf } from '@/core/utils/read';

/** The configuration, language and server-page requests. */
export class SystemConfigRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** The configuration's "data" object; anything else fails with "122". */
  async getSystemConfig(): Promise<Record<string, unknown>> {
    const endpoint = 'get_system_configurations';
    const data = await this.api.post(endpoint, {}, { auth: false });
    if (!isRecord(data)) throw await this.unexpected(endpoint, {}, 'Configuration data is not an object');
    return data;
  }

  /** The language list as sent; entries are checked one by one by the repository. */
  async getSupportedQuestionLanguages(): Promise<unknown[]> {
    const endpoint = 'get_languages';
    const data = await this.api.post(endpoint, {}, { auth: false });
    if (!Array.isArray(data)) throw await this.unexpected(endpoint, {}, 'Language data is not a list');
    return data;
  }

  /** A server page as HTML text. */
  async getAppSettings(type: string): Promise<string> {
    const data = await this.api.post('get_settings', { type });
    return textOf(data);
  }

  private unexpected(endpoint: string, fields: Record<string, string>, reason: string): Promise<unknown> {
    return this.api.mapFailure(this.api.url(endpoint), fields, true, new Error(reason));
  }
}
