// Writes the voice recorder's sounds as 16-bit mono WAV files in public/assets/audio:
// a rising start beep, a falling end beep and a very short silence.
import { mkdirSync, writeFileSync } from 'node:fs';

const RATE = 22050;
const OUT = new URL('../public/assets/audio/', import.meta.url);

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => {
    const clamped = Math.max(-1, Math.min(1, s));
    data.writeInt16LE(Math.min(32767, Math.trunc(clamped * 32768)), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Two short tones one after the other, with soft edges so that they do not click. */
function beep(first, second) {
  const toneLength = Math.round(RATE * 0.07);
  const gap = Math.round(RATE * 0.03);
  const fade = Math.round(RATE * 0.008);
  const samples = [];
  for (const frequency of [first, second]) {
    for (let i = 0; i < toneLength; i++) {
      const edge = Math.min(1, i / fade, (toneLength - 1 - i) / fade);
      samples.push(0.35 * edge * Math.sin((2 * Math.PI * frequency * i) / RATE));
    }
    if (frequency === first) for (let i = 0; i < gap; i++) samples.push(0);
  }
  return samples;
}

mkdirSync(OUT, { recursive: true });
writeFileSync(new URL('beep-start.wav', OUT), wav(beep(660, 880)));
writeFileSync(new URL('beep-end.wav', OUT), wav(beep(880, 660)));
writeFileSync(new URL('empty.wav', OUT), wav(new Array(Math.round(RATE * 0.05)).fill(0)));
