import { useCallback, useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc/hooks';
import { useNavigator, usePage, usePreloadRoute } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { loadTextsAfter } from '@/core/l10n/tr';
import { DASHBOARD_FIRST_FRAME, markOnce, SPLASH_RUN_END, whenMarked } from '@/core/perf/first-frame';
import { setSystemBars } from '@/platform/device/screen';
import { Curves, PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { AssetPicture } from '@/ui/image/asset-picture';
import { loadErrorViewsAfter, PlainErrorPanel, useErrorViews } from '@/ui/widgets/error-views-loader';
import { AppLocalizationCubit, QuizLanguageCubit, SettingsCubit } from '@/features/settings';
import { SystemConfigCubit } from '@/features/system-config';
import { whenFirstSlidePictureShown } from '@/features/onboarding';
import { BOOT_SPLASH_ID, bootSplashProgress, bootSplashStartTime, removeBootSplash } from '../boot-splash';
import './splash-screen.css';

export const SPLASH_LOGO = 'assets/config/splash_logo.png';
const LOGO_MS = 700;

/** The logo's scale at a point of the 700 ms run: up to 1.1 in the first 40 %, then settling at 1.0. */
export function logoScale(progress: number): number {
  const up = 1.1 * Curves.ease(Math.min(1, progress / 0.4));
  const down = progress <= 0.4 ? 0 : 0.1 * Curves.easeInOut((progress - 0.4) / 0.6);
  return up - down;
}

/** Language mode on: the first quiz language the back end marks as default (or its first one) becomes the choice. */
function selectDefaultQuizLanguage(systemConfig: SystemConfigCubit, quizLanguage: QuizLanguageCubit): void {
  const languages = systemConfig.supportedQuizLanguages;
  const chosen = languages.find((l) => l.defaultActive) ?? languages[0];
  if (chosen) quizLanguage.languageId = chosen.id;
}

/** A returning start fills a blank quiz language when language mode is on. */
function fillBlankQuizLanguage(systemConfig: SystemConfigCubit, quizLanguage: QuizLanguageCubit): void {
  if (systemConfig.isLanguageModeEnabled && quizLanguage.languageId.trim() === '') selectDefaultQuizLanguage(systemConfig, quizLanguage);
}

/**
 * Moving on with the configuration the last start kept, the blank-language step runs again on this
 * start's answer, which may have just turned language mode on; a failure brings the splash back.
 */
function fillBlankQuizLanguageOnAnswer(systemConfig: SystemConfigCubit, quizLanguage: QuizLanguageCubit): void {
  const off = systemConfig.subscribe((state) => {
    if (state.kind === 'SystemConfigFetchSuccess' && state.fromLastStart) return;
    off();
    if (state.kind === 'SystemConfigFetchSuccess') fillBlankQuizLanguage(systemConfig, quizLanguage);
  });
}

/** The no-connection code, the one failure the plain panel words apart from the rest. */
const NO_INTERNET_CODE = '000';

/** The failure panel: the full one once its code is in, a plain one should that fail to download. */
function SplashErrorPanel({ code, onRetry, color }: { code: string; onRetry: () => void; color: string }) {
  const views = useErrorViews();
  if (views === 'loading') return null;
  if (views === 'unavailable') return <PlainErrorPanel errorMessage={code === NO_INTERNET_CODE ? 'noInternet' : 'defaultErrorMessage'} onTapRetry={onRetry} color={color} />;
  return <views.ErrorContainer errorMessage={views.convertErrorCodeToLanguageKey(code)} onTapRetry={onRetry} showErrorImage topMargin={0.1} errorMessageColor={color} />;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || 'defaultErrorMessage';
  return String(error) || 'defaultErrorMessage';
}

/** The first screen of every start: the logo while the texts and the configuration load. */
export function SplashScreen() {
  const systemConfig = useBloc(SystemConfigCubit);
  const localization = useBloc(AppLocalizationCubit);
  const settingsCubit = useBloc(SettingsCubit);
  const quizLanguage = useBloc(QuizLanguageCubit);
  const navigator = useNavigator();
  const preloadRoute = usePreloadRoute();
  const page = usePage();
  const configState = useBlocState(systemConfig);
  const { primaryColor, primaryTextColor, scaffoldBackgroundColor, brightness } = useThemeX();
  const [languageError, setLanguageError] = useState('');
  const [controller] = useState(() => new PreserveAnimationController({ durationMs: LOGO_MS }));
  const logoRef = useRef<HTMLDivElement>(null);
  // Taking over the logo the page painted needs no fade; coming back from the error panel does.
  const [fadeLogo, setFadeLogo] = useState(() => document.getElementById(BOOT_SPLASH_ID) === null);
  const configLoaded = useRef(false);
  const languageLoaded = useRef(false);
  const navigated = useRef(false);
  const isTop = page?.isTop ?? true;
  const pageKey = page?.page.key;
  const isTopRef = useRef(isTop);
  isTopRef.current = isTop;

  const navigate = useCallback(() => {
    if (!configLoaded.current || !languageLoaded.current || navigated.current || controller.status !== 'completed') return;
    // A page opened over the splash (a link, say) is left alone; the splash moves on once it is back on top.
    if (!isTopRef.current) return;
    navigated.current = true;
    // The splash replaces its own page.
    const replace = (name: string) => (pageKey !== undefined ? navigator.replacePageNamed(pageKey, name) : navigator.pushReplacementNamed(name));
    const firstRun = settingsCubit.getSettings().showIntroSlider;
    if (firstRun) {
      if (systemConfig.isLanguageModeEnabled) selectDefaultQuizLanguage(systemConfig, quizLanguage);
      void replace('introSlider');
    } else {
      fillBlankQuizLanguage(systemConfig, quizLanguage);
      if (systemConfig.isFromLastStart) fillBlankQuizLanguageOnAnswer(systemConfig, quizLanguage);
      void replace('/');
    }
    // The full error panels download once the next page is drawn (the slides' first picture is on
    // the screen), so that a later failure finds them in. The slides carry their own texts: the
    // whole table follows their first picture (a returning start's dashboard waits for it).
    loadErrorViewsAfter(firstRun ? whenFirstSlidePictureShown() : whenMarked(DASHBOARD_FIRST_FRAME));
    if (firstRun) loadTextsAfter(whenFirstSlidePictureShown());
  }, [controller, navigator, pageKey, quizLanguage, settingsCubit, systemConfig]);

  const loadConfig = useCallback(async () => {
    // The configuration kept from the last start lets the splash move on while this one loads.
    configLoaded.current = systemConfig.state.kind === 'SystemConfigFetchSuccess' && systemConfig.state.fromLastStart;
    await systemConfig.getSystemConfig();
  }, [systemConfig]);

  const loadLanguage = useCallback(async (): Promise<boolean> => {
    try {
      await localization.init();
    } catch (error) {
      languageLoaded.current = false;
      setLanguageError(errorText(error));
      return false;
    }
    languageLoaded.current = true;
    setLanguageError('');
    return true;
  }, [localization]);

  const requestConfig = useCallback(async () => {
    try {
      await loadConfig();
    } catch (error) {
      setLanguageError(errorText(error));
    }
  }, [loadConfig]);

  // Retry: the texts first, then the configuration.
  const loadLanguageThenConfig = useCallback(async () => {
    if (await loadLanguage()) await requestConfig();
  }, [loadLanguage, requestConfig]);

  // The first start loads both side by side; a failure of the texts still shows first.
  const loadLanguageAndConfig = useCallback(async () => {
    const config = requestConfig();
    if (await loadLanguage()) navigate();
    await config;
  }, [loadLanguage, requestConfig, navigate]);

  // The logo's scale follows the controller on every frame.
  useEffect(() => {
    const draw = () => {
      if (logoRef.current) logoRef.current.style.transform = `scale(${logoScale(controller.value)})`;
    };
    draw();
    const offTick = controller.addListener(draw);
    const offStatus = controller.addStatusListener((status) => {
      if (status !== 'completed') return;
      markOnce(SPLASH_RUN_END);
      navigate();
    });
    return () => {
      offTick();
      offStatus();
    };
  }, [controller, navigate]);

  // The logo painted by the page before any script ran hands over at its current point of the run.
  useLayoutEffect(() => {
    const progress = bootSplashProgress(LOGO_MS);
    // A run that ended before the app drew ended when the painted one did.
    const paintedStart = bootSplashStartTime();
    if (progress >= 1 && paintedStart !== null) markOnce(SPLASH_RUN_END, paintedStart + LOGO_MS);
    controller.forward(progress);
    if (logoRef.current) logoRef.current.style.transform = `scale(${logoScale(controller.value)})`;
    removeBootSplash();
  }, [controller]);

  // Runs once per screen.
  const startOnce = useEffectEvent(() => {
    const firstRun = settingsCubit.getSettings().showIntroSlider;
    // A returning start moves on with the configuration the last one kept (its reader comes in during
    // the run; the holder's listener below takes it up); this start's answer follows.
    if (!firstRun) void systemConfig.restoreLastStart();
    // The next page's code loads while the logo runs.
    preloadRoute(firstRun ? 'introSlider' : '/');
    // Opened in the place of a dashboard whose configuration request has just failed: that failure
    // shows with its retry at once, without asking again first.
    const failedAlready = systemConfig.state.kind === 'SystemConfigFetchFailure';
    const start = setTimeout(() => void (failedAlready ? loadLanguage() : loadLanguageAndConfig()), 0);
    return () => {
      clearTimeout(start);
    };
  });
  useEffect(() => startOnce(), []);

  useEffect(() => () => controller.dispose(), [controller]);

  useBlocListener(systemConfig, (state) => {
    if (state.kind === 'SystemConfigFetchSuccess') {
      configLoaded.current = true;
      if (controller.status === 'completed') navigate();
    } else if (state.kind === 'SystemConfigFetchFailure') {
      configLoaded.current = false;
    }
  });

  useEffect(() => {
    if (isTop) navigate();
  }, [isTop, navigate]);

  const failureCode = languageError !== '' ? languageError : configState.kind === 'SystemConfigFetchFailure' ? configState.errorCode : null;

  useEffect(() => {
    if (failureCode !== null) setFadeLogo(true);
  }, [failureCode]);

  // The system bars are the splash's only while it is the page shown (a lobby may lie above it).
  useEffect(() => {
    if (!isTop) return;
    setSystemBars({ background: failureCode === null ? primaryColor : scaffoldBackgroundColor, darkIcons: brightness === 'light' });
    return () => setSystemBars({ background: scaffoldBackgroundColor, darkIcons: brightness === 'light' });
  }, [isTop, failureCode, primaryColor, scaffoldBackgroundColor, brightness]);

  if (failureCode !== null) {
    const onRetry = () => {
      controller.forward(0);
      if (languageError !== '') void loadLanguageThenConfig();
      else void loadConfig();
    };
    return (
      <div key="error" className="splash-page splash-fade" data-testid="splash-error" style={{ backgroundColor: scaffoldBackgroundColor }}>
        <SplashErrorPanel code={failureCode} onRetry={onRetry} color={primaryTextColor} />
      </div>
    );
  }

  return (
    <div key="logo" className={fadeLogo ? 'splash-page splash-fade' : 'splash-page'} data-testid="splash" style={{ backgroundColor: primaryColor }}>
      <div ref={logoRef} className="splash-logo" data-testid="splash-logo" style={{ transform: 'scale(0)' }}>
        <AssetPicture path={SPLASH_LOGO} fit="contain" width="100%" height="100%" alt="" />
      </div>
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <SplashScreen />;
}
