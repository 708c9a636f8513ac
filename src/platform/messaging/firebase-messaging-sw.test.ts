/*
 * Runs the push service worker against a fake global scope and a mocked Firebase SDK. The worker
 * does its setup while its module loads, so each test builds a scope, imports the module afresh
 * and then checks the setup or drives the worker, by calling the background handler the mock
 * captured or by firing a tap through the scope's click(). Results are read from the fakes as
 * posted messages, shown notifications and opened windows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type BackgroundHandler = (payload: { data?: Record<string, string>; notification?: unknown }) => Promise<void>;

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be created by
 * vi.hoisted.
 */
const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn((options: unknown) => ({ options })),
  getMessaging: vi.fn((app: unknown) => ({ app })),
  handler: null as BackgroundHandler | null,
}));

vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/messaging/sw', () => ({
  getMessaging: sdk.getMessaging,
  onBackgroundMessage: (_messaging: unknown, handler: BackgroundHandler) => {
    sdk.handler = handler;
    return () => undefined;
  },
}));

const options = { apiKey: 'key', projectId: 'zorvi-quiz', appId: '1:2:web:3' };
const ORIGIN = 'https://quiz.example';

/**
 * focus() resolves to the same client because the worker posts to whatever focus() returns.
 */
function fakeClient(url: string) {
  const client = {
    url,
    posts: [] as unknown[],
    focus: vi.fn(async () => client),
    postMessage: vi.fn((message: unknown) => client.posts.push(message)),
  };
  return client;
}

/** The worker's global scope, with its clients and what it showed. */
function fakeScope(clients: ReturnType<typeof fakeClient>[], search = `?firebase=${encodeURIComponent(JSON.stringify(options))}`) {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    location: new URL(`${ORIGIN}/firebase-messaging-sw.js${search}`),
    registration: { showNotification: vi.fn(async () => undefined) },
    clients: {
      matchAll: vi.fn(async () => clients),
      openWindow: vi.fn(async () => null),
    },
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    /** Taps a notification with `data`; resolves once the worker's work for it is done. */
    async click(data: unknown) {
      // Gathers what the worker passes to waitUntil, so focusing, posting or opening a window has
      // finished before a test checks it. When the worker ignores the tap, the list stays empty.
      const waits: Promise<unknown>[] = [];
      const event = {
        notification: { data, close: vi.fn() },
        stopImmediatePropagation: vi.fn(),
        waitUntil: (p: Promise<unknown>) => waits.push(p),
      };
      listeners.get('notificationclick')!(event);
      await Promise.all(waits);
      return event;
    },
  };
}

async function startWorker(scope: ReturnType<typeof fakeScope>) {
  // self must be in place before the import, since the worker reads its address and adds its tap
  // listener at load time.
  vi.stubGlobal('self', scope);
  await import('./firebase-messaging-sw');
}

describe('the push service worker', () => {
  beforeEach(() => {
    // A cached module would not run its setup again, so the registry is emptied before each test.
    vi.resetModules();
    sdk.handler = null;
    sdk.initializeApp.mockClear();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('starts Firebase with the options of its address', async () => {
    await startWorker(fakeScope([]));
    expect(sdk.initializeApp).toHaveBeenCalledWith(options);
    expect(sdk.handler).not.toBeNull();
  });

  it('starts no Firebase without readable options, yet still handles taps', async () => {
    // The value decodes to text that is not JSON. The tap listener is added before the options are
    // read, so it works without them.
    const scope = fakeScope([], '?firebase=%7Bbad');
    await startWorker(scope);
    expect(sdk.initializeApp).not.toHaveBeenCalled();
    await scope.click({ push: { type: 'badges' } });
    expect(scope.clients.openWindow).toHaveBeenCalledTimes(1);
  });

  it("shows a background message and passes it to the app's open pages only", async () => {
    const app = fakeClient(`${ORIGIN}/`);
    // The worker takes the folder it is served from as the app's address and keeps only windows
    // whose address starts with it, which leaves this one out.
    const elsewhere = fakeClient('https://other.example/');
    const scope = fakeScope([app, elsewhere]);
    await startWorker(scope);
    const data = { type: 'payment_request', coins: '250', title: 'استرداد', body: 'أعيدت العملات' };
    await sdk.handler!({ data });

    // The message is stored under push in the notification's data, which is the shape a later tap
    // hands back to the worker.
    expect(scope.registration.showNotification).toHaveBeenCalledWith('استرداد', expect.objectContaining({ body: 'أعيدت العملات', data: { push: data } }));
    expect(app.posts).toEqual([{ zorviPush: 'background', data }]);
    expect(elsewhere.posts).toEqual([]);
  });

  it('draws no second notification for a message the SDK shows itself', async () => {
    const scope = fakeScope([]);
    await startWorker(scope);
    await sdk.handler!({ data: { type: 'badges' }, notification: { title: 'x' } });
    expect(scope.registration.showNotification).not.toHaveBeenCalled();
  });

  it('focuses an open page of the app on a tap and posts it the message', async () => {
    const app = fakeClient(`${ORIGIN}/`);
    const scope = fakeScope([app]);
    await startWorker(scope);
    const event = await scope.click({ push: { type: 'badges', badge_type: 'streak' } });

    expect(app.focus).toHaveBeenCalledTimes(1);
    expect(app.posts).toEqual([{ zorviPush: 'opened', data: { type: 'badges', badge_type: 'streak' } }]);
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
    expect(event.notification.close).toHaveBeenCalled();
    // the SDK's own tap handling does not open a second page
    expect(event.stopImmediatePropagation).toHaveBeenCalled();
  });

  it('opens the app with the message in its address when no page is open, also for SDK-drawn notifications', async () => {
    const scope = fakeScope([fakeClient('https://other.example/')]);
    await startWorker(scope);
    // FCM_MSG is where the SDK keeps the payload of a notification it drew. Only its data part
    // reaches the opened address; the title is not passed on.
    await scope.click({ FCM_MSG: { data: { type: 'quiz_category' }, notification: { title: 't' } } });

    expect(scope.clients.openWindow).toHaveBeenCalledTimes(1);
    const [opened] = scope.clients.openWindow.mock.calls[0] as unknown as [string];
    const url = new URL(opened);
    expect(url.origin + url.pathname).toBe(`${ORIGIN}/`);
    expect(JSON.parse(url.searchParams.get('openedPush')!)).toEqual({ type: 'quiz_category' });
  });

  it('leaves taps on notifications that are not push messages alone', async () => {
    const scope = fakeScope([fakeClient(`${ORIGIN}/`)]);
    await startWorker(scope);
    // The data has neither push nor FCM_MSG, so the worker returns before stopping the event and
    // other listeners still get the tap.
    const event = await scope.click({ something: 'else' });
    expect(event.stopImmediatePropagation).not.toHaveBeenCalled();
    expect(scope.clients.openWindow).not.toHaveBeenCalled();
  });
});
