// The contract between the add-credit screen and the payment page screens:
// a page is opened on top with only a request id in its route; the page
// settles that request when it closes, and an unmount without a result
// settles it with none (back action, a reset of the stack).

import { addressOrigin } from '@/base/address';
import { log } from '@/base/log';
import { push } from '@/navigation';
import { config } from '@/service/config';
import { storedPartner } from '@/service/session';
import { gatewayPage, type PageScreen } from './pageaddresses';
import type { PageRuleName } from './pagerules';

/** The gateways whose checkout is a payment web page. */
export type WebGatewayTitle =
  | 'Stripe'
  | 'FlutterWave'
  | 'Paytm'
  | 'SenangPay'
  | 'Payfast'
  | 'MercadoPago'
  | 'Midtrans'
  | '2checkout'
  | 'Khalti Payment';

export interface PageValues {
  /** The selected credits in two-decimal form ("100.00"). */
  amount: string;
  /** The selected credits as entered (Stripe gets these). */
  credits: string;
  /** The add-credit screen's order number. */
  orderNumber: string;
}

/** How a page closed: with a result (the payment succeeded), or without one (failure, back action). */
export type PageOutcome = { closed: 'result'; value: unknown } | { closed: 'none' };

/** What a page screen needs to show one checkout. */
export interface PageRequest {
  /** Shown in the page's bar. */
  title: string;
  rule: PageRuleName;
  url: string;
  /** Origins whose addresses may end the payment. */
  trustedOrigins: string[];
}

interface Pending extends PageRequest {
  settle(outcome: PageOutcome): void;
}

const pending = new Map<string, Pending>();
let lastId = 0;

function trusted(...urls: string[]): string[] {
  const origins = urls.map(addressOrigin).filter((o): o is string => o !== null);
  return [...new Set(origins)];
}

function openPage(screen: PageScreen, request: PageRequest): Promise<PageOutcome> {
  return new Promise((resolve) => {
    lastId += 1;
    const requestId = `page-${lastId}`;
    pending.set(requestId, {
      ...request,
      settle: (outcome) => {
        pending.delete(requestId);
        resolve(outcome);
      },
    });
    push(screen, { requestId });
  });
}

/** Opens the page of a gateway on top and completes when it closes. */
export async function openGatewayPage(title: WebGatewayTitle, values: PageValues): Promise<PageOutcome> {
  const settings = config();
  const page = gatewayPage(title, values, storedPartner(), settings.mediaBaseUrl);
  log('payment page', `opening ${title}`);
  return openPage(page.screen, {
    title,
    rule: page.rule,
    url: page.url,
    trustedOrigins: trusted(settings.mediaBaseUrl, settings.paystackUrl, page.url),
  });
}

/** Opens the Paystack page at the address its start answer gave, and completes when it closes. */
export async function openPaystackPage(authorizationUrl: string): Promise<PageOutcome> {
  const settings = config();
  log('payment page', 'opening Paystack');
  return openPage('PaymentViewWeb', {
    title: 'Paystack',
    rule: 'Paystack',
    url: authorizationUrl,
    trustedOrigins: trusted(settings.mediaBaseUrl, settings.paystackUrl, authorizationUrl),
  });
}

/** The open request behind a page route, or undefined once it has settled (or after a reload). */
export function pageRequest(requestId: string | undefined): PageRequest | undefined {
  return requestId === undefined ? undefined : pending.get(requestId);
}

/** Settles a request; later calls for the same id do nothing. */
export function settlePage(requestId: string | undefined, outcome: PageOutcome): void {
  if (requestId !== undefined) pending.get(requestId)?.settle(outcome);
}
