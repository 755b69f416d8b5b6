import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { TrainingFactory } from '../../service/training/training_factory';
import { TrainingVoiceBean } from '../../service/training/training_voice_bean';
import { trainingSoundAssets } from './sound_assets';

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
    expect(voices.length).toBeGreaterThan(10);
    for (const path of [...voices, ...effects]) {
      expect(bundled).toContain(path);
      expect(existsSync(join(root, path))).toBe(true);
    }
  });
});
