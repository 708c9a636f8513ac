/*
 * Follows a server page from the about menu to the screen: title to page type, the cubit's states,
 * the cleaning of the HTML, and the two screens themselves. The screen cases share setup, which
 * renders under a registry with a scripted repository and a recording device, and returns what was
 * requested, pushed and opened. The settings screen runs on fake timers because its fetch starts
 * from a zero-delay timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { ApiException } from '@/core/api/api-exception';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { DeviceServices } from '@/platform/device/device-services';
import { AppSettingsScreenArgs, pageTypeOf } from '../app-settings-args';
import { SystemConfigRepository } from '../api/system-config-repository';
import { AppSettingsCubit, AppSettingsFetchFailure, AppSettingsFetchInProgress, AppSettingsFetchSuccess } from '../state/app-settings-cubit';
import { AboutAppScreen } from './about-app-screen';
import { AppSettingsScreen, route } from './app-settings-screen';
import { sanitizeServerHtml } from './server-html';

/**
 * Reports every URL as opened and keeps it in order, so a test can tell the links that reached the
 * device from those stopped earlier.
 */
class Device extends DeviceServices {
  opened: string[] = [];
  share = async () => undefined;
  copyText = async () => undefined;
  impact = async () => undefined;
  vibrate = async () => undefined;
  openUrl = async (url: string) => {
    this.opened.push(url);
    return true;
  };
}

/**
 * Answers are consumed in call order: a string resolves as the page and an Error is thrown. The
 * requested types are recorded in the same order, so a retry shows up as a second entry in sent.
 */
function setup(answers: Array<string | Error>, ui: ReactNode) {
  const sent: string[] = [];
  const repository = {
    getAppSettings: vi.fn(async (type: string) => {
      sent.push(type);
      const next = answers.shift() ?? '';
      if (next instanceof Error) throw next;
      return next;
    }),
  } as unknown as SystemConfigRepository;
  const navigator = new NavigatorController(() => 'empty', new Routes());
  // Gives the page stack a starting entry, so that a push made by the menu becomes its last one.
  navigator.setInitialRoute('/aboutApp');
  const device = new Device();
  const registry = new Registry()
    .provide(SystemConfigRepository, repository)
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(DeviceServices, device);
  render(<RegistryProvider registry={registry}>{ui}</RegistryProvider>);
  return { sent, navigator, device };
}

describe('page types', () => {
  // The 'toString' row guards against a lookup that finds names inherited by every object: it must
  // give an empty type just as 'somethingElse' does.
  it.each<[string, string]>([
    ['aboutUs', 'about_us'],
    ['privacyPolicy', 'privacy_policy'],
    ['termsAndConditions', 'terms_conditions'],
    ['contactUs', 'contact_us'],
    ['howToPlayLbl', 'instructions'],
    ['somethingElse', ''],
    ['toString', ''],
  ])('%s is sent as %j', (key, type) => {
    expect(pageTypeOf(key)).toBe(type);
  });
});

describe('AppSettingsCubit', () => {
  it('goes through in-progress to the page, or to the failure code', async () => {
    // One answer for each of the three calls below: a page, an error with its own code, and a
    // plain error. The plain one carries no code and is expected to come out as '122'.
    const repo = { getAppSettings: vi.fn().mockResolvedValueOnce('<p>x</p>').mockRejectedValueOnce(new ApiException('000')).mockRejectedValueOnce(new Error('boom')) };
    const cubit = new AppSettingsCubit(repo as unknown as SystemConfigRepository);
    const states: unknown[] = [];
    // Subscribing does not replay the current state, which is why the expected list starts with
    // in-progress and not with the initial state.
    cubit.subscribe((s) => states.push(s));
    await cubit.getAppSetting('about_us');
    await cubit.getAppSetting('about_us');
    await cubit.getAppSetting('about_us');
    expect(states).toEqual([
      new AppSettingsFetchInProgress(),
      new AppSettingsFetchSuccess('<p>x</p>'),
      new AppSettingsFetchInProgress(),
      new AppSettingsFetchFailure('000'),
      new AppSettingsFetchInProgress(),
      new AppSettingsFetchFailure('122'),
    ]);
  });
});

describe('sanitizeServerHtml', () => {
  // Patterns anchored at both ends compare the whole output, so any leftover markup fails the row;
  // the mailto and tel rows look only at the href. The image loses its src along with the handler,
  // because 'x' has none of the allowed schemes, and the relative link loses its href for the same
  // reason.
  it.each<[string, RegExp]>([
    ['<p>مرحبا</p><script>window.x=1</script>', /^<p>مرحبا<\/p>$/],
    ['<img src="x" onerror="window.x=1">', /^<img>$/],
    ['<a href="javascript:alert(1)">a</a>', /^<a>a<\/a>$/],
    ['<a href=" JaVaScRiPt:alert(1)">a</a>', /^<a>a<\/a>$/],
    ['<a href="data:text/html,x">a</a>', /^<a>a<\/a>$/],
    ['<a href="/relative">a</a>', /^<a>a<\/a>$/],
    ['<a href="https://z.example/x">a</a>', /^<a href="https:\/\/z.example\/x" target="_blank" rel="noopener noreferrer">a<\/a>$/],
    ['<a href="mailto:a@b.c">a</a>', /href="mailto:a@b.c"/],
    ['<a href="tel:+1">a</a>', /href="tel:\+1"/],
    ['<iframe src="https://x"></iframe><p>ok</p>', /^<p>ok<\/p>$/],
    ['<form action="https://evil"><input name="c"></form>', /^$/],
    ['<p style="background:url(https://t)" onclick="x()">t</p>', /^<p>t<\/p>$/],
    ['<svg><circle onload="x()"/></svg>', /^$/],
  ])('disarms %s', (html, expected) => {
    expect(sanitizeServerHtml(html)).toMatch(expected);
  });
});

describe('AppSettingsScreen', () => {
  // Holding the clock keeps the fetch from starting until a test advances it, so the spinner can
  // be observed first.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the instructions with howToPlayLbl and titles the page', async () => {
    const { sent } = setup(['<h2>كيف</h2>'], route({ name: '/appSettings', arguments: new AppSettingsScreenArgs('howToPlayLbl') }));
    expect(screen.getByTestId('circular-progress')).toBeInTheDocument();
    // One millisecond is enough to fire the zero-delay timer. The async variant also lets the
    // repository's promise settle, and act applies the resulting renders before the checks.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toEqual(['instructions']);
    expect(screen.getByText(tr('howToPlayLbl'))).toBeInTheDocument();
    expect(screen.getByTestId('server-page').innerHTML).toBe('<h2>كيف</h2>');
  });

  it('sends an empty type for a key outside the table and titles it with the key', async () => {
    const { sent } = setup(['x'], <AppSettingsScreen title="noSuchPage" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sent).toEqual(['']);
    expect(screen.getByText('noSuchPage')).toBeInTheDocument();
  });

  it('shows the failure with a retry that asks again', async () => {
    const { sent } = setup([new ApiException('000'), '<p>ok</p>'], <AppSettingsScreen title="aboutUs" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(screen.getByTestId('error-message').textContent).toBe(tr('noInternet'));
    // Retry calls the cubit directly, without the timer, so awaiting act is enough and the clock
    // need not move.
    await act(async () => fireEvent.click(screen.getByTestId('retry-button')));
    expect(sent).toEqual(['about_us', 'about_us']);
    expect(screen.getByTestId('server-page')).toHaveTextContent('ok');
  });

  it('opens allowed links outside the app and only logs the others', async () => {
    // The logger's lines are expected to arrive at console.log; the empty implementation also
    // keeps them out of the test output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { device } = setup(['<a href="https://z.example/a">w</a><a href="javascript:alert(1)">j</a>'], <AppSettingsScreen title="aboutUs" />);
    await act(() => vi.advanceTimersByTimeAsync(1));
    fireEvent.click(screen.getByText('w'));
    // Sanitizing has already taken this link's href, so the handler sees an empty URL. That is why
    // nothing follows the colon in the expected log line, and why the device list holds just the
    // first link.
    fireEvent.click(screen.getByText('j'));
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(device.opened).toEqual(['https://z.example/a']);
    expect(log).toHaveBeenCalledWith('[Launch URL]', 'Error Launching URL : ');
    log.mockRestore();
  });
});

describe('AboutAppScreen', () => {
  it('lists four pages in order, each opening its server page', () => {
    // No answers are queued because the menu itself requests nothing.
    const { navigator } = setup([], <AboutAppScreen />);
    // The prefix leaves out buttons that are not menu entries, such as any in the app bar. The
    // screen's 'about-app' container shares the prefix but is a div, so the role query does not
    // return it.
    const tiles = screen.getAllByRole('button').filter((b) => b.dataset.testid?.startsWith('about-'));
    expect(tiles.map((t) => t.textContent)).toEqual([tr('contactUs'), tr('aboutUs'), tr('termsAndConditions'), tr('privacyPolicy')]);
    // Index 2 is the third menu entry, 'termsAndConditions', whose untranslated title must arrive
    // as the route argument.
    act(() => fireEvent.click(tiles[2]));
    const top = navigator.pages[navigator.pages.length - 1];
    expect(top.name).toBe('/appSettings');
    expect(top.settings.arguments).toEqual(new AppSettingsScreenArgs('termsAndConditions'));
  });
});
