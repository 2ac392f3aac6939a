// The two friend choosers as the app opens them, against the local service.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { screenshot, watchErrors } from './harness/browser';
import { useContactsSite } from './harness/contacts_site';
import { holdFirstAnswer } from './harness/held_answer';
import { networkToastShown, whileOffline } from './harness/page_errors';
import { untilStill } from './harness/screen_checks';

const site = useContactsSite('contacts_choosers');
/**
 * `signedIn` and `addFriends` are called without `site` in front, so they have to work without it
 * as `this`. The site's other fields are read inside the tests, when they run.
 */
const signedIn = site.home;
const addFriends = site.addFriends;

/**
 * `data-name` holds the name shown to the user, which need not be the nick: the row '阿明' belongs
 * to the friend whose nick and key in `site.ids` are '周明'. Use the shown name for rows and the
 * nick for ids.
 */
const row = (page: Page, name: string) =>
  page.locator(
    `[data-route="FriendSelectorRoute"] [data-testid="friend-item"][data-name="${name}"]`,
  );

/**
 * Goes the user's way, through the add menu, and returns once the friend count shows, so callers
 * may read or tap the list straight away.
 */
async function openGroupChatSelector(page: Page): Promise<void> {
  await page.locator('[data-box-add]').tap();
  await page.locator('[data-add-menu-item="发起群聊"]').tap();
  await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
}

describe('friend selector', () => {
  it('chooses several friends for a new group, counts them on "完成" and creates the group', async () => {
    // Friends are added before signing in, so the app finds them when it first loads its list.
    await addFriends(['张三']);
    const page = await signedIn(site.light, '13800000001');
    // Watching starts before the selector opens, so errors from opening it are caught too; the
    // array is read at the end.
    const errors = watchErrors(page);
    await openGroupChatSelector(page);
    const confirm = page.locator(
      '[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]',
    );
    // With nobody chosen the button carries no number, not "(0)"; two taps then make it "完成(2)".
    expect(await confirm.textContent()).toBe('完成');
    await row(page, '阿明').tap();
    await row(page, '张三').tap();
    await expect.poll(() => confirm.textContent()).toBe('完成(2)');
    expect(await page.locator('[data-testid="chosen-strip"] [data-chosen]').count()).toBe(2);
    await page.waitForTimeout(600);
    await screenshot(page, 'friend_selector_multi_light');
    // The number is taken from the service itself before the button is tapped, and compared as a
    // difference, so groups that exist already do not matter. The later check polls, because the
    // screen's closing does not prove the group is stored yet.
    const before = site.app.service.model.groupsOf(site.ids['林小雨']).length;
    await confirm.tap();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    await expect
      .poll(() => site.app.service.model.groupsOf(site.ids['林小雨']).length)
      .toBe(before + 1);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('keeps its title and close icon clear of the search bar, and the close icon closes it', async () => {
    const page = await signedIn(site.dark, '13800000001');
    const errors = watchErrors(page);
    await openGroupChatSelector(page);
    const shell = '[data-route="FriendSelectorRoute"]';
    // Searching keeps them too.
    await page.locator(`${shell} [data-testid="extends-search-bar"]`).tap();
    await page.locator(`${shell} [data-testid="extends-search-bar"] input`).fill('a');
    await page.waitForTimeout(400);
    // What a finger finds at the middle of the title and of the icon is the title and the icon.
    const hits = await page.evaluate((shell) => {
      // Asks the browser what lies at the element's middle. The element itself or something inside
      // it counts as visible; anything else there, even an ancestor, counts as covered. An element
      // that was not found gives 'missing', so the final comparison shows which of the three
      // happened.
      const at = (el: Element | null) => {
        if (!el) return 'missing';
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return hit && (el === hit || el.contains(hit)) ? 'visible' : 'covered';
      };
      const root = document.querySelector(shell)!;
      // An ancestor that holds nothing but the title has the same `textContent`, and its middle
      // may lie elsewhere. Taking an element without children gives the text's own box.
      const title = [...root.querySelectorAll('*')].find(
        (e) => e.children.length === 0 && e.textContent === '选择朋友',
      );
      return {
        title: at(title ?? null),
        close: at(root.querySelector('[data-testid="nav-back"]')),
      };
    }, shell);
    await screenshot(page, 'friend_selector_nav_dark');
    expect(hits).toEqual({ title: 'visible', close: 'visible' });
    await page.locator(`${shell} [data-testid="nav-back"]`).tap();
    // The tap's effect is judged by the route leaving the document, not by its being hidden.
    await page.waitForSelector(shell, { state: 'detached' });
    expect(errors).toEqual([]);
    await page.close();
  });

  it('the review popup: unticking one and tapping the mask drops that one; opening again starts empty', async () => {
    await addFriends(['张三']);
    const page = await signedIn(site.dark, '13800000001');
    await openGroupChatSelector(page);
    await row(page, '阿明').tap();
    await row(page, '陈静').tap();
    await row(page, '张三').tap();
    await page.locator('[data-testid="review-open"]').tap();
    const popup = page.locator('[data-testid="review-popup"]');
    await popup.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'friend_selector_review_dark');
    // Three were ticked, so unticking one must bring the popup's own button to "完成(2)" before the
    // mask is tapped.
    await popup.locator('[data-testid="friend-item"][data-name="陈静"]').tap();
    await expect
      .poll(() => popup.locator('[data-testid="review-confirm"]').textContent())
      .toBe('完成(2)');
    // A bare point near the top of the screen, above the popup, so the mask gets the tap. Should
    // the popup grow to reach that height, this would hit the popup and the wait below would time
    // out.
    await page.touchscreen.tap(195, 100);
    await popup.waitFor({ state: 'detached' });
    const confirm = page.locator(
      '[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]',
    );
    // The page's button and the strip of chosen friends are checked separately: both have to
    // follow what was unticked in the popup, 3 - 1 = 2.
    await expect.poll(() => confirm.textContent()).toBe('完成(2)');
    expect(
      await page
        .locator('[data-testid="chosen-strip"] [data-chosen]')
        .evaluateAll((els) => els.length),
    ).toBe(2);
    // Closing drops the choice.
    await page.locator('[data-route="FriendSelectorRoute"] [data-testid="nav-back"]').tap();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    await openGroupChatSelector(page);
    // `confirm` was made for the first selector but is looked up again on each use, so here it
    // reads the newly opened one.
    await expect.poll(() => confirm.textContent()).toBe('完成');
    await page.close();
  });
});

/** The URL of a screen's own chunk in the built app: importing it gives the app's own module. */
async function chunk(name: string): Promise<string> {
  // Built file names carry a changing part after the screen's name, so the folder is searched for
  // a script beginning with the name and a hyphen. The hyphen keeps a longer name with the same
  // beginning from matching.
  const files = await readdir(join(site.app.dir, 'static'));
  const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  // Failing here names the chunk; otherwise the import in the page would fail on a wrong address.
  if (!file) throw new Error(`no chunk ${name}`);
  return `/static/${file}`;
}

/**
 * What a chooser leaves on `window` for the test to read. `done` is needed beside `result` because
 * a chooser closed without a choice gives null, which must be told apart from one that is still
 * open. `sent` collects the calls of `onSendCard`. If the chooser's promise rejects, `done` stays
 * unset and the polling test times out.
 */
interface Probe {
  result?: unknown;
  done?: boolean;
  sent?: unknown[];
}

/**
 * Opens a chooser as a caller screen does, through the screen module the app itself loaded; the
 * outcome lands in `window.probe`. `param` is an expression that may use `picked` and `probe`.
 * (A script text: the test runner would rewrite an `import()` inside a function.)
 */
async function open(page: Page, file: string, call: string, param: string): Promise<void> {
  const url = await chunk(file);
  // The script does not wait for the chooser's promise, so `evaluate` returns while the chooser is
  // open and the test can tap in it. `param` is pasted in as code, so values from the test go
  // through `JSON.stringify` first. Each call replaces `window.probe`: a result needed after
  // another `open` has to be copied before it, as `pickRecords` does.
  await page.evaluate(`(async () => {
    const mod = await import(${JSON.stringify(url)});
    const probe = { sent: [] };
    window.probe = probe;
    const picked = window.picked;
    mod[${JSON.stringify(call)}](${param}).then((r) => {
      probe.result = r;
      probe.done = true;
    });
  })()`);
}

/**
 * Reads the outcome as shown names: `remake` where it is set, otherwise the nick. Null and
 * undefined pass through unchanged, so a test can tell a closed chooser from an empty list. Wait
 * for `done` before calling it, or the result may not be there yet.
 */
const names = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { probe: Probe };
    const r = w.probe.result as { remake?: string; friend?: { nick?: string } }[] | null;
    return r === null || r === undefined ? r : r.map((f) => f.remake || f.friend?.nick);
  });

/**
 * Comparing with true gives false while the field is unset, so this can be polled from the moment
 * `open` returns.
 */
const done = (page: Page) =>
  page.evaluate(() => (window as unknown as { probe: Probe }).probe.done === true);

/**
 * The picker's rows have the same test id as the selector's; the route in front keeps the two
 * screens apart.
 */
const pickerRow = (page: Page, name: string) =>
  page.locator(
    `[data-route="UserSelectionRoute"] [data-testid="friend-item"][data-name="${name}"]`,
  );

/** Picks friends with the selector as a caller would and keeps the store's records as `picked`. */
async function pickRecords(page: Page, who: string[]): Promise<void> {
  // A limit above one gives the check boxes and the confirm button that this helper relies on;
  // with `maxCount: 1` the first tap would end the selector.
  await open(page, 'friend_selector_page', 'openFriendSelector', '{ maxCount: 200 }');
  await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
  for (const name of who) await row(page, name).tap();
  await page.locator('[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]').tap();
  await expect.poll(() => done(page)).toBe(true);
  // The selector has to be gone before the caller opens the next screen, so that nothing of it is
  // left over the picker's rows.
  await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
  // Copied inside the page, not by way of the test, so the picker later gets the very objects the
  // selector returned. The copy must be made before the next `open` replaces the probe.
  await page.evaluate(() => {
    const w = window as unknown as { probe: Probe; picked?: unknown };
    w.picked = w.probe.result;
  });
}

describe('friend selector, single choice', () => {
  it('with maxCount 1 shows no check boxes nor bar and returns the first friend tapped', async () => {
    const page = await signedIn(site.light, '13800000001');
    const errors = watchErrors(page);
    await open(page, 'friend_selector_page', 'openFriendSelector', '{ maxCount: 1 }');
    await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
    // `count()` does not wait, so it would also give 0 on a screen that has not drawn its rows.
    // The wait for the friend count above is what makes these two zeros mean something.
    expect(await page.locator('[data-route="FriendSelectorRoute"] [data-checked]').count()).toBe(0);
    expect(
      await page.locator('[data-route="FriendSelectorRoute"] [data-testid="choice-bar"]').count(),
    ).toBe(0);
    await page.waitForTimeout(600);
    await screenshot(page, 'friend_selector_single_light');
    // There is no confirm button here: this one tap both chooses and ends the selector, and the
    // result is still a list, with one friend in it.
    await row(page, '陈静').tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(['陈静']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('for a user card: dismissing the sheet sends nothing; "发送" hands over the trimmed text once', async () => {
    const page = await signedIn(site.light, '13800000001');
    // `onSendCard` is written as page code and uses the script's own `probe`. It notes each call
    // as a pair of the receivers' nicks and the text, so both the content and the number of calls
    // can be checked.
    await open(
      page,
      'friend_selector_page',
      'openFriendSelector',
      `{ maxCount: 1, objectId: ${JSON.stringify(site.ids['陈静'])}, onSendCard: (f, t) => probe.sent.push([f.map((x) => x.friend.nick), t]) }`,
    );
    await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
    await row(page, '阿明').tap();
    const sheet = page.locator('[data-testid="user-card-sheet"]');
    await sheet.waitFor();
    // A point above the sheet, which dismisses it. The selector itself must stay open, as the same
    // friend is tapped again below.
    await page.touchscreen.tap(195, 80);
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.sent)).toEqual(
      [],
    );
    expect(await page.locator('[data-route="FriendSelectorRoute"]').count()).toBe(1);
    await row(page, '阿明').tap();
    await sheet.waitFor();
    await sheet.locator('textarea').fill('  看看这位  ');
    await page.waitForTimeout(400);
    await screenshot(page, 'user_card_sheet_light');
    await page.getByTestId('user-card-send').tap();
    await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    // The list holds exactly one pair, so the callback ran once. The text has lost the blanks
    // typed around it, and the nick appears although the tapped row shows another name.
    expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.sent)).toEqual([
      [['周明'], '看看这位'],
    ]);
    await page.close();
  });
});

/** A finger put down at `from`, moved straight down by `by` in `steps` moves `ms` apart, then lifted. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  by: number,
  steps = 10,
  ms = 30,
): Promise<void> {
  // Playwright's `touchscreen` offers a tap but no drag, so the touches are sent through
  // Chromium's debugging protocol. The session is closed in `finally`, even when a step fails.
  const cdp = await page.context().newCDPSession(page);
  try {
    // The same `id` in each event makes the browser see one finger moving instead of several
    // touches.
    const at = (y: number) => [{ x: from.x, y, id: 1 }];
    // Each event carries the time the finger made it, as a touch screen's events do: a drag's
    // speed is then the one asked for however long the busy test machine takes to deliver it.
    // A quick flick's moves come a touch screen's sampling interval apart.
    const start = Date.now() / 1000;
    // Time of the i-th move in seconds, at least 8 ms apart even when `ms` is 0. The flick's 150
    // pixels in 3 moves thus span 24 ms, about 6 pixels per ms, while the short slow drag takes
    // 480 ms for 60 pixels, about 0.13 per ms. Without the lower bound the flick's events would
    // share one time and have no speed.
    const when = (i: number) => start + (i * Math.max(ms, 8)) / 1000;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: at(from.y),
      timestamp: when(0),
    });
    // Positions are counted from the start, not from the last move, so rounding does not add up:
    // 150 pixels in 3 steps gives 50, 100 and 150.
    for (let i = 1; i <= steps; i++) {
      await page.waitForTimeout(ms);
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: at(from.y + (by * i) / steps),
        timestamp: when(i),
      });
    }
    // A lifted finger is an empty list of points. It carries the time of the last move, so no
    // pause comes between them to slow a flick down.
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: when(steps),
    });
  } finally {
    await cdp.detach();
  }
}

describe('the user-card sheet dragged by a finger', () => {
  // One case for each way a drag can end: far enough to close, fast enough to close, and neither.
  // The distances depend on the sheet's height, which the test checks before dragging.
  it.each([
    { drag: 'a long slow drag', by: 400, steps: 6, ms: 60, closes: true },
    { drag: 'a short quick flick', by: 150, steps: 3, ms: 0, closes: true },
    { drag: 'a short slow drag', by: 60, steps: 6, ms: 80, closes: false },
  ])('$drag closes it: $closes; a closed sheet sends nothing', async (c) => {
    const { by, steps, ms, closes } = c;
    const page = await signedIn(site.light, '13800000001');
    const errors = watchErrors(page);
    await open(
      page,
      'friend_selector_page',
      'openFriendSelector',
      `{ maxCount: 1, objectId: ${JSON.stringify(site.ids['陈静'])}, onSendCard: (f, t) => probe.sent.push([f.map((x) => x.friend.nick), t]) }`,
    );
    await row(page, '阿明').tap();
    const sheet = page.locator('[data-testid="user-card-sheet"]');
    await sheet.getByText('个人名片').waitFor();
    await page.waitForTimeout(400);
    // Measured after the pause, with the sheet at rest. This box is both where the finger goes
    // down and the position that the sheet must return to after a drag that does not close it.
    const head = (await sheet.getByText('发送给').boundingBox())!;
    // Only the long drag goes past half the sheet: the flick closes it by its speed alone.
    expect(by > (await sheet.boundingBox())!.height / 2).toBe(by === 400);
    await touchDrag(page, { x: head.x + 40, y: head.y + head.height / 2 }, by, steps, ms);
    if (closes) {
      await sheet.waitFor({ state: 'detached' });
      expect(await page.locator('[data-route="FriendSelectorRoute"]').count()).toBe(1);
    } else {
      // Nothing can be waited for when a sheet is expected to stay, so the test gives it time to
      // close wrongly before counting it.
      await page.waitForTimeout(600);
      expect(await sheet.count()).toBe(1);
      // Back in place, and still working.
      expect((await sheet.getByText('发送给').boundingBox())!.y).toBeCloseTo(head.y, 0);
      await page.getByTestId('user-card-send').tap();
      await page.waitForSelector('[data-route="FriendSelectorRoute"]', { state: 'detached' });
    }
    // A closed sheet must leave the list empty. In the remaining case the one entry comes from the
    // tap on send, which also shows that the drag had not sent anything before it.
    expect(await page.evaluate(() => (window as unknown as { probe: Probe }).probe.sent)).toEqual(
      closes ? [] : [[['周明'], '']],
    );
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('friend selector, members and the review popup', () => {
  it('a disabled friend cannot be chosen; the popup\'s "完成" with some ticked returns them at once', async () => {
    const page = await signedIn(site.light, '13800000001');
    // `disabledIds` takes ids, looked up by nick, while the rows below are found by shown name;
    // both mean the same friend.
    await open(
      page,
      'friend_selector_page',
      'openFriendSelector',
      `{ disabledIds: [${JSON.stringify(site.ids['周明'])}] }`,
    );
    await page.waitForSelector('[data-route="FriendSelectorRoute"] [data-testid="friend-count"]');
    const ming = row(page, '阿明');
    expect(await ming.getAttribute('data-disabled')).toBe('true');
    // The row tells assistive technology it is disabled; a finger lands on it all the same.
    await ming.scrollIntoViewIfNeeded();
    // `force` skips Playwright's checks, which would otherwise wait for the row to become enabled
    // until the test timed out.
    await ming.tap({ force: true });
    expect(await ming.getAttribute('data-checked')).toBe('false');
    await row(page, '陈静').tap();
    await page.locator('[data-testid="review-open"]').tap();
    const popup = page.locator('[data-testid="review-popup"]');
    // Unlike a tap on the mask, this button ends the whole selector when somebody is ticked; the
    // page's own confirm button is never tapped here.
    await popup.locator('[data-testid="review-confirm"]').tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(['陈静']);
    await page.close();
  });

  it('unticking everyone in the popup and tapping its "完成" empties the choice and stays', async () => {
    const page = await signedIn(site.light, '13800000001');
    await openGroupChatSelector(page);
    await row(page, '阿明').tap();
    await row(page, '陈静').tap();
    await page.locator('[data-testid="review-open"]').tap();
    const popup = page.locator('[data-testid="review-popup"]');
    // Both friends are ticked when the popup opens, so this one tap unticks them, and the popup's
    // button loses its number.
    await popup.locator('[data-testid="select-all"]').tap();
    await expect
      .poll(() => popup.locator('[data-testid="review-confirm"]').textContent())
      .toBe('完成');
    await popup.locator('[data-testid="review-confirm"]').tap();
    await popup.waitFor({ state: 'detached' });
    const confirm = page.locator(
      '[data-route="FriendSelectorRoute"] [data-testid="choice-confirm"]',
    );
    // With nobody ticked the popup's button closes only the popup. The route is counted as well,
    // since a selector that had closed would also leave the popup detached.
    await expect.poll(() => confirm.textContent()).toBe('完成');
    expect(await page.locator('[data-route="FriendSelectorRoute"]').count()).toBe(1);
    await page.close();
  });
});

describe('people picker', () => {
  it('"全选" under a search adds only the matches, after those chosen before', async () => {
    await addFriends(['张三', '张伟']);
    const page = await signedIn(site.light, '13800000001');
    const errors = watchErrors(page);
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', showSelectAll: true, showImportGroups: true }",
    );
    await page.waitForSelector('[data-route="UserSelectionRoute"] [data-testid="friend-count"]');
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    // "添加" is the text used when the caller gives no `buttonText`; a later test passes its own.
    expect(await confirm.textContent()).toBe('添加');
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-route="UserSelectionRoute"] input').first().fill('张');
    // Waits until the list has shrunk to the two matches. Tapping "全选" earlier could take in
    // friends that the search is about to hide.
    await expect
      .poll(() =>
        page.locator('[data-route="UserSelectionRoute"] [data-testid="friend-item"]').count(),
      )
      .toBe(2);
    await page.locator('[data-route="UserSelectionRoute"] [data-testid="select-all"]').tap();
    // One chosen before the search plus two matches makes 3: the earlier choice counts although
    // its row is filtered out.
    await expect.poll(() => confirm.textContent()).toBe('添加(3)');
    await page.waitForTimeout(400);
    await screenshot(page, 'user_selection_search_light');
    await confirm.tap();
    await expect.poll(() => done(page)).toBe(true);
    // The order is part of the check: the friend tapped first, then the matches.
    expect(await names(page)).toEqual(['阿明', '张三', '张伟']);
    expect(errors).toEqual([]);
    await page.close();
  });

  it('a person both chosen and excluded stays ticked, cannot be unticked, and is returned', async () => {
    const page = await signedIn(site.dark, '13800000001');
    // `selected` and `excluded` take friend records, not ids, so a first chooser is run to get
    // real ones. Both options then receive the same list.
    await pickRecords(page, ['陈静']);
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', selected: picked, excluded: picked, showSelectAll: true }",
    );
    const chen = pickerRow(page, '陈静');
    await chen.waitFor();
    expect(await chen.getAttribute('data-checked')).toBe('true');
    expect(await chen.getAttribute('data-disabled')).toBe('true');
    await chen.scrollIntoViewIfNeeded();
    await chen.tap({ force: true });
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    // The forced tap changed nothing: the friend still counts towards the number and stays ticked.
    // Being excluded blocks the tap, not the return of somebody chosen beforehand.
    expect(await confirm.textContent()).toBe('添加(1)');
    expect(await chen.getAttribute('data-checked')).toBe('true');
    await page.waitForTimeout(600);
    await screenshot(page, 'user_selection_excluded_dark');
    await confirm.tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(['陈静']);
    await page.close();
  });

  it('the review popup: a mask tap keeps its selection on the page; its button ends the picker', async () => {
    await addFriends(['张三']);
    const page = await signedIn(site.light, '13800000001');
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', buttonText: '选择' }",
    );
    for (const name of ['阿明', '陈静', '张三']) await pickerRow(page, name).tap();
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    await expect.poll(() => confirm.textContent()).toBe('选择(3)');
    await page.locator('[data-route="UserSelectionRoute"] [data-testid="review-open"]').tap();
    const popup = page.locator('[data-testid="review-popup"]');
    // A tap lands where the row is at rest, not where it passes as the popup slides up.
    await popup.waitFor();
    await untilStill(page);
    await popup.locator('[data-testid="friend-item"][data-name="阿明"]').tap();
    await popup.locator('[data-testid="friend-item"][data-name="张三"]').tap();
    await page.waitForTimeout(300);
    await screenshot(page, 'user_selection_review_light');
    // Two of three were unticked, so after this tap on the mask the page's button must go from
    // "选择(3)" to "选择(1)".
    await page.touchscreen.tap(195, 60);
    await popup.waitFor({ state: 'detached' });
    await expect.poll(() => confirm.textContent()).toBe('选择(1)');
    // Ticking 阿明 again puts him last.
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-route="UserSelectionRoute"] [data-testid="review-open"]').tap();
    // Both people are ticked when the popup opens, so the first tap clears them and the second
    // ticks them again. The result below must still have the re-added friend last, so the round
    // trip may not reorder them.
    await popup.locator('[data-testid="select-all"]').tap();
    await popup.locator('[data-testid="select-all"]').tap();
    await popup.locator('[data-testid="review-confirm"]').tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(['陈静', '阿明']);
    await page.close();
  });

  it('closing with the close icon returns nothing even with people ticked', async () => {
    const page = await signedIn(site.light, '13800000001');
    await open(page, 'user_selection_page', 'openUserSelection', "{ title: '提醒谁看' }");
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-route="UserSelectionRoute"] [data-testid="nav-back"]').tap();
    await expect.poll(() => done(page)).toBe(true);
    // Null, not an empty list, is how a caller learns that the picker was closed. `done` is
    // awaited first, because before that the result would be undefined.
    expect(await names(page)).toBeNull();
    await page.close();
  });

  it('importing from two groups that share a friend counts that friend once', async () => {
    const [zhang, stranger] = await addFriends(['张三', '路人']);
    // The groups are made on the service before signing in. They overlap on purpose: one friend is
    // in both, one is chosen by hand beforehand, and one member is not a friend.
    await site.app.service.control.createGroup(
      site.ids['林小雨'],
      [site.ids['周明'], site.ids['陈静']],
      '甲群',
    );
    await site.app.service.control.createGroup(
      site.ids['林小雨'],
      [site.ids['陈静'], zhang, site.ids['王浩']],
      '乙群',
    );
    void stranger;
    const page = await signedIn(site.light, '13800000001');
    const errors = watchErrors(page);
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', showImportGroups: true, showSelectAll: true }",
    );
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-testid="import-groups"]').tap();
    const dialog = page.locator('[data-testid="import-groups-dialog"]');
    const button = dialog.locator('[data-testid="import-confirm"]');
    await dialog.locator('[data-testid="import-group"][data-group="甲群"]').waitFor();
    // No group is ticked yet, so the button has no number. The number counts the friends that
    // would be added, not the groups or their members.
    expect(await button.textContent()).toBe('导入朋友');
    await dialog.locator('[data-testid="import-group"][data-group="甲群"]').tap();
    // 周明 is chosen already: only 陈静 is new.
    await expect.poll(() => button.textContent()).toBe('导入朋友(1)');
    await dialog.locator('[data-testid="import-group"][data-group="乙群"]').tap();
    // 陈静 is in both groups; 王浩 is no friend.
    await expect.poll(() => button.textContent()).toBe('导入朋友(2)');
    await page.waitForTimeout(400);
    await screenshot(page, 'user_selection_import_light');
    await dialog
      .locator(
        '[data-testid="import-group"][data-group="乙群"] [data-testid="import-group-members"]',
      )
      .tap();
    const members = dialog.locator('[data-testid="import-member"]');
    // The second group was created with three other members, but its list shows two: the one who
    // is no friend is left out.
    await expect.poll(() => members.count()).toBe(2);
    await page.waitForTimeout(400);
    await screenshot(page, 'user_selection_import_members_light');
    // The member list covers the groups within the same dialog, so the test goes back before it
    // imports.
    await dialog.locator('[data-testid="import-details-back"]').tap();
    await button.tap();
    await dialog.waitFor({ state: 'detached' });
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    // One chosen by hand plus the two new ones makes 3, although the two groups name friends four
    // times between them.
    await expect.poll(() => confirm.textContent()).toBe('添加(3)');
    await confirm.tap();
    await expect.poll(() => done(page)).toBe(true);
    // Imported friends come after the one chosen by hand, and the shared friend keeps the place
    // given by the first group.
    expect(await names(page)).toEqual(['阿明', '陈静', '张三']);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('importing from groups while an answer is slow', () => {
  // `answered` lists groups whose friends have arrived before the slow one is ticked, and `held`
  // is the slow one. The first case has nothing to import when the button is tapped; the second
  // already has one friend, so importing too early would lose the third name.
  it.each([
    {
      when: "the only group's friends are on their way",
      answered: [] as string[],
      held: '甲群',
      // 周明 is chosen already.
      imported: ['阿明', '陈静'],
    },
    {
      when: "a second group's friends are on their way",
      answered: ['甲群'],
      held: '乙群',
      imported: ['阿明', '陈静', '张三'],
    },
  ])('"导入朋友" tapped while $when imports them once they come', async (c) => {
    const [zhang] = await addFriends(['张三']);
    await site.app.service.control.createGroup(
      site.ids['林小雨'],
      [site.ids['周明'], site.ids['陈静']],
      '甲群',
    );
    await site.app.service.control.createGroup(site.ids['林小雨'], [zhang], '乙群');
    const page = await signedIn(site.light, '13800000001');
    const errors = watchErrors(page);
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', showImportGroups: true }",
    );
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-testid="import-groups"]').tap();
    const dialog = page.locator('[data-testid="import-groups-dialog"]');
    const button = dialog.locator('[data-testid="import-confirm"]');
    // The groups are found by name because each case ticks different ones.
    const group = (name: string) =>
      dialog.locator(`[data-testid="import-group"][data-group="${name}"]`);
    await group(c.held).waitFor();
    for (const name of c.answered) {
      await group(name).tap();
      await expect.poll(() => button.textContent()).toBe('导入朋友(1)');
    }
    // Must come after the loop above: it holds the first answer on this address from now on, and
    // set up earlier it would catch an `answered` group's request instead.
    const held = await holdFirstAnswer(page, '**/api/v2/group/export/friend');
    await group(c.held).tap();
    // Makes sure the request is under way, so the tap on the button really falls into the wait.
    await held.askedOnce;
    await button.tap();
    // Gives the app time to act on the tap while the answer is still held back. Releasing at once
    // could let the friends arrive first, and the test would no longer cover the slow case.
    await page.waitForTimeout(300);
    held.release();
    await dialog.waitFor({ state: 'detached' });
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    // The expected number follows from the table: 2 when only the first group is imported, 3 when
    // both are.
    await expect.poll(() => confirm.textContent()).toBe(`添加(${c.imported.length})`);
    await confirm.tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(c.imported);
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('importing from groups with the network cut', () => {
  it('a group ticked with the network cut is asked for again at "导入朋友": told while still cut, imported once back', async () => {
    await site.app.service.control.createGroup(
      site.ids['林小雨'],
      [site.ids['周明'], site.ids['陈静']],
      '甲群',
    );
    const page = await signedIn(site.light, '13800000001');
    await open(
      page,
      'user_selection_page',
      'openUserSelection',
      "{ title: '选择朋友', showImportGroups: true }",
    );
    await pickerRow(page, '阿明').tap();
    await page.locator('[data-testid="import-groups"]').tap();
    const dialog = page.locator('[data-testid="import-groups-dialog"]');
    const button = dialog.locator('[data-testid="import-confirm"]');
    const group = dialog.locator('[data-testid="import-group"][data-group="甲群"]');
    // The list of groups has to be loaded before the network is cut; what fails afterwards is
    // asking for the group's friends.
    await group.waitFor();
    // Everything that needs the cut happens inside the callback; the tap after it is made with the
    // network back.
    await whileOffline(page, async () => {
      await group.tap();
      await networkToastShown(page);
      // Still cut: the import says so too and keeps the dialog for another try.
      await button.tap();
      await networkToastShown(page);
      expect(await dialog.count()).toBe(1);
    });
    // The group is not ticked again: the failed request left it ticked, and this tap asks for its
    // friends once more.
    await button.tap();
    await dialog.waitFor({ state: 'detached' });
    const confirm = page.locator(
      '[data-route="UserSelectionRoute"] [data-testid="choice-confirm"]',
    );
    // One of the group's two friends was chosen by hand already, so the import adds one and the
    // button shows 2.
    await expect.poll(() => confirm.textContent()).toBe('添加(2)');
    await confirm.tap();
    await expect.poll(() => done(page)).toBe(true);
    expect(await names(page)).toEqual(['阿明', '陈静']);
    await page.close();
  });
});
