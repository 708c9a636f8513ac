/*
 * Checks which pages of the stack are drawn and which take input, first on the plain visibility
 * function, then on a rendered view. Each rendered case builds its own registry and navigator,
 * changes the stack inside `act`, and reads the outcome from the page elements' attributes,
 * classes and inline styles. Lists of pages and flags run from the bottom of the stack to the top.
 */
import { describe, expect, it } from 'vitest';
import { act, render } from '@testing-library/react';
import { RegistryProvider } from '../bloc/hooks';
import { Registry } from '../bloc/registry';
import { NavigatorController, Routes, type PageEntry } from './navigator';
import { NavigatorView, pagesInSight } from './navigator-view';
import { OverlayController } from './overlay';

/**
 * The resolver answers 'empty' for any name, so '/' and '/next' open blank opaque pages and no
 * screen code has to load.
 */
function setup() {
  const registry = new Registry();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  registry.provide(NavigatorController, navigator).provide(OverlayController, new OverlayController());
  navigator.setInitialRoute('/');
  const { container } = render(
    <RegistryProvider registry={registry}>
      <NavigatorView />
    </RegistryProvider>,
  );
  // Queries the container afresh at each call, since a push or pop changes the set of elements.
  const pages = () => Array.from(container.querySelectorAll<HTMLElement>('.nav-page'));
  return { navigator, pages };
}

const shown = (el: HTMLElement) => el.style.visibility === 'visible';

describe('pages the player can see', () => {
  const page = (opaque: boolean) => ({ opaque }) as PageEntry;
  // For [true, true, false, false] the walk starts at index 3, marks 3, 2 and 1, and stops at the
  // opaque page 1, so index 0 stays false.
  it.each([
    ['one page', [true], [true]],
    ['an opaque page over another', [true, true], [false, true]],
    ['a translucent page over an opaque one', [true, false], [true, true]],
    ['two translucent pages over an opaque one', [true, true, false, false], [false, true, true, true]],
    ['an opaque page over a translucent one', [true, false, true], [false, false, true]],
  ])('%s', (_name, opaque, seen) => {
    expect(pagesInSight(opaque.map(page))).toEqual(seen);
  });
});

describe('a page pushed as not opaque', () => {
  it('leaves the page below drawn but out of reach, and fades in over its own length', () => {
    const { navigator, pages } = setup();
    // The promise settles when the page closes, so awaiting it here would hang the test.
    act(() => void navigator.pushPage(<p>over</p>, { style: 'fade', opaque: false, transitionMs: 400 }));
    const [below, over] = pages();
    expect(shown(below)).toBe(true);
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(shown(over)).toBe(true);
    expect(over.hasAttribute('inert')).toBe(false);
    expect(over.className.split(' ')).toEqual(expect.arrayContaining(['nav-page-fade', 'nav-page-enter', 'nav-page-translucent']));
    expect(over.style.animationDuration).toBe('400ms');
  });

  it('is covered as any page by an opaque page pushed over it, and shows the page below again once popped', () => {
    const { navigator, pages } = setup();
    act(() => void navigator.pushPage(<p>over</p>, { style: 'fade', opaque: false }));
    act(() => void navigator.pushNamed('/next'));
    // Opaque flags are now true, false, true: the walk ends at the top page. After the pop they
    // are true, false, and it reaches the bottom one.
    expect(pages().map(shown)).toEqual([false, false, true]);
    act(() => navigator.pop());
    expect(pages().map(shown)).toEqual([true, true]);
    act(() => navigator.pop());
    expect(pages().map(shown)).toEqual([true]);
  });

  it('keeps the defaults for a page pushed without the options', () => {
    const { navigator, pages } = setup();
    act(() => void navigator.pushPage(<p>plain</p>));
    expect(navigator.topPage!.opaque).toBe(true);
    const [below, top] = pages();
    expect(shown(below)).toBe(false);
    expect(top.className).not.toContain('nav-page-translucent');
    expect(top.style.animationDuration).toBe('');
  });
});
