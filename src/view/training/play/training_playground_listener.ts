import type { AudioPlayer } from '../../../platform/audio/audio_player';

/** What a backdrop asks of the training screen. */
export interface TrainingPlaygroundListener {
  onPlaygroundVoice(player: AudioPlayer): void;
  onPlaygroundStar(height: number): void;
}
