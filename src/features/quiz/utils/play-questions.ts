import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import type { GuessTheWordQuestion, Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';

/** The `play_questions` of a solo game: one {id, answer} per question in play order. */
export function soloPlayQuestions(questions: readonly Question[]): { id: string; answer: string }[] {
  return questions.map((q) => ({ id: q.id ?? '', answer: q.submittedAnswerId }));
}

/** The `category` of a solo upload: the first question's, none for the daily quiz and true/false. */
export function soloUploadCategory(quizType: QuizTypes, questions: readonly Question[]): string {
  if (quizType === QuizTypes.dailyQuiz || quizType === QuizTypes.trueAndFalse) return '';
  return questions[0]?.categoryId ?? '';
}

/** The `play_questions` of a guess-the-word game: the player's letters joined. */
export function guessTheWordPlayQuestions(items: readonly GuessTheWordQuestion[]): { id: string; answer: string }[] {
  return items.map((q) => ({ id: q.id, answer: q.submittedAnswer.join('') }));
}

/**
 * The `play_questions` of a 1-v-1 match. When the opponent has left, only the current player's
 * id is sent and the other is "0".
 */
export function oneVsOnePlayQuestions(
  user1: UserBattleRoomDetails,
  user2: UserBattleRoomDetails,
  options: { opponentLeft?: boolean; currentUserId?: string } = {},
): Record<string, unknown> {
  const idOf = (slot: UserBattleRoomDetails): string =>
    options.opponentLeft && slot.uid !== options.currentUserId ? '0' : slot.uid;
  return {
    user1_id: idOf(user1),
    user2_id: idOf(user2),
    user1_data: user1.answers,
    user2_data: user2.answers,
  };
}

/** The `play_questions` of a group match: four slots, "0" for an empty one. */
export function groupPlayQuestions(slots: readonly (UserBattleRoomDetails | null | undefined)[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (let i = 0; i < 4; i++) {
    const uid = slots[i]?.uid ?? '';
    out[`user${i + 1}_id`] = uid === '' ? '0' : uid;
  }
  for (let i = 0; i < 4; i++) out[`user${i + 1}_data`] = slots[i]?.answers ?? [];
  return out;
}
