/*
 * Checks that a screen is drawn part by part and that work can wait for the page's load event. A
 * stubbed document.readyState reads a local variable, so a test picks the loading stage and then
 * sends the load event by hand. Parts exposes the hook's count as text, and frameAndTask, run
 * inside act, lets the hook's frame and timer pass.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { afterLoad, useDrawnParts } from './later';

function Parts({ count, onCommit, shown, lastAfterLoad }: { count: number; onCommit: (n: number) => void; shown?: boolean; lastAfterLoad?: boolean }) {
  const drawn = useDrawnParts(count, { shown, lastAfterLoad });
  onCommit(drawn);
  return <p data-testid="drawn">{drawn}</p>;
}

/**
 * Outlasts one afterNextPaint: its frame is requested after the hook's, and its 5 ms timer ends
 * after the hook's 0 ms one.
 */
const frameAndTask = () => new Promise<void>((ok) => requestAnimationFrame(() => setTimeout(ok, 5)));

describe('useDrawnParts', () => {
  it('draws one part first, then one more per painted frame, the last once the page has loaded', async () => {
    let state: DocumentReadyState = 'interactive';
    const ready = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    // Filled during render, so a count may appear more than once; the Set below drops repeats and
    // keeps first-seen order.
    const commits: number[] = [];
    try {
      render(<Parts count={3} onCommit={(n) => commits.push(n)} />);
      expect(screen.getByTestId('drawn').textContent).toBe('1');
      await act(frameAndTask);
      expect(screen.getByTestId('drawn').textContent).toBe('2');
      // the last part waits for the load event
      await act(async () => {
        await frameAndTask();
        await frameAndTask();
      });
      expect(screen.getByTestId('drawn').textContent).toBe('2');
      state = 'complete';
      // The load event only starts another afterNextPaint, so the third part still needs a frame
      // and a task.
      await act(async () => {
        window.dispatchEvent(new Event('load'));
        await frameAndTask();
      });
      expect(screen.getByTestId('drawn').textContent).toBe('3');
      // each part was drawn once, in order
      expect([...new Set(commits)]).toEqual([1, 2, 3]);
    } finally {
      // Without this the stub would outlive the test, and the last test starts from the real
      // 'complete' state.
      ready.mockRestore();
    }
  });

  it('holds at the first part while the screen is not shown, and draws the last without the load event when told', async () => {
    let state: DocumentReadyState = 'interactive';
    const ready = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    try {
      // With two parts the first is already next to last (1 < 2 - 1 is false), so
      // lastAfterLoad={false} is what keeps the hook off the load event.
      const view = render(<Parts count={2} shown={false} lastAfterLoad={false} onCommit={() => undefined} />);
      await act(async () => {
        await frameAndTask();
        await frameAndTask();
      });
      expect(screen.getByTestId('drawn').textContent).toBe('1');
      view.rerender(<Parts count={2} shown lastAfterLoad={false} onCommit={() => undefined} />);
      await act(frameAndTask);
      // the page has not loaded: the last part came without waiting for it
      expect(screen.getByTestId('drawn').textContent).toBe('2');
      state = 'complete';
    } finally {
      ready.mockRestore();
    }
  });

  it('runs the after-load work at once when the page has loaded, and not after a cancel', () => {
    const run = vi.fn();
    afterLoad(run);
    expect(run).toHaveBeenCalledTimes(1);
    let state: DocumentReadyState = 'loading';
    const ready = vi.spyOn(document, 'readyState', 'get').mockImplementation(() => state);
    try {
      const later = vi.fn();
      const cancel = afterLoad(later);
      cancel();
      state = 'complete';
      window.dispatchEvent(new Event('load'));
      expect(later).not.toHaveBeenCalled();
    } finally {
      ready.mockRestore();
    }
  });
});
