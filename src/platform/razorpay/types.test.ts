import { razorpayErrorText } from './types';

describe('razorpayErrorText', () => {
  it.each([
    // Current SDKs: the description is a JSON text with the error inside.
    [
      '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user","source":"customer","step":"payment_authentication","reason":"payment_cancelled","metadata":{}}}',
      'Payment processing cancelled by user',
    ],
    ['{"description":"Card declined"}', 'Card declined'],
    // Older SDKs and the web stand-in: the text itself.
    ['Payment failed: the card was declined', 'Payment failed: the card was declined'],
    // JSON without a human text, or not an object: shown as it came.
    ['{"error":{"code":"BAD_REQUEST_ERROR"}}', '{"error":{"code":"BAD_REQUEST_ERROR"}}'],
    ['{"error":{"description":"  "}}', '{"error":{"description":"  "}}'],
    ['42', '42'],
    ['null', 'null'],
    ['', ''],
    [undefined, ''],
    [7, ''],
  ])('%j → %j', (description, text) => {
    expect(razorpayErrorText(description)).toBe(text);
  });
});
