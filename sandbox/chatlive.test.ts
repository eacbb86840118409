/** @jest-environment node */

import { get } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildSandbox } from './server';

// The chat store's live query and the controls that play the customer's app.

let app: FastifyInstance;

// Each test gets its own sandbox with the seeded data, so writes don't leak between cases. It
// listens on a real port for the live query, whose response stays open; the other requests go
// through inject.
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
function events(path: string, count: number, whileOpen: () => Promise<void>, raw: string[] = []): Promise<unknown[]> {
  const { port } = app.server.address() as AddressInfo;
  return new Promise((resolve, reject) => {
    // Parsed events are collected here, while raw receives the same blocks as text for a caller
    // that wants to measure their size.
    const seen: unknown[] = [];
    let buffer = '';
    const request = get({ host: '127.0.0.1', port, path }, (response) => {
      expect(response.headers['content-type']).toMatch(/^text\/event-stream/);
      response.setEncoding('utf8');
      let started = false;
      response.on('data', (chunk: string) => {
        buffer += chunk;
        // A blank line ends an event. One chunk may carry several events or only part of one, so
        // complete blocks are cut off in a loop and the remainder waits in the buffer for the next
        // chunk.
        for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Blocks without this prefix, such as the keep-alive comments, are not counted.
          if (block.startsWith('data: ')) {
            raw.push(block);
            seen.push(JSON.parse(block.slice(6)));
          }
        }
        if (seen.length >= count) {
          request.destroy();
          resolve(seen);
        } else if (!started && seen.length > 0) {
          // The writes start once, after the first event. The server registers the watcher before
          // it sends that first reset, so none of these writes can be missed. With a count of 1
          // whileOpen would not run at all.
          started = true;
          whileOpen().catch(reject);
        }
      });
    });
    // Destroying the request can itself raise an error, which no longer matters once enough events
    // are in. Before that it fails the test.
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
    // The sender and receiver come from splitting the room "1_501" into partner and customer, and
    // the name from the customer's own document.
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
    // The sort works on a copy because it sorts in place; sorting seeded itself would compare the
    // array with itself and pass in any order.
    expect(seeded).toEqual([...seeded].sort((a, b) => b - a));
    // An empty orderBy is refused, whereas leaving it out altogether gives document-id order.
    expect(
      (await app.inject({ method: 'GET', url: '/chatstore/docs/KelvoChat_rooms/1_501/message?orderBy=' })).statusCode,
    ).toBe(400);
  });

  it('streams the whole ordered room at once, then only what each write changes', async () => {
    const seen = (await events(
      '/chatstore/watch/KelvoChat_rooms/1_501/message?orderBy=timestamp&direction=desc',
      3,
      async () => {
        // Each request is awaited, so the addition and the deletion arrive as two separate events
        // in this order.
        await app.inject({
          method: 'POST',
          url: '/sandbox/chat/rooms/1_501/customer-message',
          payload: { message: 'new' },
        });
        await app.inject({ method: 'POST', url: '/chatstore/delete-all/KelvoChat_rooms/1_501/message' });
      },
    )) as Array<{
      reset?: Array<{ id: string }>;
      changes?: Array<{ type: string; doc: { data: { message: string } } }>;
    }>;
    expect(seen[0].reset).toHaveLength(4);
    expect(seen[1].changes?.map((c) => [c.type, c.doc.data.message])).toEqual([['added', 'new']]);
    // The four seeded messages and the new one leave in a single event, because delete-all reports
    // all its removals in one call.
    expect(seen[2].changes?.map((c) => c.type)).toEqual(['removed', 'removed', 'removed', 'removed', 'removed']);
  });

  it('a message in a long room costs one small event, and a query down to a cursor skips older writes', async () => {
    const room = new Map<string, Record<string, unknown>>();
    // The ids are padded to five digits so that their text order matches the number order.
    for (let i = 0; i < 5000; i++) room.set(`m${String(i).padStart(5, '0')}`, { message: `m${i}`, timestamp: i });
    // The room goes straight into the state, replacing the seeded one, which avoids 5000 requests.
    app.sandbox.state().chat.subs.set('KelvoChat_rooms/1_501/message', room as never);
    // In descending order the query runs from 4999 down to the cursor and includes it: 4999 - 4950
    // + 1 = 50 documents in the reset.
    const endAt = encodeURIComponent(JSON.stringify({ value: 4950, id: 'm04950' }));
    const raw: string[] = [];
    const seen = (await events(
      `/chatstore/watch/KelvoChat_rooms/1_501/message?orderBy=timestamp&direction=desc&endAt=${endAt}`,
      2,
      async () => {
        // The older write goes first on purpose. Its timestamp 10 lies past the cursor, so it must
        // cause no event; if it did, it would take the place of "newer" as the second one.
        for (const [docId, timestamp] of [
          ['older', 10],
          ['newer', 9999],
        ] as const) {
          await app.inject({
            method: 'PUT',
            url: `/chatstore/docs/KelvoChat_rooms/1_501/message/${docId}`,
            payload: { message: docId, timestamp },
          });
        }
      },
      raw,
    )) as Array<{ reset?: unknown[]; changes?: Array<{ doc: { id: string } }> }>;
    expect(seen[0].reset).toHaveLength(50);
    expect(seen[1].changes?.map((c) => c.doc.id)).toEqual(['newer']);
    // raw[0] is the large reset. This block must hold only the changed document, so its size does
    // not grow with the room.
    expect(Buffer.byteLength(raw[1])).toBeLessThan(200);
  });

  it('pages a room by cursor and writes a document under the id the client made, once', async () => {
    const url = '/chatstore/docs/KelvoChat_rooms/1_501/message';
    // The same write is sent twice, as a client that retries would do. The second replaces the
    // first under the same id, which the count of "once" further down confirms.
    for (let i = 0; i < 2; i++) {
      const put = await app.inject({
        method: 'PUT',
        url: `${url}/phoneMade01`,
        payload: { message: 'once', timestamp: 1 },
      });
      expect(put.statusCode).toBe(200);
    }
    expect((await app.inject({ method: 'GET', url: `${url}/phoneMade01` })).json()).toEqual({
      message: 'once',
      timestamp: 1,
    });
    expect((await app.inject({ method: 'GET', url: `${url}/nothing` })).statusCode).toBe(404);
    const page = async (after?: unknown) =>
      (
        await app.inject({
          method: 'GET',
          url: `${url}?orderBy=timestamp&direction=desc&limit=2${after ? `&after=${encodeURIComponent(JSON.stringify(after))}` : ''}`,
        })
      ).json().docs as Array<{ id: string; data: Record<string, unknown> }>;
    const all = (await messages()).map((d) => d.data.message);
    const first = await page();
    // The cursor is the last document of the first page. The query takes only what comes strictly
    // after it, so that document is not repeated, and the id decides between equal timestamps.
    const second = await page({ value: first[1].data.timestamp, id: first[1].id });
    expect([...first, ...second].map((d) => d.data.message)).toEqual(all.slice(0, 4));
    expect(all.filter((m) => m === 'once')).toHaveLength(1);
    // -1 is a whole number but negative, and a limit has to be 0 or more.
    expect((await app.inject({ method: 'GET', url: `${url}?orderBy=timestamp&limit=-1` })).statusCode).toBe(400);
  });

  it("sets a customer's push token, keeping the rest of the document", async () => {
    const put = await app.inject({
      method: 'PUT',
      url: '/sandbox/chat/users/503/token',
      payload: { token: 'device-503' },
    });
    expect(put.statusCode).toBe(200);
    const user = (await app.inject({ method: 'GET', url: '/chatstore/docs/KelvoUser/503' })).json();
    // uid and name were not in the request, so finding them here shows that the token was merged
    // into the stored document.
    expect(user).toMatchObject({ uid: '503', name: 'Lakshmi Reddy', token: 'device-503' });
    expect((await app.inject({ method: 'PUT', url: '/sandbox/chat/users/503/token', payload: {} })).statusCode).toBe(
      400,
    );
  });

  // "1" names no customer, "1_2_3" has a part too many and "_501" has an empty partner id. The
  // message itself is valid, so the 400 can only be about the room.
  it.each(['1', '1_2_3', '_501'])('refuses the room %p for a customer message', async (room) => {
    const answer = await app.inject({
      method: 'POST',
      url: `/sandbox/chat/rooms/${room}/customer-message`,
      payload: { message: 'x' },
    });
    expect(answer.statusCode).toBe(400);
  });
});
