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
  /** The page that was on top when it opened; it closes with that page. Null for the app's own. */
  readonly page: number | null;
}

/** The pages overlays belong to: the navigator's stack. */
export interface OverlayPageStack {
  readonly pages: readonly { readonly key: number }[];
  subscribe(listener: () => void): () => void;
}

export interface OverlayOptions {
  /** Stays when the page under it closes (the app's own dialogs, such as the session-ended one). */
  appWide?: boolean;
}

export interface SnackEntry {
  readonly key: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  /** 'belowAppBar' keeps it clear of a screen whose controls sit at the bottom. */
  readonly placement: SnackPlacement;
}

export type SnackPlacement = 'bottom' | 'belowAppBar';

type Listener = () => void;

/** Dialogs, bottom sheets and the snack bar above every page. */
export class OverlayController {
  private entries: OverlayEntry[] = [];
  private snack: SnackEntry | null = null;
  private snackTimer: ReturnType<typeof setTimeout> | null = null;
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private stack: OverlayPageStack | null = null;

  /**
   * Ties every dialog and sheet to the page on top when it opens: when that page leaves the stack
   * (popped, replaced or removed), its overlays close with it, answering undefined.
   */
  bindToPages(stack: OverlayPageStack): () => void {
    this.stack = stack;
    const unsubscribe = stack.subscribe(() => this.closeOrphans());
    return () => {
      unsubscribe();
      if (this.stack === stack) this.stack = null;
    };
  }

  private topPage(): number | null {
    const pages = this.stack?.pages;
    return pages && pages.length > 0 ? pages[pages.length - 1].key : null;
  }

  private closeOrphans(): void {
    const stack = this.stack;
    if (!stack) return;
    const live = new Set(stack.pages.map((p) => p.key));
    // Top first, so a dialog over a sheet of the same page answers before the sheet.
    for (const e of [...this.entries].reverse()) if (e.page !== null && !live.has(e.page)) e.close(undefined);
  }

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

  /** How many listeners hear its changes now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }

  private open<T>(
    kind: OverlayKind,
    render: OverlayEntry['render'],
    dismissible: boolean,
    closesOnBack?: () => boolean,
    appWide = false,
  ): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const key = this.nextKey++;
      const page = appWide ? null : this.topPage();
      let done = false;
      const close = (result?: unknown) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.key !== key);
        this.changed();
        resolve(result as T | undefined);
      };
      this.entries = [...this.entries, { key, kind, render, dismissible, close, closesOnBack, page }];
      this.changed();
    });
  }

  showDialog<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { barrierDismissible?: boolean; closesOnBack?: () => boolean } & OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('dialog', render as OverlayEntry['render'], options.barrierDismissible ?? true, options.closesOnBack, options.appWide);
  }

  showBottomSheet<T = unknown>(
    render: (close: (result?: T) => void) => ReactNode,
    options: { isDismissible?: boolean; closesOnBack?: () => boolean } & OverlayOptions = {},
  ): Promise<T | undefined> {
    return this.open<T>('sheet', render as OverlayEntry['render'], options.isDismissible ?? true, options.closesOnBack, options.appWide);
  }

  showSnackBar(content: ReactNode, options: { durationMs?: number; placement?: SnackPlacement } = {}): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const entry: SnackEntry = { key: this.nextKey++, content, durationMs: options.durationMs ?? 3000, placement: options.placement ?? 'bottom' };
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
