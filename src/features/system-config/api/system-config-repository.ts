import { ApiException } from '@/core/api/api-exception';
import { dropEarlyAnswers } from '@/core/api/early-answers';
import type { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { configBool } from '@/entities/config/config-choices';
import type { SystemConfigModel } from '@/entities/config/system-config-model';
import type { QuizLanguage } from '@/entities/config/quiz-language';
import type { Box, BoxValue } from '@/core/storage/boxes';
import type { SystemConfigRemoteDataSource } from './system-config-remote-data-source';

export const PROFILE_ASSET_FOLDER = 'assets/config/profile';
export const EMOJI_ASSET_FOLDER = 'assets/config/emojis';

/** Loads the list of every packaged asset path. */
export type AssetManifestLoader = () => Promise<unknown>;

/** The configuration's flag for quiz content in several languages. */
const LANGUAGE_MODE_KEY = 'language_mode';

export type ConfigReaders = typeof import('./config-readers');

/** The "settings" key under which the last loaded configuration waits for the next start. */
export const STORED_CONFIG_KEY = 'lastSystemConfig';

/** What the last successful load left for the next start. */
export interface StoredSystemConfig {
  config: SystemConfigModel;
  languages: QuizLanguage[];
  avatars: string[];
}

/** The configuration, languages, built-in picture lists and server pages; one for the app. */
export class SystemConfigRepository {
  private manifest: Promise<unknown> | null = null;
  private earlyConfig: Promise<Record<string, unknown>> | null = null;
  /** The language list asked for on an early configuration answer, with that answer's request. */
  private earlyLanguages: { list: Promise<unknown[]>; config: Promise<Record<string, unknown>> } | null = null;
  /** The configuration request the latest load waits on. */
  private configRequest: Promise<Record<string, unknown>> | null = null;
  private lastConfig: Record<string, unknown> | null = null;
  private lastLanguages: unknown[] = [];
  private readers: Promise<ConfigReaders> | null = null;

  constructor(
    private readonly remote: SystemConfigRemoteDataSource,
    private readonly options: { crash?: CrashlyticsUtils; loadManifest?: AssetManifestLoader; store?: () => Box; loadReaders?: () => Promise<ConfigReaders> } = {},
  ) {}

  /** The answers' readers, loaded on first need; a failed download is tried again by the next load. */
  private loadReaders(): Promise<ConfigReaders> {
    if (!this.readers) {
      const readers = this.options.loadReaders ? this.options.loadReaders() : import('./config-readers');
      this.readers = readers;
      readers.catch(() => {
        if (this.readers === readers) this.readers = null;
      });
    }
    return this.readers;
  }

  /**
   * Starts the configuration request, the answers' readers and the asset manifest at once, and the
   * language list as soon as the configuration says language mode is on; the next loads take them
   * up. A request that fails here fails that load, and the one after asks again.
   */
  prefetch(): void {
    if (this.earlyConfig) return;
    const config = this.remote.getSystemConfig();
    this.earlyConfig = config;
    // The language list does not wait for the readers: the flag is read as the record's reader reads it.
    void this.loadReaders().catch(() => undefined);
    config.then(
      (data) => {
        // Also when a load has already taken this request up: it then waits on its readers.
        if ((this.earlyConfig === config || this.configRequest === config) && configBool(data, LANGUAGE_MODE_KEY)) {
          const list = this.remote.getSupportedQuestionLanguages();
          list.catch(() => undefined);
          this.earlyLanguages = { list, config };
        }
      },
      () => undefined,
    );
    this.readManifest().catch(() => undefined);
  }

  /**
   * The packaged pictures' list: it comes with the readers (a test gives its own loader). One read
   * serves both lists; a failed read is tried again next time.
   */
  private readManifest(): Promise<unknown> {
    if (!this.manifest) {
      const read = this.options.loadManifest ? this.options.loadManifest() : this.loadReaders().then((readers) => readers.packagedAssets);
      this.manifest = read;
      read.catch(() => {
        if (this.manifest === read) this.manifest = null;
      });
    }
    return this.manifest;
  }

  async getSystemConfig(): Promise<SystemConfigModel> {
    // What index.html asked for belongs to the first load: a retry must not take a failed answer of it.
    if (this.configRequest) dropEarlyAnswers();
    const request = this.earlyConfig ?? this.remote.getSystemConfig();
    this.earlyConfig = null;
    this.configRequest = request;
    const [data, { SystemConfigModel }] = await Promise.all([request, this.loadReaders()]);
    this.lastConfig = data;
    this.lastLanguages = [];
    return SystemConfigModel.fromJson(data);
  }

  /** The configuration, languages and avatar list of the last start, or null when none was kept. */
  async storedConfig(): Promise<StoredSystemConfig | null> {
    const box = this.options.store?.();
    const stored = box?.get<BoxValue>(STORED_CONFIG_KEY, {});
    if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null;
    const { config, languages, avatars } = stored as { config?: BoxValue; languages?: BoxValue; avatars?: BoxValue };
    if (!config || typeof config !== 'object' || Array.isArray(config) || !Array.isArray(languages) || !Array.isArray(avatars)) return null;
    const { SystemConfigModel, QuizLanguage } = await this.loadReaders();
    try {
      return {
        config: SystemConfigModel.fromJson(config),
        languages: languages.map((entry) => QuizLanguage.fromJson(entry)),
        avatars: avatars.filter((name): name is string => typeof name === 'string'),
      };
    } catch {
      // a kept entry that no longer reads is as good as none
      return null;
    }
  }

  /** Keeps the answers of the load that just succeeded for the next start. */
  keepForNextStart(avatars: readonly string[]): Promise<void> {
    const box = this.options.store?.();
    if (!box || !this.lastConfig) return Promise.resolve();
    return box.put(STORED_CONFIG_KEY, { config: this.lastConfig, languages: this.lastLanguages, avatars: [...avatars] } as BoxValue);
  }

  /**
   * The quiz languages in the answer's order. A malformed entry is left out and reported, so one
   * bad record cannot keep the app from starting.
   */
  async getSupportedQuestionLanguages(): Promise<QuizLanguage[]> {
    // The early list only serves the load of the configuration answer it was asked for on.
    const early = this.earlyLanguages?.config === this.configRequest ? this.earlyLanguages?.list : undefined;
    this.earlyLanguages = null;
    const [entries, { QuizLanguage }] = await Promise.all([early ?? this.remote.getSupportedQuestionLanguages(), this.loadReaders()]);
    const languages: QuizLanguage[] = [];
    const kept: unknown[] = [];
    for (const entry of entries) {
      try {
        languages.push(QuizLanguage.fromJson(entry));
        kept.push(entry);
      } catch (error) {
        await this.options.crash?.logException(error, (error as Error).stack);
      }
    }
    this.lastLanguages = kept;
    return languages;
  }

  getProfileImages(): Promise<string[]> {
    return this.imagesIn(PROFILE_ASSET_FOLDER);
  }

  getEmojiImages(): Promise<string[]> {
    return this.imagesIn(EMOJI_ASSET_FOLDER);
  }

  getAppSettings(type: string): Promise<string> {
    return this.remote.getAppSettings(type);
  }

  private async imagesIn(folder: string): Promise<string[]> {
    let manifest: unknown;
    try {
      manifest = await this.readManifest();
    } catch (error) {
      // the list is read when the app is built: at run time only its download can fail
      throw new ApiException(`Failed to load asset manifest: ${(error as Error)?.message ?? String(error)}`);
    }
    return (await this.loadReaders()).imagesIn(manifest, folder);
  }
}
