import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';

// The sandbox's pictures are SVG drawings rasterised to PNG by resvg. Text is set in the
// app's own typeface, loaded from its font package, so the output is the same on every
// machine (no system fonts are read).

export type Point = readonly [number, number];

const fontFile = join(
  require.resolve('@expo-google-fonts/manrope/package.json'),
  '..',
  '800ExtraBold',
  'Manrope_800ExtraBold.ttf',
);
const fontFamily = 'Manrope';
/** Manrope's capital height as a share of the font size, to centre capitals by their height. */
const capHeight = 0.72;

/** An SVG document of `width` × `height` pixels holding `body`. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

export function png(document: string): Buffer {
  const resvg = new Resvg(document, {
    font: { loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: fontFamily },
  });
  return resvg.render().asPng();
}

export const rect = (x: number, y: number, w: number, h: number, fill: string, r = 0): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

export const circle = (cx: number, cy: number, r: number, fill: string): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`;

export const polygon = (points: readonly Point[], fill: string): string =>
  `<polygon points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="${fill}"/>`;

/** A stroke through the points with round ends and joins. */
export const stroke = (points: readonly Point[], width: number, colour: string): string =>
  `<polyline points="${points.map(([x, y]) => `${x},${y}`).join(' ')}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;

/** Capitals centred on (cx, cy), both across and by their height. */
export function label(text: string, cx: number, cy: number, size: number, fill: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<text x="${cx}" y="${cy + (size * capHeight) / 2}" font-family="${fontFamily}" font-weight="800" font-size="${size}" text-anchor="middle" fill="${fill}">${escaped}</text>`;
}

/** A plain picture of one colour, for tests that upload one. */
export function solidPng(width: number, height: number, fill: string): Buffer {
  return png(svg(width, height, rect(0, 0, width, height, fill)));
}
