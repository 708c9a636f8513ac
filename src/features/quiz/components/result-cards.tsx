/*
 * Draws the finished result in three forms: the uploaded solo card, the self-challenge or exam
 * card, and the 1-v-1 battle view. The two solo forms share the greeting, avatar, number chips and
 * percentage ring, and size them as fractions of a box derived from the screen. Their chips and
 * lower ring are pinned to the card's edges, so they need a positioned parent of that size. The
 * battle view runs the reply and room through the result rules once, then passes that one outcome
 * to the effects, greeting, margin card, coin line and player columns.
 */
import type { CSSProperties, ReactNode } from 'react';
import { alpha } from '@mui/material/styles';
import { tr } from '@/core/l10n/tr';
import { primaryOnTint } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import { useScreenSize } from '@/ui/utils/screen-size';
import { UserText } from '@/ui/widgets/user-text';
import type { SetCoinScoreSuccess } from '../state/set-coin-score-cubit';
import {
  battleDetails,
  battleGreetingKeys,
  battleHeadline,
  firstWordOf,
  greetingKeys,
  type BattleSide,
  type ResultBattleRoom,
} from '../utils/result-rules';
import { RadialPercentageResultContainer } from './radial-result-container';
import { ResultCelebration } from './result-celebration';
import { BattleResultFxOverlay } from './battle-result-fx';
import { battleToneColour } from './battle-tone';

/**
 * Passed on so that callers can import the effect together with the cards.
 */
export { BattleResultFxOverlay };

/** Below this inner height the card packs its parts closer. */
const SMALL_CARD = 355;

/** One number with its icon, placed on the card by `style`. */
export function ResultChip({ text, icon, style, testId }: { text: string; icon: string; style: CSSProperties; testId: string }) {
  // The chip is positioned absolutely but sets no edge itself; the caller's style must supply
  // them. That style is spread last, so it can also override the defaults.
  const { primaryTextColor, scaffoldBackgroundColor } = useThemeX();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        width: '21.25cqw',
        height: 32,
        borderRadius: 10,
        backgroundColor: scaffoldBackgroundColor,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        ...style,
      }}
    >
      <QImage profileUrl={icon} width={20} height={20} fit="contain" color={primaryTextColor} />
      <span style={{ fontSize: '1.125rem', fontWeight: 700, lineHeight: 1.2, color: primaryTextColor, direction: 'ltr' }}>{text}</span>
    </div>
  );
}

/**
 * Shared by the solo and battle headings; the optional fields decide which extras are drawn.
 */
export interface GreetingProps {
  title: string;
  /**
   * Null leaves the message line empty; its element is still rendered.
   */
  message: string | null;
  /** The player's first name follows the title (quiz modes and the self challenge). */
  userName?: string;
  /**
   * Adds 18 px of space below the message and changes nothing else.
   */
  battle?: boolean;
}

/** The headline over the result numbers. */
export function Greeting({ title, message, userName, battle }: GreetingProps) {
  const { primaryTextColor } = useThemeX();
  // Keeps the title on one line, so a long exam title or name ends in an ellipsis and does not
  // push the parts below it down.
  const line: CSSProperties = { fontSize: '1.625rem', fontWeight: 700, color: primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div data-testid="result-greeting" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 30 }} />
      <div data-testid="greeting-title" style={{ ...line, maxWidth: '85cqw', textAlign: 'center' }}>
        {title}
        {userName !== undefined && (
          <>
            {' '}
            <UserText text={firstWordOf(userName)} />
          </>
        )}
      </div>
      <div style={{ height: 5 }} />
      <div data-testid="greeting-message" style={{ fontSize: '1.1875rem', color: primaryTextColor, textAlign: 'center', width: 'calc(0.85 * min(100cqw, 100cqh))' }}>
        {message ?? ''}
      </div>
      {battle && <div style={{ height: 18 }} />}
    </div>
  );
}

/** The greeting of a quiz mode for its whole-number percentage. */
export function QuizGreeting({ scorePct, userName }: { scorePct: number; userName: string }) {
  // Title and message come from one lookup, so they belong to the same score band. Callers pass a
  // whole number.
  const keys = greetingKeys(scorePct);
  return <Greeting title={tr(keys.title)} message={tr(keys.message)} userName={userName} />;
}

/**
 * The wrapper carries the size, given as a CSS length, and the image fills it; the oversized
 * radius makes the square a circle.
 */
function Avatar({ url, size }: { url: string; size: string }) {
  return (
    <div style={{ width: size, height: size }}>
      <QImage profileUrl={url} width="100%" height="100%" fit="cover" radius={9999} />
    </div>
  );
}

/**
 * The measure that the solo cards scale their ring, avatar and gaps by. It is computed from the
 * screen and not read back from the rendered card.
 */
export interface CardBox {
  /** Inner height and width of the card, px. */
  height: number;
  width: number;
}

/**
 * The numbers shown come from the reply; isWinner only steers the celebration.
 */
export interface IndividualCardProps {
  box: CardBox;
  reply: SetCoinScoreSuccess;
  isWinner: boolean;
  userName: string;
  userProfileUrl: string;
  timeInSeconds?: number;
}

/** The card of every uploaded solo mode, from the back end's verdict. */
export function IndividualResultCard({ box, reply, isWinner, userName, userProfileUrl, timeInSeconds }: IndividualCardProps) {
  // The comparison is strict, so a box exactly 355 px high still gets the roomier layout.
  const small = box.height < SMALL_CARD;
  // Counts every question that was not answered correctly, so skipped ones are included: 10
  // questions with 7 correct give 3.
  const wrong = reply.totalQuestions - reply.correctAnswer;
  // A small card gives the ring a larger share because its height is short: 300 px gives 120,
  // while 448 px at 0.325 gives 145.6, rounded to 146.
  const ring = Math.round(box.height * (small ? 0.4 : 0.325));
  return (
    <>
      <ResultCelebration won={isWinner} />
      <div style={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <QuizGreeting scorePct={reply.winningPer} userName={userName} />
        <div style={{ height: box.height * (small ? 0.015 : 0.035) }} />
        <Avatar url={userProfileUrl} size={`${Math.round(box.width * 0.3)}px`} />
      </div>
      <ResultChip testId="chip-correct" text={`${reply.correctAnswer}/${reply.totalQuestions}`} icon="assets/images/correct.svg" style={{ insetInlineStart: 15, bottom: 60 }} />
      <ResultChip testId="chip-wrong" text={`${wrong}/${reply.totalQuestions}`} icon="assets/images/wrong.svg" style={{ insetInlineStart: 15, bottom: 20 }} />
      <ResultChip testId="chip-score" text={String(reply.userScore)} icon="assets/images/score.svg" style={{ insetInlineEnd: 15, bottom: 60 }} />
      <ResultChip testId="chip-coins" text={String(reply.earnCoin)} icon="assets/images/earnedCoin.svg" style={{ insetInlineEnd: 15, bottom: 20 }} />
      <div style={{ position: 'absolute', bottom: -15, left: '50%', transform: 'translateX(-50%)' }}>
        <RadialPercentageResultContainer size={ring} percentage={reply.winningPer} timeTakenToCompleteQuizInSeconds={timeInSeconds} />
      </div>
    </>
  );
}

/**
 * Serves both forms of the card. The exam form uses the title and marks; the self-challenge form
 * uses the player's name and picture.
 */
export interface DeviceScoredCardProps {
  box: CardBox;
  isWinner: boolean;
  isExam: boolean;
  userName: string;
  userProfileUrl: string;
  totalQuestions: number;
  correctAnswers: number;
  wrongAnswers: number;
  /**
   * May carry a fraction; the greeting and the ring each reduce it in their own way.
   */
  winPercentage: number;
  timeInSeconds?: number;
  examTitle?: string;
  obtainedMarks?: number;
  /**
   * A string, unlike obtainedMarks, and only printed, never used in arithmetic.
   */
  totalMarks?: string;
}

/** The self-challenge and exam card, from the counts worked out on the device. */
export function SelfChallengeOrExamResultCard(props: DeviceScoredCardProps) {
  const { primaryTextColor } = useThemeX();
  const { box } = props;
  const small = box.height < SMALL_CARD;
  // The space between the greeting and what follows: 448 px gives about 15.7 px, a small card of
  // 300 px gives 4.5.
  const gap = box.height * (small ? 0.015 : 0.035);
  // Cut down for the greeting, while the ring gets the uncut value and rounds it. At 66.67 the
  // greeting is chosen for 66 and the ring reads 67%.
  const pct = Math.trunc(props.winPercentage);
  // The exam form puts a larger ring in the column where the self challenge has its avatar, with
  // the marks below it. The self challenge has its ring at the bottom edge instead, so each form
  // shows exactly one ring. Missing marks print as nothing around the slash.
  return (
    <>
      <ResultCelebration won={props.isWinner} />
      <div style={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {props.isExam ? (
          <Greeting title={props.examTitle ?? ''} message={tr('examResult')} />
        ) : (
          <QuizGreeting scorePct={pct} userName={props.userName} />
        )}
        <div style={{ height: gap }} />
        {props.isExam ? (
          <>
            <div style={{ transform: 'translateY(-20px)' }}>
              <RadialPercentageResultContainer
                size={Math.round(box.height * (small ? 0.6 : 0.525))}
                percentage={props.winPercentage}
                timeTakenToCompleteQuizInSeconds={props.timeInSeconds}
              />
            </div>
            <div
              data-testid="exam-marks"
              style={{ transform: 'translateY(-30px)', fontSize: '1.375rem', fontWeight: 400, color: primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {`${props.obtainedMarks ?? ''}/${props.totalMarks ?? ''} ${tr('mark')}`}
            </div>
          </>
        ) : (
          <Avatar url={props.userProfileUrl} size={`${Math.round(box.width * 0.3)}px`} />
        )}
      </div>
      <ResultChip testId="chip-correct" text={`${props.correctAnswers}/${props.totalQuestions}`} icon="assets/images/correct.svg" style={{ insetInlineEnd: 15, bottom: 30 }} />
      <ResultChip testId="chip-wrong" text={`${props.wrongAnswers}/${props.totalQuestions}`} icon="assets/images/wrong.svg" style={{ insetInlineStart: 15, bottom: 30 }} />
      {!props.isExam && (
        <div style={{ position: 'absolute', bottom: -15, left: '50%', transform: 'translateX(-50%)' }}>
          <RadialPercentageResultContainer
            size={Math.round(box.height * (small ? 0.4 : 0.325))}
            percentage={props.winPercentage}
            timeTakenToCompleteQuizInSeconds={props.timeInSeconds}
          />
        </div>
      )}
    </>
  );
}

/**
 * The names a duel icon can have; all but the handshake are drawn from an SVG path.
 */
type DuelIcon = 'handshake' | 'fire' | 'flame' | 'check' | 'speed' | 'bolt';

/**
 * Leaving out the handshake makes the compiler demand a path for every other name, so a new icon
 * cannot be added without one. The paths are drawn for a 24 by 24 view box.
 */
const DUEL_ICON_PATHS: Record<Exclude<DuelIcon, 'handshake'>, string> = {
  fire: 'M12 12.9l-2.13 2.09c-.56.56-.87 1.29-.87 2.07C9 18.68 10.35 20 12 20s3-1.32 3-2.94c0-.78-.31-1.52-.87-2.07L12 12.9zM16 6l-.44.55C14.38 8.02 12 7.19 12 5.3V2S4 6 4 13c0 2.92 1.56 5.47 3.89 6.86-.56-.79-.89-1.76-.89-2.8 0-1.32.52-2.56 1.47-3.5L12 10.1l3.53 3.47c.95.93 1.47 2.17 1.47 3.5 0 1.02-.31 1.96-.85 2.75 1.89-1.15 3.29-3.06 3.71-5.3.66-3.55-1.08-6.9-3.86-8.52z',
  flame: 'M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z',
  check: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z',
  speed: 'M20.38 8.57l-1.23 1.85a8 8 0 0 1-.22 7.58H5.07A8 8 0 0 1 15.58 6.85l1.85-1.23A10 10 0 0 0 3.35 19a2 2 0 0 0 1.72 1h13.85a2 2 0 0 0 1.74-1 10 10 0 0 0-.27-10.44zm-9.79 6.84a2 2 0 0 0 2.83 0l5.66-8.49-8.49 5.66a2 2 0 0 0 0 2.83z',
  bolt: 'M11 21h-1l1-7H7.5c-.88 0-.33-.75-.31-.78C8.48 10.94 10.42 7.54 13.01 3h1l-1 7h3.51c.4 0 .62.19.4.66C12.97 17.55 11 21 11 21z',
};

function DuelIconView({ icon, size, color }: { icon: DuelIcon; size: number; color: string }) {
  // Returning early also narrows the type, which is what allows the path lookup below. The emoji
  // keeps its own colours, so `color` has no effect here, and it is set at 0.9 of the size: 23
  // gives 20.7 px.
  if (icon === 'handshake') {
    return (
      <span data-icon={icon} aria-hidden="true" style={{ fontSize: size * 0.9, lineHeight: 1 }}>
        🤝
      </span>
    );
  }
  return (
    <svg data-icon={icon} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ flex: 'none' }}>
      <path d={DUEL_ICON_PATHS[icon]} fill={color} />
    </svg>
  );
}

/** One figure of the duel card: icon, value and label in the outcome's tone. */
function DuelStatChip({ icon, label, value, tone }: { icon: DuelIcon; label: string; value: string; tone: string }) {
  // Chips share the row equally, and minWidth 0 on the root lets them shrink below their text
  // width, so long values end in an ellipsis and do not widen the card.
  const { primaryTextColor, surfaceColor } = useThemeX();
  return (
    <div
      data-testid="duel-stat-chip"
      style={{ flex: 1, minWidth: 0, borderRadius: 16, padding: '8px 4px', background: alpha(surfaceColor, 0.58), border: `1px solid ${alpha(tone, 0.2)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, textAlign: 'center' }}
    >
      <DuelIconView icon={icon} size={17} color={tone} />
      <div style={{ fontSize: 12.5, fontWeight: 900, color: primaryTextColor, direction: 'ltr', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{value}</div>
      <div style={{ fontSize: 9.2, color: alpha(primaryTextColor, 0.65), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{label}</div>
    </div>
  );
}

/**
 * Plain values ready to show; the card does no scoring of its own. The flags choose the tone and
 * icon, and isDraw takes precedence over isWinner.
 */
export interface FriendBattleChallengeCardProps {
  title: string;
  subtitle: string;
  correctDiff: number;
  pointsDiff: number;
  speedBonus: number;
  totalQuestions: number;
  isDraw: boolean;
  isWinner: boolean;
}

/** The card that tells by how much the match went, in the outcome's tone. */
export function FriendBattleChallengeCard(p: FriendBattleChallengeCardProps) {
  const { primaryColor, primaryTextColor, surfaceColor } = useThemeX();
  // One tone feeds the background, border, glow, icon and chips, so they cannot disagree about the
  // outcome.
  const tone = battleToneColour(p.isDraw, p.isWinner, primaryColor);
  // A draw is tested first, so isWinner is not consulted for a drawn match; otherwise fire marks a
  // win and flame a loss.
  const cardIcon: DuelIcon = p.isDraw ? 'handshake' : p.isWinner ? 'fire' : 'flame';
  // For a draw the first two chips ignore the differences passed in and show the word for a draw
  // and 0. Otherwise a lead of 3 in 10 questions reads "3 / 10". The speed bonus is shown in every
  // outcome.
  return (
    <div
      data-testid="battle-challenge-card"
      data-tone={tone}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        borderRadius: 22,
        padding: 12,
        background: `linear-gradient(135deg, ${alpha(tone, 0.18)}, ${alpha(surfaceColor, 0.88)})`,
        border: `1px solid ${alpha(tone, 0.22)}`,
        boxShadow: `0 0 18px ${alpha(tone, 0.14)}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <span data-testid="duel-tone-icon" style={{ width: 42, height: 42, flex: 'none', borderRadius: '50%', background: alpha(tone, 0.18), display: 'grid', placeItems: 'center' }}>
          <DuelIconView icon={cardIcon} size={23} color={tone} />
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div data-testid="battle-headline" style={{ fontSize: 15.5, fontWeight: 900, color: primaryTextColor, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {p.title}
          </div>
          <div data-testid="battle-subline" style={{ fontSize: 11.5, color: alpha(primaryTextColor, 0.7), display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {p.subtitle}
          </div>
        </div>
      </div>
      <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
        <DuelStatChip icon="check" label="فارق الصح" value={p.isDraw ? 'تعادل' : `${p.correctDiff} / ${p.totalQuestions}`} tone={tone} />
        <DuelStatChip icon="speed" label="فارق النقاط" value={p.isDraw ? '0' : String(p.pointsDiff)} tone={tone} />
        <DuelStatChip icon="bolt" label="مكافأة سرعتك" value={`+${p.speedBonus}`} tone={tone} />
      </div>
    </div>
  );
}

/**
 * One player's half of the battle view. Slot and data may each be missing: the name and picture
 * then fall back to empty strings and the figures to 0, so the column keeps its place.
 */
function PlayerColumn({ side, first, total }: { side: BattleSide; first: boolean; total: number }) {
  const { primaryColor, primaryTextColor, brightness } = useThemeX();
  const slot = side.slot;
  const data = side.data;
  // Missing frame fields become empty strings, and a single non-empty one is enough to force the
  // frame on the picture below.
  const frames = [slot?.frameBorderColor ?? '', slot?.frameGlowColor ?? '', slot?.frameSlug ?? '', slot?.frameEmoji ?? ''];
  // Colours only the points label, setting the first column apart from the second; it does not
  // depend on who won.
  const chipColour = first ? primaryColor : primaryTextColor;
  // Both kinds of speed bonus are added into one figure, so 4 and 2 show as +6. The line appears
  // only when at least one of them is above zero.
  const bonus = (data?.quickestBonus ?? 0) + (data?.secondQuickestBonus ?? 0);
  return (
    <div data-testid="battle-player" style={{ flex: 2, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <QImage
        profileUrl={slot?.profileUrl ?? ''}
        width={80}
        height={80}
        fit="cover"
        radius={9999}
        frameBorderColor={frames[0]}
        frameGlowColor={frames[1]}
        frameSlug={frames[2]}
        frameEmoji={frames[3]}
        frameAssetUrl=""
        forceFrame={frames.some((f) => f !== '')}
      />
      <div style={{ height: 8 }} />
      <div style={{ fontSize: '1rem', fontWeight: 700, color: primaryTextColor, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
        <UserText text={slot?.name ?? ''} />
      </div>
      <div style={{ height: 8 }} />
      <div style={{ fontSize: '1rem', fontWeight: 700, color: first ? primaryOnTint(primaryColor, brightness) : chipColour, background: alpha(chipColour, 0.1), borderRadius: 8, padding: '4px 10px' }}>
        {`${data?.userPoints ?? 0} ${tr('scoreLbl')}`}
      </div>
      {((data?.quickestBonus ?? 0) > 0 || (data?.secondQuickestBonus ?? 0) > 0) && (
        <>
          <div style={{ height: 8 }} />
          <div data-testid="player-speed-bonus" style={{ fontSize: '0.75rem', fontWeight: 700, color: primaryTextColor }}>{`+${bonus} ${tr('speedBonus')}`}</div>
        </>
      )}
      <div style={{ height: 8 }} />
      <div style={{ fontSize: '0.75rem', fontWeight: 700, color: primaryTextColor }}>{`${data?.correctAnswer ?? 0} / ${total} ${tr('correctAnswersLbl')}`}</div>
    </div>
  );
}

/**
 * The room may be undefined, and it is handed to the result rules as it is. The signed-in user's
 * id goes with it, and the entry fee is used for the coin line alone.
 */
export interface BattleResultDetailsProps {
  reply: SetCoinScoreSuccess;
  room: ResultBattleRoom | undefined;
  signedInUserId: string;
  entryFee: number;
}

/** The 1-v-1 result: banner, greeting, margin card, coin line and both players. */
export function BattleResultDetails({ reply, room, signedInUserId, entryFee }: BattleResultDetailsProps) {
  const { primaryColor, primaryTextColor } = useThemeX();
  // The single source of the outcome for everything below. Take won, drawn and the differences
  // from here and do not work them out again, so that all the parts agree.
  const d = battleDetails(reply, room, signedInUserId);
  // This call takes won before drawn, while battleHeadline below takes drawn before won. All are
  // booleans, so the compiler would not notice a swap.
  const greeting = battleGreetingKeys(d.won, d.drawn);
  const { headline, subline } = battleHeadline(d.drawn, d.won, d.correctDiff, d.pointsDiff);
  const coinColour = d.won ? primaryColor : primaryTextColor;
  // Stays null for a draw, and React then renders nothing in its place.
  let coinLine: ReactNode = null;
  if (!d.drawn) {
    // A winner sees the coins from the reply, a loser sees the entry fee as the amount lost.
    const coins = d.won ? reply.winnerCoin : entryFee;
    // The fee decides for both sides whether an amount is shown. With a fee of 50 a loser's line
    // ends in 50 and the coin label; with a fee of 0 only the won or lost text remains, even if
    // the reply names winner coins.
    const tail = entryFee > 0 ? ` ${coins} ${tr('coinsLbl')}` : '';
    coinLine = (
      <div data-testid="battle-coin-line" style={{ fontSize: '1.125rem', fontWeight: 700, color: coinColour, background: alpha(coinColour, 0.2), borderRadius: 10, padding: '6px 14px' }}>
        {`${tr(d.won ? 'youWonLbl' : 'youLostLbl')}${tail}`}
      </div>
    );
  }
  // The player columns take a flex share of 2 each against 1 for the versus image, so with the two
  // 4 px gaps set aside each player gets two fifths of the row.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 12 }}>
      <BattleResultFxOverlay isWinner={d.won} isDraw={d.drawn} />
      <Greeting title={tr(greeting.title)} message={greeting.message === null ? null : tr(greeting.message)} battle />
      <FriendBattleChallengeCard
        title={headline}
        subtitle={subline}
        correctDiff={d.correctDiff}
        pointsDiff={d.pointsDiff}
        speedBonus={d.speedBonus}
        totalQuestions={reply.totalQuestions}
        isDraw={d.drawn}
        isWinner={d.won}
      />
      {coinLine}
      <div style={{ display: 'flex', alignItems: 'flex-start', width: '100%' }}>
        <PlayerColumn side={d.first} first total={reply.totalQuestions} />
        <div style={{ width: 4 }} />
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center', paddingTop: 16 }}>
          <QImage profileUrl="assets/images/versus.svg" width="100%" height={48} fit="contain" />
        </div>
        <div style={{ width: 4 }} />
        <PlayerColumn side={d.second} first={false} total={reply.totalQuestions} />
      </div>
    </div>
  );
}

/** The card's inner box from the screen, for the sizes given as fractions of it. */
export function useResultCardBox(battle: boolean): CardBox {
  // A 400 by 800 screen gives a width of 360 and a height of 448, or 384 for a battle. At the 0.56
  // share, screens less than about 634 px high fall under SMALL_CARD and get the compact layout.
  const { width, height } = useScreenSize();
  return { width: width * 0.9, height: battle ? height * 0.48 : height * 0.56 };
}
