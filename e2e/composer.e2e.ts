/*
 * Drives a message composer page in a real browser and compares what its field shows with what the
 * page reports as sent or stored as a draft. Tests load the page through an `open` helper with a
 * query string that picks the conversation and mode, act by touch and keyboard, then read the
 * field back from its DOM. Outgoing messages and drafts come from a `probe` object living in the
 * page. The first group covers text, emoji, drafts and the more panel; the second covers the "@"
 * picker. Since each test opens its own page, sent counts start from zero.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors } from './harness/browser';
import { untilStill } from './harness/screen_checks';
import { settledBox } from './harness/chat_session';
import { useFixtureSite } from './harness/fixture_site';

/**
 * One outgoing message as the page records it. The optional fields depend on the kind: a text
 * message is checked by `text`, a lone emoji by `emoji`, and mentions by `atUserIds`.
 */
interface Sent {
  kind: string;
  objectId: string;
  text?: string;
  emoji?: string | null;
  atUserIds?: readonly string[] | null;
}
/**
 * Only a type declaration: the object exists in the browser page, not in the test process. Use it
 * solely inside callbacks handed to `evaluate` or `waitForFunction`; called directly from a test
 * it would throw a ReferenceError.
 */
declare const probe: {
  restore: (text: string, users: { id: string; nick: string }[]) => void;
  sent: () => Sent[];
  open: (id: string) => void;
  drafts: () => Record<string, string>;
};

const FIELD = '[data-testid=composer-field]';

describe('the chat composer', () => {
  const site = useFixtureSite();

  const open = async (query = ''): Promise<{ page: Page; errors: string[] }> => {
    const page = await site.phone.newPage();
    // Watching starts before `goto`, so errors raised while the page loads are collected too. The
    // array is returned by reference and compared with `[]` at the end of a test.
    const errors = watchErrors(page);
    await page.goto(`${site.url}/composer.html${query}`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.waitForSelector(FIELD);
    return { page, errors };
  };
  // Rebuilds the message text from the field's direct children, because `textContent` alone would
  // drop emoji drawn as images. An image gives its `data-text`, a line break gives nothing,
  // anything else gives its text: "a", an image and "b" read as `a[大哭]b`. An image nested inside
  // another element would not be counted.
  const fieldText = (page: Page) =>
    page.$eval(FIELD, (el) =>
      Array.from(el.childNodes)
        .map((n) =>
          n instanceof HTMLImageElement
            ? n.dataset.text
            : n instanceof HTMLBRElement
              ? ''
              : n.textContent,
        )
        .join(''),
    );

  it('sends typed text, refuses blank text and leaves a banned word unsent', async () => {
    const { page, errors } = await open();
    await page.tap(FIELD);
    // The two spaces on either side are there to be trimmed: the message expected below is just
    // `你好`.
    await page.keyboard.type('  你好  ');
    await page.tap('[data-testid=composer-send]');
    await page.waitForFunction(() => probe.sent().length === 1);
    expect(await page.evaluate(() => probe.sent())).toMatchObject([
      { kind: 'text', text: '你好', objectId: 'friend-1' },
    ]);
    // Read once with no waiting, so the field has to be empty by the time the message shows up in
    // `probe.sent()`.
    expect(await fieldText(page)).toBe('');
    await page.waitForSelector('[data-testid=composer-more]');

    await page.tap(FIELD);
    await page.keyboard.type('   ');
    await page.tap('[data-testid=composer-send]');
    await page.getByText('不能发送空白信息').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'composer_blank_alert');
    // Checked while the alert is still up: the refused spaces are cleared without waiting for the
    // confirm button.
    expect(await fieldText(page)).toBe('');
    await page.getByText('确定').tap();
    await page.getByText('不能发送空白信息').waitFor({ state: 'detached' });

    await page.tap(FIELD);
    await page.keyboard.type('这里有代开发票');
    // The tap on send must come after the page has marked the banned word, otherwise the test
    // would race the marking.
    await page.waitForSelector('[data-banned]');
    await page.tap('[data-testid=composer-send]');
    // A message that must not go out gives no event to wait for, so a fixed pause lets a wrong
    // send show up. The count stays 1, from the first message, which also shows that the blank
    // text added nothing.
    await page.waitForTimeout(200);
    expect(await page.evaluate(() => probe.sent().length)).toBe(1);
    expect(await fieldText(page)).toBe('这里有代开发票');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('draws emoji as images, sends a lone emoji as one, and a backspace removes a whole name', async () => {
    const { page, errors } = await open();
    await page.tap('[data-testid=composer-emoji]');
    await page.waitForSelector('[data-testid=emoji-panel]');
    await screenshot(page, 'composer_emoji_panel');
    await page.tap('[data-emoji=微笑]');
    expect(await page.locator(`${FIELD} img[data-text="[微笑]"]`).count()).toBe(1);
    await page.tap('[data-testid=composer-send]');
    await page.waitForFunction(() => probe.sent().length === 1);
    // A message of one emoji alone goes out as its own kind, with the bare name and no brackets.
    // Emoji mixed with text travel as bracketed names inside `text`, as the second send in this
    // test shows.
    expect(await page.evaluate(() => probe.sent()[0])).toMatchObject({
      kind: 'emoji',
      emoji: '微笑',
    });

    // Typed brackets become an image too; a backspace after it takes the whole name.
    await page.tap(FIELD);
    await page.keyboard.type('a[大哭]');
    expect(await page.locator(`${FIELD} img[data-text="[大哭]"]`).count()).toBe(1);
    // A plain letter typed after it leaves the drawn image in place (the field is not drawn
    // again under the caret); the letter lands after the image.
    await page.evaluate((f) => {
      // Holding the node itself on `window` lets a later call test identity. A redraw would put an
      // equal-looking image in its place, and the count would still be 1, but the held node would
      // no longer be connected.
      (window as unknown as { heldImage: Element }).heldImage = document.querySelector(`${f} img`)!;
    }, FIELD);
    await page.keyboard.type('b');
    expect(await fieldText(page)).toBe('a[大哭]b');
    expect(
      await page.evaluate(
        () => (window as unknown as { heldImage: Element }).heldImage.isConnected,
      ),
    ).toBe(true);
    await page.keyboard.press('Backspace');
    expect(await fieldText(page)).toBe('a[大哭]');
    await page.keyboard.press('Backspace');
    expect(await fieldText(page)).toBe('a');
    // The panel's delete key does the same.
    await page.keyboard.type('[点赞]');
    await page.tap('[data-testid=composer-emoji]');
    await page.tap('[data-testid=emoji-delete]');
    expect(await fieldText(page)).toBe('a');
    // The same emoji twice must give two images. With the "a" left over from before, the message
    // is no longer a lone emoji, so it is sent as text.
    await page.tap('[data-emoji=爱心]');
    await page.tap('[data-emoji=爱心]');
    await page.tap('[data-testid=composer-send]');
    await page.waitForFunction(() => probe.sent().length === 2);
    expect(await page.evaluate(() => probe.sent()[1])).toMatchObject({
      kind: 'text',
      text: 'a[爱心][爱心]',
    });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('an emoji from the panel lands where arrow keys and a forward delete left the caret', async () => {
    const { page, errors } = await open();
    await page.tap(FIELD);
    await page.keyboard.type('abcd');
    // From the end of `abcd` two steps left put the caret between "b" and "c", at offset 2. The
    // forward delete removes "c" and leaves the offset at 2, so the emoji goes between "b" and
    // "d". A position remembered from before these keys would put it elsewhere.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // The text changes under a caret that stays put.
    await page.keyboard.press('Delete');
    expect(await fieldText(page)).toBe('abd');
    await page.tap('[data-testid=composer-emoji]');
    await page.tap('[data-emoji=微笑]');
    expect(await fieldText(page)).toBe('ab[微笑]d');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps a draft per conversation and none for the group-send box', async () => {
    const { page } = await open();
    await page.tap(FIELD);
    // The trailing space is deliberate: both the stored draft and the text shown on return are
    // expected without it.
    await page.keyboard.type('第一条草稿 ');
    await page.evaluate(() => probe.open('friend-2'));
    await page.waitForFunction(() => document.querySelector('[data-composer=friend-2]') !== null);
    // This draft was not typed here; the page starts with it for `friend-2`.
    expect(await fieldText(page)).toBe('草稿二');
    await page.evaluate(() => probe.open('1'));
    // The quotes are needed: an unquoted attribute value in a CSS selector cannot start with a
    // digit, while `friend-2` may go bare. The same holds for `"-999"` further down.
    await page.waitForFunction(() => document.querySelector('[data-composer="1"]') !== null);
    expect(await fieldText(page)).toBe('');
    await page.evaluate(() => probe.open('friend-1'));
    await page.waitForFunction(() => document.querySelector('[data-composer=friend-1]') !== null);
    expect(await fieldText(page)).toBe('第一条草稿');
    expect(await page.evaluate(() => probe.drafts())).toMatchObject({
      'friend-1': '第一条草稿',
      'friend-2': '草稿二',
    });
    await page.close();
  });

  it('keeps a letter typed as the conversation is left before the next frame', async () => {
    const { page } = await open();
    await page.tap(FIELD);
    await page.keyboard.type('晚安');
    // The letter and the leaving in one task: the field is taken down before it was read again.
    await page.evaluate(() => {
      document.execCommand('insertText', false, '啦');
      probe.open('friend-2');
    });
    await page.waitForFunction(() => document.querySelector('[data-composer=friend-2]') !== null);
    // Polled, since the draft may be stored a little after the switch. It must hold the two typed
    // characters plus the inserted one.
    await expect.poll(() => page.evaluate(() => probe.drafts()['friend-1'])).toBe('晚安啦');
    await page.evaluate(() => probe.open('friend-1'));
    await page.waitForFunction(() => document.querySelector('[data-composer=friend-1]') !== null);
    expect(await fieldText(page)).toBe('晚安啦');
    await page.close();
  });

  // Each row gives a box id and the entries its panel must show. The comparison is exact, so order
  // matters and an extra entry fails as well.
  it.each([
    ['friend-1', ['album', 'camera', 'file', 'favorites', 'card']],
    ['2', ['album', 'camera']],
    ['4', ['album', 'camera']],
  ])('the more panel of box %s', async (box, entries) => {
    const { page } = await open(`?box=${box}`);
    await page.tap('[data-testid=composer-more]');
    await page.waitForSelector('[data-testid=more-panel]');
    if (box === 'friend-1') await screenshot(page, 'composer_more_panel');
    expect(
      await page.$$eval('[data-more]', (els) => els.map((e) => (e as HTMLElement).dataset.more)),
    ).toEqual(entries);
    await page.close();
  });

  it('looks right in the dark theme', async () => {
    const { page } = await open('?mode=dark');
    await page.tap(FIELD);
    // Plain characters, a drawn emoji and the open panel end up in one dark picture.
    await page.keyboard.type('晚上好[微笑]');
    await page.tap('[data-testid=composer-emoji]');
    await page.waitForSelector('[data-testid=emoji-panel]');
    await screenshot(page, 'composer_dark');
    await page.close();
  });
});

describe('mentions in a group', () => {
  const site = useFixtureSite();

  const open = async (query: string): Promise<Page> => {
    const page = await site.phone.newPage();
    await page.goto(`${site.url}/composer.html${query}`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.waitForSelector(FIELD);
    return page;
  };
  // Reads raw text, dropping one trailing newline. Zero-width spaces stay in the result, and emoji
  // images would vanish, so this suits mentions but not emoji; use `fieldText` for those.
  const text = (page: Page) => page.$eval(FIELD, (el) => (el.textContent ?? '').replace(/\n$/, ''));

  it('typing "@" opens the picker; a chosen member is one unit and goes out in the push list', async () => {
    const page = await open('?box=g1&group=1');
    await page.tap(FIELD);
    await page.keyboard.type('你好@');
    await page.waitForSelector('[data-testid=ait-picker]');
    await page.waitForTimeout(400);
    await screenshot(page, 'composer_ait_picker');
    expect(await page.locator('[data-ait-user="-999"]').count()).toBe(1);
    await page.tap('[data-ait-user=u1]');
    await page.waitForSelector('[data-testid=ait-picker]', { state: 'detached' });
    // The picked name takes over the typed "@" instead of adding a second one, and a space follows
    // it.
    expect(await text(page)).toBe('你好@阿明 ');
    // A backspace right after the mention removes all of it.
    await page.keyboard.press('Backspace');
    expect(await text(page)).toBe('你好');

    // Everyone, then a member: the push list carries "-999" and the member, in that order.
    // The sheet slides up as it opens: a tap on a row that is still moving lands on another.
    const picker = async () => {
      await page.waitForSelector('[data-testid=ait-picker]');
      await untilStill(page);
    };
    await page.keyboard.type('@');
    await picker();
    await page.tap('[data-ait-user="-999"]');
    await page.waitForSelector('[data-testid=ait-picker]', { state: 'detached' });
    await page.keyboard.type('@');
    await picker();
    await page.tap('[data-ait-user=u2]');
    await page.waitForSelector('[data-testid=ait-picker]', { state: 'detached' });
    expect(await text(page)).toBe('你好@所有人 @王芳 ');
    await page.tap('[data-testid=composer-send]');
    await page.waitForFunction(() => probe.sent().length === 1);
    // The text carries the nicknames while `atUserIds` carries the ids. The space after the last
    // mention stays in the sent text, unlike the spaces around plain text in the first test.
    expect(await page.evaluate(() => probe.sent()[0])).toMatchObject({
      kind: 'text',
      text: '你好@所有人 @王芳 ',
      atUserIds: ['-999', 'u2'],
    });
    await page.close();
  });

  it('picking several members shows a 24 px check box on each row that a tap on the row ticks', async () => {
    const page = await open('?box=g1&group=1');
    await page.locator(FIELD).tap();
    await page.keyboard.type('@');
    await page.waitForSelector('[data-testid=ait-picker]');
    // The picker slides up: the finger lands on its switch once it has come to rest.
    await settledBox(page, page.getByTestId('ait-multi'));
    await page.getByTestId('ait-multi').tap();
    // Matches a row only once it has the checkbox role, so waiting for it also proves that the
    // picker has switched to multiple choice.
    const box = (id: string) => page.locator(`[data-ait-user=${id}][role=checkbox]`);
    await box('u1').waitFor();
    const size = (await page.locator('[data-ait-user=u1] > span').first().boundingBox())!;
    expect([size.width, size.height]).toEqual([24, 24]);
    // Compared with `not 'true'` so that both a missing attribute and `"false"` count as unticked.
    expect(await box('u1').getAttribute('aria-checked')).not.toBe('true');
    await page.locator('[data-ait-user=u1]').tap();
    await page.locator('[data-ait-user=u2]').tap();
    await expect.poll(() => box('u1').getAttribute('aria-checked')).toBe('true');
    expect(await box('u2').getAttribute('aria-checked')).toBe('true');
    // A tap on the box itself goes to the row: it unticks once.
    const b = (await page.locator('[data-ait-user=u2] > span').first().boundingBox())!;
    // Tapping by coordinates hits whatever lies at the centre of the box. If the box and its row
    // both reacted, the two toggles would cancel out and the row would stay ticked.
    await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    await expect.poll(() => box('u2').getAttribute('aria-checked')).not.toBe('true');
    await page.getByTestId('ait-done').tap();
    await page.waitForSelector('[data-testid=ait-picker]', { state: 'detached' });
    // Only the first member is left, because the second was unticked just before.
    expect(await text(page)).toBe('@阿明 ');
    await page.close();
  });

  it('an ordinary member sees no row for everyone; closing the picker keeps the "@"', async () => {
    const page = await open('?box=g1&group=1&member=1');
    await page.tap(FIELD);
    await page.keyboard.type('@');
    await page.waitForSelector('[data-testid=ait-picker]');
    expect(await page.locator('[data-ait-user="-999"]').count()).toBe(0);
    // Counts rows of every sort, so an unexpected extra row fails here even if its id is not
    // `-999`.
    expect(await page.locator('[data-ait-user]').count()).toBe(3);
    // The picker slides up: the finger lands on its close once it has come to rest.
    await settledBox(page, page.getByTestId('ait-close'));
    await page.locator('[data-testid=ait-picker] [data-svg="assets/svg/close.svg"]').tap();
    await page.waitForSelector('[data-testid=ait-picker]', { state: 'detached' });
    expect(await text(page)).toBe('@');
    await page.close();
  });

  it('the picker is driven by its controls named as such: its close, "多选" and each member', async () => {
    const page = await open('?box=g1&group=1');
    await page.tap(FIELD);
    await page.keyboard.type('@');
    const picker = page.getByTestId('ait-picker');
    await picker.waitFor();
    // The picker slides up: each finger lands once it has come to rest.
    await settledBox(page, picker);
    // Before the switch to multiple choice a member is a button; afterwards the same kind of row
    // is found as a checkbox. Names match by substring unless `exact` is set.
    await picker.getByRole('button', { name: '阿明' }).tap();
    await picker.waitFor({ state: 'detached' });
    expect(await text(page)).toBe('@阿明 ');
    await page.keyboard.type('@');
    await picker.waitFor();
    await settledBox(page, picker);
    await picker.getByRole('button', { name: '多选', exact: true }).tap();
    await picker.getByRole('checkbox', { name: '王芳' }).waitFor();
    await picker.getByRole('button', { name: '关闭', exact: true }).tap();
    await picker.waitFor({ state: 'detached' });
    // Closing from multiple choice with nothing ticked leaves the bare "@" and does not disturb
    // the earlier mention.
    expect(await text(page)).toBe('@阿明 @');
    await page.close();
  });

  it('re-editing a recalled message brings its mentions back as units', async () => {
    const page = await open('?box=g1&group=1');
    await page.evaluate(() =>
      probe.restore('@阿明 看这里 @路人 和 @所有人 ', [
        { id: 'u1', nick: '阿明' },
        { id: '-999', nick: '所有人' },
      ]),
    );
    expect(await text(page)).toBe('@阿明\u200b 看这里 @路人 和 @所有人\u200b ');
    await page.tap('[data-testid=composer-send]');
    await page.waitForFunction(() => probe.sent().length === 1);
    expect(await page.evaluate(() => probe.sent()[0].atUserIds)).toEqual(['u1', '-999']);
    await page.close();
  });

  it('outside a group "@" is plain text', async () => {
    const page = await open('');
    await page.tap(FIELD);
    await page.keyboard.type('a@b');
    // Again nothing to wait for: the pause gives a picker time to appear before its absence is
    // checked.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-testid=ait-picker]').count()).toBe(0);
    expect(await text(page)).toBe('a@b');
    await page.close();
  });
});
