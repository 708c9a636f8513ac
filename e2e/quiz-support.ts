import type { Page } from '@playwright/test';
import { signUp } from './player-support';

export { top } from './player-support';

/** A new player signed in by phone and set up with an avatar; ends on the dashboard. */
export async function signIn(page: Page, baseURL: string, number: string): Promise<void> {
  await signUp(page, baseURL, number, 'لاعب الاختبار');
}
