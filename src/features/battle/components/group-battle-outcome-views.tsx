/*
 * Chooses the layers that cover a group battle from the parent's flags. The win and leaving layers
 * are the ones shared with the 1-v-1 battle, but opaque here, so the screen's background colour
 * hides the game behind them. Nothing is stored: buttons call back to the parent, which changes
 * the flags.
 */
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { FinishingOutcomeLayer, WinOutcomeLayer, YouLeftOutcomeLayer, type WinPost } from './battle-outcome-layer';

const WON_TITLE = 'انتهى التحدي';
const WON_TEXT = 'غادر كل اللاعبين. اضغط «حسناً» لاحتساب الجولة، ثم ابدأ تحديًا جديدًا.';
const WON_POSTING = 'جارٍ احتساب الجولة…';
const LEFT_TITLE = 'خرجت من الغرفة';
const LEFT_TEXT = 'تم إنهاء وجودك في التحدي. يمكنك العودة للساحة وبدء جولة جديدة.';
/**
 * Stands without a title or badge, in a card built here instead of the shared layer.
 */
const ROOM_LOST = 'انقطع الاتصال بغرفة التحدي.';

/** The views over a group battle: alone in the room, the player's own leaving, a lost room and the finishing line. */
export function GroupBattleOutcomeViews(props: {
  /**
   * Flags aren't ranked against each other; each true one adds its layer.
   */
  alone: boolean;
  youLeft: boolean;
  roomLost: boolean;
  finishing: boolean;
  /**
   * Read by the win layer alone, so it has no effect while alone is false.
   */
  wonPost: WinPost;
  onPostWin: () => void;
  onGiveUpWin: () => void;
  /**
   * Shared by the leaving view and the lost room.
   */
  onClose: () => void;
}) {
  const theme = useThemeX();
  return (
    <>
      {props.alone && (
        <WinOutcomeLayer
          testId="group-alone-view"
          badge="🏆"
          title={WON_TITLE}
          text={WON_TEXT}
          postingText={WON_POSTING}
          post={props.wonPost}
          okLabel={tr('okayLbl')}
          opaque
          onPost={props.onPostWin}
          onGiveUp={props.onGiveUpWin}
        />
      )}
      {props.youLeft && <YouLeftOutcomeLayer testId="group-you-left-view" title={LEFT_TITLE} text={LEFT_TEXT} opaque onClose={props.onClose} />}
      {props.roomLost && (
        <div className="battle-screen__layer" data-testid="group-room-lost">
          <div className="battle-screen__card" style={{ background: theme.surfaceColor }}>
            <p className="battle-screen__text" role="alert">
              {ROOM_LOST}
            </p>
            <button type="button" className="battle-screen__button" style={{ background: theme.primaryColor, color: theme.surfaceColor }} onClick={props.onClose}>
              {tr('okayLbl')}
            </button>
          </div>
        </div>
      )}
      {props.finishing && <FinishingOutcomeLayer />}
    </>
  );
}
