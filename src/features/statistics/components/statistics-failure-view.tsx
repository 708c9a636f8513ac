/*
 * Shown in place of the statistics when their load fails. The error code it is given becomes
 * readable text through a language key, and the retry button only calls back to the parent, which
 * owns the load. The other buttons leave the page through one shared helper that works on the
 * navigator and on the dashboard's tabs. The view keeps no state of its own, so whatever replaces
 * it after a retry is decided by the parent.
 */
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { assetUrl } from '@/core/utils/assets';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { dashboardScreenState } from '@/entities/dashboard/dashboard-keys';
import type { NavTabType } from '@/entities/dashboard/nav-tab-type';
import { SystemConfigCubit } from '@/features/system-config';

/** The statistics could not be had: what went wrong, a retry, and the ways back to playing. */
export function StatisticsFailureView({ errorMessageCode, onRetry }: { errorMessageCode: string; onRetry: () => void }) {
  const registry = useRegistry();
  const config = useBloc(SystemConfigCubit);
  const { primaryColor, primaryTextColor, scaffoldBackgroundColor } = useThemeX();
  // Leaves the statistics page and then picks the dashboard tab to land on. The result of
  // shouldPop is not looked at, so the tab change is tried whatever the navigator answers. When no
  // dashboard state is found, the optional call does nothing and only the navigator step takes
  // effect.
  const leaveTo = (tab: NavTabType) => {
    registry.get(NavigatorController).shouldPop();
    dashboardScreenState(registry)?.changeTab(tab);
  };
  // Height and radius shared by the retry, play and home buttons, so a change here keeps them the
  // same size.
  const button = { height: 50, radius: 10 };
  return (
    <div data-testid="statistics-failure" style={{ minHeight: '75cqh', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      <img src={assetUrl('assets/images/not_found.svg')} alt="" style={{ height: '18cqh', width: '18cqw', objectFit: 'contain' }} />
      <div style={{ height: '1.5cqh' }} />
      <div style={{ fontSize: 22, fontWeight: 700, color: primaryTextColor }}>{tr('noStatisticsLbl')}</div>
      <div style={{ height: '2cqh' }} />
      <div data-testid="statistics-empty-text" style={{ fontSize: 20, color: primaryTextColor }}>
        {tr('noStatisticsDescLbl')}
      </div>
      <div style={{ height: '2cqh' }} />
      <div data-testid="statistics-error-text" style={{ fontSize: 16, color: primaryTextColor, opacity: 0.8 }}>
        {tr(convertErrorCodeToLanguageKey(errorMessageCode))}
      </div>
      <div style={{ height: '2cqh' }} />
      <CustomRoundedButton testId="statistics-retry" buttonTitle={tr('retryLbl')} height={button.height} widthPercentage={0.7} radius={button.radius} backgroundColor={primaryColor} titleColor="#fff" onTap={onRetry} />
      <div style={{ height: '3.5cqh' }} />
      {/* Play opens the play-zone tab, shown only when the dashboard has one. */}
      {config.isPlayZoneEnabled && (
        <>
          <CustomRoundedButton testId="statistics-play" buttonTitle={tr('playLbl')} height={button.height} widthPercentage={0.7} radius={button.radius} backgroundColor={primaryColor} titleColor="#fff" onTap={() => leaveTo('playZone')} />
          <div style={{ height: '1.5cqh' }} />
        </>
      )}
      <CustomRoundedButton testId="statistics-home" buttonTitle={tr('homeBtn')} height={button.height} widthPercentage={0.7} radius={button.radius} backgroundColor={scaffoldBackgroundColor} titleColor={primaryColor} onTap={() => leaveTo('home')} />
    </div>
  );
}
