/*
 * Checks the share and vibrate helpers against a fake device, then the browser's device services
 * against a stubbed navigator. The helper tests build a new registry holding the fake and a real
 * overlay controller, pass it in, and read back what the device recorded, which snack bar the
 * overlay holds, or how the promise settled. The browser suite goes one level lower: it swaps
 * navigator.share and navigator.clipboard, calls WebDeviceServices directly and compares the
 * outcome it returns with the texts that reached the clipboard. Those two navigator properties are
 * shared state, so they are put back after each test there.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Registry } from '@/core/bloc/registry';
import { DeviceServices, isOpenableUrl, WebDeviceServices, type ImpactStyle, type ShareOutcome, type ShareRequest } from '@/platform/device/device-services';
import { OverlayController } from '@/core/navigation/overlay';
import { tr } from '@/core/l10n/tr';
import { share, vibrate } from './device-actions';

/**
 * Records calls instead of performing them. Its share answers with whatever `outcome` holds, so a
 * test picks the helper's branch by setting that field first. The default, undefined, equals
 * neither 'failed' nor 'copied', so the helper then resolves and shows no snack bar.
 */
class FakeDevice extends DeviceServices {
  calls: string[] = [];
  shared: ShareRequest[] = [];
  outcome: ShareOutcome | undefined = undefined;
  async share(request: ShareRequest) {
    this.shared.push(request);
    return this.outcome;
  }
  async copyText(text: string) {
    this.calls.push(`copy:${text}`);
  }
  async impact(style: ImpactStyle) {
    this.calls.push(`impact:${style}`);
  }
  async vibrate() {
    this.calls.push('vibrate');
  }
  async openUrl() {
    return true;
  }
}

/**
 * The registry is handed to the helpers explicitly, so their default argument, the app-wide
 * registry, is not evaluated. The device and overlay are returned beside it for the test to
 * inspect.
 */
function registry() {
  const device = new FakeDevice();
  const overlay = new OverlayController();
  return { device, overlay, registry: new Registry().provide(DeviceServices, device).provide(OverlayController, overlay) };
}

describe('device actions', () => {
  it('vibrates with a heavy impact first', async () => {
    const { device, registry: r } = registry();
    await vibrate(r);
    // Both methods push into one array, so this equality pins the order as well as the calls.
    expect(device.calls).toEqual(['impact:heavy', 'vibrate']);
  });

  it('shares the text and files anchored at the view', async () => {
    const { device, registry: r } = registry();
    const anchor = document.createElement('button');
    // The helper returns early for an element that is not connected, so the button has to be in
    // the document before the call. Its size does not matter: only the connection and the presence
    // of a rectangle are checked.
    document.body.appendChild(anchor);
    const file = new File(['x'], 'result.png', { type: 'image/png' });
    await share('تحدَّني!', anchor, [file], r);
    expect(device.shared).toHaveLength(1);
    expect(device.shared[0].text).toBe('تحدَّني!');
    expect(device.shared[0].files).toEqual([file]);
    anchor.remove();
  });

  it.each<[ShareOutcome | undefined, boolean]>([
    ['copied', true],
    ['shared', false],
    ['none', false],
    [undefined, false],
  ])('after a share that ended %j tells of the clipboard: %s', async (outcome, told) => {
    const { device, overlay, registry: r } = registry();
    device.outcome = outcome;
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    await share('ادعُ صديقك', anchor, undefined, r);
    // With no snack bar the optional chain yields undefined, which is what the rows marked false
    // expect. Of the four outcomes only 'copied' leads to a message.
    const snack = overlay.snackBar?.content as { props: { message: string } } | undefined;
    expect(snack?.props.message).toBe(told ? tr('sharedTextCopiedLbl') : undefined);
    anchor.remove();
  });

  it.each<[string, (d: FakeDevice) => void, boolean]>([
    ['the sheet and the clipboard both refused', (d) => (d.outcome = 'failed'), true],
    ['the sheet could not open', (d) => (d.share = async () => Promise.reject(new Error('no plugin'))), true],
    ['the player closed the sheet', (d) => (d.outcome = 'none'), false],
    ['the sheet took it', (d) => (d.outcome = 'shared'), false],
  ])('rejects when %s: %s', async (_name, arrange, rejects) => {
    const { device, registry: r } = registry();
    // Either sets the outcome or replaces share on this one instance, where it hides the class
    // method. The replaced version rejects, and since the helper catches nothing, that error
    // reaches its caller just as its own 'share failed' does.
    arrange(device);
    const anchor = document.createElement('button');
    document.body.appendChild(anchor);
    // Turning both endings into a string lets one assertion cover the four rows, and a rejection
    // that was not expected shows up as a mismatch.
    const settled = await share('ادعُ صديقك', anchor, undefined, r).then(
      () => 'resolved',
      () => 'rejected',
    );
    expect(settled).toBe(rejects ? 'rejected' : 'resolved');
    anchor.remove();
  });

  it('does nothing for a view that is not on screen', async () => {
    const { device, registry: r } = registry();
    // The div is created but never attached, so it stops at the same guard as null. Both calls
    // still resolve; the empty list shows that the device was not asked.
    await share('x', document.createElement('div'), undefined, r);
    await share('x', null, undefined, r);
    expect(device.shared).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['https://zorvi.example', true],
    ['http://zorvi.example', true],
    ['mailto:a@b.c', true],
    ['TEL:+9631', true],
    [' https://x.y ', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['//zorvi.example', false],
  ])('opens %j outside the app: %s', (url, allowed) => {
    expect(isOpenableUrl(url)).toBe(allowed);
  });
});

describe('sharing in the browser', () => {
  const nav = navigator as unknown as { share?: unknown; clipboard?: unknown };
  // Read while the suite is being set up, before a test has stubbed anything, so afterEach has the
  // real values to restore.
  const original = { share: nav.share, clipboard: nav.clipboard };
  function stub(share: ((data: ShareData) => Promise<void>) | undefined, writes: string[], clipboardRefuses = false) {
    // Must stay configurable: the next stub and afterEach define the same property again, and
    // redefining a locked one with another value throws.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    const writeText = async (t: string) => {
      // Thrown before the push, so a refused copy leaves `writes` empty.
      if (clipboardRefuses) throw new DOMException('denied', 'NotAllowedError');
      writes.push(t);
    };
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
  }
  afterEach(() => {
    Object.defineProperty(navigator, 'share', { value: original.share, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: original.clipboard, configurable: true });
  });

  // A function rather than a ready promise, so the rejection comes into being only when share is
  // called and is handled there.
  const refused = async () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, boolean, ShareOutcome, number]>([
    ['no Web Share API', undefined, false, 'copied', 1],
    ['a share sheet that takes it', async () => undefined, false, 'shared', 0],
    ['a share sheet the player closes', async () => Promise.reject(new DOMException('closed', 'AbortError')), false, 'none', 0],
    ['a share sheet that fails', refused, false, 'copied', 1],
    ['a share sheet that fails and a clipboard that refuses', refused, true, 'failed', 0],
    ['no Web Share API and a clipboard that refuses', undefined, true, 'failed', 0],
    ['a share sheet the player closes and a clipboard that refuses', async () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'none', 0],
  ])('with %s ends %j', async (_name, shareFn, clipboardRefuses, outcome, copies) => {
    const writes: string[] = [];
    stub(shareFn, writes, clipboardRefuses);
    expect(await new WebDeviceServices().share({ text: 'رمزي ABC' })).toBe(outcome);
    // Tells the two kinds of sheet failure apart. AbortError ends with 0 writes even though the
    // clipboard would accept, so closing the sheet is final; NotAllowedError falls back to the
    // clipboard and gives 1 write. Array(0) fills to an empty list.
    expect(writes).toEqual(Array(copies).fill('رمزي ABC'));
  });
});
