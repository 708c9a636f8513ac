/*
 * Checks that the app's registry fills up in two stages: some holders are there as soon as it is
 * built, the others arrive with groups loaded in the background. A helper builds the real registry
 * over in-memory storage, stubbed platform services and a fetch that records what it is sent. One
 * test makes a request before the groups are in and looks at the headers that went out. The other
 * compares what is registered before and after whenReady.
 */
import { describe, expect, it } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { MemoryBoxes } from '@/core/storage/boxes';
import { AuthCubit } from '@/features/auth';
import { BadgesCubit, BadgesServices } from '@/features/badges';
import { StatisticCubit } from '@/features/statistics';
import { ProfileStoreCache } from '@/features/player-profile';
import { DashboardKeys } from '@/entities/dashboard/dashboard-keys';
import { DeviceServices } from '@/platform/device/device-services';
import { ImagePicker } from '@/platform/device/image-picker';
import { AudioPort } from '@/platform/audio/audio-port';
import { buildAppRegistry, type PlatformServices } from './app-registry';

const settings = { baseUrl: 'http://back.end', answerKeySuffix: 'zq#7', firebase: null, vapidKey: '', appVersion: '1.0.0+1' };

/**
 * The given values become the auth box, which is where the session token of the first test comes
 * from.
 */
function registry(stored: Record<string, string>) {
  const sent: Array<{ url: string; headers: Record<string, string> }> = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    // The headers are copied, so the record keeps what was sent even if the object is changed
    // later.
    sent.push({ url, headers: { ...(init?.headers as Record<string, string>) } });
    // A new Response for each request, because a body can be read only once.
    return new Response(JSON.stringify({ error: false, message: '', data: {} }), { headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  const platform = {
    crash: { log: async () => undefined, setCustomKey: async () => undefined, recordError: async () => undefined },
    connectivity: { hasInternetAccess: async () => true },
    auth: {},
    messaging: { getToken: async () => '' },
    analytics: { logLogin: async () => undefined },
  } as unknown as PlatformServices;
  const r = buildAppRegistry({ settings, boxes: new MemoryBoxes({ auth: stored, settings: {} }), platform, fetch: fetchFn });
  return { r, sent };
}

describe('the app registry', () => {
  it('registers the accounts in the background, and a request made before waits for the session token', async () => {
    const { r, sent } = registry({ isLogin: 'true', jwtToken: 'stored-jwt' });
    expect(r.isReady).toBe(false);
    // The token source belongs to a background group, so the request has to wait for the groups
    // before it can be sent.
    await r.get(ApiUtils).post('get_system_configurations');
    // Exactly one request: none went out early without the token to be repeated afterwards.
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.Authorization).toBe('Bearer stored-jwt');
    expect(r.isReady).toBe(true);
    expect(r.get(AuthCubit)).toBeInstanceOf(AuthCubit);
  });

  it('registers the holders no first screen needs only with the background groups, and each is there once they are in', async () => {
    const { r } = registry({});
    const background = [BadgesCubit, BadgesServices, StatisticCubit, DeviceServices, ImagePicker, AudioPort, DashboardKeys, ProfileStoreCache];
    // Filtering instead of checking one by one makes a failure list the holders that were
    // registered too early.
    expect(background.filter((token) => r.has(token))).toEqual([]);
    await r.whenReady();
    // Reading each holder also builds it, so missing dependencies show up here. The name is passed
    // along to tell which one failed.
    for (const token of background) expect(r.get(token as never), token.name).toBeTruthy();
    expect(r.get(BadgesServices)).toBeInstanceOf(BadgesServices);
  });
});
