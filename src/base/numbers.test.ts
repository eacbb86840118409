/*
 * Pins how numbers and JSON values cross into text and back. Small tables fix the accepted
 * spellings, and generated texts then compare readDecimal with a pattern and with Number,
 * including input far past its length cap. The last group builds deeply nested objects to show
 * that textForm cuts them at maxTextDepth instead of running out of stack.
 */
import fc from 'fast-check';
import { decimalText, maxNumberLength, maxTextDepth, parseWholeNumber, readDecimal, textForm } from './numbers';

describe('number texts', () => {
  it.each([
    [12, '12.0'],
    [12.9716, '12.9716'],
    [250 * 100, '25000.0'],
    [-0.5, '-0.5'],
    [77.5946, '77.5946'],
  ])('decimalText(%p) is %p', (value, text) => {
    expect(decimalText(value)).toBe(text);
    expect(Number(decimalText(value))).toBe(value);
  });

  it.each([
    [57, '57'],
    [12.9716, '12.9716'],
    [true, 'true'],
    [null, 'null'],
    ['x', 'x'],
  ])('textForm(%p) is %p', (value, text) => {
    expect(textForm(value)).toBe(text);
  });

  // The twenty nines match the whole-number pattern but exceed the safe integer range, so they
  // give null rather than a rounded number.
  it.each([
    ['12', 12],
    [' 7 ', 7],
    ['-5', -5],
    [10, 10],
    ['12.5', null],
    [12.5, null],
    ['', null],
    ['abc', null],
    [null, null],
    ['99999999999999999999', null],
  ])('parseWholeNumber(%p) is %p', (value, parsed) => {
    expect(parseWholeNumber(value)).toBe(parsed);
  });
});

describe('readDecimal', () => {
  it.each([
    ['12', 12],
    [' 12.9716 ', 12.9716],
    ['-0.5', -0.5],
    ['+7', 7],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    [77, 77],
    ['', null],
    ['.', null],
    ['-', null],
    ['1e', null],
    ['1e+', null],
    ['abc', null],
    ['12abc', null],
    ['1.2.3', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e400', null],
    [Number.NaN, null],
    [null, null],
    [{}, null],
  ])('reads %p as %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  // Blanks are trimmed before the length is measured, so a million of them do not count. The last
  // row is 1 followed by 63 zeros, exactly 64 characters, which is still accepted.
  it.each([
    ['20,000 digits then "x"', `${'1'.repeat(20_000)}x`, null],
    ['20,000 digits (past the length cap)', '1'.repeat(20_000), null],
    ['digits, point, digits, then "e"', `${'9'.repeat(10_000)}.${'9'.repeat(10_000)}e`, null],
    ['a million blanks around a digit', `${' '.repeat(500_000)}1${' '.repeat(500_000)}`, 1],
    ['a number exactly at the length cap', `1${'0'.repeat(maxNumberLength - 1)}`, 10 ** (maxNumberLength - 1)],
  ])('long text: %s', (_name, text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });

  // What the reader accepts is exactly what the decimal grammar describes (checked
  // here with a pattern on short texts only) and what Number reads it as.
  const grammar = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  // At most 40 characters, below the cap of 64, so the pattern need not account for length; the
  // stray x produces texts to refuse.
  const numberish = fc.stringMatching(/^[ +\-.eE0-9x]{0,40}$/);

  it('agrees with the decimal grammar on short texts', () => {
    fc.assert(
      fc.property(numberish, (text) => {
        const trimmed = text.trim();
        const expected = grammar.test(trimmed) && Number.isFinite(Number(trimmed)) ? Number(trimmed) : null;
        expect(readDecimal(text)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads every finite number back from its text form', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // String(-0) is '0', so negative zero reads back as 0, and toBe tells the two apart.
        expect(readDecimal(String(value))).toBe(value === 0 ? 0 : value);
      }),
    );
  });

  it('never throws and gives null or a finite number on long and hostile texts', () => {
    const hostile = fc.oneof(
      fc.string({ maxLength: 5000 }),
      fc
        .tuple(fc.integer({ min: 1, max: 50_000 }), fc.constantFrom('x', '.', 'e', 'e+', '..', ' '))
        .map(([n, tail]) => `${'7'.repeat(n)}${tail}`),
      fc.array(fc.constantFrom('1', '.', 'e', '-', '+', ' '), { maxLength: 3000 }).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(hostile, (text) => {
        const read = readDecimal(text);
        expect(read === null || Number.isFinite(read)).toBe(true);
        if (text.trim().length > maxNumberLength) expect(read).toBeNull();
      }),
      { numRuns: 300 },
    );
  });
});

describe('textForm of deep values', () => {
  // `depth` objects around one text: nested(2) is { a: { a: 'bottom' } }. Built in a loop, so
  // 100,000 levels need no stack here.
  function nested(depth: number): unknown {
    let value: unknown = 'bottom';
    for (let i = 0; i < depth; i++) value = { a: value };
    return value;
  }

  it('writes shallow objects and lists as JSON', () => {
    expect(textForm({ a: [1, 'b', null], c: { d: true } })).toBe('{"a":[1,"b",null],"c":{"d":true}}');
  });

  it.each([5_000, 100_000])('gives a text for a %i-deep object, cut at the depth limit', (depth) => {
    const text = textForm(nested(depth));
    expect(text.startsWith('{"a":{"a":')).toBe(true);
    expect(text).toContain('"…"');
    // Each object written out contributes one opening brace, so the count equals the levels kept:
    // 64, with the marker in place of the next one.
    expect(text.split('{').length - 1).toBe(maxTextDepth);
  });

  it('keeps a value exactly at the depth limit whole', () => {
    expect(textForm(nested(maxTextDepth))).toBe(JSON.stringify(nested(maxTextDepth)));
  });
});
