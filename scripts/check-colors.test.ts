import { hexColours, isAllowed } from './check-colors';

describe('the hex colour check', () => {
  it.each([
    ["color: '#FFFFFF',", ['#FFFFFF']],
    ['<Path fill="#000" />', ['#000']],
    ["backgroundColor: '#545454b3'", ['#545454b3']],
    ['[data-logo] { background-color: #fafb; }', ['#fafb']],
    ['`<rect fill="#5847F1"/><path stroke="#fff"/>`', ['#5847F1', '#fff']],
    // Three hex digits read as a colour even in a sentence: such numbers come from data, not source.
    ["const tag = 'Order #101, #12345'", ['#101']],
    ['mask="url(#lane)" id="face"', []],
    ['&#8377; and #hash-tag and #12345 and #1234567', []],
    // An interpolated number: the file's text reads `#${orderId}`.
    ['const tag = `#$' + '{orderId}`', []],
  ])('finds the colours in %s', (text, found) => {
    expect(hexColours(text).map((hit) => hit.literal)).toEqual(found);
  });

  it.each([
    ['src/utils/tokens.ts', true],
    ['src/platform/map/MapView.web.tsx', true],
    ['src/utils/toasts.test.tsx', true],
    ['src/utils/tokens.test.ts', true],
    ['src/utils/colors.ts', false],
    ['src/screens/platform/Thing.tsx', false],
    ['src/utils/tokens.tsx', false],
  ])('%s is allowed: %s', (file, allowed) => {
    expect(isAllowed(file)).toBe(allowed);
  });
});
