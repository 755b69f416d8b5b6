/**
 * Speaks the session's voice prompts with espeak-ng's Mandarin voice and synthesises the music loop
 * and the training sounds, then encodes all of them as mono MP3s under assets/mp3/.
 *
 * Each prompt gets the calmest speed at which it ends well before the next prompt of the session
 * timeline can start (its window): it starts at BASE_SPEED and speeds up in steps only as far as
 * that needs. The same inputs give the same bytes, so running it again changes nothing.
 *
 * Needs espeak-ng and lame on the PATH (apt-get install -y espeak-ng lame); run by hand:
 *   npx tsx scripts/assets/voice.ts            (VOICE_OUT=dir writes elsewhere, for a look)
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { TrainingFactory } from '../../src/service/training/training_factory';
import { TrainingVoiceBean } from '../../src/service/training/training_voice_bean';

const RATE = 22050;
const outDir = process.env.VOICE_OUT ?? join(__dirname, '..', '..', 'assets', 'mp3');

/**
 * Mandarin, reading Latin letters as pinyin (the plain `cmn` voice hands the pinyin of each
 * character on to its English rules), with the third female variant.
 */
const VOICE = 'cmn-latn-pinyin+f3';
/** Words a minute: unhurried, as an instructor speaks to someone relaxing. */
const BASE_SPEED = 160;
const MAX_SPEED = 320;
const PITCH = 58;
/** Pause between words in 10 ms units: a little air between the syllables of a calm prompt. */
const WORD_GAP = 1;
/** A prompt must end by this share of its window, the rest left as room. */
const FILL = 0.85;
/** Speech is band-limited to this and encoded at KBPS: enough for a voice, no hiss or swirl. */
const KBPS = 64;

/** The spoken prompts, by the short names the session timeline uses: the timeline's own texts. */
export const voicePrompts: Record<string, string> = {
  welcome: 'Hello Zefra！一起來做凱格爾運動吧',
  zero1: '準備動作。保持5秒不要用力，我們將以妳最放鬆的狀態作為訓練起點',
  zero2: '準備完成，訓練開始',
  readygo: 'Ready，Go！',
  tighten: '收緊',
  ease: '放鬆',
  interval: '最後三組，再堅持一下',
  prepare_tight: '增強肌肉爆發力。用力收緊盆底肌，讓小澤芙跳到最高',
  interval_tight: '非常棒，妳的盆底肌比想象中更有爆發力',
  final_tight: '感覺到盆底肌被喚醒了嗎？繼續下一節吧',
  prepare_lasting: '提高肌肉耐力。持續收緊盆底肌，讓小澤芙停在框內',
  interval_lasting: '休息一下，發力的時候不要憋氣哦',
  final_lasting: '盆底肌的耐力又提升啦，繼續下一節吧',
  prepare_agile: '提升肌肉控制力。有節奏地收緊盆底肌，讓小澤芙擊中靶心',
  interval_agile: '加油加油，控制力超強的盆底肌讓妳收放自如',
  final_agile: '非常棒，提升盆底肌控制力的秘密妳學會了嗎？',
};

/** Spoken one a second: the countdown that the calibration and the stamina sets play. */
const COUNTDOWN = ['五', '四', '三', '二', '一'];

/**
 * For each voice of the session timeline, the shortest time it has before the next voice of its
 * process (or the end of the process): what a prompt must fit in, wherever it is played.
 */
export function voiceWindows(): Map<string, number> {
  const processes = [
    TrainingFactory.buildPrepareProcess(null),
    TrainingFactory.buildTightnessProcess(null, 6),
    TrainingFactory.buildStaminaProcess(null, 6, 0),
    TrainingFactory.buildAgilityProcess(null, 6, 0),
  ];
  const windows = new Map<string, number>();
  for (const process of processes) {
    const voices = process.list.filter((s): s is TrainingVoiceBean => s instanceof TrainingVoiceBean);
    voices.forEach((voice, i) => {
      const next = voices[i + 1]?.timestamp ?? process.timestamp;
      const name = /zefra_audio_(\w+)\.mp3$/.exec(voice.voiceID)?.[1];
      if (!name) throw new Error(`unexpected voice asset ${voice.voiceID}`);
      windows.set(name, Math.min(windows.get(name) ?? Infinity, next - voice.timestamp));
    });
  }
  return windows;
}

function speak(text: string, dir: string, speed: number): Float32Array {
  const file = join(dir, 'speech.wav');
  execFileSync('espeak-ng', [
    '-v',
    VOICE,
    '-s',
    String(speed),
    '-p',
    String(PITCH),
    '-g',
    String(WORD_GAP),
    '-a',
    '120',
    '-w',
    file,
    text,
  ]);
  return trimSilence(readWav(readFileSync(file)));
}

/** 16-bit mono PCM WAV (what espeak-ng writes), resampled to RATE linearly. */
function readWav(buf: Buffer): Float32Array {
  let at = 12;
  let rate = RATE;
  while (at + 8 <= buf.length) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    if (id === 'fmt ') rate = buf.readUInt32LE(at + 12);
    if (id === 'data') {
      const n = Math.floor(Math.min(size, buf.length - at - 8) / 2);
      const src = new Float32Array(n);
      for (let i = 0; i < n; i++) src[i] = buf.readInt16LE(at + 8 + i * 2) / 32768;
      if (rate === RATE) return src;
      const out = new Float32Array(Math.floor((n * RATE) / rate));
      for (let i = 0; i < out.length; i++) {
        const x = (i * rate) / RATE;
        const k = Math.floor(x);
        out[i] = (src[k] ?? 0) + ((src[k + 1] ?? 0) - (src[k] ?? 0)) * (x - k);
      }
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no sound data in the WAV file');
}

/** Without the silence espeak-ng leaves around the speech, keeping 30 ms each side. */
function trimSilence(samples: Float32Array): Float32Array {
  const quiet = 0.01;
  let first = 0;
  while (first < samples.length && Math.abs(samples[first] as number) < quiet) first++;
  let last = samples.length - 1;
  while (last > first && Math.abs(samples[last] as number) < quiet) last--;
  const pad = Math.round(0.03 * RATE);
  return samples.slice(Math.max(0, first - pad), Math.min(samples.length, last + pad));
}

/** Peak at -3 dBFS, 10 ms fade in and 40 ms fade out so no prompt starts or stops with a click. */
function finish(samples: Float32Array, peak = 0.7): Float32Array {
  let max = 0;
  for (const s of samples) max = Math.max(max, Math.abs(s));
  const gain = max > 0 ? peak / max : 1;
  const fadeIn = Math.round(0.01 * RATE);
  const fadeOut = Math.round(0.04 * RATE);
  const out = new Float32Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const edge = Math.min(1, i / fadeIn, (samples.length - 1 - i) / fadeOut);
    out[i] = (samples[i] as number) * gain * Math.max(0, edge);
  }
  return out;
}

function wav(samples: Float32Array): Buffer {
  const buf = Buffer.alloc(44 + samples.length * 2);
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + samples.length * 2, 4);
  buf.write('WAVEfmt ', 8, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(RATE, 24);
  buf.writeUInt32LE(RATE * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(samples.length * 2, 40);
  samples.forEach((s, i) => buf.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), 44 + i * 2));
  return buf;
}

function encode(name: string, samples: Float32Array, dir: string, note = ''): void {
  const src = join(dir, `${name}.wav`);
  writeFileSync(src, wav(samples));
  const dest = join(outDir, `zefra_audio_${name}.mp3`);
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(KBPS), '-q', '2', '--lowpass', '9.5', src, dest]);
  console.log(`assets/mp3/zefra_audio_${name}.mp3 ${(samples.length / RATE).toFixed(2)} s${note}`);
}

/** Each piece placed at its start second, `step` apart; the sound ends with the last piece. */
function place(pieces: Float32Array[], step: number): Float32Array {
  const last = pieces[pieces.length - 1]?.length ?? 0;
  const out = new Float32Array(Math.round((pieces.length - 1) * step * RATE) + last);
  pieces.forEach((p, k) => out.set(p.subarray(0, Math.max(0, out.length - Math.round(k * step * RATE))), Math.round(k * step * RATE)));
  return out;
}

/** The calmest speed at which `text` ends within FILL of its window. */
function fitted(text: string, window: number, dir: string): { samples: Float32Array; speed: number } {
  for (let speed = BASE_SPEED; ; speed += 10) {
    const samples = speak(text, dir, speed);
    if (samples.length / RATE <= (FILL * window) / 1000 || speed >= MAX_SPEED) return { samples, speed };
  }
}

// Sounds: soft tones, each a sine with a little of its octave and fifth, slow attacks, low-passed.

interface Note {
  f: number;
  at: number;
  len: number;
  gain?: number;
  /** Attack in seconds. */
  attack?: number;
  /** Detuned copies for a wider, softer tone (a pad). */
  spread?: number;
}

/** Notes summed into `seconds` of sound; `loop` wraps what runs past the end to the start. */
function synth(seconds: number, notes: Note[], loop = false): Float32Array {
  const total = Math.round(seconds * RATE);
  const out = new Float32Array(total);
  for (const n of notes) {
    const start = Math.round(n.at * RATE);
    const len = Math.round(n.len * RATE);
    const attack = n.attack ?? 0.012;
    const voices = n.spread ? [-n.spread, 0, n.spread] : [0];
    for (let i = 0; i < len; i++) {
      const at = start + i;
      if (!loop && at >= total) break;
      const t = i / RATE;
      let wave = 0;
      for (const cents of voices) {
        const f = n.f * Math.pow(2, cents / 1200);
        wave +=
          Math.sin(2 * Math.PI * f * t) +
          0.18 * Math.sin(4 * Math.PI * f * t) +
          0.06 * Math.sin(6 * Math.PI * f * t);
      }
      wave /= voices.length;
      const rise = Math.min(1, t / attack);
      // Smooth rise (a quarter sine) and a decay that reaches silence at the note's end.
      const env = Math.sin((rise * Math.PI) / 2) * Math.pow(1 - i / len, 2);
      out[at % total] = (out[at % total] ?? 0) + wave * env * (n.gain ?? 0.3);
    }
  }
  return lowpass(out, 3200, loop);
}

/** A gentle one-pole low-pass; for a loop it runs twice so the start follows on from the end. */
function lowpass(samples: Float32Array, cutoff: number, loop: boolean): Float32Array {
  const a = Math.exp((-2 * Math.PI * cutoff) / RATE);
  const out = new Float32Array(samples.length);
  let y = 0;
  for (let pass = loop ? 0 : 1; pass < 2; pass++) {
    for (let i = 0; i < samples.length; i++) {
      y = (1 - a) * (samples[i] as number) + a * y;
      out[i] = y;
    }
  }
  return out;
}

const C4 = 261.63;
const semi = (n: number, base = C4): number => base * Math.pow(2, n / 12);

/**
 * The music loop: a warm pad of slow chords (C, Am, F, G, two bars each at 72 beats a minute)
 * under a few soft bell notes; what rings past the end wraps to the start, so the loop is seamless.
 */
function music(): Float32Array {
  const beat = 60 / 72;
  const bar = 4 * beat;
  const chords = [
    [0, 4, 7],
    [-3, 0, 4],
    [-7, -3, 0],
    [-5, -1, 2],
  ];
  const notes: Note[] = [];
  chords.forEach((chord, k) => {
    for (const n of chord)
      notes.push({ f: semi(n), at: k * 2 * bar, len: 2 * bar + 1.5, gain: 0.11, attack: 1.2, spread: 7 });
    notes.push({ f: semi(chord[0] as number, C4 / 2), at: k * 2 * bar, len: 2 * bar + 1, gain: 0.12, attack: 0.8 });
  });
  const bells = [7, 4, 9, 7, 5, 9, 2, 7];
  bells.forEach((n, i) => notes.push({ f: semi(n + 12), at: i * bar + beat, len: 2.4, gain: 0.05, attack: 0.02 }));
  return synth(4 * 2 * bar, notes, true);
}

/** A falling tone, softened at both ends. */
function sweep(seconds: number, from: number, to: number, gain: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    phase += (from + (to - from) * t) / RATE;
    out[i] = Math.sin(2 * Math.PI * phase) * gain * Math.sin(Math.min(1, t * 12) * (Math.PI / 2)) * (1 - t) ** 2;
  }
  return lowpass(out, 2000, false);
}

export const sounds: Record<string, () => Float32Array> = {
  bgm: music,
  drop: () => sweep(0.3, 330, 110, 0.5),
  hit_tight: () =>
    synth(0.6, [
      { f: semi(19), at: 0, len: 0.55, gain: 0.4 },
      { f: semi(26), at: 0, len: 0.35, gain: 0.1 },
    ]),
  hit_lasting: () =>
    synth(
      5,
      Array.from({ length: 10 }, (_, i) => ({
        f: semi([12, 16, 19, 24][i % 4] ?? 12),
        at: i * 0.5,
        len: 0.9,
        gain: 0.22,
        attack: 0.04,
      })),
    ),
  hit_agile: () =>
    synth(0.45, [
      { f: semi(24), at: 0, len: 0.2, gain: 0.35 },
      { f: semi(28), at: 0.08, len: 0.35, gain: 0.3 },
    ]),
  hit_zero: () =>
    synth(0.9, [
      { f: semi(12), at: 0, len: 0.4, gain: 0.3 },
      { f: semi(19), at: 0.12, len: 0.75, gain: 0.3 },
    ]),
  score: () => synth(1.4, [12, 16, 19, 24].map((n, i) => ({ f: semi(n), at: i * 0.12, len: 0.9, gain: 0.26 }))),
  final_score: () =>
    synth(
      2.6,
      [12, 16, 19, 24, 19, 24, 28].map((n, i) => ({
        f: semi(n),
        at: i * 0.16,
        len: i === 6 ? 1.6 : 0.7,
        gain: 0.24,
        spread: i === 6 ? 6 : 0,
      })),
    ),
};

function main(): void {
  mkdirSync(outDir, { recursive: true });
  const dir = mkdtempSync(join(tmpdir(), 'zefra-voice-'));
  const windows = voiceWindows();
  try {
    for (const [name, text] of Object.entries(voicePrompts)) {
      const window = windows.get(name);
      if (window === undefined) throw new Error(`the session timeline never plays ${name}`);
      const { samples, speed } = fitted(text, window, dir);
      const note = ` at ${speed} words a minute, in a ${(window / 1000).toFixed(2)} s window`;
      if (samples.length / RATE > window / 1000) throw new Error(`${name} does not fit its window${note}`);
      encode(name, finish(samples), dir, note);
    }
    // One digit a second, with the step texts 5 to 1: each must end well within its second.
    const digits = COUNTDOWN.map((d) => finish(fitted(d, 700, dir).samples));
    const countdown = place(digits, 1);
    const window = windows.get('count_lasting') ?? 0;
    encode('count_lasting', countdown, dir, `, one digit a second, in a ${(window / 1000).toFixed(2)} s window`);
    for (const [name, make] of Object.entries(sounds)) encode(name, finish(make(), name === 'bgm' ? 0.5 : 0.6), dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
