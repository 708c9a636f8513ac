/*
 * Adapts two cubits with different state and method names to one `LobbyRoom` interface, so the
 * sheets can drive either kind of room. Each adapter is an object of closures without state of its
 * own: questions such as `room()` go to the cubit at call time, while `isJoined` and `failureCode`
 * judge the state handed to them. Joining and creating return nothing, so a caller learns the
 * outcome by listening to `holder`.
 */
import type { Cubit } from '@/core/bloc/cubit';
import {
  MultiUserBattleRoomCubit,
  type MultiUserBattleRoomState,
} from '@/features/battle-room/state/multi-user-battle-room-cubit';
import type { RoomCodeCharType } from '@/entities/config/system-config-model';
import type { BattleRoom } from '@/entities/battle-room/battle-room';
import { BattleRoomCubit, type BattleRoomState, type PlayerSlot } from '../state/battle-room-cubit';
import type { LobbyKind } from './lobby-values';

export interface CreateArgs {
  categoryId: string;
  categoryImage: string;
  categoryName: string;
  player: PlayerSlot;
  languageId: string;
  userId: string;
  charType: RoomCodeCharType;
}

/** One face over the 1-v-1 and the group room holders, as the lobby's sheets use them. */
export interface LobbyRoom {
  readonly kind: LobbyKind;
  /**
   * Typed as unknown because the two state types differ; a state received from it is read by
   * passing it back to `isJoined` or `failureCode`.
   */
  readonly holder: Cubit<unknown>;
  isJoining(): boolean;
  /** The room held now (created or joined), or null. */
  room(): BattleRoom | null;
  /** The room's document still exists (false once its creator deleted it). */
  roomExists(): boolean;
  /** A state that says the player is in a room someone else made or is waiting in one. */
  isJoined(state: unknown): boolean;
  /**
   * Null means the state is no failure. An empty code still is one, so compare with null and not
   * for truth.
   */
  failureCode(state: unknown): string | null;
  join(args: { coins: string; player: PlayerSlot; roomCode: string; userId: string }): void;
  create(args: CreateArgs): void;
  startGame(): void;
  deleteRoom(): void;
  leave(userId: string): void;
  roomCode(): string;
  entryFee(): number;
  reset(): void;
  /** The route of the battle and its arguments. */
  battleRoute(): { name: string; args?: unknown };
}

export function oneVsOneRoom(cubit: BattleRoomCubit, battleArgs: unknown): LobbyRoom {
  return {
    kind: 'oneVsOne',
    holder: cubit as unknown as Cubit<unknown>,
    isJoining: () => cubit.state.kind === 'BattleRoomJoining',
    // A room just created is held here before anyone joins, so this can be non-null while
    // `isJoined` is still false.
    room: () => (cubit.state.kind === 'BattleRoomCreated' || cubit.state.kind === 'BattleRoomUserFound' ? cubit.state.battleRoom : null),
    // Any state other than user-found answers true, even one without a room, so ask for the room
    // or the joined state first.
    roomExists: () => cubit.state.kind !== 'BattleRoomUserFound' || cubit.state.roomExists,
    isJoined: (s: BattleRoomState) => s.kind === 'BattleRoomUserFound',
    failureCode: (s: BattleRoomState) => (s.kind === 'BattleRoomFailure' ? s.errorMessageCode : null),
    join: (args) => void cubit.joinRoom(args),
    // The fee comes after the spread, so a 1-v-1 room is created with 0 whatever the arguments
    // hold.
    create: (args) => void cubit.createRoom({ ...args, entryFee: 0 }),
    startGame: () => cubit.startGame(),
    deleteRoom: () => cubit.deleteBattleRoom(),
    leave: (userId) => cubit.deleteUserFromRoom(userId),
    roomCode: () => cubit.getRoomCode(),
    entryFee: () => cubit.getEntryFee(),
    reset: () => cubit.updateState({ cancelSubscription: true }),
    battleRoute: () => ({ name: '/battleRoomQuiz', args: battleArgs }),
  };
}

/**
 * One success state stands behind both `room` and `isJoined`, so unlike in the 1-v-1 adapter a
 * held room always counts as joined.
 */
export function groupRoom(cubit: MultiUserBattleRoomCubit): LobbyRoom {
  return {
    kind: 'group',
    holder: cubit as unknown as Cubit<unknown>,
    isJoining: () => cubit.state.kind === 'MultiUserBattleRoomInProgress',
    room: () => (cubit.state.kind === 'MultiUserBattleRoomSuccess' ? cubit.state.battleRoom : null),
    roomExists: () => cubit.state.kind !== 'MultiUserBattleRoomSuccess' || cubit.state.isRoomExist,
    isJoined: (s: MultiUserBattleRoomState) => s.kind === 'MultiUserBattleRoomSuccess',
    failureCode: (s: MultiUserBattleRoomState) => (s.kind === 'MultiUserBattleRoomFailure' ? s.errorMessageCode : null),
    join: (args) => void cubit.joinRoom(args),
    create: (args) => void cubit.createRoom(args),
    startGame: () => cubit.startGame(),
    deleteRoom: () => cubit.deleteMultiUserBattleRoom(),
    leave: (userId) => cubit.deleteUserFromRoom(userId),
    roomCode: () => cubit.getRoomCode(),
    entryFee: () => cubit.getEntryFee(),
    reset: () => cubit.reset({ cancelSubscription: true }),
    battleRoute: () => ({ name: '/multiUserBattleRoomQuiz' }),
  };
}
