import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import type { PullToRefreshHandle } from '@/ui/widgets/pull-to-refresh';
import { LeaderboardRows } from '../components/leaderboard-rows';
import { ROW_GAP, ROW_HEIGHT, ROW_STRIDE, SPINNER_SLOT_HEIGHT, regionHeight, rowWindow, slotTop, type RowWindowInput } from '../components/row-window';

describe('row geometry', () => {
  it('keeps the sizes the stylesheet draws: 64 px rows, 10 apart, the spinner slot 40 + 2 × 16', () => {
    expect([ROW_HEIGHT, ROW_GAP, ROW_STRIDE, SPINNER_SLOT_HEIGHT]).toEqual([64, 10, 74, 72]);
  });

  it.each([
    [0, 64, 0],
    [1, 64, 64],
    [1, 72, 72],
    [3, 64, 212],
    [197, 64, 196 * 74 + 64],
    [20, 72, 19 * 74 + 72],
  ])('%i slots with a last slot of %i px are %i px high', (count, last, height) => {
    expect(regionHeight(count, last)).toBe(height);
  });
});

// A 197-row board (the rows after the podium of 200), its region 400 px down the content.
const board = { count: 197, lastSlotHeight: 64, regionTop: 400, viewportHeight: 600 };
const TOTAL = 196 * 74 + 64;

describe('the rows in view', () => {
  it.each<[string, RowWindowInput, { first: number; end: number; total: number; before: number; after: number }]>([
    ['an empty list', { ...board, count: 0, scrollTop: 0 }, { first: 0, end: 0, total: 0, before: 0, after: 0 }],
    ['a list shorter than the viewport', { count: 3, lastSlotHeight: 64, regionTop: 300, viewportHeight: 800, scrollTop: 0 }, { first: 0, end: 3, total: 212, before: 0, after: 0 }],
    // Viewport -400..200 of the region: slots 0-2 in view, 4 more below.
    ['the top of a long board', { ...board, scrollTop: 0 }, { first: 0, end: 7, total: TOTAL, before: 0, after: TOTAL - (6 * 74 + 64) }],
    // Viewport 1600..2200: slots 21-29 in view, 4 more each side.
    ['the middle of a long board', { ...board, scrollTop: 2000 }, { first: 17, end: 34, total: TOTAL, before: 17 * 74, after: TOTAL - (33 * 74 + 64) }],
    ['the middle without overscan', { ...board, scrollTop: 2000, overscan: 0 }, { first: 21, end: 30, total: TOTAL, before: 21 * 74, after: TOTAL - (29 * 74 + 64) }],
    // Viewport 1620..1694 starts in the gap after slot 21 and ends in the gap after slot 22.
    ['a viewport between two gaps', { ...board, scrollTop: 2020, viewportHeight: 74, overscan: 0 }, { first: 22, end: 23, total: TOTAL, before: 22 * 74, after: TOTAL - (22 * 74 + 64) }],
    // Viewport 0..148 ends exactly where slot 2 starts: slot 2 is not in view.
    ['a viewport ending on a slot edge', { ...board, regionTop: 0, scrollTop: 0, viewportHeight: 148, overscan: 0 }, { first: 0, end: 2, total: TOTAL, before: 0, after: TOTAL - 138 }],
    ['the end of the board', { ...board, scrollTop: 400 + TOTAL - 600 }, { first: 184, end: 197, total: TOTAL, before: 184 * 74, after: 0 }],
    ['the end, with the spinner slot', { count: 20, lastSlotHeight: 72, regionTop: 0, viewportHeight: 600, scrollTop: 19 * 74 + 72 - 600 }, { first: 8, end: 20, total: 19 * 74 + 72, before: 8 * 74, after: 0 }],
    ['the region far below the viewport', { ...board, regionTop: 5000, scrollTop: 0 }, { first: 0, end: 0, total: TOTAL, before: 0, after: TOTAL }],
    ['a viewport not yet measured', { ...board, scrollTop: Number.NaN, viewportHeight: Number.NaN, regionTop: 0, overscan: 0 }, { first: 0, end: 0, total: TOTAL, before: 0, after: TOTAL }],
  ])('%s', (_name, input, expected) => {
    const w = rowWindow(input);
    expect(w).toEqual(expected);
    // The mounted slots and the empty heights add up to the region's height.
    const mountedHeight = w.end > w.first ? slotTop(w.end - 1) + (w.end === input.count ? input.lastSlotHeight : ROW_HEIGHT) - slotTop(w.first) : 0;
    expect(w.before + mountedHeight + w.after).toBe(w.total);
  });

  it('mounts every slot in view, and no more than the overscan beyond, at every offset of the board', () => {
    for (let scrollTop = 0; scrollTop <= 400 + TOTAL - 600; scrollTop += 7) {
      const w = rowWindow({ ...board, scrollTop, overscan: 2 });
      const top = scrollTop - 400;
      const inView = Array.from({ length: 197 }, (_, i) => i).filter((i) => slotTop(i) < top + 600 && slotTop(i) + 64 > top);
      expect(w.first).toBeLessThanOrEqual(inView[0]);
      expect(w.end).toBeGreaterThan(inView[inView.length - 1]);
      expect(inView[0] - w.first).toBeLessThanOrEqual(2);
      expect(w.end - 1 - inView[inView.length - 1]).toBeLessThanOrEqual(2);
    }
  });
});

describe('the mounted rows', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: String(i + 10), name: `لاعب ${i + 4}`, score: String(5000 - i), user_rank: String(i + 4) }));

  afterEach(() => vi.unstubAllGlobals());

  /** A scroller 600 px high whose offset the test sets; the region starts at its top (jsdom lays nothing out). */
  function setUp(count: number, hasMore: boolean) {
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          this.callback();
        }
        disconnect() {}
      },
    );
    const element = document.createElement('div');
    let offset = 0;
    Object.defineProperty(element, 'clientHeight', { value: 600 });
    Object.defineProperty(element, 'scrollTop', { get: () => offset, set: (v: number) => (offset = v) });
    const scroller = { current: { element, refresh: () => undefined } as PullToRefreshHandle };
    const head = { current: null };
    const onOpen = vi.fn();
    const registry = new Registry();
    const board = (n: number, more: boolean) => (
      <RegistryProvider registry={registry}>
        <LeaderboardRows rows={rows(n)} hasMore={more} scroller={scroller} head={head} onOpen={onOpen} />
      </RegistryProvider>
    );
    const view = render(board(count, hasMore));
    const scrollTo = async (top: number) => {
      element.scrollTop = top;
      element.dispatchEvent(new Event('scroll'));
      await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    };
    return { scrollTo, rerender: (n: number, more: boolean) => view.rerender(board(n, more)) };
  }

  const ranks = () => screen.queryAllByTestId('leaderboard-row').map((r) => Number(r.dataset.rank));
  const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

  it('keeps the full height and mounts the rows of the viewport, following the scroll', async () => {
    const { scrollTo } = setUp(197, false);
    const region = screen.getByTestId('leaderboard-rows');
    expect(region.style.height).toBe(`${TOTAL}px`);
    await scrollTo(0);
    // Viewport 0..600: slots 0-8 (ranks 4-12), then 4 more.
    expect(ranks()).toEqual(range(4, 16));
    await scrollTo(2000);
    // Viewport 2000..2600: slots 27-35, 4 more each side: slots 23-39, ranks 27-43.
    expect(ranks()).toEqual(range(27, 43));
    const first = screen.getAllByTestId('leaderboard-row')[0];
    expect(first.style.top).toBe(`${23 * 74}px`);
    await scrollTo(TOTAL - 600);
    // Slots 188-196 in view, 4 more above: slots 184-196, ranks 188-200.
    expect(ranks()).toEqual(range(188, 200));
    expect(region.style.height).toBe(`${TOTAL}px`);
  });

  it.each([
    // Focus on rank 6 (slot 2), then the list scrolls down past it: it stays mounted, first in the DOM.
    ['down', 0, 2000, 6, [6, ...range(27, 43)]],
    // Focus on rank 40 (slot 36), then the list scrolls back to the top: it stays mounted, last in the DOM.
    ['up', 2000, 0, 40, [...range(4, 16), 40]],
  ])('keeps the focused row mounted and focused when the list scrolls %s past it', async (_dir, from, to, rank, kept) => {
    const { scrollTo } = setUp(197, false);
    await scrollTo(from);
    const row = screen.getAllByTestId('leaderboard-row').find((r) => Number(r.dataset.rank) === rank)!;
    act(() => row.focus());
    await scrollTo(to);
    expect(ranks()).toEqual(kept);
    expect(document.activeElement).toBe(row);
    expect(row.isConnected).toBe(true);
    // Once focus leaves the rows the row goes with the window.
    act(() => row.blur());
    await scrollTo(to);
    expect(ranks()).not.toContain(rank);
  });

  it('shows the spinner in the last slot while more pages follow, then the row once they are in', async () => {
    const { scrollTo, rerender } = setUp(17, true);
    const region = screen.getByTestId('leaderboard-rows');
    expect(region.style.height).toBe(`${16 * 74 + 72}px`);
    await scrollTo(16 * 74 + 72 - 600);
    expect(screen.getByTestId('leaderboard-more').style.top).toBe(`${16 * 74}px`);
    // The spinner stands in for the 17th row (rank 20).
    expect(ranks()).not.toContain(20);
    expect(ranks()[ranks().length - 1]).toBe(19);
    await act(async () => rerender(37, true));
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    // Where the list stands the 17th row is back, the spinner now far below.
    expect(ranks()).toContain(20);
    expect(screen.queryByTestId('leaderboard-more')).toBeNull();
    await scrollTo(36 * 74 + 72 - 600);
    expect(ranks()[ranks().length - 1]).toBe(39);
    expect(screen.getByTestId('leaderboard-more').style.top).toBe(`${36 * 74}px`);
    await act(async () => rerender(37, false));
    await scrollTo(36 * 74 + 64 - 600);
    expect(screen.queryByTestId('leaderboard-more')).toBeNull();
    expect(ranks()[ranks().length - 1]).toBe(40);
    expect(region.style.height).toBe(`${36 * 74 + 64}px`);
  });
});

describe('the rows before the list is measured', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('mounts only the first screen and reads no geometry until the observer reports a layout', async () => {
    // A board hidden beside the shown one is not laid out, so its observer stays silent.
    let report: (() => void) | null = null;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly callback: () => void) {}
        observe() {
          report = () => this.callback();
        }
        disconnect() {}
      },
    );
    const element = document.createElement('div');
    const reads = vi.fn(() => 0);
    Object.defineProperty(element, 'clientHeight', { get: () => (reads(), 600) });
    Object.defineProperty(element, 'scrollTop', { get: reads });
    const scroller = { current: { element, refresh: () => undefined } as PullToRefreshHandle };
    const rows = Array.from({ length: 40 }, (_, i) => ({ user_id: String(i + 10), name: `لاعب ${i + 4}`, score: String(5000 - i), user_rank: String(i + 4) }));
    render(
      <RegistryProvider registry={new Registry()}>
        <LeaderboardRows rows={rows} hasMore={false} scroller={scroller} head={{ current: null }} onOpen={vi.fn()} />
      </RegistryProvider>,
    );
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
    const ranks = () => screen.queryAllByTestId('leaderboard-row').map((r) => Number(r.dataset.rank));
    // A 1000 px list whose rows start 300 px down: slots 0-9, no overscan.
    expect(ranks()).toEqual(Array.from({ length: 10 }, (_, i) => i + 4));
    expect(reads).not.toHaveBeenCalled();
    // Laid out: the window is the list's own, 600 px from the top of the region, with its overscan.
    act(() => report!());
    expect(reads).toHaveBeenCalled();
    expect(ranks()).toEqual(Array.from({ length: 13 }, (_, i) => i + 4));
  });
});
