import type { Page } from '@playwright/test';
import { test, expect } from './support';
import { axeFindings, drawnContrast } from './axe-support';

/**
 * The contrast measured from drawn pixels, on a small page of texts over gradients that axe cannot
 * decide: each case gives the expected verdict and the range the worst reading must fall in
 * (worked out from the gradient's colour at the glyphs' edge).
 */
const cases = [
  // White over black→#333: the lightest background is #333, 12.6:1.
  { id: 'dark-gradient', text: 'white', from: '#000', to: '#333', size: 14, passes: true, range: [11, 21] },
  // White over black→#ddd: near #ddd white reads at about 1.4:1.
  { id: 'light-end', text: 'white', from: '#000', to: '#ddd', size: 14, passes: false, range: [1, 2.2] },
  // #777 over white→#eee: about 3.9:1 at the #eee end; short of 4.5:1 for small text, enough (3:1) for large.
  { id: 'grey-small', text: '#777', from: '#fff', to: '#eee', size: 14, passes: false, range: [3.5, 4.5] },
  { id: 'grey-large', text: '#777', from: '#fff', to: '#eee', size: 28, passes: true, range: [3.5, 4.5] },
  // White at 30 % over a dark gradient (#111→#222): about 2.7:1 at the #222 end.
  { id: 'faint', text: 'rgba(255,255,255,0.3)', from: '#111', to: '#222', size: 14, passes: false, range: [2, 3.3] },
] as const;

const fixture = `<!doctype html><html lang="ar" dir="rtl"><head><title>تباين</title><style>
  body { margin: 0; font-family: sans-serif; }
  p { margin: 0 0 8px; padding: 4px 0; width: fit-content; }
</style></head><body><main><h1>تباين</h1>
${cases.map((c) => `<p id="${c.id}" style="color: ${c.text}; font-size: ${c.size}px; background: linear-gradient(to left, ${c.from}, ${c.to});">نص فوق تدرج لونيّ يقرأه اللاعب</p>`).join('\n')}
<div style="height: 1400px"></div>
<p id="below" style="color: white; font-size: 14px; background: linear-gradient(to left, #000, #ddd);">نص أسفل الصفحة</p>
</main></body></html>`;

/** Opens the fixture at an address of the local back end (axe does not run on a blank page). */
async function openFixture(page: Page, baseURL: string): Promise<void> {
  await page.route('**/contrast-fixture', (route) => route.fulfill({ contentType: 'text/html', body: fixture }));
  await page.goto(`${baseURL}/contrast-fixture`);
}

test('the contrast of a text over a gradient is measured from the drawn pixels', async ({ page, baseURL }) => {
  await openFixture(page, baseURL!);
  for (const c of cases) {
    const measured = await drawnContrast(page, `#${c.id}`);
    expect(typeof measured, `${c.id} was measured: ${JSON.stringify(measured)}`).toBe('object');
    if (typeof measured === 'string') continue;
    // The glyphs cover part of their box, never all of it.
    expect(measured.glyphPixels, `${c.id}: pixels under its glyphs`).toBeGreaterThan(measured.boxPixels * 0.05);
    expect(measured.glyphPixels, `${c.id}: pixels under its glyphs`).toBeLessThan(measured.boxPixels * 0.6);
    expect(measured.ratio, `${c.id}: worst contrast`).toBeGreaterThanOrEqual(c.range[0]);
    expect(measured.ratio, `${c.id}: worst contrast`).toBeLessThanOrEqual(c.range[1]);
    expect(measured.ratio >= measured.needed, `${c.id} passes (${measured.ratio.toFixed(2)}:1 against ${measured.needed}:1)`).toBe(c.passes);
  }
  // The text marks and the transparent style are gone once measured.
  await expect(page.locator('[data-contrast-measure]')).toHaveCount(0);
  await expect(page.locator('#light-end')).toHaveCSS('color', 'rgb(255, 255, 255)');
});

test('axe holds each undecided contrast to its drawn pixels, even a text scrolled out of view', async ({ page, baseURL }) => {
  await openFixture(page, baseURL!);
  const findings = await axeFindings(page);
  const contrast = findings.filter((f) => f.rule === 'color-contrast');
  expect(contrast.map((f) => f.impact)).toEqual(['undecided']);
  const failed = contrast.flatMap((f) => f.nodes.map((n) => n.split(' ')[0]));
  expect(failed.sort()).toEqual([...cases.filter((c) => !c.passes).map((c) => `#${c.id}`), '#below'].sort());
  // Each was measured, not given up on.
  for (const line of contrast.flatMap((f) => f.nodes)) expect(line).toMatch(/drawn: \d+\.\d\d:1 under 4\.5:1/);
  expect(findings.filter((f) => f.rule !== 'color-contrast'), 'the fixture has nothing else wrong').toEqual([]);
});

test('an open dialog is held to its contrast while the page under it and an emoji are not', async ({ page, baseURL }) => {
  await openFixture(page, baseURL!);
  await page.evaluate(() => {
    const emoji = document.createElement('p');
    emoji.id = 'emoji';
    emoji.textContent = '🏆 ✦';
    emoji.style.cssText = 'font-size: 14px; width: fit-content; background: linear-gradient(to left, #000, #ddd);';
    document.querySelector('main')!.prepend(emoji);
    const layer = document.createElement('div');
    layer.className = 'overlay-layer';
    layer.style.cssText = 'position: fixed; inset: auto 0 0 0; background: rgba(0, 0, 0, 0.5);';
    layer.innerHTML = '<p id="in-dialog" style="color: white; font-size: 14px; width: fit-content; background: linear-gradient(to left, #000, #ddd);">نص في النافذة</p>';
    document.body.append(layer);
  });
  const contrast = (await axeFindings(page)).filter((f) => f.rule === 'color-contrast');
  expect(contrast.flatMap((f) => f.nodes.map((n) => n.split(' ')[0]))).toEqual(['#in-dialog']);
});
