// The Me tab, the profile screen and its field editors, against the local service.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { startAppSite, type AppSite } from './harness/app_site';
import { plantSignedIn, signInDemo } from './harness/app_session';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { holdFirstAnswer } from './harness/held_answer';
import { doubleTap, screenAtRest } from './harness/touch';

/**
 * One local service and two phone browsers are started once and shared by the tests below. What
 * keeps the tests apart is the reset before each one and the new page that openMyTab opens; data
 * planted in the service's model belongs at the top of a test, before that page loads.
 */
let app: AppSite;
let light: PhoneBrowser;
let dark: PhoneBrowser;

beforeAll(async () => {
  app = await startAppSite('my-profile');
  light = await launchPhone();
  dark = await launchPhone({ colorScheme: 'dark' });
}, 180_000);

// The optional calls matter when beforeAll failed partway: what was never started is still
// undefined, and skipping it keeps the first error the one reported.
afterAll(async () => {
  await light?.close();
  await dark?.close();
  await app?.close();
});

// The tests lean on this reset. One of them renames the user to 小雨同学, for example, while openMyTab
// waits for 林小雨 on the next page.
beforeEach(async () => {
  await app.service.control.reset();
});

/**
 * Looked up again on each call, so a check made after a save reads what the service holds at that
 * moment and not an object kept from before the reset.
 */
const lin = () => app.service.model.findUserByPhone(86, '13800000001')!;

/**
 * Signs in over REST, plants the login in a page that already has the app loaded, then reloads so
 * that the app starts signed in. It returns only once the nick 林小雨 is on the tab, so a test must
 * not change the nick before calling it.
 */
async function openMyTab(browser: PhoneBrowser, phone = '13800000001'): Promise<Page> {
  const login = await signInDemo(new RestTestClient(app.service.restUrl), phone);
  const page = await browser.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]', { timeout: 20_000 });
  await page.getByTestId('kui-tab-3').tap();
  await page.locator('[data-my-tab] [data-testid="my-nick"]').getByText('林小雨').waitFor();
  return page;
}

// On the avatar: the card's middle is the number, which copies instead.
const openProfile = (page: Page) =>
  page.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
/**
 * Screens lower in the stack stay in the document, and several can carry the same route name, as
 * the region picker's levels do. The last match is the one on top. The locator is evaluated anew
 * at each use, so it follows the stack as it changes.
 */
const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`).last();
const done = (page: Page, route: string) => top(page, route).getByTestId('editor-done');
/**
 * The presence of the attribute counts, not its value: an empty data-disabled still means
 * disabled, and only a missing one gives null.
 */
const disabled = async (page: Page, route: string) =>
  (await done(page, route).getAttribute('data-disabled')) !== null;

describe('Me tab and profile', () => {
  it.each([
    ['light', () => light],
    ['dark', () => dark],
  ])('the tab shows the own card; the profile masks the phone (%s)', async (look, browser) => {
    lin().addressModels = [
      { code: '44', desc: '广东' },
      { code: '4403', desc: '深圳' },
      { code: '440305', desc: '南山' },
    ];
    // Spaces alone, not an empty value: the profile has to treat them as no signature and show
    // 未填写.
    lin().signature = '   ';
    // The browser comes as a function because the table is built while the tests are collected,
    // before beforeAll has assigned light and dark. A plain value there would be undefined.
    const page = await openMyTab(browser());
    const errors = watchErrors(page);
    await expect.poll(() => page.getByTestId('my-region').textContent()).toBe('广东 深圳 南山');
    await page.waitForTimeout(300);
    await screenshot(page, `my-tab-${look}`);
    // The number copies and stays on the tab; the QR icon opens the card, not the profile.
    await page.getByTestId('account-number').tap();
    await page.getByText('复制成功').waitFor();
    expect(await page.locator('[data-route="UserInfoRoute"]').count()).toBe(0);

    await openProfile(page);
    await top(page, 'UserInfoRoute').waitFor();
    const phone = top(page, 'UserInfoRoute').getByTestId('info-phone');
    // Of the eleven digits in 13800000001 the first three and the last two stay, and the six
    // between them become stars.
    await expect.poll(() => phone.textContent()).toContain('138******01');
    // The profile leaves out the middle level: the tab showed 广东 深圳 南山, and here the same address
    // reads 广东 南山.
    expect(await top(page, 'UserInfoRoute').getByTestId('info-region').textContent()).toContain(
      '广东 南山',
    );
    expect(await top(page, 'UserInfoRoute').getByTestId('info-signature').textContent()).toContain(
      '未填写',
    );
    await page.waitForTimeout(600);
    await screenshot(page, `user-info-${look}`);
    expect(errors).toEqual([]);
  });

  it('the name editor enables "完成" only for a new name, and the new name shows everywhere', async () => {
    const page = await openMyTab(light);
    await openProfile(page);
    await top(page, 'UserInfoRoute').getByTestId('info-name').tap();
    await top(page, 'UserEditNameRoute').waitFor();
    const input = top(page, 'UserEditNameRoute').locator('input');
    await expect.poll(() => input.inputValue()).toBe('林小雨');
    expect(await disabled(page, 'UserEditNameRoute')).toBe(true);
    // One letter makes the name differ from the saved one, and Backspace brings 林小雨 back. The
    // button must therefore follow a comparison with the saved name, not the mere fact that the
    // field was touched.
    await input.pressSequentially('A');
    await expect.poll(() => disabled(page, 'UserEditNameRoute')).toBe(false);
    await input.press('Backspace');
    await expect.poll(() => disabled(page, 'UserEditNameRoute')).toBe(true);
    // An empty field also differs from the saved name, so this case needs its own rule: no name,
    // no 完成.
    await input.fill('');
    await expect.poll(() => disabled(page, 'UserEditNameRoute')).toBe(true);
    await input.fill('小雨同学');
    await page.waitForTimeout(600);
    await screenshot(page, 'user-edit-name-light');
    await done(page, 'UserEditNameRoute').tap();
    await expect.poll(() => page.locator('[data-route="UserEditNameRoute"]').count()).toBe(0);
    await expect
      .poll(() => top(page, 'UserInfoRoute').getByTestId('info-name').textContent())
      .toContain('小雨同学');
    expect(lin().nick).toBe('小雨同学');
  });

  it('the signature counter counts graphemes, and a refused signature keeps the old one', async () => {
    // With nothing stored the counter starts at 0, and 未填写 on the profile later proves that the
    // refused text was not taken over.
    lin().signature = null;
    const page = await openMyTab(light);
    await openProfile(page);
    await top(page, 'UserInfoRoute').getByTestId('info-signature').tap();
    const area = top(page, 'UserEditSignatureRoute').locator('textarea');
    await area.waitFor();
    expect(await top(page, 'UserEditSignatureRoute').getByTestId('counter').textContent()).toBe(
      '0/30',
    );
    // A family emoji is seven code points and one character.
    await area.fill('周末去爬山👨‍👩‍👧‍👦一起来吗？！');
    // Five characters before the emoji, one for the emoji, four for 一起来吗 and two marks make 12.
    // Counting code points would give 18, and the string's length in UTF-16 units 22.
    await expect
      .poll(() => top(page, 'UserEditSignatureRoute').getByTestId('counter').textContent())
      .toBe('12/30');
    await page.waitForTimeout(600);
    await screenshot(page, 'user-edit-signature-light');

    // Only the next save is refused. The second press further down sends the same text and has to
    // succeed.
    await app.service.control.failNext({
      path: '/api/v1/user/update/signature',
      envelope: { msg: '签名含有敏感词' },
    });
    await done(page, 'UserEditSignatureRoute').tap();
    await page.getByText('签名含有敏感词').waitFor();
    // Still open with the text as typed; the profile below has not taken it.
    expect(await page.locator('[data-route="UserEditSignatureRoute"]').count()).toBe(1);
    expect(await area.inputValue()).toBe('周末去爬山👨‍👩‍👧‍👦一起来吗？！');
    expect(await page.getByTestId('info-signature').last().textContent()).toContain('未填写');
    await page.waitForTimeout(2500);
    await done(page, 'UserEditSignatureRoute').tap();
    await expect.poll(() => page.locator('[data-route="UserEditSignatureRoute"]').count()).toBe(0);
    await expect
      .poll(() => top(page, 'UserInfoRoute').getByTestId('info-signature').textContent())
      .toContain('周末去爬山');
    expect(lin().signature).toBe('周末去爬山👨‍👩‍👧‍👦一起来吗？！');
  });

  it('the gender editor marks the stored code and saves the choice', async () => {
    lin().sex = 2;
    const page = await openMyTab(light);
    await openProfile(page);
    await top(page, 'UserInfoRoute').getByTestId('info-gender').tap();
    const editor = top(page, 'UserEditGenderRoute');
    await editor.getByTestId('gender-check').waitFor();
    // count() does not wait, which is why the mark is awaited first. The check then has to sit in
    // the row of the stored code 2.
    expect(await editor.getByTestId('gender-2').getByTestId('gender-check').count()).toBe(1);
    // Code 0 is a real choice, shown as 保密. Code that took 0 for nothing chosen would leave the
    // stored 2 in place.
    await editor.getByTestId('gender-0').tap();
    await done(page, 'UserEditGenderRoute').tap();
    await expect
      .poll(() => top(page, 'UserInfoRoute').getByTestId('info-gender').textContent())
      .toContain('保密');
    expect(lin().sex).toBe(0);
  });

  it('the auto-reply editor keeps 500 characters of a longer paste', async () => {
    const page = await openMyTab(light);
    await openProfile(page);
    await top(page, 'UserInfoRoute').getByTestId('info-auto-reply').tap();
    const area = top(page, 'UserEditAutoReplyRoute').locator('textarea');
    await area.waitFor();
    // The 600 characters arrive in one step, so the editor has to cut the text to its first 500
    // instead of refusing it whole. 忙 is a single UTF-16 unit, so the stored length can be
    // compared with 500 directly.
    await area.fill('忙'.repeat(600));
    await expect
      .poll(() => top(page, 'UserEditAutoReplyRoute').getByTestId('counter').textContent())
      .toBe('500/500');
    await done(page, 'UserEditAutoReplyRoute').tap();
    // Until the save arrives the field may be empty; the fallback to 0 lets the poll go on instead
    // of failing on a missing value.
    await expect.poll(() => lin().autoReplay?.length ?? 0).toBe(500);
  });

  // What the user typed stays in its editor while no answer could come, for another 完成.
  it.each([
    {
      row: 'info-name',
      route: 'UserEditNameRoute',
      field: 'input',
      text: '小雨同学',
      // A function for two reasons: app does not exist yet when this table is built, and the test
      // reads the value several times, before the press, after the failed one and after the good
      // one.
      saved: () => lin().nick,
    },
    {
      row: 'info-signature',
      route: 'UserEditSignatureRoute',
      field: 'textarea',
      text: '周末去爬山',
      saved: () => lin().signature,
    },
    {
      row: 'info-auto-reply',
      route: 'UserEditAutoReplyRoute',
      field: 'textarea',
      text: '在开会，稍后回复你',
      saved: () => lin().autoReplay,
    },
  ])(
    '$route: 完成 with the network cut says so and keeps the editor and its text',
    async ({ row, route, field, text, saved }) => {
      const page = await openMyTab(light);
      await openProfile(page);
      await top(page, 'UserInfoRoute').getByTestId(row).tap();
      const input = top(page, route).locator(field);
      await input.waitFor();
      await page.waitForTimeout(600);
      await input.fill(text);
      const before = saved();
      // The press and the wait for the toast both belong inside the cut, so that the save has
      // failed before the network returns.
      await whileOffline(page, async () => {
        await done(page, route).tap();
        await networkToastShown(page);
      });
      expect(await page.locator(`[data-route="${route}"]`).count()).toBe(1);
      expect(await input.inputValue()).toBe(text);
      expect(saved()).toBe(before);
      // Online again, the same press saves the text and closes the editor.
      await done(page, route).tap();
      await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
      // Read without polling, so the editor may close only after the service has the text.
      expect(saved()).toBe(text);
      await page.close();
    },
  );

  // A second press while the first save is still answering is the same save, not another one.
  it.each([
    {
      row: 'info-name',
      route: 'UserEditNameRoute',
      path: '/api/v1/user/update/nick',
      change: (page: Page) => top(page, 'UserEditNameRoute').locator('input').fill('小雨同学'),
      saved: () => lin().nick,
      value: '小雨同学',
    },
    {
      row: 'info-signature',
      route: 'UserEditSignatureRoute',
      path: '/api/v1/user/update/signature',
      change: (page: Page) =>
        top(page, 'UserEditSignatureRoute').locator('textarea').fill('周末去爬山'),
      saved: () => lin().signature,
      value: '周末去爬山',
    },
    {
      row: 'info-gender',
      route: 'UserEditGenderRoute',
      path: '/api/v1/user/update/sex',
      change: (page: Page) => top(page, 'UserEditGenderRoute').getByTestId('gender-1').tap(),
      saved: () => lin().sex,
      value: 1,
    },
  ])(
    '$route: 完成 tapped twice while the save is slow saves once and closes the editor alone',
    async ({ row, route, path, change, saved, value }) => {
      // Needed by the gender row, where the choice of 1 must be a change from what is stored. The
      // other rows are not affected by it.
      lin().sex = 2;
      const page = await openMyTab(light);
      const errors = watchErrors(page);
      let asked = 0;
      // Requests are counted as the page issues them, so a second save would be counted even while
      // it still waits for its answer. Only the path is compared, which leaves out any query
      // string.
      page.on('request', (r) => {
        if (new URL(r.url()).pathname === path) asked++;
      });
      await openProfile(page);
      await top(page, 'UserInfoRoute').getByTestId(row).tap();
      await top(page, route).waitFor();
      await screenAtRest(page, route);
      await change(page);
      // The hold has to be in place before the taps, or the first save could be answered and the
      // editor closed before the second tap lands. Once the request is known to be out, the half
      // second before the release gives a second one time to appear.
      const held = await holdFirstAnswer(page, `**${path}**`);
      await doubleTap(page, done(page, route));
      await held.askedOnce;
      await page.waitForTimeout(500);
      held.release();
      await expect.poll(() => page.locator(`[data-route="${route}"]`).count()).toBe(0);
      // A late second save, or a second step back that would close the profile too, gets time to
      // show before the checks below.
      await page.waitForTimeout(800);
      expect(saved()).toBe(value);
      expect(asked).toBe(1);
      // The profile the editor was opened from is still the screen.
      expect(await page.locator('[data-route="UserInfoRoute"]').count()).toBe(1);
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});

// The picker is a stack of screens, one for each level, and has no 完成 in these tests. A choice is
// saved by leaving the picker with the back button, so the tests vary how it is left and when.
describe('region on the profile', () => {
  const picker = (page: Page) => top(page, 'RegionPickerRoute');
  const row = (page: Page, name: string) =>
    picker(page).locator(`[data-testid="region-row"]:has([data-region="${name}"])`);
  const back = (page: Page) => picker(page).getByTestId('nav-back');
  // Counts the open levels: 2 inside a province, 1 at the top level, 0 once the picker has been
  // left.
  const levels = (page: Page) => page.locator('[data-route="RegionPickerRoute"]').count();

  async function openPicker(page: Page): Promise<void> {
    await page.getByTestId('my-header').tap({ position: { x: 40, y: 50 } });
    await top(page, 'UserInfoRoute').getByTestId('info-region').tap();
    await row(page, '北京市').waitFor();
  }

  it.each([
    {
      leaving: 'the top level at once',
      steps: async (page: Page) => {
        await back(page).tap();
      },
    },
    {
      leaving: "the saved province's level without a new choice, then the top level",
      // Tapping 北京市 only opens its second level. Going back from there without picking a district
      // must not shorten the saved address to 北京市 alone.
      steps: async (page: Page) => {
        await row(page, '北京市').tap();
        await expect.poll(() => levels(page)).toBe(2);
        await back(page).tap();
        // The next tap has to wait for this, because back() takes the last picker screen and could
        // otherwise still find the level being left.
        await expect.poll(() => levels(page)).toBe(1);
        await back(page).tap();
      },
    },
  ])('left by $leaving, keeps both levels', async ({ steps }) => {
    lin().addressModels = [
      { code: '110000', desc: '北京市' },
      { code: '110102', desc: '西城区' },
    ];
    const page = await openMyTab(light);
    const errors = watchErrors(page);
    await openPicker(page);
    await steps(page);
    await expect.poll(() => levels(page)).toBe(0);
    // Nothing should be sent here, so there is no event to wait for. The pause gives an unwanted
    // save time to arrive before the address is checked.
    await page.waitForTimeout(500);
    expect(await top(page, 'UserInfoRoute').getByTestId('info-region').textContent()).toContain(
      '北京市 西城区',
    );
    expect(lin().addressModels?.map((a) => a.desc)).toEqual(['北京市', '西城区']);
    expect(errors).toEqual([]);
  });

  it('a new choice replaces the saved region, whichever way the picker is left', async () => {
    lin().addressModels = [
      { code: '110000', desc: '北京市' },
      { code: '110102', desc: '西城区' },
    ];
    const page = await openMyTab(light);
    await openPicker(page);
    await row(page, '北京市').tap();
    await row(page, '朝阳区').tap();
    await back(page).tap();
    await expect.poll(() => levels(page)).toBe(1);
    await back(page).tap();
    // Polled, because the save starts when the picker is left and may reach the service a little
    // later.
    await expect.poll(() => lin().addressModels?.map((a) => a.desc)).toEqual(['北京市', '朝阳区']);
    await top(page, 'UserInfoRoute').getByTestId('info-region').tap();
    // This entry opens no second level, so one step back leaves the picker. The saved address must
    // shrink from two entries to one, with no district left over from 北京市.
    await row(page, '台湾省').tap();
    await back(page).tap();
    await expect.poll(() => lin().addressModels?.map((a) => a.desc)).toEqual(['台湾省']);
    await expect
      .poll(() => top(page, 'UserInfoRoute').getByTestId('info-region').textContent())
      .toContain('台湾省');
  });

  // The first choice is taken by the service at once, and its answer reaches the phone only after
  // the user has picked again.
  it.each([
    { again: 'the region saved before', city: ['北京市', '西城区'] },
    { again: 'a third region', city: ['广东省', '深圳市'] },
  ])(
    'a choice made again while the first is still answering ($again) is the one kept',
    async ({ city }) => {
      // In the row that picks 西城区 again, the last choice equals this starting address, while the
      // service already holds 台湾省. If the app compared it with the old address and sent nothing,
      // 台湾省 would remain.
      lin().addressModels = [
        { code: '110000', desc: '北京市' },
        { code: '110102', desc: '西城区' },
      ];
      const page = await openMyTab(light);
      await openPicker(page);
      const held = await holdFirstAnswer(page, '**/api/v1/user/update/address**');
      await row(page, '台湾省').tap();
      await back(page).tap();
      await held.askedOnce;
      await expect.poll(() => levels(page)).toBe(0);
      await page.waitForTimeout(400);
      await top(page, 'UserInfoRoute').getByTestId('info-region').tap();
      await row(page, city[0]).waitFor();
      await page.waitForTimeout(400);
      await row(page, city[0]).tap();
      await row(page, city[1]).tap();
      await back(page).tap();
      await expect.poll(() => levels(page)).toBe(1);
      await back(page).tap();
      await expect.poll(() => levels(page)).toBe(0);
      await page.waitForTimeout(500);
      // Released only after the second choice has been made and the picker left. The late answer
      // to 台湾省 then has a second to do harm, and neither the service nor the profile may fall back
      // to it.
      held.release();
      await page.waitForTimeout(1000);
      expect(lin().addressModels?.map((a) => a.desc)).toEqual(city);
      expect(await top(page, 'UserInfoRoute').getByTestId('info-region').textContent()).toContain(
        city.join(' '),
      );
      await page.close();
    },
  );

  it('opened with the network cut says so; opened again once it is back, it lists the regions', async () => {
    const page = await openMyTab(light);
    // Once open and left, the picker's screen is on the phone; only its regions are asked for.
    await openPicker(page);
    await back(page).tap();
    await expect.poll(() => levels(page)).toBe(0);
    await screenAtRest(page, 'UserInfoRoute');
    await whileOffline(page, async () => {
      await top(page, 'UserInfoRoute').getByTestId('info-region').tap();
      await picker(page).waitFor();
      await networkToastShown(page);
    });
    // The list loaded on the first visit is not shown again: without the network the level stays
    // empty.
    expect(await picker(page).getByTestId('region-row').count()).toBe(0);
    await back(page).tap();
    await expect.poll(() => levels(page)).toBe(0);
    await screenAtRest(page, 'UserInfoRoute');
    // Opening the picker again is enough to ask for the regions anew; the page is not reloaded.
    await top(page, 'UserInfoRoute').getByTestId('info-region').tap();
    await row(page, '北京市').waitFor();
    await page.close();
  });

  it('a new choice left with the network cut says so and keeps the saved region', async () => {
    lin().addressModels = [
      { code: '110000', desc: '北京市' },
      { code: '110102', desc: '西城区' },
    ];
    const page = await openMyTab(light);
    await openPicker(page);
    await row(page, '台湾省').tap();
    // The choice itself is made online. Only the step back, which sends the save, falls into the
    // cut.
    await whileOffline(page, async () => {
      await back(page).tap();
      await networkToastShown(page);
    });
    // Unlike the field editors, the picker closes although the save failed. The profile then has
    // to show the saved region again, not the choice that never reached the service.
    expect(await levels(page)).toBe(0);
    expect(await top(page, 'UserInfoRoute').getByTestId('info-region').textContent()).toContain(
      '北京市 西城区',
    );
    expect(lin().addressModels?.map((a) => a.desc)).toEqual(['北京市', '西城区']);
  });
});
