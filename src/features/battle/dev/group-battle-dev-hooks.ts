import type { Registry } from '@/core/bloc/registry';
import { BattleRoomRepository } from '@/features/battle-room/api/battle-room-repository';
import { playerSlotOf } from '@/features/battle-room/state/player-slot';
import { UserDetailsCubit } from '@/features/profile/state/user-details-cubit';
import { SystemConfigCubit } from '@/features/system-config/state/system-config-cubit';
import { MultiUserBattleRoomCubit, MultiUserBattleRoomFailure, MultiUserBattleRoomSuccess } from '../state/multi-user-battle-room-cubit';

export interface GroupBattleRoomView {
  state: string;
  failure: string;
  roomId: string;
  roomCode: string;
  readyToPlay: boolean;
  isRoomExist: boolean;
  /** The taken seats in order: uid, name and how many answers the room holds for them. */
  users: { uid: string; name: string; answers: number }[];
  questionIds: string[];
}

export interface GroupBattleRoomDevHooks {
  /** Creates a group room as the lobby does; answers its code. */
  createRoom(categoryId?: string): Promise<string>;
  joinRoom(roomCode: string): Promise<void>;
  /** The creator starts the match, as the invitation sheet's start button does. */
  start(): void;
  view(): GroupBattleRoomView;
  /** Whether the store still has the room document of this id. */
  roomExists(roomId: string): Promise<boolean>;
}

/** Group battle room hooks for the journeys; installed with the other dev hooks only. */
export function groupBattleDevHooks(registry: Registry): GroupBattleRoomDevHooks {
  const cubit = () => registry.get(MultiUserBattleRoomCubit);
  const user = () => registry.get(UserDetailsCubit);
  return {
    async createRoom(categoryId = '') {
      cubit().reset();
      await cubit().createRoom({
        categoryId,
        categoryName: '',
        categoryImage: '',
        player: playerSlotOf(user().getUserProfile()),
        userId: user().userId(),
        languageId: '',
        charType: registry.get(SystemConfigCubit).groupBattleRoomCodeCharType,
      });
      return cubit().getRoomCode();
    },
    async joinRoom(roomCode) {
      cubit().reset();
      await cubit().joinRoom({ coins: user().getCoins(), player: playerSlotOf(user().getUserProfile()), roomCode, userId: user().userId() });
    },
    start() {
      cubit().startGame();
    },
    view() {
      const state = cubit().state;
      const room = state instanceof MultiUserBattleRoomSuccess ? state.battleRoom : null;
      return {
        state: state.constructor.name,
        failure: state instanceof MultiUserBattleRoomFailure ? state.errorMessageCode : '',
        roomId: cubit().getRoomId(),
        roomCode: cubit().getRoomCode(),
        readyToPlay: room?.readyToPlay ?? false,
        isRoomExist: state instanceof MultiUserBattleRoomSuccess && state.isRoomExist,
        users: cubit()
          .getUsers()
          .map((u) => ({ uid: u.uid, name: u.name, answers: u.answers.length })),
        questionIds: cubit()
          .getQuestions()
          .map((q) => q.id ?? ''),
      };
    },
    async roomExists(roomId) {
      return (await registry.get(BattleRoomRepository).getRoom(roomId, true)).exists;
    },
  };
}
