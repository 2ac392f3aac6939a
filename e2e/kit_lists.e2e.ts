/*
 * Exercises virtualised lists, an index bar, swipe rows and text inputs in a phone-sized browser.
 * The tests share one server and one browser, and each opens its own page on one demo. They act
 * through the page's global object, through scrolling or through raw touch and composition events,
 * then let frames pass or poll, and finally read positions, built rows and the events the page has
 * recorded. Row positions are taken relative to the list's viewport, so a test can tell whether
 * the visible content moved when rows were added, measured or jumped to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { launchPhone, screenshot, watchErrors, type PhoneBrowser } from './harness/browser';
import { FIXTURE_DIST } from './harness/build';
import { serveStatic, type StaticServer } from '../server/static_site';

/**
 * Covers the list demos' common members. Tests that need others, such as changes or statuses, cast
 * the global to a wider shape on the spot.
 */
interface Gallery {
  controller: { toIndex(i: number): Promise<void>; activeIndex: number };
  appendOlder(n: number): void;
  prependNewer(n: number): void;
}
declare const gallery: Gallery;

let phone: PhoneBrowser;
let site: StaticServer;

beforeAll(async () => {
  site = await serveStatic(FIXTURE_DIST);
  phone = await launchPhone();
});
afterAll(async () => {
  await phone?.close();
  await site?.close();
});

async function open(demo: string): Promise<{ page: Page; errors: string[] }> {
  const page = await phone.newPage();
  const errors = watchErrors(page);
  await page.goto(`${site.url}/kit_lists.html?demo=${demo}`);
  await page.waitForFunction(() => document.title === 'ready');
  // The title alone does not prove that rows are built. The input tests load their page themselves
  // and wait for the title only.
  await page.waitForSelector('[data-row]');
  return { page, errors };
}

/** Waits two frames, so that measuring and the re-render that follows a scroll have run. */
const settle = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/** A row's top edge, measured from the top of the list's viewport. */
const rowTop = (page: Page, id: number) =>
  page.evaluate((i) => {
    // The id is only put into the selector as text, so ids that are not numbers work as well.
    const row = document.querySelector(`[data-row="${i}"]`);
    const view = document.querySelector('.kui-scroll-view');
    // Null stands for a row that is not built, which a caller must tell apart from a row at
    // position 0.
    if (!row || !view) return null;
    return row.getBoundingClientRect().top - view.getBoundingClientRect().top;
  }, id);

describe('virtualised list', () => {
  it('keeps the DOM small while a 10,000-row list scrolls', async () => {
    const { page, errors } = await open('long');
    // Keeps the highest count seen after any step, since a count taken only at the end would miss
    // a peak on the way.
    let most = 0;
    // 40 steps of 1,500 px ask for 60,000 px in all. Each step waits for two frames, so the list
    // renders on the way instead of taking one long jump.
    for (let step = 0; step < 40; step++) {
      await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(0, 1500));
      await settle(page);
      most = Math.max(most, await page.locator('[data-row]').count());
    }
    const top = await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollTop);
    // The bound is 56,000 px, so the offset may end up to 4,000 px short of the distance asked
    // for. It proves that the list really moved, without which the row count would mean nothing.
    expect(top).toBeGreaterThan(40 * 1400);
    // 844 px of rows at most 92 px high is at most 20 visible rows.
    expect(most).toBeLessThan(60);
    expect(errors).toEqual([]);
  });

  it('scroll-to-index 9,000 lands on the row at the top, building none between', async () => {
    const { page, errors } = await open('long');
    await page.evaluate(() => gallery.controller.toIndex(9000));
    await settle(page);
    await settle(page);
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // fractional row heights.
    expect(await rowTop(page, 9000)).toBeCloseTo(0, 0);
    // Row 5,000 lies between the start and the target, so finding it in the DOM would mean that
    // the skipped rows had been built and kept.
    expect(await page.locator('[data-row="5000"]').count()).toBe(0);
    expect(await page.locator('[data-row]').count()).toBeLessThan(60);
    expect(await page.evaluate(() => gallery.controller.activeIndex)).toBe(9000);
    // Scrolling back up from the anchor shows the rows before it.
    await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(0, -300));
    await settle(page);
    // Two rows of at most 92 px take 184 px, so after scrolling up by 300 px row 8,998 must be in
    // view.
    expect(await page.locator('[data-row="8998"]').count()).toBe(1);
    await screenshot(page, 'kit_lists_to_index');
    expect(errors).toEqual([]);
  });

  it('a far scroll-to-index paints the rows in view first and builds the rows around them after', async () => {
    const { page, errors } = await open('long');
    await settle(page);
    // The rows in the DOM in the frame where row 9,000 first stands at the top.
    const first = await page.evaluate(async () => {
      const view = document.querySelector('.kui-scroll-view')!;
      // Landed means that the row exists and its top is less than 1 px from the top of the
      // viewport.
      const landed = () => {
        const row = document.querySelector('[data-row="9000"]');
        return (
          !!row && Math.abs(row.getBoundingClientRect().top - view.getBoundingClientRect().top) < 1
        );
      };
      await gallery.controller.toIndex(9000);
      // Checks before it waits, so if the row already stands there when toIndex resolves, no
      // further frame passes before the rows are listed.
      while (!landed()) await new Promise((r) => requestAnimationFrame(r));
      return [...document.querySelectorAll('[data-row]')].map((r) =>
        Number((r as HTMLElement).dataset.row),
      );
    });
    // A lowest id of 9,000 shows that nothing above the target had been built in that frame.
    expect(Math.min(...first)).toBe(9000);
    // 844 px of rows at least 44 px high.
    expect(first.length).toBeLessThanOrEqual(20);
    // Then, in idle time, the rows on both sides, without moving the one on screen.
    await expect.poll(() => page.locator('[data-row="8995"]').count()).toBe(1);
    // Twenty rows of at least 44 px take 880 px, more than the 844 px screen, so row 9,020 starts
    // below the visible part and can only come from the later build. Polling is needed because
    // idle time has no fixed frame.
    await expect.poll(() => page.locator('[data-row="9020"]').count()).toBe(1);
    // Building rows above the target adds height before it, so the offset has to be corrected for
    // row 9,000 to stay in place.
    expect(await rowTop(page, 9000)).toBeCloseTo(0, 0);
    expect(await page.evaluate(() => gallery.controller.activeIndex)).toBe(9000);
    expect(errors).toEqual([]);
  });
});

describe('reversed list', () => {
  it('starts at the newest row at the bottom and adds pages at both ends without moving the screen', async () => {
    const { page, errors } = await open('reversed');
    await settle(page);
    const bottom = await page.evaluate(
      () => document.querySelector('[data-row="0"]')!.getBoundingClientRect().bottom,
    );
    expect(bottom).toBeCloseTo(844, 0);
    // Leaves the leading edge first. At rest on that edge the list follows new rows instead of
    // holding its place, as the next test shows.
    await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(0, -400));
    await settle(page);
    const before = await rowTop(page, 10);
    // Row 10 is the fixed point for both insertions, so it has to be built now; a null here would
    // make the later comparisons meaningless.
    expect(before).not.toBeNull();
    await page.evaluate(() => gallery.appendOlder(40));
    await settle(page);
    expect(await rowTop(page, 10)).toBeCloseTo(before!, 0);
    // These rows go in on the side of the leading edge, and row 10 is compared with the same
    // starting value, so a shift from either insertion would show.
    await page.evaluate(() => gallery.prependNewer(40));
    await settle(page);
    expect(await rowTop(page, 10)).toBeCloseTo(before!, 0);
    // The new pages are there, off screen, above and below.
    await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(0, 100_000));
    await settle(page);
    // Newer rows count downwards from row 0, so 40 of them end at id -40. The scroll of 100,000 px
    // is simply cut by the browser at the end of the list.
    expect(await page.locator('[data-row="-40"]').count()).toBe(1);
    await screenshot(page, 'kit_lists_reversed');
    expect(errors).toEqual([]);
  });

  it('shows rows added at the start while it rests at its leading edge', async () => {
    const { page, errors } = await open('reversed');
    await settle(page);
    // No scroll comes before this call, so the list still rests at its newest row and has to move
    // on to show the two added ones.
    await page.evaluate(() => gallery.prependNewer(2));
    await settle(page);
    const bottom = await page.evaluate(() => {
      const row = document.querySelector('[data-row="-2"]');
      const view = document.querySelector('.kui-scroll-view')!;
      return row ? view.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom : null;
    });
    // The distance from the viewport's lower edge to that of row -2, the newest. If the row were
    // not built the value would be null and the check would fail.
    expect(bottom).toBeCloseTo(0, 0);
    expect(errors).toEqual([]);
  });

  it('stays at its newest row when rows shrink and the browser clamps the offset before they are measured', async () => {
    const { page, errors } = await open('reversed');
    await settle(page);
    // A wider window makes the newest rows shorter: the browser cuts the scroll offset to the new
    // extent and tells of it in a scroll event that can come before the rows are measured again.
    await page.evaluate(() => {
      const view = document.querySelector('.kui-scroll-view')!;
      // Rows 0 to 5 are the newest ones, at the bottom of the screen, and losing their minimum
      // height shortens the content there.
      for (let id = 0; id < 6; id++) {
        const bubble = document.querySelector<HTMLElement>(`[data-row="${id}"] > div`)!;
        bubble.style.minHeight = '0px';
      }
      // Reading scrollTop forces a layout, so the browser cuts the offset now and not at the next
      // frame.
      void view.scrollTop;
      // dispatchEvent calls its listeners at once, so the list hears of the scroll before resize
      // observers, which run with the next rendering, can report the new heights.
      view.dispatchEvent(new Event('scroll'));
    });
    await settle(page);
    await settle(page);
    // Measured to the viewport's lower edge: a gap above 0 would mean that the newest row had
    // drifted upwards.
    const gap = await page.evaluate(() => {
      const row = document.querySelector('[data-row="0"]')!;
      const view = document.querySelector('.kui-scroll-view')!;
      return view.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom;
    });
    expect(gap).toBeCloseTo(0, 0);
    expect(errors).toEqual([]);
  });

  it('jumps to a message not laid out yet, anchored a few messages below it', async () => {
    const { page, errors } = await open('reversed');
    await settle(page);
    // Makes sure that the target is really absent at the start; otherwise the jump could be a
    // plain scroll to a row that is already measured.
    expect(await page.locator('[data-row="150"]').count()).toBe(0);
    await page.evaluate(() =>
      (gallery as unknown as { jumpReversed(i: number): Promise<void> }).jumpReversed(150),
    );
    await settle(page);
    await settle(page);
    const bottom = await page.evaluate(() => {
      const row = document.querySelector('[data-row="150"]');
      const view = document.querySelector('.kui-scroll-view')!;
      return row ? view.getBoundingClientRect().bottom - row.getBoundingClientRect().bottom : null;
    });
    // The reversed list's leading edge is its bottom: the message's bottom sits there.
    expect(bottom).toBeCloseTo(0, 0);
    // Newer messages below it come back when scrolling down.
    await page.evaluate(() => document.querySelector('.kui-scroll-view')!.scrollBy(0, 200));
    await settle(page);
    // Row 148 is two messages newer than the target, so it lies below it and must be built again
    // when the list scrolls down.
    expect(await page.locator('[data-row="148"]').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

/** A touch drag through CDP: down, moves in steps, up. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  dx: number,
  dy: number,
  steps = 8,
) {
  // Touch events sent through CDP reach the page as real input, with moves between down and up.
  // This needs Chromium.
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: point(from.x, from.y),
  });
  // Each move is worked out from the starting point, not from the previous one, so rounding does
  // not add up and the last move lands exactly on dx, dy.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.x + (dx * i) / steps, from.y + (dy * i) / steps),
    });
  }
  // An empty list of points lifts the finger.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function centreOf(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  // Fails with the selector in the message, which is easier to trace than a null box in a later
  // sum.
  if (!box) throw new Error(`no ${selector}`);
  // The height is returned as well, because the index bar test measures its drag in entry heights.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2, height: box.height };
}

/**
 * Reads the inner element of an entry, which carries the highlight; an entry that is not lit gives
 * the transparent rgba(0, 0, 0, 0).
 */
const entryColour = (page: Page, section: string) =>
  page.evaluate(
    (s) => getComputedStyle(document.querySelector(`[data-section="${s}"] > div`)!).backgroundColor,
    section,
  );

describe('index bar', () => {
  it('jumps to a tapped section and lights its entry', async () => {
    const { page, errors } = await open('index');
    const m = await centreOf(page, '[data-section="M"]');
    await page.touchscreen.tap(m.x, m.y);
    await settle(page);
    await settle(page);
    // Items in this demo have text ids. The cast only satisfies the parameter type, since the id
    // ends up as text in the selector.
    const top = await rowTop(page, '马一' as unknown as number);
    // The first item of M sits right under its section header at the top.
    expect(top).toBeGreaterThan(20);
    // The section header takes the space above the item. A top near 0 would put the item
    // underneath the header.
    expect(top).toBeLessThan(60);
    expect(await page.locator('.kui-index-bar-sticky').textContent()).toBe('M');
    expect(await entryColour(page, 'M')).toBe('rgb(22, 119, 255)');
    expect(await entryColour(page, 'L')).toBe('rgba(0, 0, 0, 0)');
    expect(
      await page.evaluate(() => (gallery as unknown as { changes: string[] }).changes),
    ).toContain('tap:M');
    await screenshot(page, 'kit_lists_index_tap');
    expect(errors).toEqual([]);
  });

  it('steps two sections for a drag of 2.4 entries', async () => {
    const { page, errors } = await open('index');
    const b = await centreOf(page, '[data-section="B"]');
    // The slop is passed first; the drag counts from there.
    await touchDrag(page, b, 0, 20 + 2.4 * b.height, 12);
    await settle(page);
    await settle(page);
    const changes = await page.evaluate(
      () => (gallery as unknown as { changes: string[] }).changes,
    );
    // Starting from B, one entry leads to C and two lead to D, and the remaining 0.4 of an entry
    // must not reach E. Only the last drag entry counts, as C may be reported on the way.
    expect(changes.filter((c) => c.startsWith('drag:')).at(-1)).toBe('drag:D');
    expect(await entryColour(page, 'D')).toBe('rgb(22, 119, 255)');
    expect(await page.locator('.kui-index-bar-sticky').textContent()).toBe('D');
    expect(errors).toEqual([]);
  });
});

describe('swipe row', () => {
  it('reveals its button on a drag and deletes on the second tap', async () => {
    const { page, errors } = await open('swipe');
    const row = await centreOf(page, '[data-row="2"]');
    // Starts at x 300 and ends at 180, at the height of the row's centre.
    await touchDrag(page, { x: 300, y: row.y }, -120, 0);
    // Takes the third button in DOM order. That is row 2's button as long as rows 0 and 1 are
    // built and have one button each.
    const button = page.locator('.kui-swipe-item').nth(2);
    // Open once the button has slid to the edge.
    await expect
      .poll(async () => {
        // The box can be null while the button is not visible; the poll then simply tries again.
        const b = await button.boundingBox();
        return b && Math.round(b.x + b.width);
      })
      .toBe(390);
    const box = await button.boundingBox();
    // The page records swipe states as row id and side, so this ties the opened state to row 2.
    expect(
      await page.evaluate(() => (gallery as unknown as { statuses: string[] }).statuses),
    ).toContain('2:right');
    await screenshot(page, 'kit_lists_swipe_open');
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await settle(page);
    expect(await button.textContent()).toBe('确认删除');
    // The first tap must only ask for confirmation, so the row has to be there still.
    expect(await page.locator('[data-row="2"]').count()).toBe(1);
    await screenshot(page, 'kit_lists_swipe_confirm');
    // Measured again because the longer label can change the button's size and move its centre.
    const again = await button.boundingBox();
    await page.touchscreen.tap(again!.x + again!.width / 2, again!.y + again!.height / 2);
    await settle(page);
    expect(await page.locator('[data-row="2"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

interface FormGallery {
  form: { getFieldsValue(): Record<string, unknown> };
  edits: string[];
  searches: string[];
}
/**
 * Reads the values, edits and searches in a single evaluate, so they belong to the same moment.
 */
const formGallery = (page: Page) =>
  page.evaluate(() => {
    const g = gallery as unknown as FormGallery;
    return { values: g.form.getFieldsValue(), edits: [...g.edits], searches: [...g.searches] };
  });

describe('inputs', () => {
  it('types Chinese through composition: nothing until committed, no cut while composing', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/kit_lists.html?demo=form`);
    await page.waitForFunction(() => document.title === 'ready');
    // Addresses the real input element inside the field, since its value is what composition
    // changes.
    const nick = page.locator('[data-name="nick"] .kui-input-element');
    await nick.tap();
    const cdp = await page.context().newCDPSession(page);
    // The pinyin of 中华人民共和国成立了 runs past the 10-character limit while composing.
    for (const pinyin of ['zhong', 'zhonghua', 'zhonghuarenmingongheguochengli']) {
      await cdp.send('Input.imeSetComposition', {
        text: pinyin,
        selectionStart: pinyin.length,
        selectionEnd: pinyin.length,
      });
    }
    // While composing, all 30 letters stay in the field although the limit is 10. Cutting them
    // here would break the composition.
    expect(await nick.inputValue()).toBe('zhonghuarenmingongheguochengli');
    // Letters under composition are not an edit yet, so the page must not have been told of any.
    expect((await formGallery(page)).edits).toEqual([]);
    await screenshot(page, 'kit_lists_composing');
    // Inserting text ends the composition. The text has 11 characters, one more than the limit, so
    // the last one must be cut.
    await cdp.send('Input.insertText', { text: '中华人民共和国成立了啊' });
    await settle(page);
    expect(await nick.inputValue()).toBe('中华人民共和国成立了');
    const after = await formGallery(page);
    // Exactly one edit is reported, and it already holds the cut text, so the form never sees the
    // 11-character one.
    expect(after.edits).toEqual(['中华人民共和国成立了']);
    expect(after.values.nick).toBe('中华人民共和国成立了');
    // A second word appends without passing the limit.
    await cdp.send('Input.imeSetComposition', { text: 'hao', selectionStart: 3, selectionEnd: 3 });
    await cdp.send('Input.insertText', { text: '好' });
    // The field is full with 10 characters, so the committed eleventh leaves the value as it was.
    expect(await nick.inputValue()).toBe('中华人民共和国成立了');
    const sign = page.locator('[data-name="sign"] textarea');
    await sign.tap();
    await cdp.send('Input.imeSetComposition', {
      text: 'nihao',
      selectionStart: 5,
      selectionEnd: 5,
    });
    await cdp.send('Input.insertText', { text: '你好，世界' });
    await settle(page);
    // The counter counts characters of the committed text: four Chinese characters and a comma
    // make 5.
    expect(await page.locator('.kui-input-counter').textContent()).toBe('5/30');
    expect((await formGallery(page)).values.sign).toBe('你好，世界');
    // The switch starts on: its handle rests at the track's right end, and slides left when tapped.
    const handleLeft = () =>
      page.locator('[data-testid="kui-switch-handle"]').evaluate((h) => {
        const track = h.closest('[data-testid="kui-switch-track"]') as Element;
        return h.getBoundingClientRect().left - track.getBoundingClientRect().left;
      });
    // The handle's left edge is measured from the track's, so the result does not depend on where
    // the switch stands on the page.
    expect(await handleLeft()).toBeGreaterThan(30);
    await page.locator('[role="switch"]').tap();
    await expect.poll(handleLeft).toBeLessThan(8);
    await page.locator('[role="radio"]').nth(1).tap();
    await settle(page);
    // The tapped second radio gives this gender and the switch gives false, which shows that both
    // controls write to the same form.
    expect((await formGallery(page)).values).toMatchObject({ mute: false, gender: '女' });
    await screenshot(page, 'kit_lists_form');
    expect(errors).toEqual([]);
  });

  it('the search bar activates on a tap, reports edits and cancels back', async () => {
    const page = await phone.newPage();
    const errors = watchErrors(page);
    await page.goto(`${site.url}/kit_lists.html?demo=form`);
    await page.waitForFunction(() => document.title === 'ready');
    await page.locator('[data-testid="kui-search-bar-body"]').tap();
    await settle(page);
    await settle(page);
    const focused = await page.evaluate(
      () => document.activeElement?.closest('[data-testid="kui-search-bar"]') !== null,
    );
    expect(focused).toBe(true);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.imeSetComposition', { text: 'lisi', selectionStart: 4, selectionEnd: 4 });
    await cdp.send('Input.insertText', { text: '李四' });
    // The list must equal this one entry, so a report of the letters typed while composing would
    // fail the test.
    await expect.poll(async () => (await formGallery(page)).searches).toEqual(['李四']);
    // The drawn caret stands after the typed text.
    const caretAfterText = async () => {
      // The caret is an element of its own, so its position can be compared with the input's box.
      const caret = await page.locator('.kui-search-bar-input .kui-input-caret').boundingBox();
      const typed = await page.locator('.kui-search-bar-input .kui-input-element').boundingBox();
      // More than 20 px to the right of the input's left edge rules out a caret that stayed at the
      // start.
      return caret !== null && typed !== null && caret.x > typed.x + 20;
    };
    await expect.poll(caretAfterText).toBe(true);
    await screenshot(page, 'kit_lists_search_active');
    await page.locator('[data-testid="kui-search-bar-cancel"]').tap();
    // With no element focused the document reports its body as the active one, so this shows that
    // cancelling took the focus away.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('BODY');
    // Polled until the placeholder is fully opaque again; computed opacity is a string, hence '1'.
    await expect
      .poll(() =>
        page.locator('.kui-search-bar-placeholder').evaluate((e) => getComputedStyle(e).opacity),
      )
      .toBe('1');
    expect(errors).toEqual([]);
  });
});
