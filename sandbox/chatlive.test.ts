/** @jest-environment node */

import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// The chat store's live query and the controls that play the customer's app.

let app: FastifyInstance;

beforeEach(async () => {
  app = buildSandbox({ logger: false, distDir: '/nonexistent' });
  await app.listen({ host: '127.0.0.1', port: 0 });
});
afterEach(() => app.close());

const messages = async (query = '?orderBy=timestamp&direction=desc') =>
  (await app.inject({ method: 'GET', url: `/chatstore/docs/KelvoChat_rooms/1_501/message${query}` })).json()
    .docs as Array<{
    data: Record<string, unknown>;
  }>;

/** Reads server-sent events from the live query until `count` have arrived. */
function events(path: string, count: number, whileOpen: () => Promise<void>): Promise<unknown[]> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    const seen: unknown[] = [];
    let buffer = '';
    const request = get({ host: '127.0.0.1', port, path }, (response) => {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      response.setEncoding('utf8');
      let started = false;
      response.on('data', (chunk: string) => {
        buffer += chunk;
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith('data: ')) seen.push(JSON.parse(block.slice(6)));
        }
        if (seen.length >= count) {
          request.destroy();
          resolve(seen);
        } else if (!started && seen.length > 0) {
          started = true;
          whileOpen().catch(reject);
        }
      });
    });
    request.on('error', (error) => (seen.length >= count ? undefined : reject(error)));
  });
}

describe('sandbox chat store, live', () => {
  it('orders a room newest first, timestamps above plain milliseconds', async () => {
    await app.inject({
      method: 'POST',
      url: '/sandbox/chat/rooms/1_501/customer-message',
      payload: { message: 'from the customer now' },
    });
    const docs = await messages();
    expect(docs[0].data).toMatchObject({
      message: 'from the customer now',
      senderId: '501',
      senderName: 'Meera Iyer',
      receiverId: '1',
      status: '1',
      timestamp: { $timestamp: expect.any(Number) },
    });
    // The seeded messages (milliseconds) follow, newest first.
    const seeded = docs.slice(1).map((d) => d.data.timestamp as number);
    expect(seeded).toEqual([...seeded].sort((a, b) => b - a));
    expect(
      (await app.inject({ method: 'GET', url: '/chatstore/docs/KelvoChat_rooms/1_501/message?orderBy=' })).statusCode,
    ).toBe(400);
  });

  it('streams the whole ordered room at once and again after a write and a clean-up', async () => {
    const seen = (await events(
      '/chatstore/watch/KelvoChat_rooms/1_501/message?orderBy=timestamp&direction=desc',
      3,
      async () => {
        await app.inject({
          method: 'POST',
          url: '/sandbox/chat/rooms/1_501/customer-message',
          payload: { message: 'new' },
        });
        await app.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
      },
    )) as Array<{ docs: Array<{ data: { message: string } }> }>;
    expect(seen.map((event) => event.docs.length)).toEqual([4, 5, 0]);
    expect(seen[1].docs[0].data.message).toBe('new');
  });

  it("sets a customer's push token, keeping the rest of the document", async () => {
    const put = await app.inject({
      method: 'PUT',
      url: '/sandbox/chat/users/503/token',
      payload: { token: 'device-503' },
    });
    expect(put.statusCode).toBe(200);
    const user = (await app.inject({ method: 'GET', url: '/chatstore/docs/KelvoUser/503' })).json();
    expect(user).toMatchObject({ uid: '503', name: 'Lakshmi Reddy', token: 'device-503' });
    expect((await app.inject({ method: 'PUT', url: '/sandbox/chat/users/503/token', payload: {} })).statusCode).toBe(
      400,
    );
  });

  it.each(['1', '1_2_3', '_501'])('refuses the room %p for a customer message', async (room) => {
    const answer = await app.inject({
      method: 'POST',
      url: `/sandbox/chat/rooms/${room}/customer-message`,
      payload: { message: 'x' },
    });
    expect(answer.statusCode).toBe(400);
  });
});
