/*
 * Runs leaveAfterCoverSave against a real AppRouter on an in-memory history and compares the paths
 * left on the stack. stackOf registers a blank screen for each route, mounts the router at /home
 * and opens the given paths over it; the test then hands the editor's own entry to the function.
 * The router is kept in a module variable so that the hook after each test can unmount it and
 * unregister the screens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../../route/app_router';
import { registerScreen, unregisterScreen, type ScreenComponent } from '../../../route/app_screens';
import type { RouteEntry } from '../../../route/route_entry';
import { MemoryRouterHistory } from '../../../route/router_history';
import { leaveAfterCoverSave } from './moment_cover_leave';

const Screen: ScreenComponent = () => null;
const ENTRIES: RouteEntry[] = [
  { path: '/home', name: 'HomeRoute', args: null, initial: true },
  { path: '/moments', name: 'MomentsRoute', args: null },
  { path: '/my_album', name: 'MyAlbumRoute', args: null },
  { path: '/friend_moments', name: 'FriendMomentsRoute', args: null },
  { path: '/moment_cover_selector', name: 'MomentCoverSelectorRoute', args: null },
  { path: '/moment_cover_edit', name: 'MomentCoverEditRoute', args: null },
  { path: '/chat', name: 'ChatRoute', args: null },
];

let router: AppRouter | null = null;
afterEach(() => {
  router?.unmount();
  for (const e of ENTRIES) unregisterScreen(e.name);
});

async function stackOf(paths: string[]): Promise<AppRouter> {
  for (const e of ENTRIES) registerScreen(e.name, async () => Screen);
  router = new AppRouter(ENTRIES);
  await router.mount({ history: new MemoryRouterHistory('/home') });
  for (const p of paths) {
    // The push is not awaited; waiting until its path is on top keeps the entries in the order
    // given.
    void router.push(p);
    await vi.waitFor(() => expect(router!.top?.path).toBe(p));
  }
  return router;
}

describe('leaving after a saved cover', () => {
  it.each([
    [
      'from the feed, back to it',
      ['/moments', '/moment_cover_selector', '/moment_cover_edit'],
      ['/home', '/moments'],
    ],
    [
      'from the own timeline over the feed, back to the feed',
      ['/moments', '/my_album', '/friend_moments', '/moment_cover_selector', '/moment_cover_edit'],
      ['/home', '/moments'],
    ],
    [
      'with no feed open, back to where the change began',
      ['/my_album', '/friend_moments', '/moment_cover_selector', '/moment_cover_edit'],
      ['/home', '/my_album', '/friend_moments'],
    ],
    [
      'from the feed under a chat opened meanwhile, from under the chat',
      ['/moments', '/moment_cover_selector', '/moment_cover_edit', '/chat'],
      ['/home', '/moments', '/chat'],
    ],
    [
      'with no feed open under a chat opened meanwhile, from under the chat',
      ['/my_album', '/friend_moments', '/moment_cover_selector', '/moment_cover_edit', '/chat'],
      ['/home', '/my_album', '/friend_moments', '/chat'],
    ],
  ])('%s', async (_name, opened, left) => {
    const r = await stackOf(opened);
    // Looked up by path because in the chat rows the top entry is the chat. In the last row the
    // editor is at 4 and the selector at 3, so entries 3 and 4 go from under the chat and 0 to 2
    // stay.
    const editor = r.stack.value.find((e) => e.path === '/moment_cover_edit')!;
    leaveAfterCoverSave(r, editor);
    expect(r.stack.value.map((e) => e.path)).toEqual(left);
  });

  it('leaves everything as it is once the editor has gone', async () => {
    const r = await stackOf(['/moments', '/moment_cover_selector', '/moment_cover_edit']);
    // The entry is taken before the pop, so the stack no longer holds it and its index is −1,
    // which ends the call early. Passing null instead would make the function treat the top page,
    // here the selector, as the editor.
    const editor = r.top!;
    r.pop();
    await vi.waitFor(() => expect(r.top?.path).toBe('/moment_cover_selector'));
    leaveAfterCoverSave(r, editor);
    expect(r.stack.value.map((e) => e.path)).toEqual([
      '/home',
      '/moments',
      '/moment_cover_selector',
    ]);
  });
});
