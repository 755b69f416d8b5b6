import {
  createAudioPlayer,
  type AudioPlayer as ExpoPlayer,
  type AudioSource,
  type AudioStatus,
} from 'expo-audio';
import { audioAssetSource } from './audio_assets';
import type { AudioPlayer, AudioService } from './audio_player';

type AudioAssetResolver = (path: string) => AudioSource | null;

class ExpoAudioPlayer implements AudioPlayer {
  private readonly _player: ExpoPlayer = createAudioPlayer(null);
  private _ended = false;
  /** Nothing loaded that can play (a path without a bundled sound): play is a no-op. */
  private _empty = true;
  private readonly _status: { remove(): void };

  constructor(private readonly _resolve: AudioAssetResolver) {
    this._status = this._player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (status.didJustFinish && !this._player.loop) this._ended = true;
    });
  }

  load(path: string): void {
    this._ended = false;
    const source = this._resolve(path);
    this._empty = source === null;
    if (source !== null) this._player.replace(source);
    else this._player.pause();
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
    if (this._empty) return;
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

/** expo-audio, on the phones and in the browser alike; sounds are the asset modules of the bundle's sound table (`registerAudioAssets`). */
export class ExpoAudioService implements AudioService {
  constructor(private readonly _resolve: AudioAssetResolver = audioAssetSource) {}

  createPlayer(): AudioPlayer {
    return new ExpoAudioPlayer(this._resolve);
  }
}
