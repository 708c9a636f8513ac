/*
 * Shows short notices at the top layer of the app. showSnack gives a haptic tap, clears the snack
 * bar on screen and hands a new QSnackBar to the OverlayController with a time limit. The
 * component has no timer of its own: it animates itself in and asks the overlay to hide it when
 * swiped up. Its look comes from the theme unless a background colour is given.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { appRegistry, type Registry } from '@/core/bloc/registry';
import { useOverlay } from '@/core/navigation/navigator-view';
import { OverlayController } from '@/core/navigation/overlay';
import { useThemeX } from '@/core/theme/theme-x';
import { DeviceServices } from '@/platform/device/device-services';
import './dialogs.css';

export const SNACK_DURATION_MS = 3000;

/** The elastic-out curve (period 0.4) as points of a CSS linear() easing. */
const elasticOut = (() => {
  const points: string[] = [];
  for (let i = 0; i <= 40; i++) {
    const t = i / 40;
    // At t = 0.2 this gives 0.25 × 1 + 1 = 1.25, so the toast overshoots its place by a quarter of
    // the way before settling. The end is pinned to 1 because the formula alone stops near 1.001.
    const v = t === 0 ? 0 : t === 1 ? 1 : 2 ** (-10 * t) * Math.sin(((t - 0.1) * 2 * Math.PI) / 0.4) + 1;
    points.push(v.toFixed(4));
  }
  return `linear(${points.join(', ')})`;
})();

export interface QSnackBarProps {
  message: ReactNode;
  icon?: ReactNode;
  backgroundColor?: string;
  /** Kept for callers; the snack bar neither shows nor calls it. */
  onAction?: () => void;
}

/** The toast: drops in with a bounce, goes after three seconds or when swiped up. */
export function QSnackBar({ message, icon, backgroundColor }: QSnackBarProps) {
  const { primaryColor, surfaceColor } = useThemeX();
  const overlay = useOverlay();
  const ref = useRef<HTMLDivElement>(null);
  // Holds the press's starting height, or null when no swipe is being followed.
  const start = useRef<number | null>(null);
  const colour = backgroundColor ?? primaryColor;

  useEffect(() => {
    const el = ref.current;
    // Without the Web Animations API the toast simply appears in place.
    if (!el || typeof el.animate !== 'function') return;
    const moves = el.animate(
      [
        { transform: 'translateY(-120%) scale(0.7)' },
        { transform: 'translateY(0) scale(1)' },
      ],
      { duration: 600, easing: elasticOut },
    );
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 240, easing: 'ease-out' });
    return () => {
      moves.cancel();
      fade.cancel();
    };
  }, []);

  return (
    <div
      ref={ref}
      className="q-snack"
      data-testid="q-snack-bar"
      onPointerDown={(e) => {
        start.current = e.clientY;
      }}
      onPointerMove={(e) => {
        // Pressed at 200, the toast hides at 175 but not yet at 176. Clearing the start first
        // makes one press hide it once.
        if (start.current !== null && e.clientY - start.current < -24) {
          start.current = null;
          overlay.hideSnackBar();
        }
      }}
      onPointerUp={() => {
        start.current = null;
      }}
      style={{
        backgroundColor: colour,
        borderRadius: 16,
        boxShadow: `0 4px 16px color-mix(in srgb, ${colour} 30%, transparent)`,
        padding: '14px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        color: surfaceColor,
      }}
    >
      {icon && <span style={{ display: 'inline-flex', width: 24, height: 24, color: surfaceColor }}>{icon}</span>}
      <span style={{ flex: 1, fontSize: '1rem', fontWeight: 600, lineHeight: 1.3 }}>{message}</span>
    </div>
  );
}

/** Replaces any snack bar on screen with a new one for three seconds, after a light haptic tap. */
export function showSnack(
  message: ReactNode,
  options: { icon?: ReactNode; onAction?: () => void } = {},
  registry: Registry = appRegistry(),
): void {
  // The tap is optional: it is not awaited, and a rejected one must not stop the message.
  if (registry.has(DeviceServices)) void registry.get(DeviceServices).impact('light').catch(() => undefined);
  const overlay = registry.get(OverlayController);
  overlay.hideSnackBar();
  overlay.showSnackBar(<QSnackBar message={message} icon={options.icon} onAction={options.onAction} />, {
    durationMs: SNACK_DURATION_MS,
  });
}
