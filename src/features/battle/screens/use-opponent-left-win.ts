import { useCallback, useRef } from 'react';
import { useBlocListener, useRegistry } from '@/core/bloc/hooks';
import { useNavigator } from '@/core/navigation/navigator-view';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import type { BattleRoomCubit } from '@/features/battle-room';
import type { SetCoinScoreCubit } from '@/features/quiz';
import type { BattleRoomQuizScreenArgs } from './battle-room-quiz-args';
import { battleResultType, matchIdOf, opponentLeftPlayedQuestions } from './battle-room-quiz-game';

/**
 * The win after the opponent left, which the game has already had the back end confirm: `postWin`
 * (the win view's button) sends it again, and the room is ended (and the page closed) once the
 * back end has taken it, or when the player gives up on it. `accepted` tells the button's post
 * from the game's own question to the back end.
 */
export function useOpponentLeftWin(deps: { cubit: BattleRoomCubit; setCoinScore: SetCoinScoreCubit; args: BattleRoomQuizScreenArgs; userId: string; beforePost: () => void }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const { cubit, setCoinScore, args, userId, beforePost } = deps;
  const accepted = useRef(false);

  const postWin = useCallback(() => {
    const state = cubit.state;
    if (state.kind !== 'BattleRoomUserFound') return;
    let type: string;
    try {
      type = battleResultType(args.quizType);
    } catch {
      return;
    }
    accepted.current = true;
    beforePost();
    void setCoinScore.setCoinScore(matchIdOf(state.battleRoom), opponentLeftPlayedQuestions(state.battleRoom, userId), type, { playWithBot: args.playWithBot });
  }, [cubit, beforePost, setCoinScore, args, userId]);

  const closeAfterWin = useCallback(() => {
    cubit.deleteBattleRoom();
    if (navigator.canPop()) navigator.pop();
  }, [cubit, navigator]);

  useBlocListener(setCoinScore, (s) => {
    if (s.kind === 'SetCoinScoreFailure' && s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
    // The win counts once the back end has taken it: only then is the room ended.
    if (s.kind === 'SetCoinScoreSuccess' && accepted.current) closeAfterWin();
  });

  return { postWin, closeAfterWin, accepted };
}
