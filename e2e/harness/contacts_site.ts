import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { Page } from 'playwright-core';
import type { PhoneBrowser } from './browser';
import { useLightAndDarkPhones } from './phones';
import { startAppSite, type AppSite } from './app_site';
import { openSignedInAt } from './signed_in_page';

export interface ContactsSite {
  readonly app: AppSite;
  readonly light: PhoneBrowser;
  readonly dark: PhoneBrowser;
  /** The seeded accounts' user ids by nick, fresh for each test. */
  readonly ids: Record<string, string>;
  /** A device of its own signed in as the demo account of `phone`, on the home screen. */
  home(browser: PhoneBrowser, phone: string): Promise<Page>;
  /** New users made friends of 林小雨; their ids in order. */
  addFriends(nicks: string[]): Promise<string[]>;
}

/** The built app with the store endpoints, two phones, and the seed reset before every test. */
export function useContactsSite(name: string): ContactsSite {
  let app: AppSite | undefined;
  let ids: Record<string, string> = {};
  const phones = useLightAndDarkPhones();
  beforeAll(async () => {
    app = await startAppSite(name);
  }, 180_000);
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(async () => {
    const seed = await app!.service.control.reset();
    ids = Object.fromEntries(seed!.accounts.map((a) => [a.nick, a.userId]));
  });
  const site: ContactsSite = {
    get app() {
      return app!;
    },
    get light() {
      return phones.light;
    },
    get dark() {
      return phones.dark;
    },
    get ids() {
      return ids;
    },
    async home(browser, phone) {
      const page = await openSignedInAt(app!, browser, phone, '/', 'HomeRoute');
      await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
      return page;
    },
    async addFriends(nicks) {
      const out: string[] = [];
      for (const [i, nick] of nicks.entries()) {
        const id = await app!.service.control.createUser({
          nick,
          phone: `1390000${String(i).padStart(4, '0')}`,
        });
        await app!.service.control.makeFriends(ids['林小雨'], id);
        out.push(id);
      }
      return out;
    },
  };
  return site;
}
