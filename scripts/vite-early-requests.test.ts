// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { runInNewContext } from 'node:vm';
import { earlyRequestsScript, withEarlyRequests } from './vite-early-requests';
import { takeEarlyAnswer } from '../src/core/api/early-answers';

/**
 * Runs the script as a page would, with `fetch` recorded, and answers what it leaves on `window`.
 * The configuration answers `configBody` when given, any other request its method and address.
 */
function run(script: string, origin = 'https://app.example', configBody?: string) {
  const fetch = vi.fn((url: string, init: RequestInit) =>
    Promise.resolve(new Response(configBody !== undefined && url.endsWith('/get_system_configurations') ? configBody : `${init.method} ${url}`)),
  );
  const window: Record<string, unknown> = {};
  // Besides the language's built-ins, the script sees just these names. Any other global it came
  // to use would throw inside its `try`, which swallows the error, so the test would show it as
  // missing requests.
  runInNewContext(script, { window, fetch, location: { origin }, URLSearchParams });
  return { fetch, window };
}

/** Lets the script's promise chain run to its end. */
const settle = () => new Promise((ok) => setTimeout(ok, 0));

describe('the early requests of index.html', () => {
  it('holds a client that asks for the language list before the configuration has answered, and asks once', async () => {
    // A promise runs its executor at once, so this is set as soon as the script has called
    // `fetch`, well before the test answers.
    let answerConfig!: (r: Response) => void;
    const fetch = vi.fn((url: string) =>
      url.endsWith('/get_system_configurations')
        ? new Promise<Response>((ok) => (answerConfig = ok))
        : Promise.resolve(new Response(`languages from ${url}`)),
    );
    const window: Record<string, unknown> = {};
    runInNewContext(earlyRequestsScript(''), { window, fetch, location: { origin: 'https://app.example' }, URLSearchParams });
    // The script filled the `window` of its own context. The client's code runs in this one, so
    // the list is handed over through the global object.
    (globalThis as Record<string, unknown>).__earlyRequests = window.__earlyRequests;
    try {
      const languages = takeEarlyAnswer('https://app.example/Api/get_languages');
      expect(languages).toBeDefined();
      await settle();
      // The configuration is still open after every pending promise step has run, so a second call
      // here would mean the list was asked for without knowing the language mode.
      expect(fetch).toHaveBeenCalledTimes(1);
      answerConfig(new Response(JSON.stringify({ error: false, data: { language_mode: '1' } })));
      // The inner await gives the Response, or null when the list was not asked for; the outer one
      // reads its text.
      expect(await (await languages)!.text()).toBe('languages from https://app.example/Api/get_languages');
      expect(fetch).toHaveBeenCalledTimes(2);
    } finally {
      // Done in `finally`, so that a failed expectation does not leave this list behind for the
      // next test.
      delete (globalThis as Record<string, unknown>).__earlyRequests;
    }
  });

  it.each([
    ['the configured back end', 'https://api.example/', 'https://api.example/Api/get_system_configurations'],
    ["the page's own origin when none is configured", '', 'https://app.example/Api/get_system_configurations'],
  ])('posts an empty form to %s, and the client takes that answer once by its address', async (_name, base, url) => {
    const { fetch, window } = run(earlyRequestsScript(base));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch.mock.calls[0][0]).toBe(url);
    expect(fetch.mock.calls[0][1].method).toBe('POST');
    expect(String(fetch.mock.calls[0][1].body)).toBe('');
    (globalThis as Record<string, unknown>).__earlyRequests = window.__earlyRequests;
    try {
      // An address that matches no entry must not use one up: the next line still gets its answer.
      expect(takeEarlyAnswer('https://other.example/Api/get_system_configurations')).toBeUndefined();
      expect(await (await takeEarlyAnswer(url))!.text()).toBe(`POST ${url}`);
      expect(takeEarlyAnswer(url)).toBeUndefined();
    } finally {
      delete (globalThis as Record<string, unknown>).__earlyRequests;
    }
  });

  // The flag's type is checked before its text. Without that check `['1']` would become "1"
  // through `String` and count as on.
  it.each([
    ['"1"', { error: false, data: { language_mode: '1' } }, true],
    ['" TRUE "', { error: false, data: { language_mode: ' TRUE ' } }, true],
    ['the number 1', { error: false, data: { language_mode: 1 } }, true],
    ['"0"', { error: false, data: { language_mode: '0' } }, false],
    ['no flag', { error: false, data: {} }, false],
    ['a list for a flag', { error: false, data: { language_mode: ['1'] } }, false],
    ['no data', { error: true, message: '102' }, false],
    ['an answer that is not JSON', '<html>', false],
  ])('asks for the language list once the configuration turns language mode on: %s', async (_name, answer, asked) => {
    // A string goes out as it stands. Put through `JSON.stringify`, "<html>" would become valid
    // JSON and the failing parse would not be tested.
    const body = typeof answer === 'string' ? answer : JSON.stringify(answer);
    const { fetch, window } = run(earlyRequestsScript(''), 'https://app.example', body);
    // The second request is sent from a promise step, so the calls are complete only after this
    // wait.
    await settle();
    const urls = fetch.mock.calls.map((call) => call[0]);
    expect(urls).toEqual(['https://app.example/Api/get_system_configurations', ...(asked ? ['https://app.example/Api/get_languages'] : [])]);
    (globalThis as Record<string, unknown>).__earlyRequests = window.__earlyRequests;
    try {
      // the client still reads the whole configuration answer, after the script read its copy
      expect(await (await takeEarlyAnswer('https://app.example/Api/get_system_configurations'))!.text()).toBe(body);
      // The list's place is there from the start; its answer is null when the script did not ask.
      const languages = takeEarlyAnswer('https://app.example/Api/get_languages');
      // Undefined would mean that no entry exists, and the client would then send its own request.
      // A promise of null says the script decided against asking.
      expect(languages).toBeDefined();
      const answered = await languages!;
      expect(answered === null).toBe(!asked);
      if (answered) expect(await answered.text()).toBe('POST https://app.example/Api/get_languages');
      expect(takeEarlyAnswer('https://app.example/Api/get_languages')).toBeUndefined();
    } finally {
      delete (globalThis as Record<string, unknown>).__earlyRequests;
    }
  });

  it('keeps a base address that tries to close the script a plain string', () => {
    const script = earlyRequestsScript('https://x.example/</script><script>alert(1)');
    expect(script).not.toContain('</script>');
    const { fetch } = run(script);
    expect(fetch.mock.calls[0][0]).toBe('https://x.example/</script><script>alert(1)/Api/get_system_configurations');
  });

  it('goes right after the character set, before anything else of the head', () => {
    const html = withEarlyRequests('<html><head>\n<meta charset="UTF-8" />\n<title>t</title></head><body></body></html>', 'SCRIPT');
    expect(html.indexOf('SCRIPT')).toBeGreaterThan(html.indexOf('charset'));
    expect(html.indexOf('SCRIPT')).toBeLessThan(html.indexOf('<title>'));
  });
});
