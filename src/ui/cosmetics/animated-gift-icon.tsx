import { useEffect, useRef } from 'react';
import { GIFT_LOOP_MS, giftEffectColor, giftEmojiMotion, giftFxParams, paintGiftFx, rgba } from './gift-fx';
import './gift-fx.css';

export interface AnimatedGiftIconProps {
  emoji: string;
  effectType: string;
  /** The emoji's font size in px; the icon's box is 1.42 times that. */
  size: number;
  /** Scales the bob and the pulse; 1 is normal. */
  intensity?: number;
}

/** A gift's emoji over its looping effect (glow, drifting particles and the type's extras). */
export function AnimatedGiftIcon({ emoji, effectType, size, intensity = 1 }: AnimatedGiftIconProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const emojiRef = useRef<HTMLSpanElement>(null);
  const streakRef = useRef<HTMLSpanElement>(null);
  const box = size * 1.42;
  const color = giftEffectColor(effectType);
  const { streak } = giftFxParams(effectType);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d') ?? null;
    const ratio = window.devicePixelRatio || 1;
    if (canvas && ctx) {
      canvas.width = Math.round(box * ratio);
      canvas.height = Math.round(box * ratio);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
    let frame = 0;
    const started = performance.now();
    const draw = (now: number) => {
      const t = ((now - started) % GIFT_LOOP_MS) / GIFT_LOOP_MS;
      if (ctx) paintGiftFx(ctx, box, t, color, effectType);
      const m = giftEmojiMotion(t, intensity, effectType);
      if (emojiRef.current) emojiRef.current.style.transform = `translateY(${m.dy}px) rotate(${m.rotate}rad) scale(${m.scale})`;
      if (streakRef.current) streakRef.current.style.transform = `rotate(${2 * Math.PI * t - 0.65}rad)`;
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [box, color, effectType, intensity]);

  return (
    <span className="gift-icon" data-testid="animated-gift-icon" data-effect={effectType} style={{ width: box, height: box }}>
      <canvas ref={canvasRef} className="gift-icon__fx" style={{ width: box, height: box }} aria-hidden="true" />
      <span
        ref={emojiRef}
        className="gift-icon__emoji"
        style={{ fontSize: size, textShadow: `0 0 18px ${rgba(color, 0.95)}, 0 0 8px rgba(255, 255, 255, 0.5)` }}
      >
        {emoji}
      </span>
      {streak && <span ref={streakRef} className="gift-icon__streak" style={{ width: 0.12 * size, height: 1.18 * size }} aria-hidden="true" />}
    </span>
  );
}

/** The soft glow behind a gift card: a radial fade from the top centre. */
export function GiftBackgroundEffect({ color }: { color: string }) {
  return (
    <span className="gift-bg-effect" aria-hidden="true">
      <span className="gift-bg-effect__fill" style={{ background: giftBackgroundGradient(color) }} />
    </span>
  );
}

/** Radius 0.92 of the shorter side, from the colour at 0.18 to transparent. */
export function giftBackgroundGradient(color: string): string {
  return `radial-gradient(circle calc(min(100cqw, 100cqh) * 0.92) at 50% 0%, ${rgba(color, 0.18)}, ${rgba(color, 0)})`;
}
