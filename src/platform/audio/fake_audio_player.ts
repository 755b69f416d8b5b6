import type { AudioPlayer, AudioService } from './audio_player';

/** A player that plays nothing and records what it was asked, for tests and Node tools. */
export class FakeAudioPlayer implements AudioPlayer {
  readonly events: string[] = [];
  source: string | null = null;
  loop = false;
  released = false;
  private _volume = 1;
  private _playing = false;

  get volume(): number {
    return this._volume;
  }
  set volume(v: number) {
    this._volume = v;
    this.events.push(`volume ${v}`);
  }

  get playing(): boolean {
    return this._playing;
  }

  load(path: string): void {
    this.source = path;
    this._playing = false;
    this.events.push(`load ${path}`);
  }

  play(): void {
    this._playing = true;
    this.events.push('play');
  }

  pause(): void {
    this._playing = false;
    this.events.push('pause');
  }

  /** The loaded clip reaching its end (a looping one never does). */
  finish(): void {
    if (!this.loop) this._playing = false;
  }

  release(): void {
    this._playing = false;
    this.released = true;
    this.events.push('release');
  }
}

export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];

  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
}
