import { tr } from '@/core/l10n/tr';

/** One entry of the profile menu: its icon and the key that names it everywhere. */
export interface MenuRecord {
  readonly image: string;
  readonly name: string;
}

/** The 21 entries, in their order. */
export const menuRecords: readonly MenuRecord[] = [
  { image: 'assets/images/wallet_icon.svg', name: 'wallet' },
  { image: 'assets/images/bottom_nav_icons/profile_icon.svg', name: 'playerCard' },
  { image: 'assets/images/premium_icon.svg', name: 'profileCardStore' },
  { image: 'assets/images/coin_history_icon.svg', name: 'coinHistory' },
  { image: 'assets/images/invite_friends.svg', name: 'inviteFriendsLbl' },
  { image: 'assets/images/bookmark.svg', name: 'bookmarkLbl' },
  { image: 'assets/images/badges_icon.svg', name: 'badges' },
  { image: 'assets/images/reword_icon.svg', name: 'rewardsLbl' },
  { image: 'assets/images/statistics_icon.svg', name: 'statisticsLabel' },
  { image: 'assets/images/theme_icon.svg', name: 'theme' },
  { image: 'assets/images/quiz_language_icon.svg', name: 'quizLanguage' },
  { image: 'assets/images/language_icon.svg', name: 'language' },
  { image: 'assets/images/volume_icon.svg', name: 'soundLbl' },
  { image: 'assets/images/vibration_icon.svg', name: 'vibrationLbl' },
  { image: 'assets/images/about_us_icon.svg', name: 'aboutQuizApp' },
  { image: 'assets/images/contactus_icon.svg', name: 'contactWhatsappSupport' },
  { image: 'assets/images/how_to_play_icon.svg', name: 'howToPlayLbl' },
  { image: 'assets/images/share_icon.svg', name: 'shareAppLbl' },
  { image: 'assets/images/rate_icon.svg', name: 'rateUsLbl' },
  { image: 'assets/images/logout_icon.svg', name: 'logoutLbl' },
  { image: 'assets/images/delete_account.svg', name: 'deleteAccountLbl' },
];

/** Entries that act for everybody; every other one asks a guest to sign in first. */
export const openToGuests: ReadonlySet<string> = new Set([
  'theme',
  'quizLanguage',
  'language',
  'aboutQuizApp',
  'contactWhatsappSupport',
  'howToPlayLbl',
  'shareAppLbl',
  'rateUsLbl',
]);

export interface MenuSwitches {
  isPaymentRequestEnabled: boolean;
  isLanguageModeEnabled: boolean;
  isQuizZoneEnabled: boolean;
  /** How many UI languages the app offers. */
  uiLanguageCount: number;
}

/** The entries shown for this configuration and sign-in state, in menu order. */
export function getVisibleMenuItems(isAuthenticated: boolean, switches: MenuSwitches): MenuRecord[] {
  return menuRecords.filter((record) => {
    switch (record.name) {
      case 'wallet':
        return switches.isPaymentRequestEnabled;
      case 'quizLanguage':
        return switches.isLanguageModeEnabled;
      case 'bookmarkLbl':
        return switches.isQuizZoneEnabled;
      case 'language':
        return switches.uiLanguageCount > 1;
      case 'logoutLbl':
      case 'deleteAccountLbl':
        return isAuthenticated;
      default:
        return true;
    }
  });
}

export function menuTitle(key: string): string {
  switch (key) {
    case 'playerCard':
      return 'بطاقة اللاعب';
    case 'profileCardStore':
      return 'متجر البطاقات';
    case 'contactWhatsappSupport':
      return 'تواصل معنا';
    default:
      return tr(key);
  }
}

/** The header's rank: "#12", or an invitation to climb when there is none yet. */
export function rankText(rank: string | null | undefined): string {
  const value = (rank ?? '').trim();
  return value !== '' && value !== '0' ? `#${value}` : 'ابدأ الصعود';
}

/** A whole number written short: 1.2K, 12K, 2.5M; anything that is no whole number is 0. */
export function compactNumber(text: string | null | undefined): string {
  const cleaned = (text ?? '').replace(/,/g, '').trim();
  const n = /^[+-]?\d+$/.test(cleaned) ? Number.parseInt(cleaned, 10) : 0;
  if (n >= 1_000_000) return `${n < 10_000_000 ? (n / 1_000_000).toFixed(1) : (n / 1_000_000).toFixed(0)}M`;
  if (n >= 1_000) return `${n < 10_000 ? (n / 1_000).toFixed(1) : (n / 1_000).toFixed(0)}K`;
  return String(n);
}

/** The support number as bare digits: separators gone, a leading "00" or "+" dropped. */
export function normalizeWhatsappNumber(text: string): string {
  let number = text.trim().replace(/[^0-9+]/g, '');
  if (number.startsWith('00')) number = `+${number.slice(2)}`;
  if (number.startsWith('+')) number = number.slice(1);
  return number;
}

export const DEFAULT_SUPPORT_MESSAGE = 'مرحباً، أحتاج مساعدة في ZORVI QUIZ.';

/** The pre-filled chat text: the configured message (or the default) and who is asking. */
export function supportChatText(message: string, playerLabel: string): string {
  const text = message.trim() !== '' ? message.trim() : DEFAULT_SUPPORT_MESSAGE;
  return `${text}\n\nاللاعب: ${playerLabel}`;
}

/** The messaging app's own link and the public click-to-chat page, both carrying number and text. */
export function supportChatLinks(number: string, fullText: string, webHost: string): { app: string; web: string } {
  const text = encodeURIComponent(fullText);
  return {
    app: `whatsapp://send?phone=${encodeURIComponent(number)}&text=${text}`,
    web: `${webHost.replace(/\/+$/, '')}/${encodeURIComponent(number)}?text=${text}`,
  };
}

const OFFLINE = 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى';
const CANNOT_OPEN = 'تعذر فتح واتساب حالياً، حاول مرة أخرى';

/** What the player reads for a failed support run: short messages as they are, technical ones replaced. */
export function supportFriendlyMessage(failure: unknown): string {
  // The browser's own network failures: no answer, or none in time.
  if (failure instanceof TypeError && /fetch|network|load failed/i.test(failure.message)) return OFFLINE;
  if (failure instanceof DOMException && (failure.name === 'TimeoutError' || failure.name === 'AbortError')) return OFFLINE;
  const raw = failure instanceof Error ? failure.message : String(failure ?? '');
  const text = raw.replace('Exception: ', '').trim();
  if (text === '' || text === '122' || text.includes('SocketException') || text.includes('Failed host lookup')) return OFFLINE;
  if (text.length > 90) return CANNOT_OPEN;
  if (text.includes('package:') || text.includes('type ')) return CANNOT_OPEN;
  return text;
}

/**
 * The rating link from the configuration may be opened only as an https address or the app
 * store's own scheme; anything else (javascript:, intent:, file:, plain http) is refused.
 */
export function isSafeRateLink(url: string): boolean {
  const value = url.trim();
  return /^https:\/\/[^\s/]+/i.test(value) || /^market:\/\/details\?id=[\w.]+/i.test(value);
}
