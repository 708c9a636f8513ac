import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { SystemConfigCubit } from '@/features/system-config';
import { CyberSearchPainter } from '../cyber-search-backdrop';
import { RepeatingAnimationController } from '../repeating-controller';
import { BattleCountdownOrb, FindingOpponentAnimation, UserFoundMapContainer } from '../search-visuals';

/**
 * Carries just the avatar list; the number state is a placeholder that nothing here reads. The
 * cast in withConfig is needed because this class does not have the real cubit's full shape.
 */
class FakeConfig extends Cubit<number> {
  constructor(readonly defaultAvatarImages: string[]) {
    super(0);
  }
}

function withConfig(avatars: string[], ui: React.ReactNode) {
  const registry = new Registry().provide(SystemConfigCubit, new FakeConfig(avatars) as unknown as SystemConfigCubit);
  return render(<RegistryProvider registry={registry}>{ui}</RegistryProvider>);
}

// Fake timers are global to the test process, so they are undone even when a test fails midway.
afterEach(() => vi.useRealTimers());

describe('BattleCountdownOrb', () => {
  // Sizes are in rem on a 16 px root: 38 / 16 = 2.375 for up to two characters and 18 / 16 = 1.125
  // for longer text.
  it.each([
    ['3', '2.375rem'],
    ['12', '2.375rem'],
    ['نتمنى لك التوفيق', '1.125rem'],
  ])('shows %j at %s', (text, size) => {
    render(<BattleCountdownOrb text={text} />);
    const orb = screen.getByTestId('battle-countdown');
    expect(orb.textContent).toBe(text);
    expect(getComputedStyle(orb).fontSize).toBe(size);
  });
});

describe('UserFoundMapContainer', () => {
  it('starts at 1.16, settles to 1 on the next turn and stays there', () => {
    // Must come before render, so that a timer set while mounting is already a fake one.
    vi.useFakeTimers();
    const { rerender } = render(<UserFoundMapContainer />);
    const stamp = () => getComputedStyle(screen.getByTestId('user-found-map'));
    expect(stamp().transform).toBe('scale(1.16)');
    expect(stamp().transition).toContain('320ms');
    // Advancing by zero runs timers that are already due, which is enough to leave the starting
    // scale.
    act(() => void vi.advanceTimersByTime(0));
    expect(stamp().transform).toBe('scale(1)');
    // A second render must not replay the stamp from 1.16.
    rerender(<UserFoundMapContainer />);
    act(() => void vi.advanceTimersByTime(5000));
    expect(stamp().transform).toBe('scale(1)');
    expect(screen.getByText('تم العثور')).toBeTruthy();
  });
});

describe('FindingOpponentAnimation', () => {
  it('steps once through the built-in avatars per sweep of its controller', () => {
    let now = 0;
    const controller = new RepeatingAnimationController(4000, () => now);
    withConfig(['a.svg', 'b.svg', 'c.svg'], <FindingOpponentAnimation controller={controller} />);
    const shown = () => screen.getByTestId('finding-opponent-animation').getAttribute('data-avatar');
    const img = () => screen.getByTestId('finding-opponent-animation').querySelector('img');
    expect(shown()).toBe('a.svg');
    act(() => controller.repeat());
    // Times straddle the rounding points of three avatars: 900 / 4000 × 2 = 0.45 rounds to 0, and
    // 1100 gives 0.55 and rounds to 1. At 4100 the sweep has wrapped to 0.025, back at the first
    // avatar.
    for (const [ms, name] of [
      [900, 'a.svg'],
      [1100, 'b.svg'],
      [2900, 'b.svg'],
      [3100, 'c.svg'],
      [4100, 'a.svg'],
    ] as const) {
      now = ms;
      // The clock is moved first, then tick is called directly, so listeners hear the new value
      // without waiting for a frame.
      act(() => controller['tick']());
      expect(shown()).toBe(name);
    }
    expect(img()?.getAttribute('src')).toMatch(/assets\/config\/profile\/a\.svg$/);
    controller.dispose();
  });

  it('shows an empty circle when there are no built-in avatars', () => {
    const controller = new RepeatingAnimationController(4000, () => 1234);
    withConfig([], <FindingOpponentAnimation controller={controller} />);
    act(() => controller.repeat());
    const circle = screen.getByTestId('finding-opponent-animation');
    expect(circle.getAttribute('data-avatar')).toBe('');
    expect(circle.querySelector('img')).toBeNull();
    controller.dispose();
  });
});

describe('RepeatingAnimationController', () => {
  it('wraps its value every duration, reads 0 when stopped and tells no one after dispose', () => {
    let now = 1000;
    const c = new RepeatingAnimationController(4000, () => now);
    const heard: number[] = [];
    c.subscribe((v) => heard.push(v));
    expect(c.value).toBe(0);
    c.repeat();
    // The sweep began at 1000, so 3000 is 2000 of 4000 ms. At 6000 the elapsed 5000 wraps to 1000,
    // a quarter.
    now = 3000;
    expect(c.value).toBeCloseTo(0.5, 10);
    now = 6000;
    expect(c.value).toBeCloseTo(0.25, 10);
    c.dispose();
    expect(c.isAnimating).toBe(false);
    expect(c.value).toBe(0);
    // Counted after dispose, so values heard while it was running do not matter.
    const before = heard.length;
    c['tick']();
    expect(heard.length).toBe(before);
  });
});

describe('CyberSearchPainter', () => {
  // The shorter side sets the limit: 72 gives 41.76 and no ring, 100 gives 58 and one, 200 gives
  // 116 and three.
  it.each([
    [72, 200, 0],
    [100, 100, 1],
    [200, 300, 3],
  ])('a %i × %i backdrop draws %i rings and 52 dots that repeat on a repaint', (w, h, rings) => {
    const { container, rerender } = render(<CyberSearchPainter primary="#FF3CAC" w={w} h={h} />);
    const dots = () => [...container.querySelectorAll('[data-part="dots"] circle')].map((d) => `${d.getAttribute('cx')},${d.getAttribute('cy')},${d.getAttribute('r')}`);
    expect(container.querySelectorAll('[data-part="rings"] circle')).toHaveLength(rings);
    const first = dots();
    expect(first).toHaveLength(52);
    // Only the colour changes, so any difference in the dots would come from placement that varies
    // between paints.
    rerender(<CyberSearchPainter primary="#4D7CFF" w={w} h={h} />);
    expect(dots()).toEqual(first);
  });
});
