// The kit's gallery pages with touch input, as a phone gives it: focus that taps give and keep,
// a form item that typing does not rebuild, a caret that a rejected edit leaves in place, the
// index bar's pinned header after a jump, and a cancelled touch that moves nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

/**
 * One browser and one server serve the whole file. Each test loads its own page through open(), so
 * the globals kept on window, such as the focus log and the click count, start afresh with each
 * load.
 */
let phone: PhoneBrowser;
let site: StaticServer;

beforeAll(async () => {
  site = await serveStatic(FIXTURE_DIST);
  phone = await launchPhone();
});
afterAll(async () => {
  // The optional calls cover a start that failed halfway: if the launch rejects, phone is still
  // undefined while site is already set and has to be closed.
  await phone?.close();
  await site?.close();
});

async function open(page: string): Promise<{ page: Page; errors: string[] }> {
  const p = await phone.newPage();
  // Errors are watched before the page loads, so one thrown while loading counts too. The tests
  // compare this same array with an empty one at their end.
  const errors = watchErrors(p);
  await p.goto(`${site.url}/${page}`);
  // The fixture page sets its title to "ready" itself; the load event alone does not tell that its
  // script has finished.
  await p.waitForFunction(() => document.title === 'ready');
  return { page: p, errors };
}

/** Waits two frames, so that measuring and the re-render that follows a scroll have run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** Logs every focus change of the page from now on, as "in:" or "out:" and the element's name. */
async function watchFocus(page: Page): Promise<() => Promise<string[]>> {
  // The callback runs inside the page and cannot reach variables of the test, so the log is kept
  // on window, where the returned reader finds it later.
  await page.evaluate(() => {
    const w = window as unknown as { focusLog: string[] };
    w.focusLog = [];
    // Focus is logged under the nearest data-name around the target, so an input inside the "nick"
    // item reads as "nick"; without such an ancestor the tag name stands in.
    const name = (t: EventTarget | null) =>
      t instanceof Element
        ? (t.closest('[data-name]')?.getAttribute('data-name') ?? t.tagName)
        : 'none';
    // focusin and focusout bubble, unlike focus and blur, so one pair of listeners on the document
    // hears every field.
    document.addEventListener('focusin', (e) => w.focusLog.push(`in:${name(e.target)}`));
    document.addEventListener('focusout', (e) => w.focusLog.push(`out:${name(e.target)}`));
  });
  return () => page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog);
}

/**
 * Waits until the taps so far have had all their events: a further touch at the page's corner,
 * which acts on nothing (its touchstart is cancelled, so no mousedown or click follows it), comes
 * after every event of the taps before it.
 */
async function tapsDone(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { barrier: boolean };
    w.barrier = false;
    // passive has to be false: browsers may treat a touchstart listener on the document as
    // passive, and preventDefault would then do nothing. With once, the listener takes only the
    // barrier's own touch and later taps work as usual.
    document.addEventListener(
      'touchstart',
      (e) => {
        e.preventDefault();
        e.stopPropagation();
        w.barrier = true;
      },
      { capture: true, passive: false, once: true },
    );
  });
  await page.touchscreen.tap(2, 2);
  await page.waitForFunction(() => (window as unknown as { barrier: boolean }).barrier);
}

/**
 * Gives undefined when the focus is on the body or outside any named item, so a lost focus fails
 * the comparison with a field's name.
 */
const focusedField = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-name]')?.getAttribute('data-name'));

describe('form inputs with touch', () => {
  const field = (name: string) => `[data-name="${name}"] .kui-input-element`;

  it('a tap on a label focuses its input, and the focus stays', async () => {
    const { page, errors } = await open('kit_lists.html?demo=form');
    const focus = await watchFocus(page);
    await page.locator('[data-name="nick"] [data-testid="kui-form-item-label"]').tap();
    await page.waitForFunction(() => document.activeElement?.tagName === 'INPUT');
    // The input having focus is not enough: an event of the same tap that comes later could still
    // take it away, so the checks wait for the last of them.
    await tapsDone(page);
    expect(await focusedField(page)).toBe('nick');
    // The whole log is compared, so a blur followed by a new focus fails as well, though the field
    // would hold the focus at the end.
    expect(await focus()).toEqual(['in:nick']);
    expect(errors).toEqual([]);
  });

  it('the clear button empties the field and keeps its focus', async () => {
    const { page, errors } = await open('kit_lists.html?demo=form');
    await page.locator(field('nick')).tap();
    await page.keyboard.type('小明');
    // Watching starts once the field already has the focus, so an untouched focus leaves the log
    // empty.
    const focus = await watchFocus(page);
    await page.locator('[data-name="nick"] [data-testid="kui-input-clear"]').tap();
    await expect.poll(() => page.locator(field('nick')).inputValue()).toBe('');
    await tapsDone(page);
    expect(await focusedField(page)).toBe('nick');
    expect(await focus()).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('the password eye stays open after a tap, through typing, and the field keeps its focus', async () => {
    const { page, errors } = await open('kit_lists.html?demo=form');
    const password = page.locator(field('password'));
    await password.tap();
    await page.keyboard.type('abc');
    const focus = await watchFocus(page);
    await page.locator('[data-name="password"] [data-testid="kui-input-eye"]').tap();
    await expect.poll(() => password.getAttribute('type')).toBe('text');
    await tapsDone(page);
    // The keys go to whatever holds the focus, so "abc12" in the field also shows that the eye did
    // not take it.
    await page.keyboard.type('12');
    await settle(page);
    expect(await password.inputValue()).toBe('abc12');
    expect(await password.getAttribute('type')).toBe('text');
    expect(await focusedField(page)).toBe('password');
    expect(await focus()).toEqual([]);
    await screenshot(page, 'kit_touch_password_shown');
    expect(errors).toEqual([]);
  });

  it('typing three characters builds the item once', async () => {
    const { page, errors } = await open('kit_lists.html?demo=form');
    await page.locator(field('nick')).tap();
    await settle(page);
    const builds = () =>
      page.evaluate(() => (gallery as unknown as { nickBuilds: number }).nickBuilds);
    // The baseline is read after the tap has settled, so builds caused by focusing are left out;
    // the three characters may then add none.
    const before = await builds();
    await page.keyboard.type('abc');
    await settle(page);
    // Shows that the typing arrived; without it an unchanged build count would prove nothing.
    expect(await page.locator(field('nick')).inputValue()).toBe('abc');
    expect(await builds()).toBe(before);
    expect(errors).toEqual([]);
  });

  it('a rejected edit keeps the caret where it was; a cut one leaves it after the paste', async () => {
    const { page, errors } = await open('kit_lists.html?demo=form');
    const nick = page.locator(field('nick'));
    await nick.tap();
    // Ten characters fill the field, so the "x" typed next is one too many and is refused.
    await page.keyboard.type('一二三四五六七八九十');
    const caretAt = (n: number) =>
      nick.evaluate((el: HTMLInputElement, at) => el.setSelectionRange(at, at), n);
    const caret = () =>
      nick.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
    await caretAt(3);
    await page.keyboard.type('x');
    expect(await nick.inputValue()).toBe('一二三四五六七八九十');
    expect(await caret()).toEqual([3, 3]);
    // Four characters out, two pasted in where the caret is: cut to ten, the caret after them.
    await nick.evaluate((el: HTMLInputElement) => el.setSelectionRange(6, 10));
    // Deletes the selected characters 6 to 10, which leaves 一二三四五六.
    await page.keyboard.press('Backspace');
    await caretAt(2);
    // insertText delivers the text as one input without key presses, as a paste does. Five
    // characters at position 2 make 6 + 5 = 11; the field keeps the first ten, dropping 六, and the
    // caret lands at 2 + 5 = 7.
    await page.keyboard.insertText('甲乙丙丁五');
    expect(await nick.inputValue()).toBe('一二甲乙丙丁五三四五');
    expect(await caret()).toEqual([7, 7]);
    expect(errors).toEqual([]);
  });
});

describe('index bar with touch', () => {
  const sticky = (page: Page) => page.locator('.kui-index-bar-sticky').textContent();
  const tapLetter = async (page: Page, letter: string) => {
    await page.locator(`[data-section="${letter}"]`).tap();
    await settle(page);
    await settle(page);
  };
  const scrollTop = (page: Page) =>
    page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollTop);

  it('a tap on "C" from the top pins "C"; "M" then "C" pins "C"', async () => {
    const { page, errors } = await open('kit_lists.html?demo=index');
    await page.waitForSelector('[data-row]');
    await tapLetter(page, 'C');
    await expect.poll(() => sticky(page)).toBe('C');
    // Going to "M" and back makes the last jump run up the list, while the first one ran down from
    // the top.
    await tapLetter(page, 'M');
    await expect.poll(() => sticky(page)).toBe('M');
    await tapLetter(page, 'C');
    await expect.poll(() => sticky(page)).toBe('C');
    await screenshot(page, 'kit_touch_index_c');
    expect(errors).toEqual([]);
  });

  it('a cancelled touch on the bar moves nothing', async () => {
    const { page, errors } = await open('kit_lists.html?demo=index');
    await page.waitForSelector('[data-row]');
    const box = (await page.locator('[data-section="P"]').boundingBox())!;
    // Playwright's touchscreen offers only a whole tap, which ends in a lift; a cancelled touch
    // has to be sent through the DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    // A cancel carries no touch points, since no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
    await settle(page);
    await settle(page);
    expect(await scrollTop(page)).toBe(0);
    expect(await page.locator('[data-section][data-active]').count()).toBe(0);
    expect(
      await page.evaluate(() => (gallery as unknown as { changes: string[] }).changes),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe('layers and bars with touch', () => {
  type Result = { name: string; value: unknown };
  const layers = (page: Page) =>
    page.evaluate(() => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length);
  const results = (page: Page) =>
    page.evaluate(() => (gallery as unknown as { results: Result[] }).results);
  // Waits for the layer to reach its completed state, so that what is tapped or measured next is
  // not still opening.
  const opened = (page: Page) =>
    page.waitForSelector('[data-kui-layer-host] [data-layer-state=completed]');
  const closed = (page: Page) =>
    page.waitForFunction(
      () => document.querySelectorAll('[data-kui-layer-host] > .kui-layer').length === 0,
    );

  it('a second tap on a popover child opens no second bubble', async () => {
    const { page, errors } = await open('kit_gallery.html');
    await page.locator('[data-testid=popover-dark]').tap();
    await opened(page);
    await page.locator('[data-testid=popover-dark]').tap();
    // One layer is already there before the second tap, so a count taken too early would pass
    // whatever that tap went on to open.
    await tapsDone(page);
    expect(await layers(page)).toBe(1);
    expect(await page.locator('[data-testid=kui-popover-action-1]').count()).toBe(1);
    await page.locator('[data-testid=kui-popover-action-1]').tap();
    await closed(page);
    expect(await results(page)).toEqual([{ name: 'popover', value: 'forward' }]);
    expect(errors).toEqual([]);
  });

  it('a tap on the mask beside a dialog closes it, and nothing under the mask acts', async () => {
    const { page, errors } = await open('kit_gallery.html');
    // void drops what alert() returns; if that is a promise that settles when the dialog closes,
    // evaluate would otherwise wait for it and the test would never reach the tap.
    await page.evaluate(() => void (gallery as unknown as { alert(): unknown }).alert());
    await opened(page);
    const card = (await page.locator('[data-testid=kui-popup-content] > div').boundingBox())!;
    await page.evaluate(() => {
      const w = window as unknown as { clicks: number };
      w.clicks = 0;
      // The tap's own click is on the mask; none may reach what lies under it.
      document.addEventListener(
        'click',
        (e) => {
          // Listening in the capture phase counts a click even when a handler further down stops
          // it.
          if (!(e.target as Element).closest('[data-kui-mask]')) w.clicks++;
        },
        true,
      );
    });
    // Left of the card, halfway down it.
    await page.touchscreen.tap(card.x / 2, card.y + card.height / 2);
    await closed(page);
    // A click that comes after the mask has gone would land on the page beneath, so the count is
    // read only when the tap has no events left. The barrier touch produces no click of its own.
    await tapsDone(page);
    expect(await results(page)).toEqual([{ name: 'alert', value: null }]);
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(0);
    expect(errors).toEqual([]);
  });

  it('the nav bar gives its title the middle third', async () => {
    const { page, errors } = await open('kit_gallery.html');
    const cells = await page.evaluate(() => {
      // Requiring no child elements picks the innermost box with the title text, because the boxes
      // around it can have the same textContent. Its parent is the title's column, and that
      // column's siblings are the other cells.
      const title = [...document.querySelectorAll('[data-kui-box]')].find(
        (e) => e.textContent === '组件库' && e.children.length === 0,
      )!;
      const column = title.parentElement!;
      return [...column.parentElement!.children].map((c) => {
        const r = c.getBoundingClientRect();
        return { left: r.left, width: r.width };
      });
    });
    expect(cells).toHaveLength(3);
    // Widths may be fractions of a pixel, so each may differ from the middle one by less than 1.
    for (const c of cells) expect(Math.abs(c.width - cells[1].width)).toBeLessThan(1);
    // Equal widths alone would not show that the title is centred on the screen. A middle cell
    // starting at 130 and 130 wide has its centre at 130 + 65 = 195.
    expect(Math.abs(cells[1].left + cells[1].width / 2 - 195)).toBeLessThan(1);
    expect(errors).toEqual([]);
  });
});

/**
 * Only a type declaration: the page defines gallery, so it may be used only inside evaluate
 * callbacks. Being unknown, it is cast at each use to the part that is read there.
 */
declare const gallery: unknown;
