import type { Server } from 'node:http';
import { getRequestListener } from '@hono/node-server';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createApi } from '../app';
import { createAppServer } from '../http-server';
import type { Player } from '../players';
import { issueToken } from '../sessions';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = Record<string, any>;

export interface ApiServerOptions {
  /**
   * 'http' (default) serves the API on a free local port for the whole file; 'in-process' hands
   * each request straight to the app, with no socket.
   */
  transport?: 'http' | 'in-process';
  /**
   * 'per-player' (default) keeps one session per player for a test, as a signed-in device does;
   * 'per-call' signs the player in again for every call, so each call replaces the last session.
   */
  sessions?: 'per-player' | 'per-call';
  /** Whether the server mounts its test routes (/__test/*); false serves what `npm start` serves. Default true. */
  testHooks?: boolean;
}

export interface ApiClient {
  /** Posts form fields to /Api/<name>, as the player when one is given, and answers the reply's JSON. */
  call(player: Player | null, name: string, fields?: Record<string, string>): Promise<Loose>;
  /** Posts form fields to /Api/<name> like `call`, with extra headers, and answers the raw response. */
  post(player: Player | null, name: string, fields?: Record<string, string>, headers?: Record<string, string>): Promise<Response>;
  /** The player's session token (a new one each time with 'per-call' sessions). */
  tokenOf(player: Player): string;
  /** The server's origin, e.g. http://127.0.0.1:41234 (only once the file's beforeAll has run). */
  base(): string;
}

/** Registers the hooks that start and stop the test API for this file and answers its client. */
export function setUpTestApi(options: ApiServerOptions = {}): ApiClient {
  const transport = options.transport ?? 'http';
  const sessions = options.sessions ?? 'per-player';
  const testHooks = options.testHooks ?? true;
  let api = transport === 'in-process' ? createApi({ testHooks }) : undefined;
  let server: Server | undefined;
  let origin = transport === 'in-process' ? 'http://x' : '';

  if (transport === 'http') {
    beforeAll(async () => {
      api = createApi({ testHooks });
      const started = createAppServer(getRequestListener(api.fetch));
      server = started;
      await new Promise<void>((r) => started.listen(0, '127.0.0.1', r));
      const address = started.address();
      origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    });
    afterAll(() => {
      server?.closeAllConnections();
      server?.close();
    });
  }

  let tokens = new Map<string, string>();
  beforeEach(() => {
    tokens = new Map();
  });

  function tokenOf(player: Player): string {
    if (sessions === 'per-call') return issueToken({ id: player.id, firebaseId: player.firebaseId });
    let token = tokens.get(player.id);
    if (!token) {
      token = issueToken({ id: player.id, firebaseId: player.firebaseId });
      tokens.set(player.id, token);
    }
    return token;
  }

  function post(player: Player | null, name: string, fields: Record<string, string> = {}, extra: Record<string, string> = {}): Promise<Response> {
    const headers: Record<string, string> = { 'content-type': 'application/x-www-form-urlencoded', ...extra };
    if (player) headers.authorization = `Bearer ${tokenOf(player)}`;
    const init = { method: 'POST', headers, body: new URLSearchParams(fields) };
    const url = `${origin}/Api/${name}`;
    if (!api) throw new Error('the test API starts in beforeAll: call it from a test or a hook');
    return Promise.resolve(transport === 'http' ? fetch(url, init) : api.request(url, init));
  }

  async function call(player: Player | null, name: string, fields: Record<string, string> = {}): Promise<Loose> {
    return (await (await post(player, name, fields)).json()) as Loose;
  }

  return { call, post, tokenOf, base: () => origin };
}
