import { type HttpRequest, setHttpForTests } from '@/platform/http';
import { SandboxChatStore } from './sandbox';

const base = 'http://sandbox.test/chatstore/';

function answering(status: number, body: string) {
  const seen: HttpRequest[] = [];
  setHttpForTests(async (request) => {
    seen.push(request);
    return { status, contentType: 'application/json', bytes: new TextEncoder().encode(body) };
  });
  return seen;
}

describe('the sandbox chat store over HTTP', () => {
  it.each([
    [
      'PUT docs',
      (s: SandboxChatStore) => s.setDocument('KelvoPartnerUser', '12', { a: 1 }),
      'PUT',
      'docs/KelvoPartnerUser/12',
      { a: 1 },
    ],
    ['GET docs', (s: SandboxChatStore) => s.getDocument('KelvoUser', '34'), 'GET', 'docs/KelvoUser/34', undefined],
    [
      'DELETE docs',
      (s: SandboxChatStore) => s.deleteDocument('KelvoChat_rooms', '12_34'),
      'DELETE',
      'docs/KelvoChat_rooms/12_34',
      undefined,
    ],
    [
      'POST delete-all',
      (s: SandboxChatStore) => s.deleteSubcollection('KelvoChat_rooms', '12_34', 'message'),
      'POST',
      'delete-all/KelvoChat_rooms/12_34/message',
      undefined,
    ],
    [
      'POST docs (add)',
      (s: SandboxChatStore) => s.addDocument('KelvoChat_rooms', '12_34', 'message', { m: 'hi' }),
      'POST',
      'docs/KelvoChat_rooms/12_34/message',
      { m: 'hi' },
    ],
    [
      'GET docs (list)',
      (s: SandboxChatStore) => s.listSubcollection('KelvoChat_rooms', '12_34', 'message'),
      'GET',
      'docs/KelvoChat_rooms/12_34/message',
      undefined,
    ],
  ])('%s', async (_name, call, method, path, json) => {
    const seen = answering(200, '{"id":"x","deleted":0,"docs":[]}');
    await call(new SandboxChatStore(base));
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(base + path);
    expect(seen[0].body === undefined ? undefined : JSON.parse(seen[0].body as string)).toEqual(json);
  });

  it('percent-encodes each path segment', async () => {
    const seen = answering(200, '{}');
    await new SandboxChatStore(base).getDocument('KelvoUser', 'a b?c#d%e');
    expect(seen[0].url).toBe(`${base}docs/KelvoUser/a%20b%3Fc%23d%25e`);
  });

  it('reads a 404 as an absent document', async () => {
    answering(404, '{"error":"not found"}');
    await expect(new SandboxChatStore(base).getDocument('KelvoUser', '1')).resolves.toBeNull();
  });

  it.each([
    ['a 500 with an HTML body', 500, '<html>oops</html>'],
    ['a 404 on a write', 404, '{}'],
    ['a body that is not JSON', 200, 'not json'],
    ['an answer without the expected key', 200, '{"ok":true}'],
  ])('rejects on %s', async (_name, status, body) => {
    answering(status, body);
    await expect(new SandboxChatStore(base).deleteSubcollection('KelvoChat_rooms', '1_2', 'message')).rejects.toThrow();
  });

  it('rejects when the connection fails', async () => {
    setHttpForTests(async () => {
      throw new Error('connection refused');
    });
    await expect(new SandboxChatStore(base).setDocument('KelvoUser', '1', {})).rejects.toThrow();
  });
});
