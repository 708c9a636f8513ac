/*
 * Plays the word vault in the browser, alone in training and with two players in a room, and
 * compares what the screens show with the server's word list and coin balance. Training tests
 * start from the dashboard, open the hub and type words on the round's own keys, then check
 * points, coins and texts in the result dialog. Room tests bring two pages into one round and
 * follow them to the results or to the loss of one player. Tests that shorten the round do so
 * through a server setting and put it back at the end.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap } from './support';
import { playerPage, roomReads, top } from './player-support';
import { useLightTheme, expectAccessibleOverlayInBothThemes } from './theme-support';
import { vaultWords } from '../server/data/crossword';

interface ServerPlayer {
  coins: number;
}

/**
 * Reads the balance from a test endpoint and not from the app, so a reward that was only drawn on
 * screen would not pass.
 */
const serverCoins = async (page: Page, baseURL: string, mobile: string) =>
  ((await (await page.request.get(`${baseURL}/__test/wallet/player/${mobile}`)).json()) as ServerPlayer).coins;
/**
 * The session keeps coins as text, so callers compare with String(...). Without a profile this
 * gives an empty string, which lets a poll go on instead of throwing.
 */
const appCoins = (page: Page) => page.evaluate(() => window.__zorvi!.session.profile()?.coins ?? '');

/**
 * Takes a list of keys instead of a word, so a test can pick a variant letter on purpose. It
 * returns right after the submit tap; the caller has to check the outcome.
 */
async function typeWord(page: Page, keys: string[]) {
  const round = page.locator(`${top} [data-testid="word-vault-round"]`);
  for (const key of keys) await round.getByTestId(`key-${key}`).click();
  await round.getByTestId('key-submit').click();
}

/**
 * Has to start on the dashboard, where the quick action is. The hub's texts and its three enabled
 * buttons are checked on each visit, before training is tapped.
 */
async function openTraining(page: Page) {
  await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
  const hub = page.locator(`${top} [data-testid="crossword-hub"]`);
  await expect(hub.getByTestId('hub-count')).toHaveText('5 كلمة جاهزة');
  await expect(hub.getByTestId('hub-reward')).toHaveText('10-25 عملة');
  for (const id of ['hub-random', 'hub-friend', 'hub-training']) await expect(hub.getByTestId(id)).toBeEnabled();
  await hub.getByTestId('hub-training').click();
  const round = page.locator(`${top} [data-testid="word-vault-round"]`);
  await expect(round.getByTestId('arena-hud')).toBeVisible();
  return round;
}

/** The points the round's formula gives for what the dialog shows. */
function formula(attempts: number, maxAttempts: number, seconds: number, hint: boolean) {
  // Each unused attempt adds 5 points and each full 5 seconds under a minute adds 1. With 6
  // attempts allowed, a win at the 4th in 20 seconds gives 50 + 10 + 8 = 68. Using the hint halves
  // that to 34, rounded down where needed. Both Math.max calls keep late wins from going below 50
  // before halving.
  const base = 50 + 5 * Math.max(0, maxAttempts - attempts) + Math.floor(Math.max(0, 60 - seconds) / 5);
  return hint ? Math.max(Math.floor(base / 2), 5) : base;
}

async function dialogSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('final-time-value').textContent()) ?? '';
  // The dialog writes short times as seconds alone and longer ones as minutes and seconds. The
  // first pattern has one group, so an undefined m[2] marks plain seconds; otherwise 1 minute and
  // 5 seconds becomes 65.
  const m = /^(\d+) ثانية$/.exec(text) ?? /^(\d+) د و (\d+) ث$/.exec(text);
  if (!m) throw new Error(`time text ${text}`);
  return m[2] === undefined ? Number(m[1]) : Number(m[1]) * 60 + Number(m[2]);
}

test('a training round is won with folded letters, paid once, then won again with a tool and the hint', async ({ browser, baseURL }) => {
  const mobile = '930000371';
  const page = await playerPage(browser, baseURL!, mobile, 'ليلى');
  const start = await serverCoins(page, baseURL!, mobile);
  // Training is expected to serve the first word of the server's list, both now and when it is
  // opened again below; the typed letters rely on that.
  const first = vaultWords[0];

  await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
  await expect(page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-count')).toBeVisible();
  await snap(page, 'word-vault-hub-dark');
  await page.locator(`${top} [data-testid="crossword-hub"] [data-testid="q-app-bar"] button`).first().click();
  await openTraining(page);
  // "ى" folds to "ي": سفينة typed as س ف ى ن ة
  await typeWord(page, ['س', 'ف', 'ى', 'ن', 'ة']);
  const dialog = page.getByTestId('final-result-dialog');
  await expect(dialog.getByTestId('final-title')).toHaveText('فكّيتها بسرعة خارقة 🔥');
  await expect(dialog.getByTestId('final-subtitle')).toHaveText('الجائزة انضافت مباشرة لحسابك.');
  await expect(dialog.getByTestId('final-coins-value')).toHaveText(String(first.rewardCoins));
  await expect(dialog.getByTestId('final-balance-value')).toHaveText(String(start + first.rewardCoins));
  // The round's length varies between runs, so the time is read from the dialog and the expected
  // points are worked out from it.
  const seconds = await dialogSeconds(page);
  await expect(dialog.getByTestId('final-points')).toHaveText(`+${formula(1, first.maxAttempts, seconds, false)} نقطة`);
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start + first.rewardCoins);
  await expect.poll(() => appCoins(page)).toBe(String(start + first.rewardCoins));
  await snap(page, 'word-vault-final-dark');
  await expectAccessibleOverlayInBothThemes(page, 'the word vault result dialog');
  await dialog.getByTestId('final-home').click();
  await expect(page.locator(`${top} [data-testid="quick-actions"]`)).toBeVisible();

  // The same word again: three misses (one typed with "ئ"), the remove tool, the hint, then the word.
  const round = await openTraining(page);
  await expect(round.getByTestId('tool-reveal')).toContainText('من الثالثة');
  await round.getByTestId('tool-remove').click();
  await expect(round.getByTestId('live-pulse')).toContainText('حذفنا حرفًا غير صحيح من اللوحة: ');
  await expect(round.getByTestId('tool-remove')).toHaveAttribute('data-used', '1');
  // Against سفينة, four letters are in place: "ئ" counts as "ي", the grid shows the folded letter,
  // and the tapped key is the one coloured. The final "ه" is not taken for "ة", so the try is
  // still a miss.
  await typeWord(page, ['س', 'ف', 'ئ', 'ن', 'ه']);
  await expect(round.getByTestId('live-pulse')).toContainText('باقي حرف واحد في مكانه الصحيح. ركّز.');
  await expect(round.getByTestId('grid-row-0').getByTestId('grid-cell').nth(2)).toHaveText('ي');
  await expect(round.getByTestId('key-ئ')).toHaveAttribute('data-state', 'correct');
  await typeWord(page, ['ض', 'ض', 'ض', 'ض', 'ض']);
  // Two misses are not enough for the hint. The next try uses the right letters in the wrong
  // places as the third miss, and after it the hint can be tapped.
  await expect(round.getByTestId('hint-reveal')).toBeDisabled();
  await typeWord(page, ['ة', 'س', 'ف', 'ي', 'ن']);
  await round.getByTestId('hint-reveal').click();
  await expect(round.getByTestId('hint-text')).toContainText(first.hint);
  await snap(page, 'word-vault-round-dark');
  // The fourth try wins, so the points are worked out with 4 attempts and halved for the hint. The
  // balance checked afterwards still holds just the first win's reward.
  await typeWord(page, ['س', 'ف', 'ئ', 'ن', 'ة']);
  await expect(dialog.getByTestId('final-title')).toHaveText('فزت بذكاء!');
  await expect(dialog.getByTestId('final-subtitle')).toHaveText('استخدمت التلميح المخفي، لذلك ربحت نقاط فقط بدون عملات.');
  await expect(dialog.getByTestId('final-coins-value')).toHaveText('0');
  const hinted = await dialogSeconds(page);
  await expect(dialog.getByTestId('final-points')).toHaveText(`+${formula(4, first.maxAttempts, hinted, true)} نقطة`);
  expect(await serverCoins(page, baseURL!, mobile)).toBe(start + first.rewardCoins);
  await dialog.getByTestId('final-home').click();

  await useLightTheme(page);
  await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
  await expect(page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-count')).toBeVisible();
  await snap(page, 'word-vault-hub-light');
  await page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-training').click();
  await expect(page.locator(`${top} [data-testid="word-vault-round"]`).getByTestId('arena-hud')).toBeVisible();
  await snap(page, 'word-vault-round-light');
});

test('a training round runs out of time at 0 s and is lost', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000372', 'عمر');
  // Has to be set before the round opens, since the clock starts from it at 0:10. The request
  // names no player, so the setting is put back at the end of the test.
  await page.request.post(`${baseURL}/__test/crossword/round-seconds`, { data: { seconds: 10 } });
  const round = await openTraining(page);
  await expect(round.getByTestId('round-clock')).toHaveText('0:10');
  await expect(round.getByTestId('round-clock')).toHaveAttribute('data-tone', 'warning');
  const dialog = page.getByTestId('final-result-dialog');
  await expect(dialog.getByTestId('final-title')).toHaveText('انتهت المحاولات', { timeout: 20_000 });
  await expect(round.getByTestId('round-clock')).toHaveText('0:00');
  await expect(round.getByTestId('live-pulse')).toContainText('انتهى الوقت. انتهت الجولة.');
  await expect(dialog.getByTestId('final-subtitle')).toHaveText(`الكلمة كانت: ${vaultWords[0].word}`);
  await expect(dialog.getByTestId('final-points')).toHaveText('0 نقطة');
  await expect(round.getByTestId('key-submit')).toBeDisabled();
  await snap(page, 'word-vault-lost-dark');
  await page.request.post(`${baseURL}/__test/crossword/round-seconds`, { data: {} });
});

test('two players play a room round to the room results', async ({ browser, baseURL }) => {
  const a = await playerPage(browser, baseURL!, '930000373', 'سلمى');
  const b = await playerPage(browser, baseURL!, '930000374', 'ماجد');
  const match = (page: Page) =>
    page.evaluate(async () => {
      const hooks = (await window.__zorvi!.modules()).crosswordDevHooks(window.__zorvi!.registry);
      return hooks.findRandomWordVaultRoom();
    });
  // The two searches run in turn, so the second finds the room that the first one opened; the
  // equal room codes confirm it.
  const roomA = await match(a);
  const roomB = await match(b);
  expect(roomB.roomCode).toBe(roomA.roomCode);
  const word = vaultWords.find((w) => w.id === roomA.wordId)!;
  for (const page of [a, b]) {
    await page.evaluate(async (args) => {
      const hooks = (await window.__zorvi!.modules()).crosswordDevHooks(window.__zorvi!.registry);
      await hooks.openRound(args);
    }, { wordId: roomA.wordId, roomCode: roomA.roomCode, sharedRoom: true });
    await expect(page.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`).getByTestId('arena-hud')).toContainText('تحدي فك الخزنة');
  }
  await typeWord(a, Array.from(word.word));
  const waiting = a.getByTestId('waiting-dialog');
  await expect(waiting.getByTestId('waiting-title')).toHaveText('أنهيت التحدي بنجاح');
  await expect(waiting.getByTestId('waiting-ready-value')).toHaveText('1/2');
  await snap(a, 'word-vault-waiting-dark');
  await expectAccessibleOverlayInBothThemes(a, 'the word vault waiting dialog');

  // The second player misses once, then finds the word: both reach the results.
  await typeWord(b, ['ض', 'ض', 'ض', 'ض', 'ض']);
  await typeWord(b, Array.from(word.word));
  for (const page of [a, b]) {
    const results = page.locator(`${top} [data-testid="room-results"]`);
    await expect(results.getByTestId('room-results-code')).toHaveText(roomA.roomCode);
    // The list form checks number and order together: the player who needed one try stands before
    // the one who missed once.
    await expect(results.getByTestId('room-result-name')).toHaveText(['سلمى', 'ماجد']);
    await expect(page.locator('[data-testid="word-vault-round"]')).toHaveCount(0);
  }
  await snap(b, 'word-vault-room-results-dark');

  // Another random challenge: back to the first page, then a new lobby that searches at once.
  await b.locator(`${top} [data-testid="room-results"]`).getByTestId('room-results-random').click();
  const lobby = b.locator(`${top} [data-testid="word-vault-lobby"][data-game="word"]`);
  await expect(lobby.getByTestId('room-card')).toHaveAttribute('data-random', '1');
  await expect(lobby.getByTestId('room-card-title')).toHaveText('غرفة خزنة الكلمة عشوائية');
  await expect(b.locator('[data-testid="room-results"]')).toHaveCount(0);
  // The first page and the new lobby make two; a round or results page still in the stack would
  // raise the count.
  await expect(b.locator('.nav-page')).toHaveCount(2);
});

test('the round\'s exit dialog closes with the round when the result leads home', async ({ browser, baseURL }) => {
  const page = await playerPage(browser, baseURL!, '930000375', 'رنا');
  await page.request.post(`${baseURL}/__test/crossword/round-seconds`, { data: { seconds: 10 } });
  const round = await openTraining(page);
  // The system back asks first; the player leaves the question open until the time runs out.
  await page.goBack();
  const exit = page.getByTestId('exit-round-dialog');
  await expect(exit).toBeVisible();
  await expectAccessibleOverlayInBothThemes(page, 'the round exit dialog');
  const result = page.getByTestId('final-result-dialog');
  // The exit question is still open when the ten seconds run out, so the result has to appear and
  // remain usable with that dialog present.
  await expect(result.getByTestId('final-title')).toHaveText('انتهت المحاولات', { timeout: 20_000 });
  await expect(round).toHaveAttribute('data-finished', '1');
  await result.getByTestId('final-home').click();
  await expect(page.locator(`${top} [data-testid="quick-action-wordVault"]`)).toBeVisible();
  await expect(page.locator('[data-testid="word-vault-round"]')).toHaveCount(0);
  // No dialog of the closed round is left over the dashboard.
  await expect(exit).toHaveCount(0);
  await expect(result).toHaveCount(0);
  await snap(page, 'word-vault-home-after-result-dark');
  await page.request.post(`${baseURL}/__test/crossword/round-seconds`, { data: {} });
});

/** Both players tap the hub's random challenge, one after the other, and land in one room round. */
async function meetAtRandom(first: Page, second: Page) {
  for (const page of [first, second]) {
    await page.locator(`${top} [data-testid="quick-action-wordVault"]`).click();
    await page.locator(`${top} [data-testid="crossword-hub"]`).getByTestId('hub-random').click();
    // Only the first player is sure to see the waiting lobby, since the second one's search fills
    // the room and may go straight to the round.
    if (page === first) await expect(page.locator(`${top} [data-testid="word-vault-lobby"]`).getByTestId('room-card')).toHaveAttribute('data-random', '1');
  }
  for (const page of [first, second]) await expect(page.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`).getByTestId('arena-hud')).toBeVisible();
}

test('the opponent-left notice comes once and keeps off the keys: the player still types and tries words', async ({ browser, baseURL }) => {
  test.setTimeout(120_000);
  const [stays, away] = [await playerPage(browser, baseURL!, '930004911', 'هند'), await playerPage(browser, baseURL!, '930004912', 'وليد')];
  await meetAtRandom(away, stays);
  const round = stays.locator(`${top} [data-testid="word-vault-round"][data-room="1"]`);
  // Every notice the staying player is shown, as it comes.
  await stays.evaluate(() => {
    const w = window as unknown as { __notices: string[] };
    w.__notices = [];
    // A notice that comes and goes between two checks would be missed by looking at the page, so
    // additions are recorded as they happen. A notice counts when the added node itself carries
    // the test id. The observer has to be in place before the connection is cut.
    new MutationObserver((changes) => {
      for (const c of changes) for (const n of c.addedNodes) if (n instanceof HTMLElement && n.dataset.testid === 'snack-bar') w.__notices.push(n.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });

  // The other phone loses its connection for good.
  await away.context().setOffline(true);
  await expect(round.getByTestId('opponent-left-bar')).toBeVisible({ timeout: 30_000 });
  const notice = stays.getByTestId('snack-bar');
  await expect(notice).toContainText('غادر الخصم الغرفة');
  const noticeBox = (await notice.boundingBox())!;
  for (const key of ['key-delete', 'key-submit', 'key-ض', 'key-ظ']) {
    const box = (await round.getByTestId(key).boundingBox())!;
    // True when the notice ends above the control or starts below it; touching edges are allowed.
    // A notice from 100 to 140 passes for a key that begins at 140 and fails for one that begins
    // at 130, even if they are side by side.
    expect(noticeBox.y + noticeBox.height <= box.y || box.y + box.height <= noticeBox.y, `the notice keeps off ${key}`).toBe(true);
  }
  for (const control of ['tool-remove', 'tool-reveal', 'hint-reveal']) {
    const box = (await round.getByTestId(control).boundingBox())!;
    expect(noticeBox.y + noticeBox.height <= box.y || box.y + box.height <= noticeBox.y, `the notice keeps off ${control}`).toBe(true);
  }
  await snap(stays, 'word-vault-room-opponent-left-dark');

  // The player types, takes a letter back and tries a word while the notice is up.
  for (const key of ['ض', 'ض', 'ض', 'ض', 'ظ']) await round.getByTestId(`key-${key}`).click();
  await round.getByTestId('key-delete').click();
  await round.getByTestId('key-ض').click();
  await round.getByTestId('key-submit').click();
  await expect(round.getByTestId('grid-row-0').getByTestId('grid-cell')).toHaveText(['ض', 'ض', 'ض', 'ض', 'ض']);
  await expect(round.getByTestId('grid-row-0').getByTestId('grid-cell').first()).not.toHaveAttribute('data-state', 'unknown');

  // Three more reads of the room with the opponent still away: the notice is not shown again.
  await roomReads(stays, 3);
  await expect(round.getByTestId('opponent-left-bar')).toBeVisible();
  // One entry means that the reads made with the opponent still away kept the bar but raised no
  // second notice.
  expect(await stays.evaluate(() => (window as unknown as { __notices: string[] }).__notices)).toEqual(['غادر الخصم الغرفة']);
  for (const key of ['س', 'ف', 'ي', 'ن', 'ه']) await round.getByTestId(`key-${key}`).click();
  await round.getByTestId('key-submit').click();
  // The second try lands in the second row, so the first was really spent and the round goes on
  // without the opponent.
  await expect(round.getByTestId('grid-row-1').getByTestId('grid-cell')).toHaveText(['س', 'ف', 'ي', 'ن', 'ه']);
});
