import { systemConfiguration } from './system-config';

/** The referral network's levels: who counts at each level and what an active player earns. */
export const referralLevels = [
  { level: 1, title: 'أصدقاؤك المباشرون', reward: 25 },
  { level: 2, title: 'أصدقاء أصدقائك', reward: 8 },
  { level: 3, title: 'الجيل الثالث', reward: 3 },
] as const;

/** Coins a new player gets for registering with a friend's invite code (the configuration's refer_coin). */
export const REFEREE_COINS = Number.parseInt(systemConfiguration.refer_coin ?? '0', 10) || 0;
