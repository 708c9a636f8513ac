import type { Registry } from '../../core/bloc/registry';
import type { BuildSettings } from '../../core/config/build-settings';
import { BrowserMediaCache, ZorviEmoteCacheWarmup } from '../emote-warmup/emote-cache-warmup';
import { PlayerProfileRepository, ProfileStoreCache } from '../player-profile/api/player-profile-repository';
import { DashboardKeys } from './dashboard-keys';

/** The installed app's version name and build number ("1.4.2+37"). */
export class InstalledApp {
  constructor(readonly version: string) {}
}

/** The dashboard's app-wide pieces: its key, the installed version and the emote warm-up. */
export function registerDashboardHolders(registry: Registry, settings: BuildSettings): void {
  registry.provide(InstalledApp, new InstalledApp(settings.appVersion));
  registry.register(DashboardKeys, () => new DashboardKeys());
  registry.register(ProfileStoreCache, () => new ProfileStoreCache());
  registry.register(
    ZorviEmoteCacheWarmup,
    (r) => new ZorviEmoteCacheWarmup(() => PlayerProfileRepository.of(r).getStore(), new BrowserMediaCache()),
  );
}
