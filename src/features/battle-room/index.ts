// The public surface of the battle room feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';

/** Registers the room store and the two room holders; their store's adapter loads only when a battle needs it. */
export function register(registry: Registry, deps: { settings: BuildSettings }): void {
  registry.registerGroup(() => import('./battle-room-registry').then((m) => (r: Registry) => m.registerBattleRoom(r, deps.settings)));
}

export { BattleRoomRemoteDataSource } from './api/battle-room-remote-data-source';
export { BattleRoomRepository } from './api/battle-room-repository';
export type { BattleRoomDevHooks } from './dev/battle-room-dev-hooks';
export { BattleRoomCubit, BattleRoomUserFound, secureRandom } from './state/battle-room-cubit';
export type { BattleRoomState, SecureRandom } from './state/battle-room-cubit';
export { MultiUserBattleRoomCubit, MultiUserBattleRoomFailure, MultiUserBattleRoomInProgress, MultiUserBattleRoomInitial, MultiUserBattleRoomSuccess } from './state/multi-user-battle-room-cubit';
export type { MultiUserBattleRoomState } from './state/multi-user-battle-room-cubit';

// Loaded on first use, so that each stays in its own chunk.
export const loadBattleRoomCubit = () => import('./state/battle-room-cubit');
export const loadBattleRoomDevHooks = () => import('./dev/battle-room-dev-hooks');
export const loadCreateOrJoinRoomScreen = () => import('./screens/create-or-join-room-screen');
export const loadMultiUserBattleRoomCubit = () => import('./state/multi-user-battle-room-cubit');

// The route screens, loaded on first use through the app's table of later screens.
export { loadBattleRoomFindOpponentScreen, loadRandomBattleScreen } from './screen-loaders';
