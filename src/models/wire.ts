/**
 * The server's own spellings, in one place: sent and compared exactly as it uses
 * them (misspellings included), so no screen or controller writes them by hand.
 */

/** "status" of "new_order": which of the partner's lists to send. */
export const orderList = { new: 'new', ongoing: 'ongoing', complete: 'complete' } as const;
export type OrderList = (typeof orderList)[keyof typeof orderList];

/** "status" of "p_order_status_change". The server spells cancel "cancle". */
export const statusChange = { accept: 'accept', cancel: 'cancle', complete: 'complete', addOn: 'add_on' } as const;
export type StatusChange = (typeof statusChange)[keyof typeof statusChange];

/** "title" of "p_paymentgateway": the server's names of the payment methods, compared exactly. */
export const gatewayTitle = {
  razorpay: 'Razorpay',
  stripe: 'Stripe',
  paypal: 'Paypal',
  paystack: 'PayStack',
  flutterwave: 'FlutterWave',
  paytm: 'Paytm',
  senangpay: 'SenangPay',
  payfast: 'Payfast',
  mercadopago: 'MercadoPago',
  midtrans: 'Midtrans',
  twocheckout: '2checkout',
  khalti: 'Khalti Payment',
  /** Never offered for credits. */
  cashOnDelivery: 'Cash On Delivery',
} as const;
export type GatewayTitle = (typeof gatewayTitle)[keyof typeof gatewayTitle];

/** "request_payout" is accepted when this key (not "Result") is the text "true". */
export const payoutSuccessKey = 'Request' as const;
/** "status" of a payout request in "p_payout_list", as the server words it. */
export const payoutStatus = { pending: 'Pending', completed: 'Completed' } as const;
