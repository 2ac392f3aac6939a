// The chat's looks and panel rules as a user meets them against the local service, on a touch
// phone in light and dark: the header's tags, pill and notice strip, the role badges, neutral own
// cards, the expired tile, panels that close under a pushed screen or a drag, and the composer's
// buttons bringing a windowed list back to its newest page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { RestTestClient } from '../server/rest_test_client';
import { messageWrapper } from '../server/model/wire_records';
import { screenshot, watchErrors } from './harness/browser';
import { signInDemo } from './harness/app_session';
import { startAppSite, type AppSite } from './harness/app_site';
import { chatRow, openHomeAs, plantMessage, settledBox } from './harness/chat_session';
import { useLightAndDarkPhones } from './harness/phones';

/**
 * Measures and reads the chat screen on emulated phones while one local service runs behind the
 * whole suite. A typical case plants messages straight into the service's model, opens home with a
 * login kept from the setup, taps the conversation's row and then checks boxes, colours or
 * attributes in the page. The model is shared and not reset between cases, so planted messages
 * pile up and rows are looked up by message id or by a distinctive text. Cases about looks run
 * once on the light phone and once on the dark one, with a fresh page per round.
 */
const LIN = '13800000001';
const ZHOU = '13800000002';
const CHEN = '13800000003';
const CHAT = '[data-route="ChatRoute"]';
const NOT_FOUND = 'Failed to load resource: the server responded with a status of 404 (Not Found)';
/**
 * Drops the browser's 404 notices, matched as a substring so that text around them does not
 * matter. Comparing the rest with an empty array prints the offending texts when a case fails.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !e.includes(NOT_FOUND));

describe('chat looks and panels', () => {
  let app: AppSite;
  const phones = useLightAndDarkPhones();
  // Filled once in the setup, keyed by phone number, and handed to openHomeAs so that a case need
  // not sign in again. The values are just passed through, hence `unknown`.
  const logins = new Map<string, unknown>();
  // A function, because `app` is assigned in beforeAll, after the describe body has run. An
  // account missing from the model fails here with a TypeError rather than later in a selector.
  const idOf = (phone: string) => app.service.model.findUserByPhone(86, phone)!.id;
  const groupId = () => app.service.seed!.groupId;

  beforeAll(async () => {
    app = await startAppSite('chat-looks');
    const client = new RestTestClient(app.service.restUrl);
    // The logins run one after another. The hook has a limit of 180 seconds, since starting the
    // site and signing in can outlast Vitest's default for hooks.
    for (const phone of [LIN, ZHOU, CHEN]) logins.set(phone, await signInDemo(client, phone));
  }, 180_000);

  afterAll(async () => {
    // If the setup fails before `app` is assigned there is nothing to close, and the optional call
    // keeps the teardown from adding a second error to the real one.
    await app?.close();
  });

  // Read at call time, when the phones are there. `as const` keeps the pairs as tuples, so
  // destructuring gives a phone and the look that names the screenshots.
  const both = () =>
    [
      [phones.light, 'light'],
      [phones.dark, 'dark'],
    ] as const;

  // Taps the conversation's row in the home list and returns once the chat of that very object is
  // up. Pass false for `withMessages` when the conversation may hold no message, or the wait for a
  // message row would time out. The last step waits on the header's box, so that callers do not
  // measure or tap a screen still moving in.
  async function openFromList(page: Page, objectId: string, withMessages = true): Promise<void> {
    await page.locator(`[data-box-row="${objectId}"]`).tap();
    await page.waitForSelector(`${CHAT} [data-chat-object-id="${objectId}"]`);
    if (withMessages) await page.waitForSelector(`${CHAT} [data-message-id]`);
    await settledBox(page, page.locator(`${CHAT} [data-chat-header]`));
  }

  // The composer publishes its open panel as an attribute, 'emoji' or 'none' in the cases below.
  // Callers poll it, because the value follows a tap with some delay.
  const panelOf = (page: Page) =>
    page.locator(`${CHAT} [data-composer]`).getAttribute('data-panel');

  it('draws the group header with its notice strip, the badges and the unread pill', async () => {
    const zhou = idOf(ZHOU);
    // Planted before the loop, so both looks find the same single message. Its sender is the one
    // whose row must carry the admin badge.
    plantMessage(app, zhou, groupId(), 'Text', '管理员的话');
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(CHEN));
      const errors = watchErrors(page);
      await openFromList(page, groupId());
      const strip = page.locator(`${CHAT} [data-group-notice]`);
      // These waits are the assertions: a strip lacking its trumpet, its marquee or its arrow
      // times out here.
      await strip.locator('img[src$="assets/svg/trumpet.svg"]').waitFor();
      await strip.locator('[data-marquee]').waitFor();
      await strip.locator('[data-icon=arrow]').waitFor();
      // The row is found through its text, so the badge is looked for on that message and not just
      // somewhere in the list.
      const row = page.locator(`${CHAT} [data-message-id]`, {
        has: page.locator('[data-message-text]', { hasText: '管理员的话' }),
      });
      await row.locator('img[data-role-tag=admin]').waitFor();
      // This text is not planted by the case; it has to be among the group's messages from the
      // start.
      const holderRow = page.locator(`${CHAT} [data-message-id]`, {
        has: page.locator('[data-message-text]', { hasText: '大家周六记得带水' }),
      });
      await holderRow.locator('img[data-role-tag=holder]').waitFor();
      const pill = page.locator(`${CHAT} [data-unread-total]`);
      // The count is read without waiting. With no pill on the header the size check is skipped,
      // as this case does not create unread messages elsewhere.
      if ((await pill.count()) > 0) {
        // A pill of '7' gives 7 and must measure 23 by 23, one of '42' must measure 34 by 24.
        // '120' matches neither branch, and '999+' becomes NaN, which fails both comparisons, so
        // wider pills have no fixed size here.
        const n = Number(await pill.innerText());
        const size = await pill.evaluate((el) => [
          (el as HTMLElement).offsetWidth,
          (el as HTMLElement).offsetHeight,
        ]);
        if (n <= 9) expect(size).toEqual([23, 23]);
        else if (n <= 99) expect(size).toEqual([34, 24]);
      }
      await screenshot(page, `chat_looks_group_header_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  // Each case brings the unread total up to at least `unread` (messages of a third chat).
  let unreadPlanted = 0;
  // The title takes the first two columns; the others choose the chat, the unread total to reach
  // and the text the pill must show. The friend row has to come first: the planted total does not
  // go down again, and after 1000 messages a pill of 1xx could not appear.
  it.each([
    [320, 'a friend with a remark of the longest kind', 'friend', 120, /^1\d\d$/],
    [360, 'a group with a name of the longest kind', 'group', 1000, /^999\+$/],
    [320, 'a group with a name of the longest kind', 'group', 1000, /^999\+$/],
  ] as const)(
    'keeps the unread pill, the title and the more button apart on a %i px phone: %s',
    async (width, _what, kind, unread, pill) => {
      const lin = idOf(LIN);
      const zhou = idOf(ZHOU);
      const m = app.service.model;
      // This is the model's own record, edited in place below, so the service serves the long
      // remark to the page opened afterwards.
      const link = m.link(lin, zhou)!;
      // Both old names are kept for the end of the case, because later cases use the same model.
      const [remark, name] = [link.remake, m.groups.get(groupId())!.name];
      // Two characters repeated 25 times, a remark of 50 characters.
      link.remake = '阿明'.repeat(25);
      // A group name of 35 characters, which has to share the header with the member count as
      // well.
      m.groups.get(groupId())!.name =
        '周末爬山群一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰巳午未申酉';
      const chen = idOf(CHEN);
      // Goes on from where the previous row of the table stopped: the first plants 120 messages,
      // the second 880 more, the third none. A row run by itself plants its full number.
      for (; unreadPlanted < unread; unreadPlanted++)
        plantMessage(app, chen, lin, 'Text', `未读${unreadPlanted}`);
      const page = await openHomeAs(app, phones.light, logins.get(LIN));
      // Set before the chat is opened, so the chat screen is laid out at the narrow width from its
      // first frame.
      await page.setViewportSize({ width, height: 640 });
      // The unread messages come from a third account. Opening the friend's or the group's chat
      // therefore leaves them unread and the pill in place.
      const objectId = kind === 'friend' ? zhou : groupId();
      await openFromList(page, objectId);
      const header = page.locator(`${CHAT} [data-chat-header]`);
      // Polled, since the total may reach the header after the title does. The friend pattern
      // accepts 100 to 199, which leaves room for unread messages beyond the 120 planted.
      await expect.poll(() => header.locator('[data-unread-total]').innerText()).toMatch(pill);
      // The measurement below leaves the member count out when it is not there yet. Waiting for it
      // makes sure that a group's count is among the compared parts.
      if (kind === 'group') await header.locator('[data-chat-title] [class*="count"]').waitFor();
      // The boxes are read a single time, without polling, so late changes of the layout get a
      // moment to finish.
      await page.waitForTimeout(300);
      // Everything is measured in one call inside the page, so the parts belong to the same layout
      // and can be compared with each other.
      const look = await header.evaluate((el) => {
        const box = (sel: string) => {
          const r = el.querySelector(sel)!.getBoundingClientRect();
          return { sel, left: r.left, right: r.right };
        };
        // The name counts as cut when its text needs more width than its box shows, that is when
        // scrollWidth exceeds clientWidth.
        const title = el.querySelector('[data-chat-title] [class*="name"]')!;
        return {
          parts: [
            box('[data-icon="back"]'),
            box('[data-unread-total]'),
            box('[data-chat-title] [class*="name"]'),
            ...(el.querySelector('[data-chat-title] [class*="count"]')
              ? [box('[data-chat-title] [class*="count"]')]
              : []),
            box('[data-icon="more"]'),
          ],
          cut: title.scrollWidth > title.clientWidth,
        };
      });
      // Left to right, each part clear of the next and on the screen; the title cut to the room.
      for (let i = 1; i < look.parts.length; i++)
        expect(
          look.parts[i].left,
          `${look.parts[i].sel} after ${look.parts[i - 1].sel}`,
        ).toBeGreaterThanOrEqual(look.parts[i - 1].right);
      // The loop has shown that the parts follow one another without overlap, so the first left
      // edge and the last right edge are enough to place the whole header on the screen.
      expect(look.parts[0].left).toBeGreaterThanOrEqual(0);
      expect(look.parts.at(-1)!.right).toBeLessThanOrEqual(width);
      // Guards the case itself: a name that fitted in full would pass the spacing checks without
      // putting the header under any pressure.
      expect(look.cut).toBe(true);
      await screenshot(page, `chat_looks_header_long_${kind}_${width}`);
      await page.close();
      link.remake = remark;
      m.groups.get(groupId())!.name = name;
    },
  );

  it('tags the customer-service conversation 官方 in its header', async () => {
    const m = app.service.model;
    // Lin needs a conversation with object '4' before the list can offer a row to tap. No message
    // is planted in it, which is why openFromList is told below not to wait for one.
    const box = m.ensureBox(idOf(LIN), '4', 'Friend');
    box.lastActiveTimestamp = m.clock.now();
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, '4', false);
      await page.locator(`${CHAT} [data-chat-title] [data-testid=official-tag]`).waitFor();
      expect(
        await page.locator(`${CHAT} [data-chat-title] [data-testid=official-tag]`).innerText(),
      ).toBe('官方');
      await screenshot(page, `chat_looks_official_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('keeps 72 px free beside a long own text, 80 px beside a long text of the other side', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // Long enough to wrap, so the bubble grows to its widest. A short text would leave more room
    // free and say nothing about the limit.
    const long = '周六早上八点在地铁站集合，记得带上水和雨伞，山上风大要多穿一件外套。'.repeat(2);
    const own = plantMessage(app, lin, zhou, 'Text', long);
    const other = plantMessage(app, zhou, lin, 'Text', long);
    const page = await openHomeAs(app, phones.light, logins.get(LIN));
    await openFromList(page, zhou);
    // Gives the free room on either side of a bubble, after taking 14 px off each edge of the
    // content box. With a content box from 0 to 390 and a bubble from 86 to 376, left is 86 - 0 -
    // 14 = 72 and right is 390 - 14 - 376 = 0.
    const free = async (id: string) => {
      const row = chatRow(page, id);
      const content = (await row.locator('div[class*="content"]').first().boundingBox())!;
      const bubble = (await row.locator('[data-bubble]').boundingBox())!;
      return {
        left: Math.round(bubble.x - content.x - 14),
        right: Math.round(content.x + content.width - 14 - bubble.x - bubble.width),
      };
    };
    await chatRow(page, own.id).locator('[data-message-text]').waitFor();
    // Own bubbles sit at the right, so their spare room is on the left; for the other side it is
    // the reverse.
    expect((await free(own.id)).left).toBe(72);
    expect((await free(other.id)).right).toBe(80);
    await page.close();
  });

  it('fits every card inside the screen beside its avatar at 360, 390 and 430 px wide', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    // The collect card carries whole messages, so two are planted and then turned into wire
    // records from Lin's point of view, read back from the model by id.
    const inner = [
      plantMessage(app, zhou, lin, 'Text', '周六去哪'),
      plantMessage(app, lin, zhou, 'Text', '爬山吧'),
    ].map((m) => messageWrapper(lin, app.service.model.messages.get(m.id)!));
    // The long file name pushes the card towards its greatest width, the case in which it could
    // run off a narrow screen.
    const fileBody = {
      name: '周末爬山的行程安排和装备清单（第二版，请大家仔细看完）.pdf',
      size: 2048,
      url: 'https://oss.example/f/plan.pdf',
    };
    const own = [
      plantMessage(app, lin, zhou, 'File', fileBody),
      plantMessage(app, lin, zhou, 'UserCard', { userId: idOf(CHEN) }),
      plantMessage(app, lin, zhou, 'CollectMessage', { messages: inner }),
    ];
    const other = [
      plantMessage(app, zhou, lin, 'File', fileBody),
      plantMessage(app, zhou, lin, 'UserCard', { userId: idOf(CHEN) }),
      plantMessage(app, zhou, lin, 'CollectMessage', { messages: inner }),
    ];
    // Planted after the cards, so its row sits at the newest end, where the chat opens. The loop
    // waits for it before looking at any card.
    const last = plantMessage(app, lin, zhou, 'Text', '看一下');
    for (const width of [360, 390, 430]) {
      const page = await openHomeAs(app, phones.light, logins.get(LIN));
      await page.setViewportSize({ width, height: 844 });
      await openFromList(page, zhou);
      await chatRow(page, last.id).locator('[data-message-text]').waitFor();
      for (const m of [...own, ...other]) {
        const row = chatRow(page, m.id);
        // One selector for the three kinds of card. A row holds one of them, and Playwright's
        // strict mode would reject a row with two.
        const card = row.locator(
          '[data-message-file], [data-message-user-card], [data-message-collect]',
        );
        await card.scrollIntoViewIfNeeded();
        const c = await settledBox(page, card);
        const avatar = (await row.locator('[data-message-avatar]').boundingBox())!;
        const content = (await row.locator('div[class*="content"]').first().boundingBox())!;
        // Names the width and the message in a failure, which the two nested loops would otherwise
        // hide.
        const where = `${width} px, message ${m.id}`;
        expect(c.x, where).toBeGreaterThanOrEqual(0);
        expect(c.x + c.width, where).toBeLessThanOrEqual(width);
        if (own.includes(m)) {
          // Beside the avatar, the tail's room between them, and 154 px free on the far side.
          expect(c.x + c.width, where).toBeLessThanOrEqual(avatar.x - 8);
          // The own card's left edge, less 12 px for the tail and the 14 px content edge, must
          // leave 154. If the content spans 0 to 360, the card may start at 180 at the earliest,
          // as 180 - 12 - 14 = 154.
          expect(Math.round(c.x - 12 - content.x - 14), where).toBeGreaterThanOrEqual(154);
        } else {
          // The mirror image for the other side: the card starts at least 8 px after the avatar,
          // and the free room is counted from the right edge of the content.
          expect(c.x, where).toBeGreaterThanOrEqual(avatar.x + avatar.width + 8);
          expect(
            Math.round(content.x + content.width - 14 - c.x - c.width - 12),
            where,
          ).toBeGreaterThanOrEqual(154);
        }
      }
      // Nothing wider than the screen: the list never scrolls sideways.
      const wide = await page.evaluate(() => {
        // The list is reached as the parent of a message row. It is measured along with the
        // document, because content too wide inside a scrolling list need not widen the document.
        const list = document.querySelector(
          '[data-route="ChatRoute"] [data-message-id]',
        )!.parentElement!;
        return Math.max(document.documentElement.scrollWidth, list.scrollWidth);
      });
      expect(wide).toBeLessThanOrEqual(width);
      await screenshot(page, `chat_looks_cards_fit_${width}`);
      await page.close();
    }
  });

  it('keeps own file cards on the neutral colour and shows the expired tile', async () => {
    const lin = idOf(LIN);
    const zhou = idOf(ZHOU);
    const file = plantMessage(app, lin, zhou, 'File', {
      name: '行程单.pdf',
      size: 2048,
      url: 'https://oss.example/f/trip.pdf',
    });
    // This kind of message is drawn as the expired tile. It comes from the other side, while the
    // file and the text are Lin's own.
    const gone = plantMessage(app, zhou, lin, 'DeleteMedial', '');
    const text = plantMessage(app, lin, zhou, 'Text', '文件发你了');
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, zhou);
      const card = chatRow(page, file.id).locator('[data-bubble-neutral]');
      await card.waitFor();
      const fills = await page.evaluate(
        ([cardSel, textSel]) => {
          // Climbs from a mark inside the message to its bubble, then down to the div that is
          // painted. The computed colour comes back in the browser's rgb() form, which is why the
          // expected values are written that way.
          const bg = (sel: string) => {
            const el = document
              .querySelector(sel)
              ?.closest('[data-bubble]')
              ?.querySelector('div[class*="bubble"]');
            return el ? getComputedStyle(el).backgroundColor : null;
          };
          return [bg(cardSel), bg(textSel)];
        },
        [
          `[data-message-id="${file.id}"] [data-bubble-neutral]`,
          `[data-message-id="${text.id}"] [data-message-text]`,
        ],
      );
      // The own text sits on the own colour; the own file card on the other side's.
      expect(fills[0]).toBe(look === 'light' ? 'rgb(255, 255, 255)' : 'rgb(45, 45, 45)');
      expect(fills[1]).not.toBe(fills[0]);
      const tile = chatRow(page, gone.id).locator('[data-message-expired]');
      await tile.locator('img[src$="assets/images/expired_file.png"]').waitFor();
      expect(await tile.innerText()).toBe('资源已过期');
      // The screenshot shows what is on the screen, so the tile is brought into view first.
      await tile.scrollIntoViewIfNeeded();
      await screenshot(page, `chat_looks_cards_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('closes the emoji panel when a screen is pushed over the chat and when the list is dragged', async () => {
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(ZHOU));
      await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
      // The panel has to be seen open first; otherwise the later 'none' could be the state from
      // before the tap.
      await expect.poll(() => panelOf(page)).toBe('emoji');
      // The friend's avatar opens the profile over the chat.
      await page.locator(`${CHAT} [data-message-avatar]`).first().tap();
      await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]');
      await page.goBack();
      await page.waitForSelector('[data-route="FriendProfileDetailsRoute"]', { state: 'detached' });
      await expect.poll(() => panelOf(page)).toBe('none');
      // Open it again, then drag the list with a finger.
      await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
      await expect.poll(() => panelOf(page)).toBe('emoji');
      await screenshot(page, `chat_looks_panel_open_${look}`);
      // Measured with the panel open, as the panel may change the list's height. The middle of
      // this box is where the finger goes down.
      const list = (await page.locator(`${CHAT} [data-message-list]`).boundingBox())!;
      // Playwright's touchscreen offers a tap but no drag, so the touch events are sent through
      // Chromium's DevTools protocol.
      const cdp = await page.context().newCDPSession(page);
      const x = list.x + list.width / 2;
      const y = list.y + list.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // Five steps of 20 px move the finger from y to y + 100, which makes the touch a drag and
      // not a tap.
      for (let i = 1; i <= 5; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + i * 20 }],
        });
      }
      // The protocol wants an empty list of points when the last finger is lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => panelOf(page)).toBe('none');
      await screenshot(page, `chat_looks_panel_closed_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('lays the emoji out eight to a row in square cells, each picture drawn, and a tap writes its name', async () => {
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, idOf(ZHOU));
      await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
      await expect.poll(() => panelOf(page)).toBe('emoji');
      const cells = page.locator(`${CHAT} [data-testid=emoji-panel] [data-emoji]`);
      // Two full rows are needed: the checks below read the ninth cell and the first sixteen
      // pictures.
      await expect.poll(() => cells.count()).toBeGreaterThanOrEqual(16);
      await settledBox(page, page.locator(`${CHAT} [data-testid=emoji-panel]`));
      // Positions are rounded so that cells of one row compare equal, while sizes stay exact for
      // the check that cells are square.
      const boxes = await cells.evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { x: Math.round(r.left), y: Math.round(r.top), w: r.width, h: r.height };
        }),
      );
      const firstRow = boxes.filter((b) => b.y === boxes[0].y);
      expect(firstRow).toHaveLength(8);
      // The ninth cell starting under the first shows that the row wraps after eight.
      expect(boxes[8].x).toBe(boxes[0].x);
      for (const b of boxes) expect(Math.abs(b.w - b.h)).toBeLessThan(1);
      // 16 px inset on either side, 12 px between columns, 10 px between rows.
      expect(boxes[0].x).toBe(16);
      // The gap is the next cell's left edge less this one's left edge and width. On a panel 390
      // px wide a cell is (390 - 32 - 84) / 8 = 34.25 px, the second starts at 62.25, rounded to
      // 62, and 62 - 16 - 34.25 = 11.75 rounds to 12.
      expect(Math.round(boxes[1].x - boxes[0].x - boxes[0].w)).toBe(12);
      expect(Math.round(boxes[8].y - boxes[0].y - boxes[0].h)).toBe(10);
      // Every picture of the first two rows has come and drawn something.
      const pictures = cells.locator('img');
      for (let i = 0; i < 16; i++) {
        // A picture still loading yields false and one that failed yields a natural width of 0.
        // Neither passes, so polling goes on until the picture has real pixels.
        await expect
          .poll(() =>
            pictures.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
          )
          .toBeGreaterThan(0);
      }
      await screenshot(page, `chat_looks_emoji_panel_${look}`);
      // The second cell of the second row, so a tap that wrote the first emoji whatever was
      // touched would be noticed.
      const name = await cells.nth(9).getAttribute('data-emoji');
      await cells.nth(9).tap();
      const written = page.locator(`${CHAT} [data-testid=composer-field] img`);
      // The field shows the emoji as a picture and keeps its written form, the name in square
      // brackets, in an attribute.
      await expect.poll(() => written.getAttribute('data-text')).toBe(`[${name}]`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });

  it('brings a list showing a window around an old message back to the newest page from the emoji button', async () => {
    const lin = idOf(LIN);
    const chen = idOf(CHEN);
    const old = plantMessage(app, chen, lin, 'Text', '好久以前的消息');
    // These put 150 messages between the old one and the newest, so that a page loaded around the
    // old one does not reach the end of the conversation.
    for (let i = 0; i < 150; i++) plantMessage(app, chen, lin, 'Text', `过渡消息${i}`);
    // A reply that quotes the old message. The quote strip above or below its text is the way to
    // jump there.
    plantMessage(app, lin, chen, 'Text', '你说的这个', { refMessageId: old.id });
    const newest = plantMessage(app, chen, lin, 'Text', '现在的消息');
    for (const [phone, look] of both()) {
      const page = await openHomeAs(app, phone, logins.get(LIN));
      const errors = watchErrors(page);
      await openFromList(page, chen);
      const strip = page.locator(`${CHAT} [data-ref-message="${old.id}"]`).last();
      await strip.waitFor();
      await settledBox(page, strip);
      await strip.tap();
      await chatRow(page, old.id).waitFor();
      // The newest row must leave the document, not just the screen. This proves that the list
      // shows a window, without which the wait after the emoji button would pass at once.
      await expect.poll(() => chatRow(page, newest.id).count(), { timeout: 10_000 }).toBe(0);
      await page.locator(`${CHAT} [data-testid=composer-emoji]`).tap();
      await chatRow(page, newest.id).waitFor();
      await expect.poll(() => chatRow(page, newest.id).isVisible()).toBe(true);
      await screenshot(page, `chat_looks_back_to_newest_${look}`);
      expect(unexpected(errors)).toEqual([]);
      await page.close();
    }
  });
});
