import type { Registry } from '@/core/bloc/registry';
import type { LobbyArgs } from './lobby-controller';
import { openLobbyPage } from './word-vault-room-setup-screen';

export type LobbyOptions = LobbyArgs;

/** Opens the word-games lobby as a new page: "number" for the duel, anything else for the word vault. */
export function openWordVaultLobby(registry: Registry, options: LobbyArgs): Promise<unknown> {
  return openLobbyPage(registry, options);
}

/** An invitation's way in: the lobby of its game, joining the room at once (an empty code joins nothing). */
export function openWordGameLobbyWithCode(registry: Registry, gameType: string, roomCode: string): Promise<unknown> {
  return openLobbyPage(registry, { gameType, roomCode: roomCode.trim() });
}
