/*
 * Tests the shared interface pieces together with the real navigator and overlay controllers:
 * dialogs, the snack bar, the error panel, buttons and the preserved animation. One helper wires
 * the controllers and a recording device into a registry and renders the overlay host beside the
 * view under test. A dialog or snack is opened through a controller or registry, appears in that
 * host, and is then driven by clicks, pointer moves or timers. Checks look both at the screen and
 * at controller state such as the page stack. Tests that depend on elapsed time use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { DeviceServices, type ImpactStyle } from '@/platform/device/device-services';
import { PreserveAnimationController } from './animation/preserve-animation-controller';
import { showDialog, showErrorDialog, showLoginRequiredDialog } from './dialogs/show-dialog';
import { showSnack, SNACK_DURATION_MS } from './dialogs/q-snack-bar';
import { QBackButton } from './widgets/back-buttons';
import { CustomRoundedButton } from './widgets/custom-rounded-button';
import { ErrorContainer } from './widgets/error-container';

/**
 * Replaces the platform's device services with calls that do nothing, apart from impact, which
 * records its styles so a test can check the haptic feedback.
 */
class QuietDevice extends DeviceServices {
  impacts: ImpactStyle[] = [];
  share = async () => undefined;
  copyText = async () => undefined;
  impact = async (style: ImpactStyle) => {
    this.impacts.push(style);
  };
  vibrate = async () => undefined;
  openUrl = async () => true;
}

/**
 * Builds a fresh registry and controllers per call, so pages, overlays and recorded impacts do not
 * leak between tests. The page stack starts with the single route '/', which the page counts below
 * rely on.
 */
function app() {
  const registry = new Registry();
  const routes = new Routes();
  registry.provide(Routes, routes);
  const navigator = new NavigatorController(() => 'empty', routes);
  navigator.setInitialRoute('/');
  registry.provide(NavigatorController, navigator);
  const overlay = new OverlayController();
  registry.provide(OverlayController, overlay);
  const device = new QuietDevice();
  registry.provide(DeviceServices, device);
  // The overlay host sits next to the view inside the same provider; without it, opened dialogs
  // and snacks would have nowhere to render.
  const wrap = (ui: ReactNode) => (
    <RegistryProvider registry={registry}>
      {ui}
      <OverlayHost />
    </RegistryProvider>
  );
  return { registry, navigator, overlay, device, wrap };
}

describe('dialogs', () => {
  it('a dialog without confirm text shows only the cancel button, which closes it', async () => {
    const { overlay, wrap } = app();
    render(wrap(null));
    let closed: Promise<unknown>;
    // Opening a dialog changes state in the mounted host, so it runs inside act. The promise is
    // kept from within the callback because it settles later, when the dialog closes.
    act(() => {
      closed = showErrorDialog('تعذر الحفظ', overlay);
    });
    expect(screen.getByTestId('q-dialog-message')).toHaveTextContent('تعذر الحفظ');
    expect(screen.getByTestId('q-dialog-cancel')).toHaveTextContent(tr('close'));
    expect(screen.queryByTestId('q-dialog-confirm')).toBeNull();
    expect(screen.queryByTestId('q-dialog-title')).toBeNull();
    fireEvent.click(screen.getByTestId('q-dialog-cancel'));
    // Cancelling is not an error: the promise resolves without a value rather than rejecting.
    await expect(closed!).resolves.toBeUndefined();
    expect(screen.queryByTestId('q-dialog')).toBeNull();
  });

  it('confirm closes the dialog first and then runs its callback', () => {
    const { overlay, wrap } = app();
    render(wrap(null));
    const seen: boolean[] = [];
    act(() => {
      void showDialog({
        cancelButtonText: 'لا',
        message: 'متأكد؟',
        title: 'تأكيد',
        confirmButtonText: 'نعم',
        // Records whether the overlay list is already empty at the moment the callback runs. True
        // therefore proves the order, which matters to callbacks that open another screen or
        // dialog.
        onConfirm: () => seen.push(overlay.overlays.length === 0),
      }, overlay);
    });
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent('تأكيد');
    fireEvent.click(screen.getByTestId('q-dialog-confirm'));
    expect(seen).toEqual([true]);
  });

  it('a cancel callback replaces the closing and gets the close function', async () => {
    const { overlay, wrap } = app();
    render(wrap(null));
    let closeFn: ((r?: string) => void) | undefined;
    let result: Promise<string | undefined>;
    act(() => {
      // Keeps the close function instead of calling it, so the click on cancel leaves the dialog
      // open and the test decides when it closes.
      result = showDialog<string>({ cancelButtonText: 'لا', message: 'x', onCancel: (close) => (closeFn = close) }, overlay);
    });
    fireEvent.click(screen.getByTestId('q-dialog-cancel'));
    expect(screen.getByTestId('q-dialog')).toBeInTheDocument();
    // The value given to the close function becomes the result of the dialog's promise.
    act(() => closeFn!('kept'));
    await expect(result!).resolves.toBe('kept');
  });

  it('a tap outside closes the dialog', () => {
    const { overlay, wrap } = app();
    render(wrap(null));
    act(() => void showErrorDialog('x', overlay));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.queryByTestId('q-dialog')).toBeNull();
  });

  it('the login-required dialog closes and then opens the sign-in screen', () => {
    const { registry, navigator, wrap } = app();
    render(wrap(null));
    act(() => void showLoginRequiredDialog(registry));
    expect(screen.getByTestId('q-dialog-title')).toHaveTextContent(tr('loginRequired'));
    expect(screen.getByTestId('q-dialog-cancel')).toHaveTextContent(tr('maybeLater'));
    act(() => fireEvent.click(screen.getByTestId('q-dialog-confirm')));
    expect(screen.queryByTestId('q-dialog')).toBeNull();
    // The new page lies on top of the starting route, so going back from sign-in returns to where
    // the player was.
    expect(navigator.pages.map((p) => p.name)).toEqual(['/', 'login']);
  });
});

describe('snack bar', () => {
  // Fake timers let the tests step to the exact millisecond at which a snack leaves; real ones are
  // restored afterwards so other suites can wait normally.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('taps lightly, replaces the snack on screen, and leaves after three seconds', () => {
    const { registry, device, wrap } = app();
    render(wrap(null));
    act(() => showSnack('الأولى', {}, registry));
    // The second snack comes 1000 ms into the first one's time. Were the first timer still
    // running, it would take the second snack away 1000 ms early, and the check just before the
    // full duration would fail.
    act(() => vi.advanceTimersByTime(1000));
    act(() => showSnack('الثانية', {}, registry));
    expect(screen.getAllByTestId('q-snack-bar')).toHaveLength(1);
    expect(screen.getByTestId('q-snack-bar')).toHaveTextContent('الثانية');
    // One light impact per snack, including the one that replaces another.
    expect(device.impacts).toEqual(['light', 'light']);
    act(() => vi.advanceTimersByTime(SNACK_DURATION_MS - 1));
    expect(screen.getByTestId('q-snack-bar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('q-snack-bar')).toBeNull();
  });

  it('goes when swiped up', () => {
    const { registry, wrap } = app();
    render(wrap(null));
    act(() => showSnack('x', {}, registry));
    const snack = screen.getByTestId('q-snack-bar');
    // The pointer travels from 100 to 60, which is 40 px upwards. The snack goes during the move,
    // with no pointer release needed.
    fireEvent.pointerDown(snack, { clientY: 100 });
    fireEvent.pointerMove(snack, { clientY: 60 });
    expect(screen.queryByTestId('q-snack-bar')).toBeNull();
  });
});

describe('shared views', () => {
  // A known key is translated and an unknown one is written as it stands. Both the default message
  // and the unknown key end in ' :(', but the connection message does not.
  it.each<[string, string]>([
    ['noInternet', tr('noInternet')],
    ['defaultErrorMessage', `${tr('defaultErrorMessage')} :(`],
    ['unknownKey', 'unknownKey :('],
  ])('the error panel writes %s as %j', (key, text) => {
    const { wrap } = app();
    render(wrap(<ErrorContainer errorMessage={key} showErrorImage onTapRetry={() => undefined} />));
    expect(screen.getByTestId('error-message').textContent).toBe(text);
  });

  it('the error panel draws its picture from the app itself, with no request', () => {
    const { wrap } = app();
    // Spying on fetch shows that rendering the panel asks for nothing, which matters because the
    // panel also has to work when there is no connection.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    render(wrap(<ErrorContainer errorMessage="noInternet" showErrorImage onTapRetry={() => undefined} />));
    const picture = screen.getByTestId('errorContainer').querySelector('img');
    expect(picture?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,%3Csvg/);
    // The SVG is percent-encoded inside the data URL, so it is decoded before its markup is
    // searched.
    expect(decodeURIComponent(picture!.getAttribute('src')!)).toContain('viewBox="0 0 200 200"');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('the error panel without the retry flag has no button', () => {
    const { wrap } = app();
    const retry = vi.fn();
    const { rerender } = render(wrap(<ErrorContainer errorMessage="noInternet" showErrorImage={false} showRTryButton={false} onTapRetry={retry} />));
    expect(screen.queryByTestId('retry-button')).toBeNull();
    // Leaving the flag out shows the button, so hiding it must be asked for explicitly.
    rerender(wrap(<ErrorContainer errorMessage="noInternet" showErrorImage={false} onTapRetry={retry} />));
    fireEvent.click(screen.getByTestId('retry-button'));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('a rounded button without a callback does not react', () => {
    const { wrap } = app();
    // No tap callback is passed, and that alone disables the button. The title is a number here
    // and is still shown as text.
    render(wrap(<CustomRoundedButton testId="b" buttonTitle={12} height={40} widthPercentage={0.5} backgroundColor="#fff" radius={8} />));
    const button = screen.getByTestId('b');
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('12');
  });

  it.each<[boolean]>([[true], [false]])('a back button with its own callback never pops (clear snack %s)', (clear) => {
    const { navigator, wrap } = app();
    // A second page is pushed before rendering so that there is something to pop; with '/' alone,
    // an unchanged stack would prove little.
    void navigator.pushNamed('/x');
    const onTap = vi.fn();
    render(wrap(<QBackButton removeSnackBars={clear} onTap={onTap} />));
    fireEvent.click(screen.getByTestId('q-back-button'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Both '/' and '/x' are still there: a custom callback takes over the tap completely, with or
    // without snack clearing.
    expect(navigator.pages).toHaveLength(2);
  });

  it('the back button without a callback pops and clears the snack bar', () => {
    const { navigator, overlay, wrap } = app();
    void navigator.pushNamed('/x');
    overlay.showSnackBar('x');
    render(wrap(<QBackButton removeSnackBars />));
    act(() => fireEvent.click(screen.getByTestId('q-back-button')));
    // From two pages down to the starting one, and the snack set above is gone from the overlay's
    // state as well.
    expect(navigator.pages).toHaveLength(1);
    expect(overlay.snackBar).toBeNull();
  });
});

describe('PreserveAnimationController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Two clocks are in play: the injected now decides the value, while the fake timers deliver the
  // completion. Moving now to 250 of 1000 ms gives 0.25 although no timer has run.
  it('follows the wall clock, whatever the frames do', () => {
    let now = 0;
    const c = new PreserveAnimationController({ durationMs: 1000 }, () => now);
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.forward();
    now = 250;
    expect(c.value).toBeCloseTo(0.25);
    now = 1000;
    // Completion is reported from a timer, so the timers must advance as well as now before the
    // completed status appears.
    vi.advanceTimersByTime(1000);
    expect(c.value).toBe(1);
    expect(statuses).toEqual(['forward', 'completed']);
    c.reverse();
    now = 1500;
    // The reverse run starts from 1 at 1000 ms; at 1500 ms half of its duration has passed, so the
    // value is back at 0.5.
    expect(c.value).toBeCloseTo(0.5);
  });

  it('runs back and forth when repeating with reverse, and stops on dispose', () => {
    let now = 0;
    const c = new PreserveAnimationController({ durationMs: 500 }, () => now);
    c.repeat({ reverse: true });
    now = 500;
    // The first 500 ms leg ends here and the timer turns the direction round instead of
    // completing.
    vi.advanceTimersByTime(500);
    expect(c.status).toBe('reverse');
    now = 750;
    // At 750 ms the backward leg is 250 of 500 ms along, which leaves 1 − 0.5 = 0.5.
    expect(c.value).toBeCloseTo(0.5);
    c.dispose();
    now = 5000;
    // Runs well past several more legs to show that no timer left over from before dispose starts
    // the animation again.
    vi.advanceTimersByTime(5000);
    expect(c.isAnimating).toBe(false);
  });
});
