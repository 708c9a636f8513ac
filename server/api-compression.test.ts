// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { createApi } from './app';
import { resetAll } from './state';

const api = createApi({ testHooks: false });
const origin = 'http://127.0.0.1:5173';

/**
 * Leaving acceptEncoding out sends no header at all, which is how the plain reference answer is
 * fetched.
 */
function post(endpoint: string, acceptEncoding?: string) {
  return api.request(`${origin}/Api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }) },
    body: new URLSearchParams({}),
  });
}

describe('API answers', () => {
  beforeEach(() => resetAll());

  // The first row offers gzip, deflate and br together and expects br, so brotli wins over gzip
  // even when it is listed last.
  it.each<[string, string, (b: Buffer) => Buffer]>([
    ['brotli', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ])('travel %s-compressed to a client that takes it, and decode to the same frame', async (_label, header, decode) => {
    const plain = await (await post('get_system_configurations')).text();
    const res = await post('get_system_configurations', header);
    expect(res.headers.get('content-encoding')).toBe(header === 'gzip' ? 'gzip' : 'br');
    expect(res.headers.get('vary')).toBe('Accept-Encoding');
    // These are the bytes as sent: the request never goes through a network client that would
    // decompress them, so the test decodes them itself.
    const bytes = Buffer.from(await res.arrayBuffer());
    // The length has to count the compressed bytes; that of the plain text would leave a client
    // waiting for more.
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(bytes.length).toBeLessThan(Buffer.byteLength(plain) / 2);
    const frame = JSON.parse(decode(bytes).toString()) as { error: boolean; data: Record<string, unknown> };
    expect(frame).toEqual(JSON.parse(plain));
    expect(frame.error).toBe(false);
  });

  // A quality of 0 refuses an encoding by name, so merely finding gzip or br in the header is not
  // enough.
  it.each<[string, string | undefined]>([
    ['without the header', undefined],
    ['when both are refused', 'gzip;q=0, br;q=0'],
  ])('are sent plain %s', async (_label, header) => {
    const res = await post('get_system_configurations', header);
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(((await res.json()) as { error: boolean }).error).toBe(false);
  });

  it('leave a short answer plain', async () => {
    // An unknown endpoint gives a very small frame, and the client takes both encodings, so only
    // its size keeps it plain.
    const res = await post('no_such_endpoint', 'br, gzip');
    expect(res.headers.get('content-encoding')).toBeNull();
    expect(await res.json()).toMatchObject({ error: true, message: '122' });
  });
});
