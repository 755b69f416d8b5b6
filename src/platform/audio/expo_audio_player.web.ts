import { createAudioPlayer, type AudioPlayer as ExpoPlayer, type AudioSource, type AudioStatus } from 'expo-audio';
import type { AudioPlayer, AudioService } from './audio_player';

export type AudioAssetResolver = (path: string) => AudioSource;

class ExpoAudioPlayer implements AudioPlayer {
  private readonly _player: ExpoPlayer = createAudioPlayer(null);
  private _ended = false;
  private readonly _status: { remove(): void };

  constructor(private readonly _resolve: AudioAssetResolver) {
    this._status = this._player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish && !this._player.loop) this._ended = true;
    });
  }

  load(path: string): void {
    this._ended = false;
    this._player.replace(this._resolve(path));
  }

  get volume(): number {
    return this._player.volume;
  }
  set volume(v: number) {
    this._player.volume = v;
  }

  get loop(): boolean {
    return this._player.loop;
  }
  set loop(v: boolean) {
    this._player.loop = v;
  }

  get playing(): boolean {
    return this._player.playing;
  }

  play(): void {
    // A finished clip stays at its end; start it over as the other platforms' players do.
    if (this._ended) {
      this._ended = false;
      void this._player.seekTo(0);
    }
    this._player.play();
  }

  pause(): void {
    this._player.pause();
  }

  release(): void {
    this._status.remove();
    this._player.remove();
  }
}

/** expo-audio in the browser. Sounds are fetched by address: the installer maps "assets/..." paths to the addresses they are served at. */
export class ExpoAudioService implements AudioService {
  constructor(private readonly _resolve: AudioAssetResolver) {}

  createPlayer(): AudioPlayer {
    return new ExpoAudioPlayer(this._resolve);
  }
}
