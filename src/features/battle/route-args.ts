import { RouteArgs } from '@/core/navigation/route-args';

/** "/multiUserBattleRoomQuizResult": how many players joined the group room. */
export class MultiUserBattleRoomResultArgs extends RouteArgs {
  constructor(readonly joinedUsersCount: number) {
    super();
  }
}
