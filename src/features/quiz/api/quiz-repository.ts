/*
 * Turns the replies of the remote source into model objects: the list methods await a remote call
 * and map its items through a model's fromJson, while counts, balances and score replies pass
 * through unchanged. The central path is getQuestions, which picks the remote call by quiz mode,
 * fills in ids the caller left out and hands back a frozen list. The class holds nothing but its
 * two collaborators, so its calls need no order. No error is caught here: a failed request or a
 * throwing fromJson rejects the caller's promise.
 */
import type { FormFields } from '@/core/api/api-client';
import { DateTimeUtils } from '@/core/utils/date-time-utils';
import { Category, Subcategory } from '../models/category';
import { Comprehension } from '../models/comprehension';
import { ContestLeaderboard, Contests, type ContestLeaderboardPage } from '../models/contest';
import { Question } from '@/entities/question/question';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizRemoteDataSource, type ContentKind } from './quiz-remote-data-source';

/** The device's UTC offset ("+03:00") and its IANA zone name. */
export interface TimeZoneInfo {
  gmt: string;
  localTimezone: string;
}

/**
 * A function and not a value, so the zone is asked for at each daily-quiz request and a caller can
 * pass in a fixed one.
 */
export type TimeZoneSource = () => Promise<TimeZoneInfo>;

/** The device's zone, as every time-zone field of the app is sent. */
export const deviceTimeZone: TimeZoneSource = () => DateTimeUtils.getTimeZone();

/**
 * Each field is optional because a mode reads just its own few. The type does not say which ones a
 * mode needs: a missing contest id, level or number of questions throws in the mode that reads it,
 * while the other ids fall back to ''.
 */
export interface QuestionsQuery {
  categoryId?: string;
  contestId?: string;
  /** The fun-and-learn reading item. */
  comprehensionId?: string;
  languageId?: string;
  /**
   * Kept as text; '0' makes the quiz zone load by category or subcategory instead of by level.
   */
  level?: string;
  numberOfQuestions?: string;
  subcategoryId?: string;
}

/**
 * Rejects undefined alone, so '' passes and is sent as it is. The callers sit inside the async
 * getQuestions, where the TypeError becomes a rejected promise before any request goes out.
 */
function required(value: string | undefined, what: string): string {
  if (value === undefined) throw new TypeError(`${what} must be given`);
  return value;
}

/** Quiz content for every mode; one instance for the whole app. */
export class QuizRepository {
  constructor(
    readonly remote: QuizRemoteDataSource,
    readonly timeZone: TimeZoneSource = deviceTimeZone,
  ) {}

  async getCategory(languageId: string, subType: string | null, type: string): Promise<Category[]> {
    const list = await this.remote.getCategoryWithUser(languageId, subType, type);
    return list.map((item) => Category.fromJson(item));
  }

  async getSubCategory(categoryId: string): Promise<Subcategory[]> {
    const list = await this.remote.getSubCategory(categoryId);
    return list.map((item) => Subcategory.fromJson(item));
  }

  getUnlockedLevel(categoryId: string, subcategoryId: string, quizType: QuizTypes): Promise<number> {
    return this.remote.getUnlockedLevel(categoryId, subcategoryId, quizType);
  }

  /** The question set of a mode, in the back end's order; modes without a source give []. */
  async getQuestions(quizType: QuizTypes, query: QuestionsQuery = {}): Promise<readonly Question[]> {
    const categoryId = query.categoryId ?? '';
    const subcategoryId = query.subcategoryId ?? '';
    const languageId = query.languageId ?? '';
    // The subcategory wins when both are given: category '3' with subcategory '12' gives ['12',
    // 'subcategory'], and category '3' alone gives ['3', 'category'].
    const byKind = (): [string, ContentKind] =>
      subcategoryId !== '' ? [subcategoryId, 'subcategory'] : [categoryId, 'category'];

    let list: unknown[];
    switch (quizType) {
      case QuizTypes.dailyQuiz: {
        // Awaited first because the request carries both the offset and the zone name; if the zone
        // cannot be read, no request is made.
        const zone = await this.timeZone();
        list = await this.remote.getQuestionsForDailyQuiz(zone.gmt, languageId, zone.localTimezone);
        break;
      }
      case QuizTypes.selfChallenge:
        list = await this.remote.getQuestionsForSelfChallenge(
          categoryId,
          languageId,
          required(query.numberOfQuestions, 'The number of questions'),
          subcategoryId,
        );
        break;
      case QuizTypes.quizZone: {
        const level = required(query.level, 'The level');
        // A text comparison. Level '0' sends just the id and kind from byKind, without the
        // language; level '2' sends category, language, level and subcategory together.
        if (level === '0') {
          const [id, kind] = byKind();
          list = await this.remote.getQuestionByCategoryOrSubcategory(id, kind);
        } else {
          list = await this.remote.getQuestionsForQuizZone(categoryId, languageId, level, subcategoryId);
        }
        break;
      }
      case QuizTypes.trueAndFalse:
        list = await this.remote.getQuestionByType(languageId);
        break;
      case QuizTypes.contest:
        list = await this.remote.getQuestionContest(required(query.contestId, 'The contest id'));
        break;
      case QuizTypes.funAndLearn:
        list = await this.remote.getComprehensionQuestion(query.comprehensionId ?? '');
        break;
      case QuizTypes.audioQuestions: {
        const [id, kind] = byKind();
        list = await this.remote.getAudioQuestions(id, kind);
        break;
      }
      case QuizTypes.mathMania: {
        const [id, kind] = byKind();
        list = await this.remote.getLatexQuestions(id, kind);
        break;
      }
      default:
        // Frozen like the filled result, so callers get the same kind of list from either path; no
        // request is made.
        return Object.freeze([]);
    }
    // Mapping keeps the order of the reply. The freeze covers the array, not the questions in it:
    // a caller that wants to sort or add must copy the list first.
    return Object.freeze(list.map((item) => Question.fromJson(item)));
  }

  async getComprehension(languageId: string, kind: ContentKind, id: string): Promise<Comprehension[]> {
    const list = await this.remote.getComprehension(languageId, kind, id);
    return list.map((item) => Comprehension.fromJson(item));
  }

  async getContest(gmt: string, languageId: string, timezone: string): Promise<Contests> {
    return Contests.fromJson(await this.remote.getContest(gmt, languageId, timezone));
  }

  /**
   * Just the rows are converted; the flags and the total are copied over. An omitted offset goes
   * on as undefined, which leaves the starting point to the remote source.
   */
  async getContestLeaderboard(contestId: string, options: { offset?: number } = {}): Promise<ContestLeaderboardPage> {
    const reply = await this.remote.getContestLeaderboard(contestId, options.offset);
    return {
      contestFinished: reply.contestFinished,
      contestStatus: reply.contestStatus,
      otherUsersRanks: reply.data.map((item) => ContestLeaderboard.fromJson(item)),
      prizeDistributed: reply.prizeDistributed,
      total: reply.total,
    };
  }

  /** Resolves with the balance the back end answered with, or null when it sent none it can read. */
  unlockPremiumCategory(categoryId: string): Promise<string | null> {
    return this.remote.unlockPremiumCategory(categoryId);
  }

  setQuizCoinScore(fields: FormFields): Promise<Record<string, unknown>> {
    return this.remote.setQuizCoinScore(fields);
  }
}
