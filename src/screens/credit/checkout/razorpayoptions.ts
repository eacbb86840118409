import { textForm } from '@/base/numbers';
import type { RazorpayOptions } from '@/platform/razorpay';
import { config } from '@/service/config';
import { storedPartner } from '@/service/session';

/**
 * The Razorpay options for a pack: a whole number of paise (the checkout takes
 * the smallest unit as an integer), the configured currency, the stored record's name and mobile.
 */
export function razorpayOptions(key: string, credits: string): RazorpayOptions {
  const partner = storedPartner();
  const name = partner ? textForm(partner.name) : null;
  return {
    key,
    amount: Math.round(Number(credits) * 100),
    currency: config().razorpayCurrency,
    name,
    description: '',
    timeout: 300,
    prefill: { contact: partner ? textForm(partner.mobile) : null, name },
  };
}
