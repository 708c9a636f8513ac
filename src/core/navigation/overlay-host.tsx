import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Hosted, useOverlay } from './navigator-view';
import type { OverlayEntry } from './overlay';
import './overlay.css';

/** Where a dialog or sheet shows its title: a heading, or the text a view marks as its title. */
const titleSelector = '[data-dialog-title], h1, h2, h3, h4, h5, h6, [role="heading"], [data-testid$="-title"]';

let nextTitleId = 1;

/** Names the dialog by its title, or by its first line of text when it shows no title. */
function nameByTitle(body: HTMLElement): void {
  nameDialog(body);
  // A view that calls itself a dialog inside the layer is the same dialog: it carries the same name.
  for (const inner of body.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')) {
    if (inner.hasAttribute('aria-label') && !inner.dataset.overlayNamed) continue;
    if (inner.hasAttribute('aria-labelledby') && !inner.dataset.overlayNamed) continue;
    inner.dataset.overlayNamed = 'true';
    const by = body.getAttribute('aria-labelledby');
    if (by) inner.setAttribute('aria-labelledby', by);
    else inner.setAttribute('aria-label', body.getAttribute('aria-label') ?? '');
  }
}

function nameDialog(body: HTMLElement): void {
  const title = [...body.querySelectorAll<HTMLElement>(titleSelector)].find((el) => (el.textContent ?? '').trim() !== '');
  if (title) {
    if (!title.id) title.id = `overlay-title-${nextTitleId++}`;
    if (body.getAttribute('aria-labelledby') !== title.id) body.setAttribute('aria-labelledby', title.id);
    body.removeAttribute('aria-label');
    return;
  }
  body.removeAttribute('aria-labelledby');
  const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    if (text !== '') {
      if (body.getAttribute('aria-label') !== text) body.setAttribute('aria-label', text);
      return;
    }
  }
}

/** Whether the dialog has a name to be read by now. */
function isNamed(body: HTMLElement): boolean {
  return body.hasAttribute('aria-labelledby') || (body.getAttribute('aria-label') ?? '') !== '';
}

/**
 * Drawn ahead of the dialog's content: its layout effect runs before the content's own (a field's
 * autoFocus included), so the dialog carries its name by the time the focus moves into it. It
 * mounts again with the content when that arrives later (a loading host).
 */
function NameBeforeFocus({ layerKey }: { layerKey: number }) {
  useLayoutEffect(() => {
    const body = document.querySelector<HTMLElement>(`[data-overlay-key="${layerKey}"]`);
    if (!body) return;
    nameByTitle(body);
    if (!body.contains(document.activeElement)) body.focus({ preventScroll: true });
  }, [layerKey]);
  return null;
}

/**
 * Makes everything outside `layer` inert (its siblings and those of each box around it, up to the
 * document's body); answers the undo, which clears only what it set. What stands above every
 * dialog (the snack bar, the notification tray) stays live: its message is read and its tap lands.
 */
function inertAround(layer: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let at: HTMLElement | null = layer; at && at !== document.body; at = at.parentElement) {
    const parent: HTMLElement | null = at.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === at || !(sibling instanceof HTMLElement) || sibling.hasAttribute('inert') || sibling.hasAttribute('data-above-dialogs')) continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const el of made) el.removeAttribute('inert');
  };
}

const tabbableSelector = 'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]';

/** The controls Tab visits inside `body`, in the order it visits them. */
function tabbables(body: HTMLElement): HTMLElement[] {
  const found = [...body.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (el) => el.tabIndex >= 0 && !el.matches(':disabled') && el.closest('[inert]') === null && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  );
  // Positive tab indexes come first, in their order; the rest in the document's order.
  return [...found.filter((el) => el.tabIndex > 0).sort((a, b) => a.tabIndex - b.tabIndex), ...found.filter((el) => el.tabIndex === 0)];
}

/** Tab past the last control comes round to the first, and Shift+Tab before the first to the last. */
function keepTabInside(body: HTMLElement, e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const stops = tabbables(body);
  const active = document.activeElement;
  if (stops.length === 0) {
    e.preventDefault();
    body.focus({ preventScroll: true });
    return;
  }
  const at = active instanceof HTMLElement ? stops.indexOf(active) : -1;
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (e.shiftKey && (at === 0 || active === body)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (at === stops.length - 1 || active === body)) {
    e.preventDefault();
    first.focus();
  }
}

function Layer({ entry, index, isTop }: { entry: OverlayEntry; index: number; isTop: boolean }) {
  const layer = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const onBarrier = () => {
    if (entry.dismissible) entry.close(undefined);
  };
  // What had the focus before the dialog drew: a field of its own with autoFocus takes it before the effects run.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));
  // While it is on top, nothing else takes the focus or a tap. Declared before the focus hand-back,
  // so the page is live again by the time its opener gets the focus.
  useLayoutEffect(() => {
    const el = layer.current;
    if (!el || !isTop) return;
    return inertAround(el);
  }, [isTop]);
  useEffect(() => {
    const el = body.current;
    if (!el || !isTop) return;
    const onKey = (e: KeyboardEvent) => keepTabInside(el, e);
    el.addEventListener('keydown', onKey);
    return () => el.removeEventListener('keydown', onKey);
  }, [isTop]);
  // The dialog takes the focus when it opens, once named (NameBeforeFocus), and gives it back on closing.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    if (!el.contains(document.activeElement) && isNamed(el)) el.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const focusLeftWithUs = now === null || now === document.body || el.contains(now);
      if (opener?.isConnected && focusLeftWithUs) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  // Its content can change later (a loaded view, a state change): the name follows the title on screen.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    nameByTitle(el);
    const observer = new MutationObserver(() => nameByTitle(el));
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={layer} className={`overlay-layer overlay-${entry.kind}`} style={{ zIndex: 1000 + index }}>
      <div className="overlay-barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <div ref={body} className={`overlay-${entry.kind}-body`} role="dialog" aria-modal="true" tabIndex={-1} data-overlay-key={entry.key}>
        <Hosted>
          <NameBeforeFocus layerKey={entry.key} />
          {entry.render(entry.close)}
        </Hosted>
      </div>
    </div>
  );
}

/** Draws dialogs and sheets above the pages, and the snack bar above everything. */
export function OverlayHost() {
  const overlay = useOverlay();
  const state = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.overlays,
    () => overlay.overlays,
  );
  const snack = useSyncExternalStore(
    (cb) => overlay.subscribe(cb),
    () => overlay.snackBar,
    () => overlay.snackBar,
  );
  return (
    <>
      {state.map((entry, i) => (
        <Layer key={entry.key} entry={entry} index={i} isTop={i === state.length - 1} />
      ))}
      {snack && (
        <div className="overlay-snack" key={snack.key} role="status" data-above-dialogs="" data-testid="snack-bar" data-placement={snack.placement}>
          <Hosted>{snack.content}</Hosted>
        </div>
      )}
    </>
  );
}
