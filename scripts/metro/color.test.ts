// The web build's stand-in must give React Navigation the answers the real package gives.
interface Shade {
  alpha(): number;
  alpha(value: number): Shade;
  fade(ratio: number): Shade;
  darken(ratio: number): Shade;
  isLight(): boolean;
  isDark(): boolean;
  string(): string;
}
const Color = require('color') as (input: string) => Shade;
const standIn = require('./color') as (input: string) => Shade;

/** The same colour written the same way: the function, and each number within rounding. */
function expectSame(ours: string, real: string) {
  // Splits a colour string into the function name before the bracket and its numbers, so rgb and
  // rgba count as different kinds.
  const [kind, numbers] = [
    (text: string) => text.replace(/\(.*$/, ''),
    (text: string) => text.match(/[\d.]+/g)?.map(Number) ?? [],
  ];
  expect(kind(ours)).toBe(kind(real));
  const [a, b] = [numbers(ours), numbers(real)];
  // The loop below walks only our numbers, so without this check an alpha present only in the real
  // string would go unnoticed.
  expect(a).toHaveLength(b.length);
  for (const [i, n] of a.entries()) expect(Math.abs(n - b[i])).toBeLessThanOrEqual(i === 3 ? 0.01 : 0.11);
}

describe('the web stand-in for `color`', () => {
  // Black and white take the zero-saturation path, and the half-clear and transparent inputs
  // exercise alpha below 1.
  const inputs = [
    '#5847F1',
    '#000000',
    '#FFFFFF',
    'red',
    'rgba(10, 20, 30, 0.5)',
    '#80808080',
    'transparent',
    'rgb(0,122,255)',
  ];
  it.each(inputs)('%s: alpha, light or dark, faded and darkened as `color` does', (input) => {
    const real = Color(input);
    const ours = standIn(input);
    expect(ours.alpha()).toBeCloseTo(real.alpha(), 2);
    expect(ours.isLight()).toBe(real.isLight());
    expect(ours.isDark()).toBe(real.isDark());
    expectSame(ours.alpha(0.3).string(), real.alpha(0.3).string());
    expectSame(ours.fade(0.85).string(), real.fade(0.85).string());
    // Darkening is the step that switches the output to hsl, so this line covers both conversions
    // and that spelling.
    expectSame(ours.darken(0.71).string(), real.darken(0.71).string());
    expectSame(ours.string(), real.string());
  });

  it('refuses what is not a colour, as `color` does', () => {
    expect(() => Color('not a colour')).toThrow();
    expect(() => standIn('not a colour')).toThrow();
  });
});
