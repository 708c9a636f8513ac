import type { ApiUtils, FormFields } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';

/** The back end's answer to a start with a key that does not open the exam. */
export const WRONG_EXAM_KEY = '131';

/** A malformed list answer becomes "122". */
function listOfMaps(data: unknown): Record<string, unknown>[] {
  if (!Array.isArray(data) || !data.every((d) => typeof d === 'object' && d !== null && !Array.isArray(d))) {
    throw new ApiException('122');
  }
  return data as Record<string, unknown>[];
}

export class ExamRemoteDataSource {
  constructor(private readonly api: ApiUtils) {}

  async getExams(
    gmtFormat: string,
    languageId: string,
    limit: string,
    offset: string,
    timezone: string,
    type: '1' | '2',
  ): Promise<{ data: Record<string, unknown>[]; total: number }> {
    const fields: FormFields = {};
    if (languageId) fields.language_id = languageId;
    fields.type = type;
    if (limit) fields.limit = limit;
    if (offset) fields.offset = offset;
    fields.timezone = timezone;
    fields.gmt_format = gmtFormat;
    const { url, json, body, statusCode } = await this.api.postRaw('get_exam_module', fields);
    if (json.error === true || json.error === 'true') {
      const message = typeof json.message === 'string' ? json.message : String(json.message ?? '');
      const code = message === '102' ? (type === '1' ? '022' : '023') : message;
      await this.api.crash.logApiException(url, code, { requestParams: fields, responseBody: body, statusCode });
      throw new ApiException(code);
    }
    if (json.error !== false && json.error !== 'false') throw new ApiException('122');
    const total = json.total;
    if (total !== undefined && typeof total !== 'string') throw new ApiException('122');
    const parsed = total === undefined ? 0 : Number.parseInt(total, 10);
    return { data: listOfMaps(json.data), total: Number.isFinite(parsed) ? parsed : 0 };
  }

  /**
   * The exam's questions. The key the player typed goes with them (a back end that hands out
   * questions without it may ignore the field); crash reports never carry it.
   */
  async getQuestionForExam(examModuleId: string, examKey: string): Promise<Record<string, unknown>[]> {
    const data = await this.api.post('get_exam_module_questions', { exam_module_id: examModuleId, exam_key: examKey });
    return listOfMaps(data);
  }

  /** Marks the attempt as started; the typed key goes with it and the back end checks it. */
  async updateExamStatusToInExam(examModuleId: string, examKey: string): Promise<void> {
    try {
      await this.api.post('set_exam_module_result', { exam_module_id: examModuleId, exam_key: examKey }, { reporting: false });
    } catch (error) {
      if (!(error instanceof ApiException) || error.message === '000' || error.message === '122') throw error;
      // A refusal is reported with its code as the app reads it, and without the typed key.
      const code = error.message === '103' ? '021' : error.message;
      await this.api.crash.logApiException(this.api.url('set_exam_module_result'), code, { requestParams: { exam_module_id: examModuleId } });
      // The answer stays with the refusal: a locked key's wait is read from it.
      throw new ApiException(code, { responseBody: error.responseBody });
    }
  }

  async submitExamResult(
    capturedQuestionIds: readonly string[],
    examModuleId: string,
    obtainedMarks: string,
    statistics: readonly Record<string, string>[],
    totalDuration: string,
  ): Promise<void> {
    await this.api.post('set_exam_module_result', {
      exam_module_id: examModuleId,
      statistics: JSON.stringify(statistics),
      total_duration: totalDuration,
      obtained_marks: obtainedMarks,
      rules_violated: '0',
      captured_question_ids: JSON.stringify(capturedQuestionIds),
    });
  }
}
