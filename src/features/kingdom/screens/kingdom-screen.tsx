/*
 * Shows the kingdom page and runs the actions a player starts from it. A cubit local to the page
 * holds the loaded home, and the page draws its state as a loader, an error or the section layout.
 * Handlers check for a refusal first where one applies, then call the cubit or push a round, and
 * outcomes reach the player as snack bars or dialogs. Since the page can close during a wait,
 * handlers test the cubit before starting further work. A successful action or a recorded round
 * reloads the home, which brings the sections up to date.
 */
import { useEffect, useRef, useState } from 'react';
import { ApiUtils } from '@/core/api/api-client';
import { useBloc, useBlocState, useLocalBloc } from '@/core/bloc/hooks';
import { useNavigator, useOverlay } from '@/core/navigation/navigator-view';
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
import { eventRefusal, missionRefusal } from '../components/events-missions';
import { KingdomSection } from '../components/kingdom-sections';
import { openRegionSheet, showRaidBriefing, startRefusal } from '../components/region-sheets';
import { DisabledKingdomView, ErrorView, tint } from '../components/kingdom-views';
import { LayoutGuard } from '../components/kingdom-layout-guard';
import { kingdomFriendlyError } from '../kingdom-errors';
import { nextPlayableRegion } from '../kingdom-rules';
import type { KingdomEvent, KingdomHome, KingdomMission, KingdomRegion } from '../models/kingdom-models';
import { KingdomCubit, type KingdomOutcome } from '../state/kingdom-cubit';
import { openKingdomRound } from './open-round';
import type { RoundSpec } from './round-setup';

const SNACK_MS = 4000;

function snackOn(overlay: OverlayController, message: string): void {
  overlay.showSnackBar(<QSnackBar message={message} />, { durationMs: SNACK_MS });
}

/** Shows a failed action's friendly text, or hands a success to `done`. */
function report<T>(overlay: OverlayController, outcome: KingdomOutcome<T>, done?: (value: T) => void): void {
  // Busy and gone fall through without a message: the first means the same kind of action is still
  // running, the second that the page has left.
  if (outcome.kind === 'failed') snackOn(overlay, kingdomFriendlyError(outcome.error));
  else if (outcome.kind === 'done') done?.(outcome.value);
}

async function claimDailyReward(cubit: KingdomCubit, overlay: OverlayController): Promise<void> {
  // The text comes ready from the cubit, which returns it only after its own reload has ended,
  // well or not, so the snack bar follows the refresh.
  report(overlay, await cubit.claimDailyReward(), (message) => snackOn(overlay, message));
}

export function KingdomScreen() {
  const api = useBloc(ApiUtils);
  const userDetails = useBloc(UserDetailsCubit);
  const device = useBloc(DeviceServices);
  const overlay = useOverlay();
  const navigator = useNavigator();
  const { primaryColor } = useThemeX();
  // Daily chest and mission answers that carry a coin balance reach the profile through this
  // callback, even if the reload that follows fails.
  const cubit = useLocalBloc(() => new KingdomCubit(new KingdomRemoteDataSource(api), (coins) => userDetails.updateUserProfile({ coins })));
  const state = useBlocState(cubit);
  // The quick commands jump by number, 1 for building and 6 for war, so reordering the sections
  // means changing those numbers too.
  const [section, setSection] = useState(0);
  const prompted = useRef(false);

  const snack = (message: string) => snackOn(overlay, message);
  // The cubit rethrows a failed load after putting it into its state, so the rejection can be
  // dropped here and the page still shows the error or the last home.
  const reload = () => cubit.reload().catch(() => undefined);

  useEffect(() => {
    // Calls the cubit directly, because the local helper is a new function on each render and, as
    // a dependency, would start one reload after another.
    void cubit.reload().catch(() => undefined);
  }, [cubit]);

  const home = state.kind === 'KingdomShown' ? state.home : null;
  // False until a home is loaded, and false for a disabled kingdom even when its chest could be
  // claimed.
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
    // The callback runs between the server's success and the upgrade's own reload, and the cubit
    // waits for it, so that reload starts only once the dialog is closed. The building key stays
    // held meanwhile, and a second upgrade returns busy.
    const outcome = await cubit.upgradeBuilding(key, async (newLevel, cost) => {
      void device.impact('heavy').catch(() => undefined);
      await showUpgradeSuccessDialog(overlay, key, cost, newLevel);
    });
    report(overlay, outcome);
  };

  const rename = async (current: string) => {
    const name = await showRenameDialog(overlay, current);
    // A dismissed dialog or an empty name ends here, which keeps the cubit's rule that a name to
    // save is not empty.
    if (!name || cubit.isClosed) return;
    report(overlay, await cubit.saveName(name), () => snack('تم حفظ اسم المملكة'));
  };

  /** Pushes a round; a round that recorded its result reloads the kingdom. */
  const playRound = async (spec: RoundSpec) => {
    // Imported on demand, so the round's code is fetched when a round is started and not together
    // with this page.
    const recorded = await openKingdomRound(spec, { load: () => import('./kingdom-round-screen'), navigator, isClosed: () => cubit.isClosed, say: snack });
    // Null for a round that never opened and false for one that recorded nothing both skip the
    // reload.
    if (recorded === true && !cubit.isClosed) void reload();
  };

  const startQuiz = async (region: KingdomRegion, stageKey: string) => {
    const refusal = startRefusal(region);
    if (refusal !== null) {
      snack(refusal);
      return;
    }
    const go = await showRaidBriefing(overlay, region);
    if (go !== true || cubit.isClosed) return;
    await playRound({ kind: 'stage', region, stageKey });
  };

  const openRegion = (region: KingdomRegion) => openRegionSheet(overlay, region, (r, key) => void startQuiz(r, key));

  const openEvent = (event: KingdomEvent) => {
    const refusal = eventRefusal(event);
    if (refusal !== null) snack(refusal);
    else void playRound({ kind: 'event', event });
  };

  const claimMission = async (mission: KingdomMission) => {
    // Checked before the refusal, so a second tap during a running claim stays silent instead of
    // drawing a message. The cubit guards the same key again.
    if (cubit.isClaimingMission(mission.missionKey)) return;
    const refusal = missionRefusal(mission);
    if (refusal !== null) {
      snack(refusal);
      return;
    }
    // The reward text is passed as the announce callback, so it appears before the reload, and the
    // report is left with failures only. A reward of 20 points and 5 coins shows as +20 and +5.
    report(overlay, await cubit.claimMission(mission, (points, coins) => snack(`مكافأة ${mission.title}: +${points} نقطة +${coins} عملة`)));
  };

  const layout = (h: KingdomHome, refreshing: boolean, upgradingKey: string | null) => {
    if (!h.enabled) return <DisabledKingdomView onRefresh={() => void reload()} />;
    const next = nextPlayableRegion(h.regions);
    // Looks the region up again in the same home, as the card may outlive a reload.
    const start = async () => {
      const region = nextPlayableRegion(h.regions);
      if (region) await startQuiz(region, region.currentStage);
    };
    // Pulling hands over the cubit's own promise, which rejects when the reload fails, unlike the
    // local helper, which resolves either way.
    return (
      <PullToRefresh onRefresh={() => cubit.reload()} testId="kingdom-list" style={{ flex: 1, minHeight: 0, position: 'relative', overflowY: 'auto', overscrollBehaviorY: 'contain' }}>
        {refreshing && (
          <div data-testid="kingdom-refreshing" style={{ position: 'absolute', top: 0, insetInline: 12, height: 3, borderRadius: 2, background: tint(primaryColor, 22), pointerEvents: 'none' }} />
        )}
        <div style={{ padding: 14, display: 'flex', flexDirection: 'column' }}>
          <KingdomHeader stats={h.stats} next={next} onRename={() => void rename(h.stats.kingdomName)} onStart={() => void start()} />
          <div style={{ height: 12 }} />
          <KingdomQuickCommands
            canClaim={h.dailyReward.canClaim}
            warEnabled={h.war.enabled}
            onChallenge={() => void start()}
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
            actions={{
              openRegion,
              startNext: start,
              openEvent,
              attack: (opponent, war) => void playRound({ kind: 'war', opponent, war }),
              claimMission: (mission) => void claimMission(mission),
              upgradeBuilding: (key) => void upgrade(key),
              notEnoughPoints: () => snack('ما معك نقاط مملكة كافية للتطوير'),
            }}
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
      // Reached only while no home has loaded yet; after that, a failed reload keeps the last home
      // on screen.
      case 'KingdomLoadFailure':
        return <ErrorView error={state.error} onRetry={() => void reload()} />;
      case 'KingdomShown':
        return (
          <LayoutGuard home={state.home} onRetry={() => void reload()}>
            {layout(state.home, state.refreshing, state.upgradingBuildingKey)}
          </LayoutGuard>
        );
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
