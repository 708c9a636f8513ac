import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';
import { EmoteWarmupLauncher, loadEmoteCacheWarmup } from '@/features/emote-warmup';
import { loadPlayerProfileRepository, ProfileStoreCache } from '@/features/player-profile';
import { DashboardKeys } from '@/entities/dashboard/dashboard-keys';
import { AuthCubit, type AuthState } from '@/features/auth';

/** The installed app's version name and build number ("1.4.2+37"). */
export class InstalledApp {
  constructor(readonly version: string) {}
}

/** The dashboard's app-wide pieces: its key, the installed version, the store cache and the emote warm-up. */
export function registerDashboardHolders(registry: Registry, settings: BuildSettings): void {
  registry.provide(InstalledApp, new InstalledApp(settings.appVersion));
  registry.register(DashboardKeys, () => new DashboardKeys());
  registry.register(ProfileStoreCache, (r) => {
    const cache = new ProfileStoreCache();
    // The cache follows the signed-in player: sign-out and a change of player forget the list.
    const auth = r.get(AuthCubit);
    const follow = (s: AuthState) => cache.playerIs(s.kind === 'Authenticated' ? s.authModel.firebaseId : '');
    follow(auth.state);
    auth.subscribe(follow);
    return cache;
  });
  registry.register(
    EmoteWarmupLauncher,
    (r) =>
      new EmoteWarmupLauncher(async () => {
        const [{ BrowserMediaCache, ZorviEmoteCacheWarmup }, { PlayerProfileRepository }] = await Promise.all([
          loadEmoteCacheWarmup(),
          loadPlayerProfileRepository(),
        ]);
        return new ZorviEmoteCacheWarmup(() => PlayerProfileRepository.of(r).getStore(), new BrowserMediaCache());
      }),
  );
}
