// The public surface of the word games: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

export { CrosswordRemoteDataSource, LEAVE_TIMEOUT_MS } from './api/crossword-remote-data-source';
export { CrosswordRepository } from './api/crossword-repository';
export { newCrosswordRepository, failureText as crosswordFailureText } from './crossword-context';
export {
  parseSeconds,
  WordVaultDetail,
  WordVaultNumberGuessHistory,
  WordVaultNumberGuessResult,
  WordVaultNumberStatus,
  WordVaultRoom,
  WordVaultRoomMember,
  WordVaultRoomResult,
  WordVaultRoomStatus,
  WordVaultSummary,
  type WordVaultGameSettings,
} from './models/crossword-models';
export type { WordVaultPlayArgs } from './screens/use-word-vault-round';

// Loaded on first use, so that each stays in its own chunk.
export const loadWordVaultRound = () => import('./screens/open-round');
export const loadWordVaultRoomResults = () => import('./screens/word-vault-room-results-screen');
export const loadCrosswordDevHooks = () => import('./crossword-dev-hooks');
export const loadWordGameLobby = () => import('./screens/word-vault-lobby-entry');

/**
 * Opens the word-games lobby for a game ("number" for the number duel, anything else for the word
 * vault), joining `roomCode` at once when it is not empty: the way in for invitations.
 */
export async function openWordGameLobby(registry: Registry, gameType: string, roomCode = ''): Promise<unknown> {
  const { openWordGameLobbyWithCode } = await loadWordGameLobby();
  return openWordGameLobbyWithCode(registry, gameType, roomCode);
}

// The route screens, loaded on first use through the app's table of later screens.
export { loadCrosswordHubScreen } from './screen-loaders';
