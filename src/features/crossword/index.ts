// The public surface of the word games: other features and the app import from here only.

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
export const loadCrosswordHubScreen = () => import('./screens/crossword-hub-screen');
export const loadWordVaultRound = () => import('./screens/open-round');
export const loadWordVaultRoomResults = () => import('./screens/word-vault-room-results-screen');
export const loadCrosswordDevHooks = () => import('./crossword-dev-hooks');
