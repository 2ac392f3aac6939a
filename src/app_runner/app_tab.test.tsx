/*
 * Drives the takeover between tabs against the fake lock, where the tests play the other tab by
 * setting fields and calling its methods. A take that has to wait is started without awaiting it,
 * because its promise settles only after `otherTabLetsGo`; until then the test looks for the
 * notice in the host element.
 */
import { fireEvent } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { AppTabLock, type FakeAppTabLock } from '../platform/app_tab_lock';
import { letGoWhenAnotherTabAsks, takeAppForThisTab } from './app_tab';

const lock = () => AppTabLock.instance as FakeAppTabLock;

async function tapUseHere(host: HTMLElement): Promise<void> {
  const button = await waitFor(() => host.querySelector('[data-testid="app-use-here"]'));
  fireEvent.pointerDown(button, { pointerId: 3 });
  fireEvent.pointerUp(button, { pointerId: 3 });
}

async function waitFor<T>(find: () => T | null): Promise<T> {
  // Tries 50 times, 10 ms apart, so a missing element fails after roughly half a second.
  for (let i = 0; i < 50; i++) {
    const found = find();
    if (found) return found;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('not found');
}

describe('one tab runs the app', () => {
  it('alone, the tab takes the app and shows nothing of its own', async () => {
    const host = document.createElement('div');
    await takeAppForThisTab(host);
    expect(lock().held).toBe(true);
    expect(host.childElementCount).toBe(0);
  });

  it.each([
    ['another tab had it first', false, 'open', '卡沃已在另一个窗口中打开'],
    ['this tab let it go', true, 'moved', '卡沃已在另一个窗口中继续使用'],
  ])('%s: says so and waits for "在此使用"', async (_what, letGo, reason, title) => {
    lock().otherTabHolds = true;
    // Set before the take starts, because `wasLetGo` is read at its very beginning and picks the
    // reason shown.
    lock().wasLetGo = letGo;
    const host = document.createElement('div');
    document.body.append(host);
    let taken = false;
    const taking = takeAppForThisTab(host).then(() => (taken = true));
    const page = await waitFor(() => host.querySelector(`[data-app-elsewhere="${reason}"]`));
    expect(page.querySelector('[role="heading"]')?.textContent).toBe(title);
    expect(taken).toBe(false);
    await tapUseHere(host);
    // The tap only sends the request; the take goes on when the other tab lets go.
    expect(lock().letGoAsks).toBe(1);
    lock().otherTabLetsGo();
    await taking;
    expect(lock().held).toBe(true);
    expect(host.childElementCount).toBe(0);
    host.remove();
  });

  it('goes on by itself once the tab that held the app is closed', async () => {
    lock().otherTabHolds = true;
    const host = document.createElement('div');
    const taking = takeAppForThisTab(host);
    await waitFor(() => host.querySelector('[data-app-elsewhere="open"]'));
    lock().otherTabLetsGo();
    await taking;
    // No request was sent: the take was already waiting for the lock and got it when it came free.
    expect(lock().letGoAsks).toBe(0);
    expect(host.childElementCount).toBe(0);
  });

  it('asked by another tab, the tab lets go and loads again', () => {
    let reloads = 0;
    lock().held = true;
    // A counter replaces the page reload, which would otherwise end the test's own page.
    letGoWhenAnotherTabAsks(() => reloads++);
    lock().otherTabAsks();
    expect(lock().wasLetGo).toBe(true);
    expect(lock().held).toBe(false);
    expect(reloads).toBe(1);
  });
});
