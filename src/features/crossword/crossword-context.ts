import { ApiUtils } from '@/core/api/api-client';
import { errorCodeOf } from '@/core/api/api-exception';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import type { Registry } from '@/core/bloc/registry';
import { CrosswordRemoteDataSource } from './api/crossword-remote-data-source';
import { CrosswordRepository } from './api/crossword-repository';

/** Each word-game screen makes its own repository over the app's request helper. */
export function newCrosswordRepository(registry: Registry): CrosswordRepository {
  return new CrosswordRepository(new CrosswordRemoteDataSource(registry.get(ApiUtils)));
}

/** The text a word-game screen shows for a failed load: the server's own sentence, or a code's text. */
export function failureText(error: unknown): string {
  const message = errorCodeOf(error);
  // a bare message code never reaches the player
  return /^\d{3}$/.test(message) ? tr(convertErrorCodeToLanguageKey(message)) : message;
}
