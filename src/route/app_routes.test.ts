import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRouteEntries, appRoutes } from './app_auto_router';
import { AppRouter, UNBUILT_SCREEN_NOTICE } from './app_router';
import { appRouteTable } from './app_routes';
import { registerScreen, unregisterScreen, type ScreenComponent } from './app_screens';
import { captureLog } from '../../test/log_capture';
import { MemoryRouterHistory } from './router_history';

describe('entries made from the route table', () => {
  it('has one entry per row in the row order, a record kind named after the route', () => {
    expect(appRouteEntries.map((e) => e.name)).toEqual(Object.keys(appRouteTable));
    const chat = appRouteEntries.find((e) => e.name === 'ChatRoute')!;
    expect(chat.args).toEqual({ kind: 'ChatRouteArgs', optional: false });
    expect(new appRoutes.ChatRoute({ boxData: {} }).args.kind).toBe('ChatRouteArgs');
  });
});

describe("the album module's rows", () => {
  it('take the fields the module declares, defaults included', () => {
    const edit = new appRoutes.AlbumImageEditRoute({ imageFile: '/tmp/a.jpg' });
    expect(String(edit.args)).toBe(
      'AlbumImageEditRouteArgs{key: null, imageFile: /tmp/a.jpg, isAutoEdit: false}',
    );
    const entry = appRouteEntries.find((e) => e.name === 'AlbumPreviewRoute')!;
    expect([entry.args, entry.transition?.kind]).toEqual([
      { kind: 'AlbumPreviewRouteArgs', optional: false },
      'fade',
    ]);
  });
});

describe('an entry whose screen is not built yet', () => {
  const Screen: ScreenComponent = () => null;
  let router: AppRouter;
  let notices: string[];
  beforeEach(async () => {
    registerScreen('SplashRoute', async () => Screen);
    registerScreen('SettingsRoute', async () => Screen);
    // An entry no page file will ever serve, beside two that have a screen.
    const entries = appRouteEntries.filter((e) => ['/splash', '/settings'].includes(e.path));
    router = new AppRouter([
      ...entries,
      { path: '/not_built', name: 'NotBuiltYetRoute', args: null },
    ]);
    notices = [];
    router.setNotice((t) => notices.push(t));
    await router.mount({ history: new MemoryRouterHistory('/splash') });
  });
  afterEach(() => {
    router.unmount();
    unregisterScreen('SplashRoute');
    unregisterScreen('SettingsRoute');
  });

  const stack = () => router.stack.value.map((r) => r.name);

  it.each([
    ['push', () => router.push('/not_built')],
    ['replace', () => router.replace('/not_built')],
    ['replaceAll', () => router.replaceAll(['/settings', '/not_built'])],
  ])('%s tells the user once and leaves the stack', async (_name, open) => {
    const log = captureLog();
    await open();
    expect(notices).toEqual([UNBUILT_SCREEN_NOTICE]);
    expect(stack()).toEqual(['SplashRoute']);
    expect(router.lastError.value?.kind).toBe('noScreen');
    expect(router.lastError.value?.message).toContain('NotBuiltYetRoute has no screen');
    expect(log.lines).toEqual([]);
  });

  it('a built screen or a path no entry has tells the user nothing', async () => {
    const log = captureLog();
    void router.push('/settings');
    await vi.waitFor(() => expect(stack()).toEqual(['SplashRoute', 'SettingsRoute']));
    await router.push('/no_such_path');
    expect(notices).toEqual([]);
    expect(log.text()).toContain('/no_such_path');
  });

  it('a disposed connection is not told; a newer one replaces it', async () => {
    captureLog();
    const later: string[] = [];
    const stop = router.setNotice((t) => later.push(t));
    await router.push('/not_built');
    stop();
    await router.push('/not_built');
    expect([notices, later]).toEqual([[], [UNBUILT_SCREEN_NOTICE]]);
  });
});
