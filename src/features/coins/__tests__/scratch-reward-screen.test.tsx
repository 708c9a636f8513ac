/*
 * Checks how the scratch page opens and closes around the flight of its card. A helper mounts the
 * page in a real navigator, and the tests go back by the arrow or the system and watch the pages,
 * the flying copy and the page's own card. The later tests replace the browser's animate function
 * so that each flight lands only when told to, which makes the states in between visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { NavigatorView } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { Badges } from '@/features/badges';
import { ScratchRewardScreen } from '../components/scratch-reward-screen';

const reward = Badges.fromJson({ id: '1', type: 'brainiac', badge_reward: '20', status: '1' });

/**
 * Mounts a navigator with one base route and pushes the scratch page on top of it. The push
 * promise resolves when the page is closed, and that is what isClosed reports.
 */
function open() {
  const registry = new Registry();
  const navigator = new NavigatorController(() => 'empty', new Routes());
  registry.provide(NavigatorController, navigator).provide(OverlayController, new OverlayController());
  navigator.setInitialRoute('/rewards');
  render(
    <RegistryProvider registry={registry}>
      <NavigatorView />
    </RegistryProvider>,
  );
  let closed = false;
  act(() => {
    // The fixed box gives the card a place to fly from and back to without needing a real layout.
    void navigator
      .pushPage(<ScratchRewardScreen reward={reward} cardBox={() => ({ left: 10, top: 200, width: 150, height: 150 })} />, { style: 'fade', opaque: false, transitionMs: 400 })
      .then(() => (closed = true));
  });
  return { navigator, isClosed: () => closed };
}

describe('the scratch page', () => {
  it.each([
    ['its arrow', async () => void fireEvent.click(screen.getByTestId('q-back-button'))],
    ['the system back', async (navigator: NavigatorController) => void (await navigator.handleBack())],
  ])('closes by %s when the card is untouched, after its card has flown home', async (_name, back) => {
    const { navigator, isClosed } = open();
    expect(screen.getByTestId('scratch-reward-page')).toBeInTheDocument();
    // The asynchronous act waits for the chain from the back action through the flight home to the
    // closing, so React has applied it all before the checks.
    await act(async () => {
      await back(navigator);
    });
    expect(isClosed()).toBe(true);
    expect(navigator.pages.map((p) => p.name)).toEqual(['/rewards']);
    expect(screen.queryByTestId('scratch-reward-page')).toBeNull();
    expect(screen.queryByTestId('scratch-card-shuttle')).toBeNull();
  });

  it('answers the system back itself, so the navigator does not close it before its card is home', async () => {
    const { navigator } = open();
    // False tells the navigator not to pop the page. The screen then closes itself after the
    // flight; with true it would vanish at once.
    await act(async () => expect(await navigator.topPage!.onWillPop!()).toBe(false));
  });

  describe('with flights that take their time', () => {
    const original = HTMLElement.prototype.animate;
    afterEach(() => {
      // The prototype is shared by all elements, so a replacement left in place would leak into
      // later tests.
      HTMLElement.prototype.animate = original;
    });

    /** Records each card flight (the animations that move it) with a way to land it. */
    function slowFlights() {
      const flights: Array<{ back: boolean; land: () => void }> = [];
      // A plain function, not an arrow, because this must be the animated element: its data-back
      // attribute gives the direction of the flight.
      HTMLElement.prototype.animate = function (keyframes) {
        let land: () => void = () => undefined;
        // The promise callback runs at once, so land already holds the resolver when it is stored
        // below.
        const finished = new Promise<void>((ok) => (land = ok));
        // Only animations whose first keyframe has a transform count as flights. Others get the
        // same pending promise but are not listed, so the indexes used by the tests stay stable.
        if ((keyframes as Keyframe[])[0]?.transform !== undefined) flights.push({ back: this.dataset.back === 'true', land });
        // Cancelling also resolves the promise, so code that awaits a cancelled flight does not
        // wait forever.
        return { finished, cancel: land } as unknown as Animation;
      };
      return flights;
    }

    it('closes only once the card has flown home, also when the back comes while it is still flying in', async () => {
      const flights = slowFlights();
      const { navigator, isClosed } = open();
      expect(flights.map((f) => f.back)).toEqual([false]);
      await act(async () => void (await navigator.handleBack()));
      // Going back starts the second flight while the first has still not landed, so both are open
      // at this point.
      expect(flights.map((f) => f.back)).toEqual([false, true]);
      // The flight in ends: the page stays, and the copy flies on home.
      await act(async () => flights[0].land());
      expect(isClosed()).toBe(false);
      expect(screen.getByTestId('scratch-card-shuttle')).toHaveAttribute('data-back', 'true');
      // Landing the flight home is what closes the page; the end of the flight in did not.
      await act(async () => flights[1].land());
      expect(isClosed()).toBe(true);
      expect(screen.queryByTestId('scratch-reward-page')).toBeNull();
    });

    it('shows its own card once the copy has landed, and hides it while the copy flies', async () => {
      const flights = slowFlights();
      open();
      // The page's own card is in the document from the start but hidden, so the player never sees
      // it and the flying copy together.
      expect(screen.getByTestId('scratch-shared-card')).toHaveStyle({ visibility: 'hidden' });
      await act(async () => flights[0].land());
      expect(screen.queryByTestId('scratch-card-shuttle')).toBeNull();
      expect(screen.getByTestId('scratch-shared-card')).toHaveStyle({ visibility: 'visible' });
    });
  });
});
