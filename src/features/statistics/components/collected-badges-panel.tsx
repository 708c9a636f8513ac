/*
 * Shows a short row of unlocked badges on the statistics page, with a button to the full badges
 * page when there are more than fit. The badges come from the shared BadgesCubit: the panel
 * subscribes to its state, asks for a load if none has begun, and draws once a successful state
 * holds unlocked badges. The cut to the visible few is a separate pure function, so it can be
 * tested without rendering.
 */
import { useEffect } from 'react';
import { useBloc, useBlocState, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { useScreenSize } from '@/ui/utils/screen-size';
import { BadgesIconContainer } from '@/ui/widgets/badges-icon-container';
import { BadgesCubit } from '@/features/badges';
import { PANEL_SHADOW } from './statistics-panels';

/** Up to four badges first shown of the unlocked ones, and whether "view all" is offered. */
export function collectedBadgesShown<T>(unlocked: readonly T[]): { shown: T[]; viewAll: boolean } {
  // Exactly 4 badges all fit, so "view all" stays off; with 5, the first 4 show and it turns on.
  // The slice keeps the given order and leaves the input list untouched.
  return { shown: unlocked.slice(0, 4), viewAll: unlocked.length > 4 };
}

/** The badges the player has collected; nothing until the badges are loaded and one is unlocked. */
export function CollectedBadgesPanel() {
  const registry = useRegistry();
  const cubit = useBloc(BadgesCubit);
  const state = useBlocState(cubit);
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  const { width, height } = useScreenSize();
  // Opened before the home has loaded the badges (a link over the splash): load them here.
  const notLoaded = state.kind === 'BadgesInitial';
  useEffect(() => {
    // Only the initial state triggers a load, so a failed one is not repeated from here. The
    // effect depends on the flag rather than the whole state, so later state changes do not rerun
    // it while the flag stays the same.
    if (notLoaded) void cubit.getBadges();
  }, [cubit, notLoaded]);
  // Loading and failure both give an empty list, so the panel is simply left out in those states
  // and shows no spinner or error.
  const unlocked = state.kind === 'BadgesFetchSuccess' ? cubit.getUnlockedBadges() : [];
  // This return has to stay below the hooks above, because React needs the same hooks to run on
  // every render.
  if (unlocked.length === 0) return null;
  const { shown, viewAll } = collectedBadgesShown(unlocked);
  return (
    <section data-testid="statistics-badges" className="statistics-fade-in">
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 18, fontWeight: 700, color: primaryTextColor }}>
        <span style={{ width: 5 }} />
        <span>{tr('collectedBadges')}</span>
        <span style={{ flex: 1 }} />
        {viewAll && (
          <button
            type="button"
            data-testid="statistics-badges-view-all"
            onClick={() => void registry.get(NavigatorController).pushNamed('/badges')}
            style={{ border: 0, background: 'none', color: primaryColor, fontFamily: 'inherit', fontSize: 15, cursor: 'pointer' }}
          >
            {tr('viewAll')}
          </button>
        )}
        <span style={{ width: 5 }} />
      </div>
      <div style={{ height: 10 }} />
      <div style={{ background: surfaceColor, borderRadius: 20, boxShadow: PANEL_SHADOW, display: 'flex', justifyContent: 'center', padding: '10px 0' }}>
        {shown.map((badge) => (
          <div key={badge.id} data-testid="statistics-badge" data-type={badge.type} style={{ width: width * 0.2, padding: '0 5px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <BadgesIconContainer badge={badge} constraints={{ maxWidth: width * 0.2, maxHeight: height * 0.145 * 0.7 }} addShadow={false} />
            <div
              style={{ height: 40, fontSize: 14, lineHeight: 1.35, fontWeight: 500, textAlign: 'center', color: primaryTextColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {tr(`${badge.type}_label`)}
            </div>
          </div>
        ))}
      </div>
    </section>
  );
}
