/*
 * Ties the training timelines to the audio files on disk. The first suite gathers the voice paths
 * out of four built processes, adds the screens' own effects, and wants each path both as a key of
 * the asset map and as an existing file. The second measures every prompt with `mp3Seconds`, which
 * walks the frame headers instead of decoding, and compares the length with the time left until
 * the next prompt.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TrainingFactory } from '../../service/training/training_factory';
import { TrainingVoiceBean } from '../../service/training/training_voice_bean';
import { trainingSoundAssets } from './sound_assets';

/**
 * Three levels up is the directory that holds `assets`, so the map's keys can be joined to it as
 * file paths.
 */
const root = join(__dirname, '..', '..', '..');

describe('training sounds', () => {
  it('bundles every voice prompt of the timeline and every sound the screens play', () => {
    const steps = [
      TrainingFactory.buildPrepareProcess(null),
      TrainingFactory.buildTightnessProcess(null, 6),
      TrainingFactory.buildStaminaProcess(null, 6, 0),
      TrainingFactory.buildAgilityProcess(null, 6, 0),
    ].flatMap((p) => p.list);
    const voices = steps
      .filter((s): s is TrainingVoiceBean => s instanceof TrainingVoiceBean)
      .map((s) => s.voiceID);
    const effects = [
      'bgm',
      'hit_zero',
      'score',
      'drop',
      'hit_tight',
      'hit_lasting',
      'hit_agile',
      'final_score',
    ].map((n) => `assets/mp3/zefra_audio_${n}.mp3`);
    const bundled = Object.keys(trainingSoundAssets);
    // Without this, a timeline that yielded no voices would pass the loop below with only the
    // effects checked.
    expect(voices.length).toBeGreaterThan(10);
    for (const path of [...voices, ...effects]) {
      expect(bundled).toContain(path);
      expect(existsSync(join(root, path))).toBe(true);
    }
  });
});

/** Length of an MPEG audio layer III file: its frames counted from their headers. */
function mp3Seconds(bytes: Buffer): number {
  // Byte offset of the next frame header. A tag whose four size bytes are 0, 0, 2, 1 holds 2 * 128
  // + 1 = 257 bytes, so the first frame is at 267.
  let at = 0;
  // An ID3v2 tag first: "ID3", version, flags, then a 28-bit size in 7-bit bytes.
  if (bytes.toString('latin1', 0, 3) === 'ID3')
    at =
      10 +
      (((bytes[6]! & 0x7f) << 21) |
        ((bytes[7]! & 0x7f) << 14) |
        ((bytes[8]! & 0x7f) << 7) |
        (bytes[9]! & 0x7f));
  // The row follows the MPEG version, the column the header's 4-bit index: index 9 is 128 kbit/s
  // in the first row and 80 in the second.
  const kbps = [
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], // MPEG-1
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160], // MPEG-2 and 2.5
  ];
  const rates = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };
  let samples = 0;
  let rate = 0;
  while (at + 4 <= bytes.length) {
    // Eleven set bits open a frame. Frames must follow each other without a gap, so a wrong length
    // or a foreign block shows up here as an error and not as a wrong duration.
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xe0) !== 0xe0) throw new Error(`no frame at byte ${at}`);
    const version = (bytes[at + 1]! >> 3) & 3;
    if (((bytes[at + 1]! >> 1) & 3) !== 1) throw new Error('not layer III');
    const mpeg1 = version === 3;
    const bitrate = kbps[mpeg1 ? 0 : 1]![bytes[at + 2]! >> 4]! * 1000;
    rate = rates[version as 3 | 2 | 0][(bytes[at + 2]! >> 2) & 3]!;
    const padding = (bytes[at + 2]! >> 1) & 1;
    const perFrame = mpeg1 ? 1152 : 576;
    // At 128 kbit/s and 44100 Hz an MPEG-1 frame is floor(144 * 128000 / 44100) = 417 bytes, or
    // 418 with padding.
    at += Math.floor(((perFrame / 8) * bitrate) / rate) + padding;
    samples += perFrame;
  }
  // The last frame's rate stands for the whole file, so a file must keep one sampling rate
  // throughout.
  return samples / rate;
}

describe('voice prompts', () => {
  it('each ends before the next prompt of its process can start, with room to spare', () => {
    const processes = [
      TrainingFactory.buildPrepareProcess(null),
      TrainingFactory.buildTightnessProcess(null, 6),
      TrainingFactory.buildStaminaProcess(null, 6, 0),
      TrainingFactory.buildAgilityProcess(null, 6, 0),
    ];
    // Collected and compared once at the end, so that a failing run lists every prompt that is too
    // long.
    const tooLong: string[] = [];
    for (const process of processes) {
      const voices = process.list.filter((s): s is TrainingVoiceBean => s instanceof TrainingVoiceBean);
      voices.forEach((voice, i) => {
        // The last prompt has no successor, so its window runs to the process's own `timestamp`.
        // Prompts at 4000 and 9000 ms leave 5 s, of which 4.5 s may be used.
        const window = ((voices[i + 1]?.timestamp ?? process.timestamp) - voice.timestamp) / 1000;
        const seconds = mp3Seconds(readFileSync(join(root, voice.voiceID)));
        // Room: a tenth of the window (a player's start-up and the encoder's padding fit in it).
        if (seconds > 0.9 * window) tooLong.push(`${voice.voiceID}: ${seconds.toFixed(2)} s in ${window} s`);
      });
    }
    expect(tooLong).toEqual([]);
  });
});
