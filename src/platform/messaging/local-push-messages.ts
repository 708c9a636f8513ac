import type { PushListener, PushMessage, PushMessagesPort } from './messaging-port';

type Source = Pick<EventSource, 'addEventListener' | 'close'>;

export interface LocalPushOptions {
  /** The device token the back end addresses this page's pushes to. */
  token: () => Promise<string>;
  openStream?: (url: string) => Source;
  isForeground?: () => boolean;
}

function readMessage(text: string): PushMessage | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return null;
    const data = (json as { data?: unknown }).data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    return { data: data as Record<string, unknown> };
  } catch {
    return null;
  }
}

/**
 * Pushes of the local back end, delivered to this page over its own event stream. Messages that
 * come before anyone listens are kept and handed to the first listener, so none is lost.
 */
export class LocalPushMessages implements PushMessagesPort {
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();
  private background: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly waiting: PushMessage[] = [];
  private stream: Source | null = null;
  private starting: Promise<void> | null = null;

  constructor(
    private readonly baseUrl: string,
    private readonly options: LocalPushOptions,
  ) {}

  /** Opens the stream once; later calls wait for the same start. */
  start(): Promise<void> {
    this.starting ??= this.options.token().then((token) => {
      if (this.stream) return;
      if (!token) {
        // no token yet: the next call asks again
        this.starting = null;
        return;
      }
      const url = `${this.baseUrl}/__local/messaging/stream?token=${encodeURIComponent(token)}`;
      const open = this.options.openStream ?? ((u: string) => new EventSource(u));
      this.stream = open(url);
      this.stream.addEventListener('push', (event) => {
        const message = readMessage(String((event as MessageEvent).data));
        if (message) this.deliver(message);
      });
    }).catch(() => {
      // no stream on this page (no token yet, no EventSource): the next call tries again
      this.starting = null;
    });
    return this.starting;
  }

  private isForeground(): boolean {
    return this.options.isForeground ? this.options.isForeground() : typeof document === 'undefined' || document.visibilityState === 'visible';
  }

  private deliver(message: PushMessage): void {
    if (!this.isForeground() && this.background) {
      void this.background(message).catch(() => undefined);
      this.showSystemNotification(message);
      return;
    }
    if (this.foreground.size === 0) {
      this.waiting.push(message);
      return;
    }
    for (const listener of [...this.foreground]) listener(message);
  }

  /** In the background a browser notification stands for the tray; its tap opens the app with the message. */
  private showSystemNotification(message: PushMessage): void {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const title = typeof message.data.title === 'string' ? message.data.title : 'ZORVI QUIZ';
    const body = typeof message.data.body === 'string' ? message.data.body : '';
    const note = new Notification(title, { body });
    note.onclick = () => {
      window.focus();
      note.close();
      for (const listener of [...this.opened]) listener(message);
    };
  }

  async requestPermission(): Promise<void> {
    void this.start();
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    try {
      await Notification.requestPermission();
    } catch {
      // the answer is not needed
    }
  }

  getInitialMessage(): Promise<PushMessage | null> {
    return Promise.resolve(null);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  onMessage(listener: PushListener): () => void {
    void this.start();
    this.foreground.add(listener);
    for (const message of this.waiting.splice(0)) listener(message);
    return () => this.foreground.delete(listener);
  }

  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
    void this.start();
    this.background = handler;
  }

  close(): void {
    this.stream?.close();
    this.stream = null;
  }
}
