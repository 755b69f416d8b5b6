import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

/**
 * The trainer's link cipher, shared by our host side and the simulated trainer.
 *
 * Handshake: the trainer shows a fresh 16-byte challenge on its decrypt characteristic; the host
 * proves it holds the key by writing back the first 16 bytes of HMAC-SHA256(key, "ZF-H" + challenge).
 * Command frames: cmd, length, data, a counter (1, 2, ... per handshake, never reused) and a 4-byte tag,
 * the first bytes of HMAC-SHA256(key, "ZF-C" + challenge + everything before the tag). The tag ties a
 * frame to this link's challenge, so frames recorded on one link are refused on the next one, and the
 * counter stops replays within a link.
 *
 * The key is a build setting handed in by whoever installs the host side; it never appears in code.
 */
export const CHALLENGE_LENGTH = 16;
const ANSWER_LENGTH = 16;
const TAG_LENGTH = 4;

const HANDSHAKE_LABEL = [0x5a, 0x46, 0x2d, 0x48]; // "ZF-H"
const COMMAND_LABEL = [0x5a, 0x46, 0x2d, 0x43]; // "ZF-C"

export class DeviceCipher {
  private readonly _key: Uint8Array;

  /** The key as hexadecimal text, 16 to 64 bytes long. */
  constructor(keyHex: string) {
    const hex = keyHex.trim();
    if (!/^(?:[0-9a-f]{2}){16,64}$/i.test(hex)) {
      throw new Error('the device cipher key must be 16 to 64 bytes of hexadecimal text');
    }
    this._key = new Uint8Array(hex.length / 2);
    for (let i = 0; i < this._key.length; i++) this._key[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  }

  handshakeAnswer(challenge: Uint8Array): Uint8Array {
    return this._mac(HANDSHAKE_LABEL, challenge, new Uint8Array(0)).slice(0, ANSWER_LENGTH);
  }

  /** A command frame for the link that showed `challenge`. */
  commandFrame(challenge: Uint8Array, cmd: number, data: Uint8Array, counter: number): Uint8Array {
    if (!Number.isInteger(cmd) || cmd < 0 || cmd > 255) throw new Error(`command ${cmd} is not one byte`);
    if (data.length > 255) throw new Error('command data is longer than 255 bytes');
    if (!Number.isInteger(counter) || counter < 1 || counter > 255)
      throw new Error('frame counter out of range');
    const body = new Uint8Array(3 + data.length);
    body[0] = cmd;
    body[1] = data.length;
    body.set(data, 2);
    body[2 + data.length] = counter;
    const frame = new Uint8Array(body.length + TAG_LENGTH);
    frame.set(body);
    frame.set(this._mac(COMMAND_LABEL, challenge, body).slice(0, TAG_LENGTH), body.length);
    return frame;
  }

  /** Checks a frame against the challenge; the command, data and counter, or null when it fails. */
  openCommandFrame(
    challenge: Uint8Array,
    frame: Uint8Array,
  ): { cmd: number; data: Uint8Array; counter: number } | null {
    if (frame.length < 3 + TAG_LENGTH) return null;
    const length = frame[1]!;
    if (frame.length !== 3 + length + TAG_LENGTH) return null;
    const body = frame.subarray(0, 3 + length);
    const tag = this._mac(COMMAND_LABEL, challenge, body);
    let diff = 0;
    for (let i = 0; i < TAG_LENGTH; i++) diff |= tag[i]! ^ frame[body.length + i]!;
    if (diff !== 0) return null;
    return { cmd: frame[0]!, data: frame.slice(2, 2 + length), counter: frame[2 + length]! };
  }

  checkHandshake(challenge: Uint8Array, answer: Uint8Array): boolean {
    const expected = this.handshakeAnswer(challenge);
    if (answer.length !== expected.length) return false;
    let diff = 0;
    for (let i = 0; i < expected.length; i++) diff |= expected[i]! ^ answer[i]!;
    return diff === 0;
  }

  private _mac(label: number[], challenge: Uint8Array, body: Uint8Array): Uint8Array {
    const message = new Uint8Array(label.length + challenge.length + body.length);
    message.set(label);
    message.set(challenge, label.length);
    message.set(body, label.length + challenge.length);
    return hmac(sha256, this._key, message);
  }
}
