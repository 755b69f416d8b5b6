/*
 * Feeds small byte arrays to the trainer's decoders and compares the results with exact values.
 * The rows cover byte order, sign and unexpected lengths. On input that is too short the numeric
 * decoders answer 0 and listToMac answers null, while listToString throws on malformed bytes.
 */
import { BluetoothUtils, bytesText } from './bluetooth_utils';

const b = (...bytes: number[]): Uint8Array => Uint8Array.from(bytes);

describe('BluetoothUtils', () => {
  // 2C 01 05 reads as 0x012C = 300: the low byte comes first and the third byte is ignored. One
  // table serves both methods because listToPressure delegates to listToShort.
  it.each([
    ['10 00', b(0x10, 0x00), 16],
    ['FF FF', b(0xff, 0xff), -1],
    ['2C 01 05', b(0x2c, 0x01, 0x05), 300],
    ['00 80', b(0x00, 0x80), -32768],
    ['one byte', b(0x10), 0],
    ['empty', b(), 0],
  ])('listToPressure %s', (_name, bytes, expected) => {
    expect(BluetoothUtils.listToPressure(bytes)).toBe(expected);
    expect(BluetoothUtils.listToShort(bytes)).toBe(expected);
  });

  it.each([
    [b(1, 0, 0, 0), 1],
    [b(0xff, 0xff, 0xff, 0xff), -1],
    [b(0x0c, 0, 0, 0, 0x99), 12],
    [b(0, 0, 0, 0x80), -2147483648],
    [b(1, 0, 0), 0],
  ])('listToInt %p', (bytes, expected) => {
    expect(BluetoothUtils.listToInt(bytes)).toBe(expected);
  });

  it.each([
    [b(), 0],
    [b(0x64), 100],
    [b(0xff, 1), 255],
  ])('listToBattery %p', (bytes, expected) => {
    expect(BluetoothUtils.listToBattery(bytes)).toBe(expected);
  });

  it.each([
    [b(0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 0x5f), '0a1b2c3d4e5f'],
    [b(0, 1, 2, 3, 4, 5), '000102030405'],
    [b(1, 2, 3, 4, 5), null],
    [b(1, 2, 3, 4, 5, 6, 7), null],
    [b(), null],
  ])('listToMac %p', (bytes, expected) => {
    expect(BluetoothUtils.listToMac(bytes)).toBe(expected);
  });

  it.each([
    [b(0x31, 0x2e, 0x34), '1.4'],
    [b(0xe8, 0x97, 0x8d), '藍'],
    [b(0xf0, 0x9f, 0x98, 0x80), '😀'],
    [b(), ''],
  ])('listToString decodes UTF-8 %p', (bytes, expected) => {
    expect(BluetoothUtils.listToString(bytes)).toBe(expected);
  });

  // 80, C0 and FF fail as lead bytes, E8 97 runs out before its third byte, and ED A0 80 is
  // refused only after assembling to the surrogate D800.
  it.each([
    ['lone continuation', b(0x80)],
    ['truncated', b(0xe8, 0x97)],
    ['overlong', b(0xc0, 0xaf)],
    ['surrogate', b(0xed, 0xa0, 0x80)],
    ['invalid lead', b(0xff)],
  ])('listToString rejects %s', (_name, bytes) => {
    expect(() => BluetoothUtils.listToString(bytes)).toThrow();
  });

  it('writes byte lists in bracketed decimal form', () => {
    expect(bytesText(b(8, 10, 255))).toBe('[8, 10, 255]');
    expect(bytesText(b())).toBe('[]');
  });
});
