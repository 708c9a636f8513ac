/** The fifteen quiz modes, in their fixed order, with the codes the back end knows them by. */
export class QuizTypes {
  static readonly quizZone = new QuizTypes('quizZone', 0, '1', null);
  static readonly funAndLearn = new QuizTypes('funAndLearn', 1, '2', null);
  static readonly guessTheWord = new QuizTypes('guessTheWord', 2, '3', null);
  static readonly audioQuestions = new QuizTypes('audioQuestions', 3, '4', null);
  static readonly mathMania = new QuizTypes('mathMania', 4, '5', null);
  static readonly multiMatch = new QuizTypes('multiMatch', 5, '6', null);
  static readonly contest = new QuizTypes('contest', 6, null, null);
  static readonly exam = new QuizTypes('exam', 7, null, null);
  static readonly dailyQuiz = new QuizTypes('dailyQuiz', 8, '1', null);
  static readonly trueAndFalse = new QuizTypes('trueAndFalse', 9, '1', null);
  static readonly bookmarkQuiz = new QuizTypes('bookmarkQuiz', 10, '1', null);
  static readonly randomBattle = new QuizTypes('randomBattle', 11, '1', null);
  static readonly selfChallenge = new QuizTypes('selfChallenge', 12, '1', '1');
  static readonly oneVsOneBattle = new QuizTypes('oneVsOneBattle', 13, '1', '2');
  static readonly groupPlay = new QuizTypes('groupPlay', 14, '1', '3');

  static readonly values: readonly QuizTypes[] = [
    QuizTypes.quizZone,
    QuizTypes.funAndLearn,
    QuizTypes.guessTheWord,
    QuizTypes.audioQuestions,
    QuizTypes.mathMania,
    QuizTypes.multiMatch,
    QuizTypes.contest,
    QuizTypes.exam,
    QuizTypes.dailyQuiz,
    QuizTypes.trueAndFalse,
    QuizTypes.bookmarkQuiz,
    QuizTypes.randomBattle,
    QuizTypes.selfChallenge,
    QuizTypes.oneVsOneBattle,
    QuizTypes.groupPlay,
  ];

  private constructor(
    readonly name: string,
    readonly index: number,
    /** The mode's type code, or null (contest, exam). */
    readonly typeCode: string | null,
    /** The mode's category sub-type, or null. */
    readonly subTypeCode: string | null,
  ) {}

  toString(): string {
    return `QuizTypes.${this.name}`;
  }
}

/**
 * The `quiz_type` of a result upload, or null for modes whose results are not uploaded
 * (self challenge, exam, bookmark replay).
 */
export function resultQuizTypeCode(quizType: QuizTypes): string | null {
  switch (quizType) {
    case QuizTypes.dailyQuiz:
      return '1.1';
    case QuizTypes.trueAndFalse:
      return '1.2';
    case QuizTypes.randomBattle:
      return '1.3';
    case QuizTypes.oneVsOneBattle:
      return '1.4';
    case QuizTypes.groupPlay:
      return '1.5';
    case QuizTypes.contest:
      return 'contest';
    case QuizTypes.selfChallenge:
    case QuizTypes.exam:
    case QuizTypes.bookmarkQuiz:
      return null;
    default:
      return quizType.typeCode;
  }
}

/** The bookmark `type` of a mode, or null when its questions cannot be bookmarked. */
export function bookmarkTypeOf(quizType: QuizTypes): '1' | '3' | '4' | null {
  if (quizType === QuizTypes.quizZone) return '1';
  if (quizType === QuizTypes.guessTheWord) return '3';
  if (quizType === QuizTypes.audioQuestions) return '4';
  return null;
}
