/*
 * Turns the back end's player record into a read-only object of texts and back again. `fromJson`
 * reads the plain keys strictly and the frame and effect keys leniently, then hands the values to
 * the constructor, which fills absent frame, effect and language texts with "". `toJson` writes
 * one flat key per field, and `copyWith` builds changed copies through the same constructor. A new
 * field therefore has to be added to the interface, the class, the constructor, `fromJson`,
 * `toJson` and `fields()`, or it gets lost on one of these paths.
 */
import { isRecord, textOf } from '@/core/utils/read';

/** A plain key: absent or null is "", text as it is, anything else is refused. */
function plainText(json: Readonly<Record<string, unknown>>, key: string): string {
  const value = json[key];
  // Because of this, a profile made by `fromJson` has no undefined plain field; a missing email is
  // "" there.
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  // Numbers are refused too: `coins: "50"` passes while `coins: 50` throws. The error leaves
  // `fromJson`, so the caller gets no half-read profile.
  throw new TypeError(`"${key}" is not text`);
}

/** The first key whose value is not null wins (an empty text too), in its text form. */
function chained(json: Readonly<Record<string, unknown>>, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const value = json[key];
    // The test is for null and undefined, not for truthiness, so 0 and false win as well. With
    // `frame_slug: null` and `profile_frame_slug: "gold"` the result is "gold".
    if (value !== undefined && value !== null) return textOf(value);
  }
  // Undefined, not "", tells the callers' `??` that no key had a value, so that their fallback
  // applies.
  return undefined;
}

/**
 * Fallback for a frame sent as a nested object. A missing or malformed `active_frame`, or one
 * without the inner key, gives "" instead of an error.
 */
function activeFrameValue(json: Readonly<Record<string, unknown>>, innerKey: string): string {
  const frame = json.active_frame;
  if (!isRecord(frame)) return '';
  const value = frame[innerKey];
  return value === undefined || value === null ? '' : textOf(value);
}

/**
 * Flat keys go before the nested frame. Since `??` passes over undefined only, a flat `frame_slug:
 * ""` hides `active_frame.slug`, and the result stays "".
 */
function frameField(json: Readonly<Record<string, unknown>>, keys: readonly string[], innerKey: string): string {
  return chained(json, keys) ?? activeFrameValue(json, innerKey);
}

/**
 * Constructor input under this class's own field names, not the back end's keys. All are optional,
 * so that an empty profile can be built from nothing.
 */
interface UserProfileFields {
  name?: string;
  id?: string;
  firebaseId?: string;
  profileUrl?: string;
  email?: string;
  mobile?: string;
  status?: string;
  allTimeScore?: string;
  allTimeRank?: string;
  coins?: string;
  dateRegistered?: string;
  referCode?: string;
  fcmId?: string;
  profileFrameBorderColor?: string;
  profileFrameGlowColor?: string;
  profileFrameSlug?: string;
  profileFrameEmoji?: string;
  profileFrameAssetUrl?: string;
  winEffectAssetUrl?: string;
  loseEffectAssetUrl?: string;
  appLanguage?: string;
}

/** The signed-in player's record as the back end sends it; every value is text. */
export class UserProfile {
  /**
   * The fields from here to `fcmId` may be undefined when the profile was not read by `fromJson`,
   * as in `emptyUserProfile`; readers have to allow for that.
   */
  readonly name?: string;
  readonly id?: string;
  readonly firebaseId?: string;
  readonly profileUrl?: string;
  readonly email?: string;
  readonly mobile?: string;
  readonly status?: string;
  readonly allTimeScore?: string;
  readonly allTimeRank?: string;
  readonly coins?: string;
  readonly dateRegistered?: string;
  readonly referCode?: string;
  readonly fcmId?: string;
  /**
   * From here on the fields are never undefined: the constructor puts "" in place of an absent
   * value, so "" stands for "none".
   */
  readonly profileFrameBorderColor: string;
  readonly profileFrameGlowColor: string;
  readonly profileFrameSlug: string;
  readonly profileFrameEmoji: string;
  readonly profileFrameAssetUrl: string;
  readonly winEffectAssetUrl: string;
  readonly loseEffectAssetUrl: string;
  readonly appLanguage: string;

  constructor(fields: UserProfileFields = {}) {
    this.name = fields.name;
    this.id = fields.id;
    this.firebaseId = fields.firebaseId;
    this.profileUrl = fields.profileUrl;
    this.email = fields.email;
    this.mobile = fields.mobile;
    this.status = fields.status;
    this.allTimeScore = fields.allTimeScore;
    this.allTimeRank = fields.allTimeRank;
    this.coins = fields.coins;
    this.dateRegistered = fields.dateRegistered;
    this.referCode = fields.referCode;
    this.fcmId = fields.fcmId;
    // `??` replaces only null and undefined, so a given text is kept as it is.
    this.profileFrameBorderColor = fields.profileFrameBorderColor ?? '';
    this.profileFrameGlowColor = fields.profileFrameGlowColor ?? '';
    this.profileFrameSlug = fields.profileFrameSlug ?? '';
    this.profileFrameEmoji = fields.profileFrameEmoji ?? '';
    this.profileFrameAssetUrl = fields.profileFrameAssetUrl ?? '';
    this.winEffectAssetUrl = fields.winEffectAssetUrl ?? '';
    this.loseEffectAssetUrl = fields.loseEffectAssetUrl ?? '';
    this.appLanguage = fields.appLanguage ?? '';
  }

  /** Reads a reply's `data`; a plain key holding anything but text makes it fail (TypeError). */
  static fromJson(json: unknown): UserProfile {
    // Checked first, so that a reply that is no object fails instead of turning into an empty
    // profile.
    if (!isRecord(json)) throw new TypeError('The profile is not an object');
    // The two kinds of reader differ in strictness: a number under `coins` fails the whole read,
    // while a number under `frame_slug` is converted to text. In each key list the order is the
    // priority, so moving an alias changes which value wins.
    return new UserProfile({
      name: plainText(json, 'name'),
      id: plainText(json, 'id'),
      firebaseId: plainText(json, 'firebase_id'),
      profileUrl: plainText(json, 'profile'),
      email: plainText(json, 'email'),
      mobile: plainText(json, 'mobile'),
      status: plainText(json, 'status'),
      allTimeScore: plainText(json, 'all_time_score'),
      allTimeRank: plainText(json, 'all_time_rank'),
      coins: plainText(json, 'coins'),
      dateRegistered: plainText(json, 'date_registered'),
      referCode: plainText(json, 'refer_code'),
      fcmId: plainText(json, 'fcm_id'),
      appLanguage: plainText(json, 'app_language'),
      profileFrameBorderColor: frameField(
        json,
        ['frame_border_color', 'profile_frame_border_color', 'active_frame_border_color'],
        'border_color',
      ),
      profileFrameGlowColor: frameField(
        json,
        ['frame_glow_color', 'profile_frame_glow_color', 'active_frame_glow_color'],
        'glow_color',
      ),
      profileFrameSlug: frameField(json, ['frame_slug', 'profile_frame_slug'], 'slug'),
      profileFrameEmoji: frameField(json, ['frame_emoji', 'profile_frame_emoji'], 'emoji'),
      profileFrameAssetUrl: frameField(json, ['frame_asset_url', 'profile_frame_asset_url'], 'asset_url'),
      winEffectAssetUrl: chained(json, ['win_effect_asset_url', 'active_win_effect_asset_url', 'win_effect']) ?? '',
      loseEffectAssetUrl: chained(json, ['lose_effect_asset_url', 'active_lose_effect_asset_url', 'lose_effect']) ?? '',
    });
  }

  /** The record in the back end's own keys: `fromJson` reads it back to an equal record. */
  toJson(): Record<string, string> {
    // Frame and effect fields go out under the first alias that `fromJson` tries, so a stored
    // value is found at once and neither the other aliases nor `active_frame` are consulted.
    // Renaming a key here without changing `fromJson` would lose the value on reading back.
    const entries: [string, string | undefined][] = [
      ['name', this.name],
      ['id', this.id],
      ['firebase_id', this.firebaseId],
      ['profile', this.profileUrl],
      ['email', this.email],
      ['mobile', this.mobile],
      ['status', this.status],
      ['all_time_score', this.allTimeScore],
      ['all_time_rank', this.allTimeRank],
      ['coins', this.coins],
      ['date_registered', this.dateRegistered],
      ['refer_code', this.referCode],
      ['fcm_id', this.fcmId],
      ['app_language', this.appLanguage],
      ['frame_border_color', this.profileFrameBorderColor],
      ['frame_glow_color', this.profileFrameGlowColor],
      ['frame_slug', this.profileFrameSlug],
      ['frame_emoji', this.profileFrameEmoji],
      ['frame_asset_url', this.profileFrameAssetUrl],
      ['win_effect_asset_url', this.winEffectAssetUrl],
      ['lose_effect_asset_url', this.loseEffectAssetUrl],
    ];
    // Only undefined entries are dropped. An empty text keeps its key, and `fromJson` reads a
    // dropped plain key as "".
    return Object.fromEntries(entries.filter((e): e is [string, string] => e[1] !== undefined));
  }

  /**
   * A copy in which only these six fields can differ. Leaving one out or passing undefined keeps
   * the current value, while "" clears it: `copyWith({ coins: "50", name: undefined })` changes
   * the coins and keeps the name.
   */
  copyWith(changes: {
    name?: string;
    email?: string;
    mobile?: string;
    coins?: string;
    profileUrl?: string;
    appLanguage?: string;
  } = {}): UserProfile {
    // The changes are spread last so that they win. Undefined ones are filtered out first, because
    // spreading `name: undefined` would overwrite the current name.
    return new UserProfile({
      ...this.fields(),
      ...Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)),
    });
  }

  /**
   * Collects the current values as constructor input for `copyWith`. A field left out of this list
   * would silently fall back to undefined or "" in every copy.
   */
  private fields(): UserProfileFields {
    return {
      name: this.name,
      id: this.id,
      firebaseId: this.firebaseId,
      profileUrl: this.profileUrl,
      email: this.email,
      mobile: this.mobile,
      status: this.status,
      allTimeScore: this.allTimeScore,
      allTimeRank: this.allTimeRank,
      coins: this.coins,
      dateRegistered: this.dateRegistered,
      referCode: this.referCode,
      fcmId: this.fcmId,
      profileFrameBorderColor: this.profileFrameBorderColor,
      profileFrameGlowColor: this.profileFrameGlowColor,
      profileFrameSlug: this.profileFrameSlug,
      profileFrameEmoji: this.profileFrameEmoji,
      profileFrameAssetUrl: this.profileFrameAssetUrl,
      winEffectAssetUrl: this.winEffectAssetUrl,
      loseEffectAssetUrl: this.loseEffectAssetUrl,
      appLanguage: this.appLanguage,
    };
  }
}

/** The profile while none is loaded: every optional text absent, the rest empty. */
export const emptyUserProfile = new UserProfile();
