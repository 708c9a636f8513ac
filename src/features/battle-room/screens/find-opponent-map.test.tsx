/*
 * Tests the map area on its own: which panel each set of props selects, and how the old and new
 * panels overlap during a cross-fade. Each test mounts the map through one helper and changes it
 * by re-rendering with new props. Layers are found through the switcher element's children and
 * data attributes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '@/core/bloc/cubit';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { SystemConfigCubit } from '@/features/system-config';
import { FindOpponentMap, MAP_CROSS_FADE_MS } from './find-opponent-views';

/**
 * Supplies only the avatar list on top of a plain Cubit, which is why mount needs the double cast
 * to register it.
 */
class FakeConfig extends Cubit<number> {
  readonly defaultAvatarImages: string[] = [];
  constructor() {
    super(0);
  }
}

type MapProps = Parameters<typeof FindOpponentMap>[0];
/**
 * The searching state; tests spread it and override just the props that matter to them.
 */
const base: MapProps = { found: false, waitForOpponent: true, playWithBot: false, countdown: null, failureCode: null, onPlayWithBot: () => {}, onRetry: () => {} };

function mount(props: MapProps) {
  const registry = new Registry().provide(SystemConfigCubit, new FakeConfig() as unknown as SystemConfigCubit);
  // The same registry is reused on rerender, so React updates the existing map. A fresh mount
  // would have no earlier panel to fade out.
  const view = (p: MapProps) => (
    <RegistryProvider registry={registry}>
      <FindOpponentMap {...p} />
    </RegistryProvider>
  );
  const r = render(view(props));
  return { rerender: (p: MapProps) => r.rerender(view(p)) };
}

const switcher = () => screen.getByTestId('map-switcher');
/**
 * Relies on DOM order: the current panel must be the switcher's last child, after any leaving
 * layer.
 */
const shownLayer = () => switcher().lastElementChild as HTMLElement;
const leavingLayer = () => switcher().querySelector<HTMLElement>('[data-leaving]');

// Runs after failed tests too, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the find-opponent map area', () => {
  it('shows its first panel without a fade', () => {
    mount(base);
    expect(switcher().dataset.panel).toBe('searching');
    expect(shownLayer().style.animation).toBe('none');
    expect(leavingLayer()).toBeNull();
  });

  // The last column is the test id expected in the new panel; null skips that check for the error
  // panel.
  it.each([
    ['searching', 'found', base, { ...base, found: true, countdown: 3 }, 'opponent-found'],
    ['searching', 'not-found', base, { ...base, waitForOpponent: false }, 'opponent-not-found'],
    ['searching', 'error', base, { ...base, failureCode: '000' }, null],
    ['not-found', 'searching', { ...base, waitForOpponent: false }, base, 'searching-map'],
  ] as const)('cross-fades from %s to %s over 500 ms', (from, to, before, after, testId) => {
    vi.useFakeTimers();
    const view = mount(before);
    view.rerender(after);
    expect(switcher().dataset.panel).toBe(to);
    const leaving = leavingLayer();
    expect(leaving?.dataset.leaving).toBe(from);
    expect(leaving?.getAttribute('aria-hidden')).toBe('true');
    expect(leaving!.style.animation).toBe(`find-opponent-fade-out ${MAP_CROSS_FADE_MS}ms ease-in-out both`);
    expect(shownLayer().style.animation).toBe(`find-opponent-fade-in ${MAP_CROSS_FADE_MS}ms ease-in-out both`);
    if (testId) expect(shownLayer().querySelector(`[data-testid="${testId}"]`)).not.toBeNull();
    // Stops at 490 ms of the 500, where the old layer must still exist. The next 20 ms reach 510,
    // past the end, where it must be gone.
    act(() => vi.advanceTimersByTime(MAP_CROSS_FADE_MS - 10));
    expect(leavingLayer()).not.toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(leavingLayer()).toBeNull();
  });

  it('keeps the found panel (no fade) while its countdown changes', () => {
    const found = { ...base, found: true, countdown: 3 };
    const view = mount(base);
    view.rerender(found);
    view.rerender({ ...found, countdown: 2 });
    // Takes the last match, which by DOM order belongs to the panel now shown.
    expect(screen.getAllByTestId('battle-countdown').at(-1)!.textContent).toBe('2');
    expect(switcher().dataset.panel).toBe('found');
  });

  it('draws the two not-found buttons 40 px high with elevation 5', () => {
    mount({ ...base, waitForOpponent: false });
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    for (const b of buttons) {
      expect(b.style.height).toBe('40px');
      expect(b.style.boxShadow).toBe('0 2.5px 7.5px rgba(0,0,0,0.54)');
    }
  });
});
