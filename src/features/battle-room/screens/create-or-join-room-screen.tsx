/*
 * Shows the lobby for question battles and connects its buttons to the rooms behind them. The quiz
 * type fixes one room adapter, group or 1-v-1, when the screen opens; random mode is a local
 * switch on top of it. DirectRoomRoads receives callbacks and shared refs for creating rooms and
 * sending direct invitations, while the join sheet and the roads both end in the same waiting-room
 * opener. Moving to another road first resets both battle cubits, so that no old room subscription
 * stays active. Work delayed by timers checks the mounted ref before it acts.
 */
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { loadBuildSettings } from '@/core/config/build-settings';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { showErrorDialog } from '@/ui/dialogs/show-dialog';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizCategoryCubit } from '@/features/quiz';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId, showNotEnoughCoinsDialog, SystemConfigCubit } from '@/features/system-config';
import { MultiUserBattleRoomCubit } from '@/features/battle-room/state/multi-user-battle-room-cubit';
import { BattleRoomCubit } from '../state/battle-room-cubit';
import { groupRoom, oneVsOneRoom } from '../lobby/lobby-room';
import { coinsOf, lobbyEntryFee } from '../lobby/lobby-values';
import { DirectRoomRoads, type SelectedCategory } from '../lobby/direct-room-roads';
import { LobbyModeCard, type LobbyMode } from '../lobby/lobby-mode-card';
import { LobbyHeader } from '../lobby/lobby-header';
import { useLobbyCategories } from '../lobby/lobby-categories';
import { inviteToRoomBottomSheet, playerSlotOf, showJoinRoomBottomSheet } from '../lobby/room-sheets';

export interface CreateOrJoinRoomScreenProps {
  quizType: QuizTypes;
  /** Given by every caller; the lobby shows its own title. */
  title: string;
  /** A code the lobby joins by itself when given (an invitation or a challenge link). */
  initialRoomCode?: string;
  /**
   * Passed on to DirectRoomRoads with friendName; the lobby itself does not read either one.
   */
  friendId?: string;
  friendName?: string;
}

const settings = loadBuildSettings();
const codeText = (code: string) => tr(convertErrorCodeToLanguageKey(code));

/**
 * An empty baseUrl also falls through, because || is used and not ??. Without a location object,
 * as outside a browser, the result is '' instead of a ReferenceError.
 */
function webHost(): string {
  return settings.baseUrl || (typeof location === 'undefined' ? '' : location.origin);
}

/** The lobby of question battles: a friend room, a group room or a random match. */
export function CreateOrJoinRoomScreen({ quizType, initialRoomCode, friendId, friendName }: CreateOrJoinRoomScreenProps) {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const oneVsOne = useBloc(BattleRoomCubit);
  const group = useBloc(MultiUserBattleRoomCubit);
  const navigator = useBloc(NavigatorController);
  useKeepAwake(true);
  const isGroup = quizType === QuizTypes.groupPlay;
  // Chosen once by the initializer, so a changed quizType prop on a mounted lobby would not swap
  // the room. That is why a mode change opens a new lobby instead of updating this one.
  const [room] = useState(() => (isGroup ? groupRoom(group) : oneVsOneRoom(oneVsOne, { quiz_type: QuizTypes.oneVsOneBattle, play_with_bot: false })));
  const [isRandomMode, setRandomMode] = useState(false);
  const [isCreatingRoom, setCreating] = useState(false);
  // The name 'selectCategory' doubles as the mark for nothing picked, and startRandom compares
  // against it, so both places must change together. Being a ref, it is shared with the roads and
  // the category hook, and writing to it does not re-render.
  const category = useRef<SelectedCategory>({ id: '0', name: 'selectCategory', image: '' });
  const autoJoinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const waitingRoomOpen = useRef(false);
  // Random wins over the quiz type: a group lobby with isRandomMode set reports 'random', and
  // returns to 'group' when the flag is cleared.
  const mode: LobbyMode = isRandomMode ? 'random' : isGroup ? 'group' : 'friend';
  const isCategoryEnabled = isGroup ? config.isCategoryEnabledForGroupBattle : config.isCategoryEnabledForOneVsOneBattle;
  const categories = registry.has(QuizCategoryCubit) ? registry.get(QuizCategoryCubit) : null;

  // Does nothing when no QuizCategoryCubit is registered, since categories is then null.
  const getCategories = useCallback(() => {
    void categories?.getQuizCategoryWithUserId(getCurrentQuizLanguageId(registry), getCategoryTypeNumberFromQuizType(quizType), { subType: isGroup ? '3' : '2' });
  }, [categories, isGroup, quizType, registry]);

  // Drops the pending auto-join along with both subscriptions; otherwise a delayed join could fire
  // after the player chose another road. Clearing a timer that has already fired is harmless, so
  // the ref need not be emptied.
  const resetHolders = useCallback(() => {
    if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
    group.reset({ cancelSubscription: true });
    oneVsOne.updateState({ cancelSubscription: true });
  }, [group, oneVsOne]);

  // One waiting room at a time, whichever road opens it.
  const openWaitingRoom = useCallback(() => {
    // The flag is a ref because a second call in the same tick must see it at once, which state
    // would not allow. It is released in finally, so a rejected sheet does not block the next one.
    if (waitingRoomOpen.current) return;
    waitingRoomOpen.current = true;
    void inviteToRoomBottomSheet(registry, room, webHost()).finally(() => {
      waitingRoomOpen.current = false;
    });
  }, [room, registry]);

  // Built once, so plain values such as isCategoryEnabled and fee keep what the first render saw.
  // Values that may change later are passed as functions and read when called.
  const [roads] = useState(
    () =>
      new DirectRoomRoads({
        room,
        oneVsOne,
        resetGroup: () => group.reset({ cancelSubscription: true }),
        isCategoryEnabled,
        getCategories,
        // Reduces the cubit's state to success or other. A missing cubit, loading and failure all
        // come out as 'other'.
        lookAtCategories: () => {
          const s = categories?.state;
          return s && s.kind === 'QuizCategorySuccess' ? { kind: 'success', categories: s.categories } : { kind: 'other' };
        },
        selected: category,
        profile: () => playerSlotOf(registry.get(UserDetailsCubit)),
        languageId: () => getCurrentQuizLanguageId(registry),
        charType: () => (isGroup ? config.groupBattleRoomCodeCharType : config.oneVsOneBattleRoomCodeCharType),
        oneVsOneCharType: () => config.oneVsOneBattleRoomCodeCharType,
        // Fixed at start; the direct challenge reads it.
        fee: lobbyEntryFee(isGroup ? 'group' : 'oneVsOne', {
          friendChallengeFeeType: config.friendChallengeFeeType,
          friendChallengeEntryCoin: config.friendChallengeEntryCoin,
          oneVsOneBattleMinimumEntryFee: config.oneVsOneBattleMinimumEntryFee,
          groupBattleMinimumEntryFee: config.groupBattleMinimumEntryFee,
        }),
        friendId,
        friendName,
        mounted: () => mounted.current,
        setCreating,
        showError: (text) => void showErrorDialog(text, registry.get(OverlayController)),
        showNotEnoughCoins: () => void showNotEnoughCoinsDialog(registry),
        showSnack: (text) => showSnack(text, {}, registry),
        openWaitingRoom,
        postInvite: async (fields) => (await registry.get(ApiUtils).postRaw('send_friend_game_invite', fields)).json,
        codeText,
        defaultErrorText: () => tr('defaultErrorMessage'),
      }),
  );

  useLobbyCategories({ registry, categories, getCategories, roads, selected: category, mounted });

  // Every 1-v-1 room created here may carry the invitation of a lobby opened from a player card.
  useEffect(
    () =>
      oneVsOne.subscribe((s) => {
        // The cubit also emits other states, so only room creation is handed on. The effect
        // returns the unsubscribe function, which ends this when the lobby closes.
        if (s.kind === 'BattleRoomCreated') void roads._handleDirectInviteRoomCreated(s);
      }),
    [oneVsOne, roads],
  );

  // The Join button calls this without a code, while the opening timer passes the one it was
  // given. The character type follows the quiz type, as group and 1-v-1 codes are configured
  // separately.
  const openJoinSheet = useCallback(
    (code?: string) => showJoinRoomBottomSheet(registry, room, resetHolders, code, autoJoinTimer, openWaitingRoom, isGroup ? config.groupBattleRoomCodeCharType : config.oneVsOneBattleRoomCodeCharType),
    [config, isGroup, room, openWaitingRoom, registry, resetHolders],
  );

  // Runs once, when the lobby opens.
  const openOnce = useEffectEvent(() => {
    // Set again here because the cleanup clears it, and React's Strict Mode runs setup, cleanup
    // and setup on the same refs in development. Without this line the later timers would see an
    // unmounted lobby.
    mounted.current = true;
    const joinTimer = autoJoinTimer;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        // Categories are a player's: a guest (who cannot make rooms) asks for none.
        if (!registry.get(AuthCubit).isLoggedIn) return;
        // The random setting counts too, since the player can switch to random mode inside this
        // lobby without another opening step to load categories.
        if (mounted.current && (isCategoryEnabled || config.isCategoryEnabledForRandomBattle)) getCategories();
      }, 0),
    );
    if (roads._hasProfileDirectInvite) timers.push(setTimeout(() => mounted.current && roads._maybeAutoCreateDirectChallenge(), 650));
    const code = (initialRoomCode ?? '').trim();
    // The code is trimmed first, so ' AB12 ' joins as 'AB12' and a code of blanks opens no sheet.
    if (code !== '') timers.push(setTimeout(() => mounted.current && openJoinSheet(code), 160));
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
      // The ref object was captured, not its value, so this also stops a join timer that was set
      // long after the lobby opened.
      if (joinTimer.current) clearTimeout(joinTimer.current);
    };
  });
  useEffect(() => openOnce(), []);

  // In a group lobby in random mode, tapping group only clears the flag and stays, while tapping
  // friend goes on to reset, pop and push a 1-v-1 lobby.
  const openQuestionMode = (type: QuizTypes) => {
    if (isRandomMode) setRandomMode(false);
    if (type === quizType) return;
    resetHolders();
    navigator.pop();
    // The other mode's lobby takes this one's place without a transition.
    void navigator.pushPage(<CreateOrJoinRoomScreen quizType={type} title="تحدي الأسئلة" />, { style: 'none' });
  };

  // Checks coins before category, so a player short of both sees the coin error. With an entry fee
  // of 50, 49 coins are refused and 50 pass. A refusal does not bring back the room subscriptions,
  // which are already reset by then.
  const startRandom = () => {
    resetHolders();
    if (coinsOf(registry.get(UserDetailsCubit).getUserProfile().coins) < config.randomBattleEntryCoins) {
      void showErrorDialog(codeText('010'), registry.get(OverlayController));
      return;
    }
    if (config.isCategoryEnabledForRandomBattle && category.current.name === 'selectCategory') {
      void showErrorDialog(tr('pleaseSelectCategory'), registry.get(OverlayController));
      return;
    }
    // With categories turned off for random battles, an untouched selection sends its starting id
    // '0'. The find-opponent route accepts this argument only as a string.
    void navigator.pushReplacementNamed('/battleRoomFindOpponent', category.current.id);
  };

  return (
    <Box
      dir="rtl"
      data-testid="battle-lobby"
      data-quiz-type={quizType.name}
      data-mode={mode}
      sx={{ flex: 1, overflowY: 'auto', bgcolor: c.scaffoldBackgroundColor, color: c.primaryTextColor, px: '5cqw', pt: '2cqh', pb: 3 }}
    >
      <LobbyHeader mode={mode} />
      <LobbyModeCard
        mode={mode}
        isCreatingRoom={isCreatingRoom}
        onGroup={() => openQuestionMode(QuizTypes.groupPlay)}
        onFriend={() => openQuestionMode(QuizTypes.oneVsOneBattle)}
        onRandom={() => {
          resetHolders();
          setRandomMode(true);
        }}
        onCreate={() => void roads._createFreeRoomDirect()}
        onJoin={() => openJoinSheet()}
        onPlay={startRandom}
      />
    </Box>
  );
}
