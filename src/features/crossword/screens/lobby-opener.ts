import type { Registry } from '@/core/bloc/registry';
import { logger } from '@/core/log/logger';
import type { LobbyArgs } from './lobby-controller';

type Opener = (registry: Registry, args: LobbyArgs) => Promise<unknown>;
let opener: Opener | null = null;

/**
 * The lobby page registers itself here when its code loads, so that the screens the lobby leads to
 * (the room results' "play again") can open it without importing it back.
 */
export function provideLobbyOpener(open: Opener): void {
  opener = open;
}

export function openLobbyFromRoom(registry: Registry, args: LobbyArgs): Promise<unknown> {
  if (!opener) {
    logger.warn('word games: the lobby is not loaded');
    return Promise.resolve(undefined);
  }
  return opener(registry, args);
}
