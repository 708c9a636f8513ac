import type { ApiUtils, FormFields } from '@/core/api/api-client';
import { ApiException } from '@/core/api/api-exception';
import { isRecord, textOf } from '@/core/utils/read';
import { LEADERBOARD_PAGE_SIZE, type BoardInfo } from './leaderboard-boards';
import { emptyMyRank, type MyRank } from './my-rank-storage';

/** One row as the back end sent it. */
export type LeaderboardRow = Readonly<Record<string, unknown>>;

/** One reply: its rows, the board's size and the player's own entry. */
export interface LeaderboardPage {
  readonly otherUsersRanks: LeaderboardRow[];
  readonly total: number;
  readonly myRank: MyRank;
}

/** A reply of the wrong shape; its text maps to the default error text. */
export class LeaderboardShapeError extends Error {
  override readonly name = 'LeaderboardShapeError';
}

/** The form of a page: `limit` alone for the first, then `offset`. */
export function leaderboardForm(offset?: string): FormFields {
  const fields: FormFields = { limit: String(LEADERBOARD_PAGE_SIZE) };
  if (offset !== undefined) fields.offset = offset;
  return fields;
}

/** A decimal integer written as text (a number is written first); 0 for anything else. */
export function decimalIntOf(value: unknown): number {
  const text = textOf(value);
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The first key of the pair that is present, as text; "" when neither is. */
function firstOf(map: Record<string, unknown>, a: string, b: string): string {
  if (present(map[a])) return textOf(map[a]);
  if (present(map[b])) return textOf(map[b]);
  return '';
}

/** Text of a value the way the all-time board keeps it: a missing value reads "null". */
const keptText = (value: unknown) => (present(value) ? textOf(value) : 'null');

/** The player's own entry from a reply's `my_rank`. */
export function readMyRank(myRank: Record<string, unknown>, gift: boolean): MyRank {
  const frame = {
    frameBorderColor: firstOf(myRank, 'frame_border_color', 'profile_frame_border_color'),
    frameGlowColor: firstOf(myRank, 'frame_glow_color', 'profile_frame_glow_color'),
    frameSlug: firstOf(myRank, 'frame_slug', 'profile_frame_slug'),
    frameEmoji: firstOf(myRank, 'frame_emoji', 'profile_frame_emoji'),
    frameAssetUrl: firstOf(myRank, 'frame_asset_url', 'profile_frame_asset_url'),
  };
  if (gift) {
    return {
      rank: present(myRank.user_rank) ? textOf(myRank.user_rank) : '0',
      profile: present(myRank.profile) ? textOf(myRank.profile) : '',
      score: present(myRank.score) ? textOf(myRank.score) : present(myRank.gift_score) ? textOf(myRank.gift_score) : '0',
      ...frame,
    };
  }
  return { rank: keptText(myRank.user_rank), profile: keptText(myRank.profile), score: keptText(myRank.score), ...frame };
}

/** Reads one decoded reply; a reply of the wrong shape throws. */
export function readLeaderboardReply(json: Record<string, unknown>, board: BoardInfo): LeaderboardPage {
  if (typeof json.error !== 'boolean') throw new LeaderboardShapeError('Reply has no error flag');
  if (json.error) throw new ApiException(textOf(json.message));
  const total = decimalIntOf(present(json.total) ? json.total : '0');
  const data = json.data;
  if (!isRecord(data)) throw new LeaderboardShapeError('Reply data is not an object');
  let myRank = emptyMyRank;
  if (total !== 0) {
    if (!isRecord(data.my_rank)) throw new LeaderboardShapeError('Reply has no own entry');
    myRank = readMyRank(data.my_rank, board.gift);
  }
  const list = present(data.other_users_rank) ? data.other_users_rank : [];
  if (!Array.isArray(list)) throw new LeaderboardShapeError('Reply rows are not a list');
  const rows = list.map((element: unknown) => {
    if (!isRecord(element)) throw new LeaderboardShapeError('Reply row is not an object');
    return { ...element };
  });
  return { otherUsersRanks: rows, total, myRank };
}

/** Posts one page of a board; every failure is an ApiException ("000" without a connection), and none is logged. */
export async function fetchLeaderboardPage(api: ApiUtils, board: BoardInfo, offset?: string): Promise<LeaderboardPage> {
  const { json } = await api.postRaw(board.endpoint, leaderboardForm(offset), { reporting: false, silent: true });
  try {
    return readLeaderboardReply(json, board);
  } catch (error) {
    if (error instanceof ApiException) throw error;
    throw new ApiException(error instanceof Error ? error.message : '122');
  }
}
