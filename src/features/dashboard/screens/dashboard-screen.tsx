import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import { useBloc, useBlocListener, useRegistry } from '@/core/bloc/hooks';
import { appRegistry } from '@/core/bloc/registry';
import { useWillPop } from '@/core/navigation/navigator-view';
import { DASHBOARD_FIRST_FRAME, markAfterNextPaint } from '@/core/perf/first-frame';
import type { RouteSettings } from '@/core/navigation/route-types';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import { setSystemBars } from '@/platform/device/screen';
import { AuthCubit } from '@/features/auth';
import { EmoteWarmupLauncher } from '@/features/emote-warmup';
import { SystemConfigCubit } from '@/features/system-config';
import { BottomNavBar } from '../components/bottom-nav-bar';
import { ProfileTabScreen } from '@/features/profile-tab';
import { LeaderBoardTabPlaceholder } from '../components/tab-placeholders';
import { HomeScreen } from '@/features/home';
import { PlayZoneTabScreen } from '@/features/play-zone';
import { UpdateAppContainer } from '../components/update-app-container';
import { InstalledApp } from '../dashboard-registry';
import { DashboardKeys, GlobalKey, type DashboardScreenState, type TabPageState } from '@/entities/dashboard/dashboard-keys';
import { checkForUpdates } from '../force-update';
import { initialNavTabKinds, navTabInfo, navTabKinds, tabIndexOf, type NavTabType } from '../nav-tabs';

type BuiltTab = Exclude<NavTabType, 'quizZone'>;

const emoteWarmupDelayMs = 2000;

function tabPage(kind: BuiltTab, key: RefObject<TabPageState | null>): ReactNode {
  switch (kind) {
    case 'home':
      return <HomeScreen tabRef={key} />;
    case 'leaderboard':
      return <LeaderBoardTabPlaceholder tabRef={key} />;
    case 'playZone':
      return <PlayZoneTabScreen tabRef={key} />;
    case 'profile':
      return <ProfileTabScreen tabRef={key} />;
  }
}

/** Scroll offset of page `index` in a paged row; rows that run right to left scroll negative. */
function pageOffset(el: HTMLElement, index: number): number {
  const rtl = getComputedStyle(el).direction === 'rtl';
  return (rtl ? -1 : 1) * index * el.clientWidth;
}

/** The app's main screen: the tabs side by side in a paged row, with the bottom bar. */
export function DashboardScreen({ screenKey }: { screenKey: GlobalKey<DashboardScreenState> }) {
  const registry = useRegistry();
  const auth = useBloc(AuthCubit);
  const config = useBloc(SystemConfigCubit);
  const device = useBloc(DeviceServices);
  const theme = useBloc(ThemeCubit);
  const colours = useThemeX();
  useEffect(() => markAfterNextPaint(DASHBOARD_FIRST_FRAME), []);

  const [kinds, setKinds] = useState<readonly NavTabType[]>(initialNavTabKinds);
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [showUpdateContainer, setShowUpdateContainer] = useState(false);
  const pager = useRef<HTMLDivElement>(null);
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
    if (el) el.scrollLeft = pageOffset(el, index);
  }, []);

  const select = useCallback(
    (index: number) => {
      setSelectedIndex(index);
      jumpTo(index);
    },
    [jumpTo],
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
    const updateTimer = setTimeout(() => {
      void checkForUpdates(config, registry.get(InstalledApp).version, () => {
        if (mounted.current) setShowUpdateContainer(true);
      });
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(tabsTimer);
      clearTimeout(warmupTimer);
      clearTimeout(updateTimer);
    };
  }, [auth, config, registry, initializeTabs]);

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

  // A swipe that settles on another page selects it.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const settle = () => {
      const width = el.clientWidth;
      if (width === 0) return;
      const index = Math.round(Math.abs(el.scrollLeft) / width);
      if (index !== selectedRef.current && index < kindsRef.current.length) setSelectedIndex(index);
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
  }, []);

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
    <Box data-testid="dashboard" sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: colours.scaffoldBackgroundColor }}>
      <Box
        ref={pager}
        data-testid="dashboard-pages"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tabs.map((kind, index) => (
          <Box
            key={kind}
            data-page={kind}
            aria-hidden={index !== shown}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {tabPage(kind, tabKeys[kind])}
          </Box>
        ))}
      </Box>
      <BottomNavBar tabs={tabs.map((k) => navTabInfo[k])} selectedIndex={shown} onTap={onTap} />
      {showUpdateContainer && <UpdateAppContainer />}
    </Box>
  );
}

/** The page of "/": every build makes a new `dashboardScreenKey`. */
export function route(_settings: RouteSettings) {
  const keys = appRegistry().get(DashboardKeys);
  keys.dashboardScreenKey = new GlobalKey<DashboardScreenState>();
  return <DashboardScreen screenKey={keys.dashboardScreenKey} />;
}
