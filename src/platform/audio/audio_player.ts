import { Port } from '../../util/port';

/** One player of short sounds and music, as the app uses it. Sources are bundle paths "assets/...". */
export interface AudioPlayer {
  /** Loads the asset, replacing what was loaded; playback starts with `play`. */
  load(path: string): void;
  volume: number;
  /** Loop the single loaded source. */
  loop: boolean;
  readonly playing: boolean;
  /** Plays from the start when the source has ended or was just loaded, else from where it paused. */
  play(): void;
  pause(): void;
  /** Frees the player; it is not used afterwards. */
  release(): void;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

export const audioPort = new Port<AudioService>('audio');
