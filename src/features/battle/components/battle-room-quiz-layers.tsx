/*
 * Draws the parts of the 1-v-1 screen that depend on who is in the room: the two player panels and
 * the layers that cover the battle when it ends. Everything comes in through props and nothing is
 * kept here; the parent owns the flags, the timers and the state of the win's upload. Taps go back
 * to the parent as callbacks, and the parent's next props decide what is shown.
 */
import { tr } from '@/core/l10n/tr';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { UserDetailsWithTimerContainer } from '@/features/quiz';
import type { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { FinishingOutcomeLayer, WinOutcomeLayer, YouLeftOutcomeLayer, type WinPost } from './battle-outcome-layer';

const WIN_TITLE = 'انتصرت بالتحدي 🔥';
// The win is only called counted once the back end has taken it.
const WIN_TEXT = 'غادر الخصم الجولة. اضغط «حسناً» ليُحتسب الفوز لك، ثم ابدأ تحديًا جديدًا.';
const WIN_POSTING = 'جارٍ احتساب الفوز…';
/**
 * The group battle's views have their own texts under these same names, so a change here doesn't
 * reach them.
 */
const LEFT_TITLE = 'انتهى التحدي';
const LEFT_TEXT = 'غادرت الغرفة. يمكنك العودة للساحة وبدء تحدٍ جديد في أي وقت.';

/**
 * The answers attribute counts the questions answered, while the container is given the number of
 * correct ones: with 5 answered and 3 right they hold 5 and 3.
 */
function PlayerPanel({ side, player, timer, total }: { side: 'me' | 'opponent'; player: UserBattleRoomDetails; timer: PreserveAnimationController; total: string }) {
  return (
    <div className={`battle-screen__panel battle-screen__panel--${side}`} data-testid={`battle-player-${side}`} data-answers={player.answers.length}>
      <UserDetailsWithTimerContainer
        profileUrl={player.profileUrl}
        frameBorderColor={player.frameBorderColor}
        frameGlowColor={player.frameGlowColor}
        frameSlug={player.frameSlug}
        frameEmoji={player.frameEmoji}
        frameAssetUrl={player.frameAssetUrl}
        correctAnswers={String(player.correctAnswers)}
        name={player.name}
        timerAnimationController={timer}
        totalQues={total}
      />
    </div>
  );
}

/** The two players' panels: each seat that holds a player, with its own countdown. */
export function BattleRoomPlayerPanels(props: { me: UserBattleRoomDetails; opponent: UserBattleRoomDetails; myTimer: PreserveAnimationController; opponentTimer: PreserveAnimationController; total: string }) {
  // The two seats are checked separately, so one panel can stand alone while the other seat has no
  // player.
  return (
    <>
      {props.me.uid !== '' && <PlayerPanel side="me" player={props.me} timer={props.myTimer} total={props.total} />}
      {props.opponent.uid !== '' && <PlayerPanel side="opponent" player={props.opponent} timer={props.opponentTimer} total={props.total} />}
    </>
  );
}

/** The views over a 1-v-1 battle: the win when the opponent left, the player's own leaving, and the finishing line. */
export function BattleRoomOutcomeViews(props: {
  /**
   * The three flags are independent: two that are true at once render two layers, so keeping them
   * apart is up to the parent.
   */
  opponentLeft: boolean;
  youLeft: boolean;
  finishing: boolean;
  /**
   * Chooses what the win layer offers: the confirm button, the progress line, or the error with
   * its two buttons.
   */
  winPost: WinPost;
  /**
   * Called by the first confirmation and again by the retry after a failed post, so it must be
   * able to run more than once.
   */
  onPostWin: () => void;
  onGiveUpWin: () => void;
  onClose: () => void;
}) {
  return (
    <>
      {props.opponentLeft && (
        <WinOutcomeLayer
          testId="battle-win-view"
          badge="🏅"
          title={WIN_TITLE}
          text={WIN_TEXT}
          postingText={WIN_POSTING}
          post={props.winPost}
          okLabel={`✓ ${tr('okayLbl')}`}
          onPost={props.onPostWin}
          onGiveUp={props.onGiveUpWin}
        />
      )}
      {props.youLeft && <YouLeftOutcomeLayer testId="battle-you-left-view" title={LEFT_TITLE} text={LEFT_TEXT} onClose={props.onClose} />}
      {props.finishing && <FinishingOutcomeLayer />}
    </>
  );
}
