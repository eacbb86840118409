import type RazorpaySdk from 'react-native-razorpay';
import { describeError, log } from '@/base/log';
import { type RazorpayCheckout, RazorpayHandlerSet, type RazorpayOptions, razorpayErrorText } from './types';

export * from './types';

interface SdkFailure {
  code?: number;
  description?: unknown;
}

class NativeRazorpay implements RazorpayCheckout {
  private handlers = new RazorpayHandlerSet();

  on: RazorpayCheckout['on'] = (event, handler) => this.handlers.on(event, handler);

  open(options: RazorpayOptions): void {
    const handlers = this.handlers;
    // Loaded at first use: its native event module is needed only once a checkout opens.
    const RazorpayCheckoutSdk: typeof RazorpaySdk = require('react-native-razorpay').default;
    RazorpayCheckoutSdk.onExternalWalletSelection((data: unknown) => {
      const wallet = (data as { external_wallet?: unknown } | null)?.external_wallet;
      handlers.emit('payment.external_wallet', { walletName: String(wallet ?? '') });
    });
    // The SDK's type asks for a server-side "order_id" the Partner API never issues.
    RazorpayCheckoutSdk.open(options as never).then(
      (data: { razorpay_payment_id?: string; razorpay_order_id?: string; razorpay_signature?: string }) =>
        handlers.emit('payment.success', {
          paymentId: data?.razorpay_payment_id,
          orderId: data?.razorpay_order_id,
          signature: data?.razorpay_signature,
        }),
      (error: SdkFailure) => {
        log('razorpay', `payment not completed (code ${error?.code ?? '?'})`);
        handlers.emit('payment.error', {
          code: Number(error?.code ?? 0),
          message: razorpayErrorText(error?.description),
        });
      },
    );
  }

  clear(): void {
    this.handlers.clear();
  }
}

let factory: () => RazorpayCheckout = () => new NativeRazorpay();

export function createRazorpay(): RazorpayCheckout {
  try {
    return factory();
  } catch (error) {
    log('razorpay', `checkout not created: ${describeError(error)}`);
    throw error;
  }
}

export function setRazorpayForTests(make: (() => RazorpayCheckout) | undefined): void {
  factory = make ?? (() => new NativeRazorpay());
}

/** The native SDK draws its own sheet; only the web stand-in needs the sandbox's origin. */
export function setRazorpaySheetOrigin(_origin: string): void {}
