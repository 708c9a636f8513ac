/*
 * Posts the finished group battle to the back end and draws the ranking that comes back. The room
 * is captured on the first render, an effect sends its played questions through a score cubit made
 * for this screen, and that cubit's state picks a spinner, an error with retry, a notice or the
 * ranking. Ranks carry user ids and scores, while names and pictures come from the captured room,
 * so the two are joined by user id before drawing. A success with at least one rank also deletes
 * the room.
 */
import { useCallback, useEffect, useRef } from 'react';
import { convertErrorCodeToLanguageKey } from '@/core/api/error-codes';
import { useBloc, useBlocListener, useBlocState, useLocalBloc, useRegistry } from '@/core/bloc/hooks';
import { tr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/navigation/navigator-view';
import type { RouteSettings } from '@/core/navigation/route-types';
import { useThemeX } from '@/core/theme/theme-x';
import type { BattleRoom } from '@/entities/battle-room/battle-room';
import { UserDetailsCubit } from '@/features/profile';
import { type BattleUserRank, QuizRepository, SetCoinScoreCubit } from '@/features/quiz';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { QImage } from '@/ui/image/q-image';
import { CircularProgressContainer } from '@/ui/widgets/circular-progress-container';
import { CustomRoundedButton } from '@/ui/widgets/custom-rounded-button';
import { ErrorContainer } from '@/ui/widgets/error-container';
import { QAppBar } from '@/ui/widgets/q-app-bar';
import { UserText } from '@/ui/widgets/user-text';
import { MultiUserBattleRoomResultArgs } from '../route-args';
import { MultiUserBattleRoomCubit } from '@/features/battle-room';
import { groupPlayedQuestions, groupSummary } from './group-result';
import './battle-screens.css';

/**
 * Indexed by zero-based place; Avatar clamps the index to 0–3, so the fifth place and later reuse
 * the fourth picture.
 */
const RANK_PICTURES = ['assets/images/rank_1.svg', 'assets/images/rank_2.svg', 'assets/images/rank_3.svg', 'assets/images/rank_4.svg'];
const NO_RANKING = 'لم تصل نتائج التحدي بعد، حاول الرجوع وفتح النتيجة مرة أخرى';
/**
 * Shown when ranks did arrive but none of their user ids is found in the captured room.
 */
const NO_PLAYERS = 'تم حفظ النتيجة، لكن بيانات اللاعبين غير مكتملة حالياً';

/**
 * `rank` is the zero-based place, not a score. Sizes above 60 get the larger badge: the winner's
 * 90 px picture has one 36 px high, the 50 px rows 24 px.
 */
function Avatar({ slot, size, rank }: { slot: UserBattleRoomDetails; size: number; rank: number }) {
  // A border colour, glow colour or picture address is enough to force the frame; a slug or emoji
  // alone is not.
  const forceFrame = slot.frameBorderColor !== '' || slot.frameGlowColor !== '' || slot.frameAssetUrl !== '';
  return (
    <div style={{ position: 'relative', width: size, height: size, flexShrink: 0 }}>
      <QImage
        profileUrl={slot.profileUrl}
        width={size}
        height={size}
        radius={9999}
        frameBorderColor={slot.frameBorderColor}
        frameGlowColor={slot.frameGlowColor}
        frameSlug={slot.frameSlug}
        frameEmoji={slot.frameEmoji}
        frameAssetUrl={slot.frameAssetUrl}
        forceFrame={forceFrame}
      />
      <img src={RANK_PICTURES[Math.min(3, Math.max(0, rank))]} alt="" style={{ position: 'absolute', insetInlineEnd: size > 60 ? 10 : 0, bottom: 0, height: size > 60 ? 36 : 24 }} />
    </div>
  );
}

/** A 16 px picture drawn in one colour. */
function TintedIcon({ src, color }: { src: string; color: string }) {
  // The picture acts as a mask over a plain background, so its shape shows in `color` and its own
  // colours are lost.
  const mask = `url("${src}") center / contain no-repeat`;
  return <span aria-hidden data-icon={src} style={{ width: 16, height: 16, flexShrink: 0, background: color, mask, WebkitMask: mask }} />;
}

function ScorePill({ correct, wrong }: { correct: number; wrong: number }) {
  const theme = useThemeX();
  return (
    <div className="group-result__pill" data-testid="score-pill" style={{ background: theme.scaffoldBackgroundColor, color: theme.primaryTextColor }}>
      <TintedIcon src="assets/images/correct.svg" color={theme.primaryTextColor} />
      <span data-testid="score-correct">{correct}</span>
      <span style={{ width: 8 }} />
      <TintedIcon src="assets/images/wrong.svg" color={theme.primaryTextColor} />
      <span data-testid="score-wrong">{wrong}</span>
    </div>
  );
}

export function MultiUserBattleRoomResultScreen({ args }: { args: MultiUserBattleRoomResultArgs }) {
  const registry = useRegistry();
  const navigator = useNavigator();
  const theme = useThemeX();
  const cubit = useBloc(MultiUserBattleRoomCubit);
  const userDetails = useBloc(UserDetailsCubit);
  const setCoinScore = useLocalBloc(() => new SetCoinScoreCubit(registry.get(QuizRepository)));
  const state = useBlocState(setCoinScore);
  // A ref keeps its first value, so the names, the pictures and a retry still have the room after
  // the cubit has been told to delete it.
  const room = useRef<BattleRoom | null>(cubit.battleRoom);
  const totalQuestions = useRef(cubit.getQuestions().length);
  const userId = userDetails.userId();

  // Serves both the first post and the retry button. Without a room nothing is sent and the score
  // cubit's state stays as it was.
  const updateResult = useCallback(() => {
    const r = room.current;
    if (!r) return;
    void setCoinScore.setCoinScore(r.roomCode, groupPlayedQuestions(r), '1.5', { joinedUsersCount: args.joinedUsersCount });
  }, [setCoinScore, args.joinedUsersCount]);

  // Runs after the first render, and again if `joinedUsersCount` changes, because that makes a new
  // callback.
  useEffect(() => {
    updateResult();
  }, [updateResult]);

  // Whoever's post is taken ends the room, so a failed post elsewhere never leaves it behind.
  useBlocListener(setCoinScore, (s) => {
    // An empty ranking does not count as taken: the room is kept, in line with the NO_RANKING text
    // that asks the player to open the result again.
    if (s.kind === 'SetCoinScoreSuccess' && s.userRanks.length > 0) cubit.deleteMultiUserBattleRoom();
  });

  let content: React.ReactNode;
  if (state.kind === 'SetCoinScoreFailure') {
    content = <ErrorContainer errorMessage={convertErrorCodeToLanguageKey(state.errorMessage)} showErrorImage topMargin={0.1} onTapRetry={updateResult} />;
  } else if (state.kind !== 'SetCoinScoreSuccess') {
    // Covers every state that is neither success nor failure, including the one before the effect
    // has posted.
    content = (
      <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgressContainer size={40} />
      </div>
    );
  } else {
    // The back end's count wins; zero falls back to the number of questions captured on the first
    // render.
    const total = state.totalQuestions > 0 ? state.totalQuestions : totalQuestions.current;
    // Questions without an answer count as wrong: with 10 questions and 7 correct this gives 3.
    // The clamp keeps it within 0 and the total, so 12 correct of 10 gives 0, not -2.
    const wrongOf = (r: BattleUserRank) => Math.min(total, Math.max(0, total - r.correctAnswers));
    // Keeps the order of the ranks and drops those whose player is not in the room. Places close
    // up: if the second of three is dropped, the third is drawn second.
    const known = state.userRanks.flatMap((r) => {
      const slot = room.current?.userById(r.userId);
      return slot ? [{ rank: r, slot }] : [];
    });
    // Guarantees that `known` has a first entry in the branch below. The retry button is hidden
    // here, hence the empty handler.
    if (state.userRanks.length === 0 || known.length === 0) {
      content = <ErrorContainer errorMessage={state.userRanks.length === 0 ? NO_RANKING : NO_PLAYERS} showErrorImage={false} showRTryButton={false} topMargin={0.1} onTapRetry={() => undefined} />;
    } else {
      // The summary gets the full ranking, including players dropped from `known`, so its input
      // can be longer than the list drawn.
      const summary = groupSummary(state.userRanks, total, userId);
      // Nothing is sorted here: the first known rank is taken as the winner, and each other row's
      // badge follows from its position.
      const [winner, ...others] = known;
      content = (
        <>
          <div
            className="group-result__summary"
            data-testid="group-result-summary"
            style={{
              background: `linear-gradient(to left, color-mix(in srgb, ${theme.primaryColor} 18%, transparent), color-mix(in srgb, ${theme.surfaceColor} 95%, transparent))`,
              border: `1px solid color-mix(in srgb, ${theme.primaryColor} 25%, transparent)`,
            }}
          >
            <div className="group-result__trophy" aria-hidden style={{ background: `color-mix(in srgb, ${theme.primaryColor} 16%, transparent)`, color: theme.primaryColor }}>
              🏆
            </div>
            <div style={{ minWidth: 0 }}>
              <div className="group-result__summary-title">{summary.title}</div>
              <div className="group-result__summary-line">{summary.line}</div>
            </div>
          </div>
          <div className="group-result__winner" data-testid="group-result-winner" data-uid={winner.slot.uid}>
            <Avatar slot={winner.slot} size={90} rank={0} />
            <div className="group-result__name" style={{ flex: 'none', textAlign: 'center' }}>
              <UserText text={winner.slot.name} />
            </div>
            <ScorePill correct={winner.rank.correctAnswers} wrong={wrongOf(winner.rank)} />
          </div>
          <div style={{ height: 8 }} />
          {others.map((o, i) => (
            <div key={o.slot.uid} className="group-result__row" data-testid="group-result-row" data-uid={o.slot.uid}>
              <Avatar slot={o.slot} size={50} rank={i + 1} />
              <div className="group-result__name">
                <UserText text={o.slot.name} />
              </div>
              <ScorePill correct={o.rank.correctAnswers} wrong={wrongOf(o.rank)} />
            </div>
          ))}
        </>
      );
    }
  }

  // The home button sits outside `content`, so the player can leave in every state. Its predicate
  // returns false for each route, so no earlier page stays underneath.
  return (
    <div data-testid="group-result-screen" className="group-result" style={{ background: theme.scaffoldBackgroundColor, color: theme.primaryTextColor, position: 'relative' }}>
      <QAppBar title={tr('groupBattleResult')} />
      <div className="group-result__body" style={{ background: theme.surfaceColor }}>
        {content}
      </div>
      <div className="group-result__home">
        <CustomRoundedButton
          testId="group-result-home"
          widthPercentage={0.85}
          height={40}
          radius={5}
          elevation={5}
          backgroundColor={theme.primaryColor}
          titleColor={theme.surfaceColor}
          buttonTitle={tr('homeBtn')}
          textSize={17}
          fontWeight={700}
          onTap={() => void navigator.pushNamedAndRemoveUntil('/', () => false)}
        />
      </div>
    </div>
  );
}

/**
 * The check is by class, so a plain object with the same fields is refused as well.
 */
export function route(settings: RouteSettings) {
  if (!(settings.arguments instanceof MultiUserBattleRoomResultArgs)) throw new TypeError('The group result needs its arguments');
  return <MultiUserBattleRoomResultScreen args={settings.arguments} />;
}
