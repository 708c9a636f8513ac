/*
 * Tests the API client from token to crash record, with the network, the token source and the
 * reporter replaced by in-memory fakes. A request takes its header from the token source, goes to
 * the fake fetch or to an answer that was requested early, and ends as data or as an ApiException.
 * Its message is the server's own text, "000" for an unreachable host or "122" for other failures.
 * The reporter's lists then show what was recorded, and the last groups check that personal data
 * stays out of it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiUtils, DEFAULT_REQUEST_TIMEOUT_MS, SessionTokenSource } from './api-client';
import { ApiException } from './api-exception';
import { EARLY_REQUESTS_GLOBAL } from './early-answers';
import type { CrashReporter } from './crash-reporter';
import { CrashlyticsUtils, ID_TOKEN_FIELD } from './crashlytics-utils';

/**
 * Logs and errors pile up in order, while keys hold only the last value set under each name.
 */
class RecordingReporter implements CrashReporter {
  logs: string[] = [];
  keys: Record<string, unknown> = {};
  errors: Array<{ error: unknown; reason?: string; fatal?: boolean }> = [];
  async log(message: string) {
    this.logs.push(message);
  }
  async setCustomKey(key: string, value: string | number | boolean) {
    this.keys[key] = value;
  }
  async recordError(error: unknown, options: { reason?: string; fatal?: boolean }) {
    this.errors.push({ error, reason: options.reason, fatal: options.fatal });
  }
}

/**
 * The stored token starts empty, which is the state that makes the client ask for one; the
 * constructor's callback decides what that request answers.
 */
class FakeTokens extends SessionTokenSource {
  token = '';
  requests = 0;
  constructor(private readonly answer: () => Promise<string>) {
    super();
  }
  getJwtToken = () => this.token;
  setJwtToken = async (t: string) => {
    this.token = t;
  };
  getUserFirebaseId = () => 'uid-1';
  getAuthType = () => 'gmail';
  requestToken = async () => {
    // Counted before the answer is awaited, so a failing request counts as well.
    this.requests++;
    return this.answer();
  };
}

/**
 * Without tokens of its own, a test gets a source whose stored and requested tokens are both
 * empty.
 */
function setup(respond: (req: Request) => Promise<Response> | Response, tokens = new FakeTokens(async () => ''), defaultTimeoutMs?: number) {
  const reporter = new RecordingReporter();
  const calls: Request[] = [];
  const client = new ApiUtils({
    baseUrl: 'https://api.example',
    crash: new CrashlyticsUtils(reporter),
    tokens: () => tokens,
    defaultTimeoutMs,
    // Building a real Request lets tests read the URL, headers, body and abort signal as they
    // would be sent. Because the function is async, a respond callback that throws turns into a
    // rejected fetch.
    fetch: async (input, init) => {
      const req = new Request(input as string, init);
      calls.push(req);
      return respond(req);
    },
  });
  return { client, reporter, calls, tokens };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

describe('getHeaders', () => {
  it('sends the stored token as a Bearer header without asking for one', async () => {
    const tokens = new FakeTokens(async () => 'never');
    tokens.token = 'stored-token';
    const { client } = setup(() => json({}), tokens);
    expect(await client.getHeaders()).toEqual({ Authorization: 'Bearer stored-token' });
    // The zero matters: the source would have answered 'never', so a needless request is caught
    // even if its token were dropped.
    expect(tokens.requests).toBe(0);
  });

  it('fetches a missing token once, stores it and reuses it', async () => {
    const tokens = new FakeTokens(async () => 'fresh-token');
    const { client } = setup(() => json({}), tokens);
    expect(await client.getHeaders()).toEqual({ Authorization: 'Bearer fresh-token' });
    expect(await client.getHeaders()).toEqual({ Authorization: 'Bearer fresh-token' });
    // The second getHeaders() finds the token that the first one stored, so two calls cost one
    // request.
    expect(tokens.requests).toBe(1);
    expect(tokens.token).toBe('fresh-token');
  });

  it('answers no header when the token request fails', async () => {
    const tokens = new FakeTokens(async () => {
      throw new ApiException('000');
    });
    const { client } = setup(() => json({}), tokens);
    // A failed token request does not reject getHeaders(); the caller gets an empty header set
    // instead.
    expect(await client.getHeaders()).toEqual({});
  });
});

describe('the request frame', () => {
  it('posts form fields to base + /Api/ + endpoint and answers data', async () => {
    const { client, calls } = setup(() => json({ error: false, message: '', data: { a: 1 } }));
    // The Arabic letter checks that fields are percent-encoded as UTF-8, the way URLSearchParams
    // does it.
    expect(await client.post('get_x', { id: '7', name: 'أ' })).toEqual({ a: 1 });
    expect(calls[0].url).toBe('https://api.example/Api/get_x');
    expect(calls[0].method).toBe('POST');
    expect(await calls[0].text()).toBe(new URLSearchParams({ id: '7', name: 'أ' }).toString());
  });

  it('leaves the header out of requests that go without it', async () => {
    const tokens = new FakeTokens(async () => 't');
    // A token is stored on purpose, so the missing header can only come from auth: false.
    tokens.token = 'secret';
    const { client, calls } = setup(() => json({ error: false, data: [] }), tokens);
    await client.post('get_system_configurations', {}, { auth: false });
    expect(calls[0].headers.get('authorization')).toBeNull();
  });

  // A reply with error: true passes its message through unchanged, be it a code or a sentence.
  // Whatever is not a JSON object with an error field becomes "122", including valid JSON such as
  // a list.
  it.each([
    ['a server code', json({ error: true, message: '102' }), '102'],
    ['a server sentence', json({ error: true, message: 'Something went wrong' }), 'Something went wrong'],
    ['an HTML page', new Response('<html><body>502</body></html>', { status: 502 }), '122'],
    ['a JSON list', json([1, 2]), '122'],
    ['an object without error', json({ message: 'x', data: {} }), '122'],
    ['a JSON text', json('hello'), '122'],
  ])('turns %s into ApiException %s with one crash record', async (_kind, response, code) => {
    // A body can be read only once, so the client gets a clone and the table's response stays
    // unread.
    const { client, reporter } = setup(() => response.clone());
    const failure = await client.post('get_x', {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ message: code });
    expect(reporter.errors).toHaveLength(1);
  });

  // Both cases raise a TypeError, the same class fetch uses for an unreachable host. The client
  // therefore cannot tell a network failure by the error's class alone.
  it.each([
    [
      'a header value the browser refuses',
      () => {
        const tokens = new FakeTokens(async () => '');
        // The line break makes this an illegal header value.
        tokens.token = 'رمز\nمكسور';
        return setup(() => json({ error: false, data: {} }), tokens);
      },
    ],
    [
      'a reply body that cannot be read',
      () =>
        setup(async () => {
          const used = json({ error: false, data: {} });
          // Reading the body here uses it up, so the client's own read fails although the request
          // itself succeeded.
          await used.text();
          return used;
        }),
    ],
  ])('gives "122", not "000", for %s', async (_kind, make) => {
    const { client, reporter } = make();
    await expect(client.post('get_x', {})).rejects.toMatchObject({ message: '122' });
    expect(reporter.keys.network_error).toBeUndefined();
  });

  it('gives "000" with a network record and an exception record when the host cannot be reached', async () => {
    const { client, reporter } = setup(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(client.post('get_x', { a: '1' })).rejects.toMatchObject({ message: '000' });
    // The exact list shows that a network failure writes its own line and no "API Exception" text
    // beside it.
    expect(reporter.logs).toEqual(['Network Error - Endpoint: https://api.example/Api/get_x, Details: Failed to fetch']);
    expect(reporter.keys).toEqual({ network_error: true, api_endpoint: 'https://api.example/Api/get_x' });
    expect(reporter.errors).toHaveLength(1);
  });

  it('reports a refused request with endpoint, message and status but keeps fields and body out of the log text', async () => {
    const { client, reporter } = setup(() => json({ error: true, message: '103', data: { api_token: 'tok-secret' } }, 200));
    // Secrets sit on both sides: the name and ID token in the request, the api_token in the
    // answer.
    await expect(
      client.post('user_signup', { firebase_id: 'uid', [ID_TOKEN_FIELD]: 'id-token-secret', name: 'سارة' }),
    ).rejects.toMatchObject({ message: '103' });
    expect(reporter.logs).toEqual(['API Exception\nEndpoint: https://api.example/Api/user_signup\nError: 103\nStatus Code: 200\n']);
    expect(reporter.keys).toEqual({ api_endpoint: 'https://api.example/Api/user_signup', status_code: 200 });
    const recorded = reporter.errors[0].error as ApiException;
    expect(reporter.errors[0].reason).toBe('API Exception: https://api.example/Api/user_signup');
    expect(String(recorded)).toBe('103');
    // All three sent fields are dropped, not masked, so not even their names are recorded.
    expect(recorded.requestParams).toEqual({});
    expect(recorded.responseBody).not.toContain('tok-secret');
    // Searching the whole reporter also covers its keys and reasons, not just the fields checked
    // above.
    expect(JSON.stringify(reporter)).not.toContain('id-token-secret');
  });

  it('does not report a refusal of a data source that is not of the reporting kind', async () => {
    const { client, reporter } = setup(() => json({ error: true, message: '102' }));
    // The caller still gets the server's code; the option silences only the record.
    await expect(client.post('get_x', {}, { reporting: false })).rejects.toMatchObject({ message: '102' });
    expect(reporter.errors).toHaveLength(0);
  });

  // Unlike a server's refusal, an unreadable reply is logged even with reporting: false. The
  // caller sees "122" both times; only the logged text differs.
  it('records unexpected failures with "122" for the reporting kind and the error text for the others', async () => {
    const first = setup(() => new Response('not json'));
    await expect(first.client.post('get_x', {})).rejects.toMatchObject({ message: '122' });
    expect(first.reporter.logs[0]).toContain('Error: 122\n');
    const second = setup(() => new Response('not json'));
    await expect(second.client.post('get_x', {}, { reporting: false })).rejects.toMatchObject({ message: '122' });
    expect(second.reporter.logs[0]).not.toContain('Error: 122\n');
  });

  it('gives "122" when the answer takes longer than the time-out', async () => {
    vi.useRealTimers();
    const { client } = setup(
      (req) =>
        new Promise<Response>((_resolve, reject) => {
          // Behaves like a real fetch, which rejects with the signal's reason once it is aborted.
          req.signal.addEventListener('abort', () => reject(req.signal.reason));
        }),
    );
    await expect(client.post('slow', {}, { timeoutMs: 20 })).rejects.toMatchObject({ message: '122' });
  });

  it('ends a request that never answers after the default time-out, even when the client ignores the signal', async () => {
    vi.useRealTimers();
    // This promise ignores the signal, so aborting alone would leave the call hanging; the client
    // has to stop waiting by itself after 30 ms.
    const { client, reporter } = setup(() => new Promise<Response>(() => undefined), undefined, 30);
    await expect(client.post('get_system_configurations', {}, { auth: false })).rejects.toEqual(new ApiException('122'));
    expect(reporter.logs[0]).toContain('Endpoint: https://api.example/Api/get_system_configurations\n');
  });

  it('ends a body that never finishes after the time-out', async () => {
    vi.useRealTimers();
    // The response has arrived, but its stream neither delivers nor closes. The time-out must
    // therefore cover reading the body as well as waiting for the headers.
    const stalled = new Response(new ReadableStream({ start: () => undefined }));
    const { client } = setup(() => stalled, undefined, 30);
    await expect(client.post('get_x')).rejects.toMatchObject({ message: '122' });
  });

  it.each([
    ['the default when the call sets none', undefined, DEFAULT_REQUEST_TIMEOUT_MS],
    ["the call's own time-out over the default", 12_000, 12_000],
  ])('times a request with %s', async (_what, own, expected) => {
    // The spy only watches; the real AbortSignal.timeout still runs. An undefined timeoutMs must
    // lead to 30,000, not to a call with undefined.
    const timeout = vi.spyOn(AbortSignal, 'timeout');
    const { client } = setup(() => json({ error: false, data: 'ok' }));
    await client.post('get_x', {}, { timeoutMs: own });
    expect(timeout).toHaveBeenCalledWith(expected);
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(30_000);
    timeout.mockRestore();
  });

  it("lets a call's longer time-out outlast a short default", async () => {
    vi.useRealTimers();
    // The answer comes after 60 ms: too late for the default of 10, well within the call's own
    // 5,000. A default applied on top of the call's value would fail here.
    const { client } = setup(() => new Promise<Response>((resolve) => setTimeout(() => resolve(json({ error: false, data: 'late' })), 60)), undefined, 10);
    await expect(client.post('get_x', {}, { timeoutMs: 5_000 })).resolves.toBe('late');
  });

  it('sends files as multipart with the fields beside them', async () => {
    const { client, calls } = setup(() => json({ error: false, data: 'ok' }));
    await client.post('upload_profile_image', { user_id: '3' }, { files: { image: new Blob(['x'], { type: 'image/png' }) } });
    // Parsing the body back proves that it is valid multipart, and that the file keeps its type
    // next to the plain field.
    const form = await calls[0].formData();
    expect(form.get('user_id')).toBe('3');
    expect((form.get('image') as Blob).type).toBe('image/png');
  });
});

describe('requests index.html sent before the code came in', () => {
  // Puts one entry on the global list the client looks in: the full address and a promise of its
  // response, or of null when nothing was asked.
  const early = (url: string, answer: Promise<Response | null>) => {
    (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL] = [{ url, answer }];
  };
  afterEach(() => {
    // The list is global, so an entry left over could answer a request in a later test.
    delete (globalThis as Record<string, unknown>)[EARLY_REQUESTS_GLOBAL];
  });
  const cfg = 'https://api.example/Api/get_system_configurations';

  it('the first request of the address takes the early answer; the next one asks again', async () => {
    const { client, calls } = setup(() => json({ error: false, data: { from: 'fetch' } }));
    early(cfg, Promise.resolve(json({ error: false, data: { from: 'early' } })));
    expect(await client.post('get_system_configurations', {}, { auth: false })).toEqual({ from: 'early' });
    // No fetch at all: the early answer replaced the request. It is used up by that, so the second
    // call has to go to the network.
    expect(calls).toHaveLength(0);
    expect(await client.post('get_system_configurations', {}, { auth: false })).toEqual({ from: 'fetch' });
    expect(calls).toHaveLength(1);
  });

  // The early request carried neither fields nor a token, so it can stand in only for one that
  // matches in all three respects. The last row leaves auth out, which means a signed-in request.
  it.each([
    ['another address', 'get_languages', {}, { auth: false }],
    ['fields', 'get_system_configurations', { type: 'x' }, { auth: false }],
    ['a signed-in request', 'get_system_configurations', {}, {}],
  ])('a request with %s never takes it', async (_name, endpoint, fields, options) => {
    const { client, calls } = setup(() => json({ error: false, data: { from: 'fetch' } }));
    early(cfg, Promise.resolve(json({ error: false, data: { from: 'early' } })));
    expect(await client.post(endpoint, fields, options)).toEqual({ from: 'fetch' });
    expect(calls).toHaveLength(1);
  });

  it('an early place the script left without asking (null) is asked for by the client, once', async () => {
    const { client, calls } = setup(() => json({ error: false, data: { from: 'fetch' } }));
    // Null means there is no answer to take, not a failure, so the client falls back to its own
    // fetch.
    early(cfg, Promise.resolve(null));
    expect(await client.post('get_system_configurations', {}, { auth: false })).toEqual({ from: 'fetch' });
    expect(calls).toHaveLength(1);
  });

  it('an early request that could not reach the host is "000" with its records, like any other', async () => {
    // The fake fetch would succeed here, so "000" also shows that a failed early request is not
    // quietly repeated.
    const { client, reporter } = setup(() => json({ error: false, data: {} }));
    early(cfg, Promise.reject(new TypeError('Failed to fetch')));
    await expect(client.post('get_system_configurations', {}, { auth: false })).rejects.toMatchObject({ message: '000' });
    expect(reporter.errors).toHaveLength(1);
  });

  it('an early answer that never comes ends at the time-out', async () => {
    // The 50 ms default also limits the wait for an early answer, which no abort signal of the
    // client could end.
    const { client } = setup(() => json({ error: false, data: {} }), undefined, 50);
    early(cfg, new Promise<Response>(() => undefined));
    await expect(client.post('get_system_configurations', {}, { auth: false })).rejects.toMatchObject({ message: '122' });
  });
});

describe('crash reports', () => {
  it('writes three lines and sets only the endpoint key without a status code', async () => {
    const reporter = new RecordingReporter();
    await new CrashlyticsUtils(reporter).logApiException('https://x/Api/a', 'boom');
    // With a status code the text gains a fourth line, as in the refused request above; without
    // one, both the line and the status_code key are left out.
    expect(reporter.logs).toEqual(['API Exception\nEndpoint: https://x/Api/a\nError: boom\n']);
    expect(reporter.keys).toEqual({ api_endpoint: 'https://x/Api/a' });
  });

  // Reporting runs while another failure is being handled, so an error of its own must not replace
  // the one the caller should see.
  it('never fails when the reporter does', async () => {
    const broken: CrashReporter = {
      log: async () => {
        throw new Error('down');
      },
      setCustomKey: async () => {
        throw new Error('down');
      },
      recordError: async () => {
        throw new Error('down');
      },
    };
    const utils = new CrashlyticsUtils(broken);
    await expect(utils.logApiException('e', 'm')).resolves.toBeUndefined();
    await expect(utils.logNetworkError('e', 'd')).resolves.toBeUndefined();
    await expect(utils.logException(new Error('x'))).resolves.toBeUndefined();
  });
});

describe('crash reports carry no personal data', () => {
  const personal = {
    email: 'sara@example.com',
    mobile: '+963944000111',
    name: 'سارة',
    firebase_id: 'uid-secret-1',
    fcm_id: 'push-token-1',
    profile: 'https://x/u/sara.png',
    firebase_id_token: 'id-token-1',
    type: 'gmail',
  };

  // Sends the personal fields through the real logging path and returns the error as the reporter
  // received it.
  async function report(responseBody?: string) {
    const reporter = new RecordingReporter();
    await new CrashlyticsUtils(reporter).logApiException('https://x/Api/user_signup', '101', {
      requestParams: personal,
      responseBody,
      statusCode: 200,
    });
    return reporter.errors[0].error as ApiException;
  }

  it('keeps only the fields that name no one', async () => {
    const error = await report();
    // Of the eight fields only the sign-in type survives, since it says nothing about who the user
    // is.
    expect(error.requestParams).toEqual({ type: 'gmail' });
  });

  // Only error and message are kept from a JSON object. Other bodies are replaced by a note: the
  // HTML text has 6 + 16 + 7 = 29 characters, and that length is all that remains of it.
  it.each([
    [
      'a profile answer',
      JSON.stringify({ error: true, message: '101', data: { api_token: 't', email: 'sara@example.com', name: 'سارة', firebase_id: 'uid-secret-1' } }),
      '{"error":true,"message":"101"}',
    ],
    ['a body that is not JSON', '<html>sara@example.com</html>', '[29 characters, not JSON]'],
    ['a JSON list', '["sara@example.com"]', '[not a JSON object]'],
  ])('reduces %s to its verdict', async (_name, body, kept) => {
    const error = await report(body);
    expect(error.responseBody).toBe(kept);
    // 'gmail' is left out of the search because the type field is allowed to stay in the record.
    for (const value of Object.values(personal).filter((v) => v !== 'gmail')) expect(JSON.stringify(error)).not.toContain(value);
  });
});
