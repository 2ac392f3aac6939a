// Opening a conversation of the app as a user does, and planting its messages in the service.
import type { Locator, Page } from 'playwright-core';
import type { AppSite } from './app_site';
import type { PhoneBrowser } from './browser';
import { plantSignedIn } from './app_session';
import { watchLink } from './live_link';

/** A device page signed in with the stored login, on the home tab, once its live link listens. */
export async function openHomeAs(app: AppSite, phone: PhoneBrowser, login: unknown): Promise<Page> {
  const page = await phone.newDevicePage();
  await page.goto(app.url + '/');
  await plantSignedIn(page, login);
  const link = watchLink(app.service, String((login as { userId: unknown }).userId));
  await page.reload();
  await page.waitForSelector('[data-route="HomeRoute"] [data-home-tab-bar]');
  await link.heard();
  return page;
}

/** Plays the tap on a message notification of the conversation and waits for its chat. */
export async function openChatByNotification(
  page: Page,
  objectId: string,
  group = false,
): Promise<void> {
  await page.evaluate(
    ([id, kind]) => {
      const payload = JSON.stringify({ objectId: id, boxType: `MessageBoxType.${kind}` });
      navigator.serviceWorker.dispatchEvent(
        new MessageEvent('message', { data: { type: 'kavori-notification-opened', payload } }),
      );
    },
    [objectId, group ? 'group' : 'friend'],
  );
  await page.waitForSelector(`[data-route="ChatRoute"] [data-chat-object-id="${objectId}"]`);
}

/** Stores a message of any kind as sent now, without publishing it; gives its id and code. */
export function plantMessage(
  app: AppSite,
  from: string,
  objectId: string,
  typeEnum: string,
  body: unknown,
  extra: { refMessageId?: string } = {},
): { id: string; code: number } {
  const m = app.service.model;
  const message = m.sendMessage(from, {
    objectId,
    boxKind: m.groups.has(objectId) ? 'Group' : 'Friend',
    type: null,
    typeEnum,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    refMessageId: extra.refMessageId ?? null,
  });
  return { id: message.id, code: message.code };
}

export const chatRow = (page: Page, messageId: string) =>
  page.locator(`[data-route="ChatRoute"] [data-message-id="${messageId}"]`);

/** Holds a message's bubble well past the long-press threshold and picks an item of its menu. */
export async function pickFromMessageMenu(
  page: Page,
  messageId: string,
  item: string,
): Promise<void> {
  const target = chatRow(page, messageId).locator('[data-message-text]');
  const entry = page.locator(`[data-message-menu] [data-menu-item="${item}"]`);
  // Rows above may still be growing (a card resolving its user, a picture its size): the hold
  // presses only once the bubble has stopped moving.
  await touchHold(page, target, 700);
  await entry.tap();
}

/**
 * The element's box once it has held still for a tenth of a second and three of the page's frames,
 * with nothing animating it (or after two seconds). Frames count as well as time: on a busy
 * machine the page can draw no frame for a tenth of a second while a sheet is still sliding in.
 * A layer's content also holds still at its start for the first half of the opening run, until
 * the mask has darkened: it is settled only once its layer is open.
 */
export async function settledBox(page: Page, target: Locator) {
  await target.evaluate(async (el) => {
    // A hidden page draws no frames; its timers still run.
    const frame = () =>
      new Promise<void>((r) => {
        requestAnimationFrame(() => r());
        setTimeout(r, 250);
      });
    const moving = () => {
      const layer = el.closest('[data-layer-state]')?.getAttribute('data-layer-state');
      if (layer === 'forward' || layer === 'reverse') return true;
      for (let e: Element | null = el; e; e = e.parentElement) {
        for (const a of e.getAnimations()) {
          const endless = a.effect?.getComputedTiming().iterations === Infinity;
          if (!endless && (a.playState === 'running' || a.pending)) return true;
        }
      }
      return false;
    };
    const deadline = performance.now() + 2000;
    let last = '';
    let frames = 0;
    let since = performance.now();
    while (performance.now() < deadline) {
      await frame();
      const r = el.getBoundingClientRect();
      const at = `${r.x},${r.y},${r.height}`;
      if (at !== last || moving()) {
        frames = 0;
        since = performance.now();
      } else if (++frames >= 3 && performance.now() - since >= 100) return;
      last = at;
    }
  });
  return (await target.boundingBox())!;
}

/**
 * The element's settled box, brought back onto the screen as long as its middle lies off it: a
 * list that follows a message just come in can move it after it had held still for a moment.
 */
async function boxOnScreen(page: Page, target: Locator) {
  const view = page.viewportSize()!;
  for (let tries = 0; ; tries++) {
    await target.scrollIntoViewIfNeeded();
    const box = await settledBox(page, target);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x >= 0 && x < view.width && y >= 0 && y < view.height) return box;
    if (tries === 4) {
      const scrolled = await target.evaluate((el) => {
        const boxes: string[] = [];
        for (let e = el.parentElement; e; e = e.parentElement) {
          if (e.scrollHeight > e.clientHeight + 1) {
            boxes.push(`${e.className}: top ${e.scrollTop} of ${e.scrollHeight - e.clientHeight}`);
          }
        }
        return boxes.join('; ');
      });
      throw new Error(`stays off the screen at ${JSON.stringify(box)} (${scrolled})`);
    }
  }
}

/**
 * A finger held on the middle of `target` for `ms`, as a phone's touch screen reports it: touch
 * and pointer events only, no mouse.
 */
export async function touchHold(page: Page, target: Locator, ms = 700): Promise<void> {
  const box = await boxOnScreen(page, target);
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.synthesizeTapGesture', {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      duration: ms,
      gestureSourceType: 'touch',
    });
  } finally {
    await cdp.detach();
  }
}
