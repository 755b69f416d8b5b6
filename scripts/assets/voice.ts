/**
 * Speaks the session's voice prompts with espeak-ng (Cantonese) and synthesises the training
 * sounds, then encodes both as small mono MP3s under assets/mp3/.
 * Needs espeak-ng and lame on the PATH (apt-get install -y espeak-ng lame); run by hand:
 *   npx tsx scripts/assets/voice.ts
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 22050;
const outDir = join(__dirname, '..', '..', 'assets', 'mp3');
const VOICE = 'yue';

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

/** Prompts that must fit the step they start: spoken faster. */
const FAST: Record<string, number> = { zero1: 240, prepare_agile: 175 };

function speak(text: string, dir: string, speed = 160): Float32Array {
  const file = join(dir, 'speech.wav');
  execFileSync('espeak-ng', ['-v', VOICE, '-s', String(speed), '-a', '160', '-w', file, text]);
  return readWav(readFileSync(file));
}

/** 16-bit mono PCM WAV (what espeak-ng writes), resampled to RATE by nearest sample. */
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
      for (let i = 0; i < out.length; i++) out[i] = src[Math.floor((i * rate) / RATE)] ?? 0;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('no sound data in the WAV file');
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

function encode(name: string, samples: Float32Array, dir: string, kbps = 32): void {
  const src = join(dir, `${name}.wav`);
  writeFileSync(src, wav(samples));
  const dest = join(outDir, `zefra_audio_${name}.mp3`);
  execFileSync('lame', ['--quiet', '-m', 'm', '-b', String(kbps), src, dest]);
  console.log(`assets/mp3/zefra_audio_${name}.mp3 ${(samples.length / RATE).toFixed(2)} s`);
}

/** Each piece placed at its start second, the whole `seconds` long. */
function place(pieces: Float32Array[], step: number, seconds: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  pieces.forEach((p, k) => out.set(p.subarray(0, Math.min(p.length, out.length - k * step * RATE)), Math.round(k * step * RATE)));
  return out;
}

interface Note {
  f: number;
  at: number;
  len: number;
  gain?: number;
  shape?: 'sine' | 'triangle' | 'square';
}

/** A small synthesiser: notes with a quick attack and an exponential decay. */
function synth(seconds: number, notes: Note[]): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  for (const n of notes) {
    const start = Math.round(n.at * RATE);
    const len = Math.round(n.len * RATE);
    for (let i = 0; i < len && start + i < out.length; i++) {
      const t = i / RATE;
      const phase = (n.f * t) % 1;
      const wave =
        n.shape === 'square' ? (phase < 0.5 ? 0.6 : -0.6) : n.shape === 'triangle' ? 4 * Math.abs(phase - 0.5) - 1 : Math.sin(2 * Math.PI * phase);
      const env = Math.min(1, t / 0.005) * Math.exp((-4 * t) / n.len);
      out[start + i] = (out[start + i] ?? 0) + wave * env * (n.gain ?? 0.4);
    }
  }
  return out;
}

const C5 = 523.25;
const semi = (base: number, n: number): number => base * Math.pow(2, n / 12);

/** A gentle 8-bar loop: a bass line and a pentatonic melody at 100 beats a minute. */
function music(): Float32Array {
  const beat = 0.6;
  const bass = [0, 0, -5, -5, -3, -3, -7, -7];
  const melody = [0, 2, 4, 7, 4, 2, 0, -3, 0, 2, 4, 2, 0, -3, -5, -3];
  const notes: Note[] = [];
  bass.forEach((n, bar) => {
    for (let b = 0; b < 4; b++) notes.push({ f: semi(C5 / 4, n), at: (bar * 4 + b) * beat, len: beat, gain: 0.22, shape: 'triangle' });
  });
  melody.forEach((n, i) => notes.push({ f: semi(C5, n), at: i * 2 * beat, len: 1.8 * beat, gain: 0.16 }));
  return synth(32 * beat, notes);
}

function sweep(seconds: number, from: number, to: number, gain: number): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / out.length;
    phase += (from + (to - from) * t) / RATE;
    out[i] = Math.sin(2 * Math.PI * phase) * gain * (1 - t);
  }
  return out;
}

export const sounds: Record<string, () => Float32Array> = {
  bgm: music,
  drop: () => sweep(0.25, 220, 70, 0.7),
  hit_tight: () => synth(0.5, [{ f: semi(C5, 7), at: 0, len: 0.45, gain: 0.5 }, { f: semi(C5, 19), at: 0, len: 0.3, gain: 0.15 }]),
  hit_lasting: () =>
    synth(5, Array.from({ length: 10 }, (_, i) => ({ f: semi(C5, [0, 4, 7, 12][i % 4] ?? 0), at: i * 0.5, len: 0.6, gain: 0.3, shape: 'triangle' as const }))),
  hit_agile: () => synth(0.35, [{ f: semi(C5, 12), at: 0, len: 0.12, gain: 0.5, shape: 'square' }, { f: semi(C5, 16), at: 0.08, len: 0.25, gain: 0.4 }]),
  hit_zero: () => synth(0.8, [{ f: semi(C5, 0), at: 0, len: 0.3 }, { f: semi(C5, 7), at: 0.12, len: 0.6 }]),
  score: () => synth(1.2, [0, 4, 7, 12].map((n, i) => ({ f: semi(C5, n), at: i * 0.12, len: 0.7, gain: 0.35 }))),
  final_score: () =>
    synth(2.2, [0, 4, 7, 12, 7, 12, 16].map((n, i) => ({ f: semi(C5, n), at: i * 0.16, len: i === 6 ? 1.2 : 0.5, gain: 0.35, shape: i % 2 ? 'triangle' as const : 'sine' as const }))),
};

function main(): void {
  const dir = mkdtempSync(join(tmpdir(), 'zefra-voice-'));
  try {
    for (const [name, text] of Object.entries(voicePrompts)) encode(name, speak(text, dir, FAST[name]), dir);
    encode('count_lasting', place(COUNTDOWN.map((d) => speak(d, dir)), 1, 5), dir);
    for (const [name, make] of Object.entries(sounds)) encode(name, make(), dir, name === 'bgm' ? 48 : 32);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) main();
