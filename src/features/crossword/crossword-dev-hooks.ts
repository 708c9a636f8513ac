import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { newCrosswordRepository } from './crossword-context';
import type { WordVaultPlayArgs } from './screens/use-word-vault-round';
import type { LobbyArgs } from './screens/lobby-controller';
import { openWordVaultLobby } from './screens/word-vault-lobby-entry';

/** What the word-game journeys drive directly (test builds only): room matching and opening a round. */
export function crosswordDevHooks(registry: Registry) {
  const repository = newCrosswordRepository(registry);
  return {
    findRandomWordVaultRoom: async () => {
      const room = await repository.findRandomWordVaultRoom();
      return { roomCode: room.roomCode, wordId: room.wordId, matchMode: room.matchMode };
    },
    roomStatus: async (roomCode: string) => {
      const status = await repository.getWordVaultRoomStatus(roomCode);
      return { members: status.members.length, started: status.roomStarted };
    },
    /** Opens the lobby as an invitation or the hub would (and loads it, for a round's "play again"). */
    openLobby: (args: LobbyArgs) => void openWordVaultLobby(registry, args),
    openRound: async (args: WordVaultPlayArgs) => {
      const { openWordVaultRound } = await import('./screens/open-round');
      void openWordVaultRound(registry.get(NavigatorController), args);
    },
  };
}
