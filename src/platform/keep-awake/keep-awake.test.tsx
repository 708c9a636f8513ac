/*
 * Tests that the screen lock is taken once for overlapping holders and let go after the last,
 * through the Android plugin and through the browser's Screen Wake Lock API. The real service and
 * lock classes run against fakes that record what they were asked to do. Release functions return
 * nothing to await, so the tests wait on settled(), or poll with waitFor where a React component
 * does the holding.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { KeepAwakeService, NativeScreenLock, WebScreenLock } from './keep-awake';

/**
 * Both methods write to one array, so a test can check their order as well as their number.
 */
function recordingPlugin() {
  const calls: string[] = [];
  return {
    calls,
    plugin: {
      keepAwake: vi.fn(async () => void calls.push('keepAwake')),
      allowSleep: vi.fn(async () => void calls.push('allowSleep')),
    },
  };
}

function fakeWakeLock() {
  const sentinels: { released: boolean; release: () => Promise<void> }[] = [];
  const wakeLock = {
    request: vi.fn(async () => {
      const s = { released: false, release: async () => void (s.released = true) };
      sentinels.push(s);
      return s;
    }),
  };
  // A set, so adding the same function twice counts once, and a size of zero shows that the lock
  // removed its listener.
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible' as DocumentVisibilityState,
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
  };
  const setVisibility = (v: DocumentVisibilityState) => {
    doc.visibilityState = v;
    // Browsers drop the lock on a hidden page without a release() call, so the flag is set
    // directly, and before the listeners run, as they read it.
    if (v === 'hidden') sentinels.forEach((s) => (s.released = true));
    listeners.forEach((l) => l());
  };
  return { wakeLock, sentinels, doc: doc as unknown as Document, setVisibility, listeners };
}

describe('keep-awake on Android', () => {
  it('asks the plugin once for overlapping holders and lets the screen sleep after the last', async () => {
    const { calls, plugin } = recordingPlugin();
    const service = new KeepAwakeService(new NativeScreenLock(async () => plugin));
    const first = await service.keepAwake();
    const second = await service.keepAwake();
    expect(calls).toEqual(['keepAwake']);
    first();
    // The repeated call must not count. Holders go 1, 2, then stay at 1 after both calls; if it
    // counted, they would reach 0 here and allowSleep would come too early.
    first();
    await service.settled();
    expect(calls).toEqual(['keepAwake']);
    second();
    await service.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('takes the lock again for a screen that asks after a release', async () => {
    const { calls, plugin } = recordingPlugin();
    const service = new KeepAwakeService(new NativeScreenLock(async () => plugin));
    (await service.keepAwake())();
    await service.settled();
    const again = await service.keepAwake();
    await service.settled();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);
    again();
    await service.settled();
    expect(calls.at(-1)).toBe('allowSleep');
  });

  it('releases when the screen that asked closes', async () => {
    const { calls, plugin } = recordingPlugin();
    const service = new KeepAwakeService(new NativeScreenLock(async () => plugin));
    function Screen() {
      useKeepAwake(true, () => service.keepAwake());
      return null;
    }
    const view = render(<Screen />);
    await vi.waitFor(() => expect(calls).toEqual(['keepAwake']));
    view.unmount();
    await vi.waitFor(() => expect(calls).toEqual(['keepAwake', 'allowSleep']));
  });

  it('releases a lock granted after its screen already closed', async () => {
    const { calls, plugin } = recordingPlugin();
    const service = new KeepAwakeService(new NativeScreenLock(async () => plugin));
    let grant!: () => void;
    // The lock is asked for only when the test calls grant(), which puts the grant after the
    // unmount. The hook then receives a release function for a closed screen and has to call it
    // itself.
    const slow = () => new Promise<() => void>((ok) => (grant = () => void service.keepAwake().then(ok)));
    function Screen() {
      useKeepAwake(true, slow);
      return null;
    }
    render(<Screen />).unmount();
    grant();
    await vi.waitFor(() => expect(calls).toEqual(['keepAwake', 'allowSleep']));
  });
});

describe('keep-awake in a browser', () => {
  it('holds a screen wake lock and releases it', async () => {
    const fake = fakeWakeLock();
    const service = new KeepAwakeService(new WebScreenLock(fake.wakeLock, fake.doc));
    const release = await service.keepAwake();
    expect(fake.wakeLock.request).toHaveBeenCalledWith('screen');
    expect(fake.sentinels[0].released).toBe(false);
    release();
    await service.settled();
    expect(fake.sentinels[0].released).toBe(true);
    expect(fake.listeners.size).toBe(0);
  });

  it('asks again when the page comes back while held, not after release', async () => {
    const fake = fakeWakeLock();
    const service = new KeepAwakeService(new WebScreenLock(fake.wakeLock, fake.doc));
    const release = await service.keepAwake();
    fake.setVisibility('hidden');
    // The lock is still held and its sentinel is marked released, so this makes the second
    // request. After release() the listener is gone, and the same pair of changes leaves the count
    // at 2.
    fake.setVisibility('visible');
    await vi.waitFor(() => expect(fake.wakeLock.request).toHaveBeenCalledTimes(2));
    release();
    await service.settled();
    fake.setVisibility('hidden');
    fake.setVisibility('visible');
    await Promise.resolve();
    expect(fake.wakeLock.request).toHaveBeenCalledTimes(2);
    expect(fake.sentinels.every((s) => s.released)).toBe(true);
  });

  it('lets a browser without the API or refusing it go on without a lock', async () => {
    // Undefined arguments make the constructor's defaults apply, so this lock looks at the test
    // environment's navigator and document.
    const none = new KeepAwakeService(new WebScreenLock(undefined, undefined));
    await expect(none.keepAwake()).resolves.toBeTypeOf('function');
    const refusing = new KeepAwakeService(new WebScreenLock({ request: () => Promise.reject(new DOMException('no', 'NotAllowedError')) }, undefined));
    const release = await refusing.keepAwake();
    // The service counts a holder even though no lock was granted, so releasing takes the normal
    // path with no sentinel to let go.
    release();
    await expect(refusing.settled()).resolves.toBeUndefined();
  });
});
