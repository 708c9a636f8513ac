/*
 * Checks which tabs the bar holds for each sign-in and Play Zone setting, and which index a
 * requested kind selects.
 */
import { describe, expect, it } from 'vitest';
import { navTabKinds, tabIndexOf, type NavTabType } from './nav-tabs';

describe('dashboard tabs', () => {
  it.each([
    [false, false, ['home', 'profile']],
    [false, true, ['home', 'playZone', 'profile']],
    [true, false, ['home', 'leaderboard', 'profile']],
    [true, true, ['home', 'leaderboard', 'playZone', 'profile']],
  ])('signed in %s, play zone %s → %j', (loggedIn, playZone, expected) => {
    expect(navTabKinds(loggedIn, playZone)).toEqual(expected);
  });

  // Play Zone is on in each row. A guest has home, playZone and profile, so profile is 2, while
  // leaderboard is not found and falls back to 0.
  it.each<[NavTabType, boolean, number]>([
    ['profile', true, 3],
    ['playZone', true, 2],
    ['leaderboard', true, 1],
    ['quizZone', true, 0],
    ['leaderboard', false, 0],
    ['profile', false, 2],
  ])('changeTab(%s) with signed in %s selects index %i', (kind, loggedIn, index) => {
    expect(tabIndexOf(navTabKinds(loggedIn, true), kind)).toBe(index);
  });
});
