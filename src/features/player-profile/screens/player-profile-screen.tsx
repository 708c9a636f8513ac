import { useEffect } from 'react';
import { useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { playerIdOfArgs } from '@/entities/profile/player-profile-screen-args';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { PlayerProfileRepository } from '../api/player-profile-repository';
import { PlayerProfileCubit } from '../state/player-profile-cubit';

/** "/playerProfile": one player's card; no id (or an empty one) is the signed-in player's own. */
export function PlayerProfileScreen({ playerId }: { playerId?: string }) {
  const registry = useRegistry();
  const theme = useThemeX();
  const cubit = useLocalBloc(() => new PlayerProfileCubit(PlayerProfileRepository.of(registry)));
  const state = useBlocState(cubit);
  useEffect(() => {
    void cubit.getProfile(playerId ?? null);
  }, [cubit, playerId]);
  return (
    <div data-testid="player-profile-screen" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <QAppBar title="بطاقة اللاعب" showBackButton />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, color: theme.primaryTextColor }}>
        {state.kind === 'PlayerProfileLoaded' ? (
          <div data-testid="player-card-name">{state.card.name}</div>
        ) : state.kind === 'PlayerProfileInitial' || state.kind === 'PlayerProfileLoading' ? (
          <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 40 }}>
            <CircularProgressContainer size={40} />
          </div>
        ) : (
          <div data-testid="player-profile-failure" style={{ textAlign: 'center', paddingTop: 40 }}>
            تعذر تحميل بطاقة اللاعب
          </div>
        )}
      </div>
    </div>
  );
}

export function route(settings: RouteSettings) {
  return <PlayerProfileScreen playerId={playerIdOfArgs(settings.arguments)} />;
}
