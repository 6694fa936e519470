// Writes the new-order sounds as 16-bit mono WAVs (linear PCM: what Android, iOS notification
// sounds and every browser accept): the chime, a bright two-note call played twice, which the
// open app repeats; and the ring, about 25 s of that chime, which a closed phone plays once for a
// push (iOS plays no notification sound longer than 30 s).
// Run: node scripts/make-order-sound.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const RATE = 22050;

/** Notes as [start s, frequency Hz, length s]: a rising fifth, twice, like a shop door bell. */
const NOTES = [
  [0.0, 987.77, 0.32],
  [0.16, 1479.98, 0.42],
  [0.62, 987.77, 0.32],
  [0.78, 1479.98, 0.5],
];
const LENGTH_S = 1.35;
/** The ring: the chime every 2 s, for 25 s, rising from 70 % to full loudness over the first few. */
const RING = { every: 2, times: 12, tail: 1.35 };

function chime() {
  const samples = new Float64Array(Math.round(RATE * LENGTH_S));
  for (const [start, frequency, length] of NOTES) {
    const first = Math.round(start * RATE);
    const count = Math.round(length * RATE);
    for (let i = 0; i < count && first + i < samples.length; i += 1) {
      const t = i / RATE;
      // A quick attack and an exponential fall, with a soft octave over it, so it carries
      // through kitchen noise without being harsh.
      const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 7);
      const tone =
        Math.sin(2 * Math.PI * frequency * t) + 0.35 * Math.sin(2 * Math.PI * 2 * frequency * t);
      samples[first + i] += envelope * tone;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  return samples.map((s) => (s / peak) * 0.89);
}

function ring(one) {
  const length = RING.every * (RING.times - 1) + RING.tail + 1.65;
  const samples = new Float64Array(Math.round(RATE * length));
  for (let n = 0; n < RING.times; n += 1) {
    const at = Math.round(n * RING.every * RATE);
    const loudness = Math.min(1, 0.7 + n * 0.1);
    one.forEach((s, i) => (samples[at + i] += s * loudness));
  }
  return samples;
}

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(s * 32767), i * 2));
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16); // format chunk size
  head.writeUInt16LE(1, 20); // linear PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(RATE, 24);
  head.writeUInt32LE(RATE * 2, 28); // bytes per second
  head.writeUInt16LE(2, 32); // bytes per frame
  head.writeUInt16LE(16, 34); // bits per sample
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const short = chime();
// The app plays the chime from its own assets; both phone projects carry the chime and the ring
// under the names that src/app/platform/new-order-push.ts gives them, the ring being the sound
// of the Android channel the app makes and of the iOS notification.
const files = [
  [
    wav(short),
    [
      'src/assets/sounds/order-alert.wav',
      'android/app/src/main/res/raw/order_alert.wav',
      'ios/App/App/order_alert.wav',
    ],
  ],
  [wav(ring(short)), ['android/app/src/main/res/raw/order_ring.wav', 'ios/App/App/order_ring.wav']],
];
for (const [file, targets] of files)
  for (const target of targets) {
    const path = join(ROOT, target);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, file);
    console.log(`${target}: ${file.length} bytes`);
  }
