/*
 * Shows one player's card and connects its buttons to navigation, dialogs and the profile cubit.
 * On mount, and again when the player id changes, an effect asks the cubit for the profile; the
 * cubit's state then decides between spinner, card and failure text. Button handlers are built for
 * the loaded card, so they act on the card on screen, and changes to the bio, privacy or invites
 * go through the cubit rather than local state. Failures appear as a snack, either from the state
 * listener or from the handler that started the action.
 */
import { useEffect, type ReactNode } from 'react';
import { useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import type { Registry } from '@/core/bloc/registry';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import { assertNever } from '@/core/utils/assert-never';
import { playerIdOfArgs } from '@/entities/profile/player-profile-screen-args';
import { loadBattleRoomCubit, loadCreateOrJoinRoomScreen } from '@/features/battle-room';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { PlayerProfileRepository } from '../api/player-profile-repository';
import { askForBio } from '../components/bio-dialog';
import { CardActions, type CardActionHandlers } from '../components/card-actions';
import { BadgeChip, ChipWrap, GiftChip, InfoBox, MutedText, SectionBox, StatsGrid } from '../components/card-sections';
import { openFailureText } from '@/ui/dialogs/open-or-say';
import { failureText, showProfileSnack } from '../components/profile-snack';
import { ProfileCardDesign } from '../components/profile-card-design';
import type { PlayerProfileCard } from '../models/player-profile-card';
import { PlayerProfileCubit, type PlayerProfileState } from '../state/player-profile-cubit';

/**
 * Waits for the registry, then loads the battle room code and quiz types in parallel, so that code
 * is needed only when a challenge is opened. A failed load rejects before any page is pushed, and
 * the caller shows the error.
 */
async function openChallenge(registry: Registry, card: PlayerProfileCard): Promise<void> {
  await registry.whenReady();
  const [{ BattleRoomCubit }, { CreateOrJoinRoomScreen }, { QuizTypes }] = await Promise.all([loadBattleRoomCubit(), loadCreateOrJoinRoomScreen(), import('@/entities/question/quiz-types')]);
  // The shared battle room cubit is updated before the push, so the new page does not start while
  // this update is still outstanding.
  registry.get(BattleRoomCubit).updateState({ cancelSubscription: true });
  await registry
    .get(NavigatorController)
    .pushPage(<CreateOrJoinRoomScreen quizType={QuizTypes.oneVsOneBattle} title={`تحدي ${card.name}`} friendId={card.id} friendName={card.name} />, { style: 'ios' });
}

/**
 * Draws the card sections for both the loaded state and the saved-but-not-refreshed state. Hidden
 * statistics are replaced by an info box, following the card's own flag for this viewer.
 */
function LoadedBody({ card, on }: { card: PlayerProfileCard; on: CardActionHandlers }) {
  return (
    <div data-testid="player-card" data-card-id={card.id} data-is-me={card.isMe ? 'true' : 'false'} style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <ProfileCardDesign card={card} />
      {card.statsHiddenForViewer ? <InfoBox /> : <StatsGrid card={card} />}
      <SectionBox title="الشارات والإنجازات" testId="player-badges">
        {card.badges.length > 0 ? <ChipWrap>{card.badges.map((b, i) => <BadgeChip key={`${b.type}-${i}`} badge={b} />)}</ChipWrap> : <MutedText text="لا توجد شارات مفتوحة بعد" />}
      </SectionBox>
      <SectionBox title="الهدايا المستلمة" testId="player-gifts">
        {card.gifts.length > 0 ? <ChipWrap>{card.gifts.map((g, i) => <GiftChip key={`${g.title}-${i}`} gift={g} />)}</ChipWrap> : <MutedText text="لا توجد هدايا مستلمة بعد" />}
      </SectionBox>
      <CardActions card={card} on={on} />
    </div>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24 }}>{children}</div>;
}

/** "/playerProfile": one player's card; no id (or an empty one) is the signed-in player's own. */
export function PlayerProfileScreen({ playerId }: { playerId?: string }) {
  const registry = useRegistry();
  const theme = useThemeX();
  // The cubit belongs to this screen, and the effect, the listener and the handlers all work on
  // this one instance.
  const cubit = useLocalBloc(() => new PlayerProfileCubit(PlayerProfileRepository.of(registry)));
  const state = useBlocState(cubit);
  useEffect(() => {
    // A missing id is passed as null. With `playerId` among the dependencies, a screen that stays
    // mounted loads the new player when the id changes.
    void cubit.getProfile(playerId ?? null);
  }, [cubit, playerId]);
  const snack = (text: string, error: boolean) => showProfileSnack(registry, text, error, theme.primaryColor);
  useBlocListener(cubit, (s: PlayerProfileState) => {
    // Only these two state kinds raise a snack. The second keeps its card on screen if it has one,
    // so the snack tells of the failed refresh.
    if (s.kind === 'PlayerProfileFailure' || s.kind === 'PlayerProfileSavedNotRefreshed') snack(failureText(s.message), true);
  });
  const navigator = registry.get(NavigatorController);

  // Built on each render from the card in the current state, so gifts, challenges and friend
  // requests carry the id and name of the player shown.
  const handlersFor = (card: PlayerProfileCard): CardActionHandlers => ({
    openStore: () => void navigator.pushNamed('/profileCardStore'),
    openGifts: () => void navigator.pushNamed('/gifts'),
    editBio: () =>
      void askForBio(registry.get(OverlayController), card.bio).then((bio) => {
        // Undefined means that there is no new text, and nothing is sent. An empty string is
        // different: it goes to the cubit and can clear the bio.
        if (bio !== undefined) void cubit.updateBio(bio);
      }),
    setPrivacy: (hidden) => void cubit.updatePrivacy(hidden),
    // A refused invite setting says nothing: the switch stays as it was.
    setInvites: (allowed) => void cubit.updateInviteSettings(allowed).catch(() => undefined),
    // The receiver goes along as a route argument, unlike openGifts above, which opens the same
    // route without one.
    sendGift: () => void navigator.pushNamed('/gifts', { receiverId: card.id, receiverName: card.name }),
    // The catch covers the whole chain, so a failed load of the battle code shows a message
    // instead of leaving an unhandled rejection.
    challenge: () => void openChallenge(registry, card).catch((error: unknown) => snack(openFailureText(error), true)),
    // Success and failure are two arguments of one `then`, so the error branch handles only the
    // request itself and not an error thrown while showing the success snack.
    addFriend: () =>
      void cubit.addFriend(card.id).then(
        () => snack(`تم إرسال طلب صداقة إلى ${card.name}`, false),
        (error: unknown) => snack(failureText(error instanceof Error ? error.message : String(error)), true),
      ),
  });

  let body: ReactNode;
  // Every branch must set `body`, and the default passes the leftover state to assertNever, so a
  // new state kind shows up as a type error here.
  switch (state.kind) {
    case 'PlayerProfileInitial':
    case 'PlayerProfileLoading':
      body = (
        <Centred>
          <CircularProgressContainer size={40} />
        </Centred>
      );
      break;
    case 'PlayerProfileLoaded':
      body = <LoadedBody card={state.card} on={handlersFor(state.card)} />;
      break;
    case 'PlayerProfileSavedNotRefreshed':
      // The change was taken; only the fresh card could not be read.
      body = state.card ? (
        <>
          <button type="button" data-testid="player-card-reload" onClick={() => void cubit.retryRead()} style={{ padding: 10, borderRadius: 12, border: 'none', background: theme.primaryColor, color: '#fff', fontWeight: 800 }}>
            إعادة تحميل البطاقة
          </button>
          <LoadedBody card={state.card} on={handlersFor(state.card)} />
        </>
      ) : (
        <Centred>
          <span data-testid="player-profile-failure">تعذر تحميل بطاقة اللاعب</span>
        </Centred>
      );
      break;
    // These three kinds share one fixed text, without the reload button offered above; of them,
    // only PlayerProfileFailure also raises a snack.
    case 'PlayerProfileFailure':
    case 'ProfileCardStoreLoaded':
    case 'PlayerProfileActionFailure':
      body = (
        <Centred>
          <span data-testid="player-profile-failure">تعذر تحميل بطاقة اللاعب</span>
        </Centred>
      );
      break;
    default:
      assertNever(state);
  }
  // `minHeight: 0` lets this flex column shrink below its content's height, so the inner area
  // scrolls and the app bar stays in place.
  return (
    <div data-testid="player-profile-screen" style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, background: theme.scaffoldBackgroundColor }}>
      <QAppBar title="بطاقة اللاعب" showBackButton />
      <div style={{ flex: 1, overflowY: 'auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 14, color: theme.primaryTextColor }}>{body}</div>
    </div>
  );
}

/**
 * Route entry: playerIdOfArgs takes the id from the route arguments, and without one the screen
 * loads the signed-in player's own card.
 */
export function route(settings: RouteSettings) {
  return <PlayerProfileScreen playerId={playerIdOfArgs(settings.arguments)} />;
}
