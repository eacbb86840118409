// Stands in for the `color` package on the web: React Navigation asks it for a few shades
// (alpha, fade, darken, light or dark) and the package brings color-convert and its tables
// (about 15 KiB) into the first script. Colours are read by react-native-web's own parser, the one
// copy of it the page already has.
const processColor = require('react-native-web/dist/exports/processColor').default;

/**
 * The packed integer holds alpha in its top byte, so #80808080 gives channels of 128 and an alpha
 * of 128/255, about 0.502. Unreadable input throws here, before any Color exists.
 */
function parse(input) {
  const value = processColor(input);
  if (value === null || value === undefined) throw new Error(`Unable to parse color from string: ${input}`);
  // 0xAARRGGBB
  return [(value >>> 16) & 255, (value >>> 8) & 255, value & 255, ((value >>> 24) & 255) / 255];
}

/**
 * Takes channels of 0-255 and returns hue in degrees, saturation and lightness in percent: (0,
 * 122, 255) gives about 211.3, 100, 50.
 */
function toHsl([r, g, b]) {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === rr) h = (gg - bb) / delta;
    else if (max === gg) h = 2 + (bb - rr) / delta;
    else h = 4 + (rr - gg) / delta;
  }
  h = Math.min(h * 60, 360);
  // Hue goes negative when red is the largest channel and blue exceeds green: (255, 0, 128) gives
  // about -30, stored as 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys need their own case: black and white would otherwise divide zero by zero.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl([h, s, l]) {
  const [hh, ss, ll] = [h / 360, s / 100, l / 100];
  if (ss === 0) return [ll * 255, ll * 255, ll * 255];
  // t2 and t1 are the largest and smallest channel; each channel then falls on or between them by
  // its hue, shifted a third of a turn for red and blue.
  const t2 = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const t1 = 2 * ll - t2;
  return [0, 1, 2].map((i) => {
    let t3 = hh + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

const round = (n, places) => Number(n.toFixed(places));

/**
 * Shades are new objects, so a Color can be shared. Channels stay unrounded until string(), and
 * model, which alpha and fade carry along, only picks the rgb or hsl spelling.
 */
class Color {
  constructor(rgb, a, model) {
    this.rgbValues = rgb;
    this.a = a;
    this.model = model;
  }
  alpha(value) {
    if (value === undefined) return this.a;
    return new Color(this.rgbValues, Math.max(0, Math.min(1, value)), this.model);
  }
  fade(ratio) {
    return new Color(this.rgbValues, this.a - this.a * ratio, this.model);
  }
  /**
   * Scales lightness rather than subtracting from it: a ratio of 0.71 takes 50% to 14.5%.
   */
  darken(ratio) {
    const [h, s, l] = toHsl(this.rgbValues);
    return new Color(fromHsl([h, s, l - l * ratio]), this.a, 'hsl');
  }
  /**
   * Weighted brightness on the 0-255 scale; alpha plays no part, so transparent, whose channels
   * are zero, counts as dark.
   */
  isDark() {
    const [r, g, b] = this.rgbValues;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
  isLight() {
    return !this.isDark();
  }
  string() {
    if (this.model === 'hsl') {
      const [h, s, l] = toHsl(this.rgbValues).map((n) => round(n, 1));
      return this.a === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${this.a})`;
    }
    const [r, g, b] = this.rgbValues.map((n) => Math.round(n));
    return this.a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.a})`;
  }
}

function color(input) {
  const [r, g, b, a] = parse(input);
  return new Color([r, g, b], a, 'rgb');
}

module.exports = color;
// The function is also its own default, so require and a default import both reach it.
module.exports.default = color;
