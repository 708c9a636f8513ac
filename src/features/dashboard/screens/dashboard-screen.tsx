import { startTransition, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type Ref, type RefObject } from 'react';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { appRegistry } from '@/core/bloc/registry';
import { useNavigator, usePage, useWillPop } from '@/core/navigation/navigator-view';
import { DASHBOARD_FIRST_FRAME, markAfterNextPaint } from '@/core/perf/first-frame';
import { afterLoad, whenIdle } from '@/core/perf/later';
import { keepTextStyles } from '@/core/perf/text-styles';
import type { RouteSettings } from '@/core/navigation/route-types';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { AppLifecyclePort, PageVisibilityLifecycle } from '@/platform/device/app-lifecycle';
import { setSystemBars } from '@/platform/device/screen';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { AuthCubit } from '@/features/auth';
import { EmoteWarmupLauncher } from '@/features/emote-warmup';
import { SystemConfigCubit } from '@/features/system-config';
import { BottomNavBar } from '../components/bottom-nav-bar';
import { HomeScreen } from '@/features/home';
import { Hosted } from '@/core/navigation/navigator-view';
import { RouteLoadingContext } from '@/core/navigation/route-loading';
import { isModuleDownloadError } from '@/core/utils/module-loader';
import { UpdateAppContainer } from '../components/update-app-container';
import { InstalledApp } from '../dashboard-registry';
import { DashboardKeys, GlobalKey, type DashboardScreenState, type TabPageState } from '@/entities/dashboard/dashboard-keys';
import { checkForUpdates } from '../force-update';
import './dashboard.css';
import { initialNavTabKinds, navTabInfo, navTabKinds, tabIndexOf, type NavTabType } from '../nav-tabs';

type BuiltTab = Exclude<NavTabType, 'quizZone'>;

const emoteWarmupDelayMs = 2000;

type TabScreen = ComponentType<{ tabRef?: Ref<TabPageState> }>;
type LaterTab = Exclude<BuiltTab, 'home'>;

/** The tabs after the first come with their own code and Material, once they are first drawn. */
const laterTabs: Record<LaterTab, () => Promise<TabScreen>> = {
  leaderboard: () => import('@/features/leaderboard').then((m) => m.LeaderBoardTab),
  playZone: () => import('@/features/play-zone').then((m) => m.PlayZoneTabScreen),
  profile: () => import('@/features/profile-tab').then((m) => m.ProfileTabScreen),
};
const loadedTabs = new Map<LaterTab, TabScreen>();

/** A tab whose code downloads when it is first drawn: the loading sign until then, the retry if it failed. */
function LaterTabPage({ kind, tabRef }: { kind: LaterTab; tabRef: RefObject<TabPageState | null> }) {
  const { fallback, errorView: ErrorView } = useContext(RouteLoadingContext);
  const [Tab, setTab] = useState<TabScreen | undefined>(() => loadedTabs.get(kind));
  const [failed, setFailed] = useState(false);
  const [broken, setBroken] = useState<{ error: unknown } | null>(null);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (Tab) return;
    let live = true;
    laterTabs[kind]().then(
      (screen) => {
        loadedTabs.set(kind, screen);
        // drawn as a transition, in short slices, like the page it sits in
        if (live) startTransition(() => setTab(() => screen));
      },
      (error: unknown) => {
        if (!live) return;
        // code that could not be downloaded offers its retry; code that failed to run is the page's fault
        if (isModuleDownloadError(error)) setFailed(true);
        else setBroken({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [Tab, kind, attempt]);
  if (broken) throw broken.error;
  if (failed && ErrorView) {
    return (
      <ErrorView
        onRetry={() => {
          setFailed(false);
          setAttempt((a) => a + 1);
        }}
        onBack={null}
      />
    );
  }
  if (!Tab) return <div className="dashboard-tab-loading">{fallback}</div>;
  return (
    <Hosted inPlace>
      <Tab tabRef={tabRef} />
    </Hosted>
  );
}

function tabPage(kind: BuiltTab, key: RefObject<TabPageState | null>): ReactNode {
  if (kind === 'home') return <HomeScreen tabRef={key} />;
  return <LaterTabPage kind={kind} tabRef={key} />;
}

/** Scroll offset of page `index` in a paged row; rows that run right to left scroll negative. */
function pageOffset(rtl: boolean, width: number, index: number): number {
  return (rtl ? -1 : 1) * index * width;
}

/** The app's main screen: the tabs side by side in a paged row, with the bottom bar. */
export function DashboardScreen({ screenKey }: { screenKey: GlobalKey<DashboardScreenState> }) {
  const registry = useRegistry();
  const auth = useBloc(AuthCubit);
  const config = useBloc(SystemConfigCubit);
  const device = useBloc(DeviceServices);
  const theme = useBloc(ThemeCubit);
  const colours = useThemeX();
  const navigator = useNavigator();
  const page = usePage();
  const configState = useBlocState(config);
  // Opened on the configuration the last start kept: input is held, with the progress indicator
  // showing, until this start's answer or failure is in; the maintenance and update checks run on
  // that answer.
  const confirmed = !(configState.kind === 'SystemConfigFetchSuccess' && configState.fromLastStart);
  // The first commit holds the frame alone (pages' boxes and the bottom bar); the shown page is then
  // drawn as a transition, which React renders in short slices that leave the browser free between
  // them. The first-frame mark waits for that page.
  const [pagesDrawn, setPagesDrawn] = useState(false);
  useEffect(() => startTransition(() => setPagesDrawn(true)), []);
  useEffect(() => {
    if (pagesDrawn) markAfterNextPaint(DASHBOARD_FIRST_FRAME);
  }, [pagesDrawn]);
  // The dashboard draws without the Material host; the dialogs and snack bars opened over it and
  // its later tabs sit in it, so it loads once the first frame is on the screen and the browser is idle.
  const { host } = useContext(RouteLoadingContext);
  useEffect(() => {
    if (!pagesDrawn || host.isLoaded) return;
    return whenIdle(() => void host.load().catch(() => undefined));
  }, [pagesDrawn, host]);

  const [kinds, setKinds] = useState<readonly NavTabType[]>(initialNavTabKinds);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [showUpdateContainer, setShowUpdateContainer] = useState(false);
  const frame = useRef<HTMLDivElement>(null);
  const pager = useRef<HTMLDivElement>(null);
  // The row's geometry, learnt after layout (never read while drawing); the page it shows.
  const geometry = useRef({ width: 0, rtl: true });
  const shownPage = useRef(0);
  const pendingPage = useRef<number | null>(null);
  const mounted = useRef(false);
  const kindsRef = useRef(kinds);
  kindsRef.current = kinds;
  const selectedRef = useRef(selectedIndex);
  selectedRef.current = selectedIndex;

  // One key per tab kind, made once: a page keeps its state when the list changes around it.
  const tabKeys = useMemo(() => {
    const keys = {} as Record<NavTabType, RefObject<TabPageState | null>>;
    for (const kind of ['home', 'leaderboard', 'quizZone', 'playZone', 'profile'] as const) keys[kind] = { current: null };
    return keys;
  }, []);

  const jumpTo = useCallback((index: number) => {
    const el = pager.current;
    if (!el || index === shownPage.current) return;
    const { width, rtl } = geometry.current;
    if (width === 0) {
      pendingPage.current = index;
      return;
    }
    shownPage.current = index;
    el.scrollLeft = pageOffset(rtl, width, index);
  }, []);

  // The selected page is drawn at once; the others when the browser is idle, or when first shown.
  const [drawnTabs, setDrawnTabs] = useState<ReadonlySet<NavTabType>>(() => new Set([initialNavTabKinds[0]]));
  const drawTab = useCallback((kind: NavTabType | undefined) => {
    if (kind) setDrawnTabs((drawn) => (drawn.has(kind) ? drawn : new Set([...drawn, kind])));
  }, []);

  const select = useCallback(
    (index: number) => {
      drawTab(kindsRef.current[index]);
      setSelectedIndex(index);
      jumpTo(index);
    },
    [jumpTo, drawTab],
  );

  const initializeTabs = useCallback(() => {
    if (!mounted.current) return;
    setKinds(navTabKinds(auth.isLoggedIn, config.isPlayZoneEnabled));
  }, [auth, config]);

  useEffect(() => {
    // The key's state is this dashboard's while it is mounted.
    const state = { changeTab: (kind: NavTabType) => select(tabIndexOf(kindsRef.current, kind)) };
    screenKey.currentState = state;
    return () => {
      if (screenKey.currentState === state) screenKey.currentState = null;
    };
  }, [screenKey, select]);

  useEffect(() => {
    mounted.current = true;
    const tabsTimer = setTimeout(initializeTabs, 0);
    const warmupTimer = setTimeout(() => {
      if (!mounted.current || auth.state.kind !== 'Authenticated') return;
      void registry.get(EmoteWarmupLauncher).warmup(() => mounted.current);
    }, emoteWarmupDelayMs);
    return () => {
      mounted.current = false;
      clearTimeout(tabsTimer);
      clearTimeout(warmupTimer);
    };
  }, [auth, config, registry, initializeTabs]);

  useEffect(() => {
    if (!confirmed) return;
    const updateTimer = setTimeout(() => {
      void checkForUpdates(config, registry.get(InstalledApp).version, () => {
        if (mounted.current) setShowUpdateContainer(true);
      });
    }, 0);
    return () => clearTimeout(updateTimer);
  }, [confirmed, config, registry]);

  // This start's configuration could not be had: the splash screen, which offers the retry, takes
  // this dashboard's place. Pages the player opened above it (a lobby from a link, the profile
  // set-up) stay where they are; the splash moves on once it is back on top. A dashboard opened
  // from such a page while the configuration is still missing goes to the splash the same way.
  const splashOnFailure = useRef(!confirmed || configState.kind === 'SystemConfigFetchFailure');
  const pageKey = page?.page.key;
  useEffect(() => {
    if (configState.kind === 'SystemConfigFetchFailure' && splashOnFailure.current) {
      splashOnFailure.current = false;
      if (pageKey !== undefined) void navigator.replacePageNamed(pageKey, 'splash');
      else void navigator.pushReplacementNamed('splash');
    }
    if (confirmed) splashOnFailure.current = false;
  }, [configState, confirmed, navigator, pageKey]);

  // A changed configuration may add or take away the play-zone tab.
  useBlocListener(config, (state) => {
    if (state.kind === 'SystemConfigFetchSuccess') initializeTabs();
  });

  // The other pages are drawn one at a time once the first frame is on screen, each as a
  // transition: React draws it in short slices, and a tap or an answer goes first.
  // They wait for the page's load event, so that they never hold it up.
  const nextTab = pagesDrawn ? kinds.find((k) => k !== 'quizZone' && !drawnTabs.has(k)) : undefined;
  useEffect(() => {
    if (nextTab === undefined) return;
    let cancelIdle: (() => void) | undefined;
    const cancelLoad = afterLoad(() => {
      cancelIdle = whenIdle(() => startTransition(() => drawTab(nextTab)));
    });
    return () => {
      cancelLoad();
      cancelIdle?.();
    };
  }, [nextTab, drawTab]);

  // When the app goes to the background, the text styles the dashboard shows are kept for the next
  // start's splash (read then, as reading them forces the page's style and layout up to date).
  useEffect(() => {
    const lifecycle = registry.has(AppLifecyclePort) ? registry.get(AppLifecyclePort) : new PageVisibilityLifecycle();
    return lifecycle.subscribe((state) => {
      if (state === 'hidden' && frame.current) keepTextStyles(frame.current);
    });
  }, [registry]);

  useBlocListener(auth, (state) => {
    if (state.kind === 'Authenticated' || state.kind === 'Unauthenticated') initializeTabs();
  });

  // The paged row stays on the selected index when the tab list changes.
  useLayoutEffect(() => {
    jumpTo(Math.min(selectedRef.current, kinds.length - 1));
  }, [kinds, jumpTo]);

  useEffect(() => {
    setSystemBars({ background: colours.surfaceColor, darkIcons: theme.state === 'light' });
  }, [colours.surfaceColor, theme.state]);

  // The row's width and direction come from its observer, after layout; a jump asked for before waits for them.
  useEffect(() => {
    const el = pager.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1].contentRect.width;
      geometry.current = { width, rtl: getComputedStyle(el).direction === 'rtl' };
      if (width === 0) return;
      const wanted = pendingPage.current ?? shownPage.current;
      pendingPage.current = null;
      // a new width moves the page the row shows to its new offset
      shownPage.current = -1;
      jumpTo(wanted);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [jumpTo]);

  // A swipe that settles on another page selects it.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const width = geometry.current.width || el.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(el.scrollLeft) / width);
      shownPage.current = index;
      if (index !== selectedRef.current && index < kindsRef.current.length) {
        drawTab(kindsRef.current[index]);
        setSelectedIndex(index);
      }
    };
    const onScroll = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      if (timer) clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [drawTab]);

  const onWillPop = useCallback(() => {
    if (selectedRef.current === 0) return true;
    void device.impact('medium').catch(() => undefined);
    select(0);
    return false;
  }, [device, select]);
  useWillPop(onWillPop);

  const onTap = (index: number) => {
    void device.impact('medium').catch(() => undefined);
    if (index !== selectedIndex) {
      select(index);
      return;
    }
    tabKeys[kinds[index]].current?.onTapTab();
  };

  const tabs = kinds.filter((k): k is BuiltTab => k !== 'quizZone');
  const shown = Math.min(selectedIndex, tabs.length - 1);

  return (
    <div ref={frame} data-testid="dashboard" className="dashboard" style={{ backgroundColor: colours.scaffoldBackgroundColor }}>
      <div ref={pager} data-testid="dashboard-pages" className="dashboard-pages">
        {/* The pages out of view are out of reach too: no tap, no focus (which would scroll the row
            to a page the bar does not show) and nothing for a screen reader. */}
        {tabs.map((kind, index) => (
          <div key={kind} data-page={kind} className="dashboard-page" aria-hidden={index !== shown} inert={index !== shown}>
            {pagesDrawn && (drawnTabs.has(kind) || index === shown) ? tabPage(kind, tabKeys[kind]) : null}
          </div>
        ))}
      </div>
      <BottomNavBar tabs={tabs.map((k) => navTabInfo[k])} selectedIndex={shown} onTap={onTap} />
      {showUpdateContainer && <UpdateAppContainer />}
      {!confirmed && (
        <div data-testid="dashboard-input-guard" className="dashboard-input-guard" aria-busy="true">
          <span className="dashboard-hold-sign" style={{ backgroundColor: colours.surfaceColor }}>
            <CircularProgressContainer />
          </span>
        </div>
      )}
    </div>
  );
}

/** The page of "/": every build makes a new `dashboardScreenKey`. */
export function route(_settings: RouteSettings) {
  const keys = appRegistry().get(DashboardKeys);
  keys.dashboardScreenKey = new GlobalKey<DashboardScreenState>();
  return <DashboardScreen screenKey={keys.dashboardScreenKey} />;
}
