/*
 * Checks that components reading the screen size share one measurement and redraw together when
 * the window or the app frame changes. The measurement and its listeners live at module level, so
 * they are common to the readers on a page and the cached size outlasts an unmount. The tests set
 * a size, trigger the event or observer callback by hand, and read the result from the drawn text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useScreenSize } from './screen-size';

function Width({ id }: { id: string }) {
  const { width, height } = useScreenSize();
  return <span data-testid={id}>{`${width}x${height}`}</span>;
}

function setWindow(width: number, height: number) {
  // Redefining the property fires no event, so a test has to dispatch 'resize' itself. It is
  // configurable so that it can be set again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

describe('useScreenSize', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('measures once for every reader and every redraw, and all readers follow a resize', () => {
    setWindow(390, 844);
    act(() => window.dispatchEvent(new Event('resize')));
    // Spying on the prototype counts measurements of whichever element the hook picks.
    const rect = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    const style = vi.spyOn(window, 'getComputedStyle');
    let bump = () => undefined as void;
    function Page() {
      const [n, setN] = useState(0);
      // Hands the state setter to the test, so Page and its three readers can be redrawn without a
      // size change.
      bump = () => setN((x) => x + 1);
      return (
        <div className="app-frame" data-n={n}>
          <Width id="a" />
          <Width id="b" />
          <Width id="c" />
        </div>
      );
    }
    const view = render(<Page />);
    act(() => bump());
    act(() => bump());
    // The first read happens while Page is being drawn, before its app-frame div is in the
    // document, so the size comes from the window.
    expect(screen.getByTestId('a').textContent).toBe('390x844');
    expect(screen.getByTestId('c').textContent).toBe('390x844');
    // drawing three readers three times read the layout no more than for the first measure
    expect(rect.mock.calls.length).toBeLessThanOrEqual(1);
    expect(style.mock.calls.length).toBeLessThanOrEqual(1);

    setWindow(360, 700);
    act(() => window.dispatchEvent(new Event('resize')));
    expect(['a', 'b', 'c'].map((id) => screen.getByTestId(id).textContent)).toEqual(['360x700', '360x700', '360x700']);
    view.unmount();
  });

  it('follows the app frame when it changes size, measured after layout', () => {
    // Holds the callback given to the observer and returns to null on disconnect, so it also tells
    // whether the frame is being watched.
    let observed: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          observed = callback;
        }
        observe() {}
        disconnect() {
          observed = null;
        }
      },
    );
    setWindow(800, 900);
    act(() => window.dispatchEvent(new Event('resize')));
    const frame = document.createElement('div');
    frame.className = 'app-frame';
    // The frame must be in the document before the first reader mounts, because the hook looks for
    // it once, when it starts watching.
    document.body.appendChild(frame);
    const view = render(<Width id="f" />, { container: frame });
    expect(observed).not.toBeNull();
    // A box wider and taller than 0 wins over the window, so 430x760 is expected although the
    // window is 800x900.
    vi.spyOn(frame, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, width: 430, height: 760 } as DOMRect);
    act(() => observed?.());
    expect(screen.getByTestId('f').textContent).toBe('430x760');
    view.unmount();
    // the last reader gone, the frame is no longer watched
    expect(observed).toBeNull();
    // A frame left behind would be found by later lookups of '.app-frame'.
    frame.remove();
    vi.unstubAllGlobals();
  });
});
