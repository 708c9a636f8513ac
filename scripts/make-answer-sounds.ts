// Writes the click, right and wrong sounds of the answer options.
// Run with: npx tsx scripts/make-answer-sounds.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 16000;
const OUT = join(process.cwd(), 'public', 'assets', 'config', 'sounds');

/** Sample value in -1..1 at time t (seconds). */
type Voice = (t: number) => number;

function wav(seconds: number, voice: Voice): Buffer {
  const count = Math.round(seconds * RATE);
  const data = Buffer.alloc(count * 2);
  for (let i = 0; i < count; i++) {
    const edge = Math.min(1, i / 40, (count - i) / 160);
    const v = Math.max(-1, Math.min(1, voice(i / RATE))) * edge;
    data.writeInt16LE(Math.round(v * 32767 * 0.7), i * 2);
  }
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const tone = (f: number, t: number) => Math.sin(2 * Math.PI * f * t);
const decay = (t: number, rate: number) => Math.exp(-t * rate);

// A short woody tick.
const click: Voice = (t) => tone(1800, t) * decay(t, 90);
// Two rising notes (E5, then A5).
const right: Voice = (t) => (t < 0.12 ? tone(659, t) * decay(t, 8) : tone(880, t - 0.12) * decay(t - 0.12, 6));
// A low buzz that falls.
const wrong: Voice = (t) => Math.sign(tone(220 - 90 * t, t)) * 0.5 * decay(t, 5);

mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'click.wav'), wav(0.08, click));
writeFileSync(join(OUT, 'right.wav'), wav(0.45, right));
writeFileSync(join(OUT, 'wrong.wav'), wav(0.4, wrong));
console.log('wrote', OUT);
