// The readers of the configuration and language answers and of the picture list: they come in
// beside the splash's run, so the first screen's code carries none of the configuration's fields.
import { ApiException } from '@/core/api/api-exception';
// The packaged avatars and emoji, kept in step with their folders by a test.
import packagedAssets from './packaged-assets.json';

export { packagedAssets };

export { SystemConfigModel } from '@/entities/config/system-config-model';
export { QuizLanguage } from '@/entities/config/quiz-language';

/** The file names of the packaged pictures in a folder, in name order; none is an error. */
export function imagesIn(manifest: unknown, folder: string): string[] {
  if (!Array.isArray(manifest)) throw new ApiException('Failed to parse asset manifest: the manifest is not a list');
  const names = manifest
    .filter((p): p is string => typeof p === 'string' && p.startsWith(folder))
    .map((p) => p.slice(p.lastIndexOf('/') + 1))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  if (names.length === 0) throw new ApiException(`Unexpected error loading images: No images found in ${folder}`);
  return names;
}
