/*
 * Paints a short canvas animation over the result card, driven by one effect keyed on `won`. The
 * effect sizes the canvas, builds a list of pieces, then runs a requestAnimationFrame loop that
 * moves and fades them until the run time is up. The pieces are plain objects changed in place, so
 * no frame causes a React render. The callback from beginMotion is called at the end of the run
 * and from the cleanup, which also cancels a pending frame.
 */
import { useEffect, useRef } from 'react';
import { beginMotion } from '@/ui/animation/motion';

const CONFETTI_COLOURS = ['#FF3CAC', '#4D7CFF', '#FFD23F', '#00D26A', '#FF8C42', '#A06CFF'];
const RUN_MS = 3200;

interface Piece {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  spin: number;
  angle: number;
  colour: string;
}

/**
 * A burst over the top of the result card: confetti for a win, slow grey drops otherwise. Drawn
 * on a canvas; it stops by itself and draws nothing when the player asks for reduced motion.
 */
export function ResultCelebration({ won }: { won: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    if (!canvas || !ctx) return;
    if (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return;
    const ratio = window.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    // Setting canvas.width or canvas.height resets the context, so the scale has to come after
    // both. From here drawing is in CSS pixels: at ratio 2 a 300 px wide canvas holds 600 pixels,
    // while x still runs from 0 to 300.
    ctx.scale(ratio, ratio);
    const count = won ? 70 : 26;
    const pieces: Piece[] = Array.from({ length: count }, () =>
      won
        ? {
            x: width / 2 + (Math.random() - 0.5) * width * 0.3,
            y: height * 0.25,
            vx: (Math.random() - 0.5) * 7,
            vy: -Math.random() * 7 - 2,
            size: 5 + Math.random() * 5,
            spin: (Math.random() - 0.5) * 0.3,
            angle: Math.random() * Math.PI,
            colour: CONFETTI_COLOURS[Math.floor(Math.random() * CONFETTI_COLOURS.length)],
          }
        : {
            x: Math.random() * width,
            y: -Math.random() * height * 0.5,
            vx: 0,
            vy: 1.2 + Math.random() * 1.5,
            size: 3 + Math.random() * 3,
            spin: 0,
            angle: 0,
            colour: 'rgba(140,150,170,0.55)',
          },
    );
    const start = performance.now();
    const end = beginMotion();
    let frame = 0;
    const draw = (now: number) => {
      const elapsed = now - start;
      ctx.clearRect(0, 0, width, height);
      // The clamp matters on the last frame: at 3216 ms the sum gives -0.005, a value canvas
      // ignores, which would leave the previous alpha in force.
      ctx.globalAlpha = Math.max(0, 1 - elapsed / RUN_MS);
      for (const p of pieces) {
        // Gravity acts on confetti alone: a piece launched at nearly -9 per frame loses 0.18 each
        // time and turns downward after about 50 frames.
        if (won) p.vy += 0.18;
        p.x += p.vx;
        p.y += p.vy;
        p.angle += p.spin;
        ctx.save();
        ctx.translate(p.x, p.y);
        ctx.rotate(p.angle);
        ctx.fillStyle = p.colour;
        if (won) ctx.fillRect(-p.size / 2, -p.size / 4, p.size, p.size / 2);
        else {
          ctx.beginPath();
          ctx.ellipse(0, 0, p.size / 3, p.size, 0, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.restore();
      }
      if (elapsed < RUN_MS) frame = requestAnimationFrame(draw);
      else {
        ctx.clearRect(0, 0, width, height);
        end();
      }
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      end();
    };
  }, [won]);

  return (
    <canvas
      ref={canvasRef}
      data-testid={won ? 'result-confetti' : 'result-defeat'}
      aria-hidden
      style={{ position: 'absolute', insetInline: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
