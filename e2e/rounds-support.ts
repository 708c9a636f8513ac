import type { Page } from '@playwright/test';

const top = '.nav-page[data-top="true"]';

/**
 * Rounds of screen changes run inside the page, in one call, so the journey's own scripts do not
 * add to what the page holds: the sign-in page, the about page over it, then back twice. Each step
 * waits for its screen to show (and fails after 5 s without it).
 */
export async function screenRounds(page: Page, count: number): Promise<void> {
  await page.evaluate(
    async ([n, topSelector]) => {
      const shown = (testId: string) =>
        new Promise<void>((resolve, reject) => {
          const started = performance.now();
          const check = () => {
            if (document.querySelector(`${topSelector} [data-testid="${testId}"]`)) resolve();
            else if (performance.now() - started > 5000) reject(new Error(`${testId} did not show`));
            else setTimeout(check, 10);
          };
          check();
        });
      for (let i = 0; i < n; i++) {
        window.__zorvi!.openRoute('login');
        await shown('sign-in-screen');
        window.__zorvi!.openRoute('/aboutApp');
        await shown('about-app');
        history.back();
        await shown('sign-in-screen');
        history.back();
        await shown('dashboard');
      }
    },
    [count, top] as const,
  );
}
