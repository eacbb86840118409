import { deferredChatStore } from '.';
import { MemoryChatStore } from './memory';

describe('a chat store loaded at first use', () => {
  it('loads the adapter once, at the first call, and hands every call to it', async () => {
    const memory = new MemoryChatStore();
    const load = jest.fn(async () => memory);
    const store = deferredChatStore(load);
    expect(load).not.toHaveBeenCalled();
    await Promise.all([
      store.setDocument('KelvoPartnerUser', '1', { uid: '1' }),
      store.addDocument('KelvoChat_rooms', '1_2', 'message', { message: 'hi' }),
    ]);
    expect(await store.getDocument('KelvoPartnerUser', '1')).toEqual({ uid: '1' });
    expect(await store.deleteSubcollection('KelvoChat_rooms', '1_2', 'message')).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load rejects that call and is tried again by the next', async () => {
    const memory = new MemoryChatStore();
    const load = jest.fn().mockRejectedValueOnce(new Error('chunk failed to load')).mockResolvedValue(memory);
    const store = deferredChatStore(load);
    await expect(store.getDocument('KelvoUser', '9')).rejects.toThrow('chunk failed to load');
    expect(await store.getDocument('KelvoUser', '9')).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
