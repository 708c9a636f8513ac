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

/** Wrong keys one exam takes from all players together before it waits after each one. */
export const FREE_EXAM_KEY_FAILURES = 30;
/** The exam's count starts again once its last wrong key is this old. */
export const EXAM_KEY_WINDOW_MS = 60 * 60 * 1000;
/** The longest wait between two wrong keys of one exam. */
export const MAX_EXAM_KEY_WAIT_MS = 15 * 60 * 1000;

interface GuardRow {
  failures: number;
  last_failure_at: number;
  wait_until: number;
}

function guardOf(examId: string): GuardRow | undefined {
  return db().prepare('SELECT failures, last_failure_at, wait_until FROM exam_key_guards WHERE exam_id = ?').get(examId) as GuardRow | undefined;
}

function holdsKey(examId: string, playerId: string): boolean {
  return db().prepare('SELECT 1 FROM exam_key_holders WHERE exam_id = ? AND player_id = ?').get(examId, Number(playerId)) !== undefined;
}

/**
 * One more wrong key for the exam: from the last free one on, each makes the exam take no key from a
 * player who has not opened it before for a wait that doubles with each wrong key (1 s, 2 s, ...).
 */
function countExamFailure(examId: string, now: number): void {
  const row = guardOf(examId);
  const failures = (row && now - row.last_failure_at < EXAM_KEY_WINDOW_MS ? row.failures : 0) + 1;
  const over = failures - FREE_EXAM_KEY_FAILURES + 1;
  const waitUntil = over > 0 ? now + Math.min(1000 * 2 ** Math.min(over - 1, 30), MAX_EXAM_KEY_WAIT_MS) : 0;
  db()
    .prepare(
      `INSERT INTO exam_key_guards (exam_id, failures, last_failure_at, wait_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (exam_id) DO UPDATE SET failures = excluded.failures, last_failure_at = excluded.last_failure_at, wait_until = excluded.wait_until`,
    )
    .run(examId, failures, now, waitUntil);
}

/**
 * Refuses unless `typed` is the exam's key. Two counts bound the guesses: the player's own for this
 * exam (a try counts when it starts, a right key clears it, five wrong ones lock the player out with
 * "examKeyLocked"), and the exam's, of everyone's wrong keys together. While the exam waits after
 * its wrong keys it takes no key, right or wrong, from anyone who has not opened it before (the
 * same "examKeyLocked" with the seconds left), so new accounts cannot share out the guessing; a
 * player who opened it once is never held back by others' guesses.
 */
function checkExamKey(playerId: string, exam: SeedExam, typed: string): void {
  let attempts = keyAttempts.get(exam.id);
  if (!attempts) {
    attempts = new SecretAttempts(`exam-key:${exam.id}`, 'examKeyLocked');
    keyAttempts.set(exam.id, attempts);
  }
  const now = Date.now();
  transaction(() => {
    attempts.refuseWhileLocked(playerId, now);
    const guard = guardOf(exam.id);
    if (guard && guard.wait_until > now && !holdsKey(exam.id, playerId)) {
      throw new Refusal('examKeyLocked', { retry_after: Math.ceil((guard.wait_until - now) / 1000) });
    }
    attempts.begin(playerId, now);
  });
  if (typed.trim() !== exam.key) {
    countExamFailure(exam.id, now);
    throw new Refusal(WRONG_KEY);
  }
  transaction(() => {
    attempts.succeeded(playerId);
    db().prepare('INSERT OR IGNORE INTO exam_key_holders (exam_id, player_id) VALUES (?, ?)').run(exam.id, Number(playerId));
  });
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
