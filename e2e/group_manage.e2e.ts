// Managing a group from its chat-info page against the local service, with two phones where the
// other member must see the change: administrators, mutes and the muted member's composer, the
// speaking limit and the switches, special attention, the mute and special-attention lists changed
// with the network cut, a change made while another one's answer is slow, the owner hand-over, and
// the member picker over a group of 2,000.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { startAppSite, type AppSite } from './harness/app_site';
import { signInDemo } from './harness/app_session';
import { screenshot as save, type PhoneBrowser } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { failOnPageErrors } from './harness/fail_on_page_errors';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { useLightAndDarkPhones } from './harness/phones';
import { screenAtRest } from './harness/touch';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const DETAIL = '[data-route="GroupDetailRoute"]';
const MANAGE = '[data-route="GroupManagementRoute"]';
const PICKER = '[data-route="GroupMemberSelectorRoute"]';

/** A screenshot once the screen's entrance has run (an entrance takes 300 ms). */
async function screenshot(page: Page, name: string): Promise<void> {
  // Longer than the 300 ms entrance, so the picture doesn't catch a page halfway in.
  await page.waitForTimeout(400);
  await save(page, name);
}

failOnPageErrors();
expectPageErrors({
  match: 'DatabaseClosedError: the database of user',
  why: 'the sign-in helper reloads the page under the first load’s friend-request sync',
});

describe('group management', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  const logins = new Map<string, unknown>();
  const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
  // The id, and the group below, are looked up anew at each call and not kept, because the service
  // is reset before every test.
  const groupId = () => app.service.seed!.groupId;
  const group = () => app.service.model.groups.get(groupId())!;

  beforeAll(async () => {
    app = await startAppSite('group-manage');
  }, 180_000);

  afterAll(async () => {
    await app?.close();
  });

  // Each test starts from a reset service, so unlike a suite with shared data these tests don't
  // build on one another. The sign-ins follow the reset and replace the entries of the previous
  // test.
  beforeEach(async () => {
    await app.service.control.reset();
    const client = new RestTestClient(app.service.restUrl);
    for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
  });

  /** Members the group gains straight in the service, named from `names`; their ids. */
  function addMembers(names: readonly string[]): string[] {
    // Writes to the model directly, without a request. Phone numbers are 1371 plus the index
    // padded to seven digits, so the first is 13710000000. The index restarts at 0 in each call,
    // so a second call within one test would repeat the numbers. The tests call it before they
    // open a page.
    const m = app.service.model;
    return names.map((nick, i) => {
      const u = m.createUser({ nick, phone: `1371${String(i).padStart(7, '0')}` });
      group().members.set(u.id, {
        userId: u.id,
        joinTime: m.clock.now() + i,
        muted: false,
        mutedUntil: null,
      });
      // A member also needs a conversation of the group, which the member record alone doesn't
      // bring.
      m.ensureBox(u.id, groupId(), 'Group');
      return u.id;
    });
  }

  // First stage of the way in: the user's home, then the seeded group's chat. openInfo and
  // openManage continue from here.
  async function openChat(who: string, phone: PhoneBrowser): Promise<Page> {
    const page = await openHomeAs(app, phone, logins.get(who));
    await openChatByNotification(page, groupId(), true);
    return page;
  }

  // Goes on from the chat to its chat-info page and resolves when that page's content is there.
  async function openInfo(who: string, phone: PhoneBrowser): Promise<Page> {
    const page = await openChat(who, phone);
    await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
    await page.waitForSelector(`${DETAIL} [data-group-detail]`);
    return page;
  }

  // Expects the chat-info page on screen, and a user who is the owner or an administrator: others
  // have no such row, and the tap would wait for it until the timeout.
  async function openManage(page: Page): Promise<void> {
    await page.locator(`${DETAIL} [data-testid="group-manage-row"]`).tap();
    await page.waitForSelector(`${MANAGE} [data-testid="group-management"]`);
  }

  // Titles in DOM order, read once without waiting, so the page has to be complete when this is
  // called.
  const cellTitles = (page: Page, route: string) =>
    page
      .locator(`${route} [data-testid="kui-cell-title"]`)
      .evaluateAll((els) => els.map((e) => e.textContent));

  // Rows are found by the name shown, so the name must be unique in the group; with two matches a
  // tap or an attribute reading throws. 周明 appears in the picker as 阿明.
  const pickerRow = (page: Page, name: string) =>
    page.locator(`${PICKER} [data-testid="group-member-item"][data-name="${name}"]`);

  /** Counts the requests to `path` and keeps their query strings and bodies. */
  function watchRequests(page: Page, path: string) {
    // The returned array is live: it keeps growing as the page sends requests. Call this before
    // the action to be observed, since earlier requests aren't recorded.
    const seen: { query: URLSearchParams; body: unknown }[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // The path has to match exactly, so watching the mute path doesn't count its cancel path.
      // Preflight OPTIONS requests are left out because they would count one change twice.
      if (url.pathname !== path || r.method() === 'OPTIONS') return;
      const text = r.postData();
      seen.push({ query: url.searchParams, body: text ? (JSON.parse(text) as unknown) : null });
    });
    return seen;
  }

  it('the owner appoints 周明, whose chat-info then offers 群管理 without the hand-over, and withdraws him', async () => {
    // The seeded group has 周明 as an administrator. He is taken out first, so that the appointment
    // has something to change.
    group().adminIds.delete(idOf(ZHOU));
    const zhou = await openInfo(ZHOU, phones.dark);
    const lin = await openInfo(LIN, phones.light);
    // An ordinary member's chat-info has no management row. His page stays open, and the same row
    // must turn up on it later without a reload.
    expect(await zhou.locator(`${DETAIL} [data-testid="group-manage-row"]`).count()).toBe(0);

    await openManage(lin);
    // Compared as a whole, so a missing, additional or moved row fails the test.
    expect(await cellTitles(lin, MANAGE)).toEqual([
      '全员禁言',
      '群成员禁言',
      '允许群成员邀请好友',
      '允许群成员查看名片',
      '是否允许群成员转发消息',
      '群成员发言频率设置',
      '群主管理权转让',
      '群管理员',
      '清空本群所有聊天记录',
    ]);
    await screenshot(lin, 'group_manage_owner_light');
    await lin.locator(`${MANAGE} [data-testid="manage-admins"]`).tap();
    const adminPage = '[data-route="GroupAdminManagementRoute"]';
    await lin.waitForSelector(`${adminPage} [data-testid="admin-add"]`);
    expect(await lin.locator(`${adminPage} [data-testid="admin-row"]`).count()).toBe(0);
    await lin.locator(`${adminPage} [data-testid="admin-add"]`).tap();
    await pickerRow(lin, '阿明').waitFor();
    // The owner is locked; a limit of ten leaves no "全选".
    expect(await pickerRow(lin, '林小雨').getAttribute('data-locked')).toBe('true');
    expect(await lin.locator(`${PICKER} [data-testid="member-select-all"]`).count()).toBe(0);
    await pickerRow(lin, '阿明').tap();
    const done = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
    await expect.poll(() => done.textContent()).toBe('完成(1)');
    await done.tap();
    await lin.locator(`${adminPage} [data-testid="admin-row"][data-name="阿明"]`).waitFor();
    // Read as soon as the row is shown: by then the service must already hold the appointment, and
    // nobody else's.
    expect([...group().adminIds]).toEqual([idOf(ZHOU)]);
    await screenshot(lin, 'group_admins_light');

    // 周明 heard of it: his chat-info offers 群管理, whose page has every row but the hand-over.
    await zhou.locator(`${DETAIL} [data-testid="group-manage-row"]`).waitFor();
    await openManage(zhou);
    expect(await cellTitles(zhou, MANAGE)).not.toContain('群主管理权转让');
    expect(await cellTitles(zhou, MANAGE)).toContain('群管理员');
    await screenshot(zhou, 'group_manage_admin_dark');

    // He is the one administrator on the page, so the button needs no name. The sheet's text calls
    // him 周明, although the row is named 阿明.
    await lin.locator(`${adminPage} [data-testid="admin-remove-area"]`).tap();
    expect(await lin.locator('[data-testid="remove-admin-text"]').textContent()).toBe(
      '移除后"周明"将无法管理群聊',
    );
    await lin.getByTestId('kui-sheet-action-0').tap();
    await lin.locator(`${adminPage} [data-testid="admin-row"]`).waitFor({ state: 'detached' });
    expect(group().adminIds.size).toBe(0);
    await lin.close();
    await zhou.close();
  });

  it('muting 陈静 for 禁言1小时 sends 3600 s and her composer shows the mute bar until it is lifted', async () => {
    // Her chat is opened before the mute, so the bar that appears later has to come from an update
    // and not from loading the page.
    const chen = await openChat(CHEN, phones.dark);
    const bar = chen.locator('[data-route="ChatRoute"] [data-testid="message-disable-bar"]');
    expect(await bar.count()).toBe(0);
    const lin = await openInfo(LIN, phones.light);
    const mutes = watchRequests(lin, '/api/v2/message/box/muted');
    await openManage(lin);
    await lin.locator(`${MANAGE} [data-testid="manage-mute-list"]`).tap();
    const list = '[data-route="GroupMemberMuteListRoute"]';
    await lin.locator(`${list} [data-testid="action-list-empty"]`).waitFor();
    expect(await lin.locator(`${list} [data-testid="action-list-empty"]`).textContent()).toBe(
      '暂无禁言',
    );
    await lin.locator(`${list} [data-testid="action-list-add"]`).tap();
    await pickerRow(lin, '陈静').waitFor();
    // The owner (the user) and the administrator cannot be muted from here.
    for (const name of ['林小雨', '阿明'])
      expect(await pickerRow(lin, name).getAttribute('data-locked')).toBe('true');
    // A tap on a locked row chooses nobody.
    const done = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
    await pickerRow(lin, '陈静').tap();
    await expect.poll(() => done.textContent()).toBe('完成(1)');
    // The tap is forced because Playwright would otherwise wait for the row to be ready for input.
    // The count next to 完成 must stay at 1.
    await pickerRow(lin, '阿明').tap({ force: true });
    expect(await done.textContent()).toBe('完成(1)');
    await done.tap();
    await lin.getByText('禁言1小时', { exact: true }).tap();
    await lin.locator(`${list} [data-testid="mute-row"][data-name="陈静"]`).waitFor();
    // Exactly one request, with the duration in the query and the member in the body: one hour is
    // 60 × 60 = 3600 seconds.
    expect(mutes.map((m) => [m.query.get('length'), m.body])).toEqual([
      ['3600', { objectId: groupId(), userIds: [idOf(CHEN)] }],
    ]);
    // Checks the form of the date alone, since the moment depends on when the test runs.
    expect(await lin.locator(`${list} [data-testid="mute-end"]`).textContent()).toMatch(
      /^解禁时间:\d{4}年\d+月\d+日\d+时\d{2}分$/,
    );
    await screenshot(lin, 'group_mute_list_light');

    await bar.waitFor();
    expect(await bar.textContent()).toContain('解封时间');
    await screenshot(chen, 'group_muted_composer_dark');

    await lin.locator(`${list} [data-testid="mute-cancel"]`).tap();
    expect(await lin.locator('[data-sheet-description]').textContent()).toBe(
      '关闭发言限制，可自由发言',
    );
    await lin.getByTestId('kui-sheet-action-0').tap();
    await lin.locator(`${list} [data-testid="action-list-empty"]`).waitFor();
    // Her bar has to go without any action on her phone, just as it came.
    await bar.waitFor({ state: 'detached' });
    expect(group().members.get(idOf(CHEN))!.muted).toBe(false);
    await lin.close();
    await chen.close();
  });

  it('a speak limit of 5 reads 5条/分钟, 101 is refused, and a switch follows the service', async () => {
    const lin = await openInfo(LIN, phones.light);
    const clears = watchRequests(lin, '/api/v2/group/clear/message');
    await openManage(lin);
    const rate = lin.locator(`${MANAGE} [data-testid="manage-speak-limit"]`);
    expect(await rate.textContent()).toContain('未设置');
    await rate.tap();
    const limit = '[data-route="GroupMemberSpeakLimitRoute"]';
    const input = lin.locator(`${limit} input`);
    await input.waitFor();
    // One above the highest value allowed. The refusal happens before anything is stored: the
    // limit in the service is still null after the dialog is confirmed.
    await input.fill('101');
    await lin.locator(`${limit} [data-testid="speak-limit-done"]`).tap();
    await lin.getByText('每分钟最大消息数不能大于100').waitFor();
    await screenshot(lin, 'group_speak_limit_refused_light');
    await lin.getByText('确定', { exact: true }).tap();
    expect(group().maxMessage).toBeNull();
    await input.fill('5');
    await lin.locator(`${limit} [data-testid="speak-limit-done"]`).tap();
    // The page closes by itself once the limit is accepted, and the row underneath then shows the
    // new value.
    await lin.waitForSelector(limit, { state: 'detached' });
    await expect.poll(() => rate.textContent()).toContain('5条/分钟');
    expect(group().maxMessage).toBe(5);

    const muted = lin.locator(`${MANAGE} [data-testid="manage-muted-switch"]`);
    expect(await muted.getAttribute('data-value')).toBe('false');
    await muted.locator('[role="switch"]').tap();
    // Once the switch shows the new value, the service must have it too; the next line reads the
    // model without polling for that reason.
    await expect.poll(() => muted.getAttribute('data-value')).toBe('true');
    expect(group().muted).toBe(true);

    // Clearing the history for everyone asks first; "取消" sends nothing.
    await lin.locator(`${MANAGE} [data-testid="manage-clear"]`).tap();
    await lin.getByTestId('kui-sheet-cancel').tap();
    // The sheet has to be gone before the empty list of requests means anything, and before the
    // row under it is tapped again.
    await lin.locator('[data-sheet-description]').waitFor({ state: 'detached' });
    expect(clears).toEqual([]);
    await lin.locator(`${MANAGE} [data-testid="manage-clear"]`).tap();
    await lin.getByTestId('kui-sheet-action-0').tap();
    await expect.poll(() => clears.length).toBe(1);
    // Looked at through 陈静's conversation, not the owner's, because the clearing has to reach the
    // other members.
    await expect
      .poll(
        () =>
          app.service.model.visibleMessages(app.service.model.box(idOf(CHEN), groupId())!).length,
      )
      .toBe(0);
    await lin.close();
  });

  it('special attention of three members is one request, and clearing all empties the list', async () => {
    // The seeded group has three members and the user can't choose herself, so two more are needed
    // to choose three.
    addMembers(['孙悟空', '猪八戒']);
    const lin = await openInfo(LIN, phones.dark);
    const keynotes = watchRequests(lin, '/api/v1/group/user/keynote');
    await lin.locator(`${DETAIL} [data-testid="group-star-row"]`).tap();
    const list = '[data-route="GroupMemberStarListRoute"]';
    await lin.locator(`${list} [data-testid="action-list-empty"]`).waitFor();
    await lin.locator(`${list} [data-testid="action-list-add"]`).tap();
    await pickerRow(lin, '陈静').waitFor();
    expect(await pickerRow(lin, '林小雨').getAttribute('data-locked')).toBe('true');
    expect(await lin.locator(`${PICKER} [data-testid="member-profile"]`).count()).toBe(0);
    for (const name of ['陈静', '孙悟空', '猪八戒']) await pickerRow(lin, name).tap();
    const done = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
    await expect.poll(() => done.textContent()).toBe('完成(3)');
    await screenshot(lin, 'group_star_picker_dark');
    await done.tap();
    await expect.poll(() => lin.locator(`${list} [data-testid="star-row"]`).count()).toBe(3);
    // Three members chosen together must travel in one request, with value true for adding.
    expect(keynotes.length).toBe(1);
    expect(keynotes[0].body).toMatchObject({ groupId: groupId(), value: true });
    expect((keynotes[0].body as { userIds: string[] }).userIds).toHaveLength(3);
    await screenshot(lin, 'group_star_list_dark');

    // One member taken off the list goes from it once the service has her off.
    await lin.locator(`${list} [data-name="陈静"] [data-testid="star-cancel"]`).tap();
    await lin.getByTestId('kui-sheet-action-0').tap();
    await expect.poll(() => lin.locator(`${list} [data-testid="star-row"]`).count()).toBe(2);
    // Taking one off must change the service as well; the other two remain and are removed
    // together below.
    expect(app.service.model.keynotesOf(idOf(LIN), groupId()).has(idOf(CHEN))).toBe(false);

    await lin.locator(`${list} [data-testid="action-list-clear-all"]`).tap();
    await lin.getByTestId('kui-sheet-action-0').tap();
    await expect
      .poll(() => lin.locator(`${list} [data-testid="action-list-empty"]`).textContent())
      .toBe('暂无特别关心');
    await lin.close();
  });

  /** LIN's other phone: a client of the service signed in as her. */
  function linClient(): RestTestClient {
    // Reuses the access token from the sign-in in beforeEach, so its calls act as 林小雨 without
    // another login. The cast is needed because logins keeps its values as unknown.
    const c = new RestTestClient(app.service.restUrl);
    c.token = (logins.get(LIN) as { token: { accessToken: string } }).token.accessToken;
    return c;
  }
  // Turns a bare route name into a selector. The names are kept bare because screenAtRest takes
  // them in that form.
  const at = (route: string) => `[data-route="${route}"]`;
  const MUTES = 'GroupMemberMuteListRoute';
  const STARS = 'GroupMemberStarListRoute';
  // Reads the service's state, not the screen. It throws for somebody who isn't a member of the
  // group.
  const muted = (userId: string) => group().members.get(userId)!.muted;
  // Mutes her by request, as if from another phone, so that the list isn't empty when the page
  // opens.
  const muteChen = () =>
    linClient().call('POST', '/api/v2/message/box/muted?length=3600', {
      body: { objectId: groupId(), userIds: [idOf(CHEN)] },
    });
  // Starts from the chat-info page and passes through the management page; the special-attention
  // list, in contrast, is opened from chat-info directly.
  const openMutes = async (lin: Page) => {
    await openManage(lin);
    await lin.locator(`${MANAGE} [data-testid="manage-mute-list"]`).tap();
  };

  /** Changes of a restriction list made with the network cut; 陈静 stands on the list before. */
  const offlineListChanges: {
    /**
     * Fills the $what in the test's title.
     */
    what: string;
    route: string;
    /**
     * The test id of a row in this list, used to find 陈静's row before and after.
     */
    row: string;
    /**
     * Puts 陈静 on the list in the service; run before the page is opened.
     */
    plant: () => Promise<unknown>;
    /**
     * From the chat-info page to the list.
     */
    open: (lin: Page) => Promise<void>;
    /** Up to the last press, made with the network still there. */
    prepare: (lin: Page) => Promise<void>;
    /** The press that sends the change, made with the network cut. */
    press: (lin: Page) => Promise<void>;
    /** Whether the service still holds the list as before; `sun` is 孙悟空's id. */
    unchanged: (sun: string) => boolean;
  }[] = [
    {
      what: '全部取消禁言',
      route: MUTES,
      row: 'mute-row',
      plant: muteChen,
      open: openMutes,
      // This tap just brings up the confirmation sheet; the request goes out with the sheet's
      // first action, which is the press.
      prepare: (lin) => lin.locator(`${at(MUTES)} [data-testid="action-list-clear-all"]`).tap(),
      press: (lin) => lin.getByTestId('kui-sheet-action-0').tap(),
      unchanged: () => muted(idOf(CHEN)),
    },
    {
      what: 'muting 孙悟空 for 禁言1小时',
      route: MUTES,
      row: 'mute-row',
      plant: muteChen,
      open: openMutes,
      // After 完成 the flow still asks for the duration, so choosing members belongs to the
      // preparation and the duration is what sends the mute.
      prepare: async (lin) => {
        await lin.locator(`${at(MUTES)} [data-testid="action-list-add"]`).tap();
        await pickerRow(lin, '孙悟空').tap();
        await lin.locator(`${PICKER} [data-testid="member-selector-done"]`).tap();
      },
      press: (lin) => lin.getByText('禁言1小时', { exact: true }).tap(),
      // Two things have to hold: 陈静 is still muted, and 孙悟空 wasn't muted in spite of having been
      // chosen.
      unchanged: (sun) => muted(idOf(CHEN)) && !muted(sun),
    },
    {
      what: 'adding 孙悟空 to 特别关心',
      route: STARS,
      row: 'star-row',
      plant: () =>
        linClient().call('POST', '/api/v1/group/user/keynote', {
          body: { groupId: groupId(), userIds: [idOf(CHEN)], value: true },
        }),
      open: (lin) => lin.locator(`${DETAIL} [data-testid="group-star-row"]`).tap(),
      prepare: async (lin) => {
        await lin.locator(`${at(STARS)} [data-testid="action-list-add"]`).tap();
        await pickerRow(lin, '孙悟空').tap();
      },
      // No duration is asked for here, so 完成 itself is the press that sends.
      press: (lin) => lin.locator(`${PICKER} [data-testid="member-selector-done"]`).tap(),
      // Joining the set and comparing it with one id checks content and size at once: a second
      // member would give two ids with a comma between them.
      unchanged: () =>
        [...app.service.model.keynotesOf(idOf(LIN), groupId())].join() === idOf(CHEN),
    },
    {
      what: '取消禁言 of 陈静',
      route: MUTES,
      row: 'mute-row',
      plant: muteChen,
      open: openMutes,
      prepare: (lin) =>
        lin.locator(`${at(MUTES)} [data-name="陈静"] [data-testid="mute-cancel"]`).tap(),
      press: (lin) => lin.getByTestId('kui-sheet-action-0').tap(),
      unchanged: () => muted(idOf(CHEN)),
    },
    {
      what: '取消关心 of 陈静',
      route: STARS,
      row: 'star-row',
      plant: () =>
        linClient().call('POST', '/api/v1/group/user/keynote', {
          body: { groupId: groupId(), userIds: [idOf(CHEN)], value: true },
        }),
      open: (lin) => lin.locator(`${DETAIL} [data-testid="group-star-row"]`).tap(),
      prepare: (lin) =>
        lin.locator(`${at(STARS)} [data-name="陈静"] [data-testid="star-cancel"]`).tap(),
      press: (lin) => lin.getByTestId('kui-sheet-action-0').tap(),
      unchanged: () =>
        [...app.service.model.keynotesOf(idOf(LIN), groupId())].join() === idOf(CHEN),
    },
  ];

  it.each(offlineListChanges)(
    '$what with the network cut says so and keeps the list as the service has it',
    async ({ route, row, plant, open, prepare, press, unchanged }) => {
      const [sun] = addMembers(['孙悟空']);
      // Checked right away, because a list without 陈静 would make the rest of the test meaningless.
      expect(await plant()).toMatchObject({ success: true });
      const lin = await openInfo(LIN, phones.light);
      await open(lin);
      const chen = lin.locator(`${at(route)} [data-testid="${row}"][data-name="陈静"]`);
      await chen.waitFor();
      await screenAtRest(lin, route);
      await prepare(lin);
      // The network is cut for the last press alone. Everything before it needs the service, and
      // the toast has to show while the cut lasts.
      await whileOffline(lin, async () => {
        await press(lin);
        await networkToastShown(lin);
      });
      // Both sides are compared with the state before: the row is still on the screen, and the
      // service has neither lost nor gained anyone.
      expect(await chen.count()).toBe(1);
      expect(unchanged(sun)).toBe(true);
      await lin.close();
    },
  );

  /** Pickers whose choice the owner sends to the service once 完成 is tapped. */
  const choosingPickers: {
    what: string;
    /** From the management page to the picker. */
    open: (lin: Page) => Promise<void>;
    /** After 完成: whatever else the flow asks before it sends. */
    finish: (lin: Page) => Promise<void>;
    /** Whether the service now holds the change for 孙悟空 (`sun`). */
    done: (sun: string) => boolean;
  }[] = [
    {
      what: 'the mute picker',
      // Waits for the empty list and for the page to come to rest before tapping, so the tap
      // doesn't land on a page that is still moving.
      open: async (lin) => {
        await lin.locator(`${MANAGE} [data-testid="manage-mute-list"]`).tap();
        await lin.locator(`${at(MUTES)} [data-testid="action-list-empty"]`).waitFor();
        await screenAtRest(lin, MUTES);
        await lin.locator(`${at(MUTES)} [data-testid="action-list-add"]`).tap();
      },
      // The mute is sent only when a duration is chosen, so the flow needs this step after 完成.
      finish: (lin) => lin.getByText('禁言1小时', { exact: true }).tap(),
      done: (sun) => muted(sun),
    },
    {
      what: 'the administrator picker',
      open: async (lin) => {
        await lin.locator(`${MANAGE} [data-testid="manage-admins"]`).tap();
        const add = lin.locator(
          '[data-route="GroupAdminManagementRoute"] [data-testid="admin-add"]',
        );
        await add.waitFor();
        await screenAtRest(lin, 'GroupAdminManagementRoute');
        await add.tap();
      },
      // Appointing administrators asks nothing further; 完成 has already sent the change.
      finish: async () => {},
      done: (sun) => group().adminIds.has(sun),
    },
  ];

  it.each(choosingPickers)(
    '$what: a chosen member who leaves the group meanwhile drops out of the choice, and the rest goes through',
    async ({ open, finish, done }) => {
      const [sun] = addMembers(['孙悟空']);
      const lin = await openInfo(LIN, phones.light);
      await openManage(lin);
      await open(lin);
      await pickerRow(lin, '孙悟空').waitFor();
      await screenAtRest(lin, 'GroupMemberSelectorRoute');
      // 陈静 is chosen first and then leaves, 孙悟空 stays. The number on the button goes from 2 to 1
      // without a tap from the owner.
      await pickerRow(lin, '陈静').tap();
      await pickerRow(lin, '孙悟空').tap();
      const doneButton = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
      await expect.poll(() => doneButton.textContent()).toBe('完成(2)');

      // 陈静 leaves from her own phone while the picker is open.
      const chen = new RestTestClient(app.service.restUrl);
      chen.token = (logins.get(CHEN) as { token: { accessToken: string } }).token.accessToken;
      expect(await chen.call('POST', `/api/v2/group/user/exit?groupId=${groupId()}`)).toMatchObject(
        { success: true },
      );
      await pickerRow(lin, '陈静').waitFor({ state: 'detached' });
      await expect.poll(() => doneButton.textContent()).toBe('完成(1)');

      await doneButton.tap();
      await finish(lin);
      // Polled, because the administrator flow has no step after 完成 that would wait for the
      // service.
      await expect.poll(() => done(sun)).toBe(true);
      await lin.close();
    },
  );

  it("an administrator whose role the owner withdrew while the mute list was open keeps 陈静's row when 取消禁言 is refused", async () => {
    // Makes sure he is an administrator at the start; adding an id the set already has changes
    // nothing.
    group().adminIds.add(idOf(ZHOU));
    expect(await muteChen()).toMatchObject({ success: true });
    const zhou = await openInfo(ZHOU, phones.dark);
    await openMutes(zhou);
    const chen = zhou.locator(`${at(MUTES)} [data-testid="mute-row"][data-name="陈静"]`);
    await chen.waitFor();
    await screenAtRest(zhou, MUTES);
    const cancels = watchRequests(zhou, '/api/v2/message/box/muted/cancel');
    // Begun before the tap and awaited after it. If the waiting started only after the tap, a
    // quick answer could be missed.
    const answered = zhou.waitForResponse((r) =>
      r.url().includes('/api/v2/message/box/muted/cancel'),
    );
    // Withdrawn after his list is open, so his page still offers the button while the service no
    // longer accepts the request.
    expect(
      await linClient().call('POST', '/api/v2/group/user/admin', {
        body: { groupId: groupId(), userIds: [idOf(ZHOU)], value: false },
      }),
    ).toMatchObject({ success: true });
    await chen.getByTestId('mute-cancel').tap();
    await zhou.getByTestId('kui-sheet-action-0').tap();
    await answered;
    // Gives the page time to react to the refusal. The row must not disappear, and that can only
    // be checked after a pause.
    await zhou.waitForTimeout(500);
    // One request also means that the refused change wasn't sent a second time.
    expect(cancels).toHaveLength(1);
    expect(muted(idOf(CHEN))).toBe(true);
    expect(await chen.count()).toBe(1);
    await zhou.close();
  });

  /** Changes made on a group's management screens, with the request whose answer may be slow. */
  const groupChanges: {
    /**
     * Names the change in the test's title; the test runs it in two groups one after the other.
     */
    what: string;
    path: string;
    /** From the management page of the group on screen to the change sent. */
    change: (lin: Page) => Promise<void>;
    /** The screens over the chat once the change is sent, top first. */
    screens: string[];
    /** Whether the service holds the change for the group. */
    done: (groupId: string) => boolean;
  }[] = [
    {
      what: '全员禁言',
      path: '/api/v2/group/update/muted',
      change: (lin) =>
        lin.locator(`${MANAGE} [data-testid="manage-muted-switch"] [role="switch"]`).tap(),
      screens: ['GroupManagementRoute'],
      done: (id) => app.service.model.groups.get(id)!.muted,
    },
    {
      what: '允许群成员邀请好友',
      path: '/api/v2/group/update/allowInviteUser',
      change: (lin) =>
        lin.locator(`${MANAGE} [data-testid="manage-invite-switch"] [role="switch"]`).tap(),
      screens: ['GroupManagementRoute'],
      // Inviting is allowed at first in both groups, so the switch turns it off and the change is
      // done when the flag is false.
      done: (id) => !app.service.model.groups.get(id)!.allowInviteUser,
    },
    {
      what: '群成员发言频率 of 8',
      path: '/api/v2/group/update/send/message/rate',
      change: async (lin) => {
        await lin.locator(`${MANAGE} [data-testid="manage-speak-limit"]`).tap();
        const limit = '[data-route="GroupMemberSpeakLimitRoute"]';
        // The change runs twice on one page, so a selector may match more than one element; last
        // takes the one latest in the document.
        await lin.locator(`${limit} input`).last().fill('8');
        await screenAtRest(lin, 'GroupMemberSpeakLimitRoute');
        await lin.locator(`${limit} [data-testid="speak-limit-done"]`).last().tap();
      },
      screens: ['GroupMemberSpeakLimitRoute', 'GroupManagementRoute'],
      done: (id) => app.service.model.groups.get(id)!.maxMessage === 8,
    },
    {
      what: '禁言1小时 of 陈静',
      path: '/api/v2/message/box/muted',
      change: async (lin) => {
        await lin.locator(`${MANAGE} [data-testid="manage-mute-list"]`).tap();
        await lin
          .locator(`${at(MUTES)} [data-testid="action-list-empty"]`)
          .last()
          .waitFor();
        await screenAtRest(lin, MUTES);
        await lin
          .locator(`${at(MUTES)} [data-testid="action-list-add"]`)
          .last()
          .tap();
        await pickerRow(lin, '陈静').waitFor();
        await screenAtRest(lin, 'GroupMemberSelectorRoute');
        await pickerRow(lin, '陈静').tap();
        await lin.locator(`${PICKER} [data-testid="member-selector-done"]`).tap();
        await lin.getByText('禁言1小时', { exact: true }).tap();
      },
      screens: [MUTES, 'GroupManagementRoute'],
      done: (id) => app.service.model.groups.get(id)!.members.get(idOf(CHEN))!.muted,
    },
  ];

  // The network stalls on one group's change: the owner goes back and makes the same change in
  // another group she owns, which must go on its own.
  it.each(groupChanges)(
    "$what in another group while the first group's answer is slow goes through",
    async ({ path, change, screens, done }) => {
      // Same owner and same members as the seeded group, so the identical steps work in both.
      const other = app.service.model.createGroup(idOf(LIN), [idOf(ZHOU), idOf(CHEN)], '第二个群');
      const lin = await openInfo(LIN, phones.light);
      await openManage(lin);
      // Installed just before the first change. The one in the second group has to get its answer
      // while this one is still waiting.
      const held = await holdFirstAnswer(lin, `**${path}?**`);
      await change(lin);
      await held.askedOnce;
      // Back one page at a time, waiting for each to leave the DOM. For 全员禁言 that makes three
      // steps: management, chat-info, chat.
      for (const route of [...screens, 'GroupDetailRoute', 'ChatRoute']) {
        await lin.goBack();
        await lin.locator(at(route)).waitFor({ state: 'detached' });
      }
      await openChatByNotification(lin, other.id, true);
      await lin.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
      await lin.waitForSelector(`${DETAIL} [data-group-detail]`);
      await screenAtRest(lin, 'GroupDetailRoute');
      await openManage(lin);
      await screenAtRest(lin, 'GroupManagementRoute');
      await change(lin);
      // The first answer is still held at this point. If the second change queued behind it, or
      // were dropped as a repeat, this would never become true.
      await expect.poll(() => done(other.id)).toBe(true);
      held.release();
      // The first group's change must not be lost either, although its pages were closed long ago.
      await expect.poll(() => done(groupId())).toBe(true);
      await lin.close();
    },
  );

  /** A list where 陈静 and 孙悟空 stand, and what 确定 under a row's button lifts. */
  const twoRowLists: {
    what: string;
    route: string;
    /**
     * Together with the name, row finds the member's line and button the control within it.
     */
    row: string;
    button: string;
    path: string;
    plant: (ids: string[]) => Promise<unknown>;
    open: (lin: Page) => Promise<void>;
    /** Whether the service still holds the member (`userId`) on the list. */
    listed: (userId: string) => boolean;
  }[] = [
    {
      what: '取消禁言',
      route: MUTES,
      row: 'mute-row',
      button: 'mute-cancel',
      path: '/api/v2/message/box/muted/cancel',
      // Mutes both members in one request, since the test needs two rows from the start.
      plant: (userIds) =>
        linClient().call('POST', '/api/v2/message/box/muted?length=3600', {
          body: { objectId: groupId(), userIds },
        }),
      open: openMutes,
      listed: (userId) => muted(userId),
    },
    {
      what: '取消关心',
      route: STARS,
      row: 'star-row',
      button: 'star-cancel',
      path: '/api/v1/group/user/keynote',
      // The page lifts the attention through this same path. The planting isn't held all the same:
      // it goes through a separate client, before the page exists.
      plant: (userIds) =>
        linClient().call('POST', '/api/v1/group/user/keynote', {
          body: { groupId: groupId(), userIds, value: true },
        }),
      open: (lin) => lin.locator(`${DETAIL} [data-testid="group-star-row"]`).tap(),
      // Asks for 林小雨's own list in this group, because special attention is kept per user.
      listed: (userId) => app.service.model.keynotesOf(idOf(LIN), groupId()).has(userId),
    },
  ];

  it.each(twoRowLists)(
    "$what of a second member while the first one's answer is slow lifts that one too",
    async ({ route, row, button, path, plant, open, listed }) => {
      const [sun] = addMembers(['孙悟空']);
      expect(await plant([idOf(CHEN), sun])).toMatchObject({ success: true });
      const lin = await openInfo(LIN, phones.light);
      await open(lin);
      const rowOf = (name: string) =>
        lin.locator(`${at(route)} [data-testid="${row}"][data-name="${name}"]`);
      await rowOf('孙悟空').waitFor();
      await screenAtRest(lin, route);
      // Set once the list is on screen, so the answer held is the one for 陈静, the first name in
      // the loop.
      const held = await holdFirstAnswer(lin, `**${path}*`);
      for (const name of ['陈静', '孙悟空']) {
        await rowOf(name).getByTestId(button).tap();
        await lin.locator('[data-sheet-description]').waitFor();
        // Lets the sheet finish its entrance before it is tapped.
        await lin.waitForTimeout(400);
        await lin.getByTestId('kui-sheet-action-0').tap();
        // The first sheet has to be gone before the next row is tapped, so that the sheet found in
        // the next round is the new one.
        await lin.locator('[data-sheet-description]').waitFor({ state: 'detached' });
      }
      await held.askedOnce;
      // 孙悟空's row must go while 陈静's answer is still outstanding: the second change may not wait
      // for the first.
      await rowOf('孙悟空').waitFor({ state: 'detached' });
      expect(listed(sun)).toBe(false);
      held.release();
      // After the release the first change completes as well, on the screen and in the service.
      await rowOf('陈静').waitFor({ state: 'detached' });
      expect(listed(idOf(CHEN))).toBe(false);
      await lin.close();
    },
  );

  it('the hand-over says when the service refused it, and once done moves the owner badge on both phones', async () => {
    const zhou = await openInfo(ZHOU, phones.dark);
    const lin = await openInfo(LIN, phones.light);
    // The owner's badge is an image inside the member's entry, so its presence under a given id
    // tells whom the page takes for the owner.
    const badge = (page: Page, userId: string) =>
      page.locator(`${DETAIL} [data-member-id="${userId}"] img[src*="holder_badge"]`);
    await badge(lin, idOf(LIN)).waitFor();

    // Goes from chat-info through the choice to the confirmation and ends when both upper pages
    // have closed. It leaves the outcome to the caller, because that closing happens after a
    // refusal too, and chat-info is then on screen for another run.
    const handOver = async () => {
      await openManage(lin);
      await lin.locator(`${MANAGE} [data-testid="manage-owner"]`).tap();
      const owner = '[data-route="GroupOwnerSelectRoute"]';
      await lin.locator(`${owner} [data-testid="owner-candidate"]`).first().waitFor();
      const names = await lin
        .locator(`${owner} [data-testid="owner-candidate"]`)
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
      // Both sides are sorted, so the order is free. The owner herself isn't among the candidates.
      expect(names.sort()).toEqual(['阿明', '陈静'].sort());
      const done = lin.locator(`${owner} [data-testid="owner-select-done"]`);
      // With nobody chosen the button does nothing, so no confirmation may appear.
      await done.tap();
      expect(await lin.locator('[data-testid="owner-confirm-title"]').count()).toBe(0);
      await lin.locator(`${owner} [data-testid="owner-candidate"][data-name="阿明"]`).tap();
      // The second tap replaces the first choice. Reading the attribute below needs exactly one
      // match, so two chosen candidates would fail there.
      await lin.locator(`${owner} [data-testid="owner-candidate"][data-name="陈静"]`).tap();
      expect(
        await lin
          .locator(`${owner} [data-testid="owner-candidate"][data-chosen="true"]`)
          .getAttribute('data-name'),
      ).toBe('陈静');
      await done.tap();
      expect(await lin.locator('[data-testid="owner-confirm-title"]').textContent()).toBe(
        '确定选择陈静为新群主，你将自动放弃群主身份。',
      );
      await screenshot(lin, 'group_owner_confirm_light');
      await lin.getByText('确定', { exact: true }).tap();
      await lin.waitForSelector(MANAGE, { state: 'detached' });
      await lin.waitForSelector(owner, { state: 'detached' });
    };

    // Makes the service refuse the next hand-over request. It applies to one request, so the
    // second run of handOver goes through without any cleaning up.
    await app.service.control.failNext({
      path: '/api/v2/group/changeHolder',
      envelope: { success: false, data: null, code: 40300, msg: '操作失败', showType: 0 },
    });
    await handOver();
    await lin.getByText('群主转让失败', { exact: true }).waitFor();
    expect(group().ownerId).toBe(idOf(LIN));

    await handOver();
    // After this 林小雨 is no longer the owner, so handOver couldn't run a third time from her phone.
    expect(group().ownerId).toBe(idOf(CHEN));
    for (const page of [lin, zhou]) {
      await badge(page, idOf(CHEN)).waitFor();
      expect(await badge(page, idOf(LIN)).count()).toBe(0);
    }
    await screenshot(zhou, 'group_new_owner_dark');
    await lin.close();
    await zhou.close();
  });

  it('a group of 2,000: the grid opens, the picker searches by pinyin and 全选 leaves locked members out', async () => {
    const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
    const GIVEN = '伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华';
    // 1,997 new members and the three seeded ones make 2,000. Index 2 gives 张涛强: surname 2, then
    // given characters 14 and 6. Surnames repeat after 20 and given characters after 24, so whole
    // names repeat after 120; members here can't be told apart by name.
    const names = Array.from(
      { length: 1997 },
      (_, i) =>
        `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${GIVEN[(i * 3) % GIVEN.length]}`,
    );
    const ids = addMembers(names);
    // Two of the 张 are administrators: the mute picker locks them.
    const zhangs = ids.filter((_, i) => names[i].startsWith('张'));
    group().adminIds.add(zhangs[0]);
    group().adminIds.add(zhangs[1]);
    const lin = await openInfo(LIN, phones.light);

    await lin.locator(`${DETAIL} [data-testid="group-more-members"]`).tap();
    const grid = '[data-route="GroupMemberListRoute"]';
    await lin.locator(`${grid} [data-testid="member-tile"]`).first().waitFor();
    // The owner comes first in the grid.
    expect(
      await lin.locator(`${grid} [data-testid="member-tile"]`).first().getAttribute('data-owner'),
    ).toBe('true');
    // Only the rows near the view are built.
    expect(await lin.locator(`${grid} [data-testid="member-tile"]`).count()).toBeLessThan(400);
    await screenshot(lin, 'group_member_grid_light');
    await lin.locator(`${grid} [data-testid="nav-back"]`).tap();
    await lin.waitForSelector(grid, { state: 'detached' });

    await openManage(lin);
    await lin.locator(`${MANAGE} [data-testid="manage-mute-list"]`).tap();
    await lin
      .locator('[data-route="GroupMemberMuteListRoute"] [data-testid="action-list-add"]')
      .tap();
    const picker = lin.locator(`${PICKER} [data-testid="group-member-selector"]`);
    // The count is an attribute of the picker and covers the whole list, while the DOM holds just
    // the rows near the view.
    await expect.poll(() => picker.getAttribute('data-count')).toBe('2000');
    await lin.locator(`${PICKER} [data-testid="member-search"] input`).fill('zhang');
    // 100 of the generated names contain 张, and none of the three seeded members does.
    const expected = names.filter((n) => n.includes('张')).length;
    await expect.poll(() => picker.getAttribute('data-count')).toBe(String(expected));
    const shown = await lin
      .locator(`${PICKER} [data-testid="group-member-item"]`)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-name') ?? ''));
    // Needed before the next line, because every is true for an empty array.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((n) => n.includes('张'))).toBe(true);

    // Chooses the members the search found, not the whole group, and passes over the locked ones.
    await lin.locator(`${PICKER} [data-testid="member-select-all"] [role="checkbox"]`).tap();
    const done = lin.locator(`${PICKER} [data-testid="member-selector-done"]`);
    // The two administrators among the 100 are locked, so 98 are chosen.
    await expect.poll(() => done.textContent()).toBe(`完成(${expected - 2})`);
    // Looks at the locked rows that are currently built; none of them may carry a check mark.
    const locked = lin.locator(`${PICKER} [data-testid="group-member-item"][data-locked="true"]`);
    for (const state of await locked.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-checked')),
    ))
      expect(state).toBe('false');
    await screenshot(lin, 'group_member_picker_search_light');

    // Emptying the search lists everyone again with the choice kept.
    await lin.locator(`${PICKER} [data-testid="member-search"] input`).fill('');
    await expect.poll(() => picker.getAttribute('data-count')).toBe('2000');
    expect(await done.textContent()).toBe(`完成(${expected - 2})`);
    await lin.close();
  });
});
