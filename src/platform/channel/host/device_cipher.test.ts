/*
 * Builds handshake answers and command frames with one fixed key and challenge, then hands them to
 * the matching check, first intact and then altered. The cipher keeps no state besides its key, so
 * the tests share one instance and do not depend on their order.
 */
import { DeviceCipher } from './device_cipher';

const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';
const challenge = Uint8Array.from({ length: 16 }, (_, i) => i * 7);

describe('DeviceCipher', () => {
  const cipher = new DeviceCipher(KEY);

  it('answers a challenge only the holder of the same key can reproduce', () => {
    const answer = cipher.handshakeAnswer(challenge);
    expect(answer).toHaveLength(16);
    expect(cipher.checkHandshake(challenge, answer)).toBe(true);
    // Just the first key byte differs, 01 instead of 00.
    expect(new DeviceCipher(KEY.replace(/^00/, '01')).checkHandshake(challenge, answer)).toBe(false);
    const other = challenge.slice();
    other[0] = 99;
    expect(cipher.checkHandshake(other, answer)).toBe(false);
    expect(cipher.checkHandshake(challenge, answer.subarray(0, 15))).toBe(false);
  });

  it('frames a command as cmd, length, data, counter and a tag, and opens it again', () => {
    const frame = cipher.commandFrame(challenge, 24, Uint8Array.of(1), 1);
    // Command 24, data length 1, the data byte and the counter; the 4 tag bytes then make 3 + 1 +
    // 4 = 8.
    expect([...frame.subarray(0, 4)]).toEqual([24, 1, 1, 1]);
    expect(frame).toHaveLength(8);
    expect(cipher.openCommandFrame(challenge, frame)).toEqual({
      cmd: 24,
      data: Uint8Array.of(1),
      counter: 1,
    });
  });

  it.each([
    ['a changed data byte', (f: Uint8Array) => (f[2] = 2)],
    ['a changed counter', (f: Uint8Array) => (f[3] = 9)],
    ['a changed tag', (f: Uint8Array) => (f[7] = f[7]! ^ 1)],
  ])('refuses a frame with %s', (_n, tamper) => {
    const frame = cipher.commandFrame(challenge, 8, Uint8Array.of(1), 2);
    // With one data byte the data sits at index 2, the counter at 3 and the tag at 4 to 7; the
    // frame is changed in place.
    tamper(frame);
    expect(cipher.openCommandFrame(challenge, frame)).toBeNull();
  });

  it('refuses frames of another link, short frames and wrong lengths', () => {
    const frame = cipher.commandFrame(challenge, 8, Uint8Array.of(1), 1);
    expect(cipher.openCommandFrame(new Uint8Array(16), frame)).toBeNull();
    expect(cipher.openCommandFrame(challenge, frame.subarray(0, 6))).toBeNull();
    // The length byte claims 5 data bytes, which needs 3 + 5 + 4 = 12 bytes, so these 8 are
    // refused before a tag is computed.
    expect(cipher.openCommandFrame(challenge, Uint8Array.of(8, 5, 1, 1, 0, 0, 0, 0))).toBeNull();
  });

  it.each(['', 'abc', '00'.repeat(15), 'zz'.repeat(16)])('refuses the key %p', (key) => {
    expect(() => new DeviceCipher(key)).toThrow(/hexadecimal/);
  });
});
