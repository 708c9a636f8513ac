import { useEffect, useRef, useState } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { useBloc, useBlocState, useLocalBloc } from '@/core/bloc/hooks';
import { useOverlay } from '@/core/navigation/navigator-view';
import type { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { UserDetailsCubit } from '@/features/profile';
import { DeviceServices } from '@/platform/device/device-services';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { KingdomRemoteDataSource } from '../api/kingdom-remote-data-source';
import { showKingdomDailyRewardDialog, showRenameDialog, showUpgradeSuccessDialog } from '../components/kingdom-dialogs';
import { KingdomHeader, KingdomQuickCommands, KingdomSectionTabs } from '../components/kingdom-header';
import { KingdomSection } from '../components/kingdom-sections';
import { DisabledKingdomView, ErrorView, tint } from '../components/kingdom-views';
import { kingdomFriendlyError } from '../kingdom-errors';
import { nextPlayableRegion } from '../kingdom-rules';
import type { KingdomHome, KingdomRegion } from '../models/kingdom-models';
import { KingdomCubit, type KingdomOutcome } from '../state/kingdom-cubit';

const SNACK_MS = 4000;

function snackOn(overlay: OverlayController, message: string): void {
  overlay.showSnackBar(<QSnackBar message={message} />, { durationMs: SNACK_MS });
}

/** Shows a failed action's friendly text, or hands a success to `done`. */
function report<T>(overlay: OverlayController, outcome: KingdomOutcome<T>, done?: (value: T) => void): void {
  if (outcome.kind === 'failed') snackOn(overlay, kingdomFriendlyError(outcome.error));
  else if (outcome.kind === 'done') done?.(outcome.value);
}

async function claimDailyReward(cubit: KingdomCubit, overlay: OverlayController): Promise<void> {
  report(overlay, await cubit.claimDailyReward(), (message) => snackOn(overlay, message));
}

export function KingdomScreen() {
  const api = useBloc(ApiUtils);
  const userDetails = useBloc(UserDetailsCubit);
  const device = useBloc(DeviceServices);
  const overlay = useOverlay();
  const { primaryColor } = useThemeX();
  const cubit = useLocalBloc(() => new KingdomCubit(new KingdomRemoteDataSource(api), (coins) => userDetails.updateUserProfile({ coins })));
  const state = useBlocState(cubit);
  const [section, setSection] = useState(0);
  const prompted = useRef(false);

  const snack = (message: string) => snackOn(overlay, message);
  const reload = () => cubit.reload().catch(() => undefined);

  useEffect(() => {
    void cubit.reload().catch(() => undefined);
  }, [cubit]);

  const home = state.kind === 'KingdomShown' ? state.home : null;
  const canClaim = home?.enabled === true && home.dailyReward.canClaim;
  useEffect(() => {
    if (!home || !canClaim || prompted.current) return;
    // Offered once per visit, whatever later reloads bring.
    prompted.current = true;
    const reward = home.dailyReward;
    // Not cancelled with the effect: the offer is made once, and only a closed page skips it.
    requestAnimationFrame(() => {
      if (cubit.isClosed) return;
      void showKingdomDailyRewardDialog(overlay, reward).then((open) => {
        if (open && !cubit.isClosed) void claimDailyReward(cubit, overlay);
      });
    });
  }, [home, canClaim, overlay, cubit]);

  const upgrade = async (key: string) => {
    const outcome = await cubit.upgradeBuilding(key, async (newLevel, cost) => {
      void device.impact('heavy').catch(() => undefined);
      await showUpgradeSuccessDialog(overlay, key, cost, newLevel);
    });
    report(overlay, outcome);
  };

  const rename = async (current: string) => {
    const name = await showRenameDialog(overlay, current);
    if (!name || cubit.isClosed) return;
    report(overlay, await cubit.saveName(name), () => snack('تم حفظ اسم المملكة'));
  };

  // The region sheet and the stage round come with the kingdom rounds.
  const openRegion = (_region: KingdomRegion) => undefined;
  const startQuiz = (_region: KingdomRegion, _stage: string) => undefined;

  const layout = (h: KingdomHome, refreshing: boolean, upgradingKey: string | null) => {
    if (!h.enabled) return <DisabledKingdomView onRefresh={() => void reload()} />;
    const next = nextPlayableRegion(h.regions);
    const start = () => {
      if (next) startQuiz(next, next.currentStage);
    };
    return (
      <PullToRefresh onRefresh={() => cubit.reload()} testId="kingdom-list" style={{ flex: 1, position: 'relative' }}>
        {refreshing && (
          <div data-testid="kingdom-refreshing" style={{ position: 'absolute', top: 0, insetInline: 12, height: 3, borderRadius: 2, background: tint(primaryColor, 22), pointerEvents: 'none' }} />
        )}
        <div style={{ padding: 14, display: 'flex', flexDirection: 'column' }}>
          <KingdomHeader stats={h.stats} next={next} onRename={() => void rename(h.stats.kingdomName)} onStart={start} />
          <div style={{ height: 12 }} />
          <KingdomQuickCommands
            canClaim={h.dailyReward.canClaim}
            warEnabled={h.war.enabled}
            onChallenge={start}
            onBuild={() => setSection(1)}
            onWar={() => setSection(6)}
            onChest={() => void claimDailyReward(cubit, overlay)}
          />
          <div style={{ height: 12 }} />
          <KingdomSectionTabs selected={section} onSelect={setSection} />
          <div style={{ height: 14 }} />
          <KingdomSection
            index={section}
            home={h}
            upgradingKey={upgradingKey}
            actions={{ openRegion, upgradeBuilding: (key) => void upgrade(key), notEnoughPoints: () => snack('ما معك نقاط مملكة كافية للتطوير') }}
          />
        </div>
      </PullToRefresh>
    );
  };

  const body = () => {
    switch (state.kind) {
      case 'KingdomLoading':
        return (
          <div data-testid="kingdom-loading" style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgressContainer />
          </div>
        );
      case 'KingdomLoadFailure':
        return <ErrorView error={state.error} onRetry={() => void reload()} />;
      case 'KingdomShown':
        return layout(state.home, state.refreshing, state.upgradingBuildingKey);
      default:
        return assertNever(state);
    }
  };

  return (
    <div data-testid="kingdom-screen" dir="rtl" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <QAppBar title="مملكة زورفي" showBackButton />
      {body()}
    </div>
  );
}

export function route(_settings: RouteSettings) {
  return <KingdomScreen />;
}
