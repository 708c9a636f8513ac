/*
 * Places the players of a group battle around the screen and supplies the card shown while waiting
 * for the rest. All badges draw their ring from a ValueSource: the player's own is the live timer,
 * while an opponent's is a constant built from how many questions they have answered.
 */
import { useMemo } from 'react';
import { tr } from '@/core/l10n/tr';
import { useThemeX } from '@/core/theme/theme-x';
import { ImageCircularProgressIndicator, QuestionBackgroundCard } from '@/features/quiz';
import type { ValueSource } from '@/features/quiz';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { OPPONENT_CORNERS, opponentProgress } from '../screens/group-battle-view';
import '../screens/battle-screens.css';

/**
 * The opponents' part is derived from the corner list, so a corner added there is accepted here
 * too.
 */
type Corner = 'bottom-start' | (typeof OPPONENT_CORNERS)[number];

/**
 * Wraps a plain number as a source that never notifies: the listener is ignored and the returned
 * unsubscribe does nothing. A new value therefore needs a new object.
 */
function fixedValue(value: number): ValueSource {
  return { value, addListener: () => () => undefined };
}

/**
 * The ring attribute is a snapshot taken at render, cut to two decimals (0.333 becomes "0.33"); it
 * doesn't tick along with the timer.
 */
function Badge({ user, corner, ring, total }: { user: UserBattleRoomDetails; corner: Corner; ring: ValueSource; total: number }) {
  return (
    <div className={`group-battle__badge group-battle__badge--${corner}`} data-testid="group-player" data-corner={corner} data-uid={user.uid} data-answers={user.answers.length} data-ring={ring.value.toFixed(2)}>
      <ImageCircularProgressIndicator userBattleRoomDetails={user} animationController={ring} totalQues={String(total)} />
    </div>
  );
}

function OpponentBadge({ user, corner, total }: { user: UserBattleRoomDetails; corner: Corner; total: number }) {
  const progress = opponentProgress(user.answers.length, total);
  // Keeps the same source until the progress changes, so a render for another reason doesn't give
  // the indicator a new one.
  const ring = useMemo(() => fixedValue(progress), [progress]);
  return <Badge user={user} corner={corner} ring={ring} total={total} />;
}

/** The player's badge at the bottom start with the own timer as its ring; opponents with their progress. */
export function GroupPlayerBadges({ me, opponents, total, timer }: { me: UserBattleRoomDetails | undefined; opponents: readonly UserBattleRoomDetails[]; total: number; timer: ValueSource }) {
  // The own badge is left out while the player is unknown, and opponents beyond the number of
  // corners are not drawn. The order of the list decides who gets which corner.
  return (
    <>
      {me && <Badge user={me} corner="bottom-start" ring={timer} total={total} />}
      {opponents.slice(0, OPPONENT_CORNERS.length).map((u, i) => (
        <OpponentBadge key={u.uid} user={u} corner={OPPONENT_CORNERS[i]} total={total} />
      ))}
    </>
  );
}

/** Takes the question's place once the player has answered the last one, until the others have too. */
export function WaitForOthersContainer() {
  // The two translucent cards are decoration behind the real one, narrower and fainter the further
  // back they lie.
  const { surfaceColor, primaryTextColor } = useThemeX();
  return (
    <div className="group-battle__wait" data-testid="wait-for-others">
      <div className="group-battle__wait-layer">
        <QuestionBackgroundCard opacity={0.7} widthPercentage={0.65} topMarginPercentage={0.05} />
      </div>
      <div className="group-battle__wait-layer">
        <QuestionBackgroundCard opacity={0.85} widthPercentage={0.75} topMarginPercentage={0.03} />
      </div>
      <div className="group-battle__wait-card" style={{ background: surfaceColor, color: primaryTextColor }}>
        <span role="status">{tr('waitOtherComplete')}</span>
      </div>
    </div>
  );
}
