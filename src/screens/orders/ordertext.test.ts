/*
 * Pins down how raw order fields become the texts, numbers and links of the order screens, using
 * tables of inputs and exact results. The functions under test are pure, so the cases share no
 * changing state and need no order. Several cases run two similar functions on the same input,
 * because the screens treat the same value differently.
 */
import {
  _isOrderAccepted,
  _paidAddons,
  _safeText,
  _textOrFallback,
  _toInt,
  lineTotal,
  mapCoordinates,
  paidAddonsExceptZeroText,
  telLink,
} from './ordertext';

describe('list and detail texts', () => {
  // The columns part only where the whole trimmed text is the word null: " NuLL " gives FB in the
  // list but NuLL in the details, while "nullable" passes both.
  it.each([
    { value: '  Asha  ', safe: 'Asha', detail: 'Asha' },
    { value: '', safe: 'FB', detail: 'FB' },
    { value: '   ', safe: 'FB', detail: 'FB' },
    { value: null, safe: 'FB', detail: 'FB' },
    { value: undefined, safe: 'FB', detail: 'FB' },
    { value: 'null', safe: 'FB', detail: 'null' },
    { value: ' NuLL ', safe: 'FB', detail: 'NuLL' },
    { value: 'nullable', safe: 'nullable', detail: 'nullable' },
    { value: '0', safe: '0', detail: '0' },
  ])('$value → list "$safe", details "$detail"', ({ value, safe, detail }) => {
    expect(_safeText(value, 'FB')).toBe(safe);
    expect(_textOrFallback(value, 'FB')).toBe(detail);
  });

  it('both fall back to "-" when no fallback is given', () => {
    expect(_safeText(' ')).toBe('-');
    expect(_textOrFallback(null)).toBe('-');
  });
});

describe('_toInt', () => {
  // What is not a whole number ends as 0: "12.5" is not cut to 12, and `true` does not count as 1.
  it.each([
    [25, 25],
    ['25', 25],
    ['0', 0],
    ['-5', -5],
    ['12.5', 0],
    [12.5, 0],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('%p gives %p', (value, expected) => {
    expect(_toInt(value)).toBe(expected);
  });
});

describe('add-ons shown', () => {
  const prices = ['0', '0.00', '-5', 'abc', '', undefined, null, '0.5', '150', ' 10 '];
  const addons = prices.map((price, i) => ({ title: `a${i}`, price }));

  it('new and completed details list only prices that read as a number above zero', () => {
    // " 10 " keeps its blanks in the result: the price is read as a number only to decide, and the
    // entry itself is returned unchanged.
    expect(_paidAddons(addons).map((a) => a.price)).toEqual(['0.5', '150', ' 10 ']);
  });

  it('ongoing details hide only the exact text "0"', () => {
    expect(paidAddonsExceptZeroText(addons).map((a) => a.price)).toEqual([
      '0.00',
      '-5',
      'abc',
      '',
      undefined,
      null,
      '0.5',
      '150',
      ' 10 ',
    ]);
  });
});

describe('_isOrderAccepted', () => {
  // A passed status wins over the order's own, so passed "pending" with order "accepted" gives
  // false; the order's status counts only when none is passed.
  it.each([
    { passed: '  ACCEPTED ', order: 'pending', accepted: true },
    { passed: undefined, order: 'Ongoing', accepted: true },
    { passed: undefined, order: 'accept', accepted: true },
    { passed: undefined, order: 'completed', accepted: true },
    { passed: 'pending', order: 'accepted', accepted: false },
    { passed: undefined, order: 'new', accepted: false },
    { passed: undefined, order: null, accepted: false },
  ])('passed $passed, order $order → $accepted', ({ passed, order, accepted }) => {
    expect(_isOrderAccepted(passed, order)).toBe(accepted);
  });
});

describe('map coordinates', () => {
  // One unreadable half voids the pair, and "Infinity" counts as unreadable. Whole numbers gain a
  // decimal: "12" becomes "12.0".
  it.each([
    { lats: '12', longs: '77.5946', expected: { latitude: '12.0', longitude: '77.5946' } },
    { lats: ' -12.5 ', longs: '72', expected: { latitude: '-12.5', longitude: '72.0' } },
    { lats: 'abc', longs: '77', expected: null },
    { lats: '12', longs: '', expected: null },
    { lats: null, longs: '77', expected: null },
    { lats: 'Infinity', longs: '77', expected: null },
  ])('$lats, $longs', ({ lats, longs, expected }) => {
    expect(mapCoordinates(lats, longs)).toEqual(expected);
  });
});

it('a service line without a total shows its price text', () => {
  expect(lineTotal(null, '40')).toBe('40');
  expect(lineTotal(120, '40')).toBe('120');
});

it('telephone links keep the number readable and cannot carry more than a path', () => {
  expect(telLink('+91 98765 43210')).toBe('tel:+91%2098765%2043210');
  // Left raw, "?" would start a query and "#" a fragment, so the number would end early.
  expect(telLink('9876543210?x=1#y')).toBe('tel:9876543210%3Fx%3D1%23y');
});
