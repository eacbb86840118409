/*
 * Runs the chat screen against an in-memory chat store and a fake HTTP layer, following a message
 * from the text field into the room and on to the push request. Before each test a partner is
 * logged in and a fresh store is put in place, and the tests add customer documents or swap in a
 * store that fails in a chosen way. They then compare three things: the documents in the room, the
 * text left in the field, and the requests sent. The last group covers a write that may have been
 * stored although its answer was lost.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ChatStore, setChatStoreForTests } from '@/platform/chatstore';
import { MemoryChatStore } from '@/platform/chatstore/memory';
import { setConfigForTests } from '@/service/config';
import { StorageKeys, save } from '@/service/datastore';
import { setSession } from '@/service/session';
import { fakeHttp } from '@/testing/fakehttp';
import { renderRoute } from '@/testing/render';
import { captureToasts } from '@/testing/toasts';

/**
 * messagesIn reads from this variable, so a test that installs its own store and wants to look
 * into the room has to assign it here as well.
 */
let store: MemoryChatStore;

beforeEach(async () => {
  setConfigForTests({ relayUrl: 'http://sandbox.test/relay/', pushClickAction: 'OPEN_CHAT' });
  // The login data supplies the sender's name and the session the partner's id 12; the first test
  // finds both in the written message.
  await save(StorageKeys.userLoginData, { id: '12', name: 'Ravi Kumar' });
  setSession({ currentPartnerId: '12' });
  store = new MemoryChatStore();
  setChatStoreForTests(store);
});
// The store is set outside the component tree, so it is taken out again to keep it from reaching
// later tests.
afterEach(() => setChatStoreForTests(undefined));

const openChat = (customerName = 'Asha Rao', customerId = '34') =>
  renderRoute('ChatScreen', { customerName, customerId });

/**
 * Picks the documents by the start of their path. The room id is followed by a slash, so a room
 * whose id merely begins the same way does not match.
 */
const messagesIn = (room: string) =>
  [...store.docs.entries()].filter(([key]) => key.startsWith(`KelvoChat_rooms/${room}/message/`)).map(([, d]) => d);

/**
 * Types and presses Send as a user would. The async act waits for the work the press sets off, so
 * the field and the store can be checked right after.
 */
async function type(text: string) {
  fireEvent.changeText(screen.getByLabelText('Message'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send' })));
}

describe('ChatScreen', () => {
  it("writes the trimmed message to room 12_34 with the partner's fields, clears the field, then pushes", async () => {
    store.put('KelvoUser/34', { token: 'device-34' });
    const http = fakeHttp().on('send', { json: { fcmStatus: 200 } });
    openChat();
    expect(await screen.findByText('No Chat Found...')).toBeTruthy();
    const before = Date.now();
    await type('  On my way  ');
    expect(screen.getByLabelText('Message').props.value).toBe('');
    const [written] = messagesIn('12_34');
    // Comparing the list of keys fixes their order and rules out extra fields, which toMatchObject
    // below would let pass.
    expect(Object.keys(written)).toEqual(['message', 'senderId', 'senderName', 'receiverId', 'timestamp', 'status']);
    expect(written).toMatchObject({
      message: 'On my way',
      senderId: '12',
      senderName: 'Ravi Kumar',
      receiverId: '34',
      status: '0',
    });
    // The exact time is not known, so the test only asks for a date no earlier than the moment
    // before typing.
    expect((written.timestamp as Date).getTime()).toBeGreaterThanOrEqual(before);
    // The room id is the partner's id, then the customer's. A message under 34_12 would mean that
    // the two were swapped.
    expect(messagesIn('34_12')).toEqual([]);
    expect(await screen.findByText('On my way')).toBeTruthy();
    expect(screen.getByTestId('bubble-mine')).toBeTruthy();
    // The push goes out after the message is stored, so the request may not be there yet and has
    // to be waited for.
    await waitFor(() => expect(http.requests).toHaveLength(1));
    expect(JSON.parse(String(http.requests[0].body)).message.token).toBe('device-34');
  });

  it('a text of blanks sends nothing and stays in the field', async () => {
    const http = fakeHttp();
    openChat();
    await screen.findByText('No Chat Found...');
    await type('   ');
    // The blanks stay as typed: the field is cleared only for a message that is really sent.
    expect(screen.getByLabelText('Message').props.value).toBe('   ');
    expect(messagesIn('12_34')).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it.each([
    ['no user document', undefined],
    ['no "token"', { uid: '34' }],
    ['a token that is not text', { token: 34 }],
    ['an empty token', { token: '' }],
  ])('a customer with %s gets the message but no push', async (_name, user) => {
    // The first row has no user document at all; the others have one whose token is missing, of
    // the wrong type or empty. In each case the message itself still has to be stored.
    if (user) store.put('KelvoUser/34', user);
    const http = fakeHttp();
    openChat();
    await screen.findByText('No Chat Found...');
    await type('Hello');
    expect(await screen.findByText('Hello')).toBeTruthy();
    // Gives a push the chance to go out before the test claims that none did.
    await act(async () => {});
    expect(http.requests).toEqual([]);
  });

  it('a write that fails says so and gives the typed text back, without a push', async () => {
    store.put('KelvoUser/34', { token: 'device-34' });
    // Makes the next write fail. The customer has a usable token, so the missing push can only
    // come from the failed write.
    store.failWrites = 1;
    const toasts = captureToasts();
    const http = fakeHttp();
    openChat();
    await screen.findByText('No Chat Found...');
    await type(' Gate code? ');
    expect(toasts.map((t) => t.text)).toEqual(['Message not sent. Please try again.']);
    // The text comes back with its blanks, not in the trimmed form that would have been stored.
    expect(screen.getByLabelText('Message').props.value).toBe(' Gate code? ');
    expect(messagesIn('12_34')).toEqual([]);
    expect(http.requests).toEqual([]);
  });

  it("shows the customer's message on the left, live, with the day header", async () => {
    openChat();
    await screen.findByText('No Chat Found...');
    act(() => {
      // Written straight into the store, as if from the customer's side: nothing is typed, so the
      // bubble can only come from the live query. The current time is what puts it under "Today".
      store.put('KelvoChat_rooms/12_34/message/a', { message: 'Are you close?', timestamp: Date.now(), status: '1' });
    });
    expect(await screen.findByText('Are you close?')).toBeTruthy();
    expect(screen.getByTestId('bubble-theirs')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
  });

  it('an empty name shows "U" in the avatar', async () => {
    openChat('');
    // Decorative (the heading names the customer), so hidden from screen readers.
    expect(await screen.findByText('U', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a live query that fails shows the reason and Retry, which subscribes again', async () => {
    // Counts subscriptions: the first one fails, and from the second on the normal store answers,
    // so Retry has to subscribe anew to get past the error.
    let calls = 0;
    // The first subscription fails (as an offline Firestore listener can); later ones work.
    class FailingOnce extends MemoryChatStore {
      watchSubcollection(...args: Parameters<ChatStore['watchSubcollection']>) {
        calls += 1;
        if (calls > 1) return super.watchSubcollection(...args);
        // The error is delivered in a microtask, so the caller already has its unsubscribe
        // function when it arrives, as with a real listener.
        queueMicrotask(() => args[4].error(new Error('offline')));
        return () => {};
      }
    }
    const failing = new FailingOnce();
    setChatStoreForTests(failing);
    openChat();
    expect(await screen.findByText('Messages could not be loaded. Check your connection.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
    expect(await screen.findByText('No Chat Found...')).toBeTruthy();
  });

  describe('a write whose answer is lost', () => {
    /** The store takes the write, then the answer is lost; while `unreadable`, reading it back fails too. */
    class LosingAnswers extends MemoryChatStore {
      /**
       * The number of answers still to be lost. It drops by one with each failed write, so with 1
       * the first write throws and a second one goes through normally.
       */
      losing = 1;
      unreadable = false;
      /** Whether the write whose answer is lost was carried out. */
      commits = true;
      async setSubDocument(...args: Parameters<ChatStore['setSubDocument']>) {
        // With `commits` false the first write is skipped, and the error below is thrown all the
        // same. Once `losing` is 0 the write is carried out whatever `commits` says, which is what
        // lets a retry succeed.
        if (this.commits || this.losing === 0) await super.setSubDocument(...args);
        if (this.losing > 0) {
          this.losing -= 1;
          throw new Error('connection dropped');
        }
      }
      async getSubDocument(...args: Parameters<ChatStore['getSubDocument']>) {
        // Blocks only the direct read. The live query is not overridden and still delivers what
        // the store holds.
        if (this.unreadable) throw new Error('connection dropped');
        return super.getSubDocument(...args);
      }
    }

    it('is read back: the message is stored once, the field stays empty and the push goes out', async () => {
      const losing = new LosingAnswers();
      losing.put('KelvoUser/34', { token: 'device-34' });
      setChatStoreForTests(losing);
      // Without this, messagesIn would look into the unused store from the setup and find no
      // message.
      store = losing;
      const toasts = captureToasts();
      const http = fakeHttp().on('send', { json: { fcmStatus: 200 } });
      openChat();
      await screen.findByText('No Chat Found...');
      await type('On my way');
      expect(await screen.findByText('On my way')).toBeTruthy();
      expect(messagesIn('12_34')).toHaveLength(1);
      expect(screen.getByLabelText('Message').props.value).toBe('');
      // The sender gets no error: reading the document back has shown that the write went through.
      expect(toasts).toEqual([]);
      await waitFor(() => expect(http.requests).toHaveLength(1));
    });

    it('and stored, though it cannot be read back, is sent once it shows in the room', async () => {
      const losing = new LosingAnswers();
      // The write is stored, but reading it back fails as well, so only the live query can show
      // that it arrived.
      losing.unreadable = true;
      losing.put('KelvoUser/34', { token: 'device-34' });
      setChatStoreForTests(losing);
      store = losing;
      const http = fakeHttp().on('send', { json: { fcmStatus: 200 } });
      openChat();
      await screen.findByText('No Chat Found...');
      await type('Gate code 4411?');
      expect(await screen.findByText('Gate code 4411?')).toBeTruthy();
      // The unsent notice has to go without a press on Retry, as soon as the message turns up in
      // the room.
      await waitFor(() => expect(screen.queryByTestId('chat-unsent')).toBeNull());
      expect(messagesIn('12_34')).toHaveLength(1);
      await waitFor(() => expect(http.requests).toHaveLength(1));
    });

    it('and not stored, nor readable, keeps the message, not the field; Retry writes the same document once', async () => {
      const losing = new LosingAnswers();
      // Here the write is not carried out and cannot be looked up, so neither the read nor the
      // live query can settle what became of it.
      losing.unreadable = true;
      losing.commits = false;
      losing.put('KelvoUser/34', { token: 'device-34' });
      setChatStoreForTests(losing);
      store = losing;
      const toasts = captureToasts();
      const http = fakeHttp().on('send', { json: { fcmStatus: 200 } });
      openChat();
      await screen.findByText('No Chat Found...');
      await type('Gate code 4411?');
      expect(toasts.map((t) => t.text)).toEqual(['Message not sent. Please try again.']);
      // Stored or not is unknown: the text is not put back to be sent as a second message.
      expect(screen.getByLabelText('Message').props.value).toBe('');
      expect(screen.getByTestId('chat-unsent')).toBeTruthy();
      // No push may announce a message that is not known to be stored.
      expect(http.requests).toEqual([]);
      // The connection is back for the retry. `commits` stays false, but the one lost answer is
      // used up, so this write reaches the store.
      losing.unreadable = false;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })));
      await waitFor(() => expect(screen.queryByTestId('chat-unsent')).toBeNull());
      // Comparing the full list also fails if the retry had added a second document beside the
      // first.
      expect(messagesIn('12_34').map((m) => m.message)).toEqual(['Gate code 4411?']);
      await waitFor(() => expect(http.requests).toHaveLength(1));
    });
  });
});
