import { payPalStep } from './paypaladdress';

// As the Part describes it, the return address is a page on PayPal's own site.
const returnUrl = 'https://www.sandbox.paypal.com/checkoutnow/return';
const cancelUrl = 'https://media.example/media//dinova/paypal/cancle.php';
const payment = { paymentId: 'PAYID-1', returnUrl, cancelUrl };

describe('payPalStep', () => {
  it.each([
    [`${returnUrl}?paymentId=PAYID-1&token=EC-1&PayerID=P1`, { kind: 'return', paymentId: 'PAYID-1', payerId: 'P1' }],
    // PayPal's own pages on the return path, without the approval's parameters, are not the return.
    [`${returnUrl}?token=EC-1`, { kind: 'other' }],
    [returnUrl, { kind: 'other' }],
    [`${returnUrl}?paymentId=PAYID-1&token=EC-1`, { kind: 'other' }],
    [`${returnUrl}?PayerID=P1&token=EC-1`, { kind: 'other' }],
    [`${returnUrl}?paymentId=&PayerID=P1`, { kind: 'other' }],
    // Another payment's approval is not this one's.
    [`${returnUrl}?paymentId=PAYID-2&PayerID=P1`, { kind: 'other' }],
    [`${cancelUrl}?token=EC-1`, { kind: 'cancel' }],
    [cancelUrl, { kind: 'cancel' }],
    ['https://www.sandbox.paypal.com/checkoutnow?token=EC-1', { kind: 'other' }],
    // Another site's page with the same parameters is not PayPal's return.
    ['https://evil.example/checkoutnow/return?paymentId=PAYID-1&PayerID=P1', { kind: 'other' }],
    ['https://media.example/media/dinova/paypal/cancle.php', { kind: 'other' }],
    ['not an address', { kind: 'other' }],
  ])('%s → %j', (address, step) => {
    expect(payPalStep(address, payment)).toEqual(step);
  });
});
