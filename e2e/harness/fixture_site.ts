/*
 * Ties one static server and one phone browser to the calling describe block through vitest's
 * hooks. The returned object is handed out before either exists, so its getters read the shared
 * variables late and throw until `beforeAll` has filled them.
 */
import { afterAll, beforeAll } from 'vitest';
import { launchPhone, type PhoneBrowser } from './browser';
import { FIXTURE_DIST } from './build';
import { serveStatic, type StaticServer } from '../../server/static_site';

export interface FixtureSite {
  readonly phone: PhoneBrowser;
  readonly url: string;
}

/** Serves the fixture pages and starts a phone browser for the tests of one describe block. */
export function useFixtureSite(): FixtureSite {
  let phone: PhoneBrowser | undefined;
  let site: StaticServer | undefined;
  beforeAll(async () => {
    site = await serveStatic(FIXTURE_DIST);
    phone = await launchPhone();
  });
  // The optional calls let teardown run when startup failed halfway, for example with the server
  // up but no browser launched.
  afterAll(async () => {
    await phone?.close();
    await site?.close();
  });
  return {
    get phone() {
      if (!phone) throw new Error('fixture site used before it started');
      return phone;
    },
    get url() {
      if (!site) throw new Error('fixture site used before it started');
      return site.url;
    },
  };
}
