// The search lists close the keyboard when a finger scrolls them: the group search, the chat
// history's member list and the global search's history, each reached through its screens with the
// search field focused; a list that scrolls by itself as a refined search shortens it does not.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RestTestClient } from '../server/rest_test_client';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { screenshot } from './harness/browser';
import { openChatByNotification, openHomeAs } from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';

const LIN = '13800000001';
const ZHOU = '13800000002';

/** A finger laid on the screen at `y0` and dragged up to `y1`, then lifted. */
async function swipeUp(page: Page, y0: number, y1: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: 195, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(y0) });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(y0 + ((y1 - y0) * i) / 10),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const focusedTag = (page: Page) => page.evaluate(() => document.activeElement?.tagName ?? '');

/** How far anything inside the route has scrolled. */
const scrolled = (page: Page, route: string) =>
  page.evaluate(
    (r) =>
      Math.max(
        0,
        ...[...document.querySelectorAll(`[data-route="${r}"] *`)].map((e) => e.scrollTop),
      ),
    route,
  );

describe('a scrolled search list closes the keyboard', () => {
  let app: AppSite;
  let login: unknown;
  const phones = useLightAndDarkPhones();
  let groupId = '';

  beforeAll(async () => {
    app = await startAppSite('list-keyboard-dismiss');
    const m = app.service.model;
    const lin = m.findUserByPhone(86, LIN)!.id;
    const zhou = m.findUserByPhone(86, ZHOU)!.id;
    // Enough groups and members that each list scrolls on a 844 px screen.
    for (let i = 0; i < 24; i++) m.createGroup(lin, [zhou], `徒步小队${i + 1}`);
    const members = Array.from(
      { length: 30 },
      (_, i) =>
        m.createUser({
          nick: `队员${String.fromCharCode(65 + (i % 26))}${i}`,
          phone: `1390000${String(200 + i).padStart(4, '0')}`,
          areaCode: 86,
        }).id,
    );
    groupId = m.createGroup(lin, [zhou, ...members], '登山大队').id;
    login = await signInDemo(new RestTestClient(app.service.restUrl), LIN);
  }, 180_000);

  afterAll(async () => app?.close());

  const screens: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the group search',
      'GroupSearchRoute',
      async (page) => {
        await page.goto(app.url + '/group_list');
        const list = page.locator('[data-route="GroupListRoute"]');
        // The search is handed the groups the list holds when it is tapped, so the list has
        // come in first, as a person sees it before reaching for the search.
        await expect
          .poll(() => list.locator('[data-group-row]').count())
          .toBeGreaterThanOrEqual(25);
        await list.locator('[data-testid="extends-search-bar"]').tap();
        await expect
          .poll(() => page.locator('[data-route="GroupSearchRoute"] [data-group-row]').count())
          .toBeGreaterThanOrEqual(25);
        // The field takes the focus by itself once the page is shown.
      },
    ],
    [
      "the chat history's member list",
      'ChatRecordMemberListRoute',
      async (page) => {
        await openChatByNotification(page, groupId, true);
        await page.locator('[data-route="ChatRoute"] [data-icon="more"]').tap();
        const row = page.locator(
          '[data-route="GroupDetailRoute"] [data-testid="group-search-row"]',
        );
        await row.waitFor();
        const info = page.locator('[data-route="GroupDetailRoute"] > *').first();
        await expect.poll(async () => (await info.boundingBox())?.x).toBe(0);
        await row.tap();
        const tag = page.locator('[data-route="ChatRecordSearchRoute"] [data-record-tag="群成员"]');
        await tag.waitFor();
        const search = page.locator('[data-route="ChatRecordSearchRoute"] > *').first();
        await expect.poll(async () => (await search.boundingBox())?.x).toBe(0);
        await tag.tap();
        const list = page.locator('[data-route="ChatRecordMemberListRoute"]');
        await list.locator('[data-record-member]').first().waitFor();
        await expect.poll(async () => (await list.boundingBox())?.x).toBe(0);
        await list.locator('[data-testid="extends-search-bar"]').tap();
      },
    ],
    [
      'the global search history',
      'GlobalSearchRoute',
      async (page) => {
        const me = (login as { userId: string }).userId;
        const names = Array.from({ length: 60 }, (_, i) => `搜过的名字${i + 1}`);
        await page.evaluate(
          ([key, v]) => localStorage.setItem(key, JSON.stringify({ t: 'l', v })),
          [`kavori.pref.${me}_global_search`, names] as const,
        );
        await page.goto(app.url + '/global_search');
        const route = page.locator('[data-route="GlobalSearchRoute"]');
        await route.getByText('展开').tap();
        await route.locator('[data-history-entry="搜过的名字60"]').waitFor();
        await route.locator('input').tap();
      },
    ],
  ];

  it.each(screens)('%s', async (_name, route, open) => {
    const page = await openHomeAs(app, phones.light, login);
    await open(page);
    await expect.poll(() => focusedTag(page), { timeout: 10_000 }).toBe('INPUT');
    await swipeUp(page, 700, 250);
    await expect.poll(() => scrolled(page, route)).toBeGreaterThan(0);
    await expect.poll(() => focusedTag(page)).not.toBe('INPUT');
    await screenshot(page, `list_keyboard_dismissed_${route}`);
    await page.close();
  });

  it('a refined search that shortens the scrolled list keeps the keyboard up', async () => {
    const page = await openHomeAs(app, phones.light, login);
    await page.goto(app.url + '/global_search');
    const search = page.locator('[data-route="GlobalSearchRoute"]');
    await search.locator('input').pressSequentially('徒步', { delay: 60 });
    await search.getByText('更多群聊').tap();
    const more = page.locator('[data-route="GlobalSearchMoreRoute"]');
    await expect.poll(() => more.locator('[data-testid="search-group"]').count()).toBe(20);
    await expect.poll(async () => (await more.boundingBox())?.x).toBe(0);
    const field = more.locator('input');
    expect(await field.inputValue()).toBe('徒步');
    await field.tap();
    await expect.poll(() => focusedTag(page)).toBe('INPUT');
    // A finger's scroll closes the keyboard.
    await swipeUp(page, 700, 150);
    await expect.poll(() => scrolled(page, 'GlobalSearchMoreRoute')).toBeGreaterThan(0);
    await expect.poll(() => focusedTag(page)).not.toBe('INPUT');
    // Once the list has come to rest, the user goes back to the field and types on; the list
    // left scrolled gets shorter.
    let rest = -1;
    await expect
      .poll(async () => {
        const [was, now] = [rest, await scrolled(page, 'GlobalSearchMoreRoute')];
        rest = now;
        return now === was;
      })
      .toBe(true);
    await field.tap();
    await expect.poll(() => focusedTag(page)).toBe('INPUT');
    await field.press('End');
    await field.pressSequentially('2', { delay: 60 });
    await expect.poll(() => more.locator('[data-testid="search-group"]').count()).toBeLessThan(10);
    await expect.poll(() => scrolled(page, 'GlobalSearchMoreRoute')).toBe(0);
    expect(await focusedTag(page)).toBe('INPUT');
    expect(await field.inputValue()).toBe('徒步2');
    await page.close();
  });
});
