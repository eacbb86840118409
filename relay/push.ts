import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { type AccessTokens, serviceAccountTokens } from './accesstoken';
import { type ChatRooms, httpChatRooms } from './chatrooms';
import type { PushSettings, RelaySettings } from './settings';

// Chat pushes for the app: it names the customer and hands over the message it
// built; the relay checks that the partner and customer share a room with
// messages and that the token is that customer's, then signs and sends.

const text = z.string();
export const SendRequestSchema = z.strictObject({
  receiverId: z.string().min(1),
  message: z.strictObject({
    token: z.string().min(1),
    notification: z.strictObject({ title: text, body: text }),
    data: z.strictObject({ click_action: text, senderId: z.string().min(1), userName: text }),
  }),
});
export type SendRequest = z.infer<typeof SendRequestSchema>;

/** The FCM HTTP v1 body, keys in this order whatever order they arrived in. */
export function fcmBody({ message }: SendRequest): string {
  return JSON.stringify({
    message: {
      token: message.token,
      notification: { title: message.notification.title, body: message.notification.body },
      data: {
        click_action: message.data.click_action,
        senderId: message.data.senderId,
        userName: message.data.userName,
      },
    },
  });
}

export interface PushDependencies {
  tokens: AccessTokens;
  rooms: ChatRooms;
}

export function pushDependencies(push: PushSettings): PushDependencies {
  return { tokens: serviceAccountTokens(push.serviceAccount), rooms: httpChatRooms(push) };
}

async function mayReach(rooms: ChatRooms, request: SendRequest): Promise<boolean> {
  const partnerId = request.message.data.senderId;
  const { receiverId } = request;
  const [hasMessages, user] = await Promise.all([
    rooms.hasDocuments('KelvoChat_rooms', `${partnerId}_${receiverId}`, 'message'),
    rooms.document('KelvoUser', receiverId),
  ]);
  return hasMessages && typeof user?.token === 'string' && user.token !== '' && user.token === request.message.token;
}

export function registerPush(app: FastifyInstance, settings: RelaySettings, given?: PushDependencies): void {
  const push = settings.push;
  const deps = given ?? (push ? pushDependencies(push) : undefined);
  const off = { error: 'push sending is not configured on this relay' };

  // The app asks at start whether pushes can go out; this also fetches the access token ahead of the first send.
  app.get('/push/ready', async (request, reply) => {
    if (!push || !deps) return reply.code(503).send(off);
    try {
      await deps.tokens.get();
      return { ready: true };
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'push: no access token');
      return reply.code(502).send({ ready: false, error: 'the access token could not be obtained' });
    }
  });

  app.post('/push/send', async (request, reply) => {
    if (!push || !deps) return reply.code(503).send(off);
    const parsed = SendRequestSchema.safeParse(request.body);
    if (!parsed.success) {
      return reply
        .code(400)
        .send({ error: `not a chat push: ${parsed.error.issues.map((i) => i.path.join('.')).join(', ')}` });
    }
    let allowed: boolean;
    try {
      allowed = await mayReach(deps.rooms, parsed.data);
    } catch (error) {
      request.log.warn({ reason: reasonOf(error) }, 'push: chat store not readable');
      return reply.code(502).send({ error: 'the chat store could not be read' });
    }
    if (!allowed) {
      request.log.warn("push: refused, not a customer of this partner's rooms");
      return reply.code(403).send({ error: 'the token is not the customer of a room of this partner' });
    }
    return sendToFcm(push, deps, fcmBody(parsed.data), request, reply);
  });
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
    const text = await answer.text();
    if (!answer.ok) request.log.warn({ status: answer.status }, 'push: refused by FCM');
    // FCM's own answer goes back for the app's log: a message name or an error, never a credential.
    return reply.code(answer.ok ? 200 : 502).send({ fcmStatus: answer.status, fcm: safeJson(text) });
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
