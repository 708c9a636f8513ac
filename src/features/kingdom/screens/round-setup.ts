/*
 * Turns a round spec into the texts, time limit and server calls the round page works with. One
 * switch builds the setup for a stage, a war or an event, and its load and submit close over the
 * spec's data, so the caller gives only the data source, the attempt id and, for a submit, the
 * counts. Nothing is kept between calls, so the page can build a setup on each render.
 */
import type { Question } from '@/entities/question/question';
import type { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { loadKingdomQuestionsWithRetry } from '../kingdom-errors';
import { eventDangerThreshold, eventSeconds, stageSeconds, warDangerThreshold, warSeconds, type RoundCounts } from '../kingdom-round-rules';
import type { KingdomEvent, KingdomRegion, KingdomWarHome, KingdomWarOpponent } from '../models/kingdom-models';

/** Which round a page plays. */
export type RoundSpec =
  | { readonly kind: 'stage'; readonly region: KingdomRegion; readonly stageKey: string }
  | { readonly kind: 'war'; readonly opponent: KingdomWarOpponent; readonly war: KingdomWarHome }
  | { readonly kind: 'event'; readonly event: KingdomEvent };

/** What differs between the three rounds. */
export interface RoundSetup {
  title: string;
  /**
   * Countdown length for one question, not for the whole round.
   */
  seconds: number;
  emptyText: string;
  submittingLabel: string;
  haptics: boolean;
  /** Whether the countdown looks dangerous. */
  danger: (secondsLeft: number, answered: boolean) => boolean;
  load: (ds: KingdomRemoteDataSource, attemptId: string) => Promise<Question[]>;
  /**
   * Resolves to the server's answer as loose fields, from which the page reads coins and success
   * and builds the verdict.
   */
  submit: (ds: KingdomRemoteDataSource, c: RoundCounts, attemptId: string) => Promise<Record<string, unknown>>;
}

export function roundSetup(spec: RoundSpec): RoundSetup {
  switch (spec.kind) {
    case 'stage': {
      const { region, stageKey } = spec;
      return {
        title: region.currentStageLabel,
        seconds: stageSeconds(region.stageTimeLimitSeconds, stageKey),
        emptyText: 'لا توجد أسئلة لهذه المنطقة حالياً',
        submittingLabel: 'تثبيت نتيجة التحدي...',
        haptics: true,
        // Begins at five seconds and ends with an answer: 6 left is calm, 5 left unanswered is
        // danger, 5 left answered is calm again.
        danger: (left, answered) => left <= 5 && !answered,
        // Given as a function so the request can be repeated, each time with the same attempt id.
        load: (ds, id) => loadKingdomQuestionsWithRetry(() => ds.getQuestions(region.id, stageKey, region.stageQuestionCount, id)),
        submit: (ds, c, id) => ds.submitResult(region.id, stageKey, c.total, c.correct, c.bestCombo, id),
      };
    }
    case 'war': {
      const { opponent, war } = spec;
      const t = warDangerThreshold(war.timeLimitSeconds);
      return {
        title: 'تحدي المملكة',
        seconds: warSeconds(war.timeLimitSeconds),
        emptyText: 'لا توجد أسئلة لتحدي المملكة حالياً',
        submittingLabel: 'تثبيت نتيجة التحدي...',
        haptics: true,
        // The answered flag is not consulted, so unlike a stage the warning look stays after an
        // answer while t seconds or fewer are left.
        danger: (left) => left <= t,
        load: (ds, id) => loadKingdomQuestionsWithRetry(() => ds.getWarQuestions(opponent.userId, war.questionCount, id)),
        submit: (ds, c, id) => ds.submitWarResult(opponent.userId, c.total, c.correct, c.bestCombo, id),
      };
    }
    case 'event': {
      const { event } = spec;
      const t = eventDangerThreshold(event.timeLimitSeconds);
      return {
        title: event.title,
        seconds: eventSeconds(event.timeLimitSeconds),
        emptyText: 'لا توجد أسئلة لهذا الحدث حالياً',
        submittingLabel: 'تثبيت نتيجة الحدث...',
        haptics: false,
        danger: (left) => left <= t,
        load: (ds, id) => loadKingdomQuestionsWithRetry(() => ds.getEventQuestions(event.eventKey, event.questionCount, id)),
        submit: (ds, c, id) => ds.submitEventResult(event.eventKey, c.total, c.correct, c.bestCombo, id),
      };
    }
  }
}
