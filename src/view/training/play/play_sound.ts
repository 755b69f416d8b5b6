import type { AudioPlayer } from '../../../platform/audio/audio_player';

/** Plays one of a view's sounds at the volume of the screen it is on (the session's mute setting). */
export type PlaySound = (player: AudioPlayer) => void;
