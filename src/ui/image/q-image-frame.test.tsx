/*
 * Exercises how QImage puts the signed-in player's frame on that player's own round avatar as the
 * profile changes. A fake source feeds the component through the registry, so a value set in a
 * test goes from the source to the subscribed hook, then to resolveProfileFrame and the DOM. The
 * frame component is loaded before the tests run, which lets them check the result straight after
 * act.
 */
import { act, render } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { OwnProfileFrameSource, type OwnProfileFrame } from './profile-frame';
import { loadProfileFrame } from './profile-frame-loader';
import { QImage } from './q-image';

/** A profile that changes under the view, as the profile holder's does. */
class FakeOwnFrame extends OwnProfileFrameSource {
  /**
   * Null stands for a profile that is not loaded yet, so the first render draws no frame.
   */
  value: OwnProfileFrame | null = null;
  private listeners = new Set<() => void>();
  current() {
    return this.value;
  }
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The value is stored before the listeners run, because useSyncExternalStore calls current()
   * again when notified and would otherwise see the old object and skip the redraw.
   */
  set(value: OwnProfileFrame | null) {
    this.value = value;
    this.listeners.forEach((l) => l());
  }
}

const blank = { borderColor: '', glowColor: '', slug: '', emoji: '', assetUrl: '' };

/**
 * Renders three cases side by side: the player's own round picture, another player's round
 * picture, and the own picture without a radius, which counts as 0 and stays below 999.
 */
function setUp() {
  const source = new FakeOwnFrame();
  const registry = new Registry();
  registry.provide(OwnProfileFrameSource, source);
  const view = render(
    <RegistryProvider registry={registry}>
      <QImage profileUrl="me.png" width={44} height={44} radius={999} />
      <QImage profileUrl="other.png" width={44} height={44} radius={999} />
      <QImage profileUrl="me.png" width={44} height={44} />
    </RegistryProvider>,
  );
  // Queries the DOM anew on each call, so a test can compare the state before and after an update.
  const frames = () => [...view.container.querySelectorAll('[data-testid="luxury-profile-frame"]')];
  return { source, frames };
}

describe('the own picture wears the player\'s frame', () => {
  it('is looked up only by round pictures: a logo or a square picture does not make the profile holder', () => {
    let made = 0;
    // The source is registered as a factory here, so the counter shows whether a picture asked the
    // registry for it.
    const registry = new Registry().register(OwnProfileFrameSource, () => {
      made++;
      return new FakeOwnFrame();
    });
    const view = render(
      <RegistryProvider registry={registry}>
        <QImage profileUrl="assets/config/splash_logo.png" fit="contain" width="100%" height="100%" />
        <QImage profileUrl="me.png" width={44} height={44} radius={12} />
      </RegistryProvider>,
    );
    expect(made).toBe(0);
    view.rerender(
      <RegistryProvider registry={registry}>
        <QImage profileUrl="me.png" width={44} height={44} radius={999} />
      </RegistryProvider>,
    );
    expect(made).toBe(1);
  });

  // Without this the component would arrive through a dynamic import after the first framed
  // render, and the synchronous checks below would find no frame.
  beforeAll(async () => {
    await loadProfileFrame();
  });

  it('appears when the profile gets a frame and follows its changes', () => {
    const { source, frames } = setUp();
    expect(frames()).toHaveLength(0);
    act(() => source.set({ profileUrl: 'https://h/images/profile/me.png', frame: { ...blank, slug: 'luxury-frame-royal-gold' } }));
    // only the round picture that is the player's own
    expect(frames().map((f) => f.getAttribute('data-frame-slug'))).toEqual(['luxury-frame-royal-gold']);
    expect(frames()[0].getAttribute('data-frame-kind')).toBe('painted');
    // With a blank slug the asset URL alone is enough for the own frame, and the slug is filled in
    // as active-player-frame.
    act(() => source.set({ profileUrl: 'https://h/images/profile/me.png', frame: { ...blank, assetUrl: '/assets/store/frames/neon-oracle.svg' } }));
    expect(frames().map((f) => [f.getAttribute('data-frame-slug'), f.getAttribute('data-frame-kind')])).toEqual([['active-player-frame', 'picture']]);
    // All five values are blank, so resolveProfileFrame returns null and the picture is drawn bare
    // again.
    act(() => source.set({ profileUrl: 'https://h/images/profile/me.png', frame: blank }));
    expect(frames()).toHaveLength(0);
  });

  it('draws a frame of the avatar\'s side', () => {
    const { source, frames } = setUp();
    act(() => source.set({ profileUrl: 'me.png', frame: { ...blank, borderColor: '#FFD36A' } }));
    expect((frames()[0] as HTMLElement).style.width).toBe('44px');
  });
});
