import { ApiUtils } from '@/core/api/api-client';
import { CrashlyticsUtils } from '@/core/api/crashlytics-utils';
import type { Registry } from '@/core/bloc/registry';
import type { Boxes } from '@/core/storage/boxes';
import { SystemConfigRemoteDataSource } from './api/system-config-remote-data-source';
import { SystemConfigRepository } from './api/system-config-repository';
import { SystemConfigCubit } from './state/system-config-cubit';

/** The one configuration repository and holder of the app. */
export function registerSystemConfig(registry: Registry, boxes?: Boxes): void {
  registry.register(
    SystemConfigRepository,
    (r) =>
      new SystemConfigRepository(new SystemConfigRemoteDataSource(r.get(ApiUtils)), {
        crash: r.get(CrashlyticsUtils),
        // The last start's answers wait in "settings" for the next one.
        store: boxes ? () => boxes.box('settings') : undefined,
      }),
  );
  registry.register(SystemConfigCubit, (r) => new SystemConfigCubit(r.get(SystemConfigRepository), r.get(CrashlyticsUtils)));
}
