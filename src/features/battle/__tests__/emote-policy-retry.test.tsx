import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { useBattleOverlay } from '../components/use-battle-overlay';
import { MessageCubit } from '../state/message-cubit';

const net = vi.hoisted(() => ({ offline: true }));

// The catalogue's code fails its download while `offline` holds.
vi.mock('@/features/player-profile/api/player-profile-repository', () => {
  if (net.offline) throw new TypeError('Failed to fetch dynamically imported module: http://x/profile.js');
  const emote = { isEmote: true, emoteSource: 'https://cdn.other.test/wave.gif', assetUrl: '', soundUrl: '' };
  return { PlayerProfileRepository: { of: () => ({ getStore: async () => [emote] }) } };
});
// A module mock that throws reaches the loader wrapped by the test runner: judged by its cause.
vi.mock('@/core/utils/module-loader', async (actual) => {
  const real = await actual<typeof import('@/core/utils/module-loader')>();
  return { ...real, isModuleDownloadError: (e: unknown) => real.isModuleDownloadError(e instanceof Error && e.cause ? e.cause : e) };
});

describe("the others' emotes in a room whose catalogue code could not be downloaded", () => {
  it('pass the catalogue check once the connection is back, for the rest of the room', async () => {
    const messages = new MessageCubit({} as ConstructorParameters<typeof MessageCubit>[0]);
    const wrapper = ({ children }: { children: ReactNode }) => <RegistryProvider registry={new Registry()}>{children}</RegistryProvider>;
    const { result } = renderHook(() => useBattleOverlay(messages, 'me', { gifts: false, incomingEmoteSound: false }), { wrapper });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(result.current.policy.allows('https://cdn.other.test/wave.gif')).toBe(false);
    net.offline = false;
    act(() => void window.dispatchEvent(new Event('online')));
    await waitFor(() => expect(result.current.policy.allows('https://cdn.other.test/wave.gif')).toBe(true));
  });
});
