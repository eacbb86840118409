/*
 * Paints flat shapes and text into one RGB buffer of samples and encodes it as a PNG file. The
 * drawing methods all end in the same fill routine: text goes through rectangles, and lines
 * through a polygon and two circles. Paint is opaque, so a later shape covers an earlier one and
 * call order decides what shows. Encoding only reads the buffer, so drawing can go on afterwards
 * and the picture can be encoded again.
 */
import { deflateSync } from 'node:zlib';

// A tiny raster for the sandbox's pictures: shapes drawn at twice the
// size and averaged down, so edges come out smooth, then written as PNG.

export type Rgb = readonly [number, number, number];
export type Point = readonly [number, number];

const SUPER = 2;

/**
 * Expects six hex digits: "#F5A623" gives [245, 166, 35]. Shorthand is not expanded, and text that
 * parses to NaN comes out black because the shifts turn NaN into 0.
 */
export function hex(colour: string): Rgb {
  const value = Number.parseInt(colour.replace('#', ''), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

// 5×7 capitals, digits and a few signs; each row is five bits, high bit left.
const FONT: Record<string, readonly number[]> = {
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [28, 18, 17, 17, 17, 18, 28],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '#': [10, 10, 31, 10, 31, 10, 10],
  ':': [0, 12, 12, 0, 12, 12, 0],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '.': [0, 0, 0, 0, 0, 12, 12],
  '/': [1, 1, 2, 4, 8, 16, 16],
  ' ': [0, 0, 0, 0, 0, 0, 0],
};

export class Raster {
  private readonly w: number;
  private readonly h: number;
  /**
   * Row by row, three bytes per sample, without alpha. Indexes use the sample width w, not the
   * picture width.
   */
  private readonly px: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.w = width * SUPER;
    this.h = height * SUPER;
    this.px = new Uint8Array(this.w * this.h * 3);
    for (let i = 0; i < this.px.length; i += 3) {
      this.px[i] = background[0];
      this.px[i + 1] = background[1];
      this.px[i + 2] = background[2];
    }
  }

  /** Fills every sample whose centre passes the test (coordinates in picture pixels). */
  private fill(test: (x: number, y: number) => boolean, colour: Rgb, box: [number, number, number, number]): void {
    const [r, g, b] = colour;
    // Clamping to the grid lets shapes hang over the edge. Without it, a sample past the right
    // edge would land in the next row. The box must enclose the shape, as samples outside it are
    // never tested.
    const xEnd = Math.min(this.w, Math.ceil(box[2] * SUPER));
    const yEnd = Math.min(this.h, Math.ceil(box[3] * SUPER));
    for (let y = Math.max(0, Math.floor(box[1] * SUPER)); y < yEnd; y++) {
      for (let x = Math.max(0, Math.floor(box[0] * SUPER)); x < xEnd; x++) {
        // The half step tests sample centres: samples 0 and 1 sit at 0.25 and 0.75 of the first
        // pixel.
        if (!test((x + 0.5) / SUPER, (y + 0.5) / SUPER)) continue;
        const i = (y * this.w + x) * 3;
        this.px[i] = r;
        this.px[i + 1] = g;
        this.px[i + 2] = b;
      }
    }
  }

  /**
   * The box alone decides here, rounded outward to whole samples: x = 0.3 with w = 1 covers
   * samples 0 to 2, which is 0 to 1.5 pixels.
   */
  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    this.fill(() => true, colour, [x, y, x + w, y + h]);
    return this;
  }

  roundRect(x: number, y: number, w: number, h: number, r: number, colour: Rgb): this {
    this.fill(
      (px, py) => {
        // Distance past the nearest corner centre, 0 between them, so only corners are rounded.
        // With x = y = 0 and r = 3, the point (1, 1) gives 4 + 4 <= 9 and is painted. Keep r
        // within half the shorter side, or the corner centres cross.
        const dx = Math.max(x + r - px, 0, px - (x + w - r));
        const dy = Math.max(y + r - py, 0, py - (y + h - r));
        return dx * dx + dy * dy <= r * r;
      },
      colour,
      [x, y, x + w, y + h],
    );
    return this;
  }

  circle(cx: number, cy: number, r: number, colour: Rgb): this {
    this.fill((px, py) => (px - cx) ** 2 + (py - cy) ** 2 <= r * r, colour, [cx - r, cy - r, cx + r, cy + r]);
    return this;
  }

  /** Even-odd fill of a closed polygon. */
  polygon(points: readonly Point[], colour: Rgb): this {
    const xs = points.map((p) => p[0]);
    const ys = points.map((p) => p[1]);
    // Flat arrays: this runs for every sample, and destructuring in it is slow once transpiled.
    const px = Float64Array.from(xs);
    const py = Float64Array.from(ys);
    const n = points.length;
    const inside = (x: number, y: number): boolean => {
      let odd = false;
      // Starting j at the last point supplies the closing edge.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        // Toggles for each edge crossed to the right of the point. Using > on both ends counts a
        // shared vertex once and skips horizontal edges, so the division never meets a zero
        // height.
        if (py[i] > y !== py[j] > y && x < ((px[j] - px[i]) * (y - py[i])) / (py[j] - py[i]) + px[i]) odd = !odd;
      }
      return odd;
    };
    this.fill(inside, colour, [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)]);
    return this;
  }

  /** A straight stroke of the given width, drawn as a quadrilateral with round ends. */
  line(x0: number, y0: number, x1: number, y1: number, width: number, colour: Rgb): this {
    // The fallback of 1 avoids 0 / 0 when both ends coincide; the quadrilateral then collapses and
    // the circles leave a dot.
    const length = Math.hypot(x1 - x0, y1 - y0) || 1;
    const nx = (-(y1 - y0) / length) * (width / 2);
    const ny = ((x1 - x0) / length) * (width / 2);
    this.polygon(
      [
        [x0 + nx, y0 + ny],
        [x1 + nx, y1 + ny],
        [x1 - nx, y1 - ny],
        [x0 - nx, y0 - ny],
      ],
      colour,
    );
    this.circle(x0, y0, width / 2, colour);
    return this.circle(x1, y1, width / 2, colour);
  }

  /** Text in the 5×7 font, each font pixel `scale` picture pixels wide, centred on cx. */
  text(text: string, cx: number, top: number, scale: number, colour: Rgb): this {
    const chars = [...text.toUpperCase()];
    const advance = 6 * scale;
    // Five columns plus one of spacing make an advance; the last spacing is taken off to centre
    // the visible text. Two characters at scale 2 span 2 * 12 - 2 = 22, so left is cx - 11.
    let left = cx - (chars.length * advance - scale) / 2;
    for (const char of chars) {
      // A character without a glyph still takes up its width, as a blank.
      const rows = FONT[char] ?? FONT[' '];
      rows.forEach((bits, row) => {
        for (let col = 0; col < 5; col++) {
          // Column 0 is bit 16: the top row of A, 14 or 01110, paints columns 1 to 3.
          if (bits & (16 >> col)) this.rect(left + col * scale, top + row * scale, scale, scale, colour);
        }
      });
      left += advance;
    }
    return this;
  }

  toPng(): Buffer {
    const rowBytes = this.width * 3 + 1;
    const raw = Buffer.alloc(rowBytes * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * rowBytes] = 0; // no filter
      for (let x = 0; x < this.width; x++) {
        for (let c = 0; c < 3; c++) {
          let sum = 0;
          for (let sy = 0; sy < SUPER; sy++) {
            for (let sx = 0; sx < SUPER; sx++) {
              sum += this.px[((y * SUPER + sy) * this.w + x * SUPER + sx) * 3 + c];
            }
          }
          // Two white and two black samples give 510 / 4 = 127.5, stored as 128.
          raw[y * rowBytes + 1 + x * 3 + c] = Math.round(sum / (SUPER * SUPER));
        }
      }
    }
    // The last three bytes stay 0: the standard compression and filter methods, no interlacing.
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) crc = CRC_TABLE[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  // The XOR yields a signed number; the unsigned shift makes it fit writeUInt32BE, which throws on
  // negatives.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data, so an empty IEND
 * still has a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}
