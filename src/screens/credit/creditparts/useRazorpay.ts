import { useEffect, useRef } from 'react';
import { log } from '@/base/log';
import { createRazorpay, type RazorpayCheckout, type RazorpayFailure, type RazorpayWallet } from '@/platform/razorpay';
import { tost } from '@/utils/toasts';

/**
 * The add-credit screen's Razorpay checkout, made at first show with its three
 * handlers and cleared when the screen goes, so a late event is not delivered.
 */
export function useRazorpay(onPaid: () => void) {
  const checkout = useRef<RazorpayCheckout | undefined>(undefined);
  const paid = useRef(onPaid);
  paid.current = onPaid;
  useEffect(() => {
    const _handlePaymentSuccess = () => paid.current();
    const _handlePaymentError = (failure: RazorpayFailure) => tost(failure.message);
    const _handleExternalWallet = (wallet: RazorpayWallet) => tost(wallet.walletName);
    try {
      const created = createRazorpay();
      created.on('payment.success', _handlePaymentSuccess);
      created.on('payment.error', _handlePaymentError);
      created.on('payment.external_wallet', _handleExternalWallet);
      checkout.current = created;
    } catch {
      log('razorpay', 'no checkout on this device');
    }
    return () => checkout.current?.clear();
  }, []);
  return checkout;
}
