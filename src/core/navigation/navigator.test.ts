/*
 * Runs the navigator against the app's real route table, so a changed route name or style can fail
 * these cases as well as a change in the controller. The first group checks the table and what its
 * resolver answers; the second drives the stack and checks page order, the current route and the
 * promises that pushes return. Nothing is rendered: pages are plain entries, and each case starts
 * from its own one-page stack.
 */
import { describe, expect, it } from 'vitest';
import { onGenerateRouted, routeTable } from '@/app/routes';
import { NavigatorController } from './navigator';

function nav() {
  const n = new NavigatorController(onGenerateRouted);
  n.setInitialRoute('splash');
  return n;
}

describe('route table', () => {
  it('holds the 46 names in order', () => {
    expect(routeTable.map(([name]) => name)).toHaveLength(46);
    expect(routeTable[0][0]).toBe('splash');
    expect(routeTable[1][0]).toBe('/');
    expect(routeTable[45][0]).toBe('/language-select');
    expect(new Set(routeTable.map(([n]) => n)).size).toBe(46);
  });

  // 'empty' still opens a blank page, while null declines the name and opens nothing. The last row
  // shows that `/link` need not be a whole path segment.
  it.each([
    ['/Quiz', 'empty'],
    ['/guessTheWord', 'empty'],
    ['/multiMatchQuiz', 'empty'],
    ['/funAndLearnTitle', 'empty'],
    ['/link', null],
    ['/x/link', null],
    ['abc/linkage', null],
  ])('%s resolves to %s', (name, expected) => {
    expect(onGenerateRouted({ name })).toBe(expected);
  });

  it('gives Material-style pages only to the kingdom and the word games', () => {
    const material = routeTable.filter(([, e]) => e.style === 'material').map(([n]) => n);
    expect(material).toEqual(['/kingdom', '/crossword']);
  });
});

describe('NavigatorController', () => {
  it('records every generated name, also for the empty page and for declined links', async () => {
    const n = nav();
    void n.pushNamed('/guessTheWord');
    expect(n.routes.currentRoute).toBe('/guessTheWord');
    expect(n.topPage?.route).toBe('empty');
    const count = n.pages.length;
    // Can be awaited because a declined name resolves with undefined at once; the push above stays
    // pending while its page is open.
    await n.pushNamed('/a/link/b');
    expect(n.pages).toHaveLength(count);
    // The name is recorded before the resolver answers, so even a declined one becomes the current
    // route.
    expect(n.routes.currentRoute).toBe('/a/link/b');
  });

  it('keeps the current route after a pop', () => {
    const n = nav();
    void n.pushNamed('/levels', {});
    n.pop();
    expect(n.routes.currentRoute).toBe('/levels');
    expect(n.pages).toHaveLength(1);
  });

  it.each([
    ['pop', (n: NavigatorController) => n.pop()],
    ['shouldPop', (n: NavigatorController) => n.shouldPop()],
  ])('never closes the last page with %s', (_name, close) => {
    const n = nav();
    const first = n.topPage;
    // The second call shows that repeated closing cannot wear the stack down to empty.
    close(n);
    close(n);
    expect(n.pages).toHaveLength(1);
    expect(n.topPage).toBe(first);
  });

  it('completes the push with the result of the pop', async () => {
    const n = nav();
    const result = n.pushNamed<string>('/wallet');
    n.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('replaces the top page and completes the replaced one', async () => {
    const n = nav();
    const quiz = n.pushNamed('/quiz', {});
    // The third argument settles the promise of the page being replaced, here `quiz`; the new
    // page's own promise stays pending.
    void n.pushReplacementNamed('/result', {}, 'replaced');
    expect(n.pages.map((p) => p.name)).toEqual(['splash', '/result']);
    await expect(quiz).resolves.toBe('replaced');
  });

  it('replaces a covered page in its place and keeps the pages above it mounted and on top', async () => {
    const n = nav();
    // The stack goes from ['splash'] to ['/'], then ['/', lobby]; replacing by the dashboard's key
    // swaps index 0 and leaves the lobby entry untouched.
    const replaced = n.pushReplacementNamed('/');
    const dashboard = n.topPage!;
    const lobby = n.pushNamed('/battleRoomFindOpponent', {});
    const lobbyPage = n.topPage!;
    void n.replacePageNamed(dashboard.key, 'splash', undefined, 'gone');
    expect(n.pages.map((p) => p.name)).toEqual(['splash', '/battleRoomFindOpponent']);
    expect(n.topPage).toBe(lobbyPage);
    // The covered replacement leaves the current route to the page the player sees.
    expect(n.routes.currentRoute).toBe('/battleRoomFindOpponent');
    await expect(replaced).resolves.toBe('gone');
    // The lobby's promise survives the replacement below it, so this pop still delivers its
    // result.
    n.pop('left');
    await expect(lobby).resolves.toBe('left');
    expect(n.pages.map((p) => p.name)).toEqual(['splash']);
  });

  it('replacing the top page by its key is a plain replacement; an unknown key changes nothing', async () => {
    const n = nav();
    void n.replacePageNamed(n.topPage!.key, '/');
    expect(n.pages.map((p) => p.name)).toEqual(['/']);
    expect(n.routes.currentRoute).toBe('/');
    const before = n.pages;
    await expect(n.replacePageNamed(9999, 'splash')).resolves.toBeUndefined();
    // Compares the array itself: each notified change copies the stack, so the same reference
    // means that listeners were not called.
    expect(n.pages).toBe(before);
  });

  it('leaves only the dashboard after pushNamedAndRemoveUntil with a false predicate', () => {
    const n = nav();
    void n.pushNamed('login');
    void n.pushNamed('selectProfile', {});
    // A predicate that is false for each page empties the stack before '/' goes on, so even the
    // initial page is removed.
    void n.pushNamedAndRemoveUntil('/', () => false);
    expect(n.pages.map((p) => p.name)).toEqual(['/']);
  });

  it('does nothing on shouldPop at the first page, and canPop tells why', () => {
    const n = nav();
    expect(n.canPop()).toBe(false);
    n.shouldPop();
    expect(n.pages).toHaveLength(1);
    void n.pushNamed('/badges');
    expect(n.canPop()).toBe(true);
    n.shouldPop();
    expect(n.pages).toHaveLength(1);
  });

  it('lets a page refuse the back button', async () => {
    const n = nav();
    void n.pushNamed('/exam');
    n.topPage!.onWillPop = () => false;
    // True means the press was dealt with, which includes a refusal by the page.
    expect(await n.handleBack()).toBe(true);
    expect(n.pages).toHaveLength(2);
    n.topPage!.onWillPop = undefined;
    expect(await n.handleBack()).toBe(true);
    expect(n.pages).toHaveLength(1);
    // With one page left there is nothing to close, so false hands the press back to the caller.
    expect(await n.handleBack()).toBe(false);
  });
});
