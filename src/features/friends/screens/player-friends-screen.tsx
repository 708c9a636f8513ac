/*
 * Runs the friends page. Two cubits share one data source: one loads the lists and performs
 * actions, the other handles the search text and its results. The screen subscribes to both, shows
 * loading, failure or content by the state of the lists, and within the content switches between
 * tabs and search by the query. The actions object built here links the row buttons to requests,
 * and each result comes back as a snack. A successful action reloads the lists by itself; search
 * results have to be refreshed separately.
 */
import { useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import { ApiUtils } from '@/core/api/api-client';
import { useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { NavigatorController } from '@/core/navigation/navigator';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { openOrSay } from '@/ui/dialogs/open-or-say';
import { showLoginRequiredDialog } from '@/ui/dialogs/show-dialog';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { PullToRefresh } from '@/ui/widgets/pull-to-refresh';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { PlayerProfileScreenArgs } from '@/entities/profile/player-profile-screen-args';
import { AuthCubit } from '@/features/auth';
import type { FriendUser } from '../api/friend-user';
import { FriendsRemoteDataSource } from '../api/friends-remote-data-source';
import { FriendSearchCubit } from '../state/friend-search-cubit';
import { type FriendActionResult, PlayerFriendsCubit } from '../state/player-friends-cubit';
import type { FriendActions } from '../components/friend-controls';
import { FriendSearchBox } from '../components/friend-search-box';
import { SearchSection, TabSection } from '../components/friends-sections';
import { type FriendsTab, FriendsTabs } from '../components/friends-tabs';
import { openFriendBattleLobby } from './friend-battle-lobby';

/** The player's friends, the requests received and sent, and a search for other players. */
export function PlayerFriendsScreen() {
  const c = useThemeX();
  const registry = useRegistry();
  // The initializer runs only on the first render, so both cubits keep the same data source for
  // the life of the page.
  const [remote] = useState(() => new FriendsRemoteDataSource(registry.get(ApiUtils)));
  const lists = useLocalBloc(() => new PlayerFriendsCubit(remote));
  const search = useLocalBloc(() => new FriendSearchCubit(remote));
  const state = useBlocState(lists);
  const searchState = useBlocState(search);
  // Kept here rather than in the tab bar, because the bar is unmounted during each reload and
  // would forget the choice.
  const [tab, setTab] = useState<FriendsTab>('friends');

  // After the first frame: a guest is asked to sign in and the page closes; anyone else gets the lists.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      if (lists.isClosed) return;
      // The has test comes first so that the page also works where no AuthCubit is registered; the
      // lists are then simply loaded.
      if (registry.has(AuthCubit) && registry.get(AuthCubit).state.kind === 'Unauthenticated') {
        void showLoginRequiredDialog(registry);
        registry.get(NavigatorController).pop();
        return;
      }
      void lists.load();
    });
    // Leaving before the frame fires cancels it, so neither the dialog nor the load starts for a
    // page that is gone.
    return () => cancelAnimationFrame(frame);
  }, [lists, registry]);

  // Trimmed as in the search cubit, so a query of only spaces counts as none and the tabs stay up.
  const inSearch = searchState.query.trim() !== '';
  const show = (result: FriendActionResult | null) => {
    if (result) showSnack(result.text, {}, registry);
  };
  // Wraps an action so that the search is repeated after it, which updates the status on the
  // result's row. A failed action repeats it too, since it also yields a result; only null, when
  // the page has closed, skips it. The refresh uses the query at that moment, so if the box was
  // cleared meanwhile it does nothing.
  const fromSearch = (run: () => Promise<FriendActionResult | null>) => () =>
    void run().then((result) => {
      show(result);
      if (result) void search.refresh();
    });
  const actions: FriendActions = {
    // Only search results offer adding, so this one takes the search path unconditionally.
    add: (u) => fromSearch(() => lists.act((r) => r.addFriend(u.id)))(),
    // Accepting is possible from the incoming tab and from a search result. Only the second needs
    // the search repeated; on the tab, the reload that follows a success is enough.
    accept: (u) => (inSearch ? fromSearch(() => lists.act((r) => r.acceptRequest(u.requestId)))() : void lists.act((r) => r.acceptRequest(u.requestId)).then(show)),
    // Offered only on the incoming tab, so there is no search to refresh. The same holds for
    // remove, which belongs to the friends tab.
    decline: (u) => void lists.act((r) => r.declineRequest(u.requestId)).then(show),
    cancel: (u) => (inSearch ? fromSearch(() => lists.act((r) => r.cancelRequest(u.requestId)))() : void lists.act((r) => r.cancelRequest(u.requestId)).then(show)),
    remove: (u) => void lists.act((r) => r.removeFriend(u.id)).then(show),
    invite: (u) => void openOrSay(registry, () => openFriendBattleLobby(registry, u)),
  };
  const openCard = (u: FriendUser) => void registry.get(NavigatorController).pushNamed('/playerProfile', new PlayerProfileScreenArgs(u.id));

  let body;
  switch (state.kind) {
    case 'FriendsLoadInProgress':
      // Each load() passes through this state first, so the spinner also replaces the content
      // after a successful action. The query and the selected tab live outside this body and are
      // back unchanged when the lists arrive.
      body = (
        <div data-testid="friends-loading" style={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgressContainer />
        </div>
      );
      break;
    case 'FriendsLoadFailure':
      body = (
        <div data-testid="friends-error" style={{ padding: 24, textAlign: 'center', color: c.primaryTextColor }}>
          <div style={{ fontSize: 15 }}>{state.errorMessage}</div>
          <Button data-testid="friends-retry" variant="contained" sx={{ mt: 2 }} onClick={() => void lists.load()}>
            إعادة المحاولة
          </Button>
        </div>
      );
      break;
    case 'FriendsLoaded': {
      const l = state.lists;
      // onRefresh returns the load's promise instead of discarding it, so the caller can tell when
      // the reload has ended. The search gets the raw query because the cubit trims it itself.
      body = (
        <PullToRefresh testId="friends-refresh" onRefresh={() => lists.load()} style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ padding: 16 }}>
            <FriendSearchBox value={searchState.query} onChange={(t) => search.setQuery(t)} onSubmit={() => void search.search(searchState.query)} onClear={() => search.clear()} />
            {inSearch ? (
              <SearchSection search={searchState} actions={actions} onOpen={openCard} />
            ) : (
              <>
                <FriendsTabs selected={tab} onSelect={setTab} counts={{ friends: l.friends.length, incoming: l.incoming.length, outgoing: l.outgoing.length }} />
                <TabSection tab={tab} lists={l} actions={actions} onOpen={openCard} />
              </>
            )}
          </div>
        </PullToRefresh>
      );
      break;
    }
    default:
      // With every kind handled above, state has type never here; a new state without a case
      // becomes a compile error.
      assertNever(state);
  }

  // The minHeight of 0 lets the body shrink to the space under the app bar, so long lists scroll
  // inside it instead of stretching the page.
  return (
    <div data-testid="player-friends-screen" data-state={state.kind} style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title="الأصدقاء" surface={false} />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
