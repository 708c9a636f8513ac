import { RouteArgs } from '@/core/navigation/route-args';
import type { Category } from './models/category';
import type { GuessTheWordQuestion, Question } from '@/entities/question/question';
import type { QuizTypes } from '@/entities/question/quiz-types';
import type { QuizCategoryCubit } from './state/quiz-category-cubit';

/** "/category" */
export class CategoryScreenArgs extends RouteArgs {
  constructor(readonly quizType: QuizTypes) {
    super();
  }
}

/** The three fields shared by "/subCategory", "/subcategoryAndLevel" and "/levels". */
abstract class CategoryRouteArgs extends RouteArgs {
  constructor(
    readonly quizType: QuizTypes,
    readonly category: Category,
    readonly categoryCubit: QuizCategoryCubit,
  ) {
    super();
  }
}

/** "/subCategory" */
export class SubCategoryScreenArgs extends CategoryRouteArgs {}

/** "/subcategoryAndLevel" */
export class SubCategoryAndLevelScreenArgs extends CategoryRouteArgs {}

/** "/levels" */
export class LevelsScreenArgs extends CategoryRouteArgs {}

/** "/reviewAnswers" */
export class ReviewAnswersScreenArgs extends RouteArgs {
  constructor(
    readonly quizType: QuizTypes,
    readonly questions: readonly Question[],
    readonly guessTheWordQuestions: readonly GuessTheWordQuestion[],
  ) {
    super();
  }
}

/** Pushed with "/guessTheWord", which the route table does not hold. */
export class GuessTheWordQuizScreenArgs extends RouteArgs {}

/** Pushed with "/multiMatchQuiz", which the route table does not hold. */
export class MultiMatchQuizArgs extends RouteArgs {}
