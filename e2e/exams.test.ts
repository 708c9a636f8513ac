/*
 * Runs exams from key entry to the recorded marks, and checks what reaches the back end when the
 * way there is disturbed. A typical test signs in a player, opens an exam with its key, answers by
 * question id, ends the attempt by submitting, leaving or staying away, and reads the marks from
 * the completed list. Sending the result is separate from the screens: tests hold or cut it at the
 * network, and a failed result must be kept and sent at the next start. An exam leaves today's
 * list once submitted, which limits a player to one attempt.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, snap, openRoute, currentRoute, waitForApp } from './support';
import { playerPage, top } from './player-support';
import { answerOf, wrongOf } from './quiz-support';
import { useLightTheme } from './theme-support';

const WRONG_KEY = 'يرجى إدخال مفتاح اختبار صحيح';
const ACCEPT_RULES = 'يرجى الموافقة على قواعد الاختبار';
/**
 * Shown when a result could not be delivered and is kept for the next start.
 */
const KEPT = 'تعذّر حفظ نتيجة الاختبار الآن';

test('the exam key sheet refuses a wrong key and starts the exam with the right one', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000834', 'هالة');
  await openRoute(page, '/exams');
  const screen = page.locator(`${top} [data-testid="exams-screen"]`);
  const card = screen.locator('[data-testid="exam-card"][data-exam-id="1"]');
  await expect(card).toBeVisible();
  await snap(page, 'exams-today-dark');

  await screen.getByTestId('exams-tab-completed').click();
  // The player has not finished an exam yet, so the completed tab has to show its empty message
  // instead of rows.
  await expect(screen.getByTestId('errorContainer')).toContainText('لم تقم بإكمال أي اختبار بعد');
  await screen.getByTestId('exams-tab-today').click();

  await card.click();
  const sheet = page.getByTestId('exam-key-sheet');
  // The sheet opens with two of the six rules; the toggle reveals the rest.
  await expect(sheet.getByTestId('exam-rule')).toHaveCount(2);
  await sheet.getByTestId('exam-rules-toggle').click();
  await expect(sheet.getByTestId('exam-rule')).toHaveCount(6);
  await snap(page, 'exam-key-sheet-dark');

  // The right key without the rules accepted is not enough.
  await sheet.getByTestId('exam-key-input').fill('4821');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet.getByTestId('exam-key-error')).toHaveText(ACCEPT_RULES);

  // A wrong key goes to the back end, which refuses it; the sheet stays open.
  await sheet.getByTestId('exam-rules-accept').click();
  // The rules are accepted once and stay accepted, so the later try with 4821 just replaces the
  // key.
  await sheet.getByTestId('exam-key-input').fill('1111');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet.getByTestId('exam-key-error')).toHaveText(WRONG_KEY);
  await expect(sheet).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/exams');

  await sheet.getByTestId('exam-key-input').fill('4821');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => currentRoute(page)).toBe('/exam');

  // A 10-minute exam counts down from 09:59.
  const exam = page.locator(`${top} [data-testid="exam-screen"]`);
  // Any second of the first minute passes, from 09:59 down to 09:00, which leaves room for a slow
  // start.
  await expect(exam.getByTestId('exam-countdown')).toHaveText(/^09:[0-5]\d$/);

  // Back asks first; "keep playing" stays, "leave anyway" submits and closes the exam.
  await exam.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'متابعة اللعب' }).click();
  await expect(exam).toBeVisible();
  await exam.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'الخروج على أي حال' }).click();
  await expect(exam).toBeHidden();
  await expect(screen).toBeVisible();

  // Leaving submitted the attempt with what it had: it leaves today's list and is listed as done.
  await expect(card).toBeHidden();
  // No question was answered, so the attempt is recorded with 0 of the exam's 16 marks. The list
  // must hold exactly this one row.
  expect(await completedMarks(page)).toEqual([expect.stringContaining('0/16')]);

  await useLightTheme(page);
  await openRoute(page, '/exams');
  await expect(page.locator(`${top} [data-testid="exam-card"]`).first()).toBeVisible();
  await snap(page, 'exams-today-light');
});

/** Opens the exam with `id` from today's list with its key; ends on the running exam. */
async function startExam(page: Page, id: string, key: string): Promise<Locator> {
  // The exam has to be on today's list still, so this works once per player and exam. It leaves
  // the key sheet's error cases to other tests and expects the key to be right.
  await openRoute(page, '/exams');
  await page.locator(`${top} [data-testid="exam-card"][data-exam-id="${id}"]`).click();
  const sheet = page.getByTestId('exam-key-sheet');
  await sheet.getByTestId('exam-rules-accept').click();
  await sheet.getByTestId('exam-key-input').fill(key);
  await sheet.getByTestId('exam-key-submit').click();
  const exam = page.locator(`${top} [data-testid="exam-screen"]`);
  // Several question pages can be in the document at once; the first one showing is enough to know
  // that the exam runs.
  await expect(exam.getByTestId('exam-question-page').first()).toBeVisible();
  return exam;
}

/** Answers the question on screen, then moves to the next one. */
async function answer(exam: Locator, questionId: string, optionId: string, next = true): Promise<void> {
  // Finds the page by question id and requires it to be in view. The helper thereby checks the
  // order of the questions too: naming one that is not on screen fails instead of being answered
  // unseen.
  const page = exam.locator(`[data-testid="exam-question-page"][data-question-id="${questionId}"]`);
  await expect(page).toBeInViewport();
  await page.locator(`[data-testid="option"][data-option-id="${optionId}"]`).click();
  // The choice must be registered before moving on, otherwise the next step could come ahead of
  // it.
  await expect(page.locator(`[data-testid="option"][data-option-id="${optionId}"]`)).toHaveAttribute('aria-pressed', 'true');
  // Callers pass false on the last question, where the next button is disabled, or when they want
  // to stay on the question.
  if (next) await exam.getByTestId('exam-next').click();
}

/**
 * Holds every delivery of an exam result until `release`, then lets it through or, with `refuse`,
 * drops it as a refused connection. `sent` counts the deliveries that left.
 */
async function holdResultDelivery(page: Page, refuse: boolean): Promise<{ release: () => void; sent: () => number }> {
  // The promise's callback runs at once and puts the real function here, so the empty one is just
  // a starting value that keeps the variable defined.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  let sent = 0;
  await page.route('**/Api/set_exam_module_result', async (route) => {
    // The same address also gets requests without marks. Those pass through untouched and are not
    // counted; a request without a body is treated the same way.
    if (!(route.request().postData() ?? '').includes('obtained_marks')) return route.continue();
    // Counted before the wait, so sent() already gives 1 while the delivery is still held.
    sent++;
    // Once released, the promise stays resolved: a later delivery is not held again, but is passed
    // on or refused at once.
    await held;
    if (refuse) await route.abort('connectionrefused');
    else await route.continue();
  });
  return { release: () => release(), sent: () => sent };
}

async function completedMarks(page: Page): Promise<string[]> {
  // Moves the app to the exam list, so call it when the test is done with the current screen. The
  // texts are read without waiting, hence the wait for a first row; with no completed exam this
  // fails rather than giving an empty list.
  await openRoute(page, '/exams');
  const screen = page.locator(`${top} [data-testid="exams-screen"]`);
  await screen.getByTestId('exams-tab-completed').click();
  await expect(screen.getByTestId('completed-exam-row').first()).toBeVisible();
  return screen.getByTestId('completed-exam-marks').allInnerTexts();
}

test('a finished exam opens its result, and the back end holds its one submission', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000835', 'سامر');
  const exam = await startExam(page, '2', '7350');
  await expect(exam.getByTestId('exam-countdown')).toHaveText(/^04:[0-5]\d$/);
  // Questions of mark 1 come first; the previous button is dimmed on the first one.
  await expect(exam.getByTestId('exam-previous')).toHaveAttribute('aria-disabled', 'true');
  // Right, wrong, right: questions 201 and 202 carry 1 mark each and 203 carries 2, so the attempt
  // earns 1 + 0 + 2 = 3 of 4.
  await answer(exam, '201', answerOf.get('201')!);
  await answer(exam, '202', wrongOf('202'));
  await answer(exam, '203', answerOf.get('203')!, false);
  await expect(exam.getByTestId('exam-next')).toHaveAttribute('aria-disabled', 'true');
  await snap(page, 'exam-question-dark');

  await exam.getByTestId('exam-status-open').click();
  const sheet = page.getByTestId('exam-status-sheet');
  await expect(sheet.getByTestId('exam-total-questions')).toContainText('3');
  // Attempted does not mean correct: the wrongly answered question 202 counts among the three.
  await expect(sheet.locator('[data-testid="exam-status-tile"][data-attempted="true"]')).toHaveCount(3);
  await snap(page, 'exam-status-sheet-dark');
  await sheet.getByTestId('exam-submit').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => currentRoute(page)).toBe('/result');
  await expect(page.locator(top)).toContainText('اختبار الفيزياء القصير');
  await snap(page, 'exam-result-dark');

  // 1 + 2 of 4 marks, delivered once.
  expect(await completedMarks(page)).toEqual([expect.stringContaining('3/4')]);
});

test('staying away past the time-out ends the attempt once and shows the leave notice', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000836', 'ريم');
  // Shortened before the exam starts, so that the test can wait out the time-out.
  await page.request.post(`${baseURL}/__test/config`, { data: { exam_module_resume_exam_timeout: '2' } });
  await useLightTheme(page);
  const exam = await startExam(page, '1', '4821');
  await expect(exam.getByTestId('question-number').first()).toHaveText('1.');
  await answer(exam, '102', answerOf.get('102')!, false);
  // Imitates leaving the tab by overriding the document's visibility state and firing the event
  // the browser would send. The property must be configurable, or the second call could not
  // redefine it. document.hidden keeps its real value.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  // Waited for while the page still counts as hidden, so the attempt has ended before the player
  // returns.
  await expect(exam.getByTestId('exam-leave-notice')).toBeVisible();
  await setVisibility('visible');
  await expect(exam).toHaveAttribute('data-ended', 'absence');
  await snap(page, 'exam-left-light');
  // The ended attempt takes no more answers and back now closes the screen.
  await exam.getByTestId('exam-leave-okay').click();
  await expect(exam).toBeHidden();
  // The answer given before leaving still counts: question 102 brings 1 of 16 marks, in a single
  // row.
  expect(await completedMarks(page)).toEqual([expect.stringContaining('1/16')]);
});

test('a result the back end did not get is kept and delivered with its marks at the next start', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000837', 'نادر');
  const exam = await startExam(page, '2', '7350');
  await answer(exam, '201', answerOf.get('201')!);
  await answer(exam, '202', answerOf.get('202')!, false);
  // The back end is out of reach for the submission.
  await page.route('**/Api/set_exam_module_result', (route) => route.abort('connectionrefused'));
  await exam.getByTestId('exam-status-open').click();
  await page.getByTestId('exam-status-sheet').getByTestId('exam-submit').click();
  await expect(page.getByText(KEPT)).toBeVisible();
  // The failed delivery does not keep the player from the result.
  await expect.poll(() => currentRoute(page)).toBe('/result');

  // Has to come before the reload, or the delivery at the next start would be cut off as well.
  await page.unroute('**/Api/set_exam_module_result');
  await page.reload();
  await waitForApp(page);
  // The player's name shows that the session is restored; the completed list is opened after that.
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('نادر');
  // Each poll opens the list afresh, so a delivery that lands after the first look is still found.
  // Two right answers at 1 mark each give 2/4, which proves that the marks were kept with the
  // result.
  await expect.poll(() => completedMarks(page), { timeout: 20_000 }).toEqual([expect.stringContaining('2/4')]);
});

// Makes two tests from one flow, each with a different player, because an exam that was submitted
// is gone from that player's list.
for (const [ending, number] of [['delivered', '930000838'], ['refused', '930000840']] as const) {
test(`"leave anyway" goes back to the list at once while the result is on its way; the result is then ${ending}`, async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, number, 'وعد');
  const exam = await startExam(page, '1', '4821');
  await answer(exam, '102', answerOf.get('102')!, false);
  // The result's delivery is held on the way, as on a slow connection.
  const { release, sent } = await holdResultDelivery(page, ending === 'refused');
  await exam.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'الخروج على أي حال' }).click();
  // The dialog and the exam go at once, back to the list, while the delivery is still held.
  await expect.poll(sent).toBe(1);
  await expect(page.getByRole('button', { name: 'الخروج على أي حال' })).toHaveCount(0);
  await expect(page.locator(`${top} [data-testid="exam-screen"]`)).toHaveCount(0);
  await expect(page.locator(`${top} [data-testid="exams-screen"]`)).toBeVisible();
  // Read again after both screens have changed: leaving must not have sent a second delivery.
  expect(sent()).toBe(1);

  if (ending === 'delivered') {
    // Registered before the release, so the answer cannot slip by. The check for marks in the body
    // singles out the result among other requests to the same address.
    const answered = page.waitForResponse((r) => r.url().includes('/Api/set_exam_module_result') && (r.request().postData() ?? '').includes('obtained_marks'));
    release();
    // The list is opened only after the back end has answered; opened earlier, it could lack the
    // row.
    expect((await answered).ok()).toBe(true);
    // The result arrives once.
    expect(await completedMarks(page)).toEqual([expect.stringContaining('1/16')]);
    expect(sent()).toBe(1);
    // The delivered case ends here; what follows is for the refused one.
    return;
  }
  release();
  // The refused result is kept, the list says so, and the next start delivers it with its marks.
  await expect(page.getByText(KEPT)).toBeVisible();
  await expect(page.locator(`${top} [data-testid="exams-screen"]`)).toBeVisible();
  await snap(page, 'exam-left-kept-dark');
  // Removes the holding handler, which would refuse the repeated delivery too. The counter stops
  // with it, so the outcome is checked through the completed list.
  await page.unroute('**/Api/set_exam_module_result');
  await page.reload();
  await waitForApp(page);
  await expect.poll(() => page.evaluate(() => window.__zorvi!.session.profile()?.name ?? '')).toBe('وعد');
  await expect.poll(() => completedMarks(page), { timeout: 20_000 }).toEqual([expect.stringContaining('1/16')]);
});
}

test('"submit" opens the result at once while the delivery is on its way, and says so when it is kept', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000841', 'هالة');
  const exam = await startExam(page, '2', '7350');
  // One of the three questions is answered; submitting does not require the rest.
  await answer(exam, '201', answerOf.get('201')!);
  // The delivery hangs on a slow connection and then fails.
  const { release, sent } = await holdResultDelivery(page, true);
  await exam.getByTestId('exam-status-open').click();
  await page.getByTestId('exam-status-sheet').getByTestId('exam-submit').click();
  await expect.poll(() => currentRoute(page)).toBe('/result');
  await expect(page.locator(`${top} [data-testid="result-screen"]`)).toBeVisible();
  // The result screen is already open at this point while the request waits in the handler, which
  // shows that the screen does not depend on the back end's answer.
  await expect.poll(sent).toBe(1);
  await expect(page.locator(`${top} [data-testid="exam-screen"]`)).toHaveCount(0);
  await snap(page, 'exam-result-while-sending');
  release();
  await expect(page.getByText(KEPT)).toBeVisible();
  // The late failure just brings up the message; the player stays on the result.
  expect(await currentRoute(page)).toBe('/result');
});

test('the exam list is drawn in the app\'s typeface', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000839', 'هادي');
  await openRoute(page, '/exams');
  const screen = page.locator(`${top} [data-testid="exams-screen"]`);
  const card = screen.locator('[data-testid="exam-card"]').first();
  await expect(card).toBeVisible();
  const appFont = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  // Guards the comparisons below: without it, the body and the card could agree on a fallback font
  // and still pass.
  expect(appFont).toContain('Cairo');
  const fontOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontFamily);
  expect(await fontOf(card)).toBe(appFont);
  // Browsers give buttons a font of their own unless styles say otherwise, so a tab can differ
  // from the body even when the card matches.
  expect(await fontOf(screen.getByTestId('exams-tab-today'))).toBe(appFont);
});

test('wrong exam keys lock the exam\'s key, which says how many minutes are left', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000840', 'مايا');
  await openRoute(page, '/exams');
  await page.locator(`${top} [data-testid="exam-card"][data-exam-id="2"]`).click();
  const sheet = page.getByTestId('exam-key-sheet');
  await sheet.getByTestId('exam-rules-accept').click();
  const error = sheet.getByTestId('exam-key-error');
  // Tries 1000 to 1004, none of which is the exam's key 7350.
  for (let i = 0; i < 5; i++) {
    await sheet.getByTestId('exam-key-input').fill(`100${i}`);
    await sheet.getByTestId('exam-key-submit').click();
    // Either message is accepted, since the lock may already show within these tries.
    await expect(error).toHaveText(/يرجى إدخال مفتاح اختبار صحيح|تم إيقاف إدخال مفتاح هذا الاختبار/);
    // The message may still be the one from the previous try, so the enabled button is what tells
    // that the sheet is ready for the next key.
    await expect(sheet.getByTestId('exam-key-submit')).toBeEnabled();
  }
  // Locked: the right key is refused too, with the wait in minutes.
  await sheet.getByTestId('exam-key-input').fill('7350');
  await sheet.getByTestId('exam-key-submit').click();
  // Both 15 and 14 are accepted, because some time passes between the lock and this check.
  await expect(error).toHaveText(/^تم إيقاف إدخال مفتاح هذا الاختبار مؤقتاً بعد محاولات خاطئة متكررة، حاول بعد (15|14) دقيقة$/);
  await expect.poll(() => currentRoute(page)).toBe('/exams');
  await snap(page, 'exam-key-locked-dark');
});
