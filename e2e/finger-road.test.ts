import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, fingerTest as test } from './support';

const list = (rows: number, box: string) => `
  <style>body { margin: 0 } .row { height: 90px; border-bottom: 1px solid #ccc } </style>
  <div id="box" style="${box}">
    ${Array.from({ length: rows }, (_, i) => `<div class="row">صف ${i + 1}</div>`).join('')}
    <button id="go" onclick="this.dataset.tapped = Number(this.dataset.tapped || 0) + 1">دخول</button>
  </div>`;

test('a control below the fold of a scrollable list is scrolled to by the wheel and tapped', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(list(30, 'height: 600px; overflow-y: auto'));
  await page.getByRole('button', { name: 'دخول' }).click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBeGreaterThan(2000);
});

test('a control below the fold of the page itself is reached by the wheel, with tap and fill too', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`${list(25, '')}<input id="name" placeholder="الاسم" style="margin-top: 900px">`);
  await page.getByRole('button', { name: 'دخول' }).tap();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  await page.locator('#name').fill('عمر');
  await expect(page.locator('#name')).toHaveValue('عمر');
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(1500);
  await expect(page.locator('#name')).toBeInViewport();
});

const unreachable: ReadonlyArray<[string, string, (page: import('@playwright/test').Page) => Promise<unknown>]> = [
  ['click', 'height: 600px; overflow: hidden', (page) => page.getByRole('button', { name: 'دخول' }).click({ timeout: 5_000 })],
  ['tap', 'height: 600px; overflow: hidden', (page) => page.getByRole('button', { name: 'دخول' }).tap({ timeout: 5_000 })],
  ['scrollIntoViewIfNeeded', 'height: 600px; overflow: hidden', (page) => page.locator('#go').scrollIntoViewIfNeeded({ timeout: 5_000 })],
  ['click with force', 'height: 600px; overflow: clip', (page) => page.locator('#go').click({ force: true, timeout: 5_000 })],
  ['page.click', 'position: fixed; inset: 0; overflow: hidden', (page) => page.click('#go', { timeout: 5_000 })],
];

for (const [road, box, tap] of unreachable) {
  test(`${road}: a control in an unscrollable box with overflow hidden fails naming the control`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.setContent(list(30, box));
    const error = await tap(page).then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('"دخول"');
    expect(error?.message).toContain('cannot be brought into view by a finger');
    await expect(page.locator('#go')).not.toHaveAttribute('data-tapped');
    // Nothing scrolled the box by script either.
    expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
  });
}

test('a control under a fixed bottom bar is moved out from under it before the tap', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`${list(8, 'padding-bottom: 400px')}
    <nav id="bar" style="position: fixed; left: 0; right: 0; bottom: 0; height: 120px; background: #333" onclick="this.dataset.tapped = 1"></nav>`);
  await page.evaluate(() => {
    const go = document.getElementById('go')!;
    window.scrollTo(0, go.getBoundingClientRect().bottom - innerHeight + 60);
  });
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  await expect(page.locator('#bar')).not.toHaveAttribute('data-tapped');
});

test('a control inside a box that is still opening is tapped once the box has opened', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div id="box" style="overflow: hidden; height: 100px; transition: height 900ms linear">
    <div style="height: 200px">المستويات</div><button id="go" onclick="this.dataset.tapped = 1">عرض المزيد</button></div>`);
  await page.evaluate(() => requestAnimationFrame(() => (document.getElementById('box')!.style.height = '320px')));
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
});

test('a control covered for good by an overlay fails naming what covers it', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`${list(2, '')}<div data-testid="veil" style="position: fixed; inset: 0; background: #0008"></div>`);
  const error = await page
    .locator('#go')
    .click({ timeout: 2_000 })
    .then(
      () => null,
      (e: Error) => e,
    );
  expect(error?.message).toContain('"دخول"');
  expect(error?.message).toContain('covered by <div data-testid="veil"');
  // A forced tap lands on the overlay, as a finger's would.
  await page.locator('#go').click({ force: true });
  await expect(page.locator('#go')).not.toHaveAttribute('data-tapped');
});

test('a card of a sideways row below the fold is brought in by a step down the page, then sideways steps', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div style="height: 1500px">القائمة</div><div dir="rtl" style="display: flex; gap: 8px; overflow-x: auto; width: 390px">
    ${Array.from({ length: 12 }, (_, i) => `<button style="flex: 0 0 120px; height: 60px" onclick="this.dataset.tapped = 1">بطاقة ${i + 1}</button>`).join('')}
  </div>`);
  await page.getByRole('button', { name: 'بطاقة 11' }).click();
  await expect(page.getByRole('button', { name: 'بطاقة 11' })).toHaveAttribute('data-tapped', '1');
  expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(600);
});

test('the taps of Playwright cannot be put back around the finger road', async ({ page }) => {
  const proto = Object.getPrototypeOf(page.locator('body')) as Record<string, unknown>;
  expect(() => {
    proto.click = () => Promise.resolve();
  }).toThrow();
  expect(Object.getOwnPropertyDescriptor(proto, 'tap')?.configurable).toBe(false);
});

test('every journey takes the shared fixtures and no road around the finger', () => {
  const dir = resolve(import.meta.dirname);
  const offences: string[] = [];
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts'))) {
    const text = readFileSync(resolve(dir, file), 'utf8');
    const lines = text.split('\n');
    lines.forEach((line, i) => {
      const at = `${file}:${i + 1}`;
      if (/import\s+\{[^}]*\btest\b[^}]*\}\s+from\s+'@playwright\/test'/.test(line) && !/import\s+type/.test(line) && file !== 'support.ts') offences.push(`${at} takes test from Playwright`);
      if (/\.scrollIntoView\(/.test(line)) offences.push(`${at} scrolls by script`);
      if (/dispatchEvent\(\s*['"](click|tap|pointerdown|pointerup|touchstart|touchend)/.test(line)) offences.push(`${at} dispatches a tap`);
      if (/as HTMLElement\)\.click\(\)/.test(line)) offences.push(`${at} clicks by script`);
      if (/waitForTimeout\(/.test(line) && file !== 'finger.ts') offences.push(`${at} sleeps`);
    });
  }
  expect(offences).toEqual([]);
});

test('a control half out of an unscrollable box is tapped on its seen part, and the box is never scrolled by script', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div id="box" style="height: 300px; overflow: hidden"><div style="height: 280px">القائمة</div>
    <button id="go" style="height: 60px; width: 200px" onclick="this.dataset.tapped = 1">دخول</button><div style="height: 400px"></div></div>`);
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
});

test('a control half below the fold of a scrollable list is wheeled fully in before the tap', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div id="box" style="height: 300px; overflow-y: auto"><div style="height: 280px">القائمة</div>
    <button id="go" style="height: 60px; width: 200px" onclick="this.dataset.tapped = 1">دخول</button><div style="height: 400px"></div></div>`);
  await page.locator('#go').click();
  await expect(page.locator('#go')).toHaveAttribute('data-tapped', '1');
  await expect(page.locator('#go')).toBeInViewport({ ratio: 1 });
});

test('keys and hovering go only to a control a finger can reach', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.setContent(`<div id="box" style="height: 300px; overflow: hidden"><div style="height: 900px">القائمة</div><input id="name" placeholder="الاسم"></div>`);
  for (const act of [() => page.locator('#name').press('a', { timeout: 5_000 }), () => page.locator('#name').pressSequentially('عمر', { timeout: 5_000 }), () => page.locator('#name').hover({ timeout: 5_000 })]) {
    const error = await act().then(
      () => null,
      (e: Error) => e,
    );
    expect(error?.message).toContain('cannot be brought into view by a finger');
  }
  await expect(page.locator('#name')).toHaveValue('');
  expect(await page.locator('#box').evaluate((el) => el.scrollTop)).toBe(0);
});
