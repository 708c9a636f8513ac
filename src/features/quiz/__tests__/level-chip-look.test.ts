/*
 * Checks that the icon and colours of a level chip follow from its two flags and the theme's
 * palette. Real theme data is used, so a changed palette value fails here as well as a changed
 * rule.
 */
import { describe, expect, it } from 'vitest';
import { appThemeData } from '@/core/theme/app-theme';
import { themeColours } from '@/core/theme/theme-x';
import { levelChipLook } from '../components/browse-views';

/**
 * The look is compared as text, so this must match the produced color-mix string exactly, spacing
 * included.
 */
const faded = (colour: string, percent: number) => `color-mix(in srgb, ${colour} ${percent}%, transparent)`;

describe('the level chip colours', () => {
  // Dark theme: primary #FF3CAC, text #FFFFFF, page #12182D.
  it.each([
    ['completed', { unlocked: true, completed: true }, { icon: 'completed', iconColour: '#FF3CAC', textColour: '#FFFFFF', background: faded('#FF3CAC', 20) }],
    ['open', { unlocked: true, completed: false }, { icon: 'unlocked', iconColour: '#FFFFFF', textColour: '#FFFFFF', background: '#12182D' }],
    ['locked', { unlocked: false, completed: false }, { icon: 'locked', iconColour: faded('#FFFFFF', 30), textColour: faded('#FFFFFF', 30), background: faded('#FFFFFF', 10) }],
  ] as const)('paint a %s chip from the dark theme', (_what, flags, look) => {
    expect(levelChipLook(flags, themeColours(appThemeData('dark')))).toEqual(look);
  });

  // The same open flags give the light palette's text and page colours, which shows that no dark
  // value is fixed in the function.
  it('follow the light theme too', () => {
    expect(levelChipLook({ unlocked: true, completed: false }, themeColours(appThemeData('light')))).toEqual({
      icon: 'unlocked',
      iconColour: '#1B2340',
      textColour: '#1B2340',
      background: '#F4F6FF',
    });
  });
});
