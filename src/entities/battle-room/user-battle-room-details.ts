import { isRecord, strictTextOrNull, textOf } from '@/core/utils/read';

/** The first non-null value of the keys, as text; "" when none. */
function firstText(json: Record<string, unknown>, keys: readonly string[]): string {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return textOf(value);
  }
  return '';
}

function answersOf(value: unknown): Readonly<Record<string, string>>[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('Battle slot "answers" is not a list');
  return value.map((entry: unknown) => {
    if (!isRecord(entry)) throw new TypeError('Battle answer is not a map');
    const copy: Record<string, string> = {};
    for (const [k, v] of Object.entries(entry)) {
      if (typeof v !== 'string') throw new TypeError(`Battle answer "${k}" is not text`);
      copy[k] = v;
    }
    return copy;
  });
}

/** One player's slot (user1 to user4) of a battle room document. */
export class UserBattleRoomDetails {
  constructor(
    readonly name: string,
    readonly profileUrl: string,
    /** The player's user id; "" for an empty slot. */
    readonly uid: string,
    readonly frameBorderColor: string,
    readonly frameGlowColor: string,
    readonly frameSlug: string,
    readonly frameEmoji: string,
    readonly frameAssetUrl: string,
    readonly correctAnswers: number,
    /** Answered questions as the battle holders write them ("answer", "id", "is_correct", ...). */
    readonly answers: readonly Readonly<Record<string, string>>[],
    readonly points: number,
  ) {}

  /** Throws when the name, picture, uid, count or answers are of the wrong kind. */
  static fromJson(json: unknown): UserBattleRoomDetails {
    if (!isRecord(json)) throw new TypeError('Battle slot is not a map');
    const correct = json.correctAnswers;
    if (correct !== undefined && correct !== null && !Number.isInteger(correct)) {
      throw new TypeError('Battle slot "correctAnswers" is not an integer');
    }
    const pointsText = textOf(json.points).trim();
    return new UserBattleRoomDetails(
      strictTextOrNull(json.name) ?? '',
      strictTextOrNull(json.profileUrl) ?? '',
      strictTextOrNull(json.uid) ?? '',
      firstText(json, ['profileFrameBorderColor', 'frameBorderColor', 'frame_border_color']),
      firstText(json, ['profileFrameGlowColor', 'frameGlowColor', 'frame_glow_color']),
      firstText(json, ['profileFrameSlug', 'frameSlug', 'frame_slug']),
      firstText(json, ['profileFrameEmoji', 'frameEmoji', 'frame_emoji']),
      firstText(json, ['profileFrameAssetUrl', 'frameAssetUrl', 'frame_asset_url', 'profile_frame_asset_url']),
      typeof correct === 'number' ? correct : 0,
      answersOf(json.answers),
      /^[+-]?\d+$/.test(pointsText) ? Number.parseInt(pointsText, 10) : 0,
    );
  }
}
