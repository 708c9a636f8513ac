/*
 * Draws the app's root: it provides the registry and the route loading, then the theme, the text
 * scale, deep links and the navigator with its overlays inside. The theme's state flows from its
 * cubit into CSS variables, the system bars and a copy in local storage. The text scale is
 * measured from the browser's font size and the frame's width and written back to the root element
 * as a font size. A component that draws nothing passes back presses to the overlays first and
 * then to the navigator.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import type { Registry } from '@/core/bloc/registry';
import { RegistryProvider, useBloc, useBlocState } from '@/core/bloc/hooks';
import { NavigatorView, useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { PageHost, RouteLoadingContext, type RouteLoading } from '@/core/navigation/route-loading';
import { brand, THEME_MIRROR_KEY } from '@/core/theme/app-colours';
import { BrightnessContext } from '@/core/theme/theme-x';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { DeepLinkHandler } from '@/features/deep-link';
import { PushTrayHost } from '@/features/notification';
import { setSystemBars } from '@/platform/device/screen';
import { isNativePlatform } from '@/platform/device/native';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { textScaleFactor } from './text-scale';
import { PageLoadError } from './page-load-error';
import './app.css';

/** Pages after the first and overlays sit in the Material theme, loaded with the first of them. */
const routeLoading: RouteLoading = {
  host: new PageHost(async () => (await import('./material-host')).MaterialHost),
  fallback: (
    <div className="page-loading-indicator">
      <CircularProgressContainer />
    </div>
  ),
  errorView: PageLoadError,
};

/** Re-provides the text scale: the browser's font setting may shrink text, never enlarge it. */
function ZorviAppScaleGuard({ children }: { children: ReactNode }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [factor, setFactor] = useState(1);
  // A layout effect runs before the browser paints, so the first frame already has the right text
  // size.
  useLayoutEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    const root = document.documentElement;
    const previous = root.style.fontSize;
    // The root's font size is also what this component sets. The inline value is taken off for the
    // measurement and put back after it; otherwise the app would read its own scale as the user's
    // setting.
    root.style.fontSize = '';
    // The fallback covers a size that can't be parsed, and 16 px counts as a factor of 1: a
    // browser set to 20 px gives 20 / 16 = 1.25 as input for the scale.
    const systemPx = Number.parseFloat(getComputedStyle(root).fontSize) || 16;
    root.style.fontSize = previous;
    const update = () => setFactor(textScaleFactor(systemPx / 16, el.getBoundingClientRect().width));
    update();
    // The font setting is read once on mount, but the factor also depends on the frame's width and
    // is worked out again when the frame changes size.
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
    // Sizes in rem follow the root element, so this one value scales them all: a factor of 0.9
    // gives 14.4 px.
    document.documentElement.style.fontSize = `${16 * factor}px`;
  }, [factor]);
  return (
    <div ref={frameRef} className="app-frame" data-text-scale={factor.toFixed(3)}>
      {children}
    </div>
  );
}

/** The browser's and Android's back button close the top overlay, else the top page. */
function BackButtonBridge() {
  const navigator = useNavigator();
  const overlay = useOverlay();
  useEffect(() => {
    // An extra history entry for the back button to use up. Going back then fires popstate inside
    // the page instead of leaving it.
    history.pushState({ zorviGuard: true }, '');
    // By the time this runs the extra entry is gone. If an overlay or a page took the press, it is
    // pushed again to catch the next one; if nothing did, the browser goes one step further back.
    const onPop = () => {
      // The overlay answers at once and the navigator through a promise, so the overlay can be
      // asked first and end the handling here.
      if (overlay.handleBack()) {
        history.pushState({ zorviGuard: true }, '');
        return;
      }
      void navigator.handleBack().then((handled) => {
        if (handled) history.pushState({ zorviGuard: true }, '');
        else history.back();
      });
    };
    window.addEventListener('popstate', onPop);
    let removeNative: (() => void) | undefined;
    // The Capacitor plugin is imported only on a native platform, so the browser does not load it.
    void (async () => {
      if (!isNativePlatform()) return;
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => {
        if (overlay.handleBack()) return;
        void navigator.handleBack().then((handled) => {
          // With a listener of its own the app replaces Capacitor's default back handling, so it
          // has to close itself when no page is left to go back to.
          if (!handled) void App.exitApp();
        });
      });
      removeNative = () => void handle.remove();
    })();
    return () => {
      window.removeEventListener('popstate', onPop);
      removeNative?.();
    };
  }, [navigator, overlay]);
  return null;
}

function ThemedApp() {
  const themeCubit = useBloc(ThemeCubit);
  const brightness = useBlocState(themeCubit);
  const colours = brand[brightness];
  useEffect(() => {
    // A light background needs dark icons in the system bars to stay readable.
    setSystemBars({ background: colours.background, darkIcons: brightness === 'light' });
    document.documentElement.dataset.theme = brightness;
    // Read by the page itself at the next start, to paint its first frame in these colours.
    try {
      // Access to local storage can throw. The catch keeps that from breaking the effect, and the
      // theme applied above stays in force.
      localStorage.setItem(THEME_MIRROR_KEY, brightness);
    } catch {
      // Storage refused (private mode): the next start paints dark first.
    }
  }, [brightness, colours.background]);
  return (
    <BrightnessContext.Provider value={brightness}>
      <div
        className="app-shell"
        dir="rtl"
        style={{ ['--page-bg' as string]: colours.background, ['--text-colour' as string]: colours.text, ['--surface' as string]: colours.surface, ['--primary' as string]: colours.primary }}
      >
        <ZorviAppScaleGuard>
          <DeepLinkHandler>
            <div className="app-safe-area">
              <NavigatorView />
              <OverlayHost />
              <PushTrayHost />
            </div>
          </DeepLinkHandler>
        </ZorviAppScaleGuard>
        <BackButtonBridge />
      </div>
    </BrightnessContext.Provider>
  );
}

/** The root view: the app-wide holders, the theme, right to left, the navigator. */
export function MyApp({ registry }: { registry: Registry }) {
  // The order matters: ThemedApp reads the theme cubit from the registry and its navigator needs
  // the route loading, so both providers have to lie around it.
  return (
    <RegistryProvider registry={registry}>
      <RouteLoadingContext.Provider value={routeLoading}>
        <ThemedApp />
      </RouteLoadingContext.Provider>
    </RegistryProvider>
  );
}
