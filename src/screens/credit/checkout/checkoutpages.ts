// The contract between the add-credit screen and the payment page screens:
// a page is opened on top with only a request id in its route; the page
// settles that request when it closes, and an unmount without a result
// settles it with none (back action, a reset of the stack).

import { addressOrigin } from '@/base/address';
import { log } from '@/base/log';
import { gatewayTitle } from '@/models/wire';
import { push } from '@/navigation';
import { config } from '@/service/config';
import { storedPartner } from '@/service/session';
import { type Gateway, gatewayFor, type PageScreen, type PageValues } from './gateways';
import { gatewayPage } from './pageaddresses';
import type { PageRule } from './pagerules';

export type { PageValues };

/** How a page closed: with a result (the payment succeeded), or without one (failure, back action). */
export type PageOutcome = { closed: 'result'; value: unknown } | { closed: 'none' };

/** What a page screen needs to show one checkout. */
export interface PageRequest {
  /** Shown in the page's bar. */
  title: string;
  rule: PageRule;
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

/** Opens the page of a gateway on top and completes when it closes (at once, without one, for a gateway without a page). */
export async function openGatewayPage(gateway: Gateway, values: PageValues): Promise<PageOutcome> {
  const settings = config();
  const page = gatewayPage(gateway, values, storedPartner(), settings.mediaBaseUrl);
  if (!page || !gateway.rule) return { closed: 'none' };
  log('payment page', `opening ${gateway.title}`);
  return openPage(page.screen, {
    title: gateway.title,
    rule: gateway.rule,
    url: page.url,
    trustedOrigins: trusted(settings.mediaBaseUrl, settings.paystackUrl, page.url),
  });
}

/** Opens the Paystack page at the address its start answer gave, and completes when it closes. */
export async function openPaystackPage(authorizationUrl: string): Promise<PageOutcome> {
  const settings = config();
  const rule = gatewayFor(gatewayTitle.paystack)?.rule;
  if (!rule) return { closed: 'none' };
  log('payment page', 'opening Paystack');
  return openPage('PaymentViewWeb', {
    title: 'Paystack',
    rule,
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
