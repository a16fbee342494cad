// Writes assets/chime.wav: the short two-note chime the news tab plays before an article's AI
// analysis. Two bell-like partial sets (E6, then A6 a little later), each decaying
// exponentially, 0.7 s at 22 050 Hz, 16-bit mono PCM. Run: node scripts/make-chime.mjs
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const rate = 22050;
const seconds = 0.7;
const n = Math.round(rate * seconds);
const notes = [
  { at: 0, freq: 1318.5, gain: 0.32 },
  { at: 0.12, freq: 1760, gain: 0.28 },
];
// Partials of a small bell relative to the note: strong fundamental, a few inharmonic overtones.
const partials = [
  { ratio: 1, gain: 1, decay: 5 },
  { ratio: 2.76, gain: 0.25, decay: 9 },
  { ratio: 5.4, gain: 0.08, decay: 14 },
];

const samples = new Float64Array(n);
for (const note of notes) {
  const start = Math.round(note.at * rate);
  for (let i = start; i < n; i++) {
    const t = (i - start) / rate;
    const attack = Math.min(1, t / 0.004);
    let s = 0;
    for (const p of partials)
      s += p.gain * Math.exp(-p.decay * t) * Math.sin(2 * Math.PI * note.freq * p.ratio * t);
    samples[i] += note.gain * attack * s;
  }
}
// A short fade at the very end so the clip stops without a click.
for (let i = 0; i < 200; i++) samples[n - 1 - i] *= i / 200;

const bytes = Buffer.alloc(44 + n * 2);
bytes.write('RIFF', 0, 'ascii');
bytes.writeUInt32LE(36 + n * 2, 4);
bytes.write('WAVE', 8, 'ascii');
bytes.write('fmt ', 12, 'ascii');
bytes.writeUInt32LE(16, 16);
bytes.writeUInt16LE(1, 20);
bytes.writeUInt16LE(1, 22);
bytes.writeUInt32LE(rate, 24);
bytes.writeUInt32LE(rate * 2, 28);
bytes.writeUInt16LE(2, 32);
bytes.writeUInt16LE(16, 34);
bytes.write('data', 36, 'ascii');
bytes.writeUInt32LE(n * 2, 40);
for (let i = 0; i < n; i++) {
  bytes.writeInt16LE(Math.round(Math.max(-1, Math.min(1, samples[i])) * 32767), 44 + i * 2);
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'chime.wav');
writeFileSync(out, bytes);
console.log(`${out}: ${bytes.length} bytes, ${seconds} s`);
