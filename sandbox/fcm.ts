import { generateKeyPairSync, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { importSPKI, jwtVerify } from 'jose';

// The relay's upstream: Google's OAuth 2.0 token endpoint for the service-account
// JWT bearer grant (RFC 7523, as Google documents it) and the FCM HTTP v1 send
// endpoint. The credential is a throw-away one made at start; the relay is given
// it, the sandbox keeps only the public half to verify the signed assertions.

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** The audience Google requires in the assertion, whichever address the exchange is posted to. */
export const GOOGLE_TOKEN_AUDIENCE = 'https://oauth2.googleapis.com/token';
const GRANT_TYPE = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const TOKEN_LIFETIME_S = 3600;
const CLOCK_SKEW_S = 300;

export interface SandboxServiceAccount {
  type: 'service_account';
  project_id: string;
  private_key_id: string;
  private_key: string;
  client_email: string;
  client_id: string;
  auth_uri: string;
  token_uri: string;
  auth_provider_x509_cert_url: string;
  client_x509_cert_url: string;
  universe_domain: string;
}

export interface TokenRequestRecord {
  accepted: boolean;
  /** Why a request was refused (no secret in it). */
  reason?: string;
  /** The verified header and claims of an accepted assertion. */
  header?: Record<string, unknown>;
  claims?: Record<string, unknown>;
  /** The form's field names, in order. */
  fields: string[];
}

export interface SentRecord {
  project: string;
  /** The body's JSON text as it arrived (key order visible). */
  raw: string;
  message: unknown;
  at: number;
}

export interface FcmStandIn {
  /** The credential for a relay whose sandbox answers at `origin`. */
  serviceAccount(origin: string): SandboxServiceAccount;
  readonly publicKeyPem: string;
  readonly projectId: string;
  sent(): SentRecord[];
  tokenRequests(): TokenRequestRecord[];
  /** From now on FCM answers 404 "UNREGISTERED" for this device token. */
  markStale(deviceToken: string): void;
}

/** FCM's limit for a notification message's payload: the notification and the data, in bytes. */
export const FCM_PAYLOAD_LIMIT = 4096;
const FCM_ERROR_TYPE = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';

// FCM's refusals as the HTTP v1 API sends them: a google.rpc.Status whose details carry FCM's error code.
function invalidArgument(field: string, description: string) {
  return {
    error: {
      code: 400,
      message: 'Request contains an invalid argument.',
      status: 'INVALID_ARGUMENT',
      details: [
        { '@type': FCM_ERROR_TYPE, errorCode: 'INVALID_ARGUMENT' },
        { '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field, description }] },
      ],
    },
  };
}

const unregistered = {
  error: {
    code: 404,
    message: 'Requested entity was not found.',
    status: 'NOT_FOUND',
    details: [{ '@type': FCM_ERROR_TYPE, errorCode: 'UNREGISTERED' }],
  },
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** What FCM would refuse in a message with a token target, or undefined. */
function messageProblem(message: unknown): { field: string; description: string } | undefined {
  if (!isRecord(message)) return { field: 'message', description: 'Invalid JSON payload received.' };
  if (typeof message.token !== 'string' || message.token === '') {
    return { field: 'message.token', description: 'The registration token is not a valid FCM registration token' };
  }
  const { notification, data } = message;
  if (notification !== undefined) {
    if (!isRecord(notification)) return { field: 'message.notification', description: 'Invalid value' };
    for (const [key, value] of Object.entries(notification)) {
      if (typeof value !== 'string') return { field: `message.notification.${key}`, description: 'Invalid value' };
    }
  }
  if (data !== undefined) {
    if (!isRecord(data)) return { field: 'message.data', description: 'Invalid value' };
    for (const [key, value] of Object.entries(data)) {
      // Data values are strings only (a map<string, string> in FCM's schema).
      if (typeof value !== 'string') return { field: `message.data[${key}]`, description: 'Invalid value' };
    }
  }
  const bytes = Buffer.byteLength(JSON.stringify({ notification, data }));
  if (bytes > FCM_PAYLOAD_LIMIT) {
    return { field: 'message', description: `Message payload size limit exceeded (${bytes} > ${FCM_PAYLOAD_LIMIT})` };
  }
  return undefined;
}

declare module 'fastify' {
  interface FastifyInstance {
    fcm: FcmStandIn;
  }
}

export function registerFcm(app: FastifyInstance): void {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const projectId = 'tasklane-sandbox';
  const clientEmail = `relay@${projectId}.iam.gserviceaccount.com`;
  const keyId = randomBytes(20).toString('hex');
  const verifyKey = importSPKI(publicKey, 'RS256');
  const issued = new Map<string, number>(); // access token → expiry (ms)
  let sent: SentRecord[] = [];
  /** Device tokens FCM no longer knows (an app uninstalled or its token replaced). */
  const stale = new Set<string>();
  let tokenRequests: TokenRequestRecord[] = [];

  app.decorate('fcm', {
    serviceAccount: (origin: string) => ({
      type: 'service_account',
      project_id: projectId,
      private_key_id: keyId,
      private_key: privateKey,
      client_email: clientEmail,
      client_id: String(100_000_000_000_000_000_000n + BigInt(`0x${keyId.slice(0, 12)}`)).slice(0, 21),
      auth_uri: `${origin}/oauth2/auth`,
      token_uri: `${origin}/oauth2/token`,
      auth_provider_x509_cert_url: `${origin}/oauth2/certs`,
      client_x509_cert_url: `${origin}/oauth2/certs/${encodeURIComponent(clientEmail)}`,
      universe_domain: 'googleapis.com',
    }),
    publicKeyPem: publicKey,
    projectId,
    sent: () => sent,
    tokenRequests: () => tokenRequests,
    markStale: (deviceToken: string) => {
      stale.add(deviceToken);
    },
  } satisfies FcmStandIn);

  app.addHook('onResponse', async (request) => {
    if (request.method === 'POST' && request.url.split('?')[0] === '/sandbox/reset') {
      sent = [];
      stale.clear();
      tokenRequests = [];
    }
  });

  app.register(async (scope) => {
    // Bodies as they arrived: the form is checked field by field, the send body's key order is recorded.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, String(body)));

    scope.post('/oauth2/token', async (request, reply) => {
      const refuse = (reason: string, fields: string[]) => {
        tokenRequests.push({ accepted: false, reason, fields });
        return reply.code(400).send({ error: 'invalid_grant', error_description: reason });
      };
      const type = String(request.headers['content-type'] ?? '')
        .split(';')[0]
        .trim();
      const form = new URLSearchParams(typeof request.body === 'string' ? request.body : '');
      const fields = [...form.keys()];
      if (type !== 'application/x-www-form-urlencoded') return refuse('not a form post', fields);
      if (fields.length !== 2 || !form.has('grant_type') || !form.has('assertion') || new Set(fields).size !== 2) {
        return refuse('the form must hold exactly grant_type and assertion', fields);
      }
      if (form.get('grant_type') !== GRANT_TYPE) return refuse('unsupported grant_type', fields);
      let header: Record<string, unknown>;
      let claims: Record<string, unknown>;
      try {
        const verified = await jwtVerify(form.get('assertion') ?? '', await verifyKey, {
          algorithms: ['RS256'],
          issuer: clientEmail,
          audience: GOOGLE_TOKEN_AUDIENCE,
          clockTolerance: CLOCK_SKEW_S,
        });
        header = { ...verified.protectedHeader };
        claims = { ...verified.payload };
      } catch (error) {
        return refuse(`assertion not valid: ${error instanceof Error ? error.name : 'unknown'}`, fields);
      }
      const now = Math.floor(Date.now() / 1000);
      const { iat, exp, scope: wanted } = claims;
      if (typeof iat !== 'number' || Math.abs(iat - now) > CLOCK_SKEW_S) return refuse('iat is not now', fields);
      if (typeof exp !== 'number' || exp <= iat || exp - iat > TOKEN_LIFETIME_S) {
        return refuse('exp must follow iat by at most one hour', fields);
      }
      if (wanted !== FCM_SCOPE) return refuse('scope is not the FCM scope', fields);
      const accessToken = `ya29.sandbox-${randomBytes(24).toString('base64url')}`;
      issued.set(accessToken, Date.now() + TOKEN_LIFETIME_S * 1000);
      tokenRequests.push({ accepted: true, header, claims, fields });
      return { access_token: accessToken, expires_in: TOKEN_LIFETIME_S - 1, token_type: 'Bearer' };
    });

    scope.post<{ Params: { project: string } }>('/fcm/v1/projects/:project/messages::send', async (request, reply) => {
      const auth = String(request.headers.authorization ?? '');
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const expiry = issued.get(token);
      if (expiry === undefined || expiry < Date.now()) {
        return reply.code(401).send({
          error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
        });
      }
      if (request.params.project !== projectId) {
        return reply
          .code(403)
          .send({ error: { code: 403, message: 'Permission denied on the project.', status: 'PERMISSION_DENIED' } });
      }
      const raw = typeof request.body === 'string' ? request.body : '';
      let message: unknown;
      try {
        message = (JSON.parse(raw) as { message?: unknown }).message;
      } catch {
        message = undefined;
      }
      const problem = messageProblem(message);
      if (problem) return reply.code(400).send(invalidArgument(problem.field, problem.description));
      const { token: deviceToken } = message as { token: string };
      if (stale.has(deviceToken)) return reply.code(404).send(unregistered);
      sent.push({ project: request.params.project, raw, message, at: Date.now() });
      // A page of the web build that holds this token gets the push (unless a test drops it).
      app.delivery?.deliver(deviceToken, message as { notification?: unknown; data?: unknown });
      return { name: `projects/${projectId}/messages/${randomBytes(8).toString('hex')}` };
    });
  });

  // For browser tests: what reached the FCM stand-in, and the token requests it judged.
  app.get('/sandbox/fcm/messages', async () => ({ messages: sent }));
  app.get('/sandbox/fcm/token-requests', async () => ({ requests: tokenRequests }));
  app.post('/sandbox/fcm/stale', async (request, reply) => {
    const token = (request.body as { token?: unknown } | undefined)?.token;
    if (typeof token !== 'string' || token === '') return reply.code(400).send({ error: 'body: {token}' });
    stale.add(token);
    return { ok: true };
  });
}
