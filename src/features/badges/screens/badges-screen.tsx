/*
 * Shows the player's badges and follows the state of the app-wide BadgesCubit. After mounting, it
 * asks the cubit to load and has queued unlocks applied; the cubit's state then chooses between a
 * spinner, an error panel with retry and the grid. The grid orders the list, counts it for the
 * header and lays out one card per badge, and a tap opens the details sheet, whose claim goes
 * through the same cubit.
 */
import { useEffect } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { tr } from '@/core/l10n/tr';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { DeviceServices } from '@/platform/device/device-services';
import { SettingsCubit } from '@/features/settings';
import { BadgesServices } from '../badges-services';
import type { Badges } from '../model/badges';
import { organizedBadges } from '../model/badge-order';
import { BadgesCubit } from '../state/badges-cubit';
import { BadgeDetailsSheet } from '../components/badge-details-sheet';
import { BadgeHeader } from '../components/badge-header';
import { BadgeLevelCard } from '../components/badge-level-card';

const SIGNED_IN_ELSEWHERE = '129';

function openDetails(registry: Registry, badge: Badges): void {
  // Device services are optional, so has is asked before get. The vibration is not awaited and its
  // rejection is swallowed, so it neither delays nor prevents the sheet.
  if (registry.get(SettingsCubit).getSettings().vibration && registry.has(DeviceServices)) {
    void registry.get(DeviceServices).impact('light').catch(() => undefined);
  }
  // The sheet keeps the badge as it was when tapped; a later state of the cubit does not change
  // its figures.
  void registry.get(OverlayController).showBottomSheet((close) => <BadgeDetailsSheet badge={badge} close={() => close()} />);
}

function BadgesGrid({ badges, onRefresh }: { badges: readonly Badges[]; onRefresh: () => Promise<void> }) {
  const registry = useRegistry();
  // A card's position is its place after this ordering, so waiting rewards also enter first in the
  // staggered animation. The keys use type and id instead, which lets a badge that changes group
  // keep its card.
  const ordered = organizedBadges(badges);
  return (
    <PullToRefresh testId="badges-refresh" onRefresh={onRefresh} style={{ height: '100%', overflowY: 'auto' }}>
      <div style={{ padding: 16, boxSizing: 'border-box' }}>
        <BadgeHeader cards={ordered.length} open={ordered.filter((b) => b.currentLevel >= 1).length} rewards={ordered.filter((b) => b.rewardClaimable).length} />
        <div data-testid="badges-grid" style={{ marginTop: 16, display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', rowGap: 14, columnGap: 12 }}>
          {ordered.map((badge, i) => (
            <BadgeLevelCard key={`${badge.type}-${badge.id}`} position={i} badge={badge} onTap={() => openDetails(registry, badge)} />
          ))}
        </div>
      </div>
    </PullToRefresh>
  );
}

/** Every badge of the signed-in player, rewards waiting to be claimed first. */
export function BadgesScreen() {
  const c = useThemeX();
  const registry = useRegistry();
  const badges = useBloc(BadgesCubit);
  const state = useBlocState(badges);

  useEffect(() => {
    // The zero delay moves both calls out of the mount itself, and the cleanup cancels them, so a
    // screen removed at once sends no request. Loading is not awaited: the local update starts
    // while the request may still be pending.
    const timer = setTimeout(() => {
      void badges.getBadges();
      registry.get(BadgesServices).updateBadgesLocally();
    }, 0);
    return () => clearTimeout(timer);
  }, [badges, registry]);

  // Ending the session is a side effect, so it hangs on a state change and not on rendering. The
  // switch below still draws the error panel for this code as for other failures.
  useBlocListener(badges, (s) => {
    if (s.kind === 'BadgesFetchFailure' && s.errorMessage === SIGNED_IN_ELSEWHERE) registry.get(BadgesServices).showSessionEnded();
  });

  let body;
  switch (state.kind) {
    case 'BadgesInitial':
    case 'BadgesFetchInProgress':
      body = (
        <div data-testid="badges-loading" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer size={40} />
        </div>
      );
      break;
    case 'BadgesFetchFailure':
      body = (
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} onTapRetry={() => void badges.getBadges()} showErrorImage topMargin={0.1} />
        </div>
      );
      break;
    case 'BadgesFetchSuccess':
      body = <BadgesGrid badges={state.badges} onRefresh={() => badges.getBadges()} />;
      break;
    // With the four kinds handled, state has the type never here, so a kind added to BadgesState
    // fails to compile until it gets a case.
    default:
      assertNever(state);
  }

  // minHeight 0 lets the body shrink to the space under the app bar, so a long grid scrolls inside
  // its own container instead of stretching the column.
  return (
    <div data-testid="badges-screen" data-state={state.kind} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={tr('badges')} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}

/**
 * The route settings are ignored because the screen takes no arguments.
 */
export function route(_settings: RouteSettings) {
  return <BadgesScreen />;
}
