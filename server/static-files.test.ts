/*
 * Checks how the built app's files are served, from the pure header rules up to real HTTP replies.
 * The first two suites call the encoding and caching rules directly with tables of inputs. The
 * last one writes a small build into a temporary folder, runs the handler on a local port and
 * inspects raw replies. Its server and folder are shared by the tests of that suite, which only
 * read them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { cacheControlOf, chooseEncoding, distHandler } from './static-files';

describe('chooseEncoding', () => {
  // Each offered encoding takes its own weight, else that of `*`, else 0, and only a strictly
  // higher weight replaces the current best. So `*` gives both 1 and brotli, tried first, stays;
  // `*;q=0.5, br;q=0` leaves brotli at 0 and gzip wins with 0.5.
  it.each<[string | undefined, string]>([
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.2, gzip;q=0.8', 'gzip'],
    ['gzip;q=0, br;q=0', 'identity'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0', 'gzip'],
    ['identity', 'identity'],
    ['GZIP', 'gzip'],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });

  it('never picks an encoding that is not offered', () => {
    expect(chooseEncoding('br', ['gzip'])).toBe('identity');
    expect(chooseEncoding('br, gzip', ['gzip'])).toBe('gzip');
  });
});

describe('cacheControlOf', () => {
  // The year-long rule needs a dash, then exactly eight characters with at least one that is not a
  // lowercase letter. `P-kPSbF1` fits even with a dash inside it, while `manifest` has eight
  // letters but all lowercase, so that file falls through to `no-cache`.
  it.each<[string, string]>([
    ['/assets/index-P-kPSbF1.js', 'public, max-age=31536000, immutable'],
    ['/assets/cairo-arabic-400-normal-Ab_9cD-1.woff2', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/assets/config/splash_logo.png', 'public, max-age=3600'],
    ['/assets/images/bottom_nav_icons/home_icon.svg', 'public, max-age=3600'],
    ['/assets/asset-manifest.json', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
    ['/assets/index.js', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlOf(path)).toBe(expected);
  });
});

describe('distHandler', () => {
  let dist: string;
  let server: Server;
  let base: string;
  const script = `export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `كلمة-${i}`))};\n`;

  // The files must exist before `distHandler` is called, because it starts reading `assets` and
  // `index.html` at once.
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'zorvi-dist-'));
    mkdirSync(join(dist, 'assets/config'), { recursive: true });
    // The 200 repeats add 1600 bytes, which lifts the page over the 1024-byte minimum for
    // compression.
    writeFileSync(join(dist, 'index.html'), `<!doctype html><title>x</title>${'<p>.</p>'.repeat(200)}`);
    writeFileSync(join(dist, 'assets/index-AbCd1234.js'), script);
    writeFileSync(join(dist, 'assets/tiny-AbCd1234.js'), 'export {};');
    writeFileSync(join(dist, 'assets/config/logo.png'), Buffer.alloc(4096, 7));
    const handler = distHandler(dist);
    server = createServer(handler);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const address = server.address();
    base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await new Promise((ok) => server.close(ok));
    rmSync(dist, { recursive: true, force: true });
  });

  // Without a second argument the header is left out altogether, which is not the same request as
  // one with an empty value.
  function get(path: string, acceptEncoding?: string) {
    return getWith(path, acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding });
  }

  async function getWith(path: string, headers: Record<string, string>) {
    // Node's fetch decodes bodies itself; the raw request shows what travelled.
    const { request } = await import('node:http');
    return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
      const req = request(`${base}${path}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', fail);
      req.end();
    });
  }

  it('sends a script gzip-compressed to a client that takes only gzip, with a year of caching', async () => {
    const res = await get('/assets/index-AbCd1234.js', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(res.body).toString()).toBe(script);
    expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 3);
  });

  it('sends brotli once it is ready and the client takes it', async () => {
    let res = await get('/assets/index-AbCd1234.js', 'gzip, br');
    // Brotli is made in the background and gzip answers meanwhile, so this asks again up to 50
    // times, 20 ms apart: about a second of waiting before the check below fails.
    for (let i = 0; i < 50 && res.headers['content-encoding'] !== 'br'; i++) {
      await new Promise((r) => setTimeout(r, 20));
      res = await get('/assets/index-AbCd1234.js', 'gzip, br');
    }
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toBe(script);
  });

  it.each<[string, string | undefined]>([
    ['no header', undefined],
    ['identity only', 'identity'],
    ['both refused', 'gzip;q=0, br;q=0'],
  ])('sends the plain bytes with %s', async (_label, header) => {
    const res = await get('/assets/index-AbCd1234.js', header);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(script);
  });

  // The two cases cover separate conditions: the picture has 4096 bytes, so only its extension
  // rules it out, while the script has a compressible extension but just 10 bytes.
  it.each<[string, string]>([
    ['a picture', '/assets/config/logo.png'],
    ['a file too small to gain', '/assets/tiny-AbCd1234.js'],
  ])('leaves %s uncompressed', async (_label, path) => {
    const res = await get(path, 'gzip, br');
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBeUndefined();
  });

  it('confirms a file the client holds with 304 and no bytes, and sends a changed one again', async () => {
    const first = await get('/index.html', 'gzip');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^W\/".+"$/);
    const again = await getWith('/index.html', { 'if-none-match': etag, 'accept-encoding': 'gzip' });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // The tag is built from size and change time, so `0-0` cannot match this non-empty page. No
    // encoding is asked for, so the body can be read as plain text.
    const stale = await getWith('/index.html', { 'if-none-match': 'W/"0-0"' });
    expect(stale.status).toBe(200);
    expect(stale.body.toString()).toContain('<title>x</title>');
  });

  // `/quiz` has no extension and so names no file; type and caching must then follow the page
  // served in its place, not the requested path.
  it('answers an app route with index.html that is checked again on every start', async () => {
    const res = await get('/quiz', 'gzip');
    expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(res.headers['cache-control']).toBe('no-cache');
    expect(gunzipSync(res.body).toString()).toContain('<title>x</title>');
  });
});
