/**
 * Delivery of the messaging outbox after a reconnect, in headless Chromium against the core
 * emulator on loopback: 1,000 messages queued while the user channel is down (the emulator
 * leaves the rejoin after a drop unanswered), then the time from the channel's join until the
 * outbox is empty, the rate, and the page's JavaScript heap (after a garbage collection) before
 * the queuing, with the queue full and after the delivery. Figures only, not pass or fail.
 */
import { startMainHarness } from '../e2e/support/main_harness.ts';
import { type HarnessWindow, signedInHarnessApp } from '../e2e/support/session_harness.ts';
import { buildSessionHarness } from '../e2e/support/session_harness_server.ts';

const MESSAGES = 1000;
const PARTNER_ID = '102';
const POLL_MS = 10;
/** The rejoin waits for its 10 s time-out and the 10 s rejoin timer. */
const REJOIN_WAIT_MS = 60_000;
/** The delivery of the whole queue, on a loaded machine too. */
const DELIVERY_WAIT_MS = 240_000;

async function until(what: string, check: () => Promise<boolean>, timeoutMs = REJOIN_WAIT_MS) {
  const deadline = performance.now() + timeoutMs;
  while (!(await check())) {
    if (performance.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  return performance.now();
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1).padStart(6)} MiB`;

async function main(): Promise<void> {
  const built = await buildSessionHarness();
  const harness = await startMainHarness({ appDir: built.dir, httpsPort: null });
  try {
    const { core } = harness;
    const { page, context, session } = await signedInHarnessApp(harness);
    const channelState = () =>
      page.evaluate(() =>
        (window as unknown as HarnessWindow).sessionHarness.messagingUserChannelState(),
      );
    await until('the user channel', async () => (await channelState()) === 'joined');
    const cdp = await context.newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };

    const before = await heap();
    await core.control.messagingFault({ userId: session.userId, kind: 'withhold-join' });
    await core.control.messagingClose({ userId: session.userId }, 4000, 'offline');
    await until('the drop', async () => (await channelState()) !== 'joined');
    const queueStart = performance.now();
    await page.evaluate(
      ([count, partner]) =>
        (window as unknown as HarnessWindow).sessionHarness.queueChatMessages(count, partner),
      [MESSAGES, PARTNER_ID] as const,
    );
    const queueMs = performance.now() - queueStart;
    const queued = await heap();
    if ((await channelState()) === 'joined') {
      throw new Error(
        `The channel joined before the queue was full (${queueMs.toFixed(0)} ms): the figures would not hold`,
      );
    }

    const joinedAt = await until('the rejoin', async () => (await channelState()) === 'joined');
    const deliveredAt = await until(
      'the delivery',
      async () =>
        (await page.evaluate(() =>
          (window as unknown as HarnessWindow).sessionHarness.chatOutboxMessageCount(),
        )) === 0,
      DELIVERY_WAIT_MS,
    );
    const after = await heap();
    const stored = core.emulator.messaging.store.messages.length;
    const deliveryMs = deliveredAt - joinedAt;

    console.log(`messages queued while offline: ${MESSAGES} (queued in ${queueMs.toFixed(0)} ms)`);
    console.log(`messages the service holds:    ${stored}${stored === MESSAGES ? '' : ' (!)'}`);
    console.log(`delivery after the rejoin:     ${deliveryMs.toFixed(0).padStart(6)} ms`);
    console.log(
      `rate:                          ${((MESSAGES / deliveryMs) * 1000).toFixed(0).padStart(6)} messages/s`,
    );
    console.log(`page heap before queuing:      ${mib(before)}`);
    console.log(`page heap with the queue full: ${mib(queued)}`);
    console.log(`page heap after delivery:      ${mib(after)}`);
    await context.close();
  } finally {
    await harness.stop();
    await built.remove();
  }
}

await main();
