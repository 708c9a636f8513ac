/*
 * Registers a factory for the report repository; when it runs, it takes ApiUtils from the registry
 * and builds the data source on top of it.
 */
import { ApiUtils } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import { ReportQuestionRemoteDataSource } from './api/report-question-remote-data-source';
import { ReportQuestionRepository } from './api/report-question-repository';

/** The one repository through which questions are reported. */
export function registerReportQuestion(registry: Registry): void {
  registry.register(
    ReportQuestionRepository,
    (r) => new ReportQuestionRepository(new ReportQuestionRemoteDataSource(r.get(ApiUtils))),
  );
}
