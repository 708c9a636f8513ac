import { ApiUtils } from '@/core/api/api-client';
import { errorCodeOf } from '@/core/api/api-exception';
import type { Registry } from '@/core/bloc/registry';
import { CrosswordRemoteDataSource } from './api/crossword-remote-data-source';
import { CrosswordRepository } from './api/crossword-repository';

/** Each word-game screen makes its own repository over the app's request helper. */
export function newCrosswordRepository(registry: Registry): CrosswordRepository {
  return new CrosswordRepository(new CrosswordRemoteDataSource(registry.get(ApiUtils)));
}

/** The text a word-game screen shows for a failed load: the server's message or the code. */
export function failureText(error: unknown): string {
  return errorCodeOf(error);
}
