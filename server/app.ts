import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { fail, Refusal, type Frame, type HandlerContext } from './frame';
import { handlers } from './handlers/index';
import { resolveToken } from './sessions';
import { resetAll } from './state';
import { addCrashRecord, crashRecordAllowed, listCrashRecords, listOutbox } from './test-hooks';
import { extraRoutes } from './routes/index';
import { listReports } from './handlers/report';
import { compressedBody } from './static-files';

function bearer(header: string | undefined): string {
  if (!header) return '';
  const match = /^Bearer\s+(.+)$/.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** Largest request bodies: the profile picture's form, any other API call, the other local routes. */
export const BODY_LIMITS = {
  picture: 6 * 1024 * 1024,
  api: 256 * 1024,
  identity: 16 * 1024,
  crash: 8 * 1024,
  local: 16 * 1024,
} as const;

function limitFor(path: string): number {
  if (path === '/Api/upload_profile_image') return BODY_LIMITS.picture;
  if (path.startsWith('/Api/')) return BODY_LIMITS.api;
  if (path.startsWith('/__identity/')) return BODY_LIMITS.identity;
  if (path === '/__local/crash') return BODY_LIMITS.crash;
  return BODY_LIMITS.local;
}

function tooLarge(c: Context) {
  return c.req.path.startsWith('/Api/') ? c.json(fail('122'), 413) : c.json({ error: { code: 'payload-too-large' } }, 413);
}

/** Refuses a body over the route's limit before it is parsed (by its length, or while it streams in). */
const limitBodies: MiddlewareHandler = async (c, next) => {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
  const maxSize = limitFor(c.req.path);
  const length = c.req.header('content-length');
  // A declared length is enough to decide; only a streamed body is counted as it comes in.
  if (length !== undefined && c.req.header('transfer-encoding') === undefined) {
    return Number.parseInt(length, 10) > maxSize ? tooLarge(c) : next();
  }
  return bodyLimit({ maxSize, onError: tooLarge })(c, next);
};

/** Who posts a crash record: the session's player, else the connection's address. */
function crashSender(c: Context): string {
  const token = bearer(c.req.header('authorization'));
  if (token) {
    try {
      return `player:${resolveToken(token).id}`;
    } catch {
      // an unknown token counts as no session
    }
  }
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  return `address:${incoming?.socket?.remoteAddress ?? 'unknown'}`;
}

const isMultipart = (c: Context) => (c.req.header('content-type') ?? '').includes('multipart/form-data');

/** A multipart body (a picture) is read only for a valid session: the token is checked first. */
const sessionBeforeUpload: MiddlewareHandler = async (c, next) => {
  if (!isMultipart(c)) return next();
  try {
    resolveToken(bearer(c.req.header('authorization')));
  } catch (error) {
    if (error instanceof Refusal) return c.json(fail(error.code, error.data));
    throw error;
  }
  return next();
};

/** JSON answers travel compressed like the static files, when the client takes it. */
const compressAnswers: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  if (res.headers.has('content-encoding') || !(res.headers.get('content-type') ?? '').startsWith('application/json')) return;
  const packed = compressedBody(Buffer.from(await res.clone().arrayBuffer()), c.req.header('accept-encoding'));
  if (!packed) return;
  const headers = new Headers(res.headers);
  headers.set('vary', 'Accept-Encoding');
  if (packed.encoding !== 'identity') headers.set('content-encoding', packed.encoding);
  headers.set('content-length', String(packed.body.length));
  // Cleared first: Hono would otherwise copy the old headers over the new ones.
  c.res = undefined;
  c.res = new Response(new Uint8Array(packed.body), { status: res.status, headers });
};

/** The local back end's HTTP surface, without the app's static files. */
export function createApi(options: { testHooks: boolean }): Hono {
  const app = new Hono();

  // Whatever fails unexpectedly answers in the route's own frame, never a bare 500 page.
  app.onError((error, c) => {
    console.error(`[server] ${c.req.method} ${c.req.path} failed`, error);
    return c.req.path.startsWith('/Api/') ? c.json(fail('122'), 500) : c.json({ error: { code: 'internal-error' } }, 500);
  });

  app.use('/Api/*', compressAnswers);
  app.post('/Api/*', sessionBeforeUpload);
  app.use('*', limitBodies);

  app.post('/Api/:endpoint', async (c) => {
    const endpoint = c.req.param('endpoint');
    const handler = Object.prototype.hasOwnProperty.call(handlers, endpoint) ? handlers[endpoint] : undefined;
    if (!handler) return c.json(fail('122'));
    const fields: Record<string, string> = {};
    const files: Record<string, File> = {};
    const type = c.req.header('content-type') ?? '';
    // The app sends every call as a form; any other body is malformed.
    if (!type.includes('multipart/form-data') && !type.includes('application/x-www-form-urlencoded')) return c.json(fail('122'), 400);
    let body: Record<string, string | File | (string | File)[]>;
    try {
      body = await c.req.parseBody();
    } catch {
      return c.json(fail('122'), 400);
    }
    for (const [k, v] of Object.entries(body)) {
      if (typeof v === 'string') fields[k] = v;
      else if (v instanceof File) files[k] = v;
    }
    const token = bearer(c.req.header('authorization'));
    const ctx: HandlerContext = {
      endpoint,
      fields,
      files,
      token,
      player: () => resolveToken(token),
      optionalPlayer: () => {
        try {
          return token ? resolveToken(token) : null;
        } catch {
          return null;
        }
      },
      origin: new URL(c.req.url).origin,
    };
    let frame: Frame;
    try {
      frame = await handler(ctx);
    } catch (error) {
      if (error instanceof Refusal) frame = fail(error.code, error.data);
      else {
        console.error(`[api] ${endpoint} failed`, error);
        frame = fail('122');
      }
    }
    return c.json(frame);
  });

  // Records of the app's local crash reporter, at a rate per session (else per address) and
  // within a byte budget of all records kept.
  app.post('/__local/crash', async (c) => {
    if (!crashRecordAllowed(crashSender(c))) return c.json({ ok: false, error: { code: 'too-many-requests' } }, 429);
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || Array.isArray(body)) return c.json({ ok: false }, 400);
    addCrashRecord({ ...body, kind: (body.kind as 'log') ?? 'log', at: Date.now() });
    return c.json({ ok: true });
  });

  for (const mount of extraRoutes) mount(app, options);

  if (options.testHooks) {
    app.post('/__test/reset', (c) => {
      resetAll();
      return c.json({ ok: true });
    });
    app.get('/__test/crash', (c) => c.json(listCrashRecords()));
    app.get('/__test/outbox', (c) => c.json(listOutbox()));
    app.get('/__test/reports', (c) => c.json(listReports()));
  }

  return app;
}
