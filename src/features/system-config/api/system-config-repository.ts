import { ApiException } from '@/core/api/api-exception';
import type { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { QuizLanguage } from '@/entities/config/quiz-language';
import type { SystemConfigRemoteDataSource } from './system-config-remote-data-source';

export const PROFILE_ASSET_FOLDER = 'assets/config/profile';
export const EMOJI_ASSET_FOLDER = 'assets/config/emojis';

/** Loads the list of every packaged asset path. */
export type AssetManifestLoader = () => Promise<unknown>;

export class AssetManifestFormatError extends Error {}

// The packaged list of built-in avatars and emoji is the checked-in public/assets/asset-manifest.json (a test keeps it in step with their folders).
export const loadPackagedAssetManifest: AssetManifestLoader = async () => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/asset-manifest.json`);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new AssetManifestFormatError((error as Error).message);
  }
};

/** The configuration, languages, built-in picture lists and server pages; one for the app. */
export class SystemConfigRepository {
  private manifest: Promise<unknown> | null = null;

  constructor(
    private readonly remote: SystemConfigRemoteDataSource,
    private readonly options: { crash?: CrashlyticsUtils; loadManifest?: AssetManifestLoader } = {},
  ) {}

  async getSystemConfig(): Promise<SystemConfigModel> {
    return SystemConfigModel.fromJson(await this.remote.getSystemConfig());
  }

  /**
   * The quiz languages in the answer's order. A malformed entry is left out and reported, so one
   * bad record cannot keep the app from starting.
   */
  async getSupportedQuestionLanguages(): Promise<QuizLanguage[]> {
    const entries = await this.remote.getSupportedQuestionLanguages();
    const languages: QuizLanguage[] = [];
    for (const entry of entries) {
      try {
        languages.push(QuizLanguage.fromJson(entry));
      } catch (error) {
        await this.options.crash?.logException(error, (error as Error).stack);
      }
    }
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
      // one read serves both lists; a failed read is tried again next time
      this.manifest ??= (this.options.loadManifest ?? loadPackagedAssetManifest)();
      manifest = await this.manifest.catch((error: unknown) => {
        this.manifest = null;
        throw error;
      });
    } catch (error) {
      if (error instanceof AssetManifestFormatError) {
        throw new ApiException(`Failed to parse asset manifest: ${error.message}`);
      }
      throw new ApiException(`Failed to load asset manifest: ${(error as Error)?.message ?? String(error)}`);
    }
    try {
      if (!Array.isArray(manifest)) throw new AssetManifestFormatError('the manifest is not a list');
      const names = manifest
        .filter((p): p is string => typeof p === 'string' && p.startsWith(folder))
        .map((p) => p.slice(p.lastIndexOf('/') + 1))
        .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      if (names.length === 0) throw new Error(`No images found in ${folder}`);
      return names;
    } catch (error) {
      if (error instanceof AssetManifestFormatError) {
        throw new ApiException(`Failed to parse asset manifest: ${error.message}`);
      }
      throw new ApiException(`Unexpected error loading images: ${(error as Error).message}`);
    }
  }
}
