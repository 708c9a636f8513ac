/** The kinds of dashboard tab; no `quizZone` tab is ever built, it exists as a `changeTab` target. */
export const NavTabType = {
  home: 'home',
  leaderboard: 'leaderboard',
  quizZone: 'quizZone',
  playZone: 'playZone',
  profile: 'profile',
} as const;
export type NavTabType = (typeof NavTabType)[keyof typeof NavTabType];
