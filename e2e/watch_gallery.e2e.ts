/*
 * Loads the fixture gallery at phone size in light and dark and checks what stands where the
 * message input would be: a text for a removed member, for a group muted as a whole and for a
 * timed mute, and the input itself where writing is allowed. Errors are collected from before the
 * page loads, so a load error fails the case too.
 */
import { describe, expect, it } from 'vitest';
import { screenshot, watchErrors } from './harness/browser';
import { useFixtureSite } from './harness/fixture_site';

describe("the composer's stand-in at phone size", () => {
  const site = useFixtureSite();

  it.each(['light', 'dark'] as const)('says why the user may not write (%s)', async (mode) => {
    const page = await site.phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/watch_gallery.html?mode=${mode}`);
    await page.waitForFunction(() => document.title === 'ready');
    const text = (name: string) => page.locator(`[data-case="${name}"]`).innerText();
    await expect.poll(() => text('removed')).toBe('你已被踢出群聊');
    expect(await text('all muted')).toBe('本群已全体禁言');
    // The sign after 解封时间 is U+A789, not an ordinary colon, which would fail here.
    expect(await text('timed mute')).toMatch(
      /^解封时间\uA789 \d{4}年\d{1,2}月\d{2}日 \d{1,2}:\d{2}$/,
    );
    expect(await text('may write')).toBe('输入框');
    const bar = page.locator('[data-case="removed"] [data-testid="message-disable-bar"]');
    const style = await bar.evaluate((e) => {
      const s = getComputedStyle(e);
      const line = getComputedStyle(e.firstElementChild!);
      return { line: line.color, border: s.borderTopStyle, align: s.alignItems };
    });
    expect(style.border).toBe('solid');
    expect(style.align).toBe('center');
    await screenshot(page, `watch_message_disable_${mode}`);
    expect(errors).toEqual([]);
    await page.close();
  });
});
