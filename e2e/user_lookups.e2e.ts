// The built app against the local service: a conversation list with people the device has never
// seen, whose conversations carry no stored name, asks the service for all of them at once and
// shows each row under its person's name.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { screenshot } from './harness/browser';
import { useLightAndDarkPhones } from './harness/phones';
import { openSignedInHome } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { openChatByNotification, pickFromMessageMenu, plantMessage } from './harness/chat_session';

const BATCH = '/api/v1/user/base/info/batch';
const STRANGERS = ['秦川', '白露', '韩梅', '夏天', '高远', '林间', '苏木', '江南'];

let app: AppSite;
const phones = useLightAndDarkPhones();
/** Stranger user id to nick. */
const strangers = new Map<string, string>();

beforeAll(async () => {
  app = await startAppSite('user-lookups');
  const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
  for (const [i, nick] of STRANGERS.entries()) {
    const id = await app.service.control.createUser({
      nick,
      phone: `1390005${String(i).padStart(4, '0')}`,
    });
    // Friends only long enough to write: afterwards the friend list does not bring them either.
    // The last message is the user's own, so no sender look-up brings them.
    await app.service.control.makeFriends(me, id);
    await app.service.control.sendMessage({ fromUserId: me, objectId: id, text: `你好${i}` });
    app.service.model.friendLinks.get(me)?.delete(id);
    app.service.model.friendLinks.get(id)?.delete(me);
    strangers.set(id, nick);
  }
}, 120_000);

afterAll(async () => {
  await app?.close();
});

/** The strangers' conversations come without a stored name or a copy of their person's nick. */
function stripNames(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripNames);
  if (value === null || typeof value !== 'object') return value;
  const o = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, stripNames(v)]));
  if (typeof o.boxId === 'string' && strangers.has(o.objectId as string)) {
    o.name = null;
    o.users = ((o.users as { id: string }[] | null) ?? []).map((u) => ({ id: u.id }));
  }
  return o;
}

async function namelessBoxes(route: Route) {
  const reply = await route.fetch();
  const body = (await reply.json()) as unknown;
  await route.fulfill({ response: reply, json: stripNames(body) });
}

/** The batch look-ups the page sent that name any stranger. */
function watchLookups(page: Page): string[][] {
  const asked: string[][] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname !== BATCH) return;
    const ids = (r.postDataJSON() as string[]).filter((id) => strangers.has(id));
    if (ids.length > 0) asked.push(ids);
  });
  return asked;
}

describe('nameless conversations', () => {
  it.each([
    ['light', () => phones.light],
    ['dark', () => phones.dark],
  ])('ask the service once for all their people and show their names (%s)', async (look, phone) => {
    let asked: string[][] = [];
    const { page, errors } = await openSignedInHome(phone(), app, '13800000001', async (p) => {
      await p.route('**/api/v2/message/box/**', namelessBoxes);
      asked = watchLookups(p);
    });
    for (const [id, nick] of strangers) {
      await expect
        .poll(() => page.locator(`[data-box-row="${id}"] [data-box-title]`).innerText())
        .toBe(nick);
    }
    await page.waitForTimeout(600);
    expect(asked).toHaveLength(1);
    expect(new Set(asked[0])).toEqual(new Set(strangers.keys()));
    expect(asked[0]).toHaveLength(strangers.size);
    await screenshot(page, `user_lookups_box_${look}`);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('show their rows while the look-up is slow, and the names once it answers', async () => {
    // The look-up that names the strangers is held until the rows have been seen without names: a
    // delay of a set length could run out on a busy machine before the rows are looked at.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lookingUp = false;
    const { page, errors } = await openSignedInHome(phones.light, app, '13800000001', async (p) => {
      await p.route('**/api/v2/message/box/**', namelessBoxes);
      await p.route(`**${BATCH}`, async (route) => {
        const ids = route.request().postDataJSON() as string[];
        if (ids.some((id) => strangers.has(id))) {
          lookingUp = true;
          await held;
        }
        await route.continue();
      });
    });
    const [first, nick] = [...strangers][strangers.size - 1];
    const row = page.locator(`[data-box-row="${first}"]`);
    await expect.poll(() => row.innerText()).toContain(`你好${strangers.size - 1}`);
    await expect.poll(() => lookingUp).toBe(true);
    expect(await row.locator('[data-box-title]').innerText()).toBe('');
    release();
    await expect
      .poll(() => row.locator('[data-box-title]').innerText(), { timeout: 8000 })
      .toBe(nick);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('show their names in the forward picker, as the list does', async () => {
    const { page, errors } = await openSignedInHome(phones.light, app, '13800000001', async (p) => {
      await p.route('**/api/v2/message/box/**', namelessBoxes);
    });
    const me = app.service.seed!.accounts.find((a) => a.phone === '13800000001')!.userId;
    const [peer] = [...strangers.keys()];
    const sent = plantMessage(app, me, peer, 'Text', '转给大家看看');
    await openChatByNotification(page, peer);
    await pickFromMessageMenu(page, sent.id, '转发');
    await page.waitForSelector('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]');
    for (const [id, nick] of strangers) {
      await expect
        .poll(() =>
          page
            .locator(`[data-route="ForwardBoxSelectorRoute"] [data-forward-box="${id}"]`)
            .innerText(),
        )
        .toBe(nick);
    }
    await page.waitForTimeout(600);
    await screenshot(page, 'user_lookups_forward_light');
    // The search finds a conversation by the name its row shows.
    const [found, nick] = [...strangers][3];
    await page.fill('[data-testid=forward-search]', nick);
    await expect
      .poll(() =>
        page
          .locator('[data-route="ForwardBoxSelectorRoute"] [data-forward-box]')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-forward-box'))),
      )
      .toEqual([found]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
