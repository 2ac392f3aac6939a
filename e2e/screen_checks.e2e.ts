// The harness's screen checks, each against a screen that shows its fault and one that does not.
import { describe, expect, it } from 'vitest';
import { useFixtureSite } from './harness/fixture_site';
import { contrastFaults, layoutFaults } from './harness/screen_checks';
import { launchPhone } from './harness/browser';
import { OFF_SCREEN, expectPageErrors } from './harness/page_errors';

const site = useFixtureSite();

/**
 * The hash picks the case the fixture page shows. The colour scheme is set before the page loads,
 * so its first drawing is already in that scheme. The caller closes the page.
 */
async function open(hash: string, colorScheme: 'light' | 'dark' = 'light') {
  const page = await site.phone.newPage();
  await page.emulateMedia({ colorScheme });
  await page.goto(`${site.url}/screen_checks.html#${hash}`);
  await page.waitForLoadState('load');
  return page;
}

describe('the screen checks', () => {
  it.each([
    ['fits', []],
    [
      'wide',
      [/the page is 48[01] px wide on a 390 px screen/, /"太宽的一行" lies 90 px off the right/],
    ],
    ['cut', [/div\.card "被切的卡片" lies 66 px off the right edge/]],
    ['cut-list', [/"自己的消息" lies 62 px off the left edge/]],
    ['spill', [/^"急Call 已取消" runs \d+ px out of div "急Call 已取消"$/]],
  ] as const)('find what lies off the screen: %s', async (hash, expected) => {
    const page = await open(hash);
    const found = await layoutFaults(page);
    // The count comes first: an extra fault fails the case, and found[i] below is sure to exist.
    // The patterns are then matched in the order in which the faults are reported.
    expect(found).toHaveLength(expected.length);
    expected.forEach((e, i) => expect(found[i]).toMatch(e));
    // A test stopping on a fault is told, without asking: here it is expected.
    if (expected.length) expectPageErrors({ match: OFF_SCREEN, why: 'the case shows the fault' });
    await page.close();
  });

  it('fail a test that stops on a screen with something off its edge', async () => {
    // Unlike the cases above, this one does not announce the fault, so leaving the page must yield
    // exactly one unexpected error.
    const page = await open('cut');
    const { takeUnexpectedPageErrors } = await import('./harness/page_errors');
    await page.close();
    const met = takeUnexpectedPageErrors();
    expect(met).toHaveLength(1);
    expect(met[0]).toMatch(/^off the screen: .*被切的卡片.* at \/screen_checks\.html$/);
  });

  it.each(['light', 'dark'] as const)('find text that does not read (%s)', async (scheme) => {
    const good = await open('fits', scheme);
    expect(await contrastFaults(good)).toEqual([]);
    await good.close();
    const faint = await open('faint', scheme);
    const found = await contrastFaults(faint);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(scheme === 'light' ? /#aaaaaa on #ffffff/ : /#444444 on #000000/);
    // A colour the design names is let through, and only on its ground.
    const named = { fg: scheme === 'light' ? '#aaaaaa' : '#444444', why: 'the case names it' };
    // Without a bg the exception covers the faint colour on the ground it has here; with a bg of
    // #123456, which is not that ground, the fault is reported again.
    expect(await contrastFaults(faint, [named])).toEqual([]);
    expect(await contrastFaults(faint, [{ ...named, bg: '#123456' }])).toHaveLength(1);
    await faint.close();
  });

  it('find text drawn in its own ground colour, which axe leaves undecided', async () => {
    const page = await open('unseen');
    const found = await contrastFaults(page);
    expect(found).toEqual([
      expect.stringMatching(/#ffffff on #ffffff, the text in its ground's own colour/),
    ]);
    await page.close();
  });

  it('check at 360 and 430 px as at 390', async () => {
    expectPageErrors({ match: OFF_SCREEN, why: 'the case shows the fault' });
    for (const width of [360, 430]) {
      // Each width gets a browser of its own. The wide row ends at 480 px, so it lies 480 - 360 =
      // 120 px off the narrow screen and 480 - 430 = 50 px off the broad one. The page's own width
      // is reported first and the row second.
      const phone = await launchPhone({ width });
      const page = await phone.newPage();
      await page.goto(`${site.url}/screen_checks.html#wide`);
      const found = await layoutFaults(page);
      expect(found[0]).toMatch(new RegExp(`the page is 48[01] px wide on a ${width} px screen`));
      expect(found[1]).toMatch(`lies ${480 - width} px off the right edge`);
      // Closes the browser together with its page, which is why the fault is announced before the
      // loop.
      await phone.close();
    }
  });
});
