/*
 * Plays chat flows through the app's own screens, with one browser context for each signed-in
 * user, and checks what the pages then show. A flow signs its users in with signedIn, acts through
 * the small page helpers and ends with close, which also fails the test on collected page errors.
 * The harness control works beside the pages: it adds users, chats and messages, and it arms
 * connection faults before the step that has to meet them. The navigation helpers wait for their
 * URL before they return, so the next step can rely on the screen being there.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  type OpenedApp,
  openSignedIn,
  SCREENSHOT_DIR,
  seriousViolations,
  signIn,
  useMainHarness,
} from './support/main_harness.ts';

// Two users chatting through the emulator, each in a phone-sized browser profile of their own:
// a dialog with its ticks, typing, replies, forwards, edits and deletes; a group run by its
// owner and a moderator; an SMS conversation; a message that waits out a refused connection;
// history paged in at the top; and a sign-out after which the next user sees nothing of the
// last one's.

const harness = useMainHarness();
/**
 * The ids go to the harness control (faults, ready-made chats); the names are what the screens
 * show, so the tests find contacts, tiles and member rows by them.
 */
const ALICE = { login: 'alice@example.com', id: '101', name: 'Alice Anders' };
const BOB = { login: 'bob@example.com', id: '102', name: 'Bob Brown' };
/**
 * Added to the core by the group test alone. He never signs in here: he is there to be picked as a
 * member and then removed.
 */
const DAVE = {
  id: '103',
  login: 'dave@example.com',
  password: 'dave-demo',
  email: 'dave@example.com',
  firstName: 'Dave',
  lastName: 'Doyle',
  companyName: 'Qelvora Demo',
  numbers: { main: '+15550100103', ext: '103' },
};

/** Two browsers and many round trips through the emulator: far longer than one screen's test. */
const LONG_FLOW = { timeout: 180_000 };

const signedIn = (login: string): Promise<OpenedApp> => openSignedIn(harness, { login });

/**
 * The button's name is matched by its start only, so text after "Chats" does not matter. The
 * "Messages" tab is chosen explicitly because the screen also has an SMS side.
 */
async function openChatsTab(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Chats/ }).click();
  await page.waitForURL(/\/main\/messaging$/);
  await page.getByRole('tab', { name: 'Messages' }).click();
}

/** From the chat tab's "+": a dialog with the named contact. */
async function startDialog(page: Page, name: string): Promise<void> {
  await openChatsTab(page);
  // The "+" button is found by its Material UI class, not by a role and name.
  await page.locator('button.MuiFab-root').click();
  await page.getByRole('dialog', { name: 'New chat' }).getByText(name).click();
  await page.waitForURL(/\/chat_conversation$/);
}

/**
 * Replaces whatever the composer holds and submits it, so the same helper sends a new message, a
 * reply or an edit. An emptied composer shows that the app took the text, not that it was
 * delivered; callers check the tick or the other user's page for that.
 */
async function send(page: Page, text: string): Promise<void> {
  const composer = page.getByRole('textbox', { name: 'Type a message' });
  await composer.fill(text);
  await composer.press('Enter');
  await expect.poll(() => composer.inputValue()).toBe('');
}

/**
 * hasText matches a substring of the whole bubble, quotes included: after Bob's reply, "Hello Bob"
 * finds both the original and the reply that quotes it.
 */
const bubble = (page: Page, text: string): Locator =>
  page.getByTestId('message-bubble').filter({ hasText: text });

/** The item of the menu of the oldest bubble showing `text` (a newer one may quote it). */
async function menuItem(page: Page, text: string, item: string): Promise<void> {
  // The newest message comes first in the DOM, so last() is the oldest match. With "Hello Bob" and
  // a later "Hi Alice" quoting it, this picks the original.
  await bubble(page, text).last().click({ button: 'right' });
  await page.getByRole('menuitem', { name: item }).click();
}

/**
 * The title may be any text of the tile, and the URL pattern accepts both /chat_conversation and
 * /sms_conversation.
 */
async function openConversation(page: Page, title: string): Promise<void> {
  await page.getByTestId('conversation-tile').filter({ hasText: title }).click();
  await page.waitForURL(/_conversation$/);
}

/**
 * The errors are read before the context closes, so errors caused by the closing itself are not
 * counted.
 */
async function close(...apps: OpenedApp[]): Promise<void> {
  for (const app of apps) {
    expect(app.errors).toEqual([]);
    await app.context.close();
  }
}

describe('messaging between two users', () => {
  it(
    'delivers a dialog with ticks, the unread badge, typing, reply, forward, edit and delete',
    LONG_FLOW,
    async () => {
      const alice = await signedIn(ALICE.login);
      const bob = await signedIn(BOB.login);
      await startDialog(alice.page, BOB.name);
      await send(alice.page, 'Hello Bob');
      // Pending first (the spinner), then stored with one tick.
      await bubble(alice.page, 'Hello Bob').locator('[data-status="sent"]').waitFor();

      // A locator looks the element up afresh at each use, so this one serves for the count of 1
      // here and for the 0 after Bob has read the message.
      const badge = bob.page.getByTestId('unread-badge');
      await expect.poll(() => badge.getAttribute('data-count')).toBe('1');
      await openChatsTab(bob.page);
      // The tile is found by the message text, so this checks the preview in the list before the
      // conversation is opened.
      await bob.page.getByTestId('conversation-tile').filter({ hasText: 'Hello Bob' }).waitFor();
      await openConversation(bob.page, ALICE.name);
      await bubble(bob.page, 'Hello Bob').waitFor();
      // Bob has seen it: Alice's tick doubles and Bob's badge goes.
      await bubble(alice.page, 'Hello Bob').locator('[data-status="read"]').waitFor();
      await expect.poll(() => badge.getAttribute('data-count')).toBe('0');

      // Typed key by key, as a user would, and left unsent so that the typing notice has time to
      // reach Alice.
      await bob.page.getByRole('textbox', { name: 'Type a message' }).pressSequentially('typ');
      await alice.page.getByTestId('typing-row').getByText('is typing...').waitFor();
      await bob.page.getByRole('textbox', { name: 'Type a message' }).fill('');

      await menuItem(bob.page, 'Hello Bob', 'Reply');
      // The bar with the quoted text shows that the composer is in reply mode; sending before it
      // appears could produce a plain message.
      await bob.page.getByTestId('exchange-bar').getByText('Hello Bob').waitFor();
      await send(bob.page, 'Hi Alice');
      await bubble(alice.page, 'Hi Alice')
        .getByTestId('reply-quote')
        .getByText('Hello Bob')
        .waitFor();

      await menuItem(alice.page, 'Hello Bob', 'Edit');
      // Choosing "Edit" puts the old text in the composer. Waiting for it keeps a late prefill
      // from overwriting the new text that send fills in.
      await expect
        .poll(() => alice.page.getByRole('textbox', { name: 'Type a message' }).inputValue())
        .toBe('Hello Bob');
      await send(alice.page, 'Hello Bob, again');
      await bubble(bob.page, 'Hello Bob, again').getByText('[edited]').waitFor();

      // Forwarding leads back to the chat list to choose a target. Opening a conversation there
      // only shows the bar with the message; nothing is forwarded until "Confirm" is pressed.
      await menuItem(bob.page, 'Hi Alice', 'Forward');
      await bob.page.waitForURL(/\/main\/messaging$/);
      await bob.page.getByRole('tab', { name: 'Messages' }).click();
      await openConversation(bob.page, ALICE.name);
      const forwardBar = bob.page.getByTestId('exchange-bar').filter({ hasText: 'Hi Alice' });
      await forwardBar.getByRole('button', { name: 'Confirm' }).click();
      await alice.page.getByTestId('forward-quote').filter({ hasText: 'Hi Alice' }).waitFor();

      await menuItem(alice.page, 'Hello Bob, again', 'Delete');
      // A deleted message keeps its bubble on the other side, with a placeholder in place of the
      // text.
      await bubble(bob.page, '[deleted]').waitFor();
      await alice.page.screenshot({ path: `${SCREENSHOT_DIR}messaging_dialog_alice.png` });
      await bob.page.screenshot({ path: `${SCREENSHOT_DIR}messaging_dialog_bob.png` });
      expect(await seriousViolations(alice.page)).toEqual([]);
      await close(alice, bob);
    },
  );

  it(
    'runs a group of three: a moderator removes a plain member, a refused action says why',
    LONG_FLOW,
    async () => {
      // Dave has to exist before Alice opens the "New chat" sheet, where she picks him by name.
      await harness.core.control.addUser(DAVE);
      const alice = await signedIn(ALICE.login);
      const bob = await signedIn(BOB.login);
      await openChatsTab(alice.page);
      await alice.page.locator('button.MuiFab-root').click();
      const sheet = alice.page.getByRole('dialog', { name: 'New chat' });
      await sheet.getByText('Create group').click();
      await sheet.getByText(BOB.name).click();
      await sheet.getByText('Dave Doyle').click();
      await sheet.getByRole('button', { name: 'Next' }).click();
      await sheet.getByLabel('Group Name').fill('Team');
      await sheet.getByRole('button', { name: 'Create' }).click();
      await alice.page.waitForURL(/\/chat_conversation$/);
      await alice.page.getByRole('heading', { name: 'Team' }).waitFor();

      // The owner makes Bob a moderator.
      await alice.page.getByRole('button', { name: 'Conversation info' }).click();
      // Each member's menu button carries the member's name, which tells the rows apart.
      await alice.page.getByRole('button', { name: `Actions for ${BOB.name}` }).click();
      await alice.page.getByRole('menuitem', { name: 'Make moderator' }).click();
      await alice.page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      // The label in Bob's row shows that the new role has come back to Alice's page; only then
      // does the test turn to what Bob may do.
      await alice.page
        .getByTestId('group-member')
        .filter({ hasText: BOB.name })
        .getByText('moderator')
        .waitFor();
      await alice.page.screenshot({ path: `${SCREENSHOT_DIR}messaging_group_info_owner.png` });
      expect(await seriousViolations(alice.page)).toEqual([]);

      // The moderator: no menu on the owner's row, "Remove" on Dave's.
      await openChatsTab(bob.page);
      await openConversation(bob.page, 'Team');
      await bob.page.getByRole('button', { name: 'Conversation info' }).click();
      const members = bob.page.getByTestId('group-member');
      // count() below does not wait. Dave's row has to be there first, or a list that is still
      // empty would also give 0 menus for Alice.
      await members.filter({ hasText: 'Dave Doyle' }).waitFor();
      expect(
        await bob.page.getByRole('button', { name: `Actions for ${ALICE.name}` }).count(),
      ).toBe(0);
      await bob.page.getByRole('button', { name: 'Actions for Dave Doyle' }).click();
      // The whole menu is compared, so an owner's item such as "Make moderator" showing up for a
      // moderator fails the test.
      expect(await bob.page.getByRole('menuitem').allTextContents()).toEqual(['Remove']);
      await bob.page.getByRole('menuitem', { name: 'Remove' }).click();
      await bob.page.getByRole('dialog').getByRole('button', { name: 'Yes' }).click();
      await expect.poll(() => members.filter({ hasText: 'Dave Doyle' }).count()).toBe(0);

      // The service refuses the next rename: its message shows, the name stays.
      await harness.core.control.messagingFault({
        userId: BOB.id,
        kind: 'error-reply',
        response: { code: 'forbidden', reason: 'forbidden' },
      });
      // Enter in the name field submits the rename, which meets the error reply armed above; the
      // error snack bar is the visible result.
      const name = bob.page.getByLabel('Group Name');
      await name.fill('Renamed');
      await name.press('Enter');
      await bob.page.locator('[data-snack-bar-kind="error"]').waitFor();
      await bob.page.screenshot({ path: `${SCREENSHOT_DIR}messaging_group_refused.png` });
      await close(alice, bob);
    },
  );

  // The ten digits 2025550123 are typed without a country code, and the conversation's heading
  // must show them as +12025550123.
  it('starts an SMS conversation from the SMS tab with a national number', async () => {
    const alice = await signedIn(ALICE.login);
    await alice.page.getByRole('button', { name: /^Chats/ }).click();
    await alice.page.locator('button.MuiFab-root').click();
    const sheet = alice.page.getByRole('dialog', { name: 'New chat' });
    await sheet.getByRole('textbox', { name: 'Enter name or phone number' }).fill('2025550123');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await alice.page.waitForURL(/\/sms_conversation$/);
    await alice.page.getByRole('heading').getByText('+12025550123').waitFor();
    await send(alice.page, 'Hello by SMS');
    await bubble(alice.page, 'Hello by SMS').locator('[data-status="sent"]').waitFor();
    expect(await seriousViolations(alice.page)).toEqual([]);
    await alice.page.screenshot({ path: `${SCREENSHOT_DIR}messaging_sms_conversation.png` });
    await close(alice);
  });

  it('delivers once a message sent while the service refused connections', LONG_FLOW, async () => {
    const alice = await signedIn(ALICE.login);
    const bob = await signedIn(BOB.login);
    await startDialog(alice.page, BOB.name);
    await send(alice.page, 'First');
    // The first message has to be stored before the connection is dropped, so that the dialog
    // exists and only the second message is affected by the outage.
    await bubble(alice.page, 'First').locator('[data-status="sent"]').waitFor();
    await harness.core.control.messagingFault({
      userId: ALICE.id,
      kind: 'refuse-connection',
      count: 2,
    });
    // The refusals are armed before this drop because the app reconnects by itself: the first
    // attempts must already meet them. With a count of 2, a later attempt can get through.
    await harness.core.control.messagingClose({ userId: ALICE.id }, 1011, 'going away');
    // The status may show either text while attempts alternate with pauses, and first() keeps the
    // wait valid if more than one element matches.
    await alice.page
      .getByRole('status')
      .filter({ hasText: /CONNECTING|DISCONNECTED/ })
      .first()
      .waitFor();
    await send(alice.page, 'While away');
    await bubble(alice.page, 'While away').locator('[data-status="pending"]').waitFor();
    // The message is not sent again by the test. The longer timeout leaves room for the refused
    // attempts and the pauses between them.
    await bubble(alice.page, 'While away')
      .locator('[data-status="sent"]')
      .waitFor({ timeout: 30_000 });
    await openChatsTab(bob.page);
    await openConversation(bob.page, ALICE.name);
    await bubble(bob.page, 'While away').waitFor();
    // One bubble, not two: sending from the outbox after the reconnection must not store the
    // message twice.
    await expect.poll(() => bubble(bob.page, 'While away').count()).toBe(1);
    await close(alice, bob);
  });

  it('pages older history in when scrolled to the top', LONG_FLOW, async () => {
    const { id } = await harness.core.control.messagingChat({
      type: 'dialog',
      userIds: [ALICE.id, BOB.id],
      name: null,
    });
    // The history is written straight to the service before Alice signs in, so her page meets all
    // 120 messages as old ones.
    for (let i = 1; i <= 120; i += 1) {
      await harness.core.control.messagingMessage({
        chatId: id,
        senderId: BOB.id,
        content: `old ${i}`,
      });
    }
    const alice = await signedIn(ALICE.login);
    await openChatsTab(alice.page);
    await openConversation(alice.page, BOB.name);
    // The newest message marks the first page as loaded. "old 120" matches one bubble only,
    // whereas "old 12" would match this one too.
    await bubble(alice.page, 'old 120').waitFor();
    const list = alice.page.getByTestId('message-list');
    const before = await alice.page.getByTestId('message-bubble').count();
    // Guards the check below: if all 120 were shown at once, there would be nothing left to page
    // in.
    expect(before).toBeLessThan(120);
    // The list scrolls in reverse: 0 is the newest end and older messages lie at negative offsets.
    // The browser clamps the value, so with a height of 5000 in a window of 600 the list stops at
    // -4400, its oldest end.
    await list.evaluate((element) => element.scrollTo({ top: -element.scrollHeight }));
    await expect
      .poll(() => alice.page.getByTestId('message-bubble').count())
      .toBeGreaterThan(before);
    await close(alice);
  });

  // Both users sign in on the same page of one browser context, so anything the first leaves in
  // the browser's storage would be within the second one's reach.
  it("shows the next user none of the last one's data after a sign-out", LONG_FLOW, async () => {
    const alice = await signedIn(ALICE.login);
    await alice.page.getByRole('button', { name: /^Chats/ }).click();
    await alice.page.locator('button.MuiFab-root').click();
    const sheet = alice.page.getByRole('dialog', { name: 'New chat' });
    await sheet.getByRole('textbox', { name: 'Enter name or phone number' }).fill('2025550123');
    await sheet.getByRole('button', { name: 'Create' }).click();
    await alice.page.waitForURL(/\/sms_conversation$/);
    await send(alice.page, 'Private SMS');
    await bubble(alice.page, 'Private SMS').locator('[data-status="sent"]').waitFor();
    await alice.page.getByRole('button', { name: /^Back/ }).first().click();
    // The tile must be seen before the sign-out; otherwise its absence for Bob would prove
    // nothing.
    await alice.page.getByTestId('conversation-tile').filter({ hasText: '+12025550123' }).waitFor();

    await alice.page.getByRole('button', { name: /^My account/ }).click();
    await alice.page.getByRole('button', { name: 'Logout' }).click();
    await alice.page
      .getByRole('dialog', { name: 'Confirm logout' })
      .getByRole('button', { name: 'Yes' })
      .click();
    await alice.page.waitForURL(/\/login$/);
    await signIn(alice.page, harness.core, { login: BOB.login, agreement: false });
    await alice.page.getByRole('button', { name: /^Chats/ }).click();
    // The empty-list text shows that Bob's list has been drawn. The counts below do not wait, so
    // they would also be 0 on a page still loading.
    await alice.page.getByText('No conversations started yet').waitFor();
    expect(await alice.page.getByText('+12025550123').count()).toBe(0);
    expect(await alice.page.getByText('Private SMS').count()).toBe(0);
    await close(alice);
  });
});
