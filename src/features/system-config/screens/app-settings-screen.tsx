/*
 * Loads one text page from the back end and shows it below an app bar. The route function turns
 * the navigation arguments into a title, the title gives the page type, and the screen's own cubit
 * fetches that type and decides by its state what the body shows. Fetched HTML goes through
 * sanitizeServerHtml before it is inserted, and clicks on its links are passed to the device
 * instead of the browser.
 */
import { useEffect, useMemo, type MouseEvent } from 'react';
import { useBloc, useBlocState, useLocalBloc } from '@/core/bloc/hooks';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { tr } from '@/core/l10n/tr';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices, isOpenableUrl } from '@/platform/device/device-services';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { AppSettingsScreenArgs, pageTypeOf } from '../app-settings-args';
import { SystemConfigRepository } from '../api/system-config-repository';
import { AppSettingsCubit } from '../state/app-settings-cubit';
import { sanitizeServerHtml } from './server-html';
import './app-settings.css';
import { logger } from '@/core/log/logger';
import { assertNever } from '@/core/utils/assert-never';

/**
 * Inserted markup carries no React handlers, so one click handler on the container serves all its
 * links. The cleaned HTML is memoized, so a render with the same html does not sanitize again.
 */
function ServerPage({ html }: { html: string }) {
  const device = useBloc(DeviceServices);
  const { primaryTextColor } = useThemeX();
  const clean = useMemo(() => sanitizeServerHtml(html), [html]);

  // Links open outside the app; the page itself never navigates.
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    // A click may land on an element inside the link, such as bold text, so the nearest enclosing
    // anchor is looked up. Clicks outside a link keep their default behaviour.
    const anchor = (event.target as Element).closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    // Sanitizing removes the href of links it does not accept, so the attribute can be missing
    // here.
    const url = anchor.getAttribute('href') ?? '';
    void (async () => {
      // The device is asked only when the check passes; a refused URL and a failed opening both
      // end in the same log line.
      const opened = isOpenableUrl(url) && (await device.openUrl(url));
      if (!opened) logger.log('[Launch URL]', `Error Launching URL : ${url}`);
    })();
  };

  return (
    <div
      className="server-page"
      data-testid="server-page"
      onClick={onClick}
      style={{ color: primaryTextColor }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** One of the back end's text pages, fetched on every opening. */
export function AppSettingsScreen({ title }: { title: string }) {
  const repository = useBloc(SystemConfigRepository);
  const cubit = useLocalBloc(() => new AppSettingsCubit(repository));
  const state = useBlocState(cubit);
  const { primaryColor, scaffoldBackgroundColor } = useThemeX();
  const type = pageTypeOf(title);

  useEffect(() => {
    // The zero-delay timer lets the cleanup cancel a request before it is sent. When React's
    // StrictMode mounts, unmounts and mounts again in development, one request goes out instead of
    // two.
    const t = setTimeout(() => void cubit.getAppSetting(type), 0);
    return () => clearTimeout(t);
  }, [cubit, type]);

  let body;
  switch (state.kind) {
    case 'AppSettingsFetchSuccess':
      body = (
        <div className="server-page-scroll" data-testid="server-page-scroll">
          <ServerPage html={state.settingsData} />
        </div>
      );
      break;
    case 'AppSettingsFetchFailure':
      body = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorContainer
            errorMessage={convertErrorCodeToLanguageKey(state.errorCode)}
            onTapRetry={() => void cubit.getAppSetting(type)}
            showErrorImage
            topMargin={0.1}
            errorMessageColor={primaryColor}
          />
        </div>
      );
      break;
    // The first render comes before the timer has started the fetch, so the initial state shows
    // the same spinner as a running one.
    case 'AppSettingsInitial':
    case 'AppSettingsFetchInProgress':
      body = (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgressContainer />
        </div>
      );
      break;
    // With every kind handled above, state narrows to never here; a kind added to the union
    // without a case would stop fitting that type.
    default:
      assertNever(state);
  }

  return (
    <div data-testid="app-settings" data-page-type={type} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, backgroundColor: scaffoldBackgroundColor }}>
      <QAppBar title={tr(title)} />
      {body}
    </div>
  );
}

/**
 * Accepts an AppSettingsScreenArgs or a plain object with a string title. Other arguments, null
 * and undefined included, give an empty title.
 */
export function route(settings: RouteSettings) {
  const args = settings.arguments;
  const title = args instanceof AppSettingsScreenArgs ? args.title : typeof (args as { title?: unknown })?.title === 'string' ? (args as { title: string }).title : '';
  return <AppSettingsScreen title={title} />;
}
