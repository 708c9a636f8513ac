/*
 * Stores a signed-in player's complaint about a quiz question as a row in question_reports. Both
 * endpoint names lead to the same handler, which saves the endpoint called, so rows from solo play
 * and matches stay distinguishable. Reading back goes by row id, which gives the reports in the
 * order they came in.
 */
import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf } from '../quiz-accounts';
import { findQuestion } from '../quiz-bank';
import { db } from '../db';

export interface QuestionReport {
  endpoint: string;
  playerId: string;
  questionId: string;
  message: string;
  at: number;
}

const MAX_MESSAGE = 1000;

/** Reports received so far (tests and the demo read them). */
export function listReports(): readonly QuestionReport[] {
  const rows = db().prepare('SELECT endpoint, player_id, question_id, message, at FROM question_reports ORDER BY id').all() as Array<{
    endpoint: string;
    player_id: number;
    question_id: string;
    message: string;
    at: number;
  }>;
  // The column holds a number, while player ids are strings in QuestionReport.
  return rows.map((r) => ({ endpoint: r.endpoint, playerId: String(r.player_id), questionId: r.question_id, message: r.message, at: r.at }));
}

function report(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const questionId = field(ctx, 'question_id');
  // A blank id is refused as 103 before the bank is asked; an id the bank lacks gets 102, and
  // neither leaves a row.
  if (questionId === '') throw new Refusal('103');
  if (!findQuestion(questionId)) throw new Refusal('102');
  // Kept as plain text; whoever shows it must escape it.
  const message = field(ctx, 'message').slice(0, MAX_MESSAGE);
  db()
    .prepare('INSERT INTO question_reports (endpoint, player_id, question_id, message, at) VALUES (?, ?, ?, ?, ?)')
    .run(ctx.endpoint, player.id, questionId, message, Date.now());
  return ok({}, '109');
}

export const reportHandlers: HandlerTable = {
  report_question: report,
  multi_match_report_question: report,
};
