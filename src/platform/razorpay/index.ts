/*
 * Runs a Razorpay checkout in the browser by showing the sheet in an iframe and turning its window
 * messages into the checkout's events. open builds the address from the origin set at start-up,
 * adds the overlay and listens; the first message accepted from the sheet closes it and is passed
 * to the registered handler. Handlers belong to one checkout object and must be registered before
 * the event arrives.
 */
import { Platform } from 'react-native';
import { log } from '@/base/log';
import { type RazorpayCheckout, RazorpayHandlerSet, type RazorpayOptions, razorpayErrorText } from './types';

export * from './types';

// The browser build has no Razorpay SDK: the sandbox's checkout sheet opens in
// a frame over the app and reports the same three events by message.
const messageSource = 'tasklane-razorpay';

// The sandbox serves the sheet; start-up names its origin (that of the Partner API).
let sheetOrigin = '';

/**
 * Call this before open: the origin is read each time a sheet address is built, so a change does
 * not move a sheet already showing.
 */
export function setRazorpaySheetOrigin(origin: string): void {
  sheetOrigin = origin;
}

function sheetAddress(options: RazorpayOptions): string {
  const origin = sheetOrigin;
  // Encoding keeps the whole JSON in one query value; an '&' in the description becomes %26
  // instead of starting another parameter.
  return `${origin}/razorpay/checkout?options=${encodeURIComponent(JSON.stringify(options))}`;
}

class SandboxRazorpay implements RazorpayCheckout {
  private handlers = new RazorpayHandlerSet();
  private overlay: HTMLElement | undefined;
  private listener: ((event: MessageEvent) => void) | undefined;

  on: RazorpayCheckout['on'] = (event, handler) => this.handlers.on(event, handler);

  open(options: RazorpayOptions): void {
    if (Platform.OS !== 'web' || typeof document === 'undefined') throw new Error('no checkout sheet here');
    // Opening again replaces this checkout's earlier sheet and listener but keeps its handlers.
    this.close();
    const address = sheetAddress(options);
    // Reduced to scheme, host and port, the form in which event.origin is given.
    const origin = new URL(address).origin;
    const overlay = document.createElement('div');
    overlay.setAttribute('data-testid', 'razorpay-sheet');
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: 'rgba(0,0,0,0.55)',
      display: 'flex',
      alignItems: 'flex-end',
      justifyContent: 'center',
    });
    const frame = document.createElement('iframe');
    frame.title = 'Razorpay checkout';
    frame.src = address;
    Object.assign(frame.style, { width: '100%', maxWidth: '480px', height: '78%', border: '0', background: '#fff' });
    overlay.appendChild(frame);
    this.listener = (event: MessageEvent) => {
      // Only the sheet this checkout opened may report a payment.
      if (event.origin !== origin || event.source !== frame.contentWindow) return;
      const data = event.data as { source?: string; event?: string; payload?: Record<string, unknown> } | null;
      // Messages without the agreed source mark are ignored and leave the sheet open.
      if (!data || data.source !== messageSource) return;
      const payload = data.payload ?? {};
      // Closing comes before the handlers run, so a handler may open the checkout again without
      // this call removing the new sheet.
      this.close();
      switch (data.event) {
        case 'payment.success':
          this.handlers.emit('payment.success', { paymentId: String(payload.razorpay_payment_id ?? '') });
          break;
        case 'payment.error':
          this.handlers.emit('payment.error', {
            code: Number(payload.code ?? 0),
            message: razorpayErrorText(payload.description),
          });
          break;
        case 'payment.external_wallet':
          this.handlers.emit('payment.external_wallet', { walletName: String(payload.external_wallet ?? '') });
          break;
        default:
          log('razorpay', 'unknown checkout event ignored');
      }
    };
    // Listening starts before the frame is attached and begins to load, so an early message is not
    // missed.
    window.addEventListener('message', this.listener);
    document.body.appendChild(overlay);
    this.overlay = overlay;
  }

  /**
   * Does nothing when no sheet is open, which lets open, clear and the message listener call it
   * freely.
   */
  private close(): void {
    if (this.listener) window.removeEventListener('message', this.listener);
    this.listener = undefined;
    this.overlay?.remove();
    this.overlay = undefined;
  }

  clear(): void {
    this.handlers.clear();
    this.close();
  }
}

/**
 * Runs once per createRazorpay call, so checkouts do not share handlers or a sheet.
 */
let factory: () => RazorpayCheckout = () => new SandboxRazorpay();

export function createRazorpay(): RazorpayCheckout {
  return factory();
}

export function setRazorpayForTests(make: (() => RazorpayCheckout) | undefined): void {
  factory = make ?? (() => new SandboxRazorpay());
}
