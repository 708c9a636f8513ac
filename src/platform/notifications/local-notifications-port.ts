/** One notification the app posts to the tray itself. */
export interface LocalNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Handed back to the tap handler unchanged. */
  readonly payload: string;
  /** Saved picture files (paths or addresses) of a picture notification. */
  readonly picture?: { readonly largeIcon: string; readonly bigPicture: string };
}

/** Notifications the app shows in the tray, and the tap on one of them. */
export interface LocalNotificationsPort {
  initialize(onTap: (payload: string) => void): Promise<void>;
  show(notice: LocalNotice): Promise<void>;
  /** Fetches a picture into the named file; fails unless the answer is a 2xx image. */
  savePicture(url: string, fileName: string): Promise<string>;
}

export const CHANNEL_ID = 'com.zorviquiz.zorvi';
export const CHANNEL_NAME = 'ZORVI QUIZ';

/** Fetches an image, refusing anything but a 2xx answer whose type is an image. */
export async function fetchImage(url: string, doFetch: typeof fetch = (i, init) => fetch(i, init)): Promise<Blob> {
  if (!url.startsWith('https://')) throw new Error('Picture address is not https');
  const res = await doFetch(url, { signal: AbortSignal.timeout(15_000) });
  if (res.status < 200 || res.status > 299) throw new Error(`Picture answered ${res.status}`);
  const type = res.headers.get('content-type') ?? '';
  if (!type.toLowerCase().startsWith('image/')) throw new Error('Picture answer is no image');
  return res.blob();
}

type Listener = () => void;

/**
 * The tray of a browser page: notices kept in memory and drawn by the app itself over its pages;
 * a tap hands the notice's payload to the tap handler and takes the notice away.
 */
export class InPageNotifications implements LocalNotificationsPort {
  private list: LocalNotice[] = [];
  private onTap: ((payload: string) => void) | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly files = new Map<string, string>();

  constructor(private readonly doFetch?: typeof fetch) {}

  get notices(): readonly LocalNotice[] {
    return this.list;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  initialize(onTap: (payload: string) => void): Promise<void> {
    this.onTap = onTap;
    return Promise.resolve();
  }

  show(notice: LocalNotice): Promise<void> {
    this.list = [...this.list.filter((n) => n.id !== notice.id), notice];
    this.changed();
    return Promise.resolve();
  }

  tap(id: number): void {
    const notice = this.list.find((n) => n.id === id);
    if (!notice) return;
    this.dismiss(id);
    this.onTap?.(notice.payload);
  }

  dismiss(id: number): void {
    this.list = this.list.filter((n) => n.id !== id);
    this.changed();
  }

  async savePicture(url: string, fileName: string): Promise<string> {
    const blob = await fetchImage(url, this.doFetch);
    const previous = this.files.get(fileName);
    if (previous && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(previous);
    const address = URL.createObjectURL(blob);
    this.files.set(fileName, address);
    return address;
  }
}
