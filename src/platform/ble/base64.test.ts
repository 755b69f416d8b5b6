/*
 * Checks the base64 conversion in both directions and the splitting of manufacturer data into
 * company id and value.
 */
import { base64ToBytes, bytesToBase64, decodeManufacturerData } from './base64';

describe('base64 and manufacturer data', () => {
  // One byte, 0x34 (52), gives 52 >> 2 = 13, 'N', then zero bits, 'A', and two padding signs.
  it.each([
    [[], ''],
    [[0x34], 'NA=='],
    [[0x34, 0x12], 'NBI='],
    [[0x34, 0x12, 0x07, 0x00, 0x00, 0x00], 'NBIHAAAA'],
    [[0xff, 0xfe, 0xfd, 0x00], '//79AA=='],
  ])('%p <-> %p', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  // 'NB*=' passes the length check and fails on '*'; 'N' fails on length alone.
  it('rejects text outside the alphabet', () => {
    expect(() => base64ToBytes('NB*=')).toThrow();
    expect(() => base64ToBytes('N')).toThrow();
  });

  it.each([
    ['company 4660 with a 4-byte id', [0x34, 0x12, 7, 0, 0, 0], 4660, [7, 0, 0, 0]],
    ['company id only', [0x34, 0x12], 4660, []],
    ['another company', [0x35, 0x12, 1], 4661, [1]],
  ])('%s', (_n, raw, company, value) => {
    // The low byte comes first: 0x34 + 0x12 * 256 = 4660.
    const map = decodeManufacturerData(Uint8Array.from(raw));
    expect([...map.keys()]).toEqual([company]);
    expect([...map.get(company)!]).toEqual(value);
  });

  it('holds no entry for fewer than two bytes', () => {
    expect(decodeManufacturerData(Uint8Array.of(0x34)).size).toBe(0);
  });
});
