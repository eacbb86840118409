/** The options the checkout is opened with, keys in this order. */
export interface RazorpayOptions {
  key: string;
  /** A whole number of the currency's smallest unit (paise): what the checkout accepts. */
  amount: number;
  /** ISO 4217 code of the amount's currency. */
  currency: string;
  name: string | null;
  description: string;
  timeout: number;
  prefill: { contact: string | null; name: string | null };
}

export interface RazorpaySuccess {
  paymentId?: string;
  orderId?: string;
  signature?: string;
}

export interface RazorpayFailure {
  code: number;
  message: string;
}

export interface RazorpayWallet {
  walletName: string;
}

export interface RazorpayHandlers {
  'payment.success': (response: RazorpaySuccess) => void;
  'payment.error': (response: RazorpayFailure) => void;
  'payment.external_wallet': (response: RazorpayWallet) => void;
}
export type RazorpayEvent = keyof RazorpayHandlers;

/** One checkout object: handlers for the three events, then `open`; `clear` drops every handler. */
export interface RazorpayCheckout {
  on<E extends RazorpayEvent>(event: E, handler: RazorpayHandlers[E]): void;
  /** Opens the checkout sheet; may throw when it cannot be opened. */
  open(options: RazorpayOptions): void;
  clear(): void;
}

/** Handler bookkeeping shared by the adapters: an event after `clear` reaches nobody. */
export class RazorpayHandlerSet {
  private handlers: Partial<RazorpayHandlers> = {};

  on<E extends RazorpayEvent>(event: E, handler: RazorpayHandlers[E]): void {
    this.handlers[event] = handler as never;
  }

  emit<E extends RazorpayEvent>(event: E, response: Parameters<RazorpayHandlers[E]>[0]): void {
    const handler = this.handlers[event] as ((r: typeof response) => void) | undefined;
    handler?.(response);
  }

  clear(): void {
    this.handlers = {};
  }
}

/**
 * The human text of a failure's "description": current SDKs send a JSON text
 * ({"error": {"description": ...}}), older ones the text itself.
 */
export function razorpayErrorText(description: unknown): string {
  const text = typeof description === 'string' ? description : '';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  if (typeof parsed !== 'object' || parsed === null) return text;
  const inner = (parsed as { error?: unknown }).error;
  for (const candidate of [inner, parsed]) {
    const found = (candidate as { description?: unknown } | null | undefined)?.description;
    if (typeof found === 'string' && found.trim() !== '') return found;
  }
  return text;
}
