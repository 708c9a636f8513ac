/*
 * Sends the kingdom feature's requests to the back end and turns each answer into a model, a list
 * of questions or a plain record. The public methods build string fields and call request, getHome
 * directly and the others by way of questions or dataObject, which differ in how they treat data
 * of the wrong kind. The Spec passed along sets the deadline and the texts for failures. Refusals,
 * time-outs and failed requests surface as ApiException, while an answer of the wrong JSON kind
 * surfaces as KingdomShapeError. Nothing is remembered between calls.
 */
import { AnswerNotAnObject, type ApiUtils, type FormFields } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { Question } from '@/entities/question/question';
import { KingdomHome } from '../models/kingdom-models';

/** An answer, or its `data`, of the wrong JSON kind. */
export class KingdomShapeError extends Error {
  readonly kind = 'KingdomShapeError' as const;
  constructor(message: string) {
    super(message);
    // Error sets its name to "Error" by default; this makes a printed error show which kind it is.
    this.name = 'KingdomShapeError';
  }
}

/** A request that ran past its own deadline. */
class KingdomTimeout extends Error {
  /**
   * With 15000 the message reads "TimeoutException after 15000 ms", which request then writes to
   * the log.
   */
  constructor(ms: number) {
    super(`TimeoutException after ${ms} ms`);
    this.name = 'TimeoutException';
  }
}

/**
 * Each limit is how long request waits before it gives up. The helper is given 5000 ms more, so
 * 15000 here means 20000 there, and the 20000 of the question loads means 25000.
 */
export const HOME_TIMEOUT_MS = 15_000;
export const QUESTIONS_TIMEOUT_MS = 20_000;

/**
 * Keys must equal the whole message. The numeric code 102 can match too, because request turns the
 * message into a string before the lookup.
 */
const CODE_TEXTS: Readonly<Record<string, string>> = {
  kingdomRegionNotFound: 'هذه المنطقة غير متاحة حالياً',
  kingdomNoQuestions: 'لا توجد أسئلة كافية لهذه المنطقة',
  '102': 'لا توجد أسئلة كافية لهذه المنطقة',
  kingdomSiegeLocked: 'أكمل المرحلة الحالية بالترتيب حتى تفتح المرحلة التالية',
  kingdomStageLocked: 'أكمل المرحلة الحالية بالترتيب حتى تفتح المرحلة التالية',
  kingdomRegionLocked: 'هذه المنطقة مقفلة حاليًا. أكمل المناطق السابقة أولًا',
  kingdomRegionConquered: 'هذه المنطقة محررة بالكامل',
  kingdomNameRequired: 'اكتب اسم المملكة أولاً',
  kingdomNameTooLong: 'اسم المملكة طويل جداً',
  kingdomNotEnoughPoints: 'نقاط المملكة غير كافية للتطوير',
  kingdomBuildingMax: 'هذا التطوير وصل للحد الأعلى',
  kingdomEventDoneToday: 'أنهيت هذا الحدث اليوم، ارجع غدًا',
  kingdomEventNotFound: 'هذا الحدث غير متاح حالياً',
  kingdomWarDisabled: 'حرب الممالك غير مفعلة حالياً',
  kingdomWarTargetNotFound: 'هذه المملكة غير متاحة للتحدي',
  kingdomWarSelfTarget: 'لا يمكنك تحدي مملكتك',
  kingdomModeDisabled: 'مملكة زورفي غير متاحة حالياً',
  kingdomDailyRewardClaimed: 'تم استلام صندوق المملكة اليومي بالفعل',
  kingdomMissionNotReady: 'المهمة لم تكتمل بعد',
  kingdomMissionClaimed: 'تم استلام مكافأة المهمة اليوم',
  kingdomMissionNotFound: 'المهمة غير موجودة',
  kingdomWarShielded: 'هذه المملكة عليها درع حماية حالياً',
  kingdomAttemptNotFound: 'انتهت هذه الجولة، ابدأ جولة جديدة',
  kingdomAttemptUsed: 'تم تسجيل هذه الجولة من قبل، ابدأ جولة جديدة',
  kingdomResultInvalid: 'نتيجة الجولة لا تطابق أسئلتها',
};

/** A round's attempt id, sent so that the back end records each round once. */
const withAttempt = (fields: FormFields, attemptId?: string): FormFields => (attemptId ? { ...fields, attempt_id: attemptId } : fields);

/** The Arabic text of a kingdom code, compared whole; any other text comes back as it is. */
export function kingdomArabicMessage(message: string): string {
  // The own-property test keeps a message such as "constructor" from picking up a member inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(CODE_TEXTS, message) ? CODE_TEXTS[message] : message;
}

type Kind = 'home' | 'questions' | 'other';

interface Spec {
  /**
   * Steers three choices in request: whether a refusal is translated, whether "122" is replaced by
   * otherText, and whether the log of a time-out carries the fields.
   */
  kind: Kind;
  timeoutMs: number;
  timeoutText?: string;
  otherText?: string;
}

const HOME: Spec = { kind: 'home', timeoutMs: HOME_TIMEOUT_MS, timeoutText: 'انتهت مهلة الاتصال بالسيرفر، حاول مرة أخرى', otherText: '122' };
/**
 * Having no timeoutText, a time-out here takes the general failure path: it is logged like other
 * errors and reaches the caller as "122".
 */
const OTHER: Spec = { kind: 'other', timeoutMs: HOME_TIMEOUT_MS, otherText: '122' };
const QUESTIONS: Spec = {
  kind: 'questions',
  timeoutMs: QUESTIONS_TIMEOUT_MS,
  timeoutText: 'تأخر السيرفر في تجهيز أسئلة المملكة، حاول مرة أخرى',
  otherText: 'تعذر تجهيز أسئلة المملكة، حاول مرة أخرى',
};
/**
 * The spread keeps the kind and the 20-second deadline, so this differs from QUESTIONS in its two
 * texts alone.
 */
const WAR_QUESTIONS: Spec = {
  ...QUESTIONS,
  timeoutText: 'السيرفر تأخر بتجهيز أسئلة الحرب، حاول مرة أخرى',
  otherText: 'تعذر تجهيز أسئلة الحرب، حاول مرة أخرى',
};
const EVENT_QUESTIONS: Spec = {
  ...QUESTIONS,
  timeoutText: 'تأخر السيرفر في تجهيز أسئلة الحدث، حاول مرة أخرى',
  otherText: 'تعذر تجهيز أسئلة الحدث، حاول مرة أخرى',
};

function isObject(value: unknown): value is Record<string, unknown> {
  // typeof also answers "object" for null and for arrays, so both have to be ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The kingdom's eleven requests. */
export class KingdomRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  /** Posts and answers the `data` of an accepted answer (undefined when it has none). */
  private async request(endpoint: string, fields: FormFields, spec: Spec): Promise<unknown> {
    // Serves the log entries; postRaw is given the endpoint itself.
    const url = this.api.url(endpoint);
    const crash = this.api.crash;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let gaveUp = false;
    try {
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => {
          // Set before the rejection, so silent already answers true when the time-out is handled.
          gaveUp = true;
          reject(new KingdomTimeout(spec.timeoutMs));
        }, spec.timeoutMs);
      });
      // The helper's own limit lies past ours, so ours is the one that runs out; once it has, the
      // time-out is logged here and the request still running fails unheard.
      const raw = this.api.postRaw(endpoint, fields, { timeoutMs: spec.timeoutMs + 5_000, reporting: false, passShapeFailure: true, silent: () => gaveUp });
      raw.catch(() => undefined);
      // The race settles with whichever promise finishes first and does not cancel the request.
      // Errors are sorted here first; whatever is thrown then lands in the outer catch.
      const { json } = await Promise.race([raw, deadline]).catch((error: unknown) => {
        // A JSON answer that is not an object is a shape failure, which the caller sees as it is.
        if (error instanceof AnswerNotAnObject) throw new KingdomShapeError(`${endpoint}: answer is not an object`);
        // The helper reports an unreadable answer as "122" (already logged); a question load names its own text.
        if (spec.kind === 'questions' && error instanceof ApiException && error.message === '122') {
          throw new ApiException(spec.otherText ?? '122');
        }
        throw error;
      });
      // The boolean true marks a refusal; the string "true" or the number 1 would fall through to
      // data.
      if (json.error === true) {
        // A missing or null message becomes an empty string instead of the word "undefined" or
        // "null". The number 102 becomes "102" and so finds its entry in CODE_TEXTS.
        const message = json.message === undefined || json.message === null ? '' : String(json.message);
        // A refused home load passes the back end's text on untranslated, while the other kinds
        // swap known codes for their Arabic text.
        throw new ApiException(spec.kind === 'home' ? message : kingdomArabicMessage(message));
      }
      return json.data;
    } catch (error) {
      // These two already tell the caller what went wrong, so they leave unchanged and without a
      // log entry here. Whatever gets past this line is logged and then replaced by an
      // ApiException.
      if (error instanceof ApiException || error instanceof KingdomShapeError) throw error;
      const withFields = Object.keys(fields).length > 0 ? fields : undefined;
      // Reached by the home and question loads, whose specs carry a timeoutText.
      if (error instanceof KingdomTimeout && spec.timeoutText) {
        await crash.logApiException(url, `Timeout: ${error.message}`, {
          requestParams: spec.kind === 'questions' ? fields : undefined,
          stackTrace: error.stack,
        });
        throw new ApiException(spec.timeoutText);
      }
      // Awaited, so the caller sees the error after the logging call has settled.
      await crash.logApiException(url, error instanceof Error ? error.message : String(error), {
        requestParams: withFields,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      throw new ApiException(spec.otherText ?? '122');
    } finally {
      // Runs on success and failure alike. When the answer wins the race, this keeps the timer
      // from firing later.
      clearTimeout(timer);
    }
  }

  private async dataObject(endpoint: string, fields: FormFields): Promise<Record<string, unknown>> {
    const data = await this.request(endpoint, fields, OTHER);
    // An accepted answer without data counts as a success with nothing to tell, so the caller gets
    // an empty record and no error.
    if (data === undefined || data === null) return {};
    if (!isObject(data)) throw new KingdomShapeError(`${endpoint}: data is not an object`);
    return data;
  }

  private async questions(endpoint: string, fields: FormFields, spec: Spec): Promise<Question[]> {
    const data = await this.request(endpoint, fields, spec);
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) throw new KingdomShapeError(`${endpoint}: data is not a list`);
    // Entries that are not objects are dropped, so the result can be shorter than the list
    // received: an object, null and 5 yield one question.
    return data.filter(isObject).map((q) => Question.fromJson(q));
  }

  async getHome(): Promise<KingdomHome> {
    const data = await this.request('get_kingdom_home', {}, HOME);
    // Missing data is an error here, unlike in dataObject, since undefined and null fail isObject
    // too.
    if (!isObject(data)) throw new KingdomShapeError('get_kingdom_home: data is not an object');
    return KingdomHome.fromJson(data);
  }

  getQuestions(regionId: number, stageKey: string, limit: number, attemptId?: string): Promise<Question[]> {
    // Numbers travel as strings: regionId 3 and limit 10 become "3" and "10". The attempt_id field
    // is left out when attemptId is undefined or empty.
    return this.questions('get_kingdom_questions', withAttempt({ region_id: String(regionId), mode: stageKey, limit: String(limit) }, attemptId), QUESTIONS);
  }

  getWarQuestions(targetUserId: string, limit: number, attemptId?: string): Promise<Question[]> {
    return this.questions('get_kingdom_war_questions', withAttempt({ target_user_id: targetUserId, limit: String(limit) }, attemptId), WAR_QUESTIONS);
  }

  getEventQuestions(eventKey: string, limit: number, attemptId?: string): Promise<Question[]> {
    return this.questions('get_kingdom_event_questions', withAttempt({ event_key: eventKey, limit: String(limit) }, attemptId), EVENT_QUESTIONS);
  }

  /**
   * The record comes back unparsed, so its fields are still of unknown type and the caller has to
   * check them before use.
   */
  submitResult(regionId: number, stageKey: string, total: number, correct: number, bestCombo: number, attemptId?: string): Promise<Record<string, unknown>> {
    return this.dataObject(
      'submit_kingdom_result',
      withAttempt(
        { region_id: String(regionId), mode: stageKey, total_questions: String(total), correct_answers: String(correct), max_combo: String(bestCombo) },
        attemptId,
      ),
    );
  }

  submitWarResult(targetUserId: string, total: number, correct: number, bestCombo: number, attemptId?: string): Promise<Record<string, unknown>> {
    return this.dataObject(
      'submit_kingdom_war_result',
      withAttempt({ target_user_id: targetUserId, total_questions: String(total), correct_answers: String(correct), max_combo: String(bestCombo) }, attemptId),
    );
  }

  submitEventResult(eventKey: string, total: number, correct: number, bestCombo: number, attemptId?: string): Promise<Record<string, unknown>> {
    return this.dataObject(
      'submit_kingdom_event_result',
      withAttempt({ event_key: eventKey, total_questions: String(total), correct_answers: String(correct), max_combo: String(bestCombo) }, attemptId),
    );
  }

  upgradeBuilding(buildingKey: string): Promise<Record<string, unknown>> {
    return this.dataObject('upgrade_kingdom_building', { building_key: buildingKey });
  }

  claimDailyReward(): Promise<Record<string, unknown>> {
    return this.dataObject('claim_kingdom_daily_reward', {});
  }

  claimMission(missionKey: string): Promise<Record<string, unknown>> {
    return this.dataObject('claim_kingdom_mission', { mission_key: missionKey });
  }

  /**
   * Nothing is trimmed or cut here; the name goes out exactly as given.
   */
  saveKingdomName(name: string): Promise<Record<string, unknown>> {
    return this.dataObject('save_kingdom_name', { kingdom_name: name });
  }
}
