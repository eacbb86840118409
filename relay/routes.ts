import type { FastifyReply, FastifyRequest } from 'fastify';
import { healthHandler } from './health';
import type { PartnerApi } from './partnerapi';
import { payPalHandlers } from './paypal';
import { type PushDependencies, pushHandlers } from './push';
import type { RelaySettings } from './settings';
import { testPushHandler, testPushLimit } from './testpush';

/** One route of the relay, with who may call it and how often. */
export interface RelayRoute {
  method: 'GET' | 'POST';
  url: string;
  /** Requests a minute from one address. */
  perAddress: number;
  /**
   * A partner route: the partner the request names (checked as an id, then
   * vouched for by the Partner API with the caller's session token) is the
   * only one the handler acts for, at most `perMinute` times a minute.
   */
  partner?: { idOf(body: unknown): unknown; perMinute: number };
  handler(request: FastifyRequest, reply: FastifyReply, partnerId: string): Promise<unknown>;
}

export interface RelayServices {
  settings: RelaySettings;
  partnerApi: PartnerApi;
  push?: PushDependencies;
}

type Body = Record<string, unknown> | undefined;
const field = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[key] : undefined;

/** "pid", as the Partner API names the partner. */
const pidOf = (body: unknown) => field(body as Body, 'pid');
/** The delivery check's test push names the partner whose phone it tests. */
const partnerIdOf = (body: unknown) => field(body as Body, 'partnerId');
/** A chat push names its sender in the data the receiving app reads. */
const senderOf = (body: unknown) => field(field(field(body, 'message'), 'data'), 'senderId');

// Every route of the relay. Add one with one entry: its access and limits are declared here, nowhere else.
export function relayRoutes({ settings, partnerApi, push }: RelayServices): RelayRoute[] {
  const pushes = pushHandlers(settings.push, push);
  const paypal = payPalHandlers({ paypal: settings.paypal, partnerApi });
  return [
    { method: 'GET', url: '/health', perAddress: 60, handler: healthHandler(settings) },
    { method: 'GET', url: '/push/ready', perAddress: 30, handler: pushes.ready },
    {
      method: 'POST',
      url: '/push/send',
      perAddress: 120,
      partner: { idOf: senderOf, perMinute: 30 },
      handler: pushes.send,
    },
    {
      method: 'POST',
      url: '/push/test',
      perAddress: 30,
      partner: { idOf: partnerIdOf, perMinute: testPushLimit.max },
      handler: testPushHandler(settings.push, push),
    },
    {
      method: 'POST',
      url: '/paypal/payments',
      perAddress: 30,
      partner: { idOf: pidOf, perMinute: 10 },
      handler: paypal.create,
    },
    {
      method: 'POST',
      url: '/paypal/payments/:id/execute',
      perAddress: 30,
      partner: { idOf: pidOf, perMinute: 10 },
      handler: paypal.execute,
    },
    {
      method: 'POST',
      url: '/paypal/payments/:id/state',
      perAddress: 30,
      partner: { idOf: pidOf, perMinute: 20 },
      handler: paypal.state,
    },
  ];
}
