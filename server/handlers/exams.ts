import { field, fail, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf } from '../quiz-accounts';
import { findQuestion, questionJson } from '../quiz-bank';
import { db, transaction } from '../db';
import { CONTENT_LANGUAGE_ID } from '../data/quiz-content';
import { exams, totalMarksOf, type SeedExam } from '../data/exams';
import { SecretAttempts } from '../secret-attempts';

/** Answered to a key that does not open the exam. */
const WRONG_KEY = '131';

const keyAttempts = new Map<string, SecretAttempts>();

/**
 * Refuses unless `typed` is the exam's key. Every try counts against the player's limit for this
 * exam when it starts; a right key clears the count, and a locked key refuses with "examKeyLocked".
 */
function checkExamKey(playerId: string, exam: SeedExam, typed: string): void {
  let attempts = keyAttempts.get(exam.id);
  if (!attempts) {
    attempts = new SecretAttempts(`exam-key:${exam.id}`, 'examKeyLocked');
    keyAttempts.set(exam.id, attempts);
  }
  attempts.begin(playerId);
  if (typed.trim() !== exam.key) throw new Refusal(WRONG_KEY);
  attempts.succeeded(playerId);
}

interface AttemptRow {
  exam_id: string;
  day: string;
  started_at: number;
  submitted_at: number | null;
  obtained_marks: number | null;
  statistics: string | null;
  total_duration: number | null;
}

const today = (): string => new Date().toISOString().slice(0, 10);

function examOf(ctx: HandlerContext): SeedExam {
  const exam = exams.find((e) => e.id === field(ctx, 'exam_module_id'));
  if (!exam) throw new Refusal('102');
  return exam;
}

function attemptOf(playerId: string, examId: string): AttemptRow | undefined {
  return db()
    .prepare('SELECT * FROM exam_attempts WHERE player_id = ? AND exam_id = ? AND day = ?')
    .get(playerId, examId, today()) as AttemptRow | undefined;
}

/**
 * The attempt a result belongs to: the latest one still waiting for its result, whatever day it
 * started on (a result kept on the device arrives later), else the latest one already done.
 */
function attemptForResult(playerId: string, examId: string): AttemptRow | undefined {
  return db()
    .prepare('SELECT * FROM exam_attempts WHERE player_id = ? AND exam_id = ? ORDER BY submitted_at IS NULL DESC, started_at DESC LIMIT 1')
    .get(playerId, examId) as AttemptRow | undefined;
}

/** A non-negative whole number written as text, else null. */
function count(text: string): number | null {
  return /^\d{1,9}$/.test(text) ? Number(text) : null;
}

function getExamModule(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const type = field(ctx, 'type');
  if (type === '1') {
    const done = new Set(
      db()
        .prepare('SELECT exam_id FROM exam_attempts WHERE player_id = ? AND day = ? AND submitted_at IS NOT NULL')
        .pluck()
        .all(player.id, today()) as string[],
    );
    const open = exams.filter((e) => !done.has(e.id));
    if (open.length === 0) return fail('102');
    // The key stays on the back end: the start request carries the typed one.
    return ok(
      open.map((e) => ({
        id: e.id,
        title: e.title,
        date: today(),
        duration: e.duration,
        no_of_que: String(e.questions.length),
        exam_status: '1',
        total_marks: String(totalMarksOf(e)),
        answer_again: e.answerAgain,
      })),
    );
  }
  if (type !== '2') throw new Refusal('103');
  const limit = count(field(ctx, 'limit')) ?? 10;
  const offset = count(field(ctx, 'offset')) ?? 0;
  const rows = db()
    .prepare('SELECT * FROM exam_attempts WHERE player_id = ? AND submitted_at IS NOT NULL ORDER BY submitted_at DESC, exam_id')
    .all(player.id) as AttemptRow[];
  if (rows.length === 0) return fail('102');
  const page = rows.slice(offset, offset + limit).flatMap((row) => {
    const exam = exams.find((e) => e.id === row.exam_id);
    if (!exam) return [];
    return [
      {
        id: exam.id,
        language_id: CONTENT_LANGUAGE_ID,
        title: exam.title,
        date: row.day,
        exam_key: '',
        duration: exam.duration,
        status: '1',
        total_marks: String(totalMarksOf(exam)),
        total_duration: String(row.total_duration ?? 0),
        statistics: JSON.parse(row.statistics ?? '[]') as unknown,
      },
    ];
  });
  return { error: false, message: '', data: page, total: String(rows.length) };
}

function getExamModuleQuestions(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const exam = examOf(ctx);
  // The questions carry their answers: they go out only with the exam's key.
  checkExamKey(player.id, exam, field(ctx, 'exam_key'));
  const list = exam.questions.flatMap(({ id, marks }) => {
    const q = findQuestion(id);
    return q ? [{ ...questionJson(q, player.firebaseId, ctx.origin), marks }] : [];
  });
  return ok(list);
}

/** The tally of a result: one entry per mark of the exam, counts that add up to its questions. */
function readStatistics(exam: SeedExam, text: string): { mark: string; correct_answer: string; incorrect: string }[] | null {
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(list)) return null;
  const perMark = new Map<string, number>();
  for (const q of exam.questions) perMark.set(q.marks, (perMark.get(q.marks) ?? 0) + 1);
  const seen = new Set<string>();
  const out: { mark: string; correct_answer: string; incorrect: string }[] = [];
  for (const entry of list) {
    if (typeof entry !== 'object' || entry === null) return null;
    const { mark, correct_answer: correct, incorrect } = entry as Record<string, unknown>;
    if (typeof mark !== 'string' || typeof correct !== 'string' || typeof incorrect !== 'string') return null;
    const c = count(correct);
    const i = count(incorrect);
    if (c === null || i === null || seen.has(mark) || perMark.get(mark) !== c + i) return null;
    seen.add(mark);
    out.push({ mark, correct_answer: correct, incorrect });
  }
  return out;
}

function setExamModuleResult(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const exam = examOf(ctx);
  if (!('statistics' in ctx.fields)) {
    // The start of an attempt: the typed key must open the exam, and only once a day.
    checkExamKey(player.id, exam, field(ctx, 'exam_key'));
    if (attemptOf(player.id, exam.id)) throw new Refusal('103');
    db().prepare('INSERT INTO exam_attempts (player_id, exam_id, day, started_at) VALUES (?, ?, ?, ?)').run(player.id, exam.id, today(), Date.now());
    return ok({});
  }
  const attempt = attemptForResult(player.id, exam.id);
  if (!attempt) throw new Refusal('102');
  // A result delivered again (a retry after a lost answer) is confirmed and changes nothing.
  if (attempt.submitted_at !== null) return ok({});
  const stats = readStatistics(exam, field(ctx, 'statistics'));
  const obtained = count(field(ctx, 'obtained_marks'));
  const duration = count(field(ctx, 'total_duration'));
  if (obtained === null || duration === null || obtained > totalMarksOf(exam)) throw new Refusal('103');
  if (stats === null) throw new Refusal('103');
  const tallied = stats.reduce((sum, s) => sum + Number(s.mark) * Number(s.correct_answer), 0);
  // A tally from an attempt that ended before any answer is empty and worth 0.
  if (stats.length > 0 && tallied !== obtained) throw new Refusal('103');
  if (stats.length === 0 && obtained !== 0) throw new Refusal('103');
  transaction(() => {
    db()
      .prepare('UPDATE exam_attempts SET submitted_at = ?, obtained_marks = ?, statistics = ?, total_duration = ? WHERE player_id = ? AND exam_id = ? AND day = ?')
      .run(Date.now(), obtained, JSON.stringify(stats), duration, player.id, exam.id, attempt.day);
  });
  return ok({});
}

export const examHandlers: HandlerTable = {
  get_exam_module: getExamModule,
  get_exam_module_questions: getExamModuleQuestions,
  set_exam_module_result: setExamModuleResult,
};
