import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { ApiUtils } from '@/core/api/api-client';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useRegistry } from '@/core/bloc/hooks';
import { loadBuildSettings } from '@/core/config/build-settings';
import { tr } from '@/core/l10n/tr';
import { NavigatorController } from '@/core/navigation/navigator';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { textOf } from '@/core/utils/read';
import { showSnack } from '@/ui/dialogs/q-snack-bar';
import { showErrorDialog } from '@/ui/dialogs/show-dialog';
import { useKeepAwake } from '@/ui/hooks/use-keep-awake';
import { CustomBackButton } from '@/ui/widgets/back-buttons';
import { showAlreadyLoggedInDialog } from '@/features/auth';
import { AuthCubit } from '@/features/auth';
import { UserDetailsCubit } from '@/features/profile';
import { QuizTypes } from '@/entities/question/quiz-types';
import { QuizCategoryCubit } from '@/features/quiz';
import { getCategoryTypeNumberFromQuizType, getCurrentQuizLanguageId } from '@/features/system-config';
import { SystemConfigCubit } from '@/features/system-config';
import { MultiUserBattleRoomCubit } from '@/features/battle-room/state/multi-user-battle-room-cubit';
import { BattleRoomCubit } from '../state/battle-room-cubit';
import { groupRoom, oneVsOneRoom } from '../lobby/lobby-room';
import { autoSelectedCategory, coinsOf, friendlyBattleRoomError, lobbyEntryFee, type LobbyCategory } from '../lobby/lobby-values';
import { inviteToRoomBottomSheet, playerSlotOf, showJoinRoomBottomSheet } from '../lobby/room-sheets';

export interface CreateOrJoinRoomScreenProps {
  quizType: QuizTypes;
  /** Given by every caller; the lobby shows its own title. */
  title: string;
  /** A code the lobby joins by itself when given (an invitation or a challenge link). */
  roomCode?: string;
  friendId?: string;
  friendName?: string;
}

type Mode = 'friend' | 'group' | 'random';

const modeTexts: Record<Mode, { title: string; description: string; chips: [string, string] }> = {
  group: { title: 'تحدي جماعي', description: 'غرفة جماعية حديثة. جهّز الغرفة وشارك الكود مع اللاعبين.', chips: ['غرفة جماعية', 'دخول بالكود'] },
  friend: { title: 'تحدي صديق', description: 'غرفة خاصة لصديق واحد. أنشئ الكود أو ادخل بكود وصل لك.', chips: ['غرفة خاصة', 'دخول بالكود'] },
  random: { title: 'تحدي عشوائي سريع', description: 'اضغط العب للدخول مباشرة إلى البحث عن خصم، بدون صفحة إضافية وبدون كود.', chips: ['بحث مباشر', 'بدون كود'] },
};

const settings = loadBuildSettings();
const codeText = (code: string) => tr(convertErrorCodeToLanguageKey(code));

function webHost(): string {
  return settings.baseUrl || (typeof location === 'undefined' ? '' : location.origin);
}

function toLobbyCategory(c: { id: string | null; categoryName: string | null; image: string | null; isPremium: boolean }): LobbyCategory {
  return { id: c.id ?? '0', name: c.categoryName ?? 'تحدي', image: c.image ?? '', isPremium: c.isPremium };
}

/** The lobby of question battles: a friend room, a group room or a random match. */
export function CreateOrJoinRoomScreen({ quizType, roomCode, friendId }: CreateOrJoinRoomScreenProps) {
  const registry = useRegistry();
  const c = useThemeX();
  const config = useBloc(SystemConfigCubit);
  const oneVsOne = useBloc(BattleRoomCubit);
  const group = useBloc(MultiUserBattleRoomCubit);
  const navigator = useBloc(NavigatorController);
  useKeepAwake(true);
  const isGroup = quizType === QuizTypes.groupPlay;
  const [room] = useState(() => (isGroup ? groupRoom(group) : oneVsOneRoom(oneVsOne, { quiz_type: QuizTypes.oneVsOneBattle, play_with_bot: false })));
  const [isRandomMode, setRandomMode] = useState(false);
  const [isCreatingRoom, setCreating] = useState(false);
  const category = useRef<{ id: string; name: string; image: string }>({ id: '0', name: 'selectCategory', image: '' });
  const autoJoinTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  const mode: Mode = isRandomMode ? 'random' : isGroup ? 'group' : 'friend';
  const isCategoryEnabled = isGroup ? config.isCategoryEnabledForGroupBattle : config.isCategoryEnabledForOneVsOneBattle;
  // Fixed at start; the direct challenge reads it.
  const [fee] = useState(() =>
    lobbyEntryFee(isGroup ? 'group' : 'oneVsOne', {
      friendChallengeFeeType: config.friendChallengeFeeType,
      friendChallengeEntryCoin: config.friendChallengeEntryCoin,
      oneVsOneBattleMinimumEntryFee: config.oneVsOneBattleMinimumEntryFee,
      groupBattleMinimumEntryFee: config.groupBattleMinimumEntryFee,
    }),
  );

  const categories = registry.has(QuizCategoryCubit) ? registry.get(QuizCategoryCubit) : null;
  const getCategories = useCallback(() => {
    void categories?.getQuizCategoryWithUserId(getCurrentQuizLanguageId(registry), getCategoryTypeNumberFromQuizType(quizType), { subType: isGroup ? '3' : '2' });
  }, [categories, isGroup, quizType, registry]);

  useEffect(() => {
    if (!categories) return;
    return categories.subscribe((s) => {
      if (s.kind === 'QuizCategorySuccess') {
        const first = autoSelectedCategory(s.categories.map(toLobbyCategory), 'listener');
        if (first) category.current = { id: first.id, name: first.name, image: first.image };
      } else if (s.kind === 'QuizCategoryFailure') {
        if (s.errorMessage === '129') void showAlreadyLoggedInDialog(registry);
        else void showErrorDialog(codeText(s.errorMessage), registry.get(OverlayController));
      }
    });
  }, [categories, registry]);

  const resetHolders = useCallback(() => {
    if (autoJoinTimer.current) clearTimeout(autoJoinTimer.current);
    group.reset({ cancelSubscription: true });
    oneVsOne.updateState({ cancelSubscription: true });
  }, [group, oneVsOne]);

  const openWaitingRoom = useCallback(() => inviteToRoomBottomSheet(registry, room, webHost()), [room, registry]);

  const openJoinSheet = useCallback(
    (code?: string) => showJoinRoomBottomSheet(registry, room, resetHolders, code, autoJoinTimer, openWaitingRoom),
    [room, openWaitingRoom, registry, resetHolders],
  );

  useEffect(() => {
    mounted.current = true;
    const joinTimer = autoJoinTimer;
    const timers: ReturnType<typeof setTimeout>[] = [];
    timers.push(
      setTimeout(() => {
        // Categories are a player's: a guest (who cannot make rooms) asks for none.
        if (!registry.get(AuthCubit).isLoggedIn) return;
        if (mounted.current && (isCategoryEnabled || config.isCategoryEnabledForRandomBattle)) getCategories();
      }, 0),
    );
    const code = (roomCode ?? '').trim();
    if (code !== '') timers.push(setTimeout(() => mounted.current && openJoinSheet(code), 160));
    return () => {
      mounted.current = false;
      timers.forEach(clearTimeout);
      if (joinTimer.current) clearTimeout(joinTimer.current);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openQuestionMode = (type: QuizTypes) => {
    if (isRandomMode) setRandomMode(false);
    if (type === quizType) return;
    resetHolders();
    navigator.pop();
    void navigator.pushPage(<CreateOrJoinRoomScreen quizType={type} title="تحدي الأسئلة" />, { style: 'ios' });
  };

  const coinsOfProfile = () => coinsOf(registry.get(UserDetailsCubit).getUserProfile().coins);

  const startRandom = () => {
    resetHolders();
    if (coinsOfProfile() < config.randomBattleEntryCoins) {
      void showErrorDialog(codeText('010'), registry.get(OverlayController));
      return;
    }
    if (config.isCategoryEnabledForRandomBattle && category.current.name === 'selectCategory') {
      void showErrorDialog(tr('pleaseSelectCategory'), registry.get(OverlayController));
      return;
    }
    void navigator.pushReplacementNamed('/battleRoomFindOpponent', category.current.id);
  };

  const waitForRoom = async (): Promise<boolean> => {
    for (let i = 0; i < 90; i++) {
      if (!mounted.current) return false;
      const s = room.holder.state;
      if (room.room() !== null) return true;
      const code = room.failureCode(s);
      if (code !== null) {
        void showErrorDialog(friendlyBattleRoomError(code, codeText), registry.get(OverlayController));
        return false;
      }
      await new Promise((r) => setTimeout(r, 250));
    }
    void showErrorDialog('تعذر إنشاء الغرفة الآن، حاول مرة أخرى', registry.get(OverlayController));
    return false;
  };

  const createFreeRoom = async () => {
    if (isCreatingRoom) return;
    setCreating(true);
    try {
      resetHolders();
      const me = playerSlotOf(registry.get(UserDetailsCubit));
      // The create road prefers the first free category of a loaded list.
      const loaded = categories?.state.kind === 'QuizCategorySuccess' ? autoSelectedCategory(categories.state.categories.map(toLobbyCategory), 'create') : null;
      if (loaded && isCategoryEnabled && category.current.id === '0') category.current = { id: loaded.id, name: loaded.name, image: loaded.image };
      const cat = category.current;
      room.create({
        categoryId: cat.id === '0' ? '' : cat.id,
        categoryImage: cat.image,
        categoryName: cat.name === 'selectCategory' ? 'تحدي' : cat.name,
        player: me.player,
        languageId: getCurrentQuizLanguageId(registry),
        userId: me.userId,
        charType: isGroup ? config.groupBattleRoomCodeCharType : config.oneVsOneBattleRoomCodeCharType,
      });
      if ((await waitForRoom()) && mounted.current) openWaitingRoom();
    } catch (error) {
      void showErrorDialog(friendlyBattleRoomError(error instanceof Error ? error.message : String(error), codeText), registry.get(OverlayController));
    } finally {
      if (mounted.current) setCreating(false);
    }
  };

  // A lobby opened from a player card makes a room for that friend and invites them.
  const directStarted = useRef(false);
  useEffect(() => {
    const friend = (friendId ?? '').trim();
    if (isGroup || friend === '') return;
    const timer = setTimeout(() => {
      if (!mounted.current || directStarted.current) return;
      directStarted.current = true;
      void (async () => {
        resetHolders();
        const me = playerSlotOf(registry.get(UserDetailsCubit));
        if (fee.isPaidChallenge && coinsOfProfile() < fee.entryFee) {
          void showErrorDialog(codeText('010'), registry.get(OverlayController));
          return;
        }
        void oneVsOne.createRoom({
          categoryId: category.current.id === '0' ? '' : category.current.id,
          categoryImage: category.current.image,
          categoryName: category.current.name === 'selectCategory' ? 'تحدي' : category.current.name,
          entryFee: fee.entryFee,
          player: me.player,
          languageId: getCurrentQuizLanguageId(registry),
          userId: me.userId,
          charType: config.oneVsOneBattleRoomCodeCharType,
        });
        if (!(await waitForRoom()) || !mounted.current) return;
        const code = oneVsOne.getRoomCode().trim();
        try {
          const { json } = await registry.get(ApiUtils).postRaw('send_friend_game_invite', {
            receiver_id: friend,
            game_type: 'battle',
            match_code: code,
            room_id: code,
            paid: fee.entryFee < 1 ? '0' : '1',
            entry_coin: String(fee.entryFee),
          });
          if (json.error === true || json.error === 'true') throw new Error(textOf(json.error_msg) || textOf(json.message));
        } catch (error) {
          showSnack(friendlyBattleRoomError(error instanceof Error ? error.message : '', codeText), {}, registry);
        }
        if (mounted.current) openWaitingRoom();
      })();
    }, 650);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const texts = modeTexts[mode];
  const tile = (m: Mode, label: string, onTap: () => void) => (
    <ButtonBase
      data-testid={`mode-${m}`}
      aria-pressed={mode === m}
      onClick={onTap}
      sx={{
        flex: 1,
        minHeight: 52,
        borderRadius: '14px',
        fontWeight: 800,
        color: mode === m ? c.primaryColor : c.primaryTextColor,
        bgcolor: mode === m ? alpha(c.primaryColor, 0.14) : alpha(c.primaryTextColor, 0.05),
        border: `1px solid ${mode === m ? c.primaryColor : 'transparent'}`,
        boxShadow: mode === m ? `0 4px 14px ${alpha(c.primaryColor, 0.25)}` : 'none',
        transition: 'all 120ms',
      }}
    >
      {label}
    </ButtonBase>
  );

  return (
    <Box
      dir="rtl"
      data-testid="battle-lobby"
      data-quiz-type={quizType.name}
      data-mode={mode}
      sx={{ flex: 1, overflowY: 'auto', bgcolor: c.scaffoldBackgroundColor, color: c.primaryTextColor, px: '5cqw', pt: '2cqh', pb: 3 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <CustomBackButton iconColor={c.primaryTextColor} />
        <Box>
          <Typography sx={{ fontSize: '1.25rem', fontWeight: 900 }}>تحدي الأسئلة</Typography>
          <Typography sx={{ fontSize: '0.8125rem', opacity: 0.7 }}>{texts.description}</Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 3, p: '18px', borderRadius: '22px', bgcolor: c.surfaceColor, display: 'grid', gap: 2, boxShadow: `0 8px 24px ${alpha('#000', 0.2)}` }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box sx={{ width: 52, height: 52, borderRadius: '50%', bgcolor: alpha(c.primaryColor, 0.16), display: 'grid', placeItems: 'center', fontSize: '1.5rem' }} aria-hidden="true">
            {mode === 'group' ? '👥' : mode === 'friend' ? '🤝' : '⚡'}
          </Box>
          <Box sx={{ flex: 1 }}>
            <Typography component="h1" sx={{ fontSize: '1.125rem', fontWeight: 900 }}>
              {texts.title}
            </Typography>
            <Typography sx={{ fontSize: '0.8125rem', opacity: 0.7 }}>{texts.description}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          {tile('group', 'جماعي', () => openQuestionMode(QuizTypes.groupPlay))}
          {tile('friend', 'صديق', () => openQuestionMode(QuizTypes.oneVsOneBattle))}
          {tile('random', 'عشوائي', () => {
            resetHolders();
            setRandomMode(true);
          })}
        </Box>
        <Box sx={{ display: 'flex', gap: '8px', flexWrap: 'wrap' }}>
          {texts.chips.map((chip) => (
            <Typography key={chip} sx={{ fontSize: '0.75rem', px: 1.25, py: 0.5, borderRadius: '999px', bgcolor: alpha(c.primaryColor, 0.12) }}>
              {chip}
            </Typography>
          ))}
        </Box>
        {mode === 'random' ? (
          <>
            <Button data-testid="play-random" variant="contained" disableElevation onClick={startRandom} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
              العب
            </Button>
            <Typography sx={{ fontSize: '0.75rem', opacity: 0.7, textAlign: 'center' }}>بعد الضغط على العب يبدأ البحث فوراً عن خصم جاهز.</Typography>
          </>
        ) : (
          <Box sx={{ display: 'grid', gap: '10px' }}>
            <Button data-testid="create-room" variant="contained" disableElevation disabled={isCreatingRoom} onClick={() => void createFreeRoom()} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
              {isCreatingRoom ? (
                <>
                  <CircularProgress size={16} sx={{ color: 'inherit', ml: 1 }} />
                  جارٍ إنشاء الغرفة...
                </>
              ) : mode === 'group' ? (
                'إنشاء غرفة جماعية'
              ) : (
                'إنشاء غرفة صديق'
              )}
            </Button>
            <Button data-testid="join-room" variant="outlined" onClick={() => openJoinSheet()} sx={{ minHeight: 48, borderRadius: '14px', fontWeight: 800 }}>
              دخول بكود
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}
