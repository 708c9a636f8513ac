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

function Layer({ entry, index }: { entry: OverlayEntry; index: number }) {
  const body = useRef<HTMLDivElement>(null);
  const onBarrier = () => {
    if (entry.dismissible) entry.close(undefined);
  };
  // What had the focus before the dialog drew: a field of its own with autoFocus takes it before the effect runs.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));
  // The dialog takes the focus when it opens (unless a field of its own took it) and gives it back on closing.
  useLayoutEffect(() => {
    const el = body.current;
    if (!el) return;
    if (!el.contains(document.activeElement)) el.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const focusLeftWithUs = now === null || now === document.body || el.contains(now);
      if (opener?.isConnected && focusLeftWithUs) opener.focus({ preventScroll: true });
    };
  }, [opener]);
  // Its content can arrive later (a loaded view, a state change): the name follows the title on screen.
  useEffect(() => {
    const el = body.current;
    if (!el) return;
    nameByTitle(el);
    const observer = new MutationObserver(() => nameByTitle(el));
    observer.observe(el, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);
  return (
    <div className={`overlay-layer overlay-${entry.kind}`} style={{ zIndex: 1000 + index }}>
      <div className="overlay-barrier" data-testid="overlay-barrier" onClick={onBarrier} />
      <div ref={body} className={`overlay-${entry.kind}-body`} role="dialog" aria-modal="true" tabIndex={-1}>
        <Hosted>{entry.render(entry.close)}</Hosted>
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
        <Layer key={entry.key} entry={entry} index={i} />
      ))}
      {snack && (
        <div className="overlay-snack" key={snack.key} role="status" data-testid="snack-bar" data-placement={snack.placement}>
          <Hosted>{snack.content}</Hosted>
        </div>
      )}
    </>
  );
}
