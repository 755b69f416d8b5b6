/*
 * Checks the crop geometry with small numbers: the square cut out for a given zoom and offset, the
 * limits that hold it inside the picture, and when no crop is needed.
 */
import { cropStateOf, maxOffset } from './crop_math';

describe('cropStateOf', () => {
  // The base scale is max(300/800, 300/600) = 0.5, so the picture shows as 400 by 300 and has 50
  // to spare on either side, none above or below.
  const landscape = { imageWidth: 800, imageHeight: 600, frame: 300 };
  it.each([
    [
      'centred at zoom 1: the middle square of full height',
      { zoom: 1, offsetX: 0, offsetY: 0 },
      { originX: 100, originY: 0, width: 600, height: 600 },
    ],
    [
      'zoom 2 halves the square',
      { zoom: 2, offsetX: 0, offsetY: 0 },
      { originX: 250, originY: 150, width: 300, height: 300 },
    ],
    [
      'moved fully right shows the left edge',
      { zoom: 1, offsetX: 50, offsetY: 0 },
      { originX: 0, originY: 0, width: 600, height: 600 },
    ],
    [
      'moving past the edge is held at it',
      { zoom: 1, offsetX: 500, offsetY: 0 },
      { originX: 0, originY: 0, width: 600, height: 600 },
    ],
    [
      'zoom beyond 2 counts as 2',
      { zoom: 5, offsetX: 0, offsetY: 0 },
      { originX: 250, originY: 150, width: 300, height: 300 },
    ],
  ])('%s', (_name, view, rect) => {
    expect(cropStateOf({ ...landscape, ...view })).toEqual({ rect, rotation: 0, needCrop: true });
  });

  it('a square picture left as it is needs no crop', () => {
    expect(
      cropStateOf({ imageWidth: 500, imageHeight: 500, frame: 300, zoom: 1, offsetX: 0, offsetY: 0 })
        .needCrop,
    ).toBe(false);
  });

  it('the picture may move only as far as it still covers the frame', () => {
    expect(maxOffset({ ...landscape, zoom: 1 })).toEqual({ x: 50, y: 0 });
    // At zoom 2 the scale is 1: (800 - 300) / 2 = 250 and (600 - 300) / 2 = 150.
    expect(maxOffset({ ...landscape, zoom: 2 })).toEqual({ x: 250, y: 150 });
  });
});
