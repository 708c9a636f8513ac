// The public surface of the exam feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';

/** Registers the exam holder, loaded in the background. */
export function register(registry: Registry, deps: { boxes: Boxes }): void {
  registry.registerGroup(() => import('./exam-registry').then((m) => (r: Registry) => m.registerExamHolders(r, deps)));
}

export { ExamRepository } from './api/exam-repository';
export { Exam, ExamResult, Statistics } from './models/exam';
export { ExamCubit, ExamFetchFailure, ExamFetchInProgress, ExamFetchSuccess, ExamInitial } from './state/exam-cubit';
export type { ExamState, SubmitOutcome } from './state/exam-cubit';
export { CompletedExamsCubit, ExamsCubit } from './state/exams-cubit';

// The route screens, loaded on first use through the app's table of later screens.
export { loadExamScreen, loadExamsScreen } from './screen-loaders';
