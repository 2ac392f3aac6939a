// The screen walker on a one-screen app: it holds what a finger can hold, presses each item of the
// menu that comes up, and finds each press that fails without the network and says nothing, each
// control a finger's tap does not reach, and each critical or serious fault axe-core finds.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useFixtureSite } from './harness/fixture_site';
import { ScreenWalker } from './harness/screen_walker';
import { whileOffline } from './harness/page_errors';

const site = useFixtureSite();

/** Walks the fixture app online, then presses again offline; the service answers every call. */
async function walk(
  hash: string,
): Promise<{ walker: ScreenWalker; page: Page; faults: unknown[] }> {
  const page = await site.phone.newDevicePage();
  let cut = false;
  await page.route('**/api/**', (r) =>
    cut ? r.abort('internetdisconnected') : r.fulfill({ status: 200, body: '{}' }),
  );
  const home = `${site.url}/walker.html${hash}`;
  await page.goto(home);
  const walker = new ScreenWalker(page, {
    appUrl: site.url,
    home,
    restUrl: site.url,
    skip: [],
    skipRoutes: [],
    depth: 1,
    background: [],
    widths: [360, 430],
    a11y: true,
  });
  await walker.start();
  await walker.open('首页', []);
  await walker.walk('首页');
  let faults: unknown[] = [];
  await whileOffline(page, async () => {
    faults = await walker.walkOffline('首页', async (offline) => {
      cut = offline;
    });
  });
  return { walker, page, faults };
}

describe('the screen walker', () => {
  it('holds a message, presses each item of its menu, and finds each silent offline failure', async () => {
    const { walker, page, faults } = await walk('#silent');
    expect(walker.holdMenus).toEqual([
      { screen: 'HomeRoute', hold: '一条消息', items: ['收藏', '删除'] },
    ]);
    const held = walker.screens[0].outcomes.filter((o) => o.hold);
    expect(held.map((o) => [o.text, o.calls])).toEqual([
      ['收藏', ['/api/message/collect']],
      ['删除', ['/api/message/remove']],
    ]);
    expect(faults).toEqual([
      expect.objectContaining({ press: 'hold › 收藏', problem: 'no network toast' }),
      expect.objectContaining({ press: 'hold › 删除', problem: 'no network toast' }),
      expect.objectContaining({ press: '保存', problem: 'no network toast' }),
    ]);
    // At 390 and 430 the row fits; at 360 it widens the page.
    expect(walker.offScreen.every((l) => l.startsWith('360 px wide, '))).toBe(true);
    expect(walker.offScreen.slice(0, 2)).toEqual([
      expect.stringMatching(
        /^360 px wide, HomeRoute: the page is 37[56] px wide on a 360 px screen$/,
      ),
      expect.stringMatching(
        /^360 px wide, HomeRoute: div\.row "一行 375 px 宽" .*lies 1[56] px off the right edge/,
      ),
    ]);
    await page.close();
  });

  it('finds the control whose tap a box around it eats, and the control with no name', async () => {
    const { walker, page } = await walk('#told');
    const byText = (t: string) => walker.screens[0].outcomes.find((o) => o.text === t);
    // The same controls by mouse or key answer; by finger only the one the box eats does not.
    expect([byText('收起')?.answered, byText('展开')?.answered]).toEqual([true, false]);
    // Only the eaten one: the comment whose age moved on after its tap is not taken for a new
    // one, which a second tap would show doing nothing.
    expect(walker.inert).toEqual([expect.stringMatching(/^HomeRoute › 展开 \(div#eaten/)]);
    expect(await page.getByTestId('eaten').getAttribute('aria-expanded')).toBe('false');
    await page.getByTestId('eaten').click();
    expect(await page.getByTestId('eaten').getAttribute('aria-expanded')).toBe('true');
    expect(walker.inaccessible).toEqual([
      expect.stringMatching(/^HomeRoute: serious aria-command-name .*data-testid="nameless"/),
    ]);
    await page.close();
  });

  it('finds nothing where each offline press says why it failed', async () => {
    const { walker, page, faults } = await walk('#told');
    expect(walker.screens[0].outcomes.filter((o) => o.hold)).toHaveLength(2);
    expect(faults).toEqual([]);
    await page.close();
  });
});
