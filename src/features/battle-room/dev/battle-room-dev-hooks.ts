import type { Registry } from '@/core/bloc/registry';
import { UserDetailsCubit } from '@/features/profile/state/user-details-cubit';
import { SystemConfigCubit } from '@/features/system-config/state/system-config-cubit';
import { BattleRoomCreated, BattleRoomCubit, BattleRoomFailure, BattleRoomUserFound } from '../state/battle-room-cubit';
import { playerSlotOf } from '../state/player-slot';

export interface BattleRoomView {
  state: string;
  failure: string;
  roomId: string;
  roomCode: string;
  readyToPlay: boolean;
  /** Names of the two seats ("" when empty). */
  seats: [string, string];
  questionIds: string[];
}

export interface BattleRoomDevHooks {
  /** Creates a private room for a friend as the lobby does; answers its code. */
  createPrivateRoom(categoryId?: string): Promise<string>;
  joinRoom(roomCode: string): Promise<void>;
  /** Creates a room against the bot, as the random battle does when nobody is found. */
  createBotRoom(categoryId?: string): Promise<void>;
  view(): BattleRoomView;
  leave(): Promise<void>;
}

/** Battle room hooks for the journeys; installed with the other dev hooks only. */
export function battleRoomDevHooks(registry: Registry): BattleRoomDevHooks {
  const cubit = () => registry.get(BattleRoomCubit);
  const user = () => registry.get(UserDetailsCubit);
  return {
    async createPrivateRoom(categoryId = '') {
      cubit().updateState({ cancelSubscription: true });
      await cubit().createRoom({
        categoryId,
        categoryImage: '',
        categoryName: '',
        entryFee: 0,
        player: playerSlotOf(user().getUserProfile()),
        languageId: '',
        userId: user().userId(),
        charType: registry.get(SystemConfigCubit).oneVsOneBattleRoomCodeCharType,
      });
      return cubit().getRoomCode();
    },
    async joinRoom(roomCode) {
      cubit().updateState({ cancelSubscription: true });
      await cubit().joinRoom({ coins: user().getCoins(), player: playerSlotOf(user().getUserProfile()), roomCode, userId: user().userId() });
    },
    async createBotRoom(categoryId = '') {
      cubit().updateState({ cancelSubscription: true });
      await cubit().createRoomWithBot({
        botName: 'الروبوت',
        categoryId,
        charType: registry.get(SystemConfigCubit).oneVsOneBattleRoomCodeCharType,
        player: playerSlotOf(user().getUserProfile()),
        languageId: '',
        userId: user().userId(),
      });
    },
    view() {
      const state = cubit().state;
      const room = state instanceof BattleRoomUserFound || state instanceof BattleRoomCreated ? state.battleRoom : null;
      return {
        state: state.constructor.name,
        failure: state instanceof BattleRoomFailure ? state.errorMessageCode : '',
        roomId: cubit().getRoomId(),
        roomCode: cubit().getRoomCode(),
        readyToPlay: room?.readyToPlay ?? false,
        seats: [room?.user1.name ?? '', room?.user2.name ?? ''],
        questionIds: cubit().getQuestions().map((q) => q.id ?? ''),
      };
    },
    async leave() {
      await cubit().finishBattleRoomAfterResult();
    },
  };
}
