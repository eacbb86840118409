import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyInstance, type FastifyRequest, LogController } from 'fastify';
import { z } from 'zod';
import { registerChatStore } from './chatstore';
import { registerCheckouts } from './checkouts';
import { registerDelivery } from './delivery';
import { FaultBoard, FaultRequestSchema, registerFaultHook, resultBooleanAllowed } from './faults';
import { registerFcm } from './fcm';
import { MultipartForm, readForm, registerForms } from './forms';
import { registerGoogle } from './google';
import { registerMedia } from './media';
import { type Ctx, endpoints, fail, payAddon } from './partnerapi';
import { recordProfileForm, registerPartnerControls } from './partnercontrols';
import { registerPaymentPages } from './paymentpages';
import { registerPushEvents } from './pushevents';
import { registerRegistration } from './registration';
import { registerRelayProxy } from './relayproxy';
import { defaultSeed, type SandboxSeed, type SeedKeys } from './seed';
import { registerSessions } from './sessions';
import { loadSeedFile, type SandboxState, stateFromSeed } from './state';
import { registerWeb } from './web';

export interface SandboxOptions {
  /** The exported web build (default dist/ at the project root). */
  distDir?: string;
  /** A JSON seed to use instead of the built-in one (default env SANDBOX_SEED_FILE). */
  seedFile?: string;
  /** The app's request time limit; a "hang" fault outlasts it by 2 s (default env SANDBOX_REQUEST_TIMEOUT_MS, else 30000). */
  requestTimeoutMs?: number;
  /** Extra completed orders for partner "1" (default env SANDBOX_COMPLETED_ORDERS, else 0). */
  completedOrders?: number;
  /** The mobile check's "otp_auth" (default env SANDBOX_OTP_AUTH, else "No"). */
  otpAuth?: string;
  /** Warnings and errors on the console; never bodies, query strings or headers. */
  logger?: boolean;
  /** The relay that /relay/ forwards to (default env SANDBOX_RELAY_URL; settable later through app.relayTarget). */
  relayUrl?: string;
}

/** What tests and tools may look at directly. */
export interface SandboxHandle {
  /** The throw-away Google Maps key handed out with "new_order". */
  readonly gKey: string;
  readonly keys: SeedKeys;
  state(): SandboxState;
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxHandle;
  }
}

function envNumber(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return value;
}

/** Bodies are read leniently: anything that is not JSON becomes this marker, and each route decides. */
export const UNREADABLE = Symbol('unreadable body');

const ResetSchema = z.object({ completedOrders: z.number().int().min(0).max(100_000).optional() }).default({});

export function buildSandbox(options: SandboxOptions = {}): FastifyInstance {
  const distDir = options.distDir ?? join(__dirname, '..', 'dist');
  const seedFile = options.seedFile ?? (process.env.SANDBOX_SEED_FILE || undefined);
  const requestTimeoutMs = options.requestTimeoutMs ?? envNumber('SANDBOX_REQUEST_TIMEOUT_MS', 30_000, 1);
  const defaultCompleted = options.completedOrders ?? envNumber('SANDBOX_COMPLETED_ORDERS', 0, 0);
  const otpAuth = options.otpAuth ?? process.env.SANDBOX_OTP_AUTH ?? 'No';

  // Throw-away credentials, new for every process.
  const gKey = `sandbox-maps-${randomBytes(12).toString('hex')}`;
  const keys: SeedKeys = {
    razorpayKeyId: `rzp_test_${randomBytes(7).toString('hex')}`,
    paypalClientId: `sandbox-paypal-${randomBytes(10).toString('hex')}`,
  };
  const fileSeed = seedFile ? loadSeedFile(seedFile) : undefined;
  const freshSeed = (): SandboxSeed => (fileSeed ? structuredClone(fileSeed) : defaultSeed(Date.now(), keys));

  let seed = freshSeed();
  let state = stateFromSeed(seed, defaultCompleted);
  const faults = new FaultBoard();

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'warn',
          // Only method and path: query strings carry the maps key.
          serializers: { req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0] }) },
        }
      : false,
    logController: new LogController({ disableRequestLogging: true }),
    forceCloseConnections: true,
  });
  app.decorate('sandbox', {
    gKey,
    keys,
    state: () => state,
  } satisfies SandboxHandle);

  // Every answer worth it is compressed, the Partner API's small JSON answers as much as the web build.
  app.register(fastifyCompress, { global: true, encodings: ['gzip'], threshold: 256 });

  // Read any body leniently (the real back end reads whatever arrives); routes judge what they got.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, UNREADABLE);
    }
  });
  registerSessions(app);
  registerFaultHook(app, faults, requestTimeoutMs + 2000);

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 500) request.log.error({ err: error }, 'sandbox failure');
    if (request.url.startsWith('/partner_api/')) {
      // A Partner API caller always gets the envelope.
      const message =
        status === 413 ? 'The request is too large' : status >= 500 ? 'Sandbox error' : 'The request could not be read';
      return reply.code(status >= 500 ? 500 : 200).send(fail(message));
    }
    return reply.code(status).send({ error: status >= 500 ? 'sandbox error' : error.message });
  });

  // The routes are registered after the compression plugin has loaded (a plugin of their own
  // loads after it), so the services' answers are compressed like the web build's files.
  app.register(async (app) => {
    const ctx = (): Ctx => ({ state, seed, gKey, otpAuth, now: () => new Date() });

    // The Partner API in a scope of its own: only its routes read multipart forms.
    app.register(async (api) => {
      registerForms(api);
      for (const [name, endpoint] of Object.entries(endpoints)) {
        api.route({
          method: endpoint.method,
          url: `/partner_api/${name}`,
          handler: async (request) => {
            let input: unknown = request.isMultipart() ? await readForm(request).catch(() => UNREADABLE) : request.body;
            // Recorded before the endpoint judges the form.
            if (name === 'p_profile') recordProfileForm(input);
            if (input === UNREADABLE) return fail('The request body could not be read', endpoint.refusal);
            // Form fields count like JSON keys (the profile form is multipart).
            if (input instanceof MultipartForm) input = { ...input.fields, ...input.files };
            let body: unknown;
            if (endpoint.schema) {
              if (input !== undefined && (typeof input !== 'object' || input === null || Array.isArray(input))) {
                return fail('The request body must be a JSON object', endpoint.refusal);
              }
              const parsed = endpoint.schema.safeParse(input ?? {});
              if (!parsed.success) return fail(parsed.error.issues[0].message, endpoint.refusal);
              body = parsed.data;
            }
            // A faulted answer is computed on a copy, so the request changes nothing.
            if (request.sandboxFault === 'resultBoolean') {
              const answer = await endpoint.handle({ ...ctx(), state: structuredClone(state) }, body as never);
              return { ...answer, Result: true };
            }
            return endpoint.handle(ctx(), body as never);
          },
        });
      }
    });

    registerGoogle(app, () => gKey);
    registerChatStore(app, () => state.chat);
    registerMedia(app, () => state.uploads);
    registerPartnerControls(app, () => state);
    registerRegistration(app, otpAuth);
    registerPaymentPages(app);

    app.get('/sandbox/health', async () => ({ ok: true }));

    app.post('/sandbox/reset', async (request, reply) => {
      const parsed = ResetSchema.safeParse(request.body === UNREADABLE ? null : (request.body ?? undefined));
      if (!parsed.success) return reply.code(400).send({ error: 'body: {completedOrders?: whole number}' });
      seed = freshSeed();
      state = stateFromSeed(seed, parsed.data.completedOrders ?? defaultCompleted);
      faults.clear();
      return { ok: true };
    });

    app.post('/sandbox/faults', async (request, reply) => {
      const parsed = FaultRequestSchema.safeParse(request.body);
      if (!parsed.success) {
        return reply.code(400).send({
          error: 'body: {endpoint, kind: html500|notJson|resultBoolean|hang|drop|commitThenDrop, times?: once|always}',
        });
      }
      if (parsed.data.kind === 'resultBoolean' && !resultBooleanAllowed(parsed.data.endpoint)) {
        return reply.code(400).send({ error: 'resultBoolean applies to Partner API endpoints only' });
      }
      faults.arm(parsed.data);
      return { ok: true };
    });
    app.get('/sandbox/faults', async () => ({ faults: faults.list() }));
    app.delete('/sandbox/faults', async () => {
      faults.clear();
      return { ok: true };
    });

    // For tests: what the partners' actions did, without password hashes or uploaded bytes.
    app.get('/sandbox/state', async () => ({
      partners: state.partners.map(({ passwordHash: _hash, ...partner }) => partner),
      orders: state.orders,
      wallet: state.wallet,
      payouts: state.payouts,
    }));

    // For browser tests of the verification screen: the code last sent to a number.
    app.get<{ Params: { mobile: string } }>('/sandbox/otp/:mobile', async (request, reply) => {
      const otp = state.otps[request.params.mobile];
      return otp ? { otp } : reply.code(404).send({ error: 'no code was sent to this number' });
    });

    // Plays the customer paying the extra add-on that waits on an ongoing order.
    app.post<{ Params: { oid: string } }>('/sandbox/orders/:oid/pay-addon', async (request, reply) => {
      const order = payAddon(state, request.params.oid);
      return order
        ? { ok: true, order }
        : reply.code(404).send({ error: 'no ongoing order waits for an add-on payment' });
    });
  });

  // Chat pushes: the relay's upstream (OAuth token and FCM send), pushes to the web build, the relay itself.
  // Outside the compressed scope: event streams must not be buffered, and `app.fcm` is the root's.
  registerFcm(app);
  // The payment providers' stand-ins decorate the root too (`app.paypalApp`).
  registerCheckouts(app, keys);
  registerPushEvents(
    app,
    registerDelivery(app, () => state.chat),
  );
  registerRelayProxy(app, options.relayUrl ?? (process.env.SANDBOX_RELAY_URL || undefined));

  registerWeb(app, distDir);
  return app;
}
