import './ring-progress.css';

const BOX = 44;

/**
 * A thin ring in `colour`: turning while `value` is not given, else filled to `value` (0 to 100).
 * Plain SVG and static classes, so it draws without any style made at run time.
 */
export function RingProgress({
  size = 40,
  thickness = 3.6,
  value,
  colour,
  label = 'جارٍ التحميل',
}: {
  size?: number;
  thickness?: number;
  value?: number;
  colour: string;
  label?: string;
}) {
  const determinate = value !== undefined;
  const radius = (BOX - thickness) / 2;
  const circumference = 2 * Math.PI * radius;
  const filled = determinate ? Math.min(100, Math.max(0, value)) : 0;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuenow={determinate ? filled : undefined}
      aria-valuemin={determinate ? 0 : undefined}
      aria-valuemax={determinate ? 100 : undefined}
      data-variant={determinate ? 'determinate' : 'indeterminate'}
      className="ring-progress"
      style={{ width: size, height: size, color: colour }}
    >
      <svg className="ring-progress-svg" viewBox={`${BOX / 2} ${BOX / 2} ${BOX} ${BOX}`}>
        <circle
          className="ring-progress-circle"
          cx={BOX}
          cy={BOX}
          r={radius}
          fill="none"
          strokeWidth={thickness}
          style={determinate ? { strokeDasharray: circumference.toFixed(3), strokeDashoffset: `${(((100 - filled) / 100) * circumference).toFixed(3)}px` } : undefined}
        />
      </svg>
    </span>
  );
}
