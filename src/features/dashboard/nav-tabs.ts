import { NavTabType } from '@/entities/dashboard/nav-tab-type';

export { NavTabType };

export interface NavTab {
  kind: NavTabType;
  /** UI text key of the title. */
  titleKey: string;
  icon: string;
  activeIcon: string;
}

const icons = 'assets/images/bottom_nav_icons';

export const navTabInfo: Record<Exclude<NavTabType, 'quizZone'>, NavTab> = {
  home: { kind: 'home', titleKey: 'navHome', icon: `${icons}/home_icon.svg`, activeIcon: `${icons}/home_active_icon.svg` },
  leaderboard: {
    kind: 'leaderboard',
    titleKey: 'navLeaderBoard',
    icon: `${icons}/leaderboard_icon.svg`,
    activeIcon: `${icons}/leaderboard_active_icon.svg`,
  },
  playZone: {
    kind: 'playZone',
    titleKey: 'navPlayZone',
    icon: `${icons}/play_zone_icon.svg`,
    activeIcon: `${icons}/play_zone_active_icon.svg`,
  },
  profile: { kind: 'profile', titleKey: 'navProfile', icon: `${icons}/profile_icon.svg`, activeIcon: `${icons}/profile_active_icon.svg` },
};

/** The tabs in bar order: Home, Leaderboard for a signed-in player, Play Zone when enabled, Profile. */
export function navTabKinds(isLoggedIn: boolean, isPlayZoneEnabled: boolean): NavTabType[] {
  const kinds: NavTabType[] = ['home'];
  if (isLoggedIn) kinds.push('leaderboard');
  if (isPlayZoneEnabled) kinds.push('playZone');
  kinds.push('profile');
  return kinds;
}

/** All four, shown until the dashboard has read the sign-in state and the configuration. */
export const initialNavTabKinds: readonly NavTabType[] = ['home', 'leaderboard', 'playZone', 'profile'];

/** The index `changeTab` selects: the kind's position, or Home (0) when the kind has no tab. */
export function tabIndexOf(kinds: readonly NavTabType[], kind: NavTabType): number {
  const index = kinds.indexOf(kind);
  return index < 0 ? 0 : index;
}
