// Writes the short tones the audio questions of the local back end play.
// Run with: npx tsx scripts/make-quiz-audio.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const RATE = 8000;
const OUT = join(process.cwd(), 'public', 'assets', 'audio');

/** Frequency (Hz) at time t of the clip, or 0 for silence. */
type Shape = (t: number) => number;

function wav(seconds: number, shape: Shape): Buffer {
  const count = Math.round(seconds * RATE);
  const data = Buffer.alloc(count * 2);
  let phase = 0;
  for (let i = 0; i < count; i++) {
    const f = shape(i / RATE);
    phase += (2 * Math.PI * f) / RATE;
    // A short fade at each edge of a tone avoids clicks.
    const edge = Math.min(1, i / 80, (count - i) / 80);
    const sample = f > 0 ? Math.sin(phase) * 0.6 * edge : 0;
    data.writeInt16LE(Math.round(sample * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** n beeps of 0.2 s with 0.2 s between them. */
const beeps = (n: number): [number, Shape] => [n * 0.4, (t) => (t % 0.4 < 0.2 ? 660 : 0)];

const clips: Record<string, [number, Shape]> = {
  'beep-1': beeps(1),
  'beep-2': beeps(2),
  'beep-3': beeps(3),
  'beep-4': beeps(4),
  'beep-5': beeps(5),
  'tone-high': [1, () => 1760],
  'tone-low': [1, () => 180],
  'tone-rising': [1.2, (t) => 300 + 900 * (t / 1.2)],
  'tone-falling': [1.2, (t) => 1200 - 900 * (t / 1.2)],
  'tone-a440': [1, () => 440],
};

mkdirSync(OUT, { recursive: true });
for (const [name, [seconds, shape]] of Object.entries(clips)) {
  writeFileSync(join(OUT, `${name}.wav`), wav(seconds, shape));
}
console.log(`wrote ${Object.keys(clips).length} clips to ${OUT}`);
