/*
 * Tests `useObservable` against a small counter that exposes how many listeners it holds. The view
 * logs the count it drew on every render, so a real redraw can be told apart from a report that
 * led to none.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useObservable, type Observable } from './hooks';

class Counter implements Observable {
  count = 0;
  version = 0;
  private readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  get listenerCount(): number {
    return this.listeners.size;
  }
  inc(): void {
    this.count++;
    // `useObservable` hands React `version` as the snapshot, so a change that left it alone would
    // not be drawn.
    this.version++;
    this.tell();
  }
  tell(): void {
    for (const l of [...this.listeners]) l();
  }
}

function View({ counter, renders }: { counter: Counter; renders: number[] }) {
  useObservable(counter);
  renders.push(counter.count);
  return <span data-testid="count">{counter.count}</span>;
}

describe('useObservable', () => {
  it('draws each change, one that came before it subscribed too, and lets go on unmount', () => {
    const counter = new Counter();
    const renders: number[] = [];
    // Runs before any listener exists, so the first render has to read 1 from the counter itself;
    // the two later calls make it 3.
    counter.inc();
    const view = render(<View counter={counter} renders={renders} />);
    expect(screen.getByTestId('count').textContent).toBe('1');
    act(() => counter.inc());
    act(() => counter.inc());
    expect(screen.getByTestId('count').textContent).toBe('3');
    expect(renders.at(-1)).toBe(3);
    expect(counter.listenerCount).toBe(1);
    view.unmount();
    expect(counter.listenerCount).toBe(0);
  });

  it('does not draw again for a report that changed nothing', () => {
    const counter = new Counter();
    const renders: number[] = [];
    render(<View counter={counter} renders={renders} />);
    const before = renders.length;
    // `tell` calls the listeners but leaves `version` at 0, and React skips the render when the
    // snapshot is equal.
    act(() => counter.tell());
    expect(renders.length).toBe(before);
  });
});
