// Brings a picture rendered at `factor` times its size down to size: each pixel is the mean of its
// factor × factor block (premultiplied, so clear samples add no colour). Chromium dithers gradients,
// and the mean of a block takes most of that noise out; `smooth` takes out the rest inside flat and
// gradient areas: an opaque pixel with more than half of its neighbourhood opaque and within a few
// levels of it becomes the mean of those neighbours. A linear gradient's mean over a square around a
// pixel is its value there, so the gradient keeps its course (off by less than `within` levels next to
// an edge) and its steps come out as clean bands, which is also what a PNG compresses best; the
// anti-aliased edges, whose neighbours differ by more, keep their block means.
export interface ShrinkOptions {
  /** The radius of the neighbourhood of the smoothing; 0 leaves the block means. */
  smooth?: number;
  /** How far (in levels, per channel) a neighbour may be from the pixel for smoothing to apply. */
  within?: number;
}

export function shrinkRgba(
  px: Buffer,
  width: number,
  height: number,
  factor: number,
  { smooth = 0, within = 3 }: ShrinkOptions = {},
): { width: number; height: number; px: Buffer } {
  if (!Number.isInteger(factor) || factor < 1 || width % factor || height % factor) throw new Error(`${width}×${height} does not shrink by ${factor}`);
  const w = width / factor;
  const h = height / factor;
  const mean = new Float64Array(w * h * 4);
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = 0; dy < factor; dy++)
        for (let dx = 0; dx < factor; dx++) {
          const i = ((y * factor + dy) * width + x * factor + dx) * 4;
          const alpha = px[i + 3];
          r += px[i] * alpha;
          g += px[i + 1] * alpha;
          b += px[i + 2] * alpha;
          a += alpha;
        }
      const o = (y * w + x) * 4;
      if (a) [mean[o], mean[o + 1], mean[o + 2]] = [r / a, g / a, b / a];
      mean[o + 3] = a / (factor * factor);
    }
  const out = Buffer.alloc(w * h * 4);
  // Smoothing needs the pixel inside an area: more than half its neighbourhood alike.
  const minNear = Math.floor((2 * smooth + 1) ** 2 / 2) + 1;
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 4;
      const alpha = Math.round(mean[o + 3]);
      if (!alpha) continue;
      const colour = [mean[o], mean[o + 1], mean[o + 2]];
      if (smooth > 0 && mean[o + 3] === 255) {
        const sum = [0, 0, 0];
        let near = 0;
        for (let yy = Math.max(0, y - smooth); yy <= Math.min(h - 1, y + smooth); yy++)
          for (let xx = Math.max(0, x - smooth); xx <= Math.min(w - 1, x + smooth); xx++) {
            const q = (yy * w + xx) * 4;
            if (mean[q + 3] !== 255) continue;
            if (Math.abs(mean[q] - colour[0]) > within || Math.abs(mean[q + 1] - colour[1]) > within || Math.abs(mean[q + 2] - colour[2]) > within) continue;
            for (let ch = 0; ch < 3; ch++) sum[ch] += mean[q + ch];
            near++;
          }
        if (near >= minNear) for (let ch = 0; ch < 3; ch++) colour[ch] = sum[ch] / near;
      }
      out.set([...colour.map((v) => Math.round(v)), alpha], o);
    }
  return { width: w, height: h, px: out };
}
