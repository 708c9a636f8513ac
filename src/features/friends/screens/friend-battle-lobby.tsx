import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { loadBattleRoomCubit, loadCreateOrJoinRoomScreen, loadMultiUserBattleRoomCubit } from '@/features/battle-room';
import type { FriendUser } from '../api/friend-user';

/**
 * A friend is invited from the battle lobby: it makes the room and sends the invitation with the
 * room's code, so the friend has a room to join.
 */
export async function openFriendBattleLobby(registry: Registry, friend: FriendUser): Promise<void> {
  await registry.whenReady();
  const [{ BattleRoomCubit }, { CreateOrJoinRoomScreen }, { QuizTypes }, { MultiUserBattleRoomCubit }] = await Promise.all([
    loadBattleRoomCubit(),
    loadCreateOrJoinRoomScreen(),
    import('@/entities/question/quiz-types'),
    loadMultiUserBattleRoomCubit(),
  ]);
  registry.get(BattleRoomCubit).updateState({ cancelSubscription: true });
  registry.get(MultiUserBattleRoomCubit).reset({ cancelSubscription: false });
  void registry
    .get(NavigatorController)
    .pushPage(<CreateOrJoinRoomScreen quizType={QuizTypes.oneVsOneBattle} title="تحدي صديق" friendId={friend.id} friendName={friend.name} />, { style: 'ios' });
}
