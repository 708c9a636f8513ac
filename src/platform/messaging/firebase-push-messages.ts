import type { PushListener, PushMessage, PushMessagesPort } from './messaging-port';
import { readWorkerPost, takeOpenedMessage } from './web-push-worker';

function asMessage(data: unknown): PushMessage {
  return { data: typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {} };
}

/** Listener sets that hand each message to every listener there is. */
class Listeners {
  readonly set = new Set<PushListener>();
  add(listener: PushListener): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(message: PushMessage): void {
    for (const l of [...this.set]) l(message);
  }
}

/** The page's side of the push worker: its posts, and the address the app was opened at. */
export interface WebPushPage {
  /** Where the worker's posts arrive; null without service workers. */
  workerPosts(): Pick<ServiceWorkerContainer, 'addEventListener'> | null;
  href(): string;
  replaceHref(href: string): void;
}

const browserPage: WebPushPage = {
  workerPosts: () => (typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null),
  href: () => location.href,
  replaceHref: (href) => history.replaceState(history.state, '', href),
};

/**
 * Firebase Cloud Messaging in a browser: foreground messages from the SDK; background messages and
 * taps on their notifications from the push worker. A tap with no page open opens the app with the
 * message in its address, which is the launch message.
 */
export class FirebaseWebPushMessages implements PushMessagesPort {
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private started: Promise<void> | null = null;
  private listening = false;
  private launchTaken = false;

  constructor(private readonly page: WebPushPage = browserPage) {}

  private start(): Promise<void> {
    this.started ??= (async () => {
      const [{ getApp }, { getMessaging, isSupported, onMessage }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await isSupported())) return;
      onMessage(getMessaging(getApp()), (payload) => this.foreground.emit(asMessage(payload.data)));
    })().catch(() => undefined);
    return this.started;
  }

  private listenToWorker(): void {
    if (this.listening) return;
    this.listening = true;
    this.page.workerPosts()?.addEventListener('message', (event) => {
      const post = readWorkerPost((event as MessageEvent).data);
      if (!post) return;
      if (post.kind === 'opened') this.opened.emit(post.message);
      else void this.background?.(post.message).catch(() => undefined);
    });
  }

  async requestPermission(): Promise<void> {
    if (typeof Notification === 'undefined' || Notification.permission === 'granted') return;
    try {
      await Notification.requestPermission();
    } catch {
      // the answer is not needed
    }
  }

  getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchTaken) return Promise.resolve(null);
    this.launchTaken = true;
    const opened = takeOpenedMessage(this.page.href());
    if (!opened) return Promise.resolve(null);
    // A reload does not route the same message again.
    this.page.replaceHref(opened.href);
    return Promise.resolve(opened.message);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.listenToWorker();
    return this.opened.add(listener);
  }

  onMessage(listener: PushListener): () => void {
    void this.start();
    return this.foreground.add(listener);
  }

  /** Runs for messages that the worker received while the page was out of view. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
    this.listenToWorker();
  }
}

type PushPlugin = typeof import('@capacitor/push-notifications').PushNotifications;

/**
 * The Android shell's push notifications. A tap that arrives before the launch message has been
 * asked for is the one that launched the app.
 */
export class NativePushMessages implements PushMessagesPort {
  private readonly foreground = new Listeners();
  private readonly opened = new Listeners();
  private launch: PushMessage | null = null;
  private launchTaken = false;
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private started: Promise<void> | null = null;
  /** Taps whose bookkeeping is still running. */
  private readonly tapping = new Set<Promise<void>>();

  constructor(private readonly plugin: () => Promise<PushPlugin>) {}

  private start(): Promise<void> {
    this.started ??= (async () => {
      const push = await this.plugin();
      await push.addListener('pushNotificationReceived', (n) => this.foreground.emit(asMessage(n.data)));
      await push.addListener('pushNotificationActionPerformed', (action) => {
        const run = this.onTapped(asMessage(action.notification.data));
        this.tapping.add(run);
        void run.finally(() => this.tapping.delete(run));
      });
      await push.register();
    })().catch(() => undefined);
    return this.started;
  }

  /** The system showed it while the app was away: its bookkeeping finishes before it is routed. */
  private async onTapped(message: PushMessage): Promise<void> {
    try {
      await this.background?.(message);
    } catch {
      // routed all the same
    }
    if (!this.launchTaken) this.launch = message;
    else this.opened.emit(message);
  }

  async requestPermission(): Promise<void> {
    try {
      const push = await this.plugin();
      const status = await push.checkPermissions();
      if (status.receive !== 'granted') await push.requestPermissions();
    } catch {
      // the answer is not needed
    }
    await this.start();
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    await this.start();
    await Promise.all([...this.tapping]);
    this.launchTaken = true;
    const message = this.launch;
    this.launch = null;
    return message;
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    void this.start();
    return this.opened.add(listener);
  }

  onMessage(listener: PushListener): () => void {
    void this.start();
    return this.foreground.add(listener);
  }

  /** The system shows background messages itself; the handler runs when one of them is tapped. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    this.background = handler;
  }
}
