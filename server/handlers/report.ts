import { field, ok, Refusal, type HandlerContext, type HandlerTable } from '../frame';
import { accountOf } from '../quiz-accounts';
import { findQuestion } from '../quiz-bank';
import { onReset } from '../state';

export interface QuestionReport {
  endpoint: string;
  playerId: string;
  questionId: string;
  message: string;
  at: number;
}

const MAX_MESSAGE = 1000;

let reports: QuestionReport[] = [];
onReset(() => {
  reports = [];
});

/** Reports received so far (tests and the demo read them). */
export function listReports(): readonly QuestionReport[] {
  return reports;
}

function report(ctx: HandlerContext) {
  const player = ctx.player();
  accountOf(player.id);
  const questionId = field(ctx, 'question_id');
  if (questionId === '') throw new Refusal('103');
  if (!findQuestion(questionId)) throw new Refusal('102');
  // Kept as plain text; whoever shows it must escape it.
  const message = field(ctx, 'message').slice(0, MAX_MESSAGE);
  reports.push({ endpoint: ctx.endpoint, playerId: player.id, questionId, message, at: Date.now() });
  return ok({}, '109');
}

export const reportHandlers: HandlerTable = {
  report_question: report,
  multi_match_report_question: report,
};
