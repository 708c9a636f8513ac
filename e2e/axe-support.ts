import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, settled } from './support';

/** The rule sets a screen is held to. */
export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Each offending element: its selector and what axe says is wrong with it. */
  nodes: string[];
}

/**
 * Every finding that fails a screen: a critical or serious one, and content outside landmarks
 * (rule "region", moderate in axe's own scale).
 */
export function failing(findings: readonly AxeFinding[]): AxeFinding[] {
  return findings.filter((f) => f.impact === 'critical' || f.impact === 'serious' || f.rule === 'region');
}

/** One line per offending element, naming the rule and the element. */
export function describe(findings: readonly AxeFinding[]): string {
  return findings.flatMap((f) => f.nodes.map((n) => `${f.rule} (${f.impact}): ${n}`)).join('\n');
}

/** Runs axe on what the page shows now, once it has settled. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settled(page);
  const result = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  return result.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)} ${(n.failureSummary ?? '').replace(/\s+/g, ' ').trim()}`.trim()),
  }));
}

/**
 * Fails the journey when the settled screen has a critical or serious axe finding or content
 * outside landmarks; the message names each rule and element. `where` says which screen it was.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const bad = failing(await axeFindings(page));
  expect.soft(bad.length === 0 ? '' : `${where}:\n${describe(bad)}`, `axe on ${where}`).toBe('');
}

/** The dialog or sheet on top, as the overlay host draws it. */
export function topOverlay(page: Page) {
  return page.locator('.overlay-dialog-body, .overlay-sheet-body').last();
}

/**
 * For a journey that has just opened a dialog or sheet: waits for it, checks that it is named (by its
 * title) and holds it and the page under it to axe.
 */
export async function expectAccessibleOverlay(page: Page, where: string): Promise<void> {
  const overlay = topOverlay(page);
  await expect(overlay).toBeVisible();
  await settled(page);
  const name = await overlay.evaluate((el) => {
    const by = el.getAttribute('aria-labelledby');
    const title = by ? document.getElementById(by)?.textContent : el.getAttribute('aria-label');
    return (title ?? '').trim();
  });
  expect.soft(name, `the name of ${where}`).not.toBe('');
  await expectAccessible(page, where);
}
