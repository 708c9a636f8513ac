/*
 * Checks the profile menu's rules and the support chat, from pure text helpers up to a complete
 * run. The menu, number, message and link cases are tables fed to one function each. The chat runs
 * use a real API client with a replaced fetch and a small device object, so both the request sent
 * and the link opened can be inspected. Failures are followed through to the sentence the player
 * reads.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { Registry } from '@/core/bloc/registry';
import { DeviceServices } from '@/platform/device/device-services';
import {
  compactNumber,
  getVisibleMenuItems,
  isSafeRateLink,
  menuRecords,
  normalizeWhatsappNumber,
  rankText,
  supportChatText,
  supportFriendlyMessage,
  type MenuSwitches,
} from './profile-tab-rules';
import { openSupportChat, readSupportSettings, SupportSettingsFailure } from './support-chat';

/**
 * With a single UI language the 'language' entry stays hidden even though the three switches are
 * on, so a signed-in player sees 20 of the 21 entries.
 */
const allOn: MenuSwitches = { isPaymentRequestEnabled: true, isLanguageModeEnabled: true, isQuizZoneEnabled: true, uiLanguageCount: 1 };
/**
 * Returns just the entry names, with `switches` overriding the defaults above, so a case states
 * what differs.
 */
const keys = (signedIn: boolean, switches: Partial<MenuSwitches> = {}) => getVisibleMenuItems(signedIn, { ...allOn, ...switches }).map((r) => r.name);

describe('the menu', () => {
  it('holds 21 entries in a fixed order', () => {
    expect(menuRecords).toHaveLength(21);
    expect(menuRecords.slice(0, 3).map((r) => r.name)).toEqual(['wallet', 'playerCard', 'profileCardStore']);
    expect(menuRecords.at(-1)?.name).toBe('deleteAccountLbl');
  });

  it.each([
    ['wallet', { isPaymentRequestEnabled: false }],
    ['quizLanguage', { isLanguageModeEnabled: false }],
    ['bookmarkLbl', { isQuizZoneEnabled: false }],
  ])('hides %s when its switch is off', (key, off) => {
    expect(keys(true)).toContain(key);
    expect(keys(true, off)).not.toContain(key);
    // The count proves that the switch removed its own entry and no other.
    expect(keys(true, off)).toHaveLength(keys(true).length - 1);
  });

  it.each([
    [true, 1, ['logoutLbl', 'deleteAccountLbl'], ['language']],
    [false, 1, [], ['language', 'logoutLbl', 'deleteAccountLbl']],
    [false, 2, ['language'], ['logoutLbl', 'deleteAccountLbl']],
  ])('signed in %s with %i UI languages', (signedIn, languages, shown, hidden) => {
    // The 'language' entry depends on the count being above 1, while the two account entries
    // depend on sign-in alone; the three rows vary both independently.
    const visible = keys(signedIn, { uiLanguageCount: languages });
    for (const key of shown) expect(visible).toContain(key);
    for (const key of hidden) expect(visible).not.toContain(key);
  });

  it('makes the player card, the store and the coin history the hero cards without the wallet', () => {
    // Filtering keeps the menu order, so hiding the wallet moves each later entry up one place.
    expect(keys(true, { isPaymentRequestEnabled: false }).slice(0, 4)).toEqual(['playerCard', 'profileCardStore', 'coinHistory', 'inviteFriendsLbl']);
  });
});

describe('header numbers', () => {
  it.each([
    ['', 'ابدأ الصعود'],
    ['0', 'ابدأ الصعود'],
    [' 12 ', '#12'],
    ['3', '#3'],
  ])('the rank %j reads %j', (rank, text) => {
    // The rank is trimmed before it is judged, and "0" counts as having no rank.
    expect(rankText(rank)).toBe(text);
  });

  it.each([
    ['', '0'],
    ['abc', '0'],
    ['12.5', '0'],
    ['999', '999'],
    ['1,234', '1.2K'],
    ['1500', '1.5K'],
    ['9999', '10.0K'],
    ['12345', '12K'],
    ['999999', '1000K'],
    ['2500000', '2.5M'],
    ['15000000', '15M'],
    ['-5000', '-5000'],
  ])('%j is written %j', (value, text) => {
    // The number of decimals is chosen before rounding: 9999 is below 10,000, so 9.999 becomes
    // "10.0K", and 999999 is below a million, so it becomes "1000K". Negative values reach neither
    // threshold and stay as they are, while "12.5" is no whole number and reads 0.
    expect(compactNumber(value)).toBe(text);
  });
});

describe('the support chat link', () => {
  it.each([
    ['00 1234-5678', '12345678'],
    ['+1234 5678', '12345678'],
    ['01234 5678', '012345678'],
    ['12+34', '12+34'],
    ['  ', ''],
    ['رقم', ''],
  ])('the number %j becomes %j', (raw, bare) => {
    // Separators go first, so "00 1234-5678" becomes "0012345678", then "+12345678", then
    // "12345678". A single leading zero is kept, and so is a plus sign in the middle.
    expect(normalizeWhatsappNumber(raw)).toBe(bare);
  });

  it.each([
    ['', 'نور', 'مرحباً، أحتاج مساعدة في ZORVI QUIZ.\n\nاللاعب: نور'],
    ['  سؤال  ', 'لاعب ضيف', 'سؤال\n\nاللاعب: لاعب ضيف'],
  ])('the message %j for %j', (message, label, text) => {
    expect(supportChatText(message, label)).toBe(text);
  });

  it.each([
    [{ error: false, data: { whatsapp_number: 963, support_message: 'مرحبا' } }, { number: '963', message: 'مرحبا' }],
    [{ error: false }, { number: '', message: '' }],
  ])('reads the settings of %j', (json, settings) => {
    // A numeric phone value comes back as a string, and an answer without `data` yields empty
    // strings instead of an error.
    expect(readSupportSettings(json)).toEqual(settings);
  });

  it.each([
    [{ error: true, message: 'الدعم متوقف' }, 'الدعم متوقف'],
    [{ error: true }, 'تعذر تحميل رقم الدعم'],
    [[1, 2], 'تعذر تحميل رقم الدعم، حاول مرة أخرى'],
    ['text', 'تعذر تحميل رقم الدعم، حاول مرة أخرى'],
  ])('refuses %j with %j', (json, message) => {
    // A flagged error passes on its own message or a short default; an answer that is no object of
    // settings gets the longer text that asks for another try.
    expect(() => readSupportSettings(json)).toThrow(new SupportSettingsFailure(message));
  });

  it.each([
    [new Error(''), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    [new Error('122'), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    [new TypeError('Failed to fetch'), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    [new DOMException('late', 'TimeoutError'), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    [new Error('Exception: SocketException: refused'), 'تأكد من الاتصال بالإنترنت وحاول مرة أخرى'],
    [new Error('x'.repeat(91)), 'تعذر فتح واتساب حالياً، حاول مرة أخرى'],
    [new Error("type 'int' is not a subtype"), 'تعذر فتح واتساب حالياً، حاول مرة أخرى'],
    [new SupportSettingsFailure('الدعم متوقف'), 'الدعم متوقف'],
  ])('tells the player about %s as %j', (failure, text) => {
    // The 91-character message is one over the limit for showing text unchanged. The "type 'int'"
    // message is short enough but is replaced because of its wording.
    expect(supportFriendlyMessage(failure)).toBe(text);
  });

  it.each([
    ['an HTML error page', '<!DOCTYPE html><html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a cut-off answer', '{"error": false, "data": {"whatsapp'],
  ])('tells the player in Arabic when the answer is %s', async (_what, body) => {
    const api = new ApiUtils({ baseUrl: 'http://back.end', crash: {} as never, tokens: () => ({ getJwtToken: () => 'tok' }) as never });
    const registry = new Registry().provide(ApiUtils, api).provide(DeviceServices, {} as DeviceServices);
    const fetchFn = (async () => new Response(body, { status: 502 })) as unknown as typeof fetch;
    // Maps success to null and a rejection to its error, so a call that wrongly succeeded would
    // fail the comparison below.
    const failure = await openSupportChat(registry, 'لاعب ضيف', fetchFn).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toEqual(new SupportSettingsFailure('تعذر تحميل رقم الدعم، حاول مرة أخرى'));
    // This message is short and has none of the technical markers, so it reaches the player
    // unchanged.
    expect(supportFriendlyMessage(failure)).toBe('تعذر تحميل رقم الدعم، حاول مرة أخرى');
  });

  // Starts one chat run against a given answer and records its traffic. `outcome` is a pending
  // promise, and the two arrays fill while it runs, so await it before reading them.
  function run(answer: unknown, canOpenApp: boolean) {
    const opened: string[] = [];
    const device = {
      // Links starting with https: can be opened in either case; the flag decides about the app's
      // own scheme, which is how a test forces the web page.
      canOpenUrl: async (url: string) => canOpenApp || url.startsWith('https:'),
      openUrl: async (url: string) => {
        opened.push(url);
        return true;
      },
    } as unknown as DeviceServices;
    const api = new ApiUtils({ baseUrl: 'http://back.end', crash: {} as never, tokens: () => ({ getJwtToken: () => 'tok' }) as never });
    const registry = new Registry().provide(ApiUtils, api).provide(DeviceServices, device);
    const sent: Array<{ url: string; auth: string | null }> = [];
    const fetchFn = (async (url: string, init: RequestInit) => {
      // Wrapping the headers in `Headers` makes the lookup independent of letter case and of the
      // form in which they were passed.
      sent.push({ url, auth: new Headers(init.headers).get('Authorization') });
      return new Response(JSON.stringify(answer));
    }) as unknown as typeof fetch;
    return { outcome: openSupportChat(registry, 'لاعب ضيف', fetchFn), opened, sent };
  }

  it.each([
    [true, 'whatsapp://send?phone=963944555010&text='],
    [false, 'https://wa.me/963944555010?text='],
  ])('opens the app link when the device can (%s), else the web page', async (canOpenApp, prefix) => {
    // The number's "00" prefix, space and hyphens are removed, giving the 963944555010 expected in
    // both links.
    const t = run({ error: false, data: { whatsapp_number: '00963 944-555-010', support_message: '' } }, canOpenApp);
    const outcome = await t.outcome;
    expect(t.sent).toEqual([{ url: 'http://back.end/Api/get_support_settings', auth: 'Bearer tok' }]);
    expect(t.opened).toHaveLength(1);
    expect(t.opened[0].startsWith(prefix)).toBe(true);
    // The text is percent-encoded inside the link, so splitting at "text=" cannot cut it short.
    // The blank configured message is replaced by the default one.
    expect(decodeURIComponent(t.opened[0].split('text=')[1])).toBe('مرحباً، أحتاج مساعدة في ZORVI QUIZ.\n\nاللاعب: لاعب ضيف');
    expect(outcome).toEqual({ kind: 'opened', url: t.opened[0] });
  });

  it('opens nothing without a number', async () => {
    // " - " holds no digits and normalizes to an empty string, so the run ends before a link is
    // opened, even though the device could open the app.
    const t = run({ error: false, data: { whatsapp_number: ' - ' } }, true);
    expect(await t.outcome).toEqual({ kind: 'noNumber' });
    expect(t.opened).toEqual([]);
  });
});

describe('the rating link', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.zorvi.quiz', true],
    ['market://details?id=com.zorvi.quiz', true],
    ['http://play.google.com/store', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['', false],
  ])('%j may be opened: %s', (url, safe) => {
    // Acceptance goes by scheme and form: https needs a host, and market: needs `details?id=` with
    // an id. Plain http is refused even for a store address.
    expect(isSafeRateLink(url)).toBe(safe);
  });
});
