/*
 * Turns the JSON of a player's public card into one read-only object, with badges, gifts and the
 * three equipped cosmetics built as objects of their own. Plain values go through one small helper
 * with a default, switches through oneFlag, and lists through objectsOf, which drops entries that
 * are not objects instead of failing the whole card. Friendship is worked out from two keys
 * together. Badge labels are made ready for display during reading, so the label as sent is not
 * kept.
 */
import { isRecord, textOf } from '@/core/utils/read';
import { objectsOf, PlayerGiftPreview } from './gift-models';
import { keyText, oneFlag, ProfileCardStyle } from './profile-card-style';

const badgeNames: Record<string, string> = {
  dashing_debut: 'البداية القوية',
  combat_winner: 'فائز المواجهات',
  clash_winner: 'بطل الصدام',
  most_wanted_winner: 'المطلوب الأول',
  ultimate_player: 'اللاعب الأسطوري',
  quiz_warrior: 'محارب الاختبارات',
  super_sonic: 'الجواب الخاطف',
  flashback: 'ذاكرة فولاذية',
  brainiac: 'العبقري',
  big_thing: 'الإنجاز الكبير',
  elite: 'النخبة',
  thirsty: 'المثابر اليومي',
  power_elite: 'نخبة القوة',
  sharing_caring: 'صديق الكل',
  streak: 'سلسلة ذهبية',
  fastest_player: 'أسرع لاعب',
  ten_correct_streak: '10 إجابات صحيحة متتالية',
  no_mistake_win: 'فوز بدون خطأ',
  sports_king: 'ملك الرياضة',
  anime_king: 'ملك الأنمي',
};

/** A badge's Arabic name: the known type's name, else its label without words that are web addresses, else the type. */
export function zorviBadgeArabicLabel(type: string, label: string): string {
  const cleaned = label.replace(/(?<!\S)(?:https?:\/\/|www\.)\S*/g, '').trim();
  // The own-property check keeps a type such as "constructor" from finding a member that plain
  // objects inherit, which would return a function as the label.
  if (Object.hasOwn(badgeNames, type)) return badgeNames[type];
  return cleaned !== '' ? cleaned : type;
}

/**
 * One badge as shown on the card: `type` stays as sent, while `label` already holds the Arabic
 * name or the cleaned text.
 */
export class PlayerBadgePreview {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): PlayerBadgePreview {
    const j = isRecord(json) ? json : {};
    const type = keyText(j, 'type') ?? '';
    return new PlayerBadgePreview(type, zorviBadgeArabicLabel(type, keyText(j, 'label') ?? ''), keyText(j, 'icon') ?? '');
  }
}

/**
 * Both keys must agree: status "accepted" with is_friend "0" is no friend, and neither is
 * "pending_sent" with "1". Unlike oneFlag, this accepts JSON true as well as the number or text 1.
 */
function isAcceptedFriend(j: Record<string, unknown>): boolean {
  const status = (keyText(j, 'friendship_status') ?? 'none').trim().toLowerCase();
  return status === 'accepted' && (j.is_friend === true || textOf(j.is_friend) === '1');
}

/** A player's public card; every number stays text. */
export class PlayerProfileCard {
  /**
   * Many neighbouring parameters share the string type, so the compiler will not notice two
   * swapped arguments. A new field must take the same position here and in the call inside
   * fromJson.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly profile: string,
    readonly level: string,
    readonly levelTitle: string,
    readonly currentLevelXp: string,
    readonly levelRequiredXp: string,
    readonly levelProgressPercent: string,
    readonly latestAchievement: string,
    readonly isMe: boolean,
    readonly challengeEnabled: boolean,
    readonly allowRandomInvites: boolean,
    readonly isFriend: boolean,
    readonly friendshipStatus: string,
    readonly hidePublicStats: boolean,
    readonly statsHiddenForViewer: boolean,
    readonly questionsAnswered: string,
    readonly correctAnswers: string,
    readonly wrongAnswers: string,
    readonly accuracy: string,
    readonly bio: string,
    readonly activeCard: ProfileCardStyle,
    readonly activeFrame: ProfileCardStyle,
    readonly activeFlag: ProfileCardStyle,
    readonly giftScore: string,
    readonly giftGenerosityLevel: string,
    readonly giftGenerosityLevelTitle: string,
    readonly giftGenerosityCurrentXp: string,
    readonly giftGenerosityRequiredXp: string,
    readonly giftGenerosityProgressPercent: string,
    readonly giftGenerosityNextThreshold: string,
    readonly badges: readonly PlayerBadgePreview[],
    readonly gifts: readonly PlayerGiftPreview[],
  ) {}

  static fromJson(json: unknown): PlayerProfileCard {
    const j = isRecord(json) ? json : {};
    // Reads a key, then an optional second key, then the default. The default covers absent and
    // null values; an empty string is kept.
    const t = (key: string, fallback: string, second?: string) => keyText(j, key, second) ?? fallback;
    // A missing or non-object item is read as {}, giving the default card style. That holds for
    // the frame and flag slots too, so their itemType is then "card".
    const item = (key: string) => ProfileCardStyle.fromJson(isRecord(j[key]) ? j[key] : {});
    // Invites and challenges count as on when their key is absent, but a value that is present
    // must be the number or text 1. Generosity experience falls back to gift_score: with
    // gift_score 250 and no value of its own it becomes "250". The friendship status is trimmed
    // and lower-cased, so " Accepted " is stored as "accepted".
    return new PlayerProfileCard(
      t('id', '0'),
      t('name', 'Player'),
      t('profile', ''),
      t('level', '1'),
      t('level_title', 'مبتدئ'),
      t('current_level_xp', '0'),
      t('level_required_xp', '1000'),
      t('level_progress_percent', '0'),
      t('latest_achievement', ''),
      oneFlag(j.is_me),
      oneFlag(j.challenge_enabled, true),
      oneFlag(j.allow_random_invites, true),
      isAcceptedFriend(j),
      t('friendship_status', 'none').trim().toLowerCase(),
      oneFlag(j.hide_public_stats),
      oneFlag(j.stats_hidden_for_viewer),
      t('questions_answered', '0'),
      t('correct_answers', '0'),
      t('wrong_answers', '0'),
      t('accuracy', '0'),
      t('bio', ''),
      item('active_card'),
      item('active_frame'),
      item('active_flag'),
      t('gift_score', '0'),
      t('gift_generosity_level', '0'),
      t('gift_generosity_level_title', 'مستوى الكرم 0'),
      t('gift_generosity_current_xp', '0', 'gift_score'),
      t('gift_generosity_required_xp', '1000'),
      t('gift_generosity_progress_percent', '0'),
      t('gift_generosity_next_threshold', '1000'),
      objectsOf(j.badges).map((b) => PlayerBadgePreview.fromJson(b)),
      objectsOf(j.gifts).map((g) => PlayerGiftPreview.fromJson(g)),
    );
  }
}
