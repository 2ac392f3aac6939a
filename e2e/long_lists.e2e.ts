// The conversation and contacts tabs of the built app over lists longer than the screen, against
// the local service: the rows below the fold are built once the tab has painted, a scroll reaches
// the end, and a message to a conversation far down moves that row alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot } from './harness/browser';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';

const PEOPLE = 40;

let app: AppSite;
const phones = useLightAndDarkPhones();
/** The made friends' user ids, oldest message first. */
const friends: string[] = [];
const nicks: string[] = [];

beforeAll(async () => {
  app = await startAppSite('long-lists');
  const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
  const surnames = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗';
  for (let i = 0; i < PEOPLE; i++) {
    nicks.push(`${surnames[i % surnames.length]}${i}`);
    const id = await app.service.control.createUser({
      nick: nicks[i],
      phone: `1390004${String(i).padStart(4, '0')}`,
    });
    await app.service.control.makeFriends(me, id);
    await app.service.control.sendMessage({ fromUserId: id, objectId: me, text: `长列表${i}` });
    friends.push(id);
  }
}, 240_000);

afterAll(async () => {
  await app?.close();
});

const rowIds = (page: Page, selector: string, attr: string) =>
  page.locator(selector).evaluateAll((els, a) => els.map((e) => e.getAttribute(a)!), attr);

/** How many of the built rows lie wholly below the list's visible part. */
const belowFold = (page: Page, list: string, row: string) =>
  page.evaluate(
    ([l, r]) => {
      const view = document.querySelector(`${l} .kui-scroll-view`)!.getBoundingClientRect();
      return [...document.querySelectorAll(`${l} ${r}`)].filter(
        (e) => e.getBoundingClientRect().top >= view.bottom,
      ).length;
    },
    [list, row] as const,
  );

/** Scrolls the list down a part of its height at a time to the end; the row ids seen on the way. */
async function scrollThrough(
  page: Page,
  list: string,
  row: string,
  attr: string,
): Promise<Set<string>> {
  const view = page.locator(`${list} .kui-scroll-view`);
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    for (const id of await rowIds(page, `${list} ${row}`, attr)) seen.add(id);
    const atEnd = await view.evaluate((el) => {
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      el.scrollTop += el.clientHeight / 2;
      return end;
    });
    if (atEnd) break;
    await page.waitForTimeout(100);
  }
  return seen;
}

describe('conversation tab', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'builds the rows below the fold after painting and scrolls to the oldest (%s)',
    async (look, browser) => {
      const { page, errors } = await openSignedInHome(browser(), app, '13800000001');
      const rows = '[data-box-row]';
      await expect.poll(() => belowFold(page, '[data-box-tab]', rows)).toBeGreaterThan(3);
      await page.waitForTimeout(600);
      // However long the list, the bar above it keeps its height: the title is wholly shown.
      const bar = await page
        .locator('[data-box-tab] > :first-child')
        .evaluate((el) => el.getBoundingClientRect().height);
      expect(bar).toBeGreaterThanOrEqual(44);
      await screenshot(page, `long_lists_box_${look}`);
      // Scrolling down builds the rest: every conversation shows on the way to the end.
      const seen = await scrollThrough(page, '[data-box-tab]', rows, 'data-box-row');
      for (const id of friends) expect(seen.has(id)).toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('a message to a row far down moves that row to the top; the others keep their elements', async () => {
    const { page, errors } = await openSignedInHome(phones.light, app, '13800000001');
    const rows = '[data-box-row]';
    await expect.poll(() => belowFold(page, '[data-box-tab]', rows)).toBeGreaterThan(3);
    const before = await rowIds(page, rows, 'data-box-row');
    const mover = before[before.length - 1];
    // Mark every built row's element: a rebuilt row would come back unmarked.
    await page.evaluate(() =>
      document.querySelectorAll<HTMLElement>('[data-box-row]').forEach((e) => {
        (e as unknown as { mark: string }).mark = e.dataset.boxRow!;
      }),
    );
    const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
    await app.service.control.sendMessage({ fromUserId: mover, objectId: me, text: '我来了' });
    await expect.poll(async () => (await rowIds(page, rows, 'data-box-row'))[0]).toBe(mover);
    // Rows built before and after alike are the same elements; the row that moved up into the
    // built range at the end is new.
    const kept = await page.evaluate(
      ([moved, built]) =>
        [...document.querySelectorAll<HTMLElement>('[data-box-row]')]
          .filter((e) => e.dataset.boxRow !== moved && built.includes(e.dataset.boxRow!))
          .map((e) => (e as unknown as { mark?: string }).mark === e.dataset.boxRow),
      [mover, before] as const,
    );
    expect(kept.length).toBeGreaterThan(5);
    expect(kept.every(Boolean)).toBe(true);
    await expect(page.locator(`[data-box-row="${mover}"]`).innerText()).resolves.toContain(
      '我来了',
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('contacts tab', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])(
    'builds the friends below the fold after painting and scrolls to the last letter (%s)',
    async (look, browser) => {
      const { page, errors } = await openSignedInHome(browser(), app, '13800000001');
      await page.locator('[data-home-tab-bar]').getByText('通讯录', { exact: true }).tap();
      await page.waitForSelector('[data-contacts-tab] [data-testid="friend-count"]', {
        state: 'attached',
      });
      const rows = '[data-testid="friend-item"]';
      await expect.poll(() => belowFold(page, '[data-contacts-tab]', rows)).toBeGreaterThan(3);
      await page.waitForTimeout(600);
      await screenshot(page, `long_lists_contacts_${look}`);
      const seen = await scrollThrough(page, '[data-contacts-tab]', rows, 'data-name');
      for (const nick of nicks) expect(seen.has(nick)).toBe(true);
      // The seed's two friends and the made ones, counted under the last row; the last letter's
      // header is in the list.
      expect(
        await page.locator('[data-contacts-tab] [data-testid="friend-count"]').innerText(),
      ).toBe(`${PEOPLE + 2}个朋友`);
      const letters = await rowIds(
        page,
        '[data-contacts-tab] .kui-scroll-view [data-section]',
        'data-section',
      );
      expect(letters.at(-1)).toBe('Z');
      expect(errors).toEqual([]);
      await page.close();
    },
  );
});
