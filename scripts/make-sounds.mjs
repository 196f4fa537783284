// Synthesises the app's alert sounds, so that no sound file comes from outside the repo.
// Samples are computed here (exact lengths, phase-continuous tones), written as WAV, and encoded
// with ffmpeg (libmp3lame); `sox --i` and ffmpeg's decoder then check what was written.
//
// Usage: node scripts/make-sounds.mjs            (needs ffmpeg and sox on PATH)
//        node scripts/make-sounds.mjs order-cancelled   (only the outputs whose file name starts so)
// The outputs are committed; nothing in the test run calls this script.
//
// Every sound sits in the 1-4 kHz band, where the ear is most sensitive and where kitchen noise
// (extractor fans, fryers, dish racks) leaves room, and is normalised to -1 dBFS peak so it is as
// loud as it can be without clipping after the MP3 round trip.
//
// The ring loops. Its file is a whole number of ring periods, it starts on the first burst and
// ends inside the pause, so the loop point falls in silence: whatever a decoder or the media
// element adds at the seam only lengthens a pause by a few milliseconds and never cuts a burst.
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync, writeFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const RATE = 44100;
const PEAK = 10 ** (-1 / 20); // -1 dBFS
const TOP_HARMONIC_HZ = 9000; // band limit for the square-ish tones (no aliasing)

const seconds = (s) => Math.round(s * RATE);

/** Raised-cosine edge of `ms` milliseconds at both ends of a burst, so bursts never click. */
function edge(i, n, ms = 4) {
  const w = Math.max(1, seconds(ms / 1000));
  if (i < w) return 0.5 - 0.5 * Math.cos((Math.PI * i) / w);
  if (i >= n - w) return 0.5 - 0.5 * Math.cos((Math.PI * (n - 1 - i)) / w);
  return 1;
}

/** Odd harmonics 1/k up to the band limit: a bright, square-ish tone that carries through noise. */
function squareish(phase, freq, maxHarmonic = 7) {
  let v = 0;
  for (let k = 1; k <= maxHarmonic && k * freq < TOP_HARMONIC_HZ; k += 2)
    v += Math.sin(k * phase) / k;
  return v;
}

/** A struck bell or chime note: inharmonic partials with their own exponential decays. */
function bellNote(out, start, freq, partials, gain = 1) {
  const n = out.length - start;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    let v = 0;
    for (const [ratio, amp, tau] of partials)
      v += amp * Math.exp(-t / tau) * Math.sin(2 * Math.PI * freq * ratio * t);
    out[start + i] += gain * v * edge(i, Infinity, 2); // attack only: the decay is the release
  }
}

/**
 * Gentle tanh saturation for the struck sounds: it lifts the decaying tail against the strike
 * (about 6 dB more average level) so the chimes stay audible over a noisy kitchen.
 */
function loud(samples, drive = 3) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  if (peak === 0) return samples;
  return samples.map((v) => Math.tanh((drive * v) / peak) / Math.tanh(drive));
}

function normalise(samples) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  const g = peak > 0 ? PEAK / peak : 1;
  return samples.map((v) => v * g);
}

/** Fades the last `ms` to zero, so a decaying tail never ends on a step. */
function fadeOut(samples, ms) {
  const w = seconds(ms / 1000);
  for (let i = 0; i < w; i++) samples[samples.length - 1 - i] *= i / w;
  return samples;
}

// --- the sounds ---------------------------------------------------------------------------

/**
 * "Phone Ringing": an electronic telephone ringer, two tones warbling at 20 Hz, rung as
 * ring-ring, pause. Period 1.6 s; the file holds two periods.
 */
const RING = { burst: 0.4, gap: 0.2, pause: 0.6, periods: 2, low: 1300, high: 1650, warble: 20 };
const RING_PERIOD_S = RING.burst * 2 + RING.gap + RING.pause;

function ringing() {
  const period = seconds(RING_PERIOD_S);
  const out = new Float64Array(period * RING.periods);
  const burst = seconds(RING.burst);
  const starts = [0, seconds(RING.burst + RING.gap)];
  let phase = 0;
  for (let p = 0; p < RING.periods; p++) {
    for (const s of starts) {
      for (let i = 0; i < burst; i++) {
        // The warble switches on whole half-cycles and the phase is integrated, so it is smooth.
        const half = Math.floor((i / RATE) * RING.warble * 2) % 2;
        const f = half === 0 ? RING.high : RING.low;
        phase += (2 * Math.PI * f) / RATE;
        out[p * period + s + i] = squareish(phase, f) * edge(i, burst);
      }
    }
  }
  return normalise(Array.from(out));
}

const CHIME_PARTIALS = [
  [1, 1, 0.35],
  [2, 0.35, 0.2],
  [3, 0.15, 0.12],
];

/** "Alert Chime": a bright rising three-note arpeggio, then silence before it comes round again. */
function alertChime(pitchShift = 1) {
  const out = new Array(seconds(2.0)).fill(0);
  [1319, 1661, 1976].forEach((f, i) =>
    bellNote(out, seconds(i * 0.16), f * pitchShift, CHIME_PARTIALS),
  );
  return normalise(
    fadeOut(loud(out.slice(0, seconds(1.3))), 200).concat(new Array(seconds(0.7)).fill(0)),
  );
}

/** "Beep": three sharp 2.4 kHz beeps and a short rest. */
function beep() {
  const out = new Array(seconds(1.0)).fill(0);
  const on = seconds(0.15);
  for (let b = 0; b < 3; b++) {
    const s = b * seconds(0.25);
    for (let i = 0; i < on; i++)
      out[s + i] = squareish((2 * Math.PI * 2400 * i) / RATE, 2400, 3) * edge(i, on, 3);
  }
  return normalise(out);
}

/** "Extended Alert": the chime three times, each a step higher, ending on a held top note. */
function extendedAlert() {
  const out = new Array(seconds(4.5)).fill(0);
  const steps = [1, 1.1225, 1.2599]; // up two semitones each time
  steps.forEach((shift, r) => {
    [1319, 1661, 1976].forEach((f, i) =>
      bellNote(out, seconds(r * 1.1 + i * 0.16), f * shift, CHIME_PARTIALS),
    );
  });
  bellNote(out, seconds(3.3), 1976 * 1.2599, [
    [1, 1, 0.6],
    [2, 0.3, 0.3],
  ]);
  return normalise(fadeOut(loud(out), 300));
}

/** "Ringdesk": a door-bell ding-dong with real bell partials (hum-free, bright strike). */
function dingDong() {
  const out = new Array(seconds(2.4)).fill(0);
  const partials = [
    [1, 1, 0.8],
    [2.0, 0.5, 0.45],
    [2.76, 0.35, 0.3],
    [5.4, 0.15, 0.12],
  ];
  bellNote(out, 0, 1319, partials);
  bellNote(out, seconds(0.55), 1047, partials);
  return normalise(fadeOut(loud(out), 250));
}

/**
 * "Order cancelled": two falling notes, a bright square-ish tone dropping a fifth (1760 → 1175 Hz),
 * played once. Short, downward and plain where every alert sound rings, rises or chimes, so a
 * cook tells it from a new order without looking.
 */
function orderCancelled() {
  const out = new Array(seconds(0.75)).fill(0);
  const notes = [
    [0, 1760, 0.18],
    [0.24, 1175, 0.32],
  ];
  for (const [at, f, length] of notes) {
    const n = seconds(length);
    const s0 = seconds(at);
    for (let i = 0; i < n; i++) {
      const decay = Math.exp(-(i / RATE) / (length * 0.9));
      out[s0 + i] += squareish((2 * Math.PI * f * i) / RATE, f, 5) * decay * edge(i, n, 5);
    }
  }
  return normalise(fadeOut(out, 40));
}

// --- writing and checking -----------------------------------------------------------------

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((v, i) =>
    data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2),
  );
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20); // PCM
  h.writeUInt16LE(1, 22); // mono
  h.writeUInt32LE(RATE, 24);
  h.writeUInt32LE(RATE * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

/** Decodes a file back to mono float samples with ffmpeg (which honours the LAME gapless tag). */
function decode(file) {
  const raw = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-f', 'f32le', '-ac', '1', '-ar', String(RATE), '-'],
    {
      maxBuffer: 64 << 20,
    },
  );
  return new Float32Array(raw.buffer, raw.byteOffset, raw.length / 4);
}

const dbfs = (x) => (x > 0 ? (20 * Math.log10(x)).toFixed(1) : '-inf');
function rms(samples, from, to) {
  let s = 0;
  for (let i = from; i < to; i++) s += samples[i] * samples[i];
  return Math.sqrt(s / Math.max(1, to - from));
}

function encode(wavFile, out) {
  mkdirSync(dirname(out), { recursive: true });
  execFileSync('ffmpeg', [
    '-v',
    'error',
    '-y',
    '-i',
    wavFile,
    '-codec:a',
    'libmp3lame',
    '-b:a',
    '128k',
    '-ac',
    '1',
    '-map_metadata',
    '-1',
    out,
  ]);
}

function report(name, source, out) {
  const decoded = decode(out);
  let peak = 0;
  for (const v of decoded) peak = Math.max(peak, Math.abs(v));
  const w = seconds(0.05);
  const info = execFileSync('sox', ['--i', out]).toString();
  const soxDuration = /Duration\s*:\s*(\S+)/.exec(info)?.[1];
  console.log(
    `${name}: ${(statSync(out).size / 1024).toFixed(1)} kB, source ${source.length} samples, ` +
      `decoded ${decoded.length} (${decoded.length - source.length >= 0 ? '+' : ''}${decoded.length - source.length}), ` +
      `sox ${soxDuration}, peak ${dbfs(peak)} dBFS, rms ${dbfs(rms(decoded, 0, decoded.length))} dBFS, ` +
      `first 50 ms ${dbfs(rms(decoded, 0, w))} dBFS, last 50 ms ${dbfs(rms(decoded, decoded.length - w, decoded.length))} dBFS`,
  );
  if (peak >= 1) throw new Error(`${name} clips after encoding`);
  return decoded;
}

const sounds = [
  ['public/assets/audio/Phone-Ringing.mp3', ringing],
  ['public/assets/audio/alert-sound-230091-with-silence.mp3', () => alertChime()],
  ['public/assets/audio/beep-sound-8333.mp3', beep],
  ['public/assets/audio/alert-sound-230091-extended.mp3', extendedAlert],
  ['public/assets/audio/tillbell.mp3', dingDong],
  // Played once when an order the kitchen knew of is cancelled elsewhere.
  ['public/assets/audio/order-cancelled.mp3', orderCancelled],
  // The order channel's system notification: the same ring, so background and foreground sound alike.
  ['android/app/src/main/res/raw/notification_sound.mp3', ringing],
];

const only = process.argv.slice(2);
const chosen = sounds.filter(
  ([out]) => only.length === 0 || only.some((name) => out.split('/').at(-1).startsWith(name)),
);
if (chosen.length === 0) throw new Error(`no sound matches ${only.join(', ')}`);

const work = mkdtempSync(join(tmpdir(), 'tillbell-sounds-'));
try {
  for (const [out, make] of chosen) {
    const samples = make();
    const wavFile = join(work, 'tmp.wav');
    writeFileSync(wavFile, wav(samples));
    encode(wavFile, out);
    const decoded = report(out, samples, out);
    if (make === ringing && decoded.length !== samples.length) {
      throw new Error(`${out}: decoded length differs from the source; the loop would drift`);
    }
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
