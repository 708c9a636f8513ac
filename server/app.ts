import { Hono } from 'hono';
import { fail, Refusal, type Frame, type HandlerContext } from './frame';
import { handlers } from './handlers/index';
import { resolveToken } from './sessions';
import { resetAll } from './state';
import { addCrashRecord, listCrashRecords, listOutbox } from './test-hooks';
import { extraRoutes } from './routes/index';

function bearer(header: string | undefined): string {
  if (!header) return '';
  const match = /^Bearer\s+(.+)$/.exec(header.trim());
  return match ? match[1].trim() : '';
}

/** The local back end's HTTP surface, without the app's static files. */
export function createApi(options: { testHooks: boolean }): Hono {
  const app = new Hono();

  app.post('/Api/:endpoint', async (c) => {
    const endpoint = c.req.param('endpoint');
    const handler = Object.prototype.hasOwnProperty.call(handlers, endpoint) ? handlers[endpoint] : undefined;
    if (!handler) return c.json(fail('122'));
    const fields: Record<string, string> = {};
    const files: Record<string, File> = {};
    const type = c.req.header('content-type') ?? '';
    if (type.includes('multipart/form-data') || type.includes('application/x-www-form-urlencoded')) {
      const body = await c.req.parseBody();
      for (const [k, v] of Object.entries(body)) {
        if (typeof v === 'string') fields[k] = v;
        else if (v instanceof File) files[k] = v;
      }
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
      if (error instanceof Refusal) frame = fail(error.code);
      else {
        console.error(`[api] ${endpoint} failed`, error);
        frame = fail('122');
      }
    }
    return c.json(frame);
  });

  // Records of the app's local crash reporter.
  app.post('/__local/crash', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (body && typeof body === 'object') addCrashRecord({ ...body, kind: (body.kind as 'log') ?? 'log', at: Date.now() });
    return c.json({ ok: true });
  });

  for (const mount of extraRoutes) mount(app);

  if (options.testHooks) {
    app.post('/__test/reset', (c) => {
      resetAll();
      return c.json({ ok: true });
    });
    app.get('/__test/crash', (c) => c.json(listCrashRecords()));
    app.get('/__test/outbox', (c) => c.json(listOutbox()));
  }

  return app;
}
