import type { BoardLetter } from './leaderboard-boards';

/** The signed-in player's own entry on one board, every value as text. */
export interface MyRank {
  readonly rank: string;
  readonly profile: string;
  readonly score: string;
  readonly frameBorderColor: string;
  readonly frameGlowColor: string;
  readonly frameSlug: string;
  readonly frameEmoji: string;
  readonly frameAssetUrl: string;
}

/** What a board's storage holds after a reply whose total is 0. */
export const emptyMyRank: MyRank = {
  rank: '',
  profile: '',
  score: '0',
  frameBorderColor: '',
  frameGlowColor: '',
  frameSlug: '',
  frameEmoji: '',
  frameAssetUrl: '',
};

// One entry per board kind, shared by every holder of that board: the last reply read wins.
const entries = new Map<BoardLetter, MyRank>();

export const myRankStorage = {
  /** The last entry written for the board; the empty entry before any reply. */
  read(letter: BoardLetter): MyRank {
    return entries.get(letter) ?? emptyMyRank;
  },
  write(letter: BoardLetter, entry: MyRank): void {
    entries.set(letter, entry);
  },
  /** Forgets every board's entry (tests). */
  clear(): void {
    entries.clear();
  },
};
