import type { PushListener, PushMessage, PushMessagesPort } from './messaging-port';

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

/**
 * Firebase Cloud Messaging in a browser: foreground messages only (the background and the tray
 * belong to the service worker, which the web build does not ship).
 */
export class FirebaseWebPushMessages implements PushMessagesPort {
  private readonly foreground = new Listeners();
  private started: Promise<void> | null = null;

  private start(): Promise<void> {
    this.started ??= (async () => {
      const [{ getApp }, { getMessaging, isSupported, onMessage }] = await Promise.all([import('firebase/app'), import('firebase/messaging')]);
      if (!(await isSupported())) return;
      onMessage(getMessaging(getApp()), (payload) => this.foreground.emit(asMessage(payload.data)));
    })().catch(() => undefined);
    return this.started;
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
    return Promise.resolve(null);
  }

  onMessageOpenedApp(): () => void {
    return () => undefined;
  }

  onMessage(listener: PushListener): () => void {
    void this.start();
    return this.foreground.add(listener);
  }

  setBackgroundMessageHandler(): void {
    // handled by the service worker on the web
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
