import { appRegistry, type Registry } from '@/core/bloc/registry';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizLanguageCubit } from '@/features/settings';
import { SystemConfigCubit } from './state/system-config-cubit';

/** The category "type" field of a quiz type. */
export function getCategoryTypeNumberFromQuizType(quizType: QuizTypes): string {
  switch (quizType) {
    case QuizTypes.multiMatch:
      return '6';
    case QuizTypes.mathMania:
      return '5';
    case QuizTypes.audioQuestions:
      return '4';
    case QuizTypes.guessTheWord:
      return '3';
    case QuizTypes.funAndLearn:
      return '2';
    default:
      return '1';
  }
}

/** The `language_id` of content requests: "" while language mode is off. */
export function getCurrentQuizLanguageId(registry: Registry = appRegistry()): string {
  if (!registry.get(SystemConfigCubit).isLanguageModeEnabled) return '';
  return registry.get(QuizLanguageCubit).languageId;
}
