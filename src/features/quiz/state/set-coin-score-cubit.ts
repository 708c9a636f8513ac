/*
 * Uploads the result of a finished game and turns the reply into a typed verdict. coinScoreFields
 * builds the form, the cubit sends it through the repository, and SetCoinScoreSuccess.fromJson
 * reads the answer, including the optional blocks for two players and the ranks of a group game.
 * The parsed verdict is itself the success state, so screens read it directly from the cubit.
 */
import type { FormFields } from '@/core/api/api-client';
import { errorCodeOf } from '@/core/api/api-exception';
import { Cubit } from '@/core/bloc/cubit';
import { intOf, isRecord, listOf, numberOf, textOf } from '@/core/utils/read';
import type { QuizRepository } from '../api/quiz-repository';

/** A whole number read tolerantly: 0 for anything that is not a number. */
const wholeOf = (value: unknown): number => intOf(value, 0);
/**
 * Keeps a missing id apart from a present one, which the winner and draw checks rely on.
 */
const textOrNone = (value: unknown): string | null => (value === undefined || value === null ? null : textOf(value));

/** One player's block of a 1-v-1 verdict. */
export class BattleUserData {
  constructor(
    readonly correctAnswer: number,
    readonly userPoints: number,
    readonly quickestBonus: number,
    readonly secondQuickestBonus: number,
  ) {}

  /**
   * The keys mix camel case and underscores, so they must stay spelled as they are here.
   */
  static fromJson(json: Record<string, unknown>): BattleUserData {
    return new BattleUserData(
      wholeOf(json.correctAnswer),
      wholeOf(json.userPoints),
      wholeOf(json.quickest_bonus),
      wholeOf(json.second_quickest_bonus),
    );
  }
}

/** One player's place in a group verdict. */
export class BattleUserRank {
  constructor(
    readonly userId: string,
    readonly rank: number,
    readonly correctAnswers: number,
  ) {}

  static fromJson(json: Record<string, unknown>): BattleUserRank {
    return new BattleUserRank(textOf(json.user_id), wholeOf(json.rank), wholeOf(json.correct_answer));
  }
}

/**
 * A missing block is normal and gives null, while a value of the wrong shape throws; key only
 * serves the error text.
 */
function battleBlock(value: unknown, key: string): BattleUserData | null {
  if (value === undefined || value === null) return null;
  if (!isRecord(value)) throw new TypeError(`${key} is not an object`);
  return BattleUserData.fromJson(value);
}

/** The back end's verdict on an uploaded game. */
export class SetCoinScoreSuccess {
  readonly kind = 'SetCoinScoreSuccess' as const;
  constructor(
    readonly totalQuestions: number,
    readonly correctAnswer: number,
    readonly winningPer: number,
    readonly earnCoin: number,
    readonly userScore: number,
    readonly userId: string | null,
    readonly user1Id: string | null,
    readonly winnerUserId: string | null,
    readonly winnerCoin: number,
    readonly user1Data: BattleUserData | null,
    readonly user2Data: BattleUserData | null,
    /** By rank, then by correct answers, most first. */
    readonly userRanks: readonly BattleUserRank[],
  ) {}

  /** Throws when the verdict or one of its player blocks is not an object. */
  static fromJson(data: unknown): SetCoinScoreSuccess {
    if (!isRecord(data)) throw new TypeError('The verdict is not an object');
    const rawRanks = data.user_rank;
    // The ranks may come as an object, whose values are taken and whose keys are ignored, or as a
    // list.
    const rankItems = isRecord(rawRanks) ? Object.values(rawRanks) : listOf(rawRanks);
    // Entries that are not objects are left out. Players with rank 1 and 5 correct, rank 1 and 8
    // correct, and rank 2 and 9 correct come out as 8, 5, 9: rank decides first, correct answers
    // only break ties.
    const ranks = rankItems
      .filter(isRecord)
      .map((item) => BattleUserRank.fromJson(item))
      .sort((a, b) => a.rank - b.rank || b.correctAnswers - a.correctAnswers);
    // The arguments are positional and many neighbours share a type, so a swapped pair would still
    // compile. The winning percentage loses its fraction: 66.67 becomes 66.
    return new SetCoinScoreSuccess(
      wholeOf(data.total_questions),
      wholeOf(data.correctAnswer),
      Math.trunc(numberOf(data.winningPer, 0)),
      wholeOf(data.earnCoin),
      wholeOf(data.userScore),
      textOrNone(data.user_id),
      textOrNone(data.user1_id),
      textOrNone(data.winner_user_id),
      wholeOf(data.winner_coin),
      battleBlock(data.user1_data, 'user1_data'),
      battleBlock(data.user2_data, 'user2_data'),
      ranks,
    );
  }

  /** Result screens test `isDraw` first: a reply without both ids is a draw and a win. */
  get isWinner(): boolean {
    return this.userId === this.winnerUserId;
  }

  /**
   * A draw is a verdict whose winner id is missing or the text '0'.
   */
  get isDraw(): boolean {
    return this.winnerUserId === null || this.winnerUserId === '0';
  }
}

export class SetCoinScoreInitial {
  readonly kind = 'SetCoinScoreInitial' as const;
}
export class SetCoinScoreInProgress {
  readonly kind = 'SetCoinScoreInProgress' as const;
}
export class SetCoinScoreFailure {
  readonly kind = 'SetCoinScoreFailure' as const;
  constructor(readonly errorMessage: string) {}
}
/**
 * The success member is the verdict class declared above, told apart by its kind like the others.
 */
export type SetCoinScoreState = SetCoinScoreInitial | SetCoinScoreInProgress | SetCoinScoreSuccess | SetCoinScoreFailure;

/**
 * An option left undefined produces no form field at all.
 */
export interface SetCoinScoreOptions {
  categoryId?: string;
  joinedUsersCount?: number;
  lifelines?: readonly string[];
  noOfHintUsed?: number;
  playWithBot?: boolean;
  subcategoryId?: string;
}

/** The form fields of a result upload. */
export function coinScoreFields(
  matchId: string | null | undefined,
  playedQuestions: unknown,
  quizType: string,
  options: SetCoinScoreOptions = {},
): FormFields {
  const fields: FormFields = {};
  // Empty ids are left out just like missing ones.
  if (options.categoryId) fields.category = options.categoryId;
  if (options.subcategoryId) fields.subcategory = options.subcategoryId;
  fields.quiz_type = quizType;
  fields.play_questions = JSON.stringify(playedQuestions);
  // Lifelines travel as one comma-separated text, and an empty list sends no field.
  if (options.lifelines && options.lifelines.length > 0) fields.lifeline = options.lifelines.join(',');
  // Compared with undefined rather than tested for truth, so 0 hints are sent as '0'; the bot flag
  // below likewise sends '0' for false.
  if (options.noOfHintUsed !== undefined) fields.no_of_hint_used = String(options.noOfHintUsed);
  if (options.playWithBot !== undefined) fields.is_bot = options.playWithBot ? '1' : '0';
  if (matchId !== undefined && matchId !== null) fields.match_id = matchId;
  if (options.joinedUsersCount !== undefined) fields.joined_users_count = String(options.joinedUsersCount);
  return fields;
}

/** Uploads a finished game and holds the back end's verdict; one per result or battle screen. */
export class SetCoinScoreCubit extends Cubit<SetCoinScoreState> {
  constructor(private readonly repository: QuizRepository) {
    super(new SetCoinScoreInitial());
  }

  async setCoinScore(
    matchId: string | null | undefined,
    playedQuestions: unknown,
    quizType: string,
    options: SetCoinScoreOptions = {},
  ): Promise<void> {
    this.emit(new SetCoinScoreInProgress());
    try {
      // The reply is parsed inside the same try, so a malformed verdict ends in
      // SetCoinScoreFailure just as a failed request does.
      const data = await this.repository.setQuizCoinScore(coinScoreFields(matchId, playedQuestions, quizType, options));
      this.emit(SetCoinScoreSuccess.fromJson(data));
    } catch (error) {
      this.emit(new SetCoinScoreFailure(errorCodeOf(error)));
    }
  }
}
