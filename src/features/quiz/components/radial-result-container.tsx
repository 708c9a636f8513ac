import { useEffect, useRef, useState } from 'react';
import { alpha } from '@mui/material/styles';
import { readableOpacity } from '@/core/theme/contrast';
import { useThemeX } from '@/core/theme/theme-x';
import { beginMotion } from '@/ui/animation/motion';
import { ringTimeText } from '../utils/result-rules';

const STROKE = 8;
const RADIUS_FRACTION = 0.27;
const DURATION_MS = 1000;

const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

/**
 * The SVG path of an arc on the circle of radius r around (c, c), starting at the top and running
 * counter-clockwise over `degrees`; "" for no arc.
 */
export function counterClockwiseArc(c: number, r: number, degrees: number): string {
  const sweep = Math.max(0, Math.min(360, Number.isFinite(degrees) ? degrees : 0));
  if (sweep === 0) return '';
  const at = (deg: number) => {
    const rad = ((-deg - 90) * Math.PI) / 180;
    return `${c + r * Math.cos(rad)} ${c + r * Math.sin(rad)}`;
  };
  if (sweep >= 360) return `M ${at(0)} A ${r} ${r} 0 1 0 ${at(180)} A ${r} ${r} 0 1 0 ${at(0)}`;
  return `M ${at(0)} A ${r} ${r} 0 ${sweep > 180 ? 1 : 0} 0 ${at(sweep)}`;
}

export interface RadialPercentageResultContainerProps {
  /** The side of the square box, in px. */
  size: number;
  percentage: number;
  timeTakenToCompleteQuizInSeconds?: number;
}

/** The percentage ring: the arc grows once from zero over a second; the number shows at once. */
export function RadialPercentageResultContainer({ size, percentage, timeTakenToCompleteQuizInSeconds }: RadialPercentageResultContainerProps) {
  const { primaryColor, scaffoldBackgroundColor, primaryTextColor: onTertiary, brightness } = useThemeX();
  const pct = Number.isFinite(percentage) ? percentage : 0;
  const target = (pct / 100) * 360;
  const [angle, setAngle] = useState(0);
  // The arc runs once, when first shown, to the value it had then; a rebuild does not restart it.
  const firstTarget = useRef(target);

  useEffect(() => {
    const goal = firstTarget.current;
    let frame = 0;
    const start = performance.now();
    const end = beginMotion();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / DURATION_MS);
      setAngle(easeInOut(t) * goal);
      if (t < 1) frame = requestAnimationFrame(tick);
      else end();
    };
    frame = requestAnimationFrame(tick);
    return () => {
      cancelAnimationFrame(frame);
      end();
    };
  }, []);

  const c = size / 2;
  const r = RADIUS_FRACTION * size;
  const time = ringTimeText(timeTakenToCompleteQuizInSeconds);
  return (
    <div data-testid="radial-result" data-percentage={Math.round(pct)} style={{ position: 'relative', width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={{ position: 'absolute', inset: 0 }} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="none" stroke={scaffoldBackgroundColor} strokeWidth={STROKE} />
        <path data-testid="radial-arc" data-angle={Math.round(angle)} d={counterClockwiseArc(c, r, angle)} fill="none" stroke={primaryColor} strokeWidth={STROKE} strokeLinecap="square" />
      </svg>
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <div data-testid="radial-percentage" style={{ transform: 'translateY(2.5px)', fontSize: '1.0625rem', fontWeight: 700, color: onTertiary, direction: 'ltr' }}>
          {`${Math.round(pct)}%`}
        </div>
        {time !== '' && (
          <div data-testid="radial-time" style={{ fontSize: '0.75rem', fontWeight: 400, color: alpha(onTertiary, readableOpacity(0.3, brightness)), direction: 'ltr' }}>
            {time}
          </div>
        )}
      </div>
    </div>
  );
}
