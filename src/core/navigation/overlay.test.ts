/*
 * Drives the overlay controller without drawing anything: the tests read its list of open
 * overlays, call an entry's own close or the back handler, and await the promise that the opening
 * call returned. The second group binds the controller to a small page stack and checks which
 * overlays go when pages leave it. The render callbacks can return null because the controller
 * stores them and does not call them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay';

afterEach(() => {
  // The snack bar test switches to fake timers and does not switch back itself; without this they
  // would carry over into later tests.
  vi.useRealTimers();
});

describe('OverlayController', () => {
  it('answers the dialog with the value it closed with', async () => {
    const o = new OverlayController();
    const result = o.showDialog<boolean>(() => null);
    o.overlays[0].close(true);
    await expect(result).resolves.toBe(true);
    expect(o.overlays).toHaveLength(0);
  });

  it('lets the back button close a dismissible overlay but not one that must stay', async () => {
    const o = new OverlayController();
    const kept = o.showDialog(() => null, { barrierDismissible: false });
    // True means an overlay took the press, not that it closed: this dialog has no closesOnBack,
    // so its false dismissible flag keeps it open.
    expect(o.handleBack()).toBe(true);
    expect(o.overlays).toHaveLength(1);
    o.overlays[0].close('x');
    await expect(kept).resolves.toBe('x');
    const sheet = o.showBottomSheet(() => null);
    expect(o.handleBack()).toBe(true);
    await expect(sheet).resolves.toBeUndefined();
    expect(o.handleBack()).toBe(false);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('asks a dialog that stays on a barrier tap whether the back button closes it (%s)', (allowed, left) => {
    const o = new OverlayController();
    // closesOnBack outranks the dismissible flag on a back press, so with true the list goes from
    // 1 to 0 although a barrier tap is refused.
    void o.showDialog(() => null, { barrierDismissible: false, closesOnBack: () => allowed });
    expect(o.overlays[0].dismissible).toBe(false);
    expect(o.handleBack()).toBe(true);
    expect(o.overlays).toHaveLength(left);
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('asks a sheet that stays on a barrier tap whether the back button closes it (%s)', (allowed, left) => {
    const o = new OverlayController();
    void o.showBottomSheet(() => null, { isDismissible: false, closesOnBack: () => allowed });
    expect(o.overlays[0].dismissible).toBe(false);
    expect(o.handleBack()).toBe(true);
    expect(o.overlays).toHaveLength(left);
  });

  it('hides the snack bar after its time, and a newer one replaces it', () => {
    vi.useFakeTimers();
    const o = new OverlayController();
    o.showSnackBar('one');
    vi.advanceTimersByTime(2000);
    // Cancels the first timer, due at 3000 ms, and starts a new one due at 5000: 'two' still
    // stands at 4000 and is gone at 5000.
    o.showSnackBar('two');
    vi.advanceTimersByTime(2000);
    expect(o.snackBar?.content).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(o.snackBar).toBeNull();
  });
});

describe('overlays closing with their page', () => {
  function stackOf(keys: number[]) {
    const listeners = new Set<() => void>();
    const stack = {
      pages: keys.map((key) => ({ key })),
      subscribe(l: () => void) {
        listeners.add(l);
        return () => listeners.delete(l);
      },
      set(next: number[]) {
        stack.pages = next.map((key) => ({ key }));
        // The new pages are in place before the listeners run, because the controller reads them
        // again from the stack when told.
        for (const l of [...listeners]) l();
      },
    };
    return stack;
  }

  it('closes the dialogs and sheets of a page that leaves the stack, and only those', async () => {
    const o = new OverlayController();
    const stack = stackOf([1, 2]);
    o.bindToPages(stack);
    const pageTwoSheet = o.showBottomSheet(() => null);
    const pageTwoDialog = o.showDialog(() => null, { barrierDismissible: false });
    const appDialog = o.showDialog(() => null, { barrierDismissible: false, appWide: true });
    stack.set([1, 2, 3]);
    const pageThreeDialog = o.showDialog(() => null);
    expect(o.overlays.map((e) => e.page)).toEqual([2, 2, null, 3]);

    // Covering a page keeps its overlays; closing it closes them.
    stack.set([1, 3]);
    // Closing with the page ignores the dismissible flag, so the dialog that refuses a barrier tap
    // goes too.
    await expect(pageTwoDialog).resolves.toBeUndefined();
    await expect(pageTwoSheet).resolves.toBeUndefined();
    expect(o.overlays.map((e) => e.page)).toEqual([null, 3]);

    // A replacement is a new page: the old one's dialog goes.
    stack.set([1, 4]);
    await expect(pageThreeDialog).resolves.toBeUndefined();
    expect(o.overlays).toHaveLength(1);
    o.overlays[0].close('okay');
    await expect(appDialog).resolves.toBe('okay');
  });

  it('keeps every overlay when no page stack is bound', () => {
    const o = new OverlayController();
    void o.showDialog(() => null);
    expect(o.overlays[0].page).toBeNull();
  });
});
