export const DEFAULT_DAILY_CHEST_REWARDS: readonly number[] = [5, 8, 10, 15, 20, 30, 75];

/** The text form of a JSON value, as the back end's readers take it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A whole number in the value's text form, else null. */
function wholeOf(value: unknown): number | null {
  const t = textForm(value).trim();
  return /^[-+]?\d+$/.test(t) ? Number(t) : null;
}

function parseRewards(value: unknown): number[] {
  if (Array.isArray(value)) return value.map((v) => wholeOf(v) ?? 0);
  if (typeof value === 'object' && value !== null) {
    const map = value as Record<string, unknown>;
    return DEFAULT_DAILY_CHEST_REWARDS.map((fallback, i) => wholeOf(map[String(i + 1)]) ?? fallback);
  }
  return [...DEFAULT_DAILY_CHEST_REWARDS];
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The seven-day gift as the back end reports it for the chest page. */
export class DailyChestStatus {
  constructor(
    readonly enabled: boolean,
    readonly canClaim: boolean,
    readonly currentDay: number,
    readonly todayReward: number,
    readonly rewardLabel: string,
    readonly icon: string,
    readonly rewards: readonly number[],
  ) {}

  static fromJson(json: Record<string, unknown>): DailyChestStatus {
    const flag = (key: string, fallback: string) => (present(json[key]) ? textForm(json[key]) : fallback) === '1';
    return new DailyChestStatus(
      flag('enabled', '1'),
      flag('can_claim', '0'),
      wholeOf(json.current_day) ?? 1,
      wholeOf(json.today_reward) ?? 0,
      present(json.reward_label) ? textForm(json.reward_label) : `${present(json.today_reward) ? textForm(json.today_reward) : '0'} عملة`,
      present(json.icon) ? textForm(json.icon) : '🎁',
      parseRewards(json.rewards),
    );
  }
}

/** What a claim's reply says; "coins" is null when the reply has no whole-number balance, so none is written. */
export interface DailyChestClaimReply {
  readonly coins: string | null;
  readonly currentDay: number;
  readonly rewardLabel: string;
  readonly icon: string;
}

export function readClaimReply(json: Record<string, unknown>): DailyChestClaimReply {
  return {
    // Only a whole number is a balance; anything else writes nothing.
    coins: wholeOf(json.coins) !== null ? textForm(json.coins).trim() : null,
    currentDay: wholeOf(json.current_day) ?? 1,
    rewardLabel: present(json.reward_label) ? textForm(json.reward_label) : `${present(json.reward_coins) ? textForm(json.reward_coins) : '0'} عملة`,
    icon: present(json.icon) ? textForm(json.icon) : '🎁',
  };
}

/** A day's own label, shown for every day but today. */
export function previewDailyGiftLabel(day: number, amount: number): string {
  if (day === 3) return 'إطار مؤقت 24 ساعة';
  if (day === 5) return 'بطاقة مؤقتة 24 ساعة';
  if (day === 7) return `صندوق ملكي + ${amount} عملة`;
  return `${amount} عملة`;
}

export function dayIcon(day: number): string {
  if (day === 1 || day === 4) return '💰';
  if (day === 2 || day === 6) return '💎';
  if (day === 3) return '🖼\uFE0F';
  if (day === 5) return '🎴';
  return '👑';
}

/** The message a failed load or claim shows. */
export function cleanChestMessage(message: string): string {
  const t = message.split('ApiException: ').join('').split('Exception: ').join('');
  if (t === 'dailyChestAlreadyClaimed') return 'تم استلام هدية اليوم بالفعل، ارجع غدًا للهدية التالية.';
  if (t === 'dailyChestDisabled') return 'هدية الدخول اليومية غير متاحة حالياً.';
  if (t === '103') return 'البيانات غير مكتملة';
  return t;
}

export interface DayBox {
  readonly day: number;
  readonly amount: number;
  readonly today: boolean;
  readonly collected: boolean;
  readonly label: string;
  readonly icon: string;
}

/** The chest view's values: a loaded status, or the configuration's when there is none. */
export interface ChestView {
  readonly rewards: readonly number[];
  readonly currentDay: number;
  readonly enabled: boolean;
  readonly canClaim: boolean;
  readonly status: DailyChestStatus | null;
}

export function dayBox(view: ChestView, day: number): DayBox {
  const amount = day - 1 < view.rewards.length ? view.rewards[day - 1] : 0;
  const today = day === view.currentDay;
  const collected = view.enabled && !view.canClaim && day <= view.currentDay;
  const label = today ? (view.status?.rewardLabel ?? previewDailyGiftLabel(day, amount)) : previewDailyGiftLabel(day, amount);
  const icon = today ? (view.status?.icon ?? dayIcon(day)) : dayIcon(day);
  return { day, amount, today, collected, label, icon };
}

/** The header card's line: the feature switched off, today's gift waiting, or taken already. */
export function chestHeaderLine(view: ChestView): string {
  if (!view.enabled) return 'الميزة غير متاحة حالياً.';
  if (view.canClaim) return `هدية اليوم جاهزة: ${view.status?.rewardLabel ?? ''}. اضغط على بطاقة اليوم ${view.currentDay} وخذها فوراً.`;
  return 'تم استلام هدية اليوم. ارجع غدًا لإكمال السلسلة والوصول إلى جائزة اليوم السابع.';
}
