import type { AudioPlayer } from '../../../platform/audio/audio_player';

/** What the mascot view asks of its host (the training screen or the first-time guide). */
export interface TrainingPlayListener {
  onZefraVoice(player: AudioPlayer): void;
  /** A measured mascot height (0…1) for the backdrop. */
  onZefraPosUpdate(height: number): void;
}
