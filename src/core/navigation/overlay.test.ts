import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayController } from './overlay';

afterEach(() => {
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
    o.showSnackBar('two');
    vi.advanceTimersByTime(2000);
    expect(o.snackBar?.content).toBe('two');
    vi.advanceTimersByTime(1000);
    expect(o.snackBar).toBeNull();
  });
});
