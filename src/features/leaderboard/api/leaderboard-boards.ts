/** The four leaderboards: where each is asked for and the letter its own-entry storage goes by. */
export type BoardLetter = 'A' | 'M' | 'D' | 'G';

export interface BoardInfo {
  readonly letter: BoardLetter;
  readonly endpoint: string;
  readonly logName: string;
  /** The gift-prestige board reads the player's own entry with its own fallbacks. */
  readonly gift: boolean;
}

export const allTimeBoard: BoardInfo = { letter: 'A', endpoint: 'get_globle_leaderboard', logName: 'Leaderboard All Time', gift: false };
export const monthlyBoard: BoardInfo = { letter: 'M', endpoint: 'get_monthly_leaderboard', logName: 'Leaderboard Monthly', gift: false };
export const dailyBoard: BoardInfo = { letter: 'D', endpoint: 'get_daily_leaderboard', logName: 'Leaderboard Daily', gift: false };
export const giftPrestigeBoard: BoardInfo = { letter: 'G', endpoint: 'get_gift_prestige_leaderboard', logName: 'Leaderboard Gift Prestige', gift: true };

/** Rows asked for per page. */
export const LEADERBOARD_PAGE_SIZE = 20;
