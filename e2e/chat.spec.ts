import type { APIRequestContext, Page } from '@playwright/test';
import { expect, seedFlags, test } from './fixtures';
import { chatDocument, expectHomeShell, openTab } from './helpers';

// The chat with a customer, against the sandbox's chat store and the relay beside it.

const room = '1_501';

async function rememberRavi(page: Page): Promise<void> {
  await seedFlags(page, { isFirstTimeUser: false, isLoginUser: true });
  await page.addInitScript(() => {
    localStorage.setItem(
      'kv:userLoginData',
      JSON.stringify({ id: '1', name: 'Ravi Kumar', aprove: '1', credit: '500' }),
    );
    localStorage.setItem('kv:Currency', JSON.stringify('₹'));
    localStorage.setItem('kv:isApprove', JSON.stringify('1'));
  });
}

async function openOngoing201(page: Page): Promise<void> {
  await openTab(page, 'Ongoing');
  await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#201' }).click();
  await expect(page.getByText('REQUIRED CREDIT')).toBeVisible();
}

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

const bubble = (page: Page, side: 'mine' | 'theirs', text: string) =>
  page.getByTestId(`bubble-${side}`).filter({ hasText: text });

test.describe('customer chat', () => {
  test('a message sent shows on the right and the customer gets a push through the relay', async ({
    page,
    request,
  }) => {
    // The partner's own chat document, written when this device signed in earlier: the relay
    // takes the sender's name from it.
    const partnerDocument = { email: 'ravi.kumar@example.com', name: 'Ravi Kumar', number: '9876543210', uid: '1' };
    await request.put('/chatstore/docs/KelvoPartnerUser/1', { data: { ...partnerDocument, token: 'web-earlier' } });
    await openChatWithMeera(page);
    // Both sides and the day headers of the seeded room.
    await expect(bubble(page, 'theirs', 'Hi, is the visit still on')).toBeVisible();
    await expect(bubble(page, 'mine', 'Yes, I will be there')).toBeVisible();
    await expect(page.getByText('Yesterday', { exact: true })).toBeVisible();
    await expect(page.getByText('Today', { exact: true })).toBeVisible();

    await page.getByLabel('Message').fill('  Running 10 minutes late  ');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'mine', 'Running 10 minutes late')).toBeVisible();
    await expect(page.getByLabel('Message')).toHaveValue('');

    await expect.poll(async () => (await fcmMessages(request)).length).toBe(1);
    const [sent] = await fcmMessages(request);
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
    expect(mine?.data.timestamp).toEqual({ $timestamp: expect.any(Number) });
    await page.screenshot({ path: 'test-results/chat-both-sides.png' });
  });

  test('what the customer writes shows on the left, under today', async ({ page, request }) => {
    await openChatWithMeera(page);
    const written = await request.post(`/sandbox/chat/rooms/${room}/customer-message`, {
      data: { message: 'Great, see you soon' },
    });
    expect(written.ok()).toBe(true);
    const message = bubble(page, 'theirs', 'Great, see you soon');
    await expect(message).toBeVisible();
    const today = page.getByText('Today', { exact: true });
    const [header, box] = [await today.boundingBox(), await message.boundingBox()];
    expect(header && box && header.y < box.y).toBe(true);
    // The newest message sits just above the input bar.
    const input = await page.getByLabel('Message').boundingBox();
    expect(box && input && box.y < input.y && input.y - (box.y + box.height) < 60).toBe(true);
  });

  test('a push in the foreground is shown, and a tap opens the chat with its sender', async ({ page, request }) => {
    await rememberRavi(page);
    await page.goto('/');
    await expectHomeShell(page, 'New');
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
    await expect(page.getByText('No Chat Found...')).toBeVisible();
  });

  test('a push without a sender is shown, and its tap opens nothing', async ({ page, request }) => {
    await rememberRavi(page);
    await page.goto('/');
    await expectHomeShell(page, 'New');
    await waitForPushListener(request);
    await request.post('/sandbox/push/deliver', { data: { notification: { title: 'Tasklane', body: 'News' } } });
    await page.getByTestId('local-notification').click();
    await expect(page.getByTestId('local-notification')).toHaveCount(0);
    await expectHomeShell(page, 'New');
  });

  test('the push that started the app opens the chat once the home shell is up', async ({ page, request }) => {
    await request.post('/sandbox/push/launch', { data: { data: { senderId: '501', userName: 'Meera Iyer' } } });
    await rememberRavi(page);
    await page.goto('/');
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
    await expect.poll(() => chatDocument(request, 'KelvoChat_rooms', room)).toBeNull();
    await expect
      .poll(async () => (await (await request.get(`/chatstore/docs/KelvoChat_rooms/${room}/message`)).json()).docs)
      .toEqual([]);
  });

  test('a message the chat store refuses says so and the typed text comes back', async ({ page, request, sandbox }) => {
    await openChatWithMeera(page);
    await sandbox.fault('chatstore', 'html500', 'once');
    await page.getByLabel('Message').fill('Is the gate code 1234?');
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Message not sent. Please try again.')).toBeVisible();
    await expect(page.getByLabel('Message')).toHaveValue('Is the gate code 1234?');
    expect(await fcmMessages(request)).toEqual([]);
    // The next try goes through.
    await page.getByRole('button', { name: 'Send' }).click();
    await expect(bubble(page, 'mine', 'Is the gate code 1234?')).toBeVisible();
  });

  test('a long room opens on its newest message, and the wheel scrolls up to older ones', async ({ page, request }) => {
    const start = Date.now() - 40 * 60_000;
    for (let i = 0; i < 40; i++) {
      await request.post(`/sandbox/chat/rooms/${room}/customer-message`, {
        data: { message: `Numbered message ${i}`, timestamp: start + i * 60_000 },
      });
    }
    await openChatWithMeera(page, 'Numbered message 39');
    await expect(page.getByText('Numbered message 39', { exact: true })).toBeInViewport();
    await expect(page.getByText('Numbered message 0', { exact: true })).not.toBeInViewport();
    await page.getByTestId('chat-list').hover();
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -1500);
    await expect(page.getByText('Numbered message 0', { exact: true })).toBeInViewport();
    await expect(page.getByText('Numbered message 39', { exact: true })).not.toBeInViewport();
  });
});
