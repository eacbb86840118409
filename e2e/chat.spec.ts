/*
 * Drives the partner's chat with a customer through the browser, while plain HTTP calls to the
 * sandbox prepare data, inject faults and read back what was stored or pushed. The usual path
 * seeds a signed-in partner before the first navigation, waits for the home shell, opens order 201
 * and from there the chat. The room id joins the partner's id 1 and the customer's id 501, so the
 * seeded login, the order and the store paths must agree on both. Order matters: seed data goes in
 * before the chat opens, and store faults come after the screens needed to reach that step. The
 * exact push counts also need an outbox that is empty when a test starts.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedFlags, test } from './fixtures';
import { chatDocument, expectHomeShell, openTab } from './helpers';

// The chat with a customer, against the sandbox's chat store and the relay beside it.

const room = '1_501';

/**
 * Must run before `page.goto`: an init script is run ahead of the page's own scripts on every
 * navigation, so the app already finds a signed-in partner on its first read. The id '1' is the
 * sender id the later assertions expect.
 */
async function rememberRavi(page: Page): Promise<void> {
  await seedFlags(page, { isFirstTimeUser: false, isLoginUser: true });
  await page.addInitScript(() => {
    // Each value is stored as JSON, plain strings included, so the currency lands in storage with
    // its quotes around it.
    localStorage.setItem(
      'kv:userLoginData',
      JSON.stringify({ id: '1', name: 'Ravi Kumar', aprove: '1', credit: '500' }),
    );
    localStorage.setItem('kv:Currency', JSON.stringify('₹'));
    localStorage.setItem('kv:isApprove', JSON.stringify('1'));
  });
}

/**
 * Expects the home shell to be up already. Waiting for the credit text means the order's detail
 * screen is drawn before a caller presses Chat or Complete on it.
 */
async function openOngoing201(page: Page): Promise<void> {
  await openTab(page, 'Ongoing');
  // `hasText` is a substring match and `click` refuses more than one match, so the list may hold
  // just one card whose text contains #201.
  await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#201' }).click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
}

/**
 * `newest` must be the full text of a message drawn on opening. Waiting for it means the first
 * load has finished, so a fault set afterwards hits the send under test and not the opening of the
 * room. Tests that seed newer messages pass their own text.
 */
async function openChatWithMeera(
  page: Page,
  newest = 'Please bring a spare washer, the old one is cracked.',
): Promise<void> {
  await rememberRavi(page);
  await page.goto('/');
  await expectHomeShell(page, 'New');
  await openOngoing201(page);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible();
  await expect(page.getByText(newest, { exact: true })).toBeVisible();
}

/**
 * Ravi's own chat document, as an earlier sign-in on this device wrote it: the relay takes the
 * sender's name of a push from it.
 */
async function seedPartnerDocument(request: APIRequestContext) {
  // The document id is the partner's id, the same '1' that the seeded login carries.
  const written = await request.put('/chatstore/docs/KelvoPartnerUser/1', {
    data: { email: 'ravi.kumar@example.com', name: 'Ravi Kumar', number: '9876543210', uid: '1', token: 'web-earlier' },
  });
  expect(written.ok()).toBe(true);
}

/**
 * A snapshot of what the sandbox has recorded so far, without waiting. A caller expecting a push
 * polls this until the count is right.
 */
async function fcmMessages(request: APIRequestContext) {
  const answer = await request.get('/sandbox/fcm/messages');
  return (await answer.json()).messages as Array<{ message: Record<string, unknown> }>;
}

/** The app listens for pushes once the home shell has set notifications up. */
async function waitForPushListener(request: APIRequestContext): Promise<void> {
  await expect
    .poll(async () => (await (await request.get('/sandbox/push/listeners')).json()).listeners)
    .toBeGreaterThan(0);
}

/**
 * The text filter ignores case, takes part of a message and collapses whitespace, so it cannot
 * tell whether a message was trimmed. The locator looks the bubble up afresh on each use, which
 * lets it be created before the bubble exists.
 */
const bubble = (page: Page, side: 'mine' | 'theirs', text: string) =>
  page.getByTestId(`bubble-${side}`).filter({ hasText: text });

test.describe('customer chat', () => {
  test('a message sent shows on the right and the customer gets a push through the relay', async ({
    page,
    request,
  }) => {
    // Comes before the send, since the push title asserted below is the name in this document.
    await seedPartnerDocument(request);
    await openChatWithMeera(page);
    // Both sides and the day headers of the seeded room.
    await expect(bubble(page, 'theirs', 'Hi, is the visit still on')).toBeVisible();
    await expect(bubble(page, 'mine', 'Yes, I will be there')).toBeVisible();
    await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();

    // The spaces at both ends are deliberate: the push body and the stored message are later
    // compared exactly with the trimmed text.
    await page.getByLabel('Message').fill('  Running 10 minutes late  ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'mine', 'Running 10 minutes late')).toBeVisible();
    await expect(page.getByLabel('Message')).toHaveValue('');

    // The bubble can be drawn before the push has gone out, so the outbox is polled before its
    // first entry is read.
    await expect.poll(async () => (await fcmMessages(request)).length).toBe(1);
    const [sent] = await fcmMessages(request);
    // Compares the whole message, so an additional field fails too. The data block carries the
    // sender's id and name, the same two fields the push tests below use to open a chat from a
    // tap.
    expect(sent.message).toEqual({
      token: 'sandbox-device-501',
      notification: { title: 'Ravi Kumar', body: 'Running 10 minutes late' },
      data: { click_action: 'OPEN_CHAT', senderId: '1', userName: 'Ravi Kumar' },
    });
    const stored = (await (await request.get(`/chatstore/docs/KelvoChat_rooms/${room}/message`)).json()).docs as Array<{
      data: Record<string, unknown>;
    }>;
    const mine = stored.find((d) => d.data.message === 'Running 10 minutes late');
    expect(mine?.data).toMatchObject({ senderId: '1', senderName: 'Ravi Kumar', receiverId: '501', status: '0' });
    // The store wraps a time as an object with a numeric `$timestamp`. The moment of sending
    // cannot be predicted, so only the type is checked.
    expect(mine?.data.timestamp).toEqual({ $timestamp: expect.any(Number) });
    await page.screenshot({ path: 'test-results/chat-both-sides.png' });
  });

  test('what the customer writes shows on the left, under today', async ({ page, request }) => {
    await openChatWithMeera(page);
    // Posted while the room is already open and never reloaded, so the bubble can only appear
    // through the room's live updates.
    const written = await request.post(`/sandbox/chat/rooms/${room}/customer-message`, {
      data: { message: 'Great, see you soon' },
    });
    expect(written.ok()).toBe(true);
    const message = bubble(page, 'theirs', 'Great, see you soon');
    await expect(message).toBeVisible();
    const today = page.getByText('Today', { exact: true });
    // `boundingBox` gives null for an element that is not visible. The `&&` chain then yields null
    // instead of true, and the expectation fails rather than throwing.
    const [header, box] = [await today.boundingBox(), await message.boundingBox()];
    expect(header && box && header.y < box.y).toBe(true);
    // The newest message sits just above the input bar.
    const input = await page.getByLabel('Message').boundingBox();
    // Measures the gap between the bubble's bottom edge and the input's top. With a bubble at y
    // 630, 40 high, and the input at 700, the gap is 30, which is under 60 and passes.
    expect(box && input && box.y < input.y && input.y - (box.y + box.height) < 60).toBe(true);
  });

  test('a push in the foreground is shown, and a tap opens the chat with its sender', async ({ page, request }) => {
    await rememberRavi(page);
    await page.goto('/');
    await expectHomeShell(page, 'New');
    // The shell can be visible before the listener is registered, so delivery waits for the
    // listener and does not race the app's setup.
    await waitForPushListener(request);
    await request.post('/sandbox/push/deliver', {
      data: {
        notification: { title: 'Karthik Rao', body: 'Hello?' },
        data: { senderId: '502', userName: 'Karthik Rao' },
      },
    });
    const shown = page.getByRole('alert', { name: 'Notification: Karthik Rao' });
    await expect(shown).toBeVisible();
    await expect(shown).toHaveAttribute('data-channel', 'high_importance_channel');
    // A second push replaces the first.
    await request.post('/sandbox/push/deliver', {
      data: {
        notification: { title: 'Karthik Rao', body: 'Are you coming?' },
        data: { senderId: '502', userName: 'Karthik Rao' },
      },
    });
    await expect(page.getByTestId('local-notification')).toHaveCount(1);
    await expect(page.getByTestId('local-notification')).toContainText('Are you coming?');
    await page.getByTestId('local-notification').click();
    await expect(page.getByRole('heading', { name: 'Karthik Rao' })).toBeVisible();
    // Nothing was seeded for sender 502, so the empty-room text is what shows that the chat
    // finished loading.
    await expect(page.getByText('No Chat Found...')).toBeVisible();
  });

  test('a push without a sender is shown, and its tap opens nothing', async ({ page, request }) => {
    await rememberRavi(page);
    await page.goto('/');
    await expectHomeShell(page, 'New');
    await waitForPushListener(request);
    // There is no `data` block at all, so the tap has no sender id to act on; it only dismisses
    // the notification and leaves the home shell in place.
    await request.post('/sandbox/push/deliver', { data: { notification: { title: 'Tasklane', body: 'News' } } });
    await page.getByTestId('local-notification').click();
    await expect(page.getByTestId('local-notification')).toHaveCount(0);
    await expectHomeShell(page, 'New');
  });

  test('the push that started the app opens the chat once the home shell is up', async ({ page, request }) => {
    // Queued before the page loads, because it stands for the push that launched the app.
    await request.post('/sandbox/push/launch', { data: { data: { senderId: '501', userName: 'Meera Iyer' } } });
    await rememberRavi(page);
    await page.goto('/');
    // The longer timeout covers the whole start of the app as well as the opening of the chat.
    await expect(page.getByRole('heading', { name: 'Meera Iyer' })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByText('Please bring a spare washer, the old one is cracked.')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expectHomeShell(page, 'New');
  });

  test('completing the order removes its room', async ({ page, request }) => {
    await rememberRavi(page);
    await page.goto('/');
    await expectHomeShell(page, 'New');
    await openOngoing201(page);
    await page.getByRole('button', { name: 'Complete', exact: true }).click();
    await page.getByRole('button', { name: 'No', exact: true }).click();
    await expectHomeShell(page, 'Completed');
    // Polled, as the Completed tab may show before the removal is done. The messages are checked
    // separately below: an absent room document does not prove that the messages stored under its
    // path are gone.
    await expect.poll(() => chatDocument(request, 'KelvoChat_rooms', room)).toBeNull();
    await expect
      .poll(async () => (await (await request.get(`/chatstore/docs/KelvoChat_rooms/${room}/message`)).json()).docs)
      .toEqual([]);
  });

  test('a message the chat store refuses says so and the typed text comes back', async ({ page, request, sandbox }) => {
    await openChatWithMeera(page);
    // Set only after the room is open, and for one request, so the first send fails and the second
    // press of Send goes through.
    await sandbox.fault('chatstore', 'html500', 'once');
    await page.getByLabel('Message').fill('Is the gate code 1234?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message not sent. Please try again.')).toBeVisible();
    await expect(page.getByLabel('Message')).toHaveValue('Is the gate code 1234?');
    // A message that was not stored must not notify the customer.
    expect(await fcmMessages(request)).toEqual([]);
    // The next try goes through.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'mine', 'Is the gate code 1234?')).toBeVisible();
  });

  test('a long room opens on its newest message, and the wheel scrolls up to older ones', async ({ page, request }) => {
    // Message i is stamped i minutes after a start 40 minutes ago, so number 0 is 40 minutes old
    // and number 39 one minute old.
    const start = Date.now() - 40 * 60_000;
    for (let i = 0; i < 40; i++) {
      await request.post(`/sandbox/chat/rooms/${room}/customer-message`, {
        data: { message: `Numbered message ${i}`, timestamp: start + i * 60_000 },
      });
    }
    await openChatWithMeera(page, 'Numbered message 39');
    await expect(page.getByText('Numbered message 39', { exact: true })).toBeInViewport();
    await expect(page.getByText('Numbered message 0', { exact: true })).not.toBeInViewport();
    // Wheel events go to whatever is under the mouse, so the pointer has to be over the list
    // first.
    await page.getByTestId('chat-list').hover();
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -1500);
    await expect(page.getByText('Numbered message 0', { exact: true })).toBeInViewport();
    await expect(page.getByText('Numbered message 39', { exact: true })).not.toBeInViewport();
  });

  test('a room of many pages opens on its newest page and scrolls back to its first message', async ({
    page,
    request,
  }) => {
    // 160 messages, a message every 30 minutes, so the room spans days and pages.
    const now = Date.now();
    for (let i = 0; i < 160; i++) {
      // Zero-padded ids, n0000 to n0159, sort as text in the same order as the timestamps. Message
      // 0 is 160 half-hours old, which is 80 hours, and message 159 is 30 minutes old.
      const written = await request.put(
        `/chatstore/docs/KelvoChat_rooms/${room}/message/n${String(i).padStart(4, '0')}`,
        {
          data: {
            message: `Paged message ${i}`,
            timestamp: { $timestamp: now - (160 - i) * 30 * 60_000 },
            status: '1',
          },
        },
      );
      expect(written.ok()).toBe(true);
    }
    const watched: string[] = [];
    // Attached before the app is opened, so the very first read of the room is recorded.
    page.on('request', (r) => {
      if (r.url().includes('/chatstore/')) watched.push(r.url());
    });
    // Opening may cause exactly one read with a `limit`, and that one has no `after` cursor:
    // `searchParams.get` returns null for an absent parameter, hence the expected `[null]`.
    await openChatWithMeera(page, 'Paged message 159');
    // Only the newest page was read to open the room.
    expect(
      watched.filter((url) => url.includes('limit=')).map((url) => new URL(url).searchParams.get('after')),
    ).toEqual([null]);
    await page.getByTestId('chat-list').hover();
    const first = page.getByText('Paged message 0', { exact: true });
    // What the partner sees at each step, top to bottom: each message once, in order, none missing between.
    const seen = new Set<number>();
    // Stops once message 0 has been drawn. The cap of 150 steps, 350 pixels each, keeps a list
    // that stops loading from looping forever.
    for (let i = 0; i < 150 && !seen.has(0); i++) {
      const drawn = await page.evaluate(async () => {
        // What a frame shows, once layout has settled after the wheel.
        for (let f = 0; f < 2; f++) await new Promise((resolve) => requestAnimationFrame(resolve));
        const list = document.querySelector('[data-testid="chat-list"]')?.getBoundingClientRect();
        // Keeps the rows that overlap the list's box, even partly, and sorts them by position,
        // because the order in the document need not be the order on screen.
        return (
          Array.from(document.querySelectorAll('[data-testid="bubble-theirs"]'))
            // The bubble's message text; a hidden sender's name comes before it for the reader.
            .map((el) => ({
              text:
                Array.from(el.children, (c) => c.textContent ?? '').find((t) => t.startsWith('Paged message ')) ?? '',
              box: el.getBoundingClientRect(),
            }))
            .filter(
              (row) =>
                row.text.startsWith('Paged message ') && list && row.box.bottom > list.top && row.box.top < list.bottom,
            )
            .sort((a, b) => a.box.top - b.box.top)
            .map((row) => Number.parseInt(row.text.slice('Paged message '.length), 10))
        );
      });
      // Rebuilds the run from its first number: [57, 58, 59] matches itself, while a gap such as
      // [57, 59] is compared with [57, 58] and fails, as does a repeat.
      expect(drawn).toEqual(drawn.map((_, k) => drawn[0] + k));
      for (const n of drawn) seen.add(n);
      await page.mouse.wheel(0, -350);
    }
    await expect(first).toBeInViewport();
    // The check in the loop covers one frame at a time; this one covers messages passed over
    // between frames, asking for at least 151 of the 160.
    expect(seen.size).toBeGreaterThan(150);
    // Older pages came one at a time.
    expect(watched.filter((url) => url.includes('limit=')).length).toBeGreaterThanOrEqual(4);
  });

  for (const kind of ['hang', 'drop'] as const) {
    test(`a chat store that does not answer (${kind}) ends on the reason and Retry, which opens the room`, async ({
      page,
      sandbox,
    }) => {
      await rememberRavi(page);
      await page.goto('/');
      await expectHomeShell(page, 'New');
      await openOngoing201(page);
      // Set after the order is open, so the fault meets the loading of the chat itself.
      await sandbox.fault('chatstore', kind, 'always');
      await page.getByRole('button', { name: 'Chat', exact: true }).click();
      const reason = page.getByText('Messages could not be loaded. Check your connection.');
      // The wait is long because with `hang` no answer arrives, and the app has to give up by
      // itself before it can show the reason.
      await expect(reason).toBeVisible({ timeout: 15_000 });
      await expect(page.getByLabel('Loading')).toHaveCount(0);
      await sandbox.clearFaults();
      const retry = page.getByRole('button', { name: 'Retry' });
      const box = await retry.boundingBox();
      expect(box && box.height >= 48).toBe(true);
      // Looks up what is drawn at the button's centre: a box at x 100, y 300, 80 wide and 48 high
      // is probed at (140, 324). Anything covering the button would be found instead, and its text
      // would not be Retry.
      const onTop = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
        [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
      );
      expect(onTop).toBe('Retry');
      await retry.click();
      await expect(page.getByText('Please bring a spare washer, the old one is cracked.')).toBeVisible();
    });
  }

  test('a message stored but whose answer was lost shows once and is pushed once', async ({
    page,
    request,
    sandbox,
  }) => {
    await seedPartnerDocument(request);
    await openChatWithMeera(page);
    // The fault covers a single write, so the app can still read the store and learn that the
    // message did arrive.
    await sandbox.fault('chatstoreWrite', 'commitThenDrop', 'once');
    await page.getByLabel('Message').fill('Is the gate code 1234?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'mine', 'Is the gate code 1234?')).toBeVisible();
    await expect.poll(async () => (await fcmMessages(request)).length).toBe(1);
    await expect(page.getByText('Message not sent. Please try again.')).toHaveCount(0);
    await expect(page.getByLabel('Message')).toHaveValue('');
    // One bubble on screen could hide a second copy in the store, so the stored documents are
    // counted as well.
    expect(await storedTexts(request, 'Is the gate code 1234?')).toBe(1);
  });

  test('a message whose fate cannot be read is kept with Retry, and the retry stores it once', async ({
    page,
    request,
    sandbox,
  }) => {
    await seedPartnerDocument(request);
    await openChatWithMeera(page);
    // The write is carried out, the answer lost; reading it back is lost too.
    await sandbox.fault('chatstoreWrite', 'commitThenDrop', 'always');
    await sandbox.fault('chatstore', 'drop', 'always');
    await page.getByLabel('Message').fill('Running late, sorry');
    await page.getByRole('button', { name: 'Send' }).click();
    // The room's live query shows it stored: it is not kept to be sent again.
    await expect(bubble(page, 'mine', 'Running late, sorry')).toBeVisible();
    await expect(page.getByTestId('chat-unsent')).toHaveCount(0);
    // A write that was not carried out, and cannot be read back, is kept.
    await sandbox.clearFaults();
    await sandbox.fault('chatstore', 'drop', 'always');
    await page.getByLabel('Message').fill('The gate is locked');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message not sent. Please try again.')).toBeVisible();
    await expect(page.getByTestId('chat-unsent')).toContainText('The gate is locked');
    // Unlike a refused message, whose text returns to the input, this one is held in the unsent
    // area and the input stays empty.
    await expect(page.getByLabel('Message')).toHaveValue('');
    // At 360 dp the kept message and its Retry sit above the input bar, Retry a full target on top.
    await page.setViewportSize({ width: 360, height: 740 });
    const keptRetry = page.getByTestId('chat-unsent').getByRole('button', { name: 'Retry' });
    const box = await keptRetry.boundingBox();
    // Retry must be at least 48 in both directions and end within the 360-wide viewport.
    expect(box && box.height >= 48 && box.width >= 48 && box.x + box.width <= 360).toBe(true);
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="button"]')?.textContent,
      [(box?.x ?? 0) + (box?.width ?? 0) / 2, (box?.y ?? 0) + (box?.height ?? 0) / 2],
    );
    expect(onTop).toBe('Retry');
    const input = await page.getByLabel('Message').boundingBox();
    expect(box && input && box.y + box.height <= input.y).toBe(true);
    await page.screenshot({ path: 'test-results/chat-kept-message-360.png' });
    // The faults are lifted before the retry, and then one write loses its answer again. The retry
    // therefore also has to recognise a stored message, this time with reading possible.
    await sandbox.clearFaults();
    await sandbox.fault('chatstoreWrite', 'commitThenDrop', 'once');
    await page.getByTestId('chat-unsent').getByRole('button', { name: 'Retry' }).click();
    await expect(bubble(page, 'mine', 'The gate is locked')).toBeVisible();
    await expect(page.getByTestId('chat-unsent')).toHaveCount(0);
    expect(await storedTexts(request, 'Running late, sorry')).toBe(1);
    expect(await storedTexts(request, 'The gate is locked')).toBe(1);
    // The first push needed the customer's token, whose read was lost: only the retried message is pushed.
    await expect.poll(async () => (await fcmMessages(request)).length).toBe(1);
    await page.screenshot({ path: 'test-results/chat-after-lost-answers.png' });
  });
});

/**
 * Counts exact matches in one read without waiting, so callers first wait for the bubble. A result
 * of 2 would mean a resend created a second document.
 */
async function storedTexts(request: APIRequestContext, text: string): Promise<number> {
  const answer = await request.get(`/chatstore/docs/KelvoChat_rooms/${room}/message`);
  const docs = (await answer.json()).docs as Array<{ data: Record<string, unknown> }>;
  return docs.filter((d) => d.data.message === text).length;
}
