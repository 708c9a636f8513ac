/*
 * Checks the parts of index.html that act before the app's modules load: the script that picks the
 * theme and the styles of the splash. The page is read once as text, its script and style are cut
 * out, and the script runs against the test's document for different stored themes. The expected
 * colours come from the app's brand table, so a change on one side alone fails here.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brand, THEME_MIRROR_KEY } from '@/core/theme/app-colours';

const html = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * The pattern takes a script tag without attributes, so a module script is passed over; with no
 * match the index throws and the whole file fails.
 */
const inlineScript = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
const style = /<style>([\s\S]*?)<\/style>/.exec(html)![1];

function runInlineScript() {
  document.head.innerHTML = '<meta name="theme-color" content="#000000">';
  delete document.documentElement.dataset.theme;
  new Function(inlineScript)();
  return {
    theme: document.documentElement.dataset.theme,
    scheme: document.documentElement.style.colorScheme,
    bar: document.querySelector('meta[name="theme-color"]')!.getAttribute('content'),
  };
}

afterEach(() => localStorage.clear());

describe('the first paint of index.html', () => {
  it.each<[string, string | null, 'light' | 'dark']>([
    ['a light-theme player', 'light', 'light'],
    ['a dark-theme player', 'dark', 'dark'],
    ['a first start', null, 'dark'],
    ['an unknown stored value', 'sepia', 'dark'],
  ])('colours the page for %s before any module runs', (_label, stored, expected) => {
    // Null leaves the storage empty, which must end in dark just as the unknown 'sepia' does.
    if (stored !== null) localStorage.setItem(THEME_MIRROR_KEY, stored);
    expect(runInlineScript()).toEqual({ theme: expected, scheme: expected, bar: brand[expected].primary });
  });

  it('paints the splash in the primary colour of each theme, as the splash screen does', () => {
    // The rule is compared character for character, so even new spacing in index.html fails here.
    expect(style).toContain(`#boot-splash > div { position: relative; width: 100%; max-width: 430px; height: 100%; display: flex; align-items: center; justify-content: center; container-type: size; background: ${brand.dark.primary}; }`);
    expect(style).toContain(`html[data-theme='light'] #boot-splash > div { background: ${brand.light.primary}; }`);
  });

  it('runs the logo through the 700 ms curve: 1.1 at 40 % with the standard ease, then 1.0 with ease-in-out', () => {
    expect(style).toMatch(/animation: boot-logo 700ms linear both/);
    expect(style).toMatch(/0% \{ transform: scale\(0\); animation-timing-function: cubic-bezier\(0\.25, 0\.1, 0\.25, 1\); \}/);
    expect(style).toMatch(/40% \{ transform: scale\(1\.1\); animation-timing-function: cubic-bezier\(0\.42, 0, 0\.58, 1\); \}/);
    expect(style).toMatch(/100% \{ transform: scale\(1\); \}/);
    expect(html).toContain('<img src="/assets/config/splash_logo.png"');
  });
});
