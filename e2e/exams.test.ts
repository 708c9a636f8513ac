import { test, expect, snap, openRoute, currentRoute } from './support';
import { playerPage, top } from './player-support';
import { useLightTheme } from './theme-support';

const WRONG_KEY = 'يرجى إدخال مفتاح اختبار صحيح';
const ACCEPT_RULES = 'يرجى الموافقة على قواعد الاختبار';
const ALREADY_IN_EXAM = 'أنت موجود بالفعل في غرفة الاختبار، لا يمكنك إجراء الاختبار';

test('the exam key sheet refuses a wrong key and starts the exam with the right one', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000834', 'هالة');
  await openRoute(page, '/exams');
  const screen = page.locator(`${top} [data-testid="exams-screen"]`);
  const card = screen.locator('[data-testid="exam-card"][data-exam-id="1"]');
  await expect(card).toBeVisible();
  await snap(page, 'exams-today-dark');

  await screen.getByTestId('exams-tab-completed').click();
  await expect(screen.getByTestId('errorContainer')).toContainText('لم تقم بإكمال أي اختبار بعد');
  await screen.getByTestId('exams-tab-today').click();

  await card.click();
  const sheet = page.getByTestId('exam-key-sheet');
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
  await sheet.getByTestId('exam-key-input').fill('1111');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet.getByTestId('exam-key-error')).toHaveText(WRONG_KEY);
  await expect(sheet).toBeVisible();
  await expect.poll(() => currentRoute(page)).toBe('/exams');

  await sheet.getByTestId('exam-key-input').fill('4821');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => currentRoute(page)).toBe('/exam');

  // The back end holds the started attempt: a second start of the same exam is refused.
  await page.locator(`${top} [data-testid="placeholder-screen"]`).getByRole('button', { name: 'رجوع' }).click();
  await expect(card).toBeVisible();
  await card.click();
  await sheet.getByTestId('exam-rules-accept').click();
  await sheet.getByTestId('exam-key-input').fill('4821');
  await sheet.getByTestId('exam-key-submit').click();
  await expect(sheet.getByTestId('exam-key-error')).toHaveText(ALREADY_IN_EXAM);

  await useLightTheme(page);
  await openRoute(page, '/exams');
  await expect(page.locator(`${top} [data-testid="exam-card"]`).first()).toBeVisible();
  await snap(page, 'exams-today-light');
});
