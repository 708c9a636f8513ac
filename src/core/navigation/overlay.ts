import type { ReactNode } from 'react';

export type OverlayKind = 'dialog' | 'sheet';

export interface OverlayEntry {
  readonly key: number;
  readonly kind: OverlayKind;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  /** A tap outside or the back button closes it. */
  readonly dismissible: boolean;
  /** Asked when the back button is pressed, in place of `dismissible`; true closes it. */
  readonly closesOnBack?: () => boolean;
  readonly close: (result?: unknown) => void;
}

export interface SnackEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly durationMs: number;
}

type Listener = () => void;

/** Dialogs, bottom sheets and the snack bar above every page. */
export class OverlayController {
  private entries: OverlayEntry[] = [];
  private snack: SnackEntry | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();

  get overlays(): readonly OverlayEntry[] {
    return this.entries;
  }

  get snackBar(): SnackEntry | null {
    return this.snack;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private open<T>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    dismissible: boolean,
    closesOnBack?: () => boolean,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.key !== key);
        this.changed();
        resolve(result as T | undefined);
      };
      this.entries = [...this.entries, { key, kind, render, dismissible, close, closesOnBack }];
      this.changed();
    });
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; closesOnBack?: () => boolean } = {},
  ): Promise<T | undefined> {
    return this.open<T>('dialog', render as OverlayEntry['render'], options.barrierDismissible ?? true, options.closesOnBack);
  }

  showBottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { isDismissible?: boolean; closesOnBack?: () => boolean } = {},
  ): Promise<T | undefined> {
    return this.open<T>('sheet', render as OverlayEntry['render'], options.isDismissible ?? true, options.closesOnBack);
  }

  showSnackBar(content: ReactNode, options: { durationMs?: number } = {}): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const entry: SnackEntry = { key: this.nextKey++, content, durationMs: options.durationMs ?? 3000 };
    this.snack = entry;
    this.changed();
    this.snackTimer = setTimeout(() => {
      if (this.snack?.key === entry.key) this.hideSnackBar();
    }, entry.durationMs);
  }

  hideSnackBar(): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    this.snackTimer = null;
    if (!this.snack) return;
    this.snack = null;
    this.changed();
  }

  /** The back button closes the top overlay when it may be dismissed; true when an overlay took it. */
  handleBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.closesOnBack ? top.closesOnBack() : top.dismissible) top.close(undefined);
    return true;
  }

  closeAll(): void {
    for (const e of [...this.entries]) e.close(undefined);
  }
}
