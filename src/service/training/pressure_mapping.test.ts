/*
 * Checks the log table against Math.log and the pressure mapping at its band edges and below the
 * baseline.
 */
import { _logArr, mapPressure } from './pressure_mapping';

describe('mapPressure', () => {
  it('the log table is log base 5 of 1…15', () => {
    _logArr.forEach((v, i) => expect(v).toBeCloseTo(Math.log(i + 1) / Math.log(5), 8));
    expect(_logArr).toHaveLength(15);
  });

  // Each band of the mapping table at its lower edge, upper edge and beyond.
  it.each([
    [0, 0],
    [29, 0],
    [30, 60],
    [59, 60],
    [60, 157],
    [89, 157],
    [90, 183],
    [120, 219],
    [150, 232],
    [180, 255],
    [209, 255],
    [210, 264],
    [240, 280],
    [270, 287],
    [299, 287],
    [300, 300],
    [1000, 300],
  ])('relative pressure %i maps to %i', (r, m) => {
    // Adding 412 makes `r` the relative pressure. For 90, trunc(90 / 20) - 1 gives index 3, and 60
    // + 0.861 * 143 truncates to 183.
    expect(mapPressure(r + 412, 412)).toBe(m);
  });

  it('values below the relaxed baseline map to 0', () => {
    expect(mapPressure(100, 400)).toBe(0);
    expect(mapPressure(-5, 0)).toBe(0);
  });
});
