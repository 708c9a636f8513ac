/*
 * Wires the battle rooms' storage, repository and state holders into the app's registry. Build
 * settings pick the document store, which goes into a remote data source together with the API and
 * connectivity helpers. That source feeds the one repository key from which both cubits draw. Each
 * factory looks up its dependencies through the registry it is handed.
 */
import { ApiUtils, InternetConnectivity } from '@/core/api/api-client';
import type { Registry } from '@/core/bloc/registry';
import type { BuildSettings } from '@/core/config/build-settings';
import { Routes } from '@/core/navigation/navigator';
import { AccountServices } from '@/features/auth';
import { SystemConfigCubit } from '@/features/system-config';
import { lazyDocStore, type DocStore } from '@/platform/docstore/docstore-port';
import { BattleRoomRemoteDataSource } from './api/battle-room-remote-data-source';
import { BattleRoomRepository } from './api/battle-room-repository';
import { BattleRoomCubit } from './state/battle-room-cubit';
import { MultiUserBattleRoomCubit } from '@/features/battle-room/state/multi-user-battle-room-cubit';

/** Firestore with Firebase options, else the local back end's shared store; loaded on first use. */
export function createDocStore(settings: BuildSettings, idToken: () => Promise<string>): DocStore {
  if (settings.firebase) {
    // The import sits inside the loader, so a build without Firebase options never asks for this
    // module.
    return lazyDocStore(async () => new (await import('@/platform/docstore/firebase-docstore')).FirebaseDocStore());
  }
  return lazyDocStore(async () => {
    const { LocalDocStore, webSocketTransport, docStoreUrl } = await import('@/platform/docstore/local-docstore');
    const url = docStoreUrl(settings.baseUrl);
    // The transport and the token go in as functions, letting the store open a socket or ask for a
    // token when it needs one.
    return new LocalDocStore(() => webSocketTransport(url), idToken);
  });
}

/** The battle room store (one for the whole app) and the 1-v-1 room holder. */
export function registerBattleRoom(registry: Registry, settings: BuildSettings): void {
  registry.register(
    BattleRoomRepository,
    (r) =>
      new BattleRoomRepository(
        new BattleRoomRemoteDataSource(
          createDocStore(settings, () => r.get(AccountServices).auth.getIdToken()),
          r.get(ApiUtils),
          r.get(InternetConnectivity),
        ),
      ),
  );
  registry.register(
    BattleRoomCubit,
    (r) =>
      new BattleRoomCubit({
        repository: r.get(BattleRoomRepository),
        // Read through a function, so a configuration that changes after registration is still
        // picked up.
        botImage: () => r.get(SystemConfigCubit).botImage,
        // Routes may not be registered, and the has check turns that case into an empty route.
        currentRoute: () => (r.has(Routes) ? r.get(Routes).currentRoute : ''),
      }),
  );
  registry.register(MultiUserBattleRoomCubit, (r) => new MultiUserBattleRoomCubit(r.get(BattleRoomRepository)));
}
