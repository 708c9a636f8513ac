import { useMemo } from 'react';
import { useBloc, useBlocState } from '@/core/bloc/hooks';
import { AnswerEncryption } from '@/core/utils/answer-encryption';
import { UserDetailsCubit } from '@/features/profile';
import { SystemConfigCubit } from '@/features/system-config';
import type { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';

/** Whether a quiz type's texts are typeset as TeX. Maths is always typeset. */
export function drawsTex(config: Pick<SystemConfigCubit, 'isLatexEnabled'>, quizType: QuizTypes): boolean {
  return quizType === QuizTypes.mathMania || config.isLatexEnabled(quizType);
}

/** `drawsTex` for a screen, following the configuration. */
export function useIsLatex(quizType: QuizTypes): boolean {
  const config = useBloc(SystemConfigCubit);
  useBlocState(config);
  return drawsTex(config, quizType);
}

/** The correct option of a question for the signed-in player, "" when it cannot be deciphered. */
export function useCorrectAnswerId(question: Question | undefined): string {
  const userDetails = useBloc(UserDetailsCubit);
  useBlocState(userDetails);
  const firebaseId = userDetails.getUserFirebaseId();
  return useMemo(
    () => (question ? AnswerEncryption.decryptCorrectAnswer(question.correctAnswer, firebaseId) : ''),
    [question, firebaseId],
  );
}
