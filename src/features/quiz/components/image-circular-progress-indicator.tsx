/*
 * Draws a compact player badge for a group battle: a framed avatar inside a ring, with a score tag
 * and the name. The ring has two layers, a full circle in the surface colour and above it an arc
 * that follows an outside value source. Only the arc component subscribes to that source, so its
 * ticks do not re-render the avatar.
 */
import { surfaceLabelFill } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { QImage } from '@/ui/image/q-image';
import type { UserBattleRoomDetails } from '@/entities/battle-room/user-battle-room-details';
import { arcPath } from './arc-path';
import { CorrectTag, PlayerName } from './timer-views';
import { useControllerValue, type ValueSource } from './use-controller-value';

/**
 * Maps the value to degrees, so 0.25 becomes a 90 degree arc. The 4 px stroke is centred on radius
 * 25 and reaches 27, past the 50 px box, which is why overflow has to stay visible.
 */
function ProgressArc({ animationController }: { animationController: ValueSource }) {
  const { primaryColor } = useThemeX();
  const value = useControllerValue(animationController);
  return (
    <svg data-testid="progress-arc" data-value={value.toFixed(3)} width={50} height={50} viewBox="0 0 50 50" style={{ position: 'absolute', top: 0, left: 0, overflow: 'visible' }} aria-hidden>
      <path d={arcPath(25, 25, value * 360, true)} fill="none" stroke={primaryColor} strokeWidth={4} strokeLinecap="square" />
    </svg>
  );
}

/** A group battle player's badge: avatar, a ring that fills with the value, correct/total and name. */
export function ImageCircularProgressIndicator({
  userBattleRoomDetails: user,
  animationController,
  totalQues,
}: {
  userBattleRoomDetails: UserBattleRoomDetails;
  /**
   * Expected to run from 0 to 1, where 1 stands for a full turn of the ring.
   */
  animationController: ValueSource;
  /**
   * Printed as given after the slash: 3 correct answers with "10" read 3/10.
   */
  totalQues: string;
}) {
  const { surfaceColor, primaryColor, primaryTextColor, brightness } = useThemeX();
  // Any one of the border colour, glow colour or asset being set asks QImage to force the frame;
  // the slug and emoji alone do not.
  const forceFrame = user.frameBorderColor !== '' || user.frameGlowColor !== '' || user.frameAssetUrl !== '';
  return (
    <div data-testid="image-circular-progress" style={{ width: 75, height: 75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 50, height: 55, flexShrink: 0 }}>
        <div style={{ position: 'absolute', top: 1, left: 1 }}>
          <QImage
            profileUrl={user.profileUrl}
            width={48}
            height={48}
            fit="cover"
            radius={9999}
            frameBorderColor={user.frameBorderColor}
            frameGlowColor={user.frameGlowColor}
            frameSlug={user.frameSlug}
            frameEmoji={user.frameEmoji}
            frameAssetUrl={user.frameAssetUrl}
            forceFrame={forceFrame}
          />
        </div>
        <svg width={50} height={50} viewBox="0 0 50 50" style={{ position: 'absolute', top: 0, left: 0, overflow: 'visible' }} aria-hidden>
          <circle cx={25} cy={25} r={25} fill="none" stroke={surfaceColor} strokeWidth={4} />
        </svg>
        <ProgressArc animationController={animationController} />
        <CorrectTag text={`${user.correctAnswers}/${totalQues}`} background={surfaceLabelFill(primaryColor, brightness)} color={surfaceColor} />
      </div>
      <PlayerName name={user.name} color={primaryTextColor} />
    </div>
  );
}
