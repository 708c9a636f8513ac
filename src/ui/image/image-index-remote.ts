/*
 * Lets the page use a picture index that lives in a worker. RemoteImageIndex turns each method
 * into a numbered message and keeps its promise until an answer with that number comes back;
 * serveImageIndex, on the other side, runs the call on the real index and posts the result or the
 * error text. Answers are matched by number, so they may arrive in a different order from the
 * calls. Nothing here watches the worker itself: whoever owns it must report its death through
 * fail.
 */
import type { ImageIndex, ImageIndexRow } from './image-index';

/** The calls an index answers across threads. */
type IndexOp = 'open' | 'row' | 'put' | 'touch' | 'doomed' | 'remove' | 'entries' | 'persist';

interface Call {
  id: number;
  op: IndexOp;
  args: unknown[];
}

/**
 * An answer with error set is a failure; calls without a result send value as undefined.
 */
type Answer = { id: number; value?: unknown; error?: string };

/** What a worker and the page's handle on it have in common. */
export interface MessagePortLike {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

/** The index inside a worker, called from the page. Fails every call once the worker is broken. */
export class RemoteImageIndex implements ImageIndex {
  private next = 0;
  /**
   * Calls still waiting for an answer, by id.
   */
  private readonly calls = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private broken: Error | null = null;

  constructor(private readonly port: MessagePortLike) {
    port.onmessage = (event: MessageEvent) => {
      const answer = event.data as Answer;
      const call = this.calls.get(answer?.id);
      // An answer to a call already settled, for example by fail, is dropped.
      if (!call) return;
      this.calls.delete(answer.id);
      // Compared with undefined so that an error with an empty message still rejects.
      if (answer.error !== undefined) call.reject(new Error(answer.error));
      else call.resolve(answer.value);
    };
  }

  /** The worker could not start or died: every waiting and later call fails. */
  fail(error: Error): void {
    // Set before the waiting calls are rejected, so a call made afterwards is refused at once
    // instead of waiting for a dead worker.
    this.broken = error;
    for (const call of this.calls.values()) call.reject(error);
    this.calls.clear();
  }

  private call<T>(op: IndexOp, ...args: unknown[]): Promise<T> {
    if (this.broken) return Promise.reject(this.broken);
    const id = ++this.next;
    return new Promise<T>((resolve, reject) => {
      // Registered before posting, so the answer has an entry to find.
      this.calls.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.port.postMessage({ id, op, args } satisfies Call);
      } catch (error) {
        // postMessage throws at once for arguments that cannot be cloned; no answer will come, so
        // the entry is taken out again.
        this.calls.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  open(): Promise<void> {
    return this.call('open');
  }
  row(url: string): Promise<ImageIndexRow | null> {
    return this.call('row', url);
  }
  put(row: ImageIndexRow): Promise<void> {
    return this.call('put', row);
  }
  touch(uses: ImageIndexRow[]): Promise<number> {
    return this.call('touch', uses);
  }
  doomed(now: number, maxAgeMs: number, maxEntries: number): Promise<ImageIndexRow[]> {
    return this.call('doomed', now, maxAgeMs, maxEntries);
  }
  remove(rows: ImageIndexRow[]): Promise<void> {
    return this.call('remove', rows);
  }
  entries(): Promise<ImageIndexRow[]> {
    return this.call('entries');
  }
  persist(): Promise<void> {
    return this.call('persist');
  }
}

/** Answers a page's calls with the given index (run inside the worker). */
export function serveImageIndex(port: MessagePortLike, index: ImageIndex): void {
  port.onmessage = (event: MessageEvent) => {
    const { id, op, args } = event.data as Call;
    // Calls are not queued here: a second message can start while the first still awaits the
    // index.
    void (async () => {
      try {
        let value: unknown;
        switch (op) {
          case 'open':
            await index.open();
            break;
          case 'row':
            value = await index.row(String(args[0]));
            break;
          case 'put':
            await index.put(args[0] as ImageIndexRow);
            break;
          case 'touch':
            value = await index.touch(args[0] as ImageIndexRow[]);
            break;
          case 'doomed':
            value = await index.doomed(Number(args[0]), Number(args[1]), Number(args[2]));
            break;
          case 'remove':
            await index.remove(args[0] as ImageIndexRow[]);
            break;
          case 'entries':
            value = await index.entries();
            break;
          case 'persist':
            await index.persist();
            break;
          default:
            throw new Error(`unknown call ${String(op)}`);
        }
        port.postMessage({ id, value } satisfies Answer);
      } catch (error) {
        // Errors cross as text, so the page gets a plain Error without the original class or
        // stack.
        port.postMessage({ id, error: error instanceof Error ? error.message : String(error) } satisfies Answer);
      }
    })();
  };
}
