// A contact's settings and remark, reached from the profile card, against the local service.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { holdFirstAnswer } from './harness/held_answer';
import { backBeforeCodeComes, holdScreenCode, routeStack } from './harness/late_screen';
import { openSignedInAt } from './harness/signed_in_page';
import { doubleTap } from './harness/touch';

const site = useContactsSite('profile_settings');

/** 林小雨's card of a friend, opened from the contacts tab; requests to `path` are counted. */
async function openCard(browser: PhoneBrowser, name: string): Promise<Page> {
  const page = await openSignedInAt(site.app, browser, '13800000001', '/', 'HomeRoute');
  await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
  // `name` is the one the list shows, which can be a remark: the item "阿明" belongs to the person
  // whose id is under "周明".
  await page.locator(`[data-contacts-tab] [data-testid="friend-item"][data-name="${name}"]`).tap();
  await page.waitForSelector(
    '[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]',
  );
  return page;
}

/**
 * Counts from the moment it is called, so call it before the action under test. The path must
 * match exactly and a query string is ignored. A request counts when it is sent, even if its
 * answer is held back.
 */
function countRequests(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === path) n++;
  });
  return () => n;
}

async function openSettings(page: Page): Promise<void> {
  await page.locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-more"]').tap();
  await page.waitForSelector(
    '[data-route="FriendProfileSettingRoute"] [data-testid="setting-complain"]',
  );
  // Being in the DOM does not mean a screen has settled, so callers get a short pause before they
  // tap or take a screenshot.
  await page.waitForTimeout(400);
}

const settings = '[data-route="FriendProfileSettingRoute"]';
/**
 * Yields the attribute's text, so compare it with 'true' or 'false' as strings. The state is read
 * from `black-switch`, while the taps go to the `kui-switch` element.
 */
const blackValue = (page: Page) =>
  page.locator(`${settings} [data-testid="black-switch"]`).getAttribute('data-value');

describe('profile settings', () => {
  it('black list: cancelling sends nothing; "确定" blocks; switching off sends at once', async () => {
    const page = await openCard(site.light, '陈静');
    const errors = watchErrors(page);
    const blocks = countRequests(page, '/api/v1/friend/block');
    await openSettings(page);
    await screenshot(page, 'profile_setting_light');
    // A function, so that each check reads the service's present state and not a link fetched
    // before the taps.
    const link = () => site.app.service.model.link(site.ids['林小雨'], site.ids['陈静'])!;

    await page.locator(`${settings} [data-testid="kui-switch"]`).tap();
    await page.locator('[data-sheet-description]').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'profile_setting_black_sheet_light');
    await page.getByTestId('kui-sheet-cancel').tap();
    // Waiting for the sheet to go gives a wrongly sent request time to show up before the three
    // checks that nothing changed.
    await page.locator('[data-sheet-description]').waitFor({ state: 'detached' });
    expect(await blackValue(page)).toBe('false');
    expect(blocks()).toBe(0);
    expect(link().black).toBe(false);

    await page.locator(`${settings} [data-testid="kui-switch"]`).tap();
    await page.getByTestId('kui-sheet-action-0').tap();
    await expect.poll(() => blackValue(page)).toBe('true');
    expect(link().black).toBe(true);
    // The counter runs through the whole test: still 0 after the cancelled sheet, 1 after the
    // confirmed block, 2 after the unblock, which uses the same path.
    expect(blocks()).toBe(1);

    await page.locator(`${settings} [data-testid="kui-switch"]`).tap();
    await expect.poll(() => blackValue(page)).toBe('false');
    // Switching off has already taken effect here without any sheet action being tapped, and no
    // sheet may be left open either.
    expect(await page.locator('[data-sheet-description]').count()).toBe(0);
    expect(link().black).toBe(false);
    expect(blocks()).toBe(2);
    expect(errors).toEqual([]);
    await page.close();
  });

  it("a double tap switching the black list off while the answer is slow unblocks once, and counts the chat's unread back once", async () => {
    // Messages 林小雨 has not read: blocking takes them out of the title's count.
    for (const text of ['一', '二', '三']) {
      await site.app.service.control.sendMessage({
        fromUserId: site.ids['陈静'],
        objectId: site.ids['林小雨'],
        text,
      });
    }
    const page = await openCard(site.light, '陈静');
    const blocks = countRequests(page, '/api/v1/friend/block');
    const title = () => page.locator('[data-box-title-bar]').textContent();
    // The poll ends only once the title carries a number, so the match on the next line cannot be
    // null.
    await expect.poll(title).toMatch(/^卡沃\(\d+\)$/);
    const unread = Number(/\d+/.exec((await title())!)![0]);
    const badge = page.locator(`[data-box-row="${site.ids['陈静']}"] [data-badge]`);
    const chen = Number(await badge.textContent());
    // At least 3, not exactly 3, because the chat may have had unread messages before these were
    // sent.
    expect(chen).toBeGreaterThanOrEqual(3);
    await openSettings(page);
    const toggle = page.locator(`${settings} [data-testid="kui-switch"]`);
    await toggle.tap();
    await page.getByTestId('kui-sheet-action-0').tap();
    await expect.poll(() => blackValue(page)).toBe('true');
    // With 5 unread in all and 3 from this chat, the title drops to 卡沃(2). When this chat held all
    // of them, the brackets disappear too.
    await expect.poll(title).toBe(unread > chen ? `卡沃(${unread - chen})` : '卡沃');
    await page.locator('[data-sheet-description]').waitFor({ state: 'detached' });

    // Set up after the block has gone through, so the first answer it holds is the one to the
    // unblock.
    const held = await holdFirstAnswer(page, '**/api/v1/friend/block');
    await doubleTap(page, toggle);
    await held.askedOnce;
    // Leaves time for the second tap to send a request of its own while the first is still
    // unanswered.
    await page.waitForTimeout(300);
    held.release();
    await expect.poll(() => blackValue(page)).toBe('false');
    // With 5 unread and 3 from this chat, one unblock brings 2 back to 5, whereas adding them
    // twice would give 8.
    await expect.poll(title).toBe(`卡沃(${unread})`);
    // A second unblock would add them again a moment later.
    await page.waitForTimeout(1000);
    expect(await title()).toBe(`卡沃(${unread})`);
    // One block and one unblock; a double tap that got through twice would make it 3.
    expect(blocks()).toBe(2);
    expect(site.app.service.model.link(site.ids['林小雨'], site.ids['陈静'])!.black).toBe(false);
    await page.close();
  });

  it('a stranger\'s settings show only "投诉"', async () => {
    const page = await openSignedInAt(site.app, site.dark, '13800000001', '/', 'HomeRoute');
    await page.goto(`${site.app.url}/friend_search`);
    await page.waitForSelector('[data-route="FriendSearchRoute"] [data-friend-search]');
    const input = page.locator('[data-route="FriendSearchRoute"] input');
    // The input may not exist until the search bar has been tapped, so both starting states are
    // accepted.
    if ((await input.count()) === 0)
      await page
        .locator('[data-route="FriendSearchRoute"] [data-testid="extends-search-bar"]')
        .tap();
    await input.first().fill('13800000004');
    await page.locator('[data-testid="search-row"]').tap();
    await openSettings(page);
    // A count of 0 means something only on a rendered screen; `openSettings` has already waited
    // for the complaint entry.
    expect(await page.locator(`${settings} [data-testid="setting-black"]`).count()).toBe(0);
    expect(await page.locator(`${settings} [data-testid="setting-delete"]`).count()).toBe(0);
    await screenshot(page, 'profile_setting_stranger_dark');
    await page.close();
  });

  it('deleting asks with the name, then goes back to the first screen and the friend is gone', async () => {
    const page = await openCard(site.dark, '陈静');
    await openSettings(page);
    await page.locator(`${settings} [data-testid="setting-delete"]`).tap();
    const description = page.getByTestId('delete-description');
    expect(await description.textContent()).toBe(
      '将联系人“陈静”删除，同时删除与该联系人的聊天记录',
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'profile_setting_delete_dark');
    await page.getByTestId('kui-sheet-action-0').tap();
    // Both the settings and the card beneath them must leave, which shows that the app went back
    // to the first screen and not just one step.
    await page.waitForSelector(settings, { state: 'detached' });
    await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { state: 'detached' });
    expect(site.app.service.model.areFriends(site.ids['林小雨'], site.ids['陈静'])).toBe(false);
    await page.waitForSelector(
      '[data-contacts-tab] [data-testid="friend-item"][data-name="陈静"]',
      {
        state: 'detached',
      },
    );
    await page.close();
  });

  // The removal goes back to the first screen once answered, unless the user has gone elsewhere
  // while the answer was slow.
  it.each([
    { meanwhile: 'waits on the page', elsewhere: false },
    { meanwhile: "goes back home and opens another friend's card", elsewhere: true },
  ])('a slow removal while the user $meanwhile closes only its own screens', async (c) => {
    const page = await openCard(site.light, '陈静');
    await openSettings(page);
    // The trailing `*` lets the pattern match with a query string as well.
    const held = await holdFirstAnswer(page, '**/api/v1/friend/remove*');
    await page.locator(`${settings} [data-testid="setting-delete"]`).tap();
    await page.getByTestId('delete-description').waitFor();
    await page.waitForTimeout(300);
    await page.getByTestId('kui-sheet-action-0').tap();
    // The removal must be on its way before the user moves on, otherwise the test would not cover
    // a late answer.
    await held.askedOnce;
    const card = '[data-route="FriendProfileDetailsRoute"]';
    // Two steps back lead from the settings to the card and then home. Each screen must be gone
    // before the next step, so that the card found afterwards is 阿明's and not the old one.
    if (c.elsewhere) {
      await page.goBack();
      await page.locator(settings).waitFor({ state: 'detached' });
      await page.goBack();
      await page.locator(card).waitFor({ state: 'detached' });
      await page.waitForTimeout(300);
      await page.locator('[data-contacts-tab] [data-testid="friend-item"][data-name="阿明"]').tap();
      await page.locator(`${card} [data-testid="profile-more"]`).waitFor();
    }
    held.release();
    await expect
      .poll(() => site.app.service.model.areFriends(site.ids['林小雨'], site.ids['陈静']))
      .toBe(false);
    // Closing the wrong screen could happen some time after the removal, and something that must
    // not happen can't be polled for, so the test waits a fixed time.
    await page.waitForTimeout(1500);
    expect(await page.locator(settings).count()).toBe(0);
    // In the "elsewhere" case the one card left is the friend opened meanwhile; a late answer that
    // went back anyway would close it.
    expect(await page.locator(card).count()).toBe(c.elsewhere ? 1 : 0);
    await page.close();
  });
});

describe('remark editor', () => {
  // One visible emoji built from three emoji and two joiners: 5 code points, or 8 UTF-16 units.
  // Fifty of them have a string length of 400, so a limit based on `length` would refuse them.
  const family = '👨‍👩‍👧';
  const editor = '[data-route="FriendRemarkEditRoute"]';

  it('takes 50 emoji of several code points each, refuses the 51st, and saves them', async () => {
    const page = await openCard(site.light, '陈静');
    const errors = watchErrors(page);
    await page
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-remark"]')
      .tap();
    const area = page.locator(`${editor} textarea`);
    await area.waitFor();
    // `insertText` below types into whatever has the focus, so the textarea must hold it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('TEXTAREA');
    await area.fill(family.repeat(50));
    await expect.poll(() => page.getByTestId('remark-counter').textContent()).toBe('50/50');
    // Inserted as typed text on top of a full field, which has to leave both the value and the
    // counter unchanged.
    await page.keyboard.insertText(family);
    await page.waitForTimeout(200);
    expect(await area.inputValue()).toBe(family.repeat(50));
    expect(await page.getByTestId('remark-counter').textContent()).toBe('50/50');
    await screenshot(page, 'remark_edit_light');
    await page.getByTestId('editor-done').tap();
    await page.waitForSelector(editor, { state: 'detached' });
    expect(site.app.service.model.link(site.ids['林小雨'], site.ids['陈静'])?.remake).toBe(
      family.repeat(50),
    );
    expect(errors).toEqual([]);
    await page.close();
  });

  it('joins pasted lines into one, and an empty remark clears it', async () => {
    const page = await openCard(site.dark, '阿明');
    await page
      .locator('[data-route="FriendProfileDetailsRoute"] [data-testid="profile-remark"]')
      .tap();
    const area = page.locator(`${editor} textarea`);
    // The editor opens with the present remark filled in. Waiting for it keeps a late prefill from
    // overwriting the text entered next.
    await expect.poll(() => area.inputValue()).toBe('阿明');
    await area.fill('明\n哥');
    await expect.poll(() => area.inputValue()).toBe('明哥');
    await area.fill('');
    await page.getByTestId('editor-done').tap();
    await page.waitForSelector(editor, { state: 'detached' });
    // A cleared remark may be stored as an empty string or be absent; both pass.
    expect(site.app.service.model.link(site.ids['林小雨'], site.ids['周明'])?.remake ?? '').toBe(
      '',
    );
    await page.close();
  });
});

describe('remark editor opened again while a save is slow', () => {
  const editor = '[data-route="FriendRemarkEditRoute"]';
  const card = '[data-route="FriendProfileDetailsRoute"]';

  // Returns right after tapping done, without waiting for the editor to close, because the first
  // caller's save is still unanswered at that point. Callers wait for whatever outcome they
  // expect.
  async function saveRemark(page: Page, text: string): Promise<void> {
    await page.locator(`${card} [data-testid="profile-remark"]`).tap();
    const area = page.locator(`${editor} textarea`);
    await area.waitFor();
    await page.waitForTimeout(400);
    await area.fill(text);
    await page.getByTestId('editor-done').tap();
  }

  it("saves the second editor's remark and keeps it once the first save's answer comes", async () => {
    const page = await openCard(site.light, '陈静');
    const remake = () => site.app.service.model.link(site.ids['林小雨'], site.ids['陈静'])?.remake;
    // Only the first save's answer is held; the second save is answered normally and can close its
    // editor.
    const held = await holdFirstAnswer(page, '**/api/v1/friend/update/remake*');
    await saveRemark(page, '静姐');
    await held.askedOnce;
    // The save is slow: the user backs out of the editor and opens it again.
    await page.goBack();
    await page.locator(editor).waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    await saveRemark(page, '陈老师');
    // The second editor has to close while the first answer is still held, so its save must not
    // wait for the earlier one.
    await page.locator(editor).waitFor({ state: 'detached', timeout: 5000 });
    expect(remake()).toBe('陈老师');
    held.release();
    // Gives the late first answer time to do harm, such as putting 静姐 back on the card.
    await page.waitForTimeout(1500);
    expect(await page.locator(`${card} [data-testid="profile-remark"]`).textContent()).toContain(
      '陈老师',
    );
    expect(remake()).toBe('陈老师');
    await page.close();
  });
});

describe('a screen whose code comes late', () => {
  const card = '[data-route="FriendProfileDetailsRoute"]';
  // Each screen's code comes over the network the first time it opens; a slow one comes late.
  it.each([
    {
      what: '更多 on the card',
      on: card,
      tap: 'profile-more',
      code: 'friend_profile_setting_page',
    },
    { what: '备注 on the card', on: card, tap: 'profile-remark', code: 'friend_remark_edit_page' },
    { what: '投诉 in the settings', on: settings, tap: 'setting-complain', code: 'feed_back_page' },
  ])(
    'tapped ($what) just before the back gesture opens nothing over the screen gone back to',
    async ({ on, tap, code: chunk }) => {
      const page = await openCard(site.light, '陈静');
      const errors = watchErrors(page);
      // `openSettings` ends with the same 400 ms pause, so both starting screens have settled
      // before the stack is read.
      if (on === settings) await openSettings(page);
      else await page.waitForTimeout(400);
      const stack = await routeStack(page);
      // The hold must be in place before the tap, since the tap is what requests the screen's
      // code.
      const code = await holdScreenCode(page, chunk);
      await page.locator(`${on} [data-testid="${tap}"]`).tap();
      // Exactly one screen fewer than before the tap: home, card and settings become home and
      // card. A late screen that still opened would add an entry.
      expect(await backBeforeCodeComes(page, code, on)).toEqual(stack.slice(0, -1));
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
