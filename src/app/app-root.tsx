import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import createCache from '@emotion/cache';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { ThemeProvider } from '@mui/material/styles';
import type { Registry } from '@/core/bloc/registry';
import { RegistryProvider, useBloc, useBlocState } from '@/core/bloc/hooks';
import { NavigatorView, useNavigator, useOverlay } from '@/core/navigation/navigator-view';
import { OverlayHost } from '@/core/navigation/overlay-host';
import { appThemeData, brand } from '@/core/theme/app-theme';
import { ThemeCubit } from '@/core/theme/theme-cubit';
import { DeepLinkHandler } from '@/features/deep-link/deep-link-handler';
import { setSystemBars } from '@/platform/device/screen';
import { isNativePlatform } from '@/platform/device/native';
import { textScaleFactor } from './text-scale';
import './app.css';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });

/** Re-provides the text scale: the browser's font setting may shrink text, never enlarge it. */
function ZorviAppScaleGuard({ children }: { children: ReactNode }) {
  const frameRef = useRef<HTMLDivElement>(null);
  const [factor, setFactor] = useState(1);
  useLayoutEffect(() => {
    const el = frameRef.current;
    if (!el) return;
    const root = document.documentElement;
    const previous = root.style.fontSize;
    root.style.fontSize = '';
    const systemPx = Number.parseFloat(getComputedStyle(root).fontSize) || 16;
    root.style.fontSize = previous;
    const update = () => setFactor(textScaleFactor(systemPx / 16, el.getBoundingClientRect().width));
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useEffect(() => {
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
    history.pushState({ zorviGuard: true }, '');
    const onPop = () => {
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
    void (async () => {
      if (!isNativePlatform()) return;
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('backButton', () => {
        if (overlay.handleBack()) return;
        void navigator.handleBack().then((handled) => {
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
  const theme = appThemeData(brightness);
  const colours = brand[brightness];
  useEffect(() => {
    setSystemBars({ background: colours.background, darkIcons: brightness === 'light' });
    document.documentElement.dataset.theme = brightness;
  }, [brightness, colours.background]);
  return (
    <ThemeProvider theme={theme}>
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
            </div>
          </DeepLinkHandler>
        </ZorviAppScaleGuard>
        <BackButtonBridge />
      </div>
    </ThemeProvider>
  );
}

/** The root view: the app-wide holders, the theme, right to left, the navigator. */
export function MyApp({ registry }: { registry: Registry }) {
  return (
    <RegistryProvider registry={registry}>
      <CacheProvider value={rtlCache}>
        <ThemedApp />
      </CacheProvider>
    </RegistryProvider>
  );
}
