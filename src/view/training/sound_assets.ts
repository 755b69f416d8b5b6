/* eslint-disable @typescript-eslint/no-require-imports */
import { registerAudioAssets } from '../../platform/audio/audio_assets';

/** The training sounds and voice prompts, by the paths the timeline and the screens name them with. */
export const trainingSoundAssets = {
  'assets/mp3/zefra_audio_bgm.mp3': require('../../../assets/mp3/zefra_audio_bgm.mp3'),
  'assets/mp3/zefra_audio_count_lasting.mp3': require('../../../assets/mp3/zefra_audio_count_lasting.mp3'),
  'assets/mp3/zefra_audio_drop.mp3': require('../../../assets/mp3/zefra_audio_drop.mp3'),
  'assets/mp3/zefra_audio_ease.mp3': require('../../../assets/mp3/zefra_audio_ease.mp3'),
  'assets/mp3/zefra_audio_final_agile.mp3': require('../../../assets/mp3/zefra_audio_final_agile.mp3'),
  'assets/mp3/zefra_audio_final_lasting.mp3': require('../../../assets/mp3/zefra_audio_final_lasting.mp3'),
  'assets/mp3/zefra_audio_final_score.mp3': require('../../../assets/mp3/zefra_audio_final_score.mp3'),
  'assets/mp3/zefra_audio_final_tight.mp3': require('../../../assets/mp3/zefra_audio_final_tight.mp3'),
  'assets/mp3/zefra_audio_hit_agile.mp3': require('../../../assets/mp3/zefra_audio_hit_agile.mp3'),
  'assets/mp3/zefra_audio_hit_lasting.mp3': require('../../../assets/mp3/zefra_audio_hit_lasting.mp3'),
  'assets/mp3/zefra_audio_hit_tight.mp3': require('../../../assets/mp3/zefra_audio_hit_tight.mp3'),
  'assets/mp3/zefra_audio_hit_zero.mp3': require('../../../assets/mp3/zefra_audio_hit_zero.mp3'),
  'assets/mp3/zefra_audio_interval.mp3': require('../../../assets/mp3/zefra_audio_interval.mp3'),
  'assets/mp3/zefra_audio_interval_agile.mp3': require('../../../assets/mp3/zefra_audio_interval_agile.mp3'),
  'assets/mp3/zefra_audio_interval_lasting.mp3': require('../../../assets/mp3/zefra_audio_interval_lasting.mp3'),
  'assets/mp3/zefra_audio_interval_tight.mp3': require('../../../assets/mp3/zefra_audio_interval_tight.mp3'),
  'assets/mp3/zefra_audio_prepare_agile.mp3': require('../../../assets/mp3/zefra_audio_prepare_agile.mp3'),
  'assets/mp3/zefra_audio_prepare_lasting.mp3': require('../../../assets/mp3/zefra_audio_prepare_lasting.mp3'),
  'assets/mp3/zefra_audio_prepare_tight.mp3': require('../../../assets/mp3/zefra_audio_prepare_tight.mp3'),
  'assets/mp3/zefra_audio_readygo.mp3': require('../../../assets/mp3/zefra_audio_readygo.mp3'),
  'assets/mp3/zefra_audio_score.mp3': require('../../../assets/mp3/zefra_audio_score.mp3'),
  'assets/mp3/zefra_audio_tighten.mp3': require('../../../assets/mp3/zefra_audio_tighten.mp3'),
  'assets/mp3/zefra_audio_welcome.mp3': require('../../../assets/mp3/zefra_audio_welcome.mp3'),
  'assets/mp3/zefra_audio_zero1.mp3': require('../../../assets/mp3/zefra_audio_zero1.mp3'),
  'assets/mp3/zefra_audio_zero2.mp3': require('../../../assets/mp3/zefra_audio_zero2.mp3'),
} as const;

/**
 * Belongs to the module, not to a screen: all importers share the one flag, and it goes back to
 * false only when the module itself is loaded afresh, as after a reset of Jest's module registry.
 */
let registered = false;

/** Makes the sounds known to the audio port; repeated calls do nothing. */
export function registerTrainingSounds(): void {
  // Lets callers register without knowing whether someone has done so before them.
  if (registered) return;
  // Set before the call below, so that a call arriving while the registration is still running
  // returns at once instead of registering a second time.
  registered = true;
  // Hands over the whole map in one go, so a new sound needs only an entry there. Its key must be
  // exactly the string by which the timeline's `voiceID` or a screen names the sound, since the
  // lookup is by path. The `require` beside it must hold a literal path, because Metro resolves
  // assets when it bundles and cannot follow a path put together at run time.
  registerAudioAssets(trainingSoundAssets);
}
