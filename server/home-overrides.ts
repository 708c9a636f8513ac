import { onReset } from './state';

/**
 * Values the journeys put in place of the seeded ones: configuration keys (maintenance, force
 * update, feature switches) and the shape of the contest overview. Memory only; reset with the rest.
 */
let configOverrides: Record<string, string> = {};
export type ContestShape = 'live' | 'upcoming' | 'none';
let contestShape: ContestShape | null = null;

onReset(() => {
  configOverrides = {};
  contestShape = null;
});

export function overrideConfig(values: Readonly<Record<string, string>>): void {
  configOverrides = { ...configOverrides, ...values };
}

export function configOverridesNow(): Readonly<Record<string, string>> {
  return configOverrides;
}

export function setContestShape(shape: ContestShape | null): void {
  contestShape = shape;
}

const liveContest = {
  id: '901',
  name: 'كأس المعرفة الأسبوعية',
  description: 'عشرة أسئلة في الثقافة العامة، والجوائز للثلاثة الأوائل.',
  image: '',
  start_date: '20 ديسمبر 2026 في 10:00 ص',
  end_date: '31 ديسمبر 2026 في 10:00 م',
  end_date_raw: '2026-12-31 22:00:00',
  entry: '15',
  participants: '37',
  top_users: '3',
  points: [
    { top_winner: '3', points: '100' },
    { top_winner: '1', points: '500' },
    { top_winner: '2', points: '250' },
  ],
};

const upcomingContest = {
  id: '902',
  name: 'تحدي العواصم',
  description: '',
  image: '',
  start_date: '5 يناير 2027 في 6:00 م',
  end_date: '6 يناير 2027 في 6:00 م',
  end_date_raw: '2027-01-06 18:00:00',
  entry: '0',
  participants: '0',
  top_users: '10',
  points: [],
};

const section = (contest: Record<string, unknown> | null, emptyCode: string) =>
  contest ? { error: false, message: '', data: [contest] } : { error: true, message: emptyCode };

/** The get_contest answer a journey asked for, or null for the seeded contests. */
export function forcedContestAnswer(): Record<string, unknown> | null {
  if (contestShape === null) return null;
  return {
    error: false,
    message: '',
    live_contest: section(contestShape === 'live' ? liveContest : null, '115'),
    past_contest: section(null, '115'),
    upcoming_contest: section(contestShape === 'upcoming' ? upcomingContest : null, '114'),
  };
}
