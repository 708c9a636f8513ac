/*
 * Shows the lobby page and connects its `LobbyController` to the app. `makeController` gives the
 * controller its callbacks for messages, sharing, invitations and navigation, and the component
 * subscribes to the controller's state, showing the entry card until there is a room and the
 * created-room card from then on. Opening a game swaps the lobby for the game page through
 * `replacePage`, and the number game can swap itself for a lobby the same way. Loading the module
 * also registers `openLobbyPage` as the lobby opener.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { ApiUtils } from '@/core/api/api-client';
import { loadBuildSettings } from '@/core/config/build-settings';
import { NavigatorController } from '@/core/navigation/navigator';
import { usePage } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { UserDetailsCubit } from '@/features/profile';
import { DeviceServices } from '@/platform/device/device-services';
import { QSnackBar } from '@/ui/dialogs/q-snack-bar';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { CreatedRoomCard, RoomEntryCard } from '../components/lobby-views';
import { RoomFriendInviteSheet } from '../components/room-friend-invite-sheet';
import { newCrosswordRepository } from '../crossword-context';
import type { WordVaultRoom } from '../models/crossword-models';
import { gameTitle, inviteGameType, myUserIdOf } from '../models/room-rules';
import { LobbyController, type LobbyArgs } from './lobby-controller';
import { provideLobbyOpener } from './lobby-opener';
import { NumberGuessRoomScreen } from './number-guess-room-screen';
import { WordVaultPlayScreen } from './word-vault-play-screen';
import '../components/crossword.css';

export type { LobbyArgs } from './lobby-controller';

const SNACK_MS = 4000;
/**
 * Read once, when the module loads; later `webHost` calls use this same value.
 */
const settings = loadBuildSettings();

/** The public web host of challenge links: the service's host, or this app's own. */
function webHost(): string {
  // `||` makes an empty `baseUrl` fall through to the page's own host, and where `location` does
  // not exist the result is an empty string.
  return settings.baseUrl || (typeof location === 'undefined' ? '' : location.host);
}

export function roomSnack(registry: Registry, text: string): void {
  registry.get(OverlayController).showSnackBar(<QSnackBar message={text} />, { durationMs: SNACK_MS });
}

/** Puts a page in place of another: the new page on top, then the old one removed. */
export function replacePage(registry: Registry, oldKey: number | undefined, element: React.ReactElement): void {
  const navigator = registry.get(NavigatorController);
  void navigator.pushPage(element, { style: 'material' });
  // Compared with `undefined` and not by truthiness, so a key of 0 would still be removed. Without
  // a key, the new page is simply stacked on top.
  if (oldKey !== undefined) navigator.removePage(oldKey);
}

/** Pushes the word-games lobby as a page of its own. */
export function openLobbyPage(registry: Registry, args: LobbyArgs): Promise<unknown> {
  return registry.get(NavigatorController).pushPage(<WordVaultRoomSetupScreen {...args} />, { style: 'material' });
}
// Runs on import. The results screen opens lobbies through `lobby-opener` because importing this
// module directly would close a circle: this module imports the play screen, which imports the
// results screen.
provideLobbyOpener(openLobbyPage);

/**
 * The overlay is looked up at once, but device services, the user's id and the page key are asked
 * for only when an action needs them.
 */
function makeController(registry: Registry, args: LobbyArgs, pageKey: () => number | undefined): LobbyController {
  const repository = newCrosswordRepository(registry);
  const overlay = registry.get(OverlayController);
  const device = () => registry.get(DeviceServices);
  return new LobbyController(args, {
    repository,
    snack: (text) => roomSnack(registry, text),
    openGame: (room: WordVaultRoom) => {
      // The room's own `gameType` picks the page: 'number' opens the number game and anything else
      // the word round. The number screen passes `next.pageKey` itself, because by the time it
      // asks for a lobby the page to replace is no longer this one.
      const page =
        room.gameType === 'number' ? (
          <NumberGuessRoomScreen room={room} openLobby={(next) => replacePage(registry, next.pageKey, <WordVaultRoomSetupScreen gameType="number" roomCode={next.roomCode} createdRoom={next.createdRoom} />)} />
        ) : (
          <WordVaultPlayScreen wordId={room.wordId} roomCode={room.roomCode} sharedRoom />
        );
      replacePage(registry, pageKey(), page);
    },
    // Without a registered `UserDetailsCubit` the id is 0.
    myUserId: () => (registry.has(UserDetailsCubit) ? myUserIdOf(registry.get(UserDetailsCubit).userId()) : 0),
    copy: (text) => device().copyText(text),
    share: async (text) => {
      await device().share({ text });
    },
    openFriendSheet: async (room) => {
      // Either source is enough: a lobby opened with 'number' invites to the number game even if
      // the room's own type says otherwise.
      const number = room.gameType === 'number' || args.gameType === 'number';
      await overlay.showBottomSheet(() => (
        <RoomFriendInviteSheet api={registry.get(ApiUtils)} roomCode={room.roomCode} gameType={inviteGameType(number)} title={gameTitle(number)} snack={(t) => roomSnack(registry, t)} />
      ));
    },
    webHost,
  });
}

/** The lobby of both two-player word games. */
export function WordVaultRoomSetupScreen(args: LobbyArgs) {
  const registry = useRegistry();
  const c = useThemeX();
  const page = usePage();
  const pageKey = page?.page.key;
  // Built once per mount from the first render's `args` and page key; later prop changes do not
  // rebuild it. A controller made on every render would lose the room and restart the effect
  // below.
  const [controller] = useState(() => makeController(registry, args, () => pageKey));
  // `subscribe` is passed detached, so it has to work without `this`. React compares snapshots by
  // identity, so the controller must put a new object in `state` for a change to be drawn.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);

  useEffect(() => {
    // after the first frame: the start-up decision
    const frame = requestAnimationFrame(() => controller.start());
    return () => {
      // If the page goes before the frame arrives, `start` never runs; `dispose` is called in
      // either case.
      cancelAnimationFrame(frame);
      controller.dispose();
    };
  }, [controller]);

  const room = state.room;
  // Asked of the controller and not read from `args`, so the title, both cards and the choice of
  // random search follow one answer.
  const number = controller.isNumber;
  return (
    <div data-testid="word-vault-lobby" data-game={number ? 'number' : 'word'} data-busy={state.busy ? '1' : '0'} dir="rtl" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: c.scaffoldBackgroundColor }}>
      <QAppBar title={gameTitle(number)} onTapBackButton={() => void registry.get(NavigatorController).handleBack()} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 16 }}>
        {room ? (
          <CreatedRoomCard
            isNumber={number}
            random={state.randomRoom}
            code={room.roomCode}
            status={state.status}
            ready={controller.ready}
            creator={controller.amCreator}
            onCopy={() => void controller.copyCode(room.roomCode)}
            onShare={() => void controller.shareInvite(room)}
            onInvite={() => void controller.openPrivateFriendInvite(room)}
            onStart={() => void controller.startRoomAndOpen(room)}
          />
        ) : (
          <RoomEntryCard
            isNumber={number}
            busy={state.busy}
            code={state.code}
            onCode={(code) => controller.setCode(code)}
            onRandom={() => void (number ? controller.findRandomNumberDuel() : controller.findRandomWordVaultRoom())}
            onFriend={() => void controller.createRoom()}
            onJoin={() => void controller.joinRoom()}
          />
        )}
      </div>
    </div>
  );
}
