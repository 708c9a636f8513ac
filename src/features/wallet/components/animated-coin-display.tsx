import { useEffect, useRef, useState } from 'react';
import { beginMotion } from '@/ui/animation/motion';
import { assetUrl } from '@/core/utils/assets';

const COUNT_MS = 800;

/** Whole-number value of a coins text; text that does not read counts as 0. */
export function coinsValue(text: string): number {
  const n = Number.parseInt(text.trim(), 10);
  return Number.isFinite(n) ? n : 0;
}

/** Ease-out cubic over t in [0, 1]. */
export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/** The number shown at `elapsed` ms of a count from `from` to `to`. */
export function countAt(from: number, to: number, elapsed: number): number {
  return Math.round(from + (to - from) * easeOutCubic(elapsed / COUNT_MS));
}

const turnCss = `@keyframes wallet-coin-turn {
  0% { transform: perspective(1000px) rotateY(0deg); animation-timing-function: ease-in-out; }
  17% { transform: perspective(1000px) rotateY(180deg); }
  100% { transform: perspective(1000px) rotateY(180deg); }
}`;

/** The balance: a turning coin and a number that counts from the old balance to the new one. */
export function AnimatedCoinDisplay({ coins }: { coins: string }) {
  const target = coinsValue(coins);
  const [shown, setShown] = useState(target);
  const previousRef = useRef(target);

  useEffect(() => {
    const from = previousRef.current;
    previousRef.current = target;
    if (from === target) return;
    const end = beginMotion();
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const value = countAt(from, target, now - start);
      setShown(value);
      if (now - start < COUNT_MS) frame = requestAnimationFrame(step);
      else end();
    };
    frame = requestAnimationFrame(step);
    return () => {
      cancelAnimationFrame(frame);
      end();
    };
  }, [target]);

  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <style>{turnCss}</style>
      <span data-testid="wallet-coin" style={{ display: 'inline-flex', animation: 'wallet-coin-turn 3.5s infinite', transformOrigin: 'center' }}>
        <img src={assetUrl('assets/images/coin.svg')} alt="" width={24} height={24} />
      </span>
      <span data-testid="wallet-balance" style={{ fontWeight: 700, fontSize: 22 }}>
        {shown}
      </span>
    </div>
  );
}
