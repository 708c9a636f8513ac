import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { QuizTypes } from '@/entities/question/quiz-types';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import {
  BattleRoomCreated,
  BattleRoomCreating,
  BattleRoomCubit,
  BattleRoomDeleted,
  BattleRoomFailure,
  BattleRoomInitial,
  BattleRoomJoining,
  BattleRoomSearchInProgress,
  BattleRoomUserFound,
  type BattleRoomState,
} from '../state/battle-room-cubit';
import { playerSlotOf } from '../state/player-slot';
import { BattleRoomRepository } from '../api/battle-room-repository';
import { Message } from '@/entities/battle-room/message';
import { Timestamp } from '@/platform/docstore/docstore-port';
import {
  MultiUserBattleRoomCubit,
  MultiUserBattleRoomFailure,
  MultiUserBattleRoomInitial,
  MultiUserBattleRoomInProgress,
  MultiUserBattleRoomSuccess,
  type MultiUserBattleRoomState,
} from '@/features/battle-room/state/multi-user-battle-room-cubit';

// State names spelled out: a minified build renames the classes themselves.
export const roomStateNames: [abstract new (...args: never[]) => BattleRoomState, string][] = [
  [BattleRoomInitial, 'BattleRoomInitial'],
  [BattleRoomSearchInProgress, 'BattleRoomSearchInProgress'],
  [BattleRoomCreating, 'BattleRoomCreating'],
  [BattleRoomJoining, 'BattleRoomJoining'],
  [BattleRoomDeleted, 'BattleRoomDeleted'],
  [BattleRoomCreated, 'BattleRoomCreated'],
  [BattleRoomUserFound, 'BattleRoomUserFound'],
  [BattleRoomFailure, 'BattleRoomFailure'],
];
export const groupStateNames: [abstract new (...args: never[]) => MultiUserBattleRoomState, string][] = [
  [MultiUserBattleRoomInitial, 'MultiUserBattleRoomInitial'],
  [MultiUserBattleRoomInProgress, 'MultiUserBattleRoomInProgress'],
  [MultiUserBattleRoomSuccess, 'MultiUserBattleRoomSuccess'],
  [MultiUserBattleRoomFailure, 'MultiUserBattleRoomFailure'],
];

/** The class name of a state, from its own table, or "unknown" for a state the table lacks. */
export function stateName(state: object, table: readonly [abstract new (...args: never[]) => object, string][]): string {
  const kind = (state as { kind?: unknown }).kind;
  return table.find(([, name]) => name === kind)?.[1] ?? 'unknown';
}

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
  /**
   * From now on, when this device wrote each of its answers and when each of the opponent's
   * answers reached it (milliseconds since the epoch), in answer order.
   */
  answerTimes(): { written: number[]; opponentSeen: number[] };
  leave(): Promise<void>;
  /** Sends a quick text into the 1-v-1 room's chat, as the message box does. */
  sendChat(text: string): Promise<void>;
  /** The host starts the match, as the lobby's start button does. */
  start(): void;
  /** Group rooms, as the lobby makes and joins them. */
  createGroupRoom(categoryId?: string): Promise<string>;
  joinGroupRoom(roomCode: string): Promise<void>;
  startGroup(): void;
  groupView(): { state: string; failure: string; roomExists: boolean; players: string[]; questionIds: string[] };
  /** Opens the battle lobby as the player card's challenge button does (a friend's id and name), or as the home screen does. */
  openLobby(options?: { friendId?: string; friendName?: string; group?: boolean }): Promise<void>;
  /** The signed-in player's back-end user id, as a friend's card would name it. */
  playerId(): string;
}

/** Battle room hooks for the journeys; installed with the other dev hooks only. */
let timing: { written: number[]; opponentSeen: number[] } | null = null;

function watchAnswers(registry: Registry): { written: number[]; opponentSeen: number[] } {
  if (timing) return timing;
  const times = { written: [] as number[], opponentSeen: [] as number[] };
  const repository = registry.get(BattleRoomRepository);
  const submit = repository.submitAnswer.bind(repository);
  repository.submitAnswer = (roomId, correct, forUser1, answers) => {
    const mine = registry.get(UserDetailsCubit).userId();
    const state = registry.get(BattleRoomCubit).state;
    const mySlotIsUser1 = state.kind === 'BattleRoomUserFound' && state.battleRoom.user1.uid === mine;
    if (forUser1 === mySlotIsUser1) times.written.push(Date.now());
    return submit(roomId, correct, forUser1, answers);
  };
  registry.get(BattleRoomCubit).subscribe(() => {
    const seen = registry.get(BattleRoomCubit).getOpponentUserDetails(registry.get(UserDetailsCubit).userId()).answers.length;
    while (times.opponentSeen.length < seen) times.opponentSeen.push(Date.now());
  });
  timing = times;
  return times;
}

export function battleRoomDevHooks(registry: Registry): BattleRoomDevHooks {
  const cubit = () => registry.get(BattleRoomCubit);
  const user = () => registry.get(UserDetailsCubit);
  const group = () => registry.get(MultiUserBattleRoomCubit);
  return {
    answerTimes: () => {
      const t = watchAnswers(registry);
      return { written: [...t.written], opponentSeen: [...t.opponentSeen] };
    },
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
      const room = state.kind === 'BattleRoomUserFound' || state.kind === 'BattleRoomCreated' ? state.battleRoom : null;
      return {
        state: stateName(state, roomStateNames),
        failure: state.kind === 'BattleRoomFailure' ? state.errorMessageCode : '',
        roomId: cubit().getRoomId(),
        roomCode: cubit().getRoomCode(),
        readyToPlay: room?.readyToPlay ?? false,
        seats: [room?.user1.name ?? '', room?.user2.name ?? ''],
        questionIds: cubit().getQuestions().map((q) => q.id ?? ''),
      };
    },
    start() {
      cubit().startGame();
    },
    async sendChat(text) {
      await registry.get(BattleRoomRepository).addMessage(new Message('', text, cubit().getRoomId(), user().userId(), Timestamp.now(), true));
    },
    async createGroupRoom(categoryId = '') {
      group().reset();
      await group().createRoom({
        categoryId,
        categoryName: '',
        categoryImage: '',
        player: playerSlotOf(user().getUserProfile()),
        userId: user().userId(),
        languageId: '',
        charType: registry.get(SystemConfigCubit).groupBattleRoomCodeCharType,
      });
      // The room is held once its first snapshot arrives, as the lobby's poll waits for it.
      for (let i = 0; i < 90 && !(group().state.kind === 'MultiUserBattleRoomSuccess' || group().state.kind === 'MultiUserBattleRoomFailure'); i++) {
        await new Promise((r) => setTimeout(r, 250));
      }
      return group().getRoomCode();
    },
    async joinGroupRoom(roomCode) {
      group().reset();
      await group().joinRoom({ coins: user().getCoins(), player: playerSlotOf(user().getUserProfile()), roomCode, userId: user().userId() });
    },
    startGroup() {
      group().startGame();
    },
    groupView() {
      const state = group().state;
      return {
        state: stateName(state, groupStateNames),
        failure: state.kind === 'MultiUserBattleRoomFailure' ? state.errorMessageCode : '',
        roomExists: state.kind === 'MultiUserBattleRoomSuccess' ? state.isRoomExist : false,
        players: group().getUsers().map((u) => u.name),
        questionIds: group().getQuestions().map((q) => q.id ?? ''),
      };
    },
    async leave() {
      await cubit().finishBattleRoomAfterResult();
    },
    playerId: () => user().userId(),
    async openLobby(options = {}) {
      const [{ CreateOrJoinRoomScreen }, { createElement }] = await Promise.all([import('../screens/create-or-join-room-screen'), import('react')]);
      const quizType = options.group ? QuizTypes.groupPlay : QuizTypes.oneVsOneBattle;
      // The promise of a pushed page settles when it closes: not waited for.
      void registry.get(NavigatorController).pushPage(
        createElement(CreateOrJoinRoomScreen, { quizType, title: 'تحدي الأسئلة', friendId: options.friendId, friendName: options.friendName }),
        { style: 'ios' },
      );
    },
  };
}
