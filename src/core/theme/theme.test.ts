import { describe, expect, it } from 'vitest';
import { appThemeData } from './app-theme';
import { themeColours } from './theme-x';

describe('ThemeX getters', () => {
  it.each([
    ['light', { primaryColor: '#4D7CFF', primaryTextColor: '#1B2340', scaffoldBackgroundColor: '#F4F6FF', surfaceColor: '#FFFFFF' }],
    ['dark', { primaryColor: '#FF3CAC', primaryTextColor: '#FFFFFF', scaffoldBackgroundColor: '#12182D', surfaceColor: '#0B1020' }],
  ] as const)('answer the %s colours', (brightness, colours) => {
    expect(themeColours(appThemeData(brightness))).toMatchObject(colours);
  });

  it('sets every text in Cairo, right to left, and builds each theme once', () => {
    const theme = appThemeData('dark');
    expect(theme.typography.fontFamily).toContain('Cairo');
    expect(theme.direction).toBe('rtl');
    expect(appThemeData('dark')).toBe(theme);
  });
});
