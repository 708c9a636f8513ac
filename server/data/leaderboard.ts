// The sample players every leaderboard starts with: their points on each board and, for some, a worn frame.

export interface SampleBoardPlayer {
  /** Kept as the player's sign-in id, so the players are made once. */
  firebaseId: string;
  name: string;
  profile: string;
  allTime: number;
  monthly: number;
  daily: number;
  gift: number;
  /** The id of a frame of the cosmetics catalogue the player wears, or "". */
  frameId: string;
}

const firstNames = [
  'أحمد', 'سارة', 'محمد', 'ليلى', 'يوسف', 'نور', 'علي', 'مريم', 'خالد', 'هدى',
  'عمر', 'ريم', 'حسن', 'سلمى', 'طارق', 'دينا', 'كريم', 'جنى', 'ماجد', 'لانا',
];
const lastNames = ['العلي', 'الحسن', 'النجار', 'الخطيب'];
const frames = ['2', '12'];

/** The n-th sample player (from 1): points fall with the place, each board in its own order. */
export function sampleBoardPlayer(n: number): SampleBoardPlayer {
  const name = `${firstNames[(n - 1) % firstNames.length]} ${lastNames[Math.floor((n - 1) / firstNames.length) % lastNames.length]}`;
  return {
    firebaseId: `sample-board-${n}`,
    name: n > firstNames.length * lastNames.length ? `${name} ${n}` : name,
    profile: `assets/config/profile/avatar_0${((n - 1) % 8) + 1}.svg`,
    // Past the first 60 the points fall slowly, so a long board stays above 0.
    allTime: n <= 60 ? 20000 - n * 290 : Math.max(1, 2600 - (n - 60) * 5),
    // The other boards mix the order: a player strong this month may be quiet today.
    monthly: 6000 - ((n * 37) % 60) * 90,
    daily: n % 3 === 0 ? 0 : 900 - ((n * 11) % 60) * 14,
    gift: n % 4 === 0 ? 0 : 5000 - ((n * 23) % 60) * 80,
    frameId: n % 5 === 1 ? frames[Math.floor(n / 5) % frames.length] : '',
  };
}

/** How many sample players a fresh back end has. */
export const SAMPLE_BOARD_PLAYERS = 60;
