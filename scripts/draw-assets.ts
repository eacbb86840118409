/**
 * Draws the app's logo, favicon, adaptive icon and loading spinner.
 * Each drawing is an SVG rendered by headless Chromium; run with
 *   npx tsx scripts/draw-assets.ts
 * and commit the files it writes.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../e2e/chromium';
import { logoSvg, logoWhiteSvg } from '../src/utils/logomarkup';

const root = join(__dirname, '..');
const accent = '#5847F1';

// The mark: a check drawn as a lane, a broad stroke with a dashed centre line.
// Coordinates are in a 100-unit square; the mark's centre is at (50.5, 50.5).
const checkPath = 'M26 52 L42 68 L75 33';
const laneWidth = 15;

const corner: [number, number] = [42, 68];
const ends: Array<[number, number]> = [
  [26, 52],
  [75, 33],
];

/**
 * The centre line as separate dashes on each arm, spaced evenly from the bend
 * to the arm's end, so no dash folds round the corner.
 */
function centreLine(colour: string): string {
  const lines: string[] = [];
  for (const [ex, ey] of ends) {
    const length = Math.hypot(ex - corner[0], ey - corner[1]);
    const [ux, uy] = [(ex - corner[0]) / length, (ey - corner[1]) / length];
    const fromBend = 2.4;
    const room = length - fromBend - 0.5;
    let dash = 5;
    let gap = 4;
    const count = Math.max(1, Math.round((room + gap) / (dash + gap)));
    const stretch = (room + gap) / (count * (dash + gap));
    dash *= stretch;
    gap *= stretch;
    for (let i = 0; i < count; i++) {
      const a = fromBend + i * (dash + gap);
      const b = a + dash;
      const at = (t: number) => `${(corner[0] + ux * t).toFixed(2)} ${(corner[1] + uy * t).toFixed(2)}`;
      lines.push(`M${at(a)} L${at(b)}`);
    }
  }
  return `<path d="${lines.join(' ')}" fill="none" stroke="${colour}" stroke-width="2.6"/>`;
}

function lane(road: string, dashes: string): string {
  return `
    <path d="${checkPath}" fill="none" stroke="${road}" stroke-width="${laneWidth}"
      stroke-linecap="round" stroke-linejoin="round"/>
    ${centreLine(dashes)}`;
}

/** A drawing of a 100-unit square at a size in pixels. */
const sized = (markup: string, size: number) => markup.replace('<svg ', `<svg width="${size}" height="${size}" `);

/** Accent tile with a white lane-check: the app logo and icon; the favicon without the centre line. */
function tileSvg(size: number, withDashes: boolean): string {
  if (withDashes) return sized(logoSvg, size);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <rect x="0" y="0" width="100" height="100" rx="24" fill="${accent}"/>
    <path d="${checkPath}" fill="none" stroke="#FFFFFF" stroke-width="${laneWidth}"
        stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

/** The same mark in white for dark backgrounds: the tile as an outline, the centre line cut out. */
const whiteSvg = (size: number) => sized(logoWhiteSvg, size);

/** Adaptive-icon foreground: the accent lane-check alone, inside the launcher's safe circle. */
function adaptiveSvg(size: number): string {
  // The safe zone is the centre circle 66/108 of the side; the mark stays well inside it.
  const scale = 0.72;
  const offset = 50 - 50.5 * scale;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    <g transform="translate(${offset} ${offset}) scale(${scale})">${lane(accent, '#FFFFFF')}</g>
  </svg>`;
}

const spokes = 12;

/** One frame of a twelve-spoke spinner; the brightest spoke steps round one place per frame. */
function spinnerSvg(size: number, frame: number): string {
  const lines = Array.from({ length: spokes }, (_, i) => {
    const age = (frame - i + spokes) % spokes;
    const opacity = Math.max(0.22, 1 - age * 0.085).toFixed(3);
    return `<line x1="50" y1="10" x2="50" y2="29" stroke="#8E8E93" stroke-width="8.5"
      stroke-linecap="round" opacity="${opacity}" transform="rotate(${i * 30} 50 50)"/>`;
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
    ${lines.join('')}
  </svg>`;
}

async function png(page: Page, svg: string, size: number, file: string): Promise<void> {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  const shot = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
  writeFileSync(join(root, file), shot);
  console.log(`${file}: ${size}x${size}, ${shot.length} bytes`);
}

/** Straight (not premultiplied) RGBA pixels of an SVG drawn onto a canvas. */
async function pixels(page: Page, svg: string, size: number): Promise<number[]> {
  return page.evaluate(
    async ({ markup, side }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0, side, side);
      return Array.from(context.getImageData(0, 0, side, side).data);
    },
    { markup: svg, side: size },
  );
}

/** GIF's variable-width LZW, packed least significant bit first into 255-byte sub-blocks. */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bits = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  let next = end + 1;
  let table = new Map<number, number>();
  const emit = (code: number) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clear);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (next === 4096) {
      emit(clear);
      table = new Map();
      next = end + 1;
      codeSize = minCodeSize + 1;
    } else {
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(end);
  if (bitCount > 0) out.push(bits & 0xff);
  const blocks: number[] = [];
  for (let i = 0; i < out.length; i += 255) {
    const chunk = out.slice(i, i + 255);
    blocks.push(chunk.length, ...chunk);
  }
  blocks.push(0);
  return blocks;
}

/**
 * An endlessly looping GIF. Pixels are laid over white (the rows that show the
 * spinner are white); the nearly clear ones become the transparent index 0.
 */
function gif(frames: number[][], size: number, delayCs: number): Buffer {
  const palette = new Map<number, number>([[-1, 0]]);
  const colours: number[] = [0, 0, 0];
  const indexed = frames.map((rgba) => {
    const out = new Uint8Array(size * size);
    for (let p = 0; p < out.length; p++) {
      const a = rgba[p * 4 + 3] / 255;
      if (a < 0.04) continue;
      const over = (c: number) => Math.round(c * a + 255 * (1 - a));
      const rgb = (over(rgba[p * 4]) << 16) | (over(rgba[p * 4 + 1]) << 8) | over(rgba[p * 4 + 2]);
      let index = palette.get(rgb);
      if (index === undefined) {
        index = palette.size;
        if (index > 255) throw new Error('more than 255 colours');
        palette.set(rgb, index);
        colours.push(rgb >> 16, (rgb >> 8) & 0xff, rgb & 0xff);
      }
      out[p] = index;
    }
    return out;
  });
  while (colours.length < 256 * 3) colours.push(0);
  const le16 = (n: number) => [n & 0xff, n >> 8];
  const bytes: number[] = [
    ...Buffer.from('GIF89a'),
    ...le16(size),
    ...le16(size),
    0xf7, // global colour table of 256 entries
    0,
    0,
    ...colours,
    // loop forever
    0x21,
    0xff,
    0x0b,
    ...Buffer.from('NETSCAPE2.0'),
    0x03,
    0x01,
    0,
    0,
    0,
  ];
  for (const frame of indexed) {
    // restore to background after each frame; index 0 is transparent
    bytes.push(0x21, 0xf9, 0x04, 0x09, ...le16(delayCs), 0, 0);
    bytes.push(0x2c, 0, 0, 0, 0, ...le16(size), ...le16(size), 0);
    bytes.push(8, ...lzw(frame, 8));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

/** Decodes the written GIF in the browser and compares its first frame with the drawing. */
async function checkGif(page: Page, data: Buffer, expected: number[], size: number): Promise<void> {
  const result = await page.evaluate(
    async ({ base64, side }) => {
      const image = new Image();
      image.src = `data:image/gif;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d canvas');
      context.drawImage(image, 0, 0);
      return { width: image.naturalWidth, data: Array.from(context.getImageData(0, 0, side, side).data) };
    },
    { base64: data.toString('base64'), side: size },
  );
  if (result.width !== size) throw new Error(`spinner decodes ${result.width} wide`);
  let worst = 0;
  for (let p = 0; p < size * size; p++) {
    const a = expected[p * 4 + 3] / 255;
    if (a < 0.04) continue;
    const want = Math.round(expected[p * 4] * a + 255 * (1 - a));
    worst = Math.max(worst, Math.abs(result.data[p * 4] - want));
  }
  if (worst > 1) throw new Error(`spinner's first frame is off by ${worst}`);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // The in-app logos at the size they are drawn on a 3x screen: the splash's at half the
    // screen width (about 200 dp), the login's at a tenth of its height (about 85 dp).
    // The launcher icon gets its own large copy.
    await png(page, tileSvg(1024, true), 1024, 'assets/image/icon.png');
    await png(page, tileSvg(600, true), 600, 'assets/image/logo.png');
    await png(page, whiteSvg(256), 256, 'assets/image/logo-white.png');
    await png(page, adaptiveSvg(1024), 1024, 'assets/image/adaptive-icon.png');
    await png(page, tileSvg(64, false), 64, 'public/favicon.png');

    const side = 100;
    const frames: number[][] = [];
    for (let f = 0; f < spokes; f++) frames.push(await pixels(page, spinnerSvg(side, f), side));
    const spinner = gif(frames, side, 8);
    await checkGif(page, spinner, frames[0], side);
    writeFileSync(join(root, 'assets/lottie/Iphone-spinner-2.gif'), spinner);
    console.log(`assets/lottie/Iphone-spinner-2.gif: ${side}x${side}, ${spokes} frames, ${spinner.length} bytes`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
