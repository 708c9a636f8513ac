/*
 * Runs the splash screen on fake timers against a scripted configuration repository and checks
 * which page follows it, and when. A plan describes one start: the delay of each answer, a
 * possible failure, the stored settings and whether a configuration was kept. `setup` builds the
 * registry from it and `advance` moves the clock. Most timings turn on the logo's 700 ms run:
 * times just before and just after the expected moment are checked as a pair.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { ApiException } from '@/core/api/api-exception';
import { tr } from '@/core/l10n/tr';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { MemoryBoxes, type BoxValue } from '@/core/storage/boxes';
import { AppLocalizationCubit, QuizLanguageCubit, SettingsCubit, SettingsLocalDataSource, SettingsRepository } from '@/features/settings';
import type { SystemConfigRepository } from '@/features/system-config';
import { QuizLanguage } from '@/entities/config/quiz-language';
import { SystemConfigModel } from '@/entities/config/system-config-model';
import { SystemConfigCubit } from '@/features/system-config';
import { loadErrorViews } from '@/ui/widgets/error-views-loader';
import { logoScale, SplashScreen } from './splash-screen';

interface Plan {
  /**
   * Milliseconds until each configuration request is answered, in order; requests beyond the list
   * reuse the last delay.
   */
  delays: number[];
  /**
   * The error code with which the first request fails; later requests succeed, so a retry can get
   * through.
   */
  fail?: string;
  /**
   * Whether the answered configuration has language mode on; the kept one is not affected.
   */
  languageMode?: boolean;
  /**
   * What the settings box holds at the start. Without `showIntroSlider: false` the start counts as
   * a first run, because that setting defaults to true.
   */
  settings?: Record<string, BoxValue>;
  /** The last start kept a configuration (version "9.9.9"). */
  kept?: boolean;
  /** Draw the splash only when the test calls `mount` (default: at once). */
  later?: boolean;
}

function setup(plan: Plan) {
  const boxes = new MemoryBoxes({ settings: plan.settings ?? {} });
  const local = new SettingsLocalDataSource(boxes);
  const registry = new Registry();
  const routes = new Routes();
  const navigator = new NavigatorController(() => 'empty', routes);
  navigator.setInitialRoute('splash');
  let attempt = 0;
  const requests = () => attempt;
  const repository = {
    getSystemConfig: () =>
      new Promise<SystemConfigModel>((resolve, reject) => {
        // With delays of [3000], a second request has its index capped at 0 and takes 3000 ms as
        // well.
        const delay = plan.delays[Math.min(attempt, plan.delays.length - 1)];
        // Decided before the counter goes up; inside the timer callback `attempt` would already be
        // 1 and the first request would not fail.
        const failNow = plan.fail !== undefined && attempt === 0;
        attempt += 1;
        setTimeout(() => (failNow ? reject(new ApiException(plan.fail!)) : resolve(SystemConfigModel.fromJson({ language_mode: plan.languageMode ? '1' : '0' }))), delay);
      }),
    getProfileImages: async () => ['a.svg'],
    getEmojiImages: async () => ['e.svg'],
    // The second language is the one flagged as default, which is why the cases below expect "2"
    // when a choice is filled in.
    getSupportedQuestionLanguages: async () => [new QuizLanguage('1', 'English', false), new QuizLanguage('2', 'العربية', true)],
    storedConfig: () => (plan.kept ? { config: SystemConfigModel.fromJson({ app_version: '9.9.9' }), languages: [], avatars: [] } : null),
    // Only the methods these tests need are provided, hence the cast through unknown.
    keepForNextStart: async () => undefined,
  } as unknown as SystemConfigRepository;
  registry
    .provide(Routes, routes)
    .provide(NavigatorController, navigator)
    .provide(OverlayController, new OverlayController())
    .provide(SystemConfigCubit, new SystemConfigCubit(repository))
    .provide(SettingsCubit, new SettingsCubit(new SettingsRepository(local)))
    .provide(AppLocalizationCubit, new AppLocalizationCubit(new SettingsRepository(local)))
    .provide(QuizLanguageCubit, new QuizLanguageCubit(local));
  const mount = () =>
    render(
      <RegistryProvider registry={registry}>
        <SplashScreen />
      </RegistryProvider>,
    );
  if (!plan.later) mount();
  // A function, so that each check sees the page stack as it is at that moment.
  const names = () => navigator.pages.map((p) => p.name);
  return { names, registry, boxes, mount, requests };
}

async function advance(ms: number) {
  await act(async () => {
    // The async form lets promises settle between timers, and `act` applies the React updates they
    // cause.
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('SplashScreen', () => {
  // As on a device where a page was drawn before the failure: the full panels are in.
  beforeAll(() => loadErrorViews());
  // Comes before the screen is drawn, so its timers and the repository's delays run on the same
  // fake clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the 700 ms animation when the configuration arrives after 200 ms', async () => {
    const { names } = setup({ delays: [200] });
    // The answer has been in since 200 ms, yet at 650 ms the splash is still there; at 710 ms the
    // run is over and it moves on.
    await advance(650);
    expect(names()).toEqual(['splash']);
    await advance(60);
    expect(names()).toEqual(['introSlider']);
  });

  it('moves on at once when the configuration arrives after 3 s', async () => {
    const { names } = setup({ delays: [3000], settings: { showIntroSlider: false } });
    // The run ended long ago, so only the answer at 3000 ms is awaited: still there at 2990, gone
    // by 3010.
    await advance(2990);
    expect(names()).toEqual(['splash']);
    await advance(20);
    expect(names()).toEqual(['/']);
  });

  it('shows the no-connection panel and, after retry, the logo again before moving on', async () => {
    const { names } = setup({ delays: [100, 100], fail: '000' });
    await advance(800);
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    expect(screen.getByTestId('error-message').textContent).toBe(tr('noInternet'));
    expect(names()).toEqual(['splash']);
    fireEvent.click(screen.getByTestId('retry-button'));
    // Advancing by zero draws the effect of the click without using up any of the new run.
    await advance(0);
    expect(screen.getByTestId('splash-logo')).toBeInTheDocument();
    // Retry starts a full 700 ms run again: the second answer comes after 100 ms, but the page
    // changes only between 650 and 710 ms after the click.
    await advance(650);
    expect(names()).toEqual(['splash']);
    await advance(60);
    expect(names()).toEqual(['introSlider']);
  });

  it('a returning start with a kept configuration moves on when the run ends, and this start’s answer follows', async () => {
    const { names, registry } = setup({ delays: [3000], kept: true, settings: { showIntroSlider: false } });
    // The answer is due only at 3000 ms, so a page change by 710 ms must rest on the kept
    // configuration.
    await advance(710);
    expect(names()).toEqual(['/']);
    expect(registry.get(SystemConfigCubit).appVersion).toBe('9.9.9');
    // The clock now stands at 3710 ms, past the answer, which replaces the kept configuration
    // although the splash has gone.
    await advance(3000);
    expect(registry.get(SystemConfigCubit).isFromLastStart).toBe(false);
  });

  it('a returning start whose answer fails before the run ends shows the error panel and stays', async () => {
    const { names } = setup({ delays: [100], fail: '000', kept: true, settings: { showIntroSlider: false } });
    // The failure arrives at 100 ms, within the run, and so keeps the kept configuration from
    // carrying the start onward.
    await advance(800);
    expect(names()).toEqual(['splash']);
    expect(screen.getByTestId('error-message').textContent).toBe(tr('noInternet'));
  });

  it('opened after this start’s request has failed, shows that failure with its retry at once and asks again only on retry', async () => {
    const { names, registry, mount, requests } = setup({ delays: [30_000, 100], fail: '000', kept: true, later: true, settings: { showIntroSlider: false } });
    const config = registry.get(SystemConfigCubit);
    // The kept configuration is put in place before the request starts, so the failure comes on
    // top of a usable configuration.
    expect(await config.restoreLastStart()).toBe(true);
    // Not awaited, since the request can finish only once the fake clock is advanced below.
    void config.getSystemConfig();
    await advance(30_000);
    expect(config.state.kind).toBe('SystemConfigFetchFailure');
    mount();
    await advance(0);
    expect(screen.getByTestId('error-message').textContent).toBe(tr('noInternet'));
    // Five idle seconds show that the screen does not repeat the request by itself.
    await advance(5000);
    expect(requests()).toBe(1);
    expect(screen.getByTestId('errorContainer')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('retry-button'));
    // Long enough for both the second answer at 100 ms and a full 700 ms run.
    await advance(710);
    expect(requests()).toBe(2);
    expect(names()).toEqual(['/']);
  });

  // Each case gives a label, the stored language, the language mode of the answer and the language
  // expected after it. The choice is checked twice, at 710 ms on the kept configuration and again
  // after the answer at 3000 ms.
  it.each<[string, string, boolean, string]>([
    ['fills a blank choice when the answer turns language mode on', '', true, '2'],
    ['keeps a stored choice when the answer turns language mode on', '1', true, '1'],
    ['leaves a blank choice when the answer keeps language mode off', '', false, ''],
  ])('a returning start on the kept configuration %s', async (_label, stored, languageMode, language) => {
    const { names, registry, boxes } = setup({ delays: [3000], kept: true, languageMode, settings: { showIntroSlider: false, quiz_language: stored } });
    await advance(710);
    expect(names()).toEqual(['/']);
    // The kept configuration has language mode off: nothing is chosen on it.
    expect(registry.get(QuizLanguageCubit).languageId).toBe(stored);
    await advance(3000);
    expect(registry.get(SystemConfigCubit).isFromLastStart).toBe(false);
    expect(registry.get(QuizLanguageCubit).languageId).toBe(language);
    // The store is checked besides the cubit, since the choice has to last until the next start.
    expect(boxes.box('settings').get('quiz_language', '')).toBe(language);
  });

  it('the first run waits for the back end even when a configuration was kept', async () => {
    // The settings are empty, so the intro is still due; that alone makes the kept configuration
    // insufficient for moving on.
    const { names } = setup({ delays: [3000], kept: true });
    await advance(2990);
    expect(names()).toEqual(['splash']);
    await advance(20);
    expect(names()).toEqual(['introSlider']);
  });

  it('shows the mapped text of a server code with " :("', async () => {
    setup({ delays: [10], fail: '102' });
    // At 50 ms the run is not over: an error is shown as soon as it arrives, without waiting for
    // the animation.
    await advance(50);
    expect(screen.getByTestId('error-message').textContent).toBe(`${tr('dataNotFound')} :(`);
  });

  // A first run replaces even a stored "1" with the default "2", while a later run replaces only a
  // blank choice. Three spaces count as blank, but stay untouched when language mode is off.
  it.each<[string, Plan, string, string]>([
    ['first run takes the default language', { delays: [10], languageMode: true, settings: { quiz_language: '1' } }, '2', 'introSlider'],
    ['a later run keeps the stored language', { delays: [10], languageMode: true, settings: { showIntroSlider: false, quiz_language: '1' } }, '1', '/'],
    ['a later run fills a blank choice', { delays: [10], languageMode: true, settings: { showIntroSlider: false, quiz_language: '   ' } }, '2', '/'],
    ['language mode off never touches it', { delays: [10], languageMode: false, settings: { quiz_language: '   ' } }, '   ', 'introSlider'],
  ])('%s', async (_label, plan, language, next) => {
    const { names, registry, boxes } = setup(plan);
    await advance(800);
    expect(names()).toEqual([next]);
    expect(registry.get(QuizLanguageCubit).languageId).toBe(language);
    expect(boxes.box('settings').get('quiz_language', '')).toBe(language);
  });

  // The scale overshoots to 1.1 at 40 % of the run and comes back to 1 at its end.
  it.each<[number, number]>([
    [0, 0],
    [0.4, 1.1],
    [1, 1],
  ])('draws the logo at scale %d → %d', (progress, scale) => {
    expect(logoScale(progress)).toBeCloseTo(scale, 5);
  });

  // The numbers are the age of the painted logo, a time at which the splash must still be there,
  // and the further wait after which it must be gone. A logo painted 350 ms ago leaves 350 ms:
  // there at 340, gone by 360. At 900 nothing is left of the run, and -1 means no logo, so the
  // full 700 ms apply.
  it.each<[string, number, number, number]>([
    ['a logo painted 350 ms ago', 350, 340, 20],
    ['a logo whose run has ended', 900, 0, 10],
    ['no painted logo', -1, 690, 20],
  ])('takes over from %s and keeps the 700 ms run', async (_label, paintedMs, stillAt, thenAfter) => {
    if (paintedMs >= 0) {
      // The painted logo has to be in the document before `setup` draws the screen, because the
      // screen takes its progress over from it.
      document.body.insertAdjacentHTML('beforeend', '<div id="boot-splash"><div><img alt=""></div></div>');
      const img = document.querySelector('#boot-splash img') as HTMLImageElement;
      // Stands in for the browser's animation, with the time capped at 700 as for a run that has
      // reached its end.
      img.getAnimations = () => [{ currentTime: Math.min(paintedMs, 700) } as unknown as Animation];
    }
    const { names } = setup({ delays: [0] });
    expect(document.getElementById('boot-splash')).toBeNull();
    // Reads the scale back from the inline transform; 350 ms means progress 0.5, and -1 is raised
    // to 0, the start of the run.
    const scale = Number(/scale\(([\d.]+)\)/.exec(screen.getByTestId('splash-logo').style.transform)?.[1]);
    expect(scale).toBeCloseTo(logoScale(Math.min(1, Math.max(0, paintedMs) / 700)), 2);
    // the painted logo hands over without a fade-in
    expect(screen.getByTestId('splash').classList.contains('splash-fade')).toBe(paintedMs < 0);
    // Skipped for the finished run, which may move on at once.
    if (stillAt > 0) {
      await advance(stillAt);
      expect(names()).toEqual(['splash']);
    }
    await advance(thenAfter);
    expect(names()).toEqual(['introSlider']);
  });

  it('grows past 1 before settling', () => {
    expect(logoScale(0.2)).toBeGreaterThan(0.3);
    // At 70 % the logo is on its way back from the peak, so its scale lies between 1 and 1.1.
    expect(logoScale(0.7)).toBeGreaterThan(1);
    expect(logoScale(0.7)).toBeLessThan(1.1);
  });
});
