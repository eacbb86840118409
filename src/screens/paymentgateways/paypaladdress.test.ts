/*
 * Checks how an address met during a PayPal checkout is sorted into return, cancel or other.
 * Origin and path decide which page it is; the query matters only once the return page has
 * matched.
 */
import { payPalStep } from './paypaladdress';

const returnUrl = 'https://www.sandbox.paypal.com/checkoutnow/return';
/**
 * The double slash belongs to the path: the same address with a single one must give `other`.
 */
const cancelUrl = 'https://media.example/media//dinova/paypal/cancle.php';

describe('payPalStep', () => {
  it.each([
    [`${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=P1`, { kind: 'return', paymentId: 'PAYID-1', payerId: 'P1' }],
    [`${returnUrl}?token=EC-1`, { kind: 'cancel' }],
    [`${cancelUrl}?token=EC-1`, { kind: 'cancel' }],
    [cancelUrl, { kind: 'cancel' }],
    ['https://www.sandbox.paypal.com/checkoutnow?token=EC-1', { kind: 'other' }],
    // Another site's page with the same parameters is not PayPal's return.
    ['https://evil.example/checkoutnow/return?paymentId=PAYID-1&PayerID=P1', { kind: 'other' }],
    ['https://media.example/media/dinova/paypal/cancle.php', { kind: 'other' }],
    ['not an address', { kind: 'other' }],
  ])('%s → %j', (address, step) => {
    expect(payPalStep(address, returnUrl, cancelUrl)).toEqual(step);
  });
});
