/** The referral network's levels: who counts at each level and what an active player earns. */
export const referralLevels = [
  { level: 1, title: 'أصدقاؤك المباشرون', reward: 25 },
  { level: 2, title: 'أصدقاء أصدقائك', reward: 8 },
  { level: 3, title: 'الجيل الثالث', reward: 3 },
] as const;
