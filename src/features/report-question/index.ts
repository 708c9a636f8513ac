// The public surface of the question report feature: other features and the app import from here only.
import type { Registry } from '@/core/bloc/registry';

/** Registers the report repository, loaded in the background. */
export function register(registry: Registry): void {
  registry.registerGroup(() => import('./report-question-registry').then((m) => m.registerReportQuestion));
}

export { ReportQuestionRepository } from './api/report-question-repository';
export { ReportQuestionCubit } from './state/report-question-cubit';
