/*
 * Turns each quiz request into form fields for one endpoint, sends it through the shared API
 * client and checks the outer shape of the reply before handing it on. List endpoints go through
 * one helper that accepts arrays alone; their entries stay unread for the caller to parse. A reply
 * of the wrong shape raises a TypeError. The contest and leaderboard calls use the raw reply
 * instead, so they check its error flag themselves. Reading a leaderboard also stores the player's
 * own standing on the instance, so those fields reflect the latest successful read.
 */
import type { ApiUtils, FormFields } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord, textOf } from '@/core/utils/read';
import { QuizTypes } from '@/entities/question/quiz-types';

/** Whether questions are asked for a category or a subcategory. */
export type ContentKind = 'category' | 'subcategory';

/** A leaderboard page as the back end sends it, before its entries are read. */
export interface ContestLeaderboardReply {
  contestFinished: boolean;
  contestStatus: string;
  prizeDistributed: boolean;
  total: number;
  /**
   * Entries that are not objects have been dropped, so this can be shorter than the page that was
   * sent.
   */
  data: Record<string, unknown>[];
}

/** Adds the field only when its value is not empty. */
function putNonEmpty(fields: FormFields, name: string, value: string | null | undefined): void {
  // The key is left out altogether instead of being sent blank. The text "0" is not empty and is
  // sent.
  if (value !== undefined && value !== null && value !== '') fields[name] = value;
}

function listData(data: unknown, endpoint: string): unknown[] {
  // An empty list passes; null or an object throws, with the endpoint in the message to show which
  // call failed.
  if (!Array.isArray(data)) throw new TypeError(`${endpoint}: data is not a list`);
  return data;
}

/** true/false as sent, or "1", "true", "yes" in any case with spaces around. */
function flagOf(value: unknown): boolean {
  // Real booleans are returned as they are. Text is trimmed and lowercased first, so " YES " is
  // true, while empty or unknown text is false.
  if (typeof value === 'boolean') return value;
  const text = textOf(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}

/** One method per quiz-content endpoint. */
export class QuizRemoteDataSource {
  /** The player's own entry of the contest leaderboard read last; null until one is read. */
  rank: string | null = null;
  /**
   * Set together with `rank` and `score` by `getContestLeaderboard`, and overwritten on every
   * successful read, whichever contest it was for.
   */
  profile: string | null = null;
  score: string | null = null;

  constructor(private readonly api: ApiUtils) {}

  private async list(endpoint: string, fields: FormFields): Promise<unknown[]> {
    return listData(await this.api.post(endpoint, fields), endpoint);
  }

  /** `subType` null sends an empty sub_type; an empty `subType` sends none. */
  async getCategoryWithUser(languageId: string, subType: string | null, type: string): Promise<unknown[]> {
    const fields: FormFields = {};
    putNonEmpty(fields, 'language_id', languageId);
    fields.type = type;
    if (subType === null) fields.sub_type = '';
    else if (subType !== '') fields.sub_type = subType;
    return this.list('get_categories', fields);
  }

  async getSubCategory(categoryId: string): Promise<unknown[]> {
    return this.list('get_subcategory_by_maincategory', { category: categoryId });
  }

  async getUnlockedLevel(categoryId: string, subcategoryId: string, quizType: QuizTypes): Promise<number> {
    // Quiz zone has its own level endpoint; all other quiz types share the multi-match one.
    const endpoint = quizType === QuizTypes.quizZone ? 'get_level_data' : 'get_multi_match_level_data';
    const fields: FormFields = { category: categoryId };
    putNonEmpty(fields, 'subcategory', subcategoryId);
    const data = await this.api.post(endpoint, fields);
    if (!isRecord(data)) throw new TypeError(`${endpoint}: data is not an object`);
    // A missing or null level counts as "0". A level sent as a number is refused by the next
    // check, because only text is accepted.
    const level = data.level ?? '0';
    if (typeof level !== 'string') throw new TypeError(`${endpoint}: level is not text`);
    // The whole text must be an integer, since `parseInt` alone would read "3abc" as 3 and "2.5"
    // as 2.
    if (!/^[+-]?\d+$/.test(level)) {
      // `mapFailure` is awaited and its result is what gets thrown, so a bad level reaches the
      // caller as an error mapped by the API client.
      throw await this.api.mapFailure(this.api.url(endpoint), fields, true, new Error(`Level is not a number: ${level}`));
    }
    return Number.parseInt(level, 10);
  }

  async getQuestionByCategoryOrSubcategory(id: string, kind: ContentKind): Promise<unknown[]> {
    return this.list('get_questions', { type: kind, id });
  }

  async getQuestionsForQuizZone(
    categoryId: string,
    languageId: string,
    level: string,
    subcategoryId: string,
  ): Promise<unknown[]> {
    const fields: FormFields = {};
    putNonEmpty(fields, 'language_id', languageId);
    // A subcategory replaces the category here: with both given, just the subcategory is sent.
    // `getQuestionsForSelfChallenge` differs and sends both.
    if (subcategoryId === '') putNonEmpty(fields, 'category', categoryId);
    putNonEmpty(fields, 'subcategory', subcategoryId);
    fields.level = level;
    return this.list('get_questions_by_level', fields);
  }

  async getQuestionByType(languageId: string): Promise<unknown[]> {
    const fields: FormFields = { type: '2' };
    putNonEmpty(fields, 'language_id', languageId);
    return this.list('get_questions_by_type', fields);
  }

  async getQuestionsForSelfChallenge(
    categoryId: string,
    languageId: string,
    numberOfQuestions: string,
    subcategoryId: string,
  ): Promise<unknown[]> {
    const fields: FormFields = {};
    putNonEmpty(fields, 'language_id', languageId);
    putNonEmpty(fields, 'category', categoryId);
    putNonEmpty(fields, 'subcategory', subcategoryId);
    fields.limit = numberOfQuestions;
    return this.list('get_questions_for_self_challenge', fields);
  }

  async getQuestionsForDailyQuiz(gmt: string, languageId: string, timezone: string): Promise<unknown[]> {
    const fields: FormFields = {};
    putNonEmpty(fields, 'language_id', languageId);
    // The time zone and offset are sent even when empty, unlike the language.
    fields.timezone = timezone;
    fields.gmt_format = gmt;
    return this.list('get_daily_quiz', fields);
  }

  async getComprehension(languageId: string, kind: ContentKind, id: string): Promise<unknown[]> {
    const fields: FormFields = { type: kind, type_id: id };
    putNonEmpty(fields, 'language_id', languageId);
    return this.list('get_fun_n_learn', fields);
  }

  async getComprehensionQuestion(comprehensionId: string): Promise<unknown[]> {
    return this.list('get_fun_n_learn_questions', { fun_n_learn_id: comprehensionId });
  }

  async getAudioQuestions(id: string, kind: ContentKind): Promise<unknown[]> {
    return this.list('get_audio_questions', { type: kind, type_id: id });
  }

  async getLatexQuestions(id: string, kind: ContentKind): Promise<unknown[]> {
    return this.list('get_maths_questions', { type: kind, type_id: id });
  }

  async getQuestionContest(contestId: string): Promise<unknown[]> {
    return this.list('get_questions_by_contest', { contest_id: contestId });
  }

  /** The whole reply: each of its three sections carries its own error and message. */
  async getContest(gmt: string, languageId: string, timezone: string): Promise<Record<string, unknown>> {
    // The raw reply is needed because the sections carry their own errors. `language_id` is sent
    // here even when it is empty.
    const reply = await this.api.postRaw('get_contest', { language_id: languageId, timezone, gmt_format: gmt });
    // A refused request (a session taken over, say) carries its code at the top, not in the lists.
    if (reply.json.error === true) throw new ApiException(textOf(reply.json.message));
    return reply.json;
  }

  async getContestLeaderboard(contestId: string, offset?: number): Promise<ContestLeaderboardReply> {
    const fields: FormFields = { contest_id: contestId, limit: '15' };
    // Without an offset no field is sent, while 0 is sent as "0". Fractions are cut, so 15.9
    // becomes "15".
    if (offset !== undefined) fields.offset = String(Math.trunc(offset));
    const { url, json, body, statusCode } = await this.api.postRaw('get_contest_leaderboard', fields);
    // Success needs an explicit false, as a boolean or as text. A reply with no error field at all
    // is treated as a failure.
    if (json.error !== false && json.error !== 'false') {
      const message = textOf(json.message) || '122';
      // The failure is logged with its request and response before it is thrown; the stored
      // standing is left as it was.
      await this.api.crash.logApiException(url, message, { requestParams: fields, responseBody: body, statusCode });
      throw new ApiException(message);
    }
    const totalText = textOf(json.total, '0').trim();
    // Text that is not a whole number gives 0 instead of an error: "40" becomes 40, while "12.5"
    // becomes 0.
    const total = /^[+-]?\d+$/.test(totalText) ? Number.parseInt(totalText, 10) : 0;
    const myRank = json.my_rank;
    if (isRecord(myRank)) {
      this.rank = textOf(myRank.user_rank, '0');
      this.profile = textOf(myRank.profile, '');
      this.score = textOf(myRank.score, '0');
    } else {
      // Resetting all three keeps the standing from an earlier leaderboard from showing up under
      // this one.
      this.rank = '0';
      this.profile = '';
      this.score = '0';
    }
    const data = Array.isArray(json.data) ? json.data.filter(isRecord) : [];
    return {
      contestFinished: flagOf(json.contest_finished),
      contestStatus: textOf(json.contest_status),
      prizeDistributed: flagOf(json.prize_distributed),
      total,
      data,
    };
  }

  /**
   * Returns the coin count from the reply as digits, or null when the reply holds no usable count.
   */
  async unlockPremiumCategory(categoryId: string): Promise<string | null> {
    const data = await this.api.post('unlock_premium_category', { category: categoryId });
    const coins = isRecord(data) ? data.coins : undefined;
    // Safe integers and trimmed text are both accepted, so 120 and " 120 " give "120". Negative or
    // fractional values such as -5 or "2.5" fail the digit check and give null.
    const text = typeof coins === 'number' && Number.isSafeInteger(coins) ? String(coins) : typeof coins === 'string' ? coins.trim() : '';
    return /^\d+$/.test(text) ? text : null;
  }

  async setQuizCoinScore(fields: FormFields): Promise<Record<string, unknown>> {
    const data = await this.api.post('set_quiz_coin_score', fields);
    // Only the outer shape is checked here; the verdict's fields are read later by
    // `SetCoinScoreSuccess.fromJson`.
    if (!isRecord(data)) throw new TypeError('set_quiz_coin_score: data is not an object');
    return data;
  }
}
