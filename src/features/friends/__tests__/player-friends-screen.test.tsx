import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiUtils } from '@/core/api/api-client';
import { RegistryProvider } from '@/core/bloc/hooks';
import { Registry } from '@/core/bloc/registry';
import { NavigatorController, Routes } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { AuthCubit } from '@/features/auth';
import { PlayerFriendsScreen } from '../screens/player-friends-screen';

/**
 * Waits for one animation frame and then five microtask turns, inside act so that React applies
 * the resulting updates. Without it the checks would run before work put off to a frame, and
 * before the fake replies had arrived.
 */
const settle = () =>
  act(async () => {
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

function setUp(auth: string, replies: Record<string, unknown> = {}) {
  const posted: Array<[string, Record<string, string>]> = [];
  const api = {
    postRaw: vi.fn(async (endpoint: string, fields: Record<string, string>) => {
      posted.push([endpoint, fields]);
      // An endpoint missing from the table gets an accepted reply with empty data, so a test lists
      // only the replies it cares about.
      return { url: '', json: (replies[endpoint] ?? { error: false, data: {} }) as Record<string, unknown>, body: '', statusCode: 200 };
    }),
  };
  const navigator = new NavigatorController(() => 'empty', new Routes());
  navigator.setInitialRoute('/');
  // Replaced with a no-op: the page is rendered outside the navigator, so only the call itself
  // matters.
  const pop = vi.spyOn(navigator, 'pop').mockImplementation(() => undefined);
  const pushNamed = vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
  const overlay = new OverlayController();
  const registry = new Registry()
    .provide(NavigatorController, navigator)
    .provide(OverlayController, overlay)
    .provide(ApiUtils, api as unknown as ApiUtils)
    .provide(AuthCubit, { state: { kind: auth } } as unknown as AuthCubit);
  render(
    <RegistryProvider registry={registry}>
      <PlayerFriendsScreen />
    </RegistryProvider>,
  );
  return { posted, pop, pushNamed, overlay };
}

describe('the friends page', () => {
  it('asks a guest to sign in, closes, and posts nothing', async () => {
    const t = setUp('Unauthenticated');
    await settle();
    // One overlay, one pop and no post together show that the guest is turned away before any list
    // is requested.
    expect(t.overlay.overlays).toHaveLength(1);
    expect(t.pop).toHaveBeenCalledTimes(1);
    expect(t.posted).toEqual([]);
  });

  it('offers no answer to a request without an id, and opens the card of a row', async () => {
    const t = setUp('Authenticated', {
      get_player_friends: {
        error: false,
        data: { incoming: [{ id: '5', name: 'هند', friendship_status: 'pending_received' }, { id: '6', name: 'وسيم', friendship_status: 'pending_received', request_id: '31' }] },
      },
    });
    await settle();
    expect(t.posted.map((p) => p[0])).toEqual(['get_player_friends']);
    fireEvent.click(screen.getByTestId('friends-tab-incoming'));
    // Tiles follow the reply's order: the first has no request_id, so both its buttons must be
    // disabled; the second carries "31".
    const [noId, withId] = screen.getAllByTestId('friend-tile');
    expect((noId.querySelector('[data-testid="friend-accept"]') as HTMLButtonElement).disabled).toBe(true);
    expect((noId.querySelector('[data-testid="friend-decline"]') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(withId.querySelector('[data-testid="friend-accept"]')!);
    await settle();
    // Index 0 is the first load of the lists, so the answer to the request is the second post. It
    // must carry the request id "31", not the player id "6".
    expect(t.posted[1]).toEqual(['respond_player_friend_request', { request_id: '31', action: 'accept' }]);

    fireEvent.click(screen.getAllByTestId('friend-open')[0]);
    expect(t.pushNamed).toHaveBeenCalledWith('/playerProfile', expect.objectContaining({ userId: '5' }));
  });
});
