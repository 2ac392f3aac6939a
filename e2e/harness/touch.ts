// A finger on the phone's screen, as its touch screen reports it: touch and pointer events, and
// the clicks the browser makes of a tap, never a mouse's own events.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { settledBox } from './chat_session';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function cdpOf(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page.context().newCDPSession(page);
    sessions.set(page, s);
  }
  return s;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The finger touches down at `at`; the promise ends when the page has taken the touch. */
export async function fingerDown(page: Page, at: Point): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: at.x, y: at.y, id: 1 }],
  });
}

export async function fingerMove(page: Page, to: Point): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: [{ x: to.x, y: to.y, id: 1 }],
  });
}

export async function fingerUp(page: Page): Promise<void> {
  const cdp = await cdpOf(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The middle of `target`, once it has stopped moving (a screen sliding in, rows growing). */
export async function middleOf(page: Page, target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await settledBox(page, target);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger held still on `at` for `ms`, then lifted. */
export async function holdAt(page: Page, at: Point, ms: number): Promise<void> {
  await fingerDown(page, at);
  await page.waitForTimeout(ms);
  await fingerUp(page);
}

/** A finger drawn from `from` to `to` in `steps` moves, then lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 10): Promise<void> {
  await fingerDown(page, from);
  for (let i = 1; i <= steps; i++)
    await fingerMove(page, {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
  await fingerUp(page);
}

/** Two taps of a finger on the middle of `target`, one right after the other. */
export async function doubleTap(page: Page, target: Locator): Promise<void> {
  const at = await middleOf(page, target);
  await page.touchscreen.tap(at.x, at.y);
  await page.touchscreen.tap(at.x, at.y);
}

/**
 * Waits until the top screen of `route` has finished sliding in. A finger aims at what it sees at
 * rest: a tap whose lift comes after its target has slid on from under it taps nothing.
 */
export async function screenAtRest(page: Page, route: string): Promise<void> {
  await page.waitForFunction((name) => {
    const el = [...document.querySelectorAll(`[data-route="${name}"]`)].at(-1);
    return !!el && el.getAnimations().every((a) => a.playState !== 'running');
  }, route);
}
