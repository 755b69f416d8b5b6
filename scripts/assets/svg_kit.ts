/**
 * What the picture scripts share: the SVG frame, the mascot, the backdrops, and rendering the
 * pictures to PNG under assets/images/ at three times their logical size.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { BLUSH, INK, YELLOW } from './palette';

/** One picture: rendered to assets/images/<name>; the screens draw it at width x height. */
export interface Artwork {
  name: string;
  width: number;
  height: number;
  svg: string;
}

export const SCALE = 3;
const outDir = join(__dirname, '..', '..', 'assets', 'images');

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A picture drawn straight from its SVG body. */
export function art(name: string, width: number, height: number, body: string): Artwork {
  return { name, width, height, svg: svg(width, height, body) };
}

/** An icon drawn on a `box`-sized grid and scaled to `size`. */
export function scaledIcon(size: number, box: number, body: string): string {
  return svg(size, size, `<g transform="scale(${size / box})">${body}</g>`);
}

/** A top-to-bottom colour wash over the whole picture; `stops` are [offset, colour]. */
export function verticalWash(width: number, height: number, stops: [number, string][]): string {
  const stopTags = stops.map(([offset, colour]) => `<stop offset="${offset}" stop-color="${colour}"/>`).join('');
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">${stopTags}</linearGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`
  );
}

/** The mascot's eyes and smile (`cheeks` go between them); `smile` is how deep it curves, in radii. */
export function mascotFace(cx: number, cy: number, r: number, smile: number, cheeks = ''): string {
  const eye = r * 0.12;
  return (
    `<circle cx="${cx - r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    `<circle cx="${cx + r * 0.32}" cy="${cy - r * 0.05}" r="${eye}" fill="${INK}"/>` +
    cheeks +
    `<path d="M${cx - r * 0.22} ${cy + r * 0.28} Q${cx} ${cy + r * smile} ${cx + r * 0.22} ${cy + r * 0.28}" fill="none" stroke="${INK}" stroke-width="${r * 0.07}" stroke-linecap="round"/>`
  );
}

/** How one set of pictures draws little Zefra; lengths are in body radii. */
export interface MascotLook {
  /** The ground shadow: how far below the centre, and its half-width. */
  shadowDrop: number;
  shadowSpread: number;
  /** An ink outline round the body. */
  outline: boolean;
  /** The light spot: how high it sits, its size and opacity. */
  shineLift: number;
  shineSize: number;
  shineOpacity: number;
  blush: boolean;
  smile: number;
}

/** Little Zefra, the mascot: a round yellow body with eyes and a smile; `wave` raises an arm. */
export function mascot(cx: number, cy: number, r: number, look: MascotLook, wave = false): string {
  const arm = wave
    ? `<path d="M${cx + r * 0.85} ${cy + r * 0.1} Q${cx + r * 1.35} ${cy - r * 0.3} ${cx + r * 1.25} ${cy - r * 0.85}" fill="none" stroke="${INK}" stroke-width="${r * 0.09}" stroke-linecap="round"/>` +
      `<circle cx="${cx + r * 1.25}" cy="${cy - r * 0.9}" r="${r * 0.14}" fill="${YELLOW}" stroke="${INK}" stroke-width="${r * 0.06}"/>`
    : '';
  const outline = look.outline ? ` stroke="${INK}" stroke-width="${r * 0.06}"` : '';
  const cheeks = look.blush
    ? `<ellipse cx="${cx - r * 0.55}" cy="${cy + r * 0.2}" rx="${r * 0.13}" ry="${r * 0.08}" fill="${BLUSH}" opacity="0.8"/>` +
      `<ellipse cx="${cx + r * 0.55}" cy="${cy + r * 0.2}" rx="${r * 0.13}" ry="${r * 0.08}" fill="${BLUSH}" opacity="0.8"/>`
    : '';
  return (
    `<ellipse cx="${cx}" cy="${cy + r * look.shadowDrop}" rx="${r * look.shadowSpread}" ry="${r * 0.12}" fill="#000" opacity="0.08"/>` +
    arm +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${YELLOW}"${outline}/>` +
    `<circle cx="${cx - r * 0.3}" cy="${cy - r * look.shineLift}" r="${r * look.shineSize}" fill="#fff" opacity="${look.shineOpacity}"/>` +
    mascotFace(cx, cy, r, look.smile, cheeks)
  );
}

export function renderArtwork(svgText: string, width: number): Buffer {
  const resvg = new Resvg(svgText, {
    fitTo: { mode: 'width', value: width * SCALE },
    font: { loadSystemFonts: true, defaultFontFamily: 'DejaVu Sans' },
  });
  return resvg.render().asPng();
}

/** Renders each picture to assets/images/<name> and prints its pixel size. */
export function writeArtworks(artworks: Artwork[]): void {
  mkdirSync(outDir, { recursive: true });
  for (const a of artworks) {
    writeFileSync(join(outDir, a.name), renderArtwork(a.svg, a.width));
    console.log(`${a.name} ${a.width * SCALE}x${a.height * SCALE}`);
  }
}
