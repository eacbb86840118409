import { decimalText, parseWholeNumber, textForm } from './numbers';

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
