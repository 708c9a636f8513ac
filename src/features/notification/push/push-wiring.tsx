/*
 * Connects the push service to the rest of the app. One function supplies its routing: callbacks
 * that open lobbies and pages, update badges and profile, and show the invitation dialog, working
 * through the registry. The other awaits the platform adapters and joins them to that routing and
 * to a handler for background messages. Code for the lobbies, the category page and the dialog is
 * loaded on demand, so those callbacks can fail on a download as well as on navigation.
 */
import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { MessagingPort } from '@/platform/messaging/messaging-port';
import { createPushPlatform } from '@/platform/messaging/push-platform';
import { sayOpenFailed } from '@/ui/dialogs/open-or-say';
import { BadgesCubit } from '@/features/badges';
import { loadBattleRoomCubit, loadCreateOrJoinRoomScreen, loadMultiUserBattleRoomCubit } from '@/features/battle-room';
import { openWordGameLobby } from '@/features/crossword';
import { BackgroundPushBookkeeping, UserDetailsCubit } from '@/features/profile';
import { loadRouteArgs } from '@/features/quiz';
import { PushMessageService, type PushRouting } from './push-message-service';

/** The dashboard's page name. */
const DASHBOARD = '/';

export function pushRouting(registry: Registry): PushRouting {
  // Looked up at each call, so building the routing does not itself require the controllers to be
  // registered.
  const navigator = () => registry.get(NavigatorController);
  const overlay = () => registry.get(OverlayController);
  // A page that did not open tells the player so; the caller still hears of the failure.
  const said = <T,>(open: () => Promise<T>): Promise<T> =>
    open().catch((error: unknown) => {
      sayOpenFailed(error, registry);
      throw error;
    });
  return {
    // An open overlay counts as not being home, even with the dashboard as the last page; an empty
    // page stack gives undefined and so false.
    isHomeOnTop: () => navigator().pages.at(-1)?.name === DASHBOARD && overlay().overlays.length === 0,
    openWordGameLobby: (gameType, code) => said(() => openWordGameLobby(registry, gameType, code)),
    openBattleLobby: (group, code) => said(async () => {
      // The cubits are fetched from the registry further down, so it has to be ready first.
      // Waiting inside said means a failure here is reported to the player too.
      await registry.whenReady();
      const [{ BattleRoomCubit }, { CreateOrJoinRoomScreen }, { QuizTypes }, { MultiUserBattleRoomCubit }] = await Promise.all([
        loadBattleRoomCubit(),
        loadCreateOrJoinRoomScreen(),
        import('@/entities/question/quiz-types'),
        loadMultiUserBattleRoomCubit(),
      ]);
      // Both room cubits are changed after all four modules have loaded and before the page is
      // pushed: a failed download leaves them as they were, and the lobby does not open on the
      // earlier state.
      registry.get(BattleRoomCubit).updateState({ cancelSubscription: true });
      registry.get(MultiUserBattleRoomCubit).reset({ cancelSubscription: false });
      const quizType = group ? QuizTypes.groupPlay : QuizTypes.oneVsOneBattle;
      const title = group ? 'تحدي جماعي' : 'تحدي صديق';
      // An empty code means the invitation named no room, so the screen receives undefined instead
      // of an empty room code.
      return navigator().pushPage(<CreateOrJoinRoomScreen quizType={quizType} title={title} initialRoomCode={code === '' ? undefined : code} />, {
        style: 'ios',
      });
    }),
    openCategory: () =>
      said(async () => {
        const [{ CategoryScreenArgs }, { QuizTypes }] = await Promise.all([loadRouteArgs(), import('@/entities/question/quiz-types')]);
        return navigator().pushNamed('/category', new CategoryScreenArgs(QuizTypes.quizZone));
      }),
    // Not wrapped in said: a rejection here or in openWallet reaches the caller without a message
    // to the player.
    openBadges: () => navigator().pushNamed('/badges'),
    openWallet: () => navigator().pushNamed('/wallet', { mode: 'recharge' }),
    updateBadgesLocally: () => {
      // Needs both objects; with either one unregistered the call does nothing.
      if (registry.has(BackgroundPushBookkeeping) && registry.has(BadgesCubit)) registry.get(BackgroundPushBookkeeping).updateBadgesLocally(registry.get(BadgesCubit));
    },
    unlockBadge: (type) => {
      if (registry.has(BadgesCubit)) registry.get(BadgesCubit).unlockBadge(type);
    },
    reloadProfile: () => {
      const details = registry.get(UserDetailsCubit);
      // Refetches only over details that were already loaded, and does not wait for the reply.
      if (details.state.kind === 'UserDetailsFetchSuccess') void details.fetchUserDetails();
    },
    // The dialog's code downloads with the first invitation; one that cannot be had rejects, and
    // the invitation goes to the tray.
    showInviteDialog: (title, body) => import('./invite-dialog').then((m) => m.showInviteDialog(overlay(), title, body)),
  };
}

/** Builds the app's push service on its platform adapters. */
export async function createPushMessageService(
  registry: Registry,
  options: { firebase: boolean; baseUrl: string; messaging: MessagingPort },
): Promise<PushMessageService> {
  const platform = await createPushPlatform(options);
  return new PushMessageService({
    port: platform.push,
    notifications: platform.notifications,
    routing: pushRouting(registry),
    onBackgroundMessage: async (message) => {
      // A background message can arrive before the registry is ready, so the bookkeeping object is
      // looked up after this wait.
      await registry.whenReady();
      await registry.get(BackgroundPushBookkeeping).onBackgroundMessage(message.data);
    },
  });
}
