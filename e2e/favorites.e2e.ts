// The favorites screen in the app against the local service, on a touch screen: the lists and
// their months, the search, the menus and removal, multi-select forwarding, picking a favorite
// from a chat, and the media previewer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { favoritesOf } from '../server/routes/favorite_routes';
import { screenshot, watchErrors } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import {
  chatRow,
  openChatByNotification,
  openHomeAs,
  pickFromMessageMenu,
  plantMessage,
  settledBox,
} from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';
import { holdFirstAnswer } from './harness/held_answer';
import { expectPageErrors, networkToastShown, whileOffline } from './harness/page_errors';
import { setPageShown } from './harness/device_state';
import { backBeforeCodeComes, holdScreenCode } from './harness/late_screen';

const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const PAGE = '[data-route="FavoritesRoute"]';

let app: AppSite;
/**
 * Looks the person up in the local service's own model, in the test process. The model is asked on
 * each call, so an id is right for the state that the last reset left behind.
 */
const idOf = (p: string) => app.service.model.findUserByPhone(86, p)!.id;
const phones = useLightAndDarkPhones();
/**
 * Filled again before each test, and handed to openHomeAs to start the app as that person. Reading
 * an entry while the tests are still being collected would give undefined.
 */
const logins = new Map<string, unknown>();

beforeAll(async () => {
  app = await startAppSite('favorites');
}, 180_000);

afterAll(async () => {
  await app?.close();
});

// The tests remove and add favorites on one shared service, so each starts from a reset one. The
// sign-ins come after the reset because they have to belong to the state the test then runs on.
beforeEach(async () => {
  await app.service.control.reset();
  const client = new RestTestClient(app.service.restUrl);
  for (const p of [LIN, ZHOU, CHEN]) logins.set(p, await signInDemo(client, p));
});

/** The Me tab's "收藏", as a finger taps it. */
async function openFromMe(page: Page): Promise<void> {
  // The tab bar has to be on screen, so a test that is inside a chat must leave it before calling
  // this. The wait at the end means a caller can read the cards of the all list at once.
  await page.getByTestId('kui-tab-3').tap();
  await page.locator('[data-my-tab]').getByText('收藏', { exact: true }).tap();
  await page.waitForSelector(`${PAGE} [data-favorites-list="0"] [data-collect-id]`);
}

/**
 * List 0 holds all favorites, 1 the pictures, 2 the clips and 3 the files. The locator is looked
 * up anew at each use, so after a removal first() is a different card; tests that follow one
 * favorite keep its id instead.
 */
const cards = (page: Page, list = 0) =>
  page.locator(`${PAGE} [data-favorites-list="${list}"] [data-collect-id]`);

/**
 * A long press by real touch input. It lands in the middle across and at most 30 pixels below the
 * top edge: a card 200 high is pressed at 30, one 40 high at 20. The point is worked out once, so
 * the target must have stopped moving by then.
 */
async function hold(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await settledBox(page, target);
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Input.synthesizeTapGesture', {
    x: box.x + box.width / 2,
    y: box.y + Math.min(box.height / 2, 30),
    duration: ms,
    gestureSourceType: 'touch',
  });
  // Each call opens a session of its own, so it also closes it; a test may long-press several
  // times on one page.
  await cdp.detach();
}

describe('favorites', () => {
  // The phones are wrapped in functions because this table is built while tests are collected,
  // before the hooks that start browsers have run. The call inside the test reads them when they
  // exist.
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'opens from the Me tab with a back button and the newest favorite first (%s)',
    async (look, phone) => {
      const lin = await openHomeAs(app, phone(), logins.get(LIN));
      const errors = watchErrors(lin);
      await openFromMe(lin);
      await expect(
        lin.locator(`${PAGE} [data-testid=nav-back] [data-svg="assets/svg/back.svg"]`).count(),
      ).resolves.toBe(1);
      // The same screen also opens from a chat, where this attribute reads 'pick'; here it must be
      // 'browse'.
      await expect(
        lin.locator(`${PAGE} [data-favorites-page]`).getAttribute('data-favorites-page'),
      ).resolves.toBe('browse');
      // Only the first three types are compared, which pins the order at the top without tying the
      // test to how many favorites the demo data has.
      const types = await cards(lin).evaluateAll((els) =>
        els.map((e) => e.getAttribute('data-collect-type')),
      );
      expect(types.slice(0, 3)).toEqual(['Chat', 'CollectChat', 'CollectChat']);
      // The record of three senders comes from "群聊"; the one of two from its first sender, by
      // the name Lin gives him.
      await expect(cards(lin).nth(1).locator('[data-collect-source]').textContent()).resolves.toBe(
        '群聊',
      );
      await expect(cards(lin).nth(2).locator('[data-collect-source]').textContent()).resolves.toBe(
        '阿明',
      );
      await lin.waitForTimeout(400);
      await screenshot(lin, `favorites_all_${look}`);
      expect(errors).toEqual([]);
      await lin.close();
    },
  );

  it('a message collected from the chat menu comes first in the list', async () => {
    // The message is put into the service before Lin's app starts, and its id is what finds the
    // row in the chat and opens the right menu.
    const { id } = plantMessage(app, idOf(ZHOU), idOf(LIN), 'Text', '这条消息要收藏');
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openChatByNotification(lin, idOf(ZHOU));
    await chatRow(lin, id).waitFor();
    await pickFromMessageMenu(lin, id, '收藏');
    await lin.getByText('收藏成功').waitFor();
    await lin.locator('[data-route="ChatRoute"] [data-icon="back"]').first().tap();
    // The chat must be gone before the next step, since openFromMe taps the home screen's tab bar,
    // which the chat would still cover.
    await lin.locator('[data-route="ChatRoute"]').waitFor({ state: 'detached' });
    await openFromMe(lin);
    // Being first proves both that the favorite was saved and that the list is sorted by when it
    // was collected, as older favorites are already there.
    await expect(cards(lin).first().textContent()).resolves.toContain('这条消息要收藏');
    await expect(cards(lin).first().locator('[data-collect-source]').textContent()).resolves.toBe(
      '周明',
    );
    expect(errors).toEqual([]);
    await lin.close();
  });

  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'the picture, clip and file lists: months newest first, the tag switches lists (%s)',
    async (look, phone) => {
      const lin = await openHomeAs(app, phone(), logins.get(LIN));
      const errors = watchErrors(lin);
      await openFromMe(lin);
      const months = (list: number) =>
        lin
          .locator(`${PAGE} [data-favorites-list="${list}"] [data-media-month]`)
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-media-month')));
      // Builds the heading a favorite of that age falls under. On 5 March of a common year, 3 days
      // ago gives that year's 3月, 38 days ago is 26 January and gives 1月, and 70 days ago is 25
      // December of the year before, so the year in the label changes too.
      const monthOf = (daysAgo: number) => {
        const d = new Date(Date.now() - daysAgo * 86_400_000);
        return `${d.getFullYear()}年${d.getMonth() + 1}月`;
      };
      // Keeps the first of equal labels and leaves the order alone, so ['a', 'a', 'b'] becomes
      // ['a', 'b'], just as a list with one heading per month would show them.
      const distinct = (xs: string[]) => xs.filter((x, i) => xs.indexOf(x) === i);

      await lin.locator(`${PAGE} [data-favorites-tab="视频"]`).tap();
      await lin.locator(`${PAGE} [data-collect-tag="视频"]`).waitFor();
      await lin.waitForSelector(`${PAGE} [data-favorites-list="2"] [data-media-tile="video"]`);
      // isVisible answers false at once for a hidden list and for one that is not in the page, so
      // the check holds either way. It does not wait, which is why the new list's tiles are
      // awaited first.
      await expect(lin.locator(`${PAGE} [data-favorites-list="0"]`).isVisible()).resolves.toBe(
        false,
      );
      // The ages are given from youngest to oldest and toEqual compares order, so this checks the
      // sorting of the months as well as their names.
      expect(await months(2)).toEqual(distinct([monthOf(3), monthOf(38), monthOf(70)]));
      await expect(
        lin.locator(`${PAGE} [data-favorites-list="2"] [data-media-tile="video"]`).count(),
      ).resolves.toBe(3);
      await lin.waitForTimeout(400);
      await screenshot(lin, `favorites_videos_${look}`);

      await lin.locator(`${PAGE} [data-favorites-tab="图片"]`).tap();
      await lin.waitForSelector(`${PAGE} [data-favorites-list="1"] [data-media-tile="image"]`);
      // The picture list has its own ages, 2 and 40 days, and therefore its own headings; it must
      // not show those of the clips it replaced.
      expect(await months(1)).toEqual(distinct([monthOf(2), monthOf(40)]));
      await lin.waitForTimeout(400);
      await screenshot(lin, `favorites_images_${look}`);

      await lin.locator(`${PAGE} [data-favorites-tab="文件"]`).tap();
      await lin.waitForSelector(`${PAGE} [data-favorites-list="3"] [data-collect-id]`);
      await expect(cards(lin, 3).count()).resolves.toBe(1);
      await expect(cards(lin, 3).first().textContent()).resolves.toContain('周末爬山路线.pdf');
      await lin.waitForTimeout(400);
      await screenshot(lin, `favorites_files_${look}`);

      // Closing the tag goes back to the all list.
      await lin.locator(`${PAGE} [data-collect-tag] [aria-label="清除分类"] [data-svg]`).tap();
      // The tag's removal marks the end of the switch. Without this wait the visibility check
      // below, which looks only once, could run while the file list is still shown.
      await lin.locator(`${PAGE} [data-collect-tag]`).waitFor({ state: 'detached' });
      await expect(lin.locator(`${PAGE} [data-favorites-list="0"]`).isVisible()).resolves.toBe(
        true,
      );
      expect(errors).toEqual([]);
      await lin.close();
    },
  );

  it('typing three letters sends one search of the current list, with all three', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    const asked: { text: string | null; at: number }[] = [];
    // Attached after the favorites have opened, so the request that filled the list at the start
    // is not counted among the searches.
    lin.on('request', (r) => {
      if (r.url().includes('/api/v2/message/collect/page')) {
        asked.push({
          text: (JSON.parse(r.postData() ?? '{}') as { text: string | null }).text,
          at: Date.now(),
        });
      }
    });
    const field = lin.locator(`${PAGE} [data-favorites-search] input`);
    await field.tap();
    const typed = Date.now();
    // The letters come 80 ms apart, much closer together than the 300 ms checked below. A search
    // sent for each letter would show up as three entries with 'p', 'pd' and 'pdf'.
    await field.pressSequentially('pdf', { delay: 80 });
    const last = Date.now();
    await expect.poll(() => asked.length).toBe(1);
    // The poll above stops at the first request. This pause gives a second one time to appear
    // before the whole list is compared.
    await lin.waitForTimeout(700);
    expect(asked.map((a) => a.text)).toEqual(['pdf']);
    // Measured from before the first letter. With the next check, which compares against the end
    // of typing, it rules out a search that starts at the first or second letter.
    expect(asked[0].at - typed).toBeGreaterThanOrEqual(300);
    expect(asked[0].at).toBeGreaterThanOrEqual(last);
    await cards(lin).first().waitFor();
    // The old cards may still be there when the answer arrives, so the count is polled until only
    // the match is left, and its text is read after that.
    await expect.poll(() => cards(lin).count()).toBe(1);
    await expect(cards(lin).first().textContent()).resolves.toContain('周末爬山路线.pdf');
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('a removal the service refuses leaves the favorite, by the menu and by the swipe', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    const first = cards(lin).first();
    // Kept because the locator above means whatever card is first at the time; the checks below
    // must follow this one favorite.
    const id = (await first.getAttribute('data-collect-id'))!;
    // The refusal is an ordinary answer whose data is false, with success still true, so the app
    // has to look at data to notice it. It covers one request: it is set again before the swipe,
    // and the third removal, without it, goes through.
    const refuse = () =>
      app.service.control.failNext({
        path: '/api/v1/message/collect/remove/batch',
        envelope: { success: true, data: false, code: 0, msg: null, showType: 0 },
      });

    await refuse();
    await hold(lin, first.locator('[data-collect-card]'));
    await lin.locator('[data-collect-menu] [data-menu-item="删除"]').tap();
    await lin.locator('[data-sheet-description]', { hasText: '是否删除该收藏？' }).waitFor();
    await lin.locator('[data-collect-delete-confirm]').tap();
    await lin.getByText('删除失败').waitFor();
    // The card is looked up by id, as a list that had dropped it would still have some other card
    // in first place.
    await expect(lin.locator(`${PAGE} [data-collect-id="${id}"]`).count()).resolves.toBe(1);

    await refuse();
    // The swipe is made of single touch events. The finger goes down at x 330 and moves left in
    // steps of 20, from 320 to 180, at one height, so it reads as a sideways drag of 150 pixels
    // and not as a scroll.
    const box = await settledBox(lin, first);
    const y = box.y + box.height / 2;
    const cdp = await lin.context().newCDPSession(lin);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: 330, y }],
    });
    for (let x = 320; x >= 180; x -= 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // A touchEnd takes an empty list, since it names the fingers still on the screen and the only
    // one has been lifted.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    const round = first.locator('[data-collect-swipe-delete]');
    await round.waitFor();
    await lin.waitForTimeout(300);
    await screenshot(lin, 'favorites_swipe_delete_light');
    await round.tap();
    await lin.locator('[data-collect-delete-confirm]').tap();
    // Counting accepts more than one toast. The first refusal's may still be there, and waitFor on
    // a locator with two matches throws.
    await expect.poll(() => lin.getByText('删除失败').count()).toBeGreaterThan(0);
    await lin.waitForTimeout(300);
    await expect(lin.locator(`${PAGE} [data-collect-id="${id}"]`).count()).resolves.toBe(1);
    // The screen and the service are checked apart: a card could stay on screen although the
    // favorite was already gone from the model.
    expect(favoritesOf(app.service.model, idOf(LIN)).some((f) => f.id === id)).toBe(true);

    // Confirmed, it goes.
    await hold(lin, first.locator('[data-collect-card]'));
    await lin.locator('[data-collect-menu] [data-menu-item="删除"]').tap();
    await lin.locator('[data-collect-delete-confirm]').tap();
    await lin.locator(`${PAGE} [data-collect-id="${id}"]`).waitFor({ state: 'detached' });
    // Read after the card has gone from the screen, this shows that the removal really reached the
    // service and was not just a change in the list.
    expect(favoritesOf(app.service.model, idOf(LIN)).some((f) => f.id === id)).toBe(false);
    expect(errors).toEqual([]);
    await lin.close();
  });

  // Each row gives a name, the number of favorites removed, a step that picks them and a step that
  // presses 删除. Picking is split off so that the press alone can be repeated while the first
  // removal is under way.
  it.each([
    [
      'the multi-select bar',
      2,
      async (lin: Page) => {
        // The long press only opens the menu, and 多选 starts with nothing checked, so the card that
        // was held must be tapped as well as the second one.
        await hold(lin, cards(lin).first().locator('[data-collect-card]'));
        await lin.locator('[data-collect-menu] [data-menu-item="多选"]').tap();
        await lin.locator(`${PAGE} [data-collect-multi-bar]`).waitFor();
        await cards(lin).nth(0).locator('[data-collect-card]').tap();
        await cards(lin).nth(1).locator('[data-collect-card]').tap();
      },
      (lin: Page) => lin.locator(`${PAGE} [data-collect-multi="删除"]`).tap(),
    ],
    [
      "a card's menu",
      1,
      async () => {},
      async (lin: Page) => {
        await hold(lin, cards(lin).first().locator('[data-collect-card]'));
        await lin.locator('[data-collect-menu] [data-menu-item="删除"]').tap();
      },
    ],
  ])(
    'a second 删除 by %s while the first removal is on its way asks nothing and removes once',
    async (_by, count, pick, press) => {
      const lin = await openHomeAs(app, phones.light, logins.get(LIN));
      const errors = watchErrors(lin);
      // One entry for each removal request, holding the list of ids it carried. A request sent
      // twice would therefore show as a second entry.
      const removals: string[][] = [];
      lin.on('request', (r) => {
        if (r.url().includes('/api/v1/message/collect/remove/batch'))
          removals.push(JSON.parse(r.postData() ?? '[]'));
      });
      await openFromMe(lin);
      // Takes the ids in screen order, which is also the order in which the picking step taps the
      // cards, so they can be compared with the request body as they are.
      const ids = await cards(lin).evaluateAll(
        (els, n) => els.slice(0, n).map((e) => e.getAttribute('data-collect-id')!),
        count,
      );
      // Must be in place before the removal is confirmed, or the answer could be back before the
      // second press and the case would not be tested.
      const held = await holdFirstAnswer(lin, '**/api/v1/message/collect/remove/batch');
      await pick(lin);
      await press(lin);
      await lin.locator('[data-collect-delete-confirm]').tap();
      // Makes sure the first removal is really on its way. A second press before that moment would
      // test something else.
      await held.askedOnce;
      // The first question has to be gone, or the count of zero further down would find it and
      // blame the second press.
      await lin.locator('[data-collect-delete-confirm]').waitFor({ state: 'detached' });
      // The answer is slow: the favorites are still there, and the user presses again.
      await press(lin);
      // Something that must not happen cannot be waited for, so the test leaves a question this
      // long to show up before it counts.
      await lin.waitForTimeout(600);
      await expect(lin.locator('[data-collect-delete-confirm]').count()).resolves.toBe(0);
      held.release();
      for (const id of ids)
        await lin.locator(`${PAGE} [data-collect-id="${id}"]`).waitFor({ state: 'detached' });
      // Leaves time for a late second request or an error toast once the first answer is in; the
      // three checks below would otherwise look too early.
      await lin.waitForTimeout(500);
      // Exactly one request with all the ids in it: for the multi-select row that is [[a, b]], not
      // [[a], [b]] and not the same list twice.
      expect(removals).toEqual([ids]);
      await expect(lin.getByText('删除失败').count()).resolves.toBe(0);
      await expect(lin.getByText('收藏不存在').count()).resolves.toBe(0);
      expect(errors).toEqual([]);
      await lin.close();
    },
  );

  // Each row names the list the picture is removed in, the list that must lose it too, and the way
  // it is removed. Together they cover both directions between the all list and the picture list.
  it.each([
    [
      'from the picture list by multi-select, from the all list',
      1,
      0,
      async (lin: Page, tile: Locator) => {
        await hold(lin, tile);
        await lin.locator('[data-collect-menu] [data-menu-item="多选"]').tap();
        // In the picture list picking goes through the tile's checkbox; in the all list the other
        // tests tap the card itself.
        await tile.locator('.kui-checkbox').tap();
        await lin.locator(`${PAGE} [data-favorites-list="1"] [data-collect-multi="删除"]`).tap();
      },
    ],
    [
      "from the all list by a card's menu, from the picture list",
      0,
      1,
      async (lin: Page, card: Locator) => {
        await hold(lin, card.locator('[data-collect-card]'));
        await lin.locator('[data-collect-menu] [data-menu-item="删除"]').tap();
      },
    ],
  ])('a picture removed %s as well', async (_where, from, other, remove) => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    const tab = (i: number) =>
      lin.locator(`${PAGE} [data-favorites-tab="${i === 0 ? '全部收藏' : '图片'}"]`).tap();
    // List 0 mixes every kind, so it is narrowed to pictures; list 1 needs no such filter. With an
    // id, inList(0, 'x') ends in [data-collect-type="Image"][data-collect-id="x"]; without one, it
    // matches any picture.
    const inList = (i: number, id?: string) =>
      lin.locator(
        `${PAGE} [data-favorites-list="${i}"] ${i === 0 ? '[data-collect-type="Image"]' : ''}[data-collect-id${id === undefined ? '' : `="${id}"`}]`,
      );
    // Both lists have been shown, and both hold the picture.
    await tab(1);
    // The visit to both lists matters: each has then loaded its own content, so the second list
    // must drop the picture itself and cannot pass merely by loading for the first time after the
    // removal.
    await inList(1).first().waitFor();
    const id = (await inList(1).first().getAttribute('data-collect-id'))!;
    await tab(0);
    await inList(0, id).waitFor();
    // The all list is on screen at this point, so only a removal that starts in the picture list
    // needs to change tabs again.
    if (from === 1) await tab(1);
    await lin.waitForTimeout(300);
    await remove(lin, inList(from, id));
    await lin.locator('[data-collect-delete-confirm]').tap();
    await inList(from, id).waitFor({ state: 'detached' });
    expect(favoritesOf(app.service.model, idOf(LIN)).some((f) => f.id === id)).toBe(false);
    await tab(other);
    await lin.locator(`${PAGE} [data-favorites-list="${other}"]`).waitFor();
    await lin.waitForTimeout(300);
    // Count does not wait, so the list is awaited and given a moment first. The picture was seen
    // in this same list earlier, which is what makes a zero here mean something.
    await expect(inList(other, id).count()).resolves.toBe(0);
    expect(errors).toEqual([]);
    await lin.close();
  });

  it.each([
    ['picture', '图片', 1],
    ['file', '文件', 3],
  ])(
    'the %s list picks afresh after 取消: nothing checked, nothing counted',
    async (_what, tab, list) => {
      const lin = await openHomeAs(app, phones.light, logins.get(LIN));
      const errors = watchErrors(lin);
      await openFromMe(lin);
      await lin.locator(`${PAGE} [data-favorites-tab="${tab}"]`).tap();
      const item = lin.locator(`${PAGE} [data-favorites-list="${list}"] [data-collect-id]`).first();
      await item.waitFor();
      await lin.waitForTimeout(300);
      // The bar's attribute carries the number of picked favorites as text, and the bar exists
      // only while picking is on, so it serves both as the state and as the count.
      const bar = lin.locator(`${PAGE} [data-favorites-list="${list}"] [data-collect-multi-bar]`);
      // Enters picking the way a user does. It is run twice, before and after 取消, so any
      // difference between the two rounds can come only from what the first one left behind.
      const pickAgain = async () => {
        await hold(lin, item);
        await lin.locator('[data-collect-menu] [data-menu-item="多选"]').tap();
        await bar.waitFor();
      };
      await pickAgain();
      await item.locator('.kui-checkbox').tap();
      // Proves that the first round did pick something; without it, the zero after the second
      // start would also hold if the checkbox never worked.
      await expect.poll(() => bar.getAttribute('data-collect-multi-bar')).toBe('1');
      await lin.locator(`${PAGE} [data-favorites-cancel]`).tap();
      await bar.waitFor({ state: 'detached' });
      await pickAgain();
      await expect(bar.getAttribute('data-collect-multi-bar')).resolves.toBe('0');
      // With nothing picked there is nothing to remove, so the button must be announced as
      // disabled. It also shows that the button follows the same cleared selection as the count.
      await expect(
        bar.locator('[data-collect-multi="删除"]').getAttribute('aria-disabled'),
      ).resolves.toBe('true');
      expect(errors).toEqual([]);
      await lin.close();
    },
  );

  it('multi-select forwards the messages of the picked favorites in picking order', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    // Collects the bodies of forward requests, so the test can check what is sent to the service
    // and not only what the screen shows.
    const bodies: { messages: { id: string }[]; collect: boolean; userIds: string[] }[] = [];
    lin.on('request', (r) => {
      if (r.url().includes('/api/v2/message/forward'))
        bodies.push(JSON.parse(r.postData() ?? '{}'));
    });
    await openFromMe(lin);
    const record = cards(lin).nth(1);
    const single = cards(lin).nth(0);
    const mine = favoritesOf(app.service.model, idOf(LIN));
    // Goes from a card on screen to its favorite in the service's model and gives the messages
    // inside it. A chat record holds several, so one card can stand for more than one message id.
    const idsOf = async (card: Locator) => {
      const id = await card.getAttribute('data-collect-id');
      return mine.find((f) => f.id === id)!.messageIds;
    };
    // The record is second on screen but is picked first. The expected order is thus the reverse
    // of the list's, and sending in list order would fail.
    const expected = [...(await idsOf(record)), ...(await idsOf(single))];
    // The record's three messages and the single one. The check guards the demo data: with other
    // cards in these places the order test could lose its point.
    expect(expected).toHaveLength(4);

    // Holding the single message's card opens the menu but does not pick it. It is picked later by
    // its own tap, which keeps it in second place.
    await hold(lin, single.locator('[data-collect-card]'));
    await lin.locator('[data-collect-menu] [data-menu-item="多选"]').tap();
    await lin.locator(`${PAGE} [data-collect-multi-bar]`).waitFor();
    // While picking, the header swaps the search field for 取消, so exactly one of the two may be
    // there.
    await expect(lin.locator(`${PAGE} [data-favorites-search]`).count()).resolves.toBe(0);
    await expect(lin.locator(`${PAGE} [data-favorites-cancel]`).count()).resolves.toBe(1);
    // The record first, then the message.
    await record.locator('[data-collect-card]').tap();
    await single.locator('[data-collect-card]').tap();
    await expect(
      lin.locator(`${PAGE} [data-collect-multi-bar]`).getAttribute('data-collect-multi-bar'),
    ).resolves.toBe('2');
    await screenshot(lin, 'favorites_multi_select_light');
    // The bar asks how to forward. 逐条转发 sends the messages one by one, so their own ids end up in
    // the request, where a merged record would be a single item.
    await lin.locator(`${PAGE} [data-collect-multi="转发"]`).tap();
    await lin.getByText('逐条转发', { exact: true }).tap();
    const row = lin.locator(
      `[data-route="ForwardBoxSelectorRoute"] [data-forward-box="${idOf(CHEN)}"]`,
    );
    await row.waitFor();
    await lin.waitForTimeout(500);
    await row.tap();
    await lin.locator('[data-testid=forward-next]').tap();
    await lin.locator('[data-forward-sheet]').waitFor();
    await lin.locator('[data-testid=forward-send]').tap();
    // Waits for the request itself, since tapping send returns before the app has sent anything.
    await expect.poll(() => bodies.length).toBe(1);
    expect(bodies[0].messages.map((m) => m.id)).toEqual(expected);
    expect(bodies[0].collect).toBe(false);
    // The chosen chat must be the only receiver; this compares the whole list, so an extra one
    // would fail too.
    expect(bodies[0].userIds).toEqual([idOf(CHEN)]);
    // Back on the favorites, picking is over.
    await lin.locator(`${PAGE} [data-collect-multi-bar]`).waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('picked from a chat, a favorite is sent there and the other phone receives it', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    // Two people on two browsers, light for the sender and dark for the receiver, so the message
    // really passes through the service between them.
    const zhou = await openHomeAs(app, phones.dark, logins.get(ZHOU));
    const errors = watchErrors(lin);
    await openChatByNotification(lin, idOf(ZHOU));
    // Zhou's chat is open before anything is sent, so the record has to arrive in a chat that is
    // already on screen.
    await openChatByNotification(zhou, idOf(LIN));
    await lin.waitForTimeout(600);
    await lin.locator('[data-route="ChatRoute"] [data-testid=composer-more]').tap();
    await lin.locator('[data-route="ChatRoute"] [data-more="favorites"]').tap();
    await lin.waitForSelector(`${PAGE} [data-favorites-list="0"] [data-collect-id]`);
    // Opened from a chat, the screen is in its picking mode: a tap on a card offers to send it,
    // where browsing would open its detail. The close icon in place of the back arrow belongs to
    // the same mode.
    await expect(
      lin.locator(`${PAGE} [data-favorites-page]`).getAttribute('data-favorites-page'),
    ).resolves.toBe('pick');
    await expect(
      lin.locator(`${PAGE} [data-testid=nav-back] [data-svg="assets/svg/close.svg"]`).count(),
    ).resolves.toBe(1);
    await screenshot(lin, 'favorites_pick_light');
    // The group record of three messages goes as one merged record.
    await cards(lin).nth(1).locator('[data-collect-card]').tap();
    await lin.locator('[data-forward-sheet]').waitFor();
    await lin.locator('[data-testid=forward-send]').tap();
    // After a successful send the favorites close by themselves. The test with the network cut
    // relies on the opposite, that a failed send leaves them open.
    await lin.locator(PAGE).waitFor({ state: 'detached' });
    // The title may occur more than once in the chat, and last() takes the newest. The longer
    // timeout allows for the way through the service to the other phone.
    await zhou
      .locator('[data-route="ChatRoute"]')
      .getByText('群聊的聊天记录')
      .last()
      .waitFor({ timeout: 15_000 });
    await screenshot(zhou, 'favorites_pick_received_dark');
    expect(errors).toEqual([]);
    await lin.close();
    await zhou.close();
  });

  it('picked from a chat with the network cut, a favorite is not sent and its note waits for the next try', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const bodies: { text: string; userIds: string[] }[] = [];
    lin.on('request', (r) => {
      if (r.url().includes('/api/v2/message/forward'))
        bodies.push(JSON.parse(r.postData() ?? '{}'));
    });
    await openChatByNotification(lin, idOf(ZHOU));
    await lin.waitForTimeout(600);
    await lin.locator('[data-route="ChatRoute"] [data-testid=composer-more]').tap();
    await lin.locator('[data-route="ChatRoute"] [data-more="favorites"]').tap();
    await lin.waitForSelector(`${PAGE} [data-favorites-list="0"] [data-collect-id]`);
    await lin.waitForTimeout(500);
    const sheet = lin.locator('[data-forward-sheet]');
    const field = lin.locator('[data-testid=forward-text]');
    await cards(lin).first().locator('[data-collect-card]').tap();
    await sheet.waitFor();
    // The keyboard types into whatever has the focus, so the field has to be tapped first.
    await field.tap();
    await lin.keyboard.type('你看这个');
    // The toast is awaited inside the callback, so the app has met the failure before the helper
    // is done. Waiting outside could let the send meet a working network.
    await whileOffline(lin, async () => {
      await lin.locator('[data-testid=forward-send]').last().tap();
      await networkToastShown(lin);
    });
    // The page stays for another try, with the note as it was typed.
    await expect(lin.locator(PAGE).count()).resolves.toBe(1);
    // The second try chooses the same favorite again, and the sheet that opens must hold the
    // earlier note without any typing.
    await cards(lin).first().locator('[data-collect-card]').tap();
    await sheet.waitFor();
    await expect(field.inputValue()).resolves.toBe('你看这个');
    await lin.locator('[data-testid=forward-send]').last().tap();
    await lin.locator(PAGE).waitFor({ state: 'detached' });
    // A request that fails offline still raises the request event and may be in the list, so only
    // the last body is looked at. It must go to the chat the screen was opened from, with the note
    // kept from the first try.
    expect(bodies.at(-1)).toMatchObject({ userIds: [idOf(ZHOU)], text: '你看这个' });
    await lin.close();
  });

  it.each([
    ['picture', '图片', '1', 'image'],
    ['clip', '视频', '2', 'video'],
  ])('a %s flies from its tile into the viewer and back to it', async (_what, tab, list, kind) => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    await lin.locator(`${PAGE} [data-favorites-tab="${tab}"]`).tap();
    const tile = lin.locator(`${PAGE} [data-favorites-list="${list}"] [data-media-tile="${kind}"]`);
    await tile.first().waitFor();
    // Every flight of the viewer's picture or page, by its first and last frame.
    await lin.evaluate(() => {
      // Must be installed before the tile is tapped, as a flight lasts only a moment and cannot be
      // read back afterwards. The records live on window so that later evaluate calls can reach
      // them.
      const w = window as unknown as { flights: string[] };
      w.flights = [];
      // The same animation is met again at each change of the page while it runs; the set makes
      // sure it is noted once. Being weak, it does not keep finished animations alive.
      const seen = new WeakSet<Animation>();
      const look = () => {
        const flyers = document.querySelectorAll(
          '[data-favorites-preview] [data-preview-image], [data-favorites-preview] [data-hero-tag]',
        );
        for (const el of flyers)
          for (const a of el.getAnimations()) {
            if (seen.has(a)) continue;
            seen.add(a);
            // Only the two ends matter. An opening flight reads like 'translate(20px, 90px)
            // scale(0.3) -> none' and a closing one the other way round, where none is the
            // picture's own place and size.
            const frames = (a.effect as KeyframeEffect).getKeyframes();
            w.flights.push(
              `${String(frames[0]?.transform)} -> ${String(frames.at(-1)?.transform)}`,
            );
          }
      };
      // Runs right after each batch of changes, while the new animations are still active;
      // getAnimations leaves out those that have ended. Attributes are watched too, because the
      // flight back can start without any new element.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
      });
    });
    const flights = () => lin.evaluate(() => (window as unknown as { flights: string[] }).flights);
    const from = lin.locator(`${PAGE} [data-favorites-list="${list}"] [data-hero-tag]`).first();
    // Read before the tap. The same tag must turn up in the viewer, which is what ties the tile to
    // the picture that flies.
    const tag = await from.getAttribute('data-hero-tag');
    await tile.first().tap();
    const viewer = lin.locator('[data-route="FavoritesPreviewRoute"] [data-favorites-preview]');
    await viewer.waitFor();
    expect(await viewer.locator(`[data-hero-tag="${tag}"]`).count()).toBe(1);
    // In from the tile's place: a shrunken, moved picture growing to its own.
    await expect
      .poll(flights, { timeout: 5000 })
      .toEqual(
        expect.arrayContaining([expect.stringMatching(/^translate\(.*scale\(0\.\d+.* -> none$/)]),
      );
    await lin.waitForTimeout(700);
    await screenshot(lin, `favorites_hero_${kind}_open_light`);
    // The chat previewer's action row: forward and save, round, 12 apart at the right; a
    // picture's row lies over a darkening, a clip's over its own.
    const actions = await viewer
      .locator('[data-preview-action]')
      .evaluateAll((els) =>
        els.map((e) => [e.getAttribute('data-preview-action'), e.getBoundingClientRect()] as const),
      );
    expect(actions.map(([name]) => name)).toEqual(['转发', '保存']);
    // The gap runs from the right edge of the first button to the left edge of the second. It is
    // rounded because boxes can have fractions of a pixel.
    expect(Math.round(actions[1][1].left - actions[0][1].right)).toBe(12);
    expect(await viewer.locator('[data-preview-shade]').count()).toBe(kind === 'image' ? 1 : 0);
    if (kind === 'image') {
      // Landed in the middle of the screen.
      const b = (await viewer.locator('[data-current] [data-preview-image]').boundingBox())!;
      // The screen is 844 high, so its middle is 422. A precision of -1 allows a difference below
      // 5, so a centre between 417 and 427 passes.
      expect(b.y + b.height / 2).toBeCloseTo(844 / 2, -1);
    }
    await viewer.locator(`[data-hero-tag="${tag}"]`).tap();
    // The viewer stays in the page until its flight back is over, so once it is gone the closing
    // flight has been recorded and can be checked.
    await viewer.waitFor({ state: 'detached' });
    // And back to it, which shows again once it has landed.
    expect(await flights()).toEqual(
      expect.arrayContaining([expect.stringMatching(/^none -> translate\(.*scale\(0\.\d+/)]),
    );
    expect(await from.evaluate((e: HTMLElement) => e.style.visibility)).not.toBe('hidden');
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('the third clip of the video list plays in the viewer without a swipe', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    await lin.locator(`${PAGE} [data-favorites-tab="视频"]`).tap();
    const tiles = lin.locator(`${PAGE} [data-favorites-list="2"] [data-media-tile="video"]`);
    await expect.poll(() => tiles.count()).toBe(3);
    // Places count from 0, so this is the third clip, the one the viewer's page index must report
    // as '2'. Starting beyond the first page shows that playback does not depend on a swipe to get
    // there.
    await tiles.nth(2).tap();
    const viewer = lin.locator('[data-route="FavoritesPreviewRoute"] [data-favorites-preview]');
    await viewer.waitFor();
    await expect(viewer.getAttribute('data-page-index')).resolves.toBe('2');
    await lin
      .locator('[data-route="FavoritesPreviewRoute"] [data-preview-video="playing"]')
      .waitFor({ timeout: 10_000 });
    // The attribute is the app's own word for the state; paused comes from the video element
    // itself, so the two together show that the clip is really running.
    const playing = await lin
      .locator('[data-route="FavoritesPreviewRoute"] [data-preview-video="playing"] video')
      .evaluate((v: HTMLVideoElement) => ({ paused: v.paused, src: v.currentSrc }));
    expect(playing.paused).toBe(false);
    await lin.locator('[data-route="FavoritesPreviewRoute"] [data-preview-actions]').waitFor();
    // Past the viewer's fade-in.
    await lin.waitForTimeout(700);
    await screenshot(lin, 'favorites_preview_video_light');
    expect(errors).toEqual([]);
    await lin.close();
  });

  it.each(['light', 'dark'] as const)(
    'the header keeps a blurred backdrop over the cards, the lists start under it, and the footers and the record lines read (%s)',
    async (look) => {
      const lin = await openHomeAs(app, phones[look], logins.get(LIN));
      await openFromMe(lin);
      const header = lin.locator(`${PAGE} [data-favorites-header]`);
      // The computed style is read because it is what the browser applies, whichever rule or theme
      // it came from. A blur without some background colour would leave the header see-through, so
      // both are checked.
      const looks = await header.evaluate((el) => {
        const cs = getComputedStyle(el);
        return { bg: cs.backgroundColor, blur: cs.backdropFilter };
      });
      expect(looks.blur).toMatch(/^blur\(/);
      expect(looks.bg).not.toMatch(/^rgba\(0, 0, 0, 0\)$|^transparent$/);
      // At rest the first card lies below the whole header.
      const head = (await header.boundingBox())!;
      const first = (await cards(lin).first().boundingBox())!;
      // Half a pixel is allowed for rounding of the two boxes. The cards scroll beneath the
      // header, so the first one must begin below it when nothing has been scrolled.
      expect(first.y).toBeGreaterThanOrEqual(head.y + head.height - 0.5);
      // A footer's text, and a chat record's summary lines, against their card: at least 3.5 : 1.
      const contrast = (el: Element) => {
        // Playwright sends the function to the page as source text, so its helpers have to be
        // defined inside it. This one pulls the numbers out of a colour: 'rgba(0, 0, 0, 0.6)'
        // becomes [0, 0, 0, 0.6], and an opaque rgb() gives three.
        const rgb = (c: string) => c.match(/[\d.]+/g)!.map(Number);
        const lum = ([r, g, b]: number[]) => {
          // Turns a channel from 0 to 255 into linear light, as the WCAG contrast formula asks:
          // 102 becomes 0.4 and then about 0.133.
          const f = (v: number) => {
            const x = v / 255;
            return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
          };
          // The weights add up to 1, so white comes out as 1 and black as 0.
          return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
        };
        // Climbs from the text to the nearest element that has a background of its own, since the
        // text's own element is usually transparent and its computed colour would say nothing
        // about what lies behind.
        let card: Element | null = el;
        while (card && getComputedStyle(card).backgroundColor === 'rgba(0, 0, 0, 0)')
          card = card.parentElement;
        const back = rgb(getComputedStyle(card!).backgroundColor);
        const fore = rgb(getComputedStyle(el).color);
        const a = fore.length > 3 ? fore[3] : 1;
        // Translucent text is mixed with its background before measuring. Black at 0.6 on white
        // gives 0 * 0.6 + 255 * 0.4 = 102 for each channel.
        const seen = [0, 1, 2].map((i) => fore[i] * a + back[i] * (1 - a));
        // The lighter one comes first, so the ratio is at least 1 in the light and the dark look
        // alike. For that 102 grey on white it is 1.05 / 0.183, about 5.7.
        const [l1, l2] = [lum(seen), lum(back)].sort((x, y) => y - x);
        return (l1 + 0.05) / (l2 + 0.05);
      };
      const ratio = await cards(lin).first().locator('[data-collect-source]').evaluate(contrast);
      expect(ratio).toBeGreaterThanOrEqual(3.5);
      // Every element that holds text in a record's summary lines: the name and the summary.
      const line = `${PAGE} [data-collect-card="record"] [data-collect-line]`;
      // Takes the lines themselves and everything inside them, because the name and the summary
      // may be in elements of different colours.
      const texts = lin.locator(`${line}, ${line} *`);
      const held = [];
      for (let i = 0; i < (await texts.count()); i++) {
        const el = texts.nth(i);
        // Keeps only elements with text directly in them. A wrapper's colour is not seen if its
        // children set their own, so measuring it could fail or pass for no visible reason.
        const own = await el.evaluate((e) =>
          [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== ''),
        );
        if (own) held.push(await el.evaluate(contrast));
      }
      // Without this, a selector that matched nothing would leave the loop below empty and the
      // test would pass unmeasured.
      expect(held.length).toBeGreaterThan(1);
      for (const r of held) expect(r).toBeGreaterThanOrEqual(3.5);
      await lin.close();
    },
  );

  it('clip tiles read their length as the chat does, and a clip that cannot load spins, then says so', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    // The clips' files cannot be fetched.
    await lin.route('**/demo/media/clip.mp4*', (r) => r.abort('connectionfailed'));
    // The aborted clip makes the browser log an error of its own; it is declared here with its
    // reason, before the page can raise it.
    expectPageErrors({
      match: 'net::ERR_CONNECTION_FAILED',
      why: 'the clip is cut off on purpose',
    });
    await openFromMe(lin);
    await lin.locator(`${PAGE} [data-favorites-tab="视频"]`).tap();
    const tiles = lin.locator(`${PAGE} [data-favorites-list="2"] [data-media-tile="video"]`);
    await expect.poll(() => tiles.count()).toBe(3);
    // The lengths must be there although the files cannot be loaded, so they do not depend on the
    // video. They are listed in tile order and padded to two digits.
    await expect
      .poll(() => tiles.locator('[data-media-duration]').allInnerTexts())
      .toEqual(['00:03', '00:04', '00:06']);
    expect(await tiles.first().locator('img[src$="assets/svg/video.svg"]').count()).toBe(1);
    await tiles.first().tap();
    const viewer = '[data-route="FavoritesPreviewRoute"]';
    // The page on screen (its neighbours fail as well).
    const shown = lin.locator(`${viewer} [data-page-index="0"] [data-preview-video]`).first();
    // The clip spins before it gives up, so the state is polled with a long limit and not read
    // right after the tap.
    await expect
      .poll(() => shown.getAttribute('data-preview-video'), { timeout: 15_000 })
      .toBe('failed');
    expect(await shown.innerText()).toBe('视频加载失败');
    await lin.close();
  });

  it('a clip opened while the app is in the background starts only once the app is in front', async () => {
    const lin = await openHomeAs(app, phones.light, logins.get(LIN));
    await openFromMe(lin);
    await lin.locator(`${PAGE} [data-favorites-tab="视频"]`).tap();
    const tiles = lin.locator(`${PAGE} [data-favorites-list="2"] [data-media-tile="video"]`);
    await expect.poll(() => tiles.count()).toBe(3);
    await tiles.first().tap();
    // The app goes to the background before the clip's delayed start.
    await setPageShown(lin, false);
    const video = lin.locator('[data-route="FavoritesPreviewRoute"] [data-page-index="0"] video');
    // Waits for the element to be attached, not visible, since a clip that has not started need
    // not show anything yet.
    await video.first().waitFor({ state: 'attached' });
    // Longer than the delay before a clip's start, so a start that ignored the background would
    // have happened by the time paused is read.
    await lin.waitForTimeout(1500);
    expect(await video.first().evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Nothing is tapped after this. The clip has to start from the app coming to the front alone,
    // which shows that the start was put off and not dropped.
    await setPageShown(lin, true);
    await expect
      .poll(() => video.first().evaluate((v: HTMLVideoElement) => v.paused), { timeout: 10_000 })
      .toBe(false);
    await lin.close();
  });

  it('a picture opens its detail under where it came from, and the viewer over it alone', async () => {
    const lin = await openHomeAs(app, phones.dark, logins.get(LIN));
    const errors = watchErrors(lin);
    await openFromMe(lin);
    // Searched in the all list, where a tap on a picture's card opens its detail; a tile in the
    // picture list goes straight to the viewer.
    const picture = lin
      .locator(`${PAGE} [data-favorites-list="0"] [data-collect-type="Image"]`)
      .first();
    await picture.locator('[data-collect-card]').tap();
    const detail = lin.locator('[data-route="FavoritesDetailRoute"] [data-favorites-detail]');
    await detail.waitFor();
    await expect(detail.locator('[data-detail-source]').textContent()).resolves.toBe('来自 周明');
    await lin.waitForTimeout(500);
    await screenshot(lin, 'favorites_detail_dark');
    await detail.locator('[data-message-image]').tap();
    const viewer = lin.locator('[data-route="FavoritesPreviewRoute"] [data-favorites-preview]');
    await viewer.waitFor();
    // One picture only: opened from a detail, the viewer must not bring in the other pictures that
    // it pages through when opened from the list.
    await expect(viewer.locator('[data-preview-image]').count()).resolves.toBe(1);
    const id = await viewer.locator('[data-preview-image]').getAttribute('data-preview-image');
    // The tag combines a fixed prefix with the picture's id, so the viewer is paired with the
    // detail's picture and not with a tile of some list.
    await expect(viewer.locator(`[data-hero-tag="collect_details_${id}"]`).count()).resolves.toBe(
      1,
    );
    expect(errors).toEqual([]);
    await lin.close();
  });

  it('a favorite whose screen is still coming when the back gesture leaves opens nothing over the screen gone back to', async () => {
    const DETAIL = '[data-route="FavoritesDetailRoute"] [data-favorites-detail]';
    const card = (type: string) =>
      `${PAGE} [data-favorites-list="0"] [data-collect-type="${type}"] [data-collect-card]`;
    // Each screen's code comes over the network the first time it opens; a slow one comes late.
    const cases = [
      {
        what: 'file',
        tap: card('File'),
        code: 'chat_file_details_page',
        opens: 'ChatFileDetailsRoute',
      },
      {
        what: 'picture',
        tap: card('Image'),
        code: 'favorites_detail_page',
        opens: 'FavoritesDetailRoute',
      },
      {
        what: 'picture on its detail',
        within: card('Image'),
        tap: `${DETAIL} [data-message-image]`,
        code: 'favorites_preview_page',
        opens: 'FavoritesPreviewRoute',
      },
      {
        what: '转发 of its menu',
        held: `${PAGE} [data-favorites-list="0"] [data-collect-card]`,
        tap: '[data-collect-menu] [data-menu-item="转发"]',
        code: 'forward_box_selector_page',
        opens: 'ForwardBoxSelectorRoute',
      },
    ];
    // Each case gets a new page, because a screen's code is fetched only the first time it opens.
    // Where within is set, the test goes through a detail first; where held is set, it opens a
    // menu by a long press.
    for (const c of cases) {
      const page = await openHomeAs(app, phones.light, logins.get(LIN));
      const errors = watchErrors(page);
      // Has to come before the screen is asked for, so that its code is caught and kept back until
      // the test lets it through.
      const code = await holdScreenCode(page, c.code);
      await openFromMe(page);
      if (c.within) {
        await page.locator(c.within).first().tap();
        // The detail has finished sliding in when its left edge is at 0. Before it exists the box
        // is null, which gives undefined and keeps the poll going.
        await expect.poll(async () => (await page.locator(DETAIL).boundingBox())?.x).toBe(0);
      }
      if (c.held) await hold(page, page.locator(c.held).first());
      const target = page.locator(c.tap).first();
      // Waits for the target to settle before the tap, as the menu or the detail may have just
      // appeared.
      await settledBox(page, target);
      await target.tap();
      // The screen the back gesture leaves: the detail in the case that went through one,
      // otherwise the favorites.
      const left = c.within ? '[data-route="FavoritesDetailRoute"]' : PAGE;
      // The list is the routes left once the late code has come, so a screen opened by it would
      // show up as one entry too many. The second argument names the case in a failure, which the
      // loop would otherwise hide.
      expect(await backBeforeCodeComes(page, code, left), c.what).toEqual(
        c.within ? ['HomeRoute', 'FavoritesRoute'] : ['HomeRoute'],
      );
      // The code is there now: the same tap opens the screen at once.
      if (c.within) await page.locator(c.within).first().tap();
      else await page.locator('[data-my-tab]').getByText('收藏', { exact: true }).tap();
      // The earlier menu went away with its screen, so it has to be opened again before its entry
      // can be tapped.
      if (c.held) await hold(page, page.locator(c.held).first());
      await page.locator(c.tap).first().tap();
      // Shows that the abandoned opening left nothing stuck: the same tap must still work once the
      // code is there.
      await page.locator(`[data-route="${c.opens}"]`).waitFor();
      expect(errors).toEqual([]);
      await page.close();
    }
  });
});
