/*
 * Turns the untyped navigation arguments of the battle screen into typed ones, throwing a
 * TypeError when they are unusable.
 */
import { isRecord } from '@/core/utils/read';
import { QuizTypes } from '@/entities/question/quiz-types';

export interface BattleRoomQuizScreenArgs {
  quizType: QuizTypes;
  playWithBot: boolean;
}

/** {"quiz_type", "play_with_bot"}; the quiz type may be the mode itself or its name. */
export function readBattleRoomQuizArgs(args: unknown): BattleRoomQuizScreenArgs {
  if (!isRecord(args)) throw new TypeError('The battle screen needs an argument map');
  const raw = args.quiz_type;
  // The name must match exactly; an unknown or missing one ends in the throw below.
  const quizType = raw instanceof QuizTypes ? raw : QuizTypes.values.find((t) => t.name === raw);
  if (!quizType) throw new TypeError('The battle screen needs a quiz type');
  // Only a literal true counts: a missing value, 1 or "true" gives false.
  return { quizType, playWithBot: args.play_with_bot === true };
}
