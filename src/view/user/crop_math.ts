import type { CropState } from './image_source';

interface CropGeometry {
  /** The picture's size in pixels. */
  imageWidth: number;
  imageHeight: number;
  /** The square frame's side on screen. */
  frame: number;
  /** The user's zoom, 1 to 2. */
  zoom: number;
  /** The picture's centre offset from the frame's centre, on screen. */
  offsetX: number;
  offsetY: number;
}

export const MAX_ZOOM = 2;

/** The on-screen scale at zoom 1: the picture just covers the frame. */
export function baseScale(g: Pick<CropGeometry, 'imageWidth' | 'imageHeight' | 'frame'>): number {
  return Math.max(g.frame / g.imageWidth, g.frame / g.imageHeight);
}

/** How far the picture may move so that it still covers the frame. */
export function maxOffset(g: Omit<CropGeometry, 'offsetX' | 'offsetY'>): { x: number; y: number } {
  const scale = baseScale(g) * g.zoom;
  return {
    x: Math.max(0, (g.imageWidth * scale - g.frame) / 2),
    y: Math.max(0, (g.imageHeight * scale - g.frame) / 2),
  };
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** The square under the frame, in picture pixels. */
export function cropStateOf(g: CropGeometry): CropState {
  const zoom = clamp(g.zoom, 1, MAX_ZOOM);
  const scale = baseScale(g) * zoom;
  const limit = maxOffset({ ...g, zoom });
  const offsetX = clamp(g.offsetX, -limit.x, limit.x);
  const offsetY = clamp(g.offsetY, -limit.y, limit.y);
  const side = Math.min(g.frame / scale, g.imageWidth, g.imageHeight);
  const originX = clamp(g.imageWidth / 2 - (g.frame / 2 + offsetX) / scale, 0, g.imageWidth - side);
  const originY = clamp(g.imageHeight / 2 - (g.frame / 2 + offsetY) / scale, 0, g.imageHeight - side);
  const rect = {
    originX: Math.round(originX),
    originY: Math.round(originY),
    width: Math.max(1, Math.floor(side)),
    height: Math.max(1, Math.floor(side)),
  };
  const needCrop = !(
    rect.originX === 0 &&
    rect.originY === 0 &&
    rect.width === g.imageWidth &&
    rect.height === g.imageHeight
  );
  return { rect, rotation: 0, needCrop };
}
