import { type RazorpayCheckout, RazorpayHandlerSet, type RazorpayOptions } from './types';

/** A checkout for tests: records what it was opened with and lets the test raise the events. */
export class FakeRazorpay implements RazorpayCheckout {
  readonly handlers = new RazorpayHandlerSet();
  opened: RazorpayOptions[] = [];
  cleared = false;
  failOpen = false;

  on: RazorpayCheckout['on'] = (event, handler) => this.handlers.on(event, handler);

  open(options: RazorpayOptions): void {
    if (this.failOpen) throw new Error('checkout unavailable');
    this.opened.push(options);
  }

  clear(): void {
    this.cleared = true;
    this.handlers.clear();
  }
}
