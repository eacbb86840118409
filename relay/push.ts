import type { FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type AccessTokens, serviceAccountTokens } from './accesstoken';
import { type ChatRooms, chatRoomsFor, isDocumentId } from './chatrooms';
import type { PushSettings } from './settings';

// Chat pushes for the app: it names the customer and hands over the message it
// built. The relay sends only for a room of the verified partner that holds
// messages, only to the token in that customer's document, and under the
// name in the partner's own chat document, whatever the request says.

const text = z.string();
export const documentId = z.string().refine(isDocumentId, 'not an id');
export const SendRequestSchema = z.strictObject({
  receiverId: documentId,
  message: z.strictObject({
    token: z.string().min(1).max(4096),
    // Title and user name are replaced by the partner's chat name; the shape stays the app's.
    notification: z.strictObject({ title: text, body: text }),
    data: z.strictObject({
      click_action: z.string().regex(/^[A-Za-z0-9_.-]{1,64}$/),
      senderId: documentId,
      userName: text,
    }),
  }),
});
export type SendRequest = z.infer<typeof SendRequestSchema>;

/** FCM's limit for a notification message's payload (notification and data), in bytes. */
export const FCM_PAYLOAD_LIMIT = 4096;

export interface ChatPush {
  token: string;
  senderId: string;
  senderName: string;
  clickAction: string;
  text: string;
}

/** The bytes FCM counts against its limit: the notification and the data, keys included. */
export function payloadBytes(message: { notification: unknown; data: unknown }): number {
  return Buffer.byteLength(JSON.stringify({ notification: message.notification, data: message.data }));
}

/** The longest start of `value` (whole characters, then "…") for which `fits` holds; "" when none does. */
function shortened(value: string, fits: (candidate: string) => boolean): string {
  if (fits(value)) return value;
  const chars = Array.from(value);
  let low = 0;
  let high = chars.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (fits(`${chars.slice(0, middle).join('')}…`)) low = middle;
    else high = middle - 1;
  }
  const best = low > 0 ? `${chars.slice(0, low).join('')}…` : '';
  return fits(best) ? best : '';
}

/** The FCM HTTP v1 message, keys in order; the text (then the name) is shortened until FCM accepts its size. */
export function fcmMessage(push: ChatPush) {
  const build = (name: string, body: string) => ({
    token: push.token,
    notification: { title: name, body },
    data: { click_action: push.clickAction, senderId: push.senderId, userName: name },
  });
  const fits = (message: ReturnType<typeof build>) => payloadBytes(message) <= FCM_PAYLOAD_LIMIT;
  let name = push.senderName;
  let body = shortened(push.text, (candidate) => fits(build(name, candidate)));
  if (!fits(build(name, body))) {
    name = shortened(name, (candidate) => fits(build(candidate, '')));
    body = shortened(push.text, (candidate) => fits(build(name, candidate)));
  }
  return build(name, body);
}

export function fcmBody(push: ChatPush): string {
  return JSON.stringify({ message: fcmMessage(push) });
}

export interface PushDependencies {
  tokens: AccessTokens;
  rooms: ChatRooms;
}

export function pushDependencies(push: PushSettings): PushDependencies {
  return {
    tokens: serviceAccountTokens(push.serviceAccount),
    rooms: chatRoomsFor(push.chatStore, push.serviceAccount),
  };
}

type Verdict = { ok: true; senderName: string } | { ok: false; reason: string };

async function judge(rooms: ChatRooms, partnerId: string, request: SendRequest): Promise<Verdict> {
  const { receiverId } = request;
  const [hasMessages, customer, partner] = await Promise.all([
    rooms.hasDocuments('KelvoChat_rooms', `${partnerId}_${receiverId}`, 'message'),
    rooms.document('KelvoUser', receiverId),
    rooms.document('KelvoPartnerUser', partnerId),
  ]);
  if (!hasMessages) return { ok: false, reason: 'no room of this partner with this customer holds messages' };
  if (typeof customer?.token !== 'string' || customer.token === '' || customer.token !== request.message.token) {
    return { ok: false, reason: "the token is not the customer's" };
  }
  const name = partner?.name;
  if (typeof name !== 'string' || name.trim() === '') return { ok: false, reason: 'the partner has no chat name' };
  return { ok: true, senderName: name };
}

/** FCM's error code: `details[].errorCode` of its google.rpc.Status, else the status itself. */
export function fcmErrorCode(answer: unknown): string | undefined {
  const error = (answer as { error?: { status?: unknown; details?: unknown } } | null)?.error;
  if (!error) return undefined;
  if (Array.isArray(error.details)) {
    for (const detail of error.details) {
      const code = (detail as { errorCode?: unknown } | null)?.errorCode;
      if (typeof code === 'string') return code;
    }
  }
  return typeof error.status === 'string' ? error.status : undefined;
}

export function pushHandlers(push: PushSettings | undefined, deps: PushDependencies | undefined) {
  const off = { error: 'push sending is not configured on this relay' };

  // The app asks at start whether pushes can go out; this also fetches the access token ahead of the first send.
  const ready = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!push || !deps) return reply.code(503).send(off);
    try {
      await deps.tokens.get();
      return { ready: true };
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'push: no access token');
      return reply.code(502).send({ ready: false, error: 'the access token could not be obtained' });
    }
  };

  const send = async (request: FastifyRequest, reply: FastifyReply, partnerId: string) => {
    if (!push || !deps) return reply.code(503).send(off);
    const parsed = SendRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply
        .code(400)
        .send({ error: `not a chat push: ${parsed.error.issues.map((i) => i.path.join('.')).join(', ')}` });
    }
    let verdict: Verdict;
    try {
      verdict = await judge(deps.rooms, partnerId, parsed.data);
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'push: chat store not readable');
      return reply.code(502).send({ error: 'the chat store could not be read' });
    }
    if (!verdict.ok) {
      request.log.warn({ reason: verdict.reason }, 'push: refused');
      return reply.code(403).send({ error: verdict.reason });
    }
    const { message } = parsed.data;
    const body = fcmBody({
      token: message.token,
      senderId: partnerId,
      senderName: verdict.senderName,
      clickAction: message.data.click_action,
      text: message.notification.body,
    });
    return sendToFcm(push, deps, body, request, reply);
  };

  return { ready, send };
}

/** Signs and sends one FCM message, answering `{fcmStatus, fcm}` (502 when FCM refused or was not reached). */
export async function sendToFcm(
  push: PushSettings,
  deps: PushDependencies,
  body: string,
  request: FastifyRequest,
  reply: FastifyReply,
) {
  let accessToken: string;
  try {
    accessToken = await deps.tokens.get();
  } catch (error) {
    request.log.warn({ reason: reasonOf(error) }, 'push: no access token');
    return reply.code(502).send({ error: 'the access token could not be obtained' });
  }
  const project = encodeURIComponent(push.serviceAccount.project_id);
  try {
    const answer = await fetch(`${push.fcmBaseUrl}v1/projects/${project}/messages:send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${accessToken}` },
      body,
      signal: AbortSignal.timeout(15_000),
    });
    const fcm = safeJson(await answer.text());
    if (!answer.ok) {
      const errorCode = fcmErrorCode(fcm);
      request.log.warn({ status: answer.status, errorCode }, 'push: refused by FCM');
      if (errorCode === 'UNREGISTERED') {
        // The token's document belongs to the app on that device, which replaces it; the relay only reads it.
        request.log.warn('push: the device token is stale');
      }
    }
    // FCM's own answer goes back for the app's log: a message name or an error, never a credential.
    return reply.code(answer.ok ? 200 : 502).send({ fcmStatus: answer.status, fcm });
  } catch (error) {
    request.log.warn({ reason: reasonOf(error) }, 'push: FCM not reached');
    return reply.code(502).send({ error: 'FCM could not be reached' });
  }
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The kind of failure, without anything the failure could quote (bodies, keys, tokens). */
export function reasonOf(error: unknown): string {
  if (error instanceof Error) {
    const status = (error as { status?: unknown; response?: { status?: unknown } }).response?.status;
    return typeof status === 'number' ? `answered ${status}` : error.name;
  }
  return 'unknown';
}
