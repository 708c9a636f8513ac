/*
 * Draws the countdown rings of a quiz, with seconds or a player's avatar in the middle. An
 * animation controller supplies a value that grows from 0 to 1 as time is used; useControllerValue
 * brings it into the render, and arcPath turns it into an arc over a full track circle. The two
 * rings read the value in opposite ways, one showing time left and the other time used. The battle
 * badge builds on the second ring and adds a score tag and a name.
 */
import { surfaceLabelFill } from '@/core/theme/contrast';
import { kFontFamily } from '@/core/theme/app-theme';
import { useThemeX } from '@/core/theme/theme-x';
import type { PreserveAnimationController } from '@/ui/animation/preserve-animation-controller';
import { QImage } from '@/ui/image/q-image';
import { UserText } from '@/ui/widgets/user-text';
import { arcPath } from './arc-path';
import { useControllerValue } from './use-controller-value';

/** Whole seconds left of a countdown: its length x (1 - value), rounded. */
export function remainingSeconds(controller: PreserveAnimationController, value: number): number {
  // Rounded to the nearest second, not up: for 15000 ms, a value of 0.5 gives 7.5 and shows 8,
  // while 0.97 gives 0.45 and already shows 0 just before the end.
  return Math.round((controller.durationMs / 1000) * (1 - value));
}

export interface TextCircularTimerProps {
  animationController: PreserveAnimationController;
  arcColor: string;
  /** The seconds' colour (the arc's when not given). */
  textColor?: string;
  /**
   * The track: a full circle drawn first, so the arc in arcColor lies over it and uncovers it as
   * time runs out.
   */
  color: string;
  /**
   * Diameter of the ring measured along the middle of its stroke, so the element itself is larger
   * by strokeWidth.
   */
  size?: number;
  strokeWidth?: number;
}

/** A ring with the seconds left in its middle; the arc shrinks counter-clockwise as time is used. */
export function TextCircularTimer({ animationController, arcColor, textColor, color, size = 40, strokeWidth = 4 }: TextCircularTimerProps) {
  // A degree of arc at a time: finer steps would not show on a 40 px ring.
  const value = useControllerValue(animationController, 1 / 360);
  // The box takes the stroke too: a ring of radius size / 2 is drawn whole, never cut by a parent
  // that clips what overflows (the top bar's title does).
  const box = size + strokeWidth;
  // With the defaults the box is 44, the centre 22 and the radius 20; half the stroke adds 2, so
  // the outer edge lands exactly on 22. At a value of 0.25 the arc below spans 360 - 90 = 270
  // degrees.
  const c = box / 2;
  const r = size / 2;
  const left = remainingSeconds(animationController, value);
  // The live region is off so that screen readers don't announce each passing second.
  return (
    <div
      data-testid="text-circular-timer"
      data-remaining={left}
      role="timer"
      aria-live="off"
      style={{ position: 'relative', width: box, height: box }}
    >
      <svg width={box} height={box} viewBox={`0 0 ${box} ${box}`} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="none" stroke={color} strokeWidth={strokeWidth} />
        <path d={arcPath(c, r, 360 - value * 360, false)} fill="none" stroke={arcColor} strokeWidth={strokeWidth} strokeLinecap="square" />
      </svg>
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontFamily: kFontFamily,
          fontSize: '1.125rem',
          fontWeight: 700,
          color: textColor ?? arcColor,
          lineHeight: 1,
        }}
      >
        {left}
      </span>
    </div>
  );
}

/** A ring whose arc grows clockwise from the top as time is used, around `children`. */
export function CircularTimerContainer({
  timerAnimationController,
  heightAndWidth = 50,
  children,
}: {
  timerAnimationController: PreserveAnimationController;
  heightAndWidth?: number;
  children?: React.ReactNode;
}) {
  const { surfaceColor, primaryColor } = useThemeX();
  const value = useControllerValue(timerAnimationController, 1 / 360);
  const s = heightAndWidth;
  // The radius is half the box, so at 50 px the 3 px stroke reaches 1.5 px past each side. The
  // svg's visible overflow lets that part show, but a clipping parent would cut it. A value of
  // 0.25 draws 90 degrees.
  return (
    <div data-testid="circular-timer" data-value={value.toFixed(3)} style={{ position: 'relative', width: s, height: s }}>
      {children && <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>{children}</div>}
      <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} style={{ position: 'absolute', inset: 0, overflow: 'visible' }} aria-hidden>
        <circle cx={s / 2} cy={s / 2} r={s / 2} fill="none" stroke={surfaceColor} strokeWidth={3} />
        <path d={arcPath(s / 2, s / 2, value * 360, true)} fill="none" stroke={primaryColor} strokeWidth={3} strokeLinecap="round" />
      </svg>
    </div>
  );
}

export interface UserDetailsWithTimerContainerProps {
  profileUrl: string;
  frameBorderColor: string;
  frameGlowColor: string;
  frameSlug: string;
  frameEmoji: string;
  frameAssetUrl: string;
  /**
   * Already formatted as text; joined with totalQues into the tag, for example 7/10.
   */
  correctAnswers: string;
  name: string;
  timerAnimationController: PreserveAnimationController;
  totalQues: string;
}

/** A battle player's badge: the avatar inside the timer ring, correct/total and the name. */
export function UserDetailsWithTimerContainer(props: UserDetailsWithTimerContainerProps) {
  const { primaryColor, surfaceColor, primaryTextColor, brightness } = useThemeX();
  // Either colour or the asset address is enough to force the frame; a slug or an emoji alone is
  // not.
  const forceFrame = props.frameBorderColor !== '' || props.frameGlowColor !== '' || props.frameAssetUrl !== '';
  // The sizes depend on each other. The 3 px stroke reaches 1.5 px inside the 50 px ring, leaving
  // 47 px across, which is the avatar's size. The box is 55 px high so the tag can hang 5 px below
  // the ring while covering its lowest 10 px.
  return (
    <div data-testid="user-details-with-timer" style={{ width: 75, height: 75, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ position: 'relative', width: 50, height: 55, flexShrink: 0 }}>
        <div style={{ position: 'absolute', top: 0, left: 0 }}>
          <CircularTimerContainer timerAnimationController={props.timerAnimationController} heightAndWidth={50}>
            <QImage
              profileUrl={props.profileUrl}
              width={47}
              height={47}
              fit="cover"
              radius={9999}
              frameBorderColor={props.frameBorderColor}
              frameGlowColor={props.frameGlowColor}
              frameSlug={props.frameSlug}
              frameEmoji={props.frameEmoji}
              frameAssetUrl={props.frameAssetUrl}
              forceFrame={forceFrame}
            />
          </CircularTimerContainer>
        </div>
        <CorrectTag text={`${props.correctAnswers}/${props.totalQues}`} background={surfaceLabelFill(primaryColor, brightness)} color={surfaceColor} />
      </div>
      <PlayerName name={props.name} color={primaryTextColor} />
    </div>
  );
}

/**
 * Positioned absolutely, so it needs a positioned parent. Left 10 and width 30 centre it in a 50
 * px wide box and would need changing with the ring. The bdi element keeps the direction of the
 * surrounding text from affecting the score.
 */
export function CorrectTag({ text, background, color }: { text: string; background: string; color: string }) {
  return (
    <div
      style={{
        position: 'absolute',
        bottom: 0,
        left: 10,
        width: 30,
        height: 15,
        borderRadius: 5,
        background,
        color,
        fontSize: '0.625rem',
        fontWeight: 400,
        display: 'grid',
        placeItems: 'center',
        lineHeight: 1,
      }}
    >
      <bdi>{text}</bdi>
    </div>
  );
}

/**
 * The fixed 75 px matches the badge's width; a longer name is cut with an ellipsis instead of
 * widening the badge or wrapping.
 */
export function PlayerName({ name, color }: { name: string; color: string }) {
  return (
    <div
      data-testid="player-name"
      style={{ width: 75, fontSize: '0.75rem', fontWeight: 700, color, textAlign: 'center', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      <UserText text={name} oneLine />
    </div>
  );
}
