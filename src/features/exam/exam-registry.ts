/*
 * Wires the exam feature into the registry, where the cubit draws on the registered repository and
 * so shares its record of running deliveries.
 */
import { ApiUtils, SessionTokenSource } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { ExamLocalDataSource } from './api/exam-local-data-source';
import { ExamRemoteDataSource } from './api/exam-remote-data-source';
import { ExamRepository } from './api/exam-repository';
import { PendingExams } from '@/entities/exam/pending-exams';
import { ExamCubit } from './state/exam-cubit';

/** The exam repository and the app-wide exam holder. */
export function registerExamHolders(r: Registry, deps: { boxes: Boxes }): void {
  r.register(ExamRepository, (reg) => new ExamRepository(new ExamRemoteDataSource(reg.get(ApiUtils)), new ExamLocalDataSource(deps.boxes)));
  // The user id is passed as a function, so it is looked up at each call; with no
  // SessionTokenSource registered it is empty.
  r.register(ExamCubit, (reg) => new ExamCubit(reg.get(ExamRepository), () => (reg.has(SessionTokenSource) ? reg.get(SessionTokenSource).getUserFirebaseId() : '')));
  r.register(PendingExams, (reg) => reg.get(ExamCubit));
}
