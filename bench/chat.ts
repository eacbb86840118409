// The chat with rooms of 50, 500 and 5,000 messages: renderer main-thread CPU time from
// pressing "Chat" until the newest bubble is painted; CPU time from the customer's
// message reaching the sandbox until its bubble is painted, and the bytes the live
// query's stream carried for it; CPU time per frame while scrolling up through older
// messages. Prints figures only. Needs the web build in dist/ (npm run build:web).
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { buildSandbox } from '../sandbox/server';
import { cdpFor, launch, median, painted, rememberPartner, threadTimeMs } from './browser';

/**
 * Nothing here is a pass mark: the aims further down are only printed, and the process fails only
 * when a step throws.
 */
const sizes = [50, 500, 5000] as const;
const samplesPerSize = 5;
const scrollStepPx = 120;
const maxFrames = 60;
const newest = 'Newest message of the room';

/**
 * Medians are later taken over each field separately. `frames` is at least 1, even when the list
 * could not scroll.
 */
interface Sample {
  firstCpuMs: number;
  incomingCpuMs: number;
  bytesPerChange: number;
  scrollCpuPerFrameMs: number;
  frames: number;
}

/** n messages, 20 minutes apart, both sides, the newest one now. */
function room(n: number): Map<string, Record<string, unknown>> {
  // One clock reading for the whole room, so the steps between messages are exact. With n = 5000
  // the oldest message lies 4999 × 20 minutes back, about 69 days.
  const now = Date.now();
  const docs = new Map<string, Record<string, unknown>>();
  for (let i = 0; i < n; i++) {
    // Messages 0, 3, 6 and so on are the partner's, so the newest one is always his and two of
    // three come from the customer.
    const mine = i % 3 === 0;
    // Keys run against time: m000000 is the newest message and m000049 the oldest of 50. Sorting
    // by key therefore gives newest first, the reverse of a sort by rising timestamp.
    docs.set(`m${String(i).padStart(6, '0')}`, {
      message: i === 0 ? newest : `Message ${i}: ${mine ? 'on my way, ten minutes' : 'please bring the spare washer'}`,
      senderId: mine ? '1' : '501',
      senderName: mine ? 'Ravi Kumar' : 'Meera Iyer',
      receiverId: mine ? '501' : '1',
      timestamp: { $timestamp: now - i * 20 * 60_000 },
      status: mine ? '0' : '1',
    });
  }
  return docs;
}

/** Scrolls the chat list toward older messages, a fixed step per frame; the intervals of frames that moved it. */
function scrollUp(page: Page): Promise<number[]> {
  // The script is sent as text, so the step and the frame limit are written into it as plain
  // numbers. The first frame only scrolls; each later one records the time since the frame before.
  // It ends when scrollTop no longer changes, at the end of the list, or with 60 intervals, which
  // takes 61 steps of 120 px, or 7320 px.
  return page.evaluate(`(async () => {
    const start = document.querySelector('[data-testid="chat-list"]');
    let list = start;
    const all = start ? [start, ...start.querySelectorAll('*')] : [];
    list = all.find((el) => /(auto|scroll)/.test(getComputedStyle(el).overflowY) && el.scrollHeight > el.clientHeight);
    if (!list) throw new Error('no scrolling list found');
    const intervals = [];
    await new Promise((resolve) => {
      let last = performance.now();
      let moved = false;
      function frame(now) {
        if (moved) intervals.push(now - last);
        last = now;
        const before = list.scrollTop;
        list.scrollTop = before - ${scrollStepPx};
        moved = list.scrollTop !== before;
        if (moved && intervals.length < ${maxFrames}) requestAnimationFrame(frame);
        else resolve();
      }
      requestAnimationFrame(frame);
    });
    return intervals;
  })()`) as Promise<number[]>;
}

async function sample(
  sandbox: ReturnType<typeof buildSandbox>,
  baseUrl: string,
  n: number,
  browser: Awaited<ReturnType<typeof launch>>,
): Promise<Sample> {
  // The reset comes before the room is planted, and the state is looked up after it, so the
  // messages go into the state that the page will read.
  await sandbox.inject({ method: 'POST', url: '/sandbox/reset' });
  // The room 1_501 joins the two ids used in the messages, partner 1 and customer 501. The
  // customer-message call below names the same room, so all three must change together.
  sandbox.sandbox.state().chat.subs.set('KelvoChat_rooms/1_501/message', room(n));
  // A fresh context per sample starts with empty storage and cache, so no room profits from the
  // one measured before it.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    // This registers a script that runs on navigation, so it has to come before goto; otherwise
    // the app would start without the sign-in.
    await rememberPartner(page);
    await page.goto(`${baseUrl}/`);
    await page.getByRole('tab', { name: 'Ongoing', exact: true }).click();
    await page.locator('[data-testid^="order-card-"]').filter({ hasText: '#201' }).click();
    await page.getByRole('button', { name: 'Chat', exact: true }).waitFor({ state: 'visible', timeout: 30_000 });
    // Lets the order page finish drawing, so that its work is not charged to opening the chat.
    await painted(page);
    const cdp = await cdpFor(page);

    // What the live query's stream carries, message by message.
    const streamed: number[] = [];
    // Switched on before the chat is opened, so the stream's first events are seen too. The count
    // is the UTF-8 size of each event's data, without the framing around it.
    await cdp.send('Network.enable');
    cdp.on('Network.eventSourceMessageReceived', (event: { data: string }) => {
      streamed.push(Buffer.byteLength(event.data));
    });

    // The counter is cumulative, so each figure is the difference of two readings: 840 ms before
    // and 905 ms after give 65 ms.
    const before = await threadTimeMs(cdp);
    await page.getByRole('button', { name: 'Chat', exact: true }).click();
    await page.getByText(newest).waitFor({ state: 'visible', timeout: 30_000 });
    await painted(page);
    const firstCpuMs = (await threadTimeMs(cdp)) - before;

    // One message from the customer, while the partner looks at the newest ones.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // After the pause this marks where the opening traffic ends. If four events came before, the
    // sum below starts with the fifth.
    const eventsBefore = streamed.length;
    const beforeIncoming = await threadTimeMs(cdp);
    const incoming = `Incoming in a room of ${n}`;
    // Goes straight into the sandbox within this process, so the page sends nothing and pays only
    // for receiving and drawing the message.
    await sandbox.inject({
      method: 'POST',
      url: '/sandbox/chat/rooms/1_501/customer-message',
      payload: { message: incoming },
    });
    await page.getByText(incoming).waitFor({ state: 'visible', timeout: 30_000 });
    await painted(page);
    const incomingCpuMs = (await threadTimeMs(cdp)) - beforeIncoming;
    const bytesPerChange = streamed.slice(eventsBefore).reduce((sum, bytes) => sum + bytes, 0);

    const beforeScroll = await threadTimeMs(cdp);
    const intervals = await scrollUp(page);
    const scrollCpu = (await threadTimeMs(cdp)) - beforeScroll;
    // A list too short to scroll gives no intervals; counting one frame then avoids a division by
    // zero.
    const frames = Math.max(1, intervals.length);
    return { firstCpuMs, incomingCpuMs, bytesPerChange, scrollCpuPerFrameMs: scrollCpu / frames, frames };
  } finally {
    // Runs after a failed wait as well, so no page stays open behind an error.
    await context.close();
  }
}

async function main() {
  const sandbox = buildSandbox({ logger: false, distDir: process.env.SANDBOX_DIST_DIR || undefined });
  // Port 0 lets the system pick a free port, which can only be read back once listening has begun.
  await sandbox.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}`;
  const browser = await launch();
  // Every size needs its array beforehand: without one, `?.push` would skip its argument too, and
  // the sample would never run.
  const results = new Map<number, Sample[]>(sizes.map((n) => [n, []]));
  try {
    // Alternating sizes, so drift in the machine's load hits both alike.
    for (let i = 0; i < samplesPerSize; i++) {
      for (const n of sizes) results.get(n)?.push(await sample(sandbox, baseUrl, n, browser));
    }
  } finally {
    await browser.close();
    await sandbox.close();
  }
  type Row = { first: number; incoming: number; bytes: number; perFrame: number; frames: number };
  const summary = new Map<number, Row>();
  for (const n of sizes) {
    const runs = results.get(n) ?? [];
    // Each column has its own median, the third of five sorted values, so a row need not match any
    // single run.
    const row = {
      first: median(runs.map((r) => r.firstCpuMs)),
      incoming: median(runs.map((r) => r.incomingCpuMs)),
      bytes: median(runs.map((r) => r.bytesPerChange)),
      perFrame: median(runs.map((r) => r.scrollCpuPerFrameMs)),
      frames: median(runs.map((r) => r.frames)),
    };
    summary.set(n, row);
    console.log(
      `${String(n).padStart(5)} messages, median of ${runs.length}: newest bubble painted after ` +
        `${row.first.toFixed(1)} ms CPU; an incoming message ${row.incoming.toFixed(1)} ms CPU, ` +
        `${row.bytes} bytes on the stream; scroll ${row.perFrame.toFixed(2)} ms CPU per frame over ${row.frames} frames`,
    );
    console.log(
      `      samples: first ${runs.map((r) => r.firstCpuMs.toFixed(0)).join(', ')} ms; ` +
        `incoming ${runs.map((r) => r.incomingCpuMs.toFixed(0)).join(', ')} ms; ` +
        `per frame ${runs.map((r) => r.scrollCpuPerFrameMs.toFixed(2)).join(', ')} ms`,
    );
  }
  const small = summary.get(50);
  const large = summary.get(5000);
  // Only the two extremes are compared; 500 shows up in its own row alone. Opening in 100 ms with
  // 50 messages and 120 ms with 5000 gives 1.20x, just within the aim.
  if (small && large) {
    console.log(
      `ratio 5000 / 50: newest bubble ${(large.first / small.first).toFixed(2)}x (aim <= 1.2x), ` +
        `incoming message ${(large.incoming / small.incoming).toFixed(2)}x (aim <= 1.2x), ` +
        `scroll per frame ${(large.perFrame / small.perFrame).toFixed(2)}x; ` +
        `bytes per change in 5000: ${large.bytes} (aim < 2048)`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
