/*
 * Plays quizzes in the browser and checks that the result page, the review page and the coin
 * balance agree with the answers that were picked. The first test answers the questions in its own
 * loop; the others call playToResult and compare the screens with the marks it returns or with
 * fixed texts. Coins are read in two ways: profile takes the app's current copy, while serverCoins
 * refreshes that copy first. A check that the app updates by itself must therefore poll profile
 * before serverCoins is called again.
 */
import { questions as seededQuestions } from '../server/data/quiz-content';
import { test, expect, snap, currentRoute, openRoute } from './support';
import { playToResult, profile, serverCoins, signIn, topArguments } from './result-support';

/**
 * More than one page can be in the DOM at once, so lookups are scoped to the one marked as top.
 * Locators resolve on each use, so one built from this selector works again when its page returns
 * to the top.
 */
const top = '.nav-page[data-top="true"]';
/**
 * The right answers come from the seeded questions, not from the page, so the expected marks don't
 * depend on what the screen claims.
 */
const answerOf = new Map(seededQuestions.map((q) => [q.id, q.answer]));

test('a level played on the quiz screen ends on the verdict, and home shows the coins it paid', async ({ context, page }) => {
  test.setTimeout(120_000);
  await signIn(context, page, 'g-lina');
  // The balance has to be read before play, since the payout is checked as a difference from it.
  const before = await serverCoins(page);
  await openRoute(page, '/quiz', { quizType: 'quizZone', categoryId: '1', level: '1', subcategoryId: '', subcategoryMaxLevel: '3', unlockedLevel: 1 });
  const quiz = page.locator(`${top} [data-testid="quiz-screen"]`);
  await expect(quiz).toHaveAttribute('data-state', 'playing');
  // The counter reads like "1/10"; the part after the slash is the number of questions.
  const total = Number((await quiz.getByTestId('question-number').innerText()).split('/')[1]);
  // Eight right, two wrong: 80 %, above the configured 60 %.
  for (let i = 0; i < total; i++) {
    // The screen moves to the next question by itself after a tap. Without this wait the id could
    // be read from the question just answered, and the wrong option tapped.
    await expect(quiz.getByTestId('question-frame')).toHaveAttribute('data-index', String(i), { timeout: 40_000 });
    const id = (await quiz.getByTestId('question-card').getAttribute('data-question-id')) ?? '';
    const right = answerOf.get(id)!;
    // With ten questions, indexes 0 to 7 get the right answer and 8 and 9 a wrong one. The wrong
    // pick is the first letter that isn't the answer: 'b' when the answer is 'a', otherwise 'a'.
    const pick = i < total - 2 ? right : ['a', 'b', 'c', 'd'].find((o) => o !== right)!;
    await quiz.locator(`[data-testid="option"][data-option-id="${pick}"]`).click();
  }
  await expect.poll(() => currentRoute(page), { timeout: 15_000 }).toBe('/result');
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('chip-correct')).toHaveText(`${total - 2}/${total}`);
  // Unlike the chip above, this figure is fixed: 8 of 10 gives 80%, so a level with another number
  // of questions would need another value here.
  await expect(result.getByTestId('radial-percentage')).toHaveText('80%');
  await expect(result).toHaveAttribute('data-winner', 'true');
  await expect(result.getByTestId('greeting-title')).toContainText('عمل رائع!');
  const earned = Number(await result.getByTestId('chip-coins').innerText());
  // Without this, a payout of zero would satisfy the balance checks below.
  expect(earned).toBeGreaterThan(0);
  // A profile that is still null gives NaN, which equals no balance, so the poll simply goes on.
  await expect.poll(async () => Number((await profile(page))?.coins)).toBe(before + earned);
  await result.getByTestId('home-button').click();
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(page.getByTestId('home-coins')).toContainText(String(before + earned));
  expect(await serverCoins(page)).toBe(before + earned);
});

test('a won quiz-zone level shows the back end\'s verdict, pays its coins and leads to the next level', async ({ context, page }) => {
  await signIn(context, page, 'g-sara');
  const before = await serverCoins(page);
  // The first question's countdown runs a few seconds before its answer.
  const { marks, elapsed } = await playToResult(page, { set: 'level1', correct: 99, holdFirst: 3 });
  // There is one mark per question. As long as the level has fewer than 100 questions, correct: 99
  // makes every pick right.
  const total = marks.length;
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result).toHaveAttribute('data-winner', 'true');
  await expect(result.getByTestId('chip-correct')).toHaveText(`${total}/${total}`);
  await expect(result.getByTestId('chip-wrong')).toHaveText(`0/${total}`);
  await expect(result.getByTestId('radial-percentage')).toHaveText('100%');
  // The ring's time is the time the play took: the seconds let run on the first question at least,
  // and no more than the play lasted.
  const ring = result.getByTestId('radial-time');
  await expect(ring).toHaveText(/^\d\d:\d\d$/);
  // "01:05" becomes 1 and 5, hence 65 seconds.
  const [minutes, rest] = (await ring.innerText()).split(':').map(Number);
  const seconds = minutes * 60 + rest;
  // The bound is one below the three seconds held. If the countdown steps in whole seconds and is
  // first read just before a step, three steps can pass in little over two seconds.
  expect(seconds).toBeGreaterThanOrEqual(2);
  expect(seconds).toBeLessThanOrEqual(elapsed);
  // The ring drops the fraction: 12.9 seconds must show as 00:12, so rounding here would fail.
  expect(seconds).toBe(Math.trunc(Number((await topArguments(page)).timeTakenToCompleteQuiz)));
  await expect(result.getByTestId('greeting-title')).toContainText('رائع جداً، أحسنت!');
  await expect(result.getByTestId('q-app-bar')).toContainText('نتيجة الاختبار');
  const earned = Number(await result.getByTestId('chip-coins').innerText());
  const score = Number(await result.getByTestId('chip-score').innerText());
  expect(earned).toBeGreaterThan(0);
  expect(score).toBeGreaterThan(0);
  // The page reloads the profile itself: the local balance follows the back end's.
  await expect.poll(async () => Number((await profile(page))?.coins)).toBe(before + earned);
  expect(await serverCoins(page)).toBe(before + earned);
  await snap(page, 'result-quiz-zone-won');

  // Won level 1 of 3: next level, not play again; no review for free here.
  await expect(result.getByTestId('play-again')).toHaveCount(0);
  await result.getByTestId('next-level').click();
  await expect.poll(() => currentRoute(page)).toBe('/quiz');
  // Extra arguments are ignored by toMatchObject, but types count: level is a string and
  // unlockedLevel a number. The quizType is compared in its text form because topArguments passes
  // it through String().
  expect(await topArguments(page)).toMatchObject({ level: '2', unlockedLevel: 2, categoryId: '1', subcategoryId: '', subcategoryMaxLevel: '3', quizType: 'QuizTypes.quizZone' });
});

test('the paid review charges once and pages through the marks; a report reaches the back end', async ({ context, page, baseURL }) => {
  await signIn(context, page, 'g-omar');
  const before = await serverCoins(page);
  const { marks } = await playToResult(page, { set: 'level1', correct: 1 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('chip-correct')).toHaveText(`1/${marks.length}`);
  await expect(result).toHaveAttribute('data-winner', 'false');
  await expect(result.getByTestId('play-again')).toBeVisible();
  await expect.poll(async () => Number((await profile(page))?.coins)).toBe(await serverCoins(page));
  // The review's price is measured from this balance, taken after the result has settled, so that
  // anything the play itself paid stays out of the sum.
  const afterResult = Number((await profile(page))!.coins);

  await result.getByTestId('review-answers').click();
  const dialog = page.getByTestId('q-dialog');
  await expect(dialog).toContainText('أنفق 10 عملة لفتح الشروحات التفصيلية ومعرفة نقاط التحسين.');
  await snap(page, 'result-review-confirm');
  await dialog.getByText('راجع وطوّر مستواك').click();
  await expect.poll(() => currentRoute(page)).toBe('/reviewAnswers');
  expect(await serverCoins(page)).toBe(afterResult - 10);

  const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
  for (let i = 0; i < marks.length; i++) {
    // A mark "a:b" means 'a' was right and 'b' was tapped: 'a' must show as correct and 'b' as the
    // single wrong option. For "a:a" no option may be marked wrong.
    const [right, pick] = marks[i].split(':');
    // Waits until the page change is over, so the checks and the next tap don't land in the middle
    // of it.
    await expect(review).toHaveAttribute('data-changing', 'false');
    await expect(review.getByTestId('review-counter')).toHaveText(`${i + 1} / ${marks.length}`);
    await expect(review.locator(`[data-option="${right}"]`)).toHaveAttribute('data-mark', 'correct');
    await expect(review.locator('[data-mark="wrong"]')).toHaveCount(pick === right ? 0 : 1);
    if (pick !== right) await expect(review.locator(`[data-option="${pick}"]`)).toHaveAttribute('data-mark', 'wrong');
    // With correct: 1 only index 0 was answered right, so index 1 is the first question showing a
    // wrong mark.
    if (i === 1) await snap(page, 'review-answers-wrong');
    if (i < marks.length - 1) await review.getByTestId('review-next').click();
  }
  await expect(review.getByTestId('review-next')).toHaveAttribute('aria-disabled', 'true');

  await review.getByTestId('review-report').click();
  const sheet = page.getByTestId('report-question-sheet');
  // Let the sheet finish rising before typing into it.
  await expect.poll(() => sheet.evaluate((el) => el.getBoundingClientRect().bottom)).toBeLessThanOrEqual(844);
  // The spaces around the text are deliberate input: the report is expected to arrive without
  // them.
  await sheet.getByTestId('report-reason').fill('  الخيار الثاني مكرر  ');
  await snap(page, 'review-report-sheet');
  await sheet.getByTestId('report-submit').click();
  await expect(sheet).toHaveCount(0);
  const reports = (await (await page.request.get(`${baseURL}/__test/reports`)).json()) as { questionId: string; message: string }[];
  // The whole list is compared, so this also proves that a single report was sent, and it needs a
  // store holding no reports from elsewhere.
  expect(reports.map((r) => r.message)).toEqual(['الخيار الثاني مكرر']);

  // Back on the result page a second review opens without a charge.
  await review.getByTestId('q-back-button').click();
  await result.getByTestId('review-answers').click();
  await expect(page.locator(`${top} [data-testid="review-answers-screen"]`)).toBeVisible();
  expect(await serverCoins(page)).toBe(afterResult - 10);
  expect(afterResult).toBeGreaterThanOrEqual(before);
});

test('sharing makes a PNG of the card, and home leaves one page', async ({ context, page }) => {
  // Init scripts run before the page's own scripts on each navigation, so this has to be
  // registered before signIn loads the app.
  await context.addInitScript(() => {
    const shared: { text: string; files: { name: string; type: string; head: number[] }[] }[] = [];
    (window as unknown as { __shared: typeof shared }).__shared = shared;
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: { text: string; files?: File[] }) => {
        // File objects can't be handed back to the test as plain data, so the name, the type and
        // the first eight bytes are taken out here, inside the page.
        const files = await Promise.all(
          (data.files ?? []).map(async (f) => ({ name: f.name, type: f.type, head: [...new Uint8Array(await f.arrayBuffer()).slice(0, 8)] })),
        );
        // Pushed only after the bytes are read, so an entry in the list is always complete.
        shared.push({ text: data.text, files });
      },
    });
  });
  await signIn(context, page, 'g-lina');
  await playToResult(page, { set: 'level1', correct: 2 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('chip-score')).toBeVisible();
  await result.getByTestId('share-score').click();
  // The && makes the function return the array itself once it has an entry, and jsonValue then
  // copies it out of the page.
  const shared = await page.waitForFunction(() => (window as unknown as { __shared: unknown[] }).__shared.length > 0 && (window as unknown as { __shared: unknown[] }).__shared);
  const [entry] = (await shared.jsonValue()) as { text: string; files: { name: string; type: string; head: number[] }[] }[];
  expect(entry.files).toHaveLength(1);
  expect(entry.files[0].type).toBe('image/png');
  expect(entry.files[0].name).toMatch(/^\d+\.png$/);
  // These eight bytes are the PNG signature, which shows that the content, and not just the
  // declared type, is PNG.
  expect(entry.files[0].head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(entry.text).toMatch(/^ZORVI QUIZ\nنتيجة الاختبار الخاصة بي\nرابط التطبيق\nhttps:\/\/play\.google\.com\/.+\nاستخدم رمز الإحالة الخاص بي \S+ للحصول على العملات\.$/);

  // The same card in the light theme.
  await page.evaluate(async () => {
    const { ThemeCubit } = await window.__zorvi!.modules();
    (window.__zorvi!.registry.get(ThemeCubit) as unknown as { changeTheme(b: string): void }).changeTheme('light');
  });
  // The theme has to reach the document before the picture is taken.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  await snap(page, 'result-light-theme');

  await result.getByTestId('home-button').click();
  await expect.poll(() => currentRoute(page)).toBe('/');
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await snap(page, 'result-home');
});

test('an audio quiz\'s review plays its clip', async ({ context, page }) => {
  await signIn(context, page, 'g-sara');
  await playToResult(page, { set: 'audio', correct: 1 });
  const result = page.locator(`${top} [data-testid="result-screen"]`);
  await expect(result.getByTestId('q-app-bar')).toContainText('نتيجة الاختبار الصوتي');
  await expect(result.getByTestId('chip-correct')).toBeVisible();
  await expect(result.getByTestId('play-again')).toBeVisible();
  await result.getByTestId('review-answers').click();
  await page.getByTestId('q-dialog').getByText('راجع وطوّر مستواك').click();
  const review = page.locator(`${top} [data-testid="review-answers-screen"]`);
  const player = review.getByTestId('music-player');
  await expect(player).toHaveAttribute('data-state', 'loaded');
  // A length of 0:0 would mean that no duration is known for the clip.
  await expect(player.getByTestId('music-length')).not.toHaveText('0:0');
  // The clip starts by itself; once it has played to its end the control offers a replay.
  await expect(player.getByTestId('music-replay')).toBeVisible({ timeout: 10_000 });
  await snap(page, 'review-audio-played');
  await review.getByTestId('review-next').click();
  // Waiting for the counter first matters: the first question's player is already loaded and
  // played, and would satisfy the two checks below.
  await expect(review.getByTestId('review-counter')).toHaveText(/^2 \//);
  await expect(review.getByTestId('music-player')).toHaveAttribute('data-state', 'loaded');
  await expect(review.getByTestId('music-replay')).toBeVisible({ timeout: 10_000 });
});
