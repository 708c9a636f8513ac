import type { Boxes, BoxValue } from '@/core/storage/boxes';

/** An attempt kept on the device until the back end has confirmed its result. */
export interface PendingAttempt {
  id: string;
  obtainedMarks: string;
  statistics: Record<string, string>[];
  totalDuration: string;
  /** True once the attempt has ended and its result is final. */
  finished: boolean;
}

function readAttempt(id: string, value: BoxValue | undefined): PendingAttempt {
  // Entries written as the bare id carry no marks yet.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { id, obtainedMarks: '0', statistics: [], totalDuration: '0', finished: false };
  }
  const stats = Array.isArray(value.statistics) ? value.statistics : [];
  return {
    id,
    obtainedMarks: typeof value.obtained_marks === 'string' ? value.obtained_marks : '0',
    statistics: stats.filter((s): s is Record<string, string> => typeof s === 'object' && s !== null && !Array.isArray(s) && Object.values(s).every((v) => typeof v === 'string')),
    totalDuration: typeof value.total_duration === 'string' ? value.total_duration : '0',
    finished: value.finished === true,
  };
}

/** The "exam" box: attempts started on this device whose result the back end has not confirmed. */
export class ExamLocalDataSource {
  constructor(private readonly boxes: Boxes) {}

  private get box() {
    return this.boxes.box('exam');
  }

  /** Keeps the attempt with its marks so far; called at the start and as it changes. */
  saveAttempt(attempt: PendingAttempt): Promise<void> {
    return this.box.put(attempt.id, {
      obtained_marks: attempt.obtainedMarks,
      statistics: attempt.statistics,
      total_duration: attempt.totalDuration,
      finished: attempt.finished,
    });
  }

  removeExamModuleId(id: string): Promise<void> {
    return this.box.delete(id);
  }

  getAllExamModuleIds(): string[] {
    return this.box.keys().sort();
  }

  getAttempt(id: string): PendingAttempt | null {
    if (!this.box.has(id)) return null;
    return readAttempt(id, this.box.get<BoxValue>(id, null));
  }
}
