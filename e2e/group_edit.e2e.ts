// Renaming a group and writing its notice from the chat-info page, against the local service: the
// name's limits, the new name in the conversation list and on another member's chat title, the
// notice overview for a manager and for a plain member, clearing and publishing after asking, and
// the service's refusal once the editor is no longer a manager, and a save from an editor opened
// again after the user left one whose save was slow.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { expectPageErrors } from './harness/page_errors';
import { useLightAndDarkPhones } from './harness/phones';

/**
 * Phone numbers of the demo accounts, used both as keys of `logins` and to find the users in the
 * service's model. In the demo group the tests use LIN as the owner, ZHOU as an administrator and
 * CHEN as a plain member.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
/**
 * Lookups are scoped by these route selectors, so a page lying under another one is not matched by
 * mistake. Waiting for one to be detached is how a test knows that its page was closed.
 */
const DETAIL = '[data-route="GroupDetailRoute"]';
const NAME = '[data-route="GroupNameEditRoute"]';
const OVERVIEW = '[data-route="GroupNoticeOverviewRoute"]';
const EDIT = '[data-route="GroupNoticeEditRoute"]';

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

// The tests share one service and one demo group, and each leaves its changes behind, so their
// order matters: the notice the service starts with is expected until the clearing test empties
// it, and the publishing test then sets a new one.
describe('group name and notice', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  // Signed in once per account in `beforeAll` and reused for every page opened later; the value is
  // only handed through to `openHomeAs`.
  const logins = new Map<string, unknown>();
  // These are functions because `app` is assigned only in `beforeAll`, after this line has run.
  // `group()` also looks the group up anew on each call, so a poll around it sees the service's
  // present state.
  const groupId = () => app.service.seed!.groupId;
  const group = () => app.service.model.groups.get(groupId())!;
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;

  beforeAll(async () => {
    app = await startAppSite('group-edit');
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
  }, 180_000);

  afterAll(async () => {
    // `app` is still undefined if the site failed to start; without the `?.` a TypeError here
    // would add itself to the real failure.
    await app?.close();
  });

  // Opens a new page on each call, and the test that asked for it closes it. Signed in as `who`,
  // it ends on the demo group's chat.
  async function openChat(who: string, dark = false): Promise<Page> {
    const page = await openHomeAs(app, dark ? phones.dark : phones.light, logins.get(who));
    await openChatByNotification(page, groupId(), true);
    return page;
  }

  // Reaches chat-info through the chat, so going back from here leads to the chat first and only
  // then to the conversation list.
  async function openInfo(who: string, dark = false): Promise<Page> {
    const page = await openChat(who, dark);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await page.waitForSelector(`${DETAIL} [data-group-detail]`);
    return page;
  }

  const nameField = (page: Page) => page.locator(`${NAME} [data-testid="group-name-input"] input`);
  /** A paste of `text`, as the system's clipboard hands it to the field. */
  const paste = (field: Locator, text: string) =>
    field.evaluate((el, t) => {
      (el as HTMLInputElement).focus();
      // A paste event made by script inserts nothing by itself: the text gets into the field only
      // if the app's own paste handler reads `clipboardData`. It bubbles and can be cancelled, as
      // a real paste does, so a handler higher up or one that prevents the default works too.
      const data = new DataTransfer();
      data.setData('text/plain', t);
      el.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
      );
    }, text);
  const confirm = (page: Page) => page.locator(`${NAME} [data-testid="group-name-confirm"]`);
  // Searches the button's whole markup, so an attribute or a class name containing "disabled", on
  // the button or on something inside it, counts.
  const disabled = async (page: Page) =>
    (await confirm(page).evaluate((e) => e.outerHTML)).includes('disabled');

  it('renames within 32 characters on one line; the list and the other phone show the new name', async () => {
    // ZHOU's chat is open before the rename, so the new title must reach a page that already shows
    // the old one.
    const zhou = await openChat(ZHOU);
    const lin = await openInfo(LIN);
    await lin.locator(`${DETAIL} [data-testid="group-name-row"]`).tap();
    await lin.waitForSelector(`${NAME} [data-group-name-edit]`);
    // Nothing typed yet: no name to confirm, even though the field holds the old one.
    await expect.poll(() => nameField(lin).inputValue()).toBe('周末爬山群');
    expect(await disabled(lin)).toBe(true);
    await expect.poll(() => lin.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    // One character over the limit: of the 33 typed, the field must keep 32.
    await nameField(lin).fill('山'.repeat(33));
    await expect.poll(() => nameField(lin).inputValue()).toBe('山'.repeat(32));
    await nameField(lin).fill('');
    expect(await disabled(lin)).toBe(true);
    await nameField(lin).fill('');
    // The field is empty before the paste, so its value afterwards is the pasted text alone: seven
    // characters with the line break, six once it is dropped.
    await paste(nameField(lin), '周末\n爬山小队');
    await expect.poll(() => nameField(lin).inputValue()).toBe('周末爬山小队');
    expect(await disabled(lin)).toBe(false);
    await lin.waitForTimeout(300);
    await screenshot(lin, 'group_name_edit_light');
    await confirm(lin).tap();
    // The editor closes after the save, and the model is then read once without polling, so the
    // name must already be stored when the page goes.
    await lin.waitForSelector(NAME, { state: 'detached' });
    await expect
      .poll(() => lin.locator(`${DETAIL} [data-testid="group-name-row"]`).textContent())
      .toContain('周末爬山小队');
    expect(group().name).toBe('周末爬山小队');
    await expect
      .poll(() => zhou.locator('[data-route="ChatRoute"] [data-chat-title]').textContent())
      .toContain('周末爬山小队');
    // Back in the conversation list.
    await lin.locator(`${DETAIL} [data-testid="nav-back"]`).tap();
    // Chat-info has to be gone before the chat's own back button is tapped, as it lies over the
    // chat until then.
    await lin.waitForSelector(`${DETAIL}`, { state: 'detached' });
    await lin.locator('[data-route="ChatRoute"] [data-icon="back"]').tap();
    await lin.waitForSelector('[data-route="HomeRoute"]');
    await expect
      .poll(() => lin.locator(`[data-box-row="${groupId()}"]`).textContent())
      .toContain('周末爬山小队');
    await lin.close();
    await zhou.close();
  });

  it('shows a plain member the notice without "编辑", and a manager the editor', async () => {
    const chen = await openInfo(CHEN);
    await chen.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    await chen.waitForSelector(`${OVERVIEW} [data-group-notice-overview]`);
    await expect
      .poll(() => chen.locator(`${OVERVIEW} [data-notice-text]`).textContent())
      .toBe('周六早上八点地铁站集合');
    // `count()` does not wait, so a zero means something only because the notice's text was
    // awaited first and the page has been filled.
    expect(await chen.locator(`${OVERVIEW} [data-testid="notice-edit"]`).count()).toBe(0);
    expect(
      await chen.locator(`${OVERVIEW} [data-testid="notice-only-managers"]`).textContent(),
    ).toBe('仅群主和管理员可编辑');
    expect(await chen.locator(`${OVERVIEW} [data-notice-editor]`).textContent()).toBe('林小雨');
    // The hour may have one digit or two while the minutes need two: 8:05 and 18:05 both pass, 8:5
    // does not.
    expect(await chen.locator(`${OVERVIEW} [data-notice-time]`).textContent()).toMatch(
      /^\d{4}-\d{2}-\d{2} \d{1,2}:\d{2}$/,
    );
    await chen.waitForTimeout(300);
    await screenshot(chen, 'group_notice_overview_member_light');
    await chen.close();

    // The owner's overview is checked and pictured once on each phone, with the edit button
    // present and the managers-only line absent.
    for (const dark of [false, true]) {
      const lin = await openInfo(LIN, dark);
      await lin.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
      await lin.waitForSelector(`${OVERVIEW} [data-testid="notice-edit"]`);
      expect(await lin.locator(`${OVERVIEW} [data-testid="notice-only-managers"]`).count()).toBe(0);
      await lin.waitForTimeout(300);
      await screenshot(lin, `group_notice_overview_owner_${dark ? 'dark' : 'light'}`);
      await lin.close();
    }
  });

  it('asks before publishing with 发布 in the primary colour; a tap on the mask cancels; the body ends above the keyboard', async () => {
    const lin = await openInfo(LIN);
    await lin.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    await lin.locator(`${OVERVIEW} [data-testid="notice-edit"]`).tap();
    const area = lin.locator(`${EDIT} [data-testid="notice-input"] textarea`);
    await area.waitFor();
    await area.fill('改到下周再爬山');
    await lin.locator(`${EDIT} [data-testid="notice-done"]`).tap();
    const question = lin.getByText('发布该公告会通知全部群成员');
    await question.waitFor();
    // Answers the computed colour and font size of a dialog button. Keeping to the dialog's
    // actions and to the exact text leaves out the question, which itself begins with 发布.
    const look = (text: string) =>
      lin
        .locator('[data-testid^="kui-dialog-action-"]')
        .getByText(text, { exact: true })
        .evaluate((e) => {
          const s = getComputedStyle(e);
          return [s.color, s.fontSize];
        });
    expect(await look('发布')).toEqual(['rgb(64, 124, 232)', '17px']);
    expect((await look('取消'))[1]).toBe('17px');
    await lin.waitForTimeout(300);
    // A raw touch at a point near the top of the screen, which the dialog leaves uncovered, so it
    // lands on the mask and not on a button.
    await lin.touchscreen.tap(195, 120);
    await question.waitFor({ state: 'detached' });
    // A keyboard of 300 px: the editor's body ends above it.
    await lin.evaluate(() => {
      // `height` is a getter on the prototype, so an own property on the object hides it. No real
      // resize takes place, so the event that tells the page to look again has to be sent by hand.
      const vv = window.visualViewport!;
      Object.defineProperty(vv, 'height', { get: () => window.innerHeight - 300 });
      vv.dispatchEvent(new Event('resize'));
    });
    // The parent of the input's wrapper is measured, since it is the editor's body that must
    // shrink.
    const body = lin.locator(`${EDIT} [data-testid="notice-input"]`).locator('..');
    await expect
      .poll(async () => {
        // The bottom edge is the top plus the height. On the 844 px screen a keyboard of 300 px
        // leaves 544, which the edge may touch but not pass; the poll gives the layout time to
        // follow.
        const b = (await body.boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBeLessThanOrEqual(844 - 300);
    // Nothing was published; the editor keeps the text.
    expect(group().notice).toBe('周六早上八点地铁站集合');
    expect(await area.inputValue()).toBe('改到下周再爬山');
    await lin.close();
  });

  it('clears the notice after "确定清空群公告？" and lands on the chat-info page', async () => {
    const lin = await openInfo(LIN);
    await lin.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    await lin.locator(`${OVERVIEW} [data-testid="notice-edit"]`).tap();
    const area = lin.locator(`${EDIT} [data-testid="notice-input"] textarea`);
    // Waits until the editor holds the current notice. Emptying a field that was still blank would
    // not show that a notice is cleared.
    await expect.poll(() => area.inputValue()).toBe('周六早上八点地铁站集合');
    await area.fill('');
    await lin.locator(`${EDIT} [data-testid="notice-done"]`).tap();
    await lin.getByText('确定清空群公告？').waitFor();
    await lin.waitForTimeout(300);
    await screenshot(lin, 'group_notice_clear_confirm_light');
    // The exact match is needed because the question 确定清空群公告？ contains 清空 as well, and a tap on a
    // lookup with two matches fails.
    await lin.getByText('清空', { exact: true }).tap();
    await lin.waitForSelector(EDIT, { state: 'detached' });
    await lin.waitForSelector(`${DETAIL} [data-group-detail]`);
    await expect.poll(() => group().notice).toBe('');
    // The row shows 未设置 in place of an empty notice. The group stays without one until the next
    // test publishes.
    await expect
      .poll(() => lin.locator(`${DETAIL} [data-testid="group-notice-row"]`).textContent())
      .toContain('未设置');
    await lin.close();
  });

  it('publishes a notice after asking, and keeps the text when the service refuses', async () => {
    // CHEN's chat is opened before anything is published, so the notice has to arrive there while
    // the page is open.
    const chen = await openChat(CHEN);
    const zhou = await openInfo(ZHOU, true);
    await zhou.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    await zhou.locator(`${OVERVIEW} [data-testid="notice-edit"]`).tap();
    const area = zhou.locator(`${EDIT} [data-testid="notice-input"] textarea`);
    await area.waitFor();
    await area.fill('周日改为九点集合\n记得带伞');
    await zhou.waitForTimeout(300);
    await screenshot(zhou, 'group_notice_edit_dark');
    await zhou.locator(`${EDIT} [data-testid="notice-done"]`).tap();
    await zhou.getByText('发布该公告会通知全部群成员').waitFor();
    await zhou.getByText('发布', { exact: true }).tap();
    await zhou.waitForSelector(EDIT, { state: 'detached' });
    await expect.poll(() => group().notice).toBe('周日改为九点集合\n记得带伞');
    expect(group().editUserId).toBe(idOf(ZHOU));
    // Its line breaks become blanks on the chat-info page.
    await expect
      .poll(() => zhou.locator(`${DETAIL} [data-group-notice]`).textContent())
      .toBe('周日改为九点集合 记得带伞');
    // Every member hears of it: the notice arrives in the open chat of another member.
    const posted = chen.locator('[data-route="ChatRoute"] [data-message-text]', {
      hasText: '周日改为九点集合',
    });
    await posted.waitFor();
    // The message was found by the first line of the notice; this checks that the second line came
    // with it.
    expect(await posted.innerText()).toContain('记得带伞');
    await chen.waitForTimeout(300);
    await screenshot(chen, 'group_notice_posted_light');

    // No longer an administrator, as far as the service knows: it refuses, the editor stays.
    await zhou.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
    await zhou.locator(`${OVERVIEW} [data-testid="notice-edit"]`).tap();
    await area.waitFor();
    // The right is taken away in the model only once the editor is open, because a plain member's
    // overview has no edit button to tap.
    group().adminIds.delete(idOf(ZHOU));
    await area.fill('偷偷改的公告');
    await zhou.locator(`${EDIT} [data-testid="notice-done"]`).tap();
    await zhou.getByText('发布', { exact: true }).tap();
    await zhou.getByText('只有群主或管理员可以操作').waitFor();
    expect(await zhou.locator(EDIT).count()).toBe(1);
    expect(await area.inputValue()).toBe('偷偷改的公告');
    expect(group().notice).toBe('周日改为九点集合\n记得带伞');
    // The group is shared with the tests below, so ZHOU gets his place among the administrators
    // back.
    group().adminIds.add(idOf(ZHOU));
    await zhou.close();
    await chen.close();
  });
  // One row of the table test below: the steps and checks that differ between the name editor and
  // the notice editor, so that a single test body can drive both.
  interface Editor {
    what: string;
    /** The service's path the editor saves through. */
    path: string;
    /** From the chat-info page to the editor by touch; answers its text field. */
    open: (page: Page) => Promise<Locator>;
    /** Saves what the field holds, asking first where the editor asks. */
    save: (page: Page) => Promise<void>;
    /** Leaves the editor without saving. */
    leave: (page: Page) => Promise<void>;
    route: string;
    /**
     * A function, so that the value is read from the service when it is checked and not when the
     * table is built.
     */
    saved: () => string | null | undefined;
    /** Where the chat-info page shows the saved value. */
    row: string;
  }
  // The name's path is matched with a query after it and the notice's without one, following how
  // each editor sends its save.
  const editors: Editor[] = [
    {
      what: 'the name editor',
      path: '**/api/v2/group/update/name?**',
      open: async (page) => {
        await page.locator(`${DETAIL} [data-testid="group-name-row"]`).tap();
        await nameField(page).waitFor();
        return nameField(page);
      },
      save: (page) => confirm(page).tap(),
      // `goBack` answers a response or null; the braces drop it to fit `Promise<void>`.
      leave: async (page) => {
        await page.goBack();
      },
      route: NAME,
      saved: () => group().name,
      row: `${DETAIL} [data-testid="group-name-row"]`,
    },
    {
      what: 'the notice editor',
      path: '**/api/v2/group/update/notice',
      open: async (page) => {
        await page.locator(`${DETAIL} [data-testid="group-notice-row"]`).tap();
        await page.locator(`${OVERVIEW} [data-testid="notice-edit"]`).tap();
        const area = page.locator(`${EDIT} [data-testid="notice-input"] textarea`);
        await area.waitFor();
        return area;
      },
      // 完成 is not the end here: the tap on `notice-done` only brings up the question, and the save
      // goes out with 发布.
      save: async (page) => {
        await page.locator(`${EDIT} [data-testid="notice-done"]`).tap();
        await page.getByText('发布该公告会通知全部群成员').waitFor();
        await page.getByText('发布', { exact: true }).tap();
      },
      // The test calls `open` again right after this, and `open` starts from chat-info, so
      // cancelling has to lead back there and not to the overview.
      leave: (page) => page.locator(EDIT).getByText('取消', { exact: true }).tap(),
      route: EDIT,
      saved: () => group().notice,
      row: `${DETAIL} [data-testid="group-notice-row"]`,
    },
  ];

  it.each(editors)(
    'saves from $what opened again after leaving it during a slow save',
    async ({ path, open, save, leave, route, saved, row }) => {
      const lin = await openInfo(LIN);
      const field = await open(lin);
      await field.fill('先改的山');
      // Set up after the field is filled and before the save, so the first request met on `path`
      // is that save.
      const held = await holdFirstAnswer(lin, path);
      await save(lin);
      // The first save must be on its way before the user leaves; otherwise leaving could come
      // first and there would be no late answer to test.
      await held.askedOnce;
      // Tired of waiting, the user leaves the editor and comes back to it.
      await leave(lin);
      await lin.waitForSelector(route, { state: 'detached' });
      const again = await open(lin);
      await again.fill('后改的山');
      await save(lin);
      // The first answer is still held at this point, so the editor has to close on the second
      // save's own answer, within five seconds.
      await lin.waitForSelector(route, { state: 'detached', timeout: 5000 });
      expect(saved()).toBe('后改的山');
      // The first save's answer comes at last: the later value stays.
      held.release();
      // A fixed wait and not a poll: the row may already show the later value, and a poll would
      // pass before the late answer had any chance to overwrite it.
      await lin.waitForTimeout(1000);
      expect(await lin.locator(row).textContent()).toContain('后改的山');
      await lin.close();
    },
  );
});
