/*
 * Lays a canvas over the content and erases it under the finger, while a ScratchMeasure tracks how
 * much is gone. Each pointer event erases a circle, feeds the same point to the measure and passes
 * its report to the callbacks. A parent can also uncover everything through the ref's reveal(),
 * after which rubbing has no effect. Progress, the finished flag and the pointer state live in
 * refs, so rubbing alone causes no render.
 */
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactNode } from 'react';
import { ScratchMeasure, SCRATCH_SETTINGS, type ScratchReport, type ScratchSettings } from '../models/scratch-measure';

export interface ScratchCardHandle {
  /** Takes the whole cover away over `durationMs`. */
  reveal(durationMs: number): void;
  readonly progress: number;
  /**
   * Turns true as soon as reveal() starts, not when the fade ends. Rubbing alone doesn't set it,
   * whatever the progress.
   */
  readonly finished: boolean;
}

interface Props {
  children: ReactNode;
  coverUrl: string;
  coverColor: string;
  settings?: ScratchSettings;
  onChange?: (progress: number) => void;
  onThreshold?: () => void;
}

/** A cover over its content that the finger rubs away with a round brush. */
export const ScratchCard = forwardRef<ScratchCardHandle, Props>(function ScratchCard({ children, coverUrl, coverColor, settings = SCRATCH_SETTINGS, onChange, onThreshold }, ref) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const measure = useRef<ScratchMeasure | null>(null);
  const finished = useRef(false);
  const down = useRef(false);
  const callbacks = useRef({ onChange, onThreshold });
  // Runs after each render, so reports reach the parent's latest callbacks without redrawing the
  // cover.
  useEffect(() => {
    callbacks.current = { onChange, onThreshold };
  });

  const tell = (report: ScratchReport) => {
    if (report.progress !== null) callbacks.current.onChange?.(report.progress);
    if (report.threshold) callbacks.current.onThreshold?.();
  };

  const reveal = (durationMs: number) => {
    if (finished.current) return;
    // Must be set before tell() below: revealAll can report the threshold, and a parent that
    // answers with reveal() would otherwise enter here again.
    finished.current = true;
    const c = canvas.current;
    if (c) {
      c.style.transition = `opacity ${durationMs}ms ease-out`;
      c.style.opacity = '0';
      c.style.pointerEvents = 'none';
    }
    if (measure.current) tell(measure.current.revealAll());
  };

  useImperativeHandle(ref, () => ({
    reveal,
    get progress() {
      return measure.current?.progress ?? 0;
    },
    get finished() {
      return finished.current;
    },
  }));

  // The cover: its colour, then its picture, drawn at the card's size.
  useEffect(() => {
    const c = canvas.current;
    const b = box.current;
    if (!c || !b) return;
    const { width, height } = b.getBoundingClientRect();
    // Setting the size also clears the canvas and resets its drawing mode, so a rerun starts with
    // a full cover and a new measure. The settings object must therefore keep its identity between
    // renders. The minimum of 1 covers a box without size.
    c.width = Math.max(1, Math.round(width));
    c.height = Math.max(1, Math.round(height));
    measure.current = new ScratchMeasure(c.width, c.height, settings);
    const ctx = c.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = coverColor;
    ctx.fillRect(0, 0, c.width, c.height);
    const picture = new Image();
    let live = true;
    picture.onload = () => {
      // A picture that loads after rubbing began is dropped and the plain colour stays: the
      // context is by then in erasing mode, so drawing would wipe the cover away.
      if (!live || finished.current || (measure.current?.progress ?? 0) > 0) return;
      // Fills the card and crops the overflow evenly. A 600 × 400 picture on a 300 × 300 card gets
      // scale 0.75, becomes 450 × 300 and starts at x = −75.
      const scale = Math.max(c.width / picture.width, c.height / picture.height);
      const w = picture.width * scale;
      const h = picture.height * scale;
      ctx.drawImage(picture, (c.width - w) / 2, (c.height - h) / 2, w, h);
    };
    picture.src = coverUrl;
    return () => {
      live = false;
    };
  }, [coverUrl, coverColor, settings]);

  const at = (e: React.PointerEvent) => {
    const rect = canvas.current!.getBoundingClientRect();
    // Converts screen to canvas pixels, which differ once the card is resized: with a 300-wide
    // canvas shown 150 wide, 75 px from the left edge becomes 150.
    return { x: ((e.clientX - rect.left) / rect.width) * canvas.current!.width, y: ((e.clientY - rect.top) / rect.height) * canvas.current!.height };
  };
  const rub = (e: React.PointerEvent, first: boolean) => {
    const c = canvas.current;
    const m = measure.current;
    if (!c || !m || finished.current) return;
    const { x, y } = at(e);
    const ctx = c.getContext('2d');
    if (ctx) {
      ctx.globalCompositeOperation = 'destination-out';
      ctx.beginPath();
      ctx.arc(x, y, settings.brushSize / 2, 0, Math.PI * 2);
      ctx.fill();
    }
    // start() begins a new stroke, while moveTo() also counts the way from the previous point.
    tell(first ? m.start(x, y) : m.moveTo(x, y));
  };

  return (
    <div ref={box} data-testid="scratch-card" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: 'inherit' }}>
      {children}
      <canvas ref={canvas} data-testid="scratch-cover" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', touchAction: 'none' }}
        onPointerDown={(e) => {
          // Moves are ignored until this is set, so a mouse merely passing over does not scratch.
          // Capturing the pointer keeps the stroke's events coming when the finger leaves the
          // card.
          down.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          rub(e, true);
        }}
        onPointerMove={(e) => down.current && rub(e, false)}
        onPointerUp={() => (down.current = false)}
        onPointerCancel={() => (down.current = false)}
      />
    </div>
  );
});
