/*
 * Plays kingdom rounds through the app's own pages: a stage, a war attack and a daily event, then
 * a lost result and starts without a connection. Each test signs up its own player, so points,
 * stars and claims begin fresh. The helpers open the kingdom, start a raid and answer questions
 * with the server's seed data, while listeners on the page collect requests and home answers. A
 * listener sees only what happens after it is attached, so it is set up before the steps it has to
 * count.
 */
import type { Page } from '@playwright/test';
import { questions as seededQuestions } from '../server/data/quiz-content';
import { test, expect, snap, currentRoute } from './support';
import { expectAccessibleOverlay } from './axe-support';
import { playerPage, top } from './player-support';
import { useLightTheme } from './theme-support';

const kingdom = `${top} [data-testid="kingdom-screen"]`;
const round = `${top} [data-testid="kingdom-round-screen"]`;
/**
 * Maps question id to right option, from the server's own seed module. The page gives only the id,
 * so this is how a round can be won or lost on purpose.
 */
const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

/** Counts the app's posts to kingdom endpoints and keeps the last home's stats and war. */
function watchKingdom(page: Page) {
  const posts: string[] = [];
  const homes: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    // Captures the endpoint name at the end of the URL, so `/Api/submit_kingdom_result` is stored
    // as `submit_kingdom_result`. An address with a query string would not match.
    const m = /\/Api\/(\w*kingdom\w*)$/.exec(req.url());
    if (m) posts.push(m[1]);
  });
  page.on('response', async (res) => {
    if (!res.url().endsWith('/Api/get_kingdom_home')) return;
    // An answer that is not JSON becomes null and is skipped. The body is read asynchronously, so
    // an entry can land after the page has already moved on; tests poll `homes` for that reason.
    const body = (await res.json().catch(() => null)) as { data?: Record<string, unknown> } | null;
    if (body?.data) homes.push(body.data);
  });
  // Both arrays are live and `count` filters at the moment of the call, so a test can ask again
  // after each step.
  return { posts, homes, count: (name: string) => posts.filter((p) => p === name).length };
}

async function openKingdom(page: Page) {
  await page.locator(`${top} [data-testid="quick-action-kingdom"]`).click();
  await expect.poll(() => currentRoute(page)).toBe('/kingdom');
  // The chest dialog must be answered before the page under it can be used. This button puts the
  // chest off, which leaves it unopened for the mission test. A visit without the dialog would
  // time out here.
  await page.getByTestId('kingdom-chest-dialog').getByRole('button', { name: 'لاحقاً' }).click();
}

/** Answers the round's questions: right ones while `right(i)` says so, another option otherwise. */
async function playRound(page: Page, count: number, right: (i: number) => boolean = () => true, shoot?: (i: number) => Promise<void>) {
  for (let i = 0; i < count; i++) {
    // Waiting for the index keeps the id below from being read off the previous question, which
    // would lead to the wrong option being picked. The longer limit covers the round's loading
    // before the first question.
    await expect(page.locator(`${round} [data-testid="kingdom-round"]`)).toHaveAttribute('data-index', String(i), { timeout: 15_000 });
    const card = page.locator(`${round} [data-testid="kingdom-question-card"]`);
    const id = (await card.getAttribute('data-question-id')) ?? '';
    const correct = answerOf.get(id)!;
    // A wrong pick is the first option that is not the answer: 'b' when the answer is 'a',
    // otherwise 'a'.
    const pick = right(i) ? correct : ['a', 'b', 'c', 'd'].find((o) => o !== correct)!;
    const button = page.locator(`${round} [data-testid="kingdom-answer"][data-option-id="${pick}"]`);
    await expect(button).toBeEnabled();
    await button.click();
    // The look confirms that the app judged the pick as intended, and it is in place before
    // `shoot` takes its picture.
    await expect(button).toHaveAttribute('data-look', right(i) ? 'correct' : 'wrong');
    if (shoot) await shoot(i);
  }
}

/**
 * Goes from the next raid card through the briefing and insists that a stage round opened.
 * `tapStart` makes the same taps without that check, for starts that may fail.
 */
async function startNextRaid(page: Page) {
  await page.locator(`${kingdom} [data-testid="kingdom-next-raid"]`).getByRole('button', { name: 'أجب' }).click();
  const briefing = page.getByTestId('kingdom-raid-briefing');
  await expect(briefing).toContainText('تحدي جديد');
  await briefing.getByRole('button', { name: /ابدأ التحدي/ }).click();
  await expect(page.locator(round)).toHaveAttribute('data-round', 'stage');
}

test('a stage is played from the region sheet to its stars, and the kingdom reloads with it done', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const page = await playerPage(browser, baseURL!, '700140101', 'فارس');
  const seen = watchKingdom(page);
  await openKingdom(page);
  await snap(page, 'kingdom-next-raid-dark');

  // The island's sheet: stage, pass rule and reward; its button opens the briefing.
  await page.locator(`${kingdom} [data-testid="kingdom-map"]`).getByText('جزيرة النخيل').first().click();
  const sheet = page.getByTestId('kingdom-region-sheet');
  await expect(sheet).toContainText('شرط النجاح');
  await expect(sheet).toContainText('4/5 إجابات صحيحة');
  await expect(sheet).toContainText('40 نقطة مملكة + 2 عملة');
  await snap(page, 'kingdom-region-sheet-dark');
  await expectAccessibleOverlay(page, 'the kingdom region sheet (dark)');
  await sheet.getByRole('button', { name: 'ابدأ المرحلة: استكشاف' }).click();
  const briefing = page.getByTestId('kingdom-raid-briefing');
  await expect(briefing).toContainText('15ث');
  await snap(page, 'kingdom-raid-briefing-dark');
  await expectAccessibleOverlay(page, 'the raid briefing (dark)');
  // Dismissing the briefing starts nothing.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  // The count below is read once without waiting, so the briefing has to be gone first. Zero shows
  // that questions are requested only by a real start.
  await expect(briefing).toBeHidden();
  expect(seen.count('get_kingdom_questions')).toBe(0);

  await startNextRaid(page);
  await expect(page.locator(`${round} [data-testid="kingdom-attack-hud"]`)).toContainText('السؤال 1/5 • المطلوب 4 صح');
  await expect(page.locator(`${round} [data-testid="round-countdown"]`)).toHaveText(/\d+ث$/);
  await snap(page, 'kingdom-stage-round-dark');
  await playRound(page, 5, () => true, async (i) => {
    // Index 2 is the third question. With every answer right so far the streak is 3, which is what
    // the banner must say.
    if (i === 2) {
      await expect(page.locator(`${round} [data-testid="kingdom-combo-banner"]`)).toHaveText(/إجابة قوية! سلسلة 3/);
      await snap(page, 'kingdom-stage-answered-dark');
    }
  });
  const dialog = page.getByTestId('kingdom-result-dialog');
  await expect(dialog).toContainText('تم اجتياز استكشاف 🎉');
  // Five right out of five gives three stars, and the reward below equals the 40 points and 2
  // coins promised on the region sheet.
  await expect(dialog.getByTestId('kingdom-stars')).toHaveAttribute('data-stars', '3');
  await expect(dialog).toContainText('نتيجتك 5/5. أعلى سلسلة 5. ربحت 40 نقطة و 2 عملة.');
  await snap(page, 'kingdom-stage-result-dark');
  await expectAccessibleOverlay(page, 'the kingdom result dialog (dark)');
  expect(seen.count('submit_kingdom_result')).toBe(1);
  // Noted before the dialog is closed, so that a larger number afterwards can only come from a
  // fresh load of the kingdom.
  const homesBefore = seen.homes.length;
  await dialog.getByRole('button', { name: 'متابعة' }).click();

  await expect.poll(() => currentRoute(page)).toBe('/kingdom');
  await expect.poll(() => seen.homes.length).toBeGreaterThan(homesBefore);
  await expect(page.locator(`${kingdom} [data-testid="kingdom-next-raid"]`)).toContainText('حصار البوابة');
  await page.locator(`${kingdom} [data-testid="kingdom-map"]`).getByText('جزيرة النخيل').first().click();
  await expect(page.getByTestId('kingdom-region-sheet').locator('[data-stage-state="done"]')).toHaveCount(1);
  // Clicked near the corner, because a click aims at the middle of an element by default, where
  // the sheet could be in the way. The sheet must close before the tabs can be used.
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await page.locator(`${kingdom}`).getByRole('tab', { name: /الحرب/ }).click();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-war-section"]`)).toBeVisible();
  await snap(page, 'kingdom-war-dark');
});

test('a result whose answer is lost shows the retry card, and the retry records the attempt once', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const page = await playerPage(browser, baseURL!, '700140102', 'صابر');
  await useLightTheme(page);
  const seen = watchKingdom(page);
  await openKingdom(page);
  await page.locator(`${kingdom} [data-testid="kingdom-map"]`).getByText('جزيرة النخيل').first().click();
  await expect(page.getByTestId('kingdom-region-sheet')).toBeVisible();
  await snap(page, 'kingdom-region-sheet-light');
  await page.getByTestId('kingdom-region-sheet').getByRole('button', { name: /ابدأ المرحلة/ }).click();
  await expect(page.getByTestId('kingdom-raid-briefing')).toBeVisible();
  await snap(page, 'kingdom-raid-briefing-light');
  await page.getByTestId('overlay-barrier').click({ position: { x: 10, y: 10 } });
  await page.locator(`${kingdom}`).getByRole('tab', { name: /المهام/ }).click();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-mission"]`).first()).toBeVisible();
  await snap(page, 'kingdom-missions-light');
  await page.locator(`${kingdom}`).getByRole('tab', { name: /الأحداث/ }).click();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-event-card"]`).first()).toBeVisible();
  await snap(page, 'kingdom-events-light');
  await page.locator(`${kingdom}`).getByRole('tab', { name: /الخريطة/ }).click();
  let first = true;
  await page.route('**/Api/submit_kingdom_result', async (route) => {
    // Only the first submission is intercepted; the retry goes through to the back end untouched.
    if (!first) return route.continue();
    first = false;
    // The back end records the round, and its answer never reaches the app.
    await route.fetch();
    // The answer fetched above is dropped and the app sees a network failure, although the round
    // is already recorded.
    await route.abort('internetdisconnected');
  });
  await startNextRaid(page);
  await snap(page, 'kingdom-stage-round-light');
  await playRound(page, 5);
  const retry = page.locator(`${round} [data-testid="kingdom-retry-card"]`);
  await expect(retry).toContainText('لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى');
  await expect(page.getByTestId('q-snack-bar')).toContainText('لا يوجد اتصال مستقر');
  await retry.scrollIntoViewIfNeeded();
  // The message has to disappear before the picture of the retry card, or it would show in it.
  await expect(page.getByTestId('q-snack-bar')).toBeHidden();
  await snap(page, 'kingdom-retry-card-light');
  await retry.getByRole('button', { name: /إعادة تثبيت النتيجة/ }).click();
  const dialog = page.getByTestId('kingdom-result-dialog');
  await expect(dialog).toContainText('تم اجتياز استكشاف 🎉');
  await snap(page, 'kingdom-stage-result-light');
  // Two submissions left the app, the lost one and the retry. The checks below prove that they
  // counted as one.
  expect(seen.count('submit_kingdom_result')).toBe(2);
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(page.locator(`${kingdom} [data-testid="kingdom-next-raid"]`)).toContainText('حصار البوابة');
  // Recorded once: one stage further and one reward of 40 points.
  type Home = { stats: Record<string, unknown>; regions: Array<Record<string, unknown>> };
  // Polled until the home loaded after the dialog arrives. The same answer carries the points, so
  // the next line can read them directly: 340 includes one reward of 40, and a second would have
  // made it 380.
  await expect.poll(() => (seen.homes.at(-1) as Home).regions[0].stage_index).toBe(1);
  expect((seen.homes.at(-1) as Home).stats.kingdom_points).toBe(340);
});

test('a war attack beats an unshielded kingdom, which is shielded afterwards', async ({ browser, baseURL }) => {
  // Two players sign up before the round.
  test.setTimeout(150_000);
  const defender = await playerPage(browser, baseURL!, '700140103', 'حارسة');
  // The defender signs up and opens the kingdom first, because the attacker later looks for a card
  // with her name among the opponents.
  await openKingdom(defender);
  const page = await playerPage(browser, baseURL!, '700140104', 'غازي');
  await useLightTheme(page);
  // Attached to the attacker's page alone, so the defender's requests are not counted.
  const seen = watchKingdom(page);
  await openKingdom(page);
  await page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'حرب' }).click();
  // A locator is resolved anew at each use, so this one also finds the card after the round, when
  // its button has changed from challenge to protected.
  const card = page.locator(`${kingdom} [data-testid="kingdom-war-opponent"]`).filter({ hasText: 'حارسة' });
  await expect(card.getByRole('button', { name: /تحدي/ })).toBeEnabled();
  await card.scrollIntoViewIfNeeded();
  await snap(page, 'kingdom-war-light');
  await card.getByRole('button', { name: /تحدي/ }).click();
  await expect(page.locator(round)).toHaveAttribute('data-round', 'war');
  await expect(page.locator(`${round} [data-testid="kingdom-progress-header"]`)).toContainText('المطلوب 3 صح على الأقل');
  await snap(page, 'kingdom-war-round-light');
  // All five are answered right, above the three that a war round asks for.
  await playRound(page, 5);
  const dialog = page.getByTestId('kingdom-result-dialog');
  await expect(dialog).toContainText('تحدي ناجح ⚔️');
  await expect(dialog).toContainText('ربحت 25 نقطة حرب');
  await snap(page, 'kingdom-war-result-light');
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(card.getByRole('button', { name: /محمي/ })).toBeDisabled();
  await card.scrollIntoViewIfNeeded();
  await snap(page, 'kingdom-war-shielded-light');
  await expect(page.locator(`${kingdom} [data-testid="kingdom-war-log"]`).first()).toContainText('+25');
  expect(seen.count('submit_kingdom_war_result')).toBe(1);
});

test('a mission is claimed once, and an event is played once a day', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const page = await playerPage(browser, baseURL!, '700140105', 'مهام');
  const seen = watchKingdom(page);
  await openKingdom(page);
  // Opening the chest is what fulfils the `open_chest` mission claimed below.
  await page.locator(`${kingdom} [data-testid="kingdom-commands"]`).getByRole('button', { name: 'صندوق' }).click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('فتحت صندوق المملكة');
  await page.locator(`${kingdom}`).getByRole('tab', { name: /المهام/ }).click();
  const mission = page.locator(`${kingdom} [data-testid="kingdom-mission"][data-mission-key="open_chest"]`);
  await expect(mission.getByRole('button', { name: 'استلام' })).toBeEnabled();
  await snap(page, 'kingdom-missions-dark');
  // The double click sends a second tap right behind the first. The count below must still be 1,
  // so the app has to ignore it.
  await mission.getByRole('button', { name: 'استلام' }).dblclick();
  await expect(page.getByTestId('q-snack-bar')).toContainText('مكافأة افتح صندوق المملكة: +20 نقطة +2 عملة');
  await expect(mission.getByRole('button', { name: 'تم' })).toBeDisabled();
  expect(seen.count('claim_kingdom_mission')).toBe(1);

  await page.locator(`${kingdom}`).getByRole('tab', { name: /الأحداث/ }).click();
  const event = page.locator(`${kingdom} [data-testid="kingdom-event-card"][data-event-key="speed_storm"]`);
  await expect(event).toHaveAttribute('data-state', 'playable');
  await snap(page, 'kingdom-events-dark');
  await event.click();
  await expect(page.locator(round)).toHaveAttribute('data-round', 'event');
  await expect(page.locator(`${round} [data-testid="kingdom-timer-bar"]`)).toBeVisible();
  await snap(page, 'kingdom-event-round-dark');
  // Only the second question is missed, giving four of five. The event is still passed, but with
  // one star instead of the three that a perfect stage earned.
  await playRound(page, 5, (i) => i !== 1);
  const dialog = page.getByTestId('kingdom-result-dialog');
  await expect(dialog).toContainText('تم اجتياز عاصفة السرعة 🎉');
  await expect(dialog.getByTestId('kingdom-stars')).toHaveAttribute('data-stars', '1');
  await snap(page, 'kingdom-event-result-dark');
  await dialog.getByRole('button', { name: 'متابعة' }).click();
  await expect(event).toHaveAttribute('data-state', 'done');
  // Tapping a finished event must answer with a message only. The count stays at 1, so no second
  // set of questions was requested.
  await event.click();
  await expect(page.getByTestId('q-snack-bar')).toContainText('تم لعب هذا الحدث اليوم • يعود غدًا');
  expect(seen.count('get_kingdom_event_questions')).toBe(1);
});

const NO_CONNECTION = 'لا يوجد اتصال مستقر، تأكد من الإنترنت وحاول مرة أخرى';

/** Records the requests for the round's code that could not be made. */
function watchRoundCode(page: Page) {
  const failed: string[] = [];
  // This event fires when a request gets no response at all; an HTTP error status does not raise
  // it. The returned array keeps filling after the call.
  page.on('requestfailed', (r) => {
    if (r.url().includes('kingdom-round-screen')) failed.push(r.url());
  });
  return failed;
}

async function tapStart(page: Page) {
  await page.locator(`${kingdom} [data-testid="kingdom-next-raid"]`).getByRole('button', { name: 'أجب' }).click();
  await page.getByTestId('kingdom-raid-briefing').getByRole('button', { name: /ابدأ التحدي/ }).click();
}

test('starting a round whose code was never fetched, with no connection, says so and starts once the connection is back', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000395', 'صقر');
  const failedCode = watchRoundCode(page);
  await openKingdom(page);
  // The kingdom has to be on screen before the connection is cut, so that the missing piece is the
  // round's code and not the page itself.
  await expect(page.locator(`${kingdom} [data-testid="kingdom-next-raid"]`)).toBeVisible();
  await page.context().setOffline(true);
  await tapStart(page);
  // The round's code could not be fetched: the kingdom page stays and says why.
  await expect(page.getByTestId('q-snack-bar')).toContainText(NO_CONNECTION);
  // Shows that the message came from the failed code request and not from some other call.
  expect(failedCode.length).toBeGreaterThan(0);
  await expect(page.locator(kingdom)).toBeVisible();
  // Checked after the message has appeared; earlier it would pass simply because the start had not
  // been tried yet.
  await expect(page.locator(round)).toHaveCount(0);
  await snap(page, 'kingdom-round-offline-dark');
  await page.context().setOffline(false);
  // The same tap has to work now, so the earlier failure must not be remembered as the result of
  // loading the code.
  await tapStart(page);
  await expect(page.locator(`${round} [data-testid="kingdom-question-card"]`)).toBeVisible({ timeout: 15_000 });
});

test('a round whose code is at hand opens with no connection, shows its error with the retry, and loads once the connection is back', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000513', 'نسر');
  const failedCode = watchRoundCode(page);
  await openKingdom(page);
  // A first round, opened and left, brings the round's code.
  await startNextRaid(page);
  // A visible question proves that the round's code has arrived, so leaving the round is safe for
  // the offline start that follows.
  await expect(page.locator(`${round} [data-testid="kingdom-question-card"]`)).toBeVisible({ timeout: 15_000 });
  await page.locator(round).getByTestId('q-back-button').click();
  await expect(page.locator(kingdom)).toBeVisible();
  await page.context().setOffline(true);
  await tapStart(page);
  const error = page.locator(`${round} [data-testid="kingdom-error"]`);
  await expect(error).toContainText(NO_CONNECTION);
  // No code request failed, so the error shown is about the round's questions. This is the
  // counterpart of the test above, where the code itself was missing.
  expect(failedCode).toEqual([]);
  await snap(page, 'kingdom-round-offline-error-dark');
  await page.context().setOffline(false);
  // The retry sits inside the open round, so the questions load in place without going back to the
  // kingdom and its briefing.
  await error.getByRole('button', { name: 'إعادة المحاولة' }).click();
  await expect(page.locator(`${round} [data-testid="kingdom-question-card"]`)).toBeVisible({ timeout: 15_000 });
});
