import { expect, type Locator } from '@playwright/test';
import { flickBy, flickToEnd } from './finger';

/** A board's rows as a walk from top to bottom saw them. */
export interface BoardWalk {
  /** The ranks seen, lowest first (the walk checks they stand in that order on screen). */
  ranks: number[];
  /** The player ids seen, in the same order. */
  ids: string[];
  /** Slots the region says it holds. */
  count: number;
  /** The walk reached the end of the list. */
  reachedEnd: boolean;
}

/**
 * Flicks the tab's list to its end (until the board has no more pages), then walks it from the top
 * to the bottom a screen at a time. At each stop it waits until the mounted rows cover the whole
 * viewport, checks they stand in rank order one under another, and records every row it sees.
 * A slot seen with two different players fails the walk.
 */
export async function walkBoard(list: Locator): Promise<BoardWalk> {
  const content = list.locator('.leaderboard-content');
  await expect
    .poll(
      async () => {
        // A finger's flicks to the end, each of which may load the next page.
        await flickToEnd(list);
        return content.getAttribute('data-has-more');
      },
      { timeout: 60_000 },
    )
    .toBe('false');
  // Back to the top, and down a screen at a time, by the wheel as a finger scrolls.
  await flickToEnd(list, 'start');
  const byRank = new Map<number, string>();
  const problems: string[] = [];
  let count = 0;
  let reachedEnd = false;
  for (let stop = 0; stop < 1000; stop++) {
    const seen = await list.evaluate(async (el) => {
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const region = el.querySelector<HTMLElement>('[data-testid="leaderboard-rows"]');
      if (!region) return null;
      // Settled: the mounted rows cover the part of the region that is in view.
      const view = el.getBoundingClientRect();
      let rows: HTMLElement[] = [];
      let covered = false;
      for (let wait = 0; wait < 120 && !covered; wait++) {
        await frame();
        rows = [...region.querySelectorAll<HTMLElement>('[data-testid="leaderboard-row"]')];
        const box = region.getBoundingClientRect();
        const top = Math.max(view.top, box.top);
        const bottom = Math.min(view.bottom, box.bottom);
        const first = rows[0]?.getBoundingClientRect();
        const last = rows[rows.length - 1]?.getBoundingClientRect();
        // Out of view here, or covered (the spinner slot, if any, is gone once every page is in).
        covered = bottom <= top || (!!first && !!last && first.top <= top && last.bottom >= bottom);
      }
      if (!covered) throw new Error(`the rows mounted at offset ${el.scrollTop} leave part of the viewport empty`);
      return {
        count: Number(region.dataset.count),
        rows: rows.map((row) => ({ rank: Number(row.dataset.rank), id: row.dataset.userId ?? '', top: row.getBoundingClientRect().top, bottom: row.getBoundingClientRect().bottom })),
        atEnd: Math.ceil(el.scrollTop + el.clientHeight) >= Math.floor(el.scrollHeight),
        step: Math.floor(el.clientHeight * 0.75),
      };
    });
    if (!seen) return { ranks: [], ids: [], count: 0, reachedEnd: true };
    count = seen.count;
    let previous: (typeof seen.rows)[number] | null = null;
    for (const row of seen.rows) {
      if (previous && !(row.top >= previous.bottom)) problems.push(`rank ${row.rank} overlaps or stands above the row before it`);
      if (previous && !(row.rank > previous.rank)) problems.push(`rank ${row.rank} comes after rank ${previous.rank}`);
      previous = row;
      const known = byRank.get(row.rank);
      if (known !== undefined && known !== row.id) problems.push(`rank ${row.rank} shown as ${known} and as ${row.id}`);
      byRank.set(row.rank, row.id);
    }
    if (seen.atEnd) {
      reachedEnd = true;
      break;
    }
    await flickBy(list, seen.step);
  }
  if (problems.length) throw new Error(problems.slice(0, 5).join('; '));
  const ranks = [...byRank.keys()].sort((a, b) => a - b);
  return { ranks, ids: ranks.map((r) => byRank.get(r)!), count, reachedEnd };
}
