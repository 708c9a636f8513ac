import { DateTimeUtils } from '@/core/utils/date-time-utils';

/** The exam's date as "d MMM, y"; text that does not read as a date is shown as it came. */
export function shownExamDate(date: string): string {
  const trimmed = date.trim();
  // A date alone is the local day, not midnight in UTC.
  const parsed = new Date(/^\d{4}-\d{2}-\d{2}$/.test(trimmed) ? `${trimmed}T00:00:00` : trimmed.replace(' ', 'T'));
  return trimmed === '' || Number.isNaN(parsed.getTime()) ? date : DateTimeUtils.dateFormat.format(parsed);
}
