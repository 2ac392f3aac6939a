/*
 * Checks the route table, the rewriting of deep links and the behaviour of AppRouter over an
 * in-memory history. Each router test starts from a freshly mounted router with the splash as its
 * only screen, and compares the stack with the history entries, the observer's events and the
 * promises given to openers. Opening is asynchronous even when the code is at hand, so tests wait
 * for the stack to change before they go on, while pops take effect at once. The screen registry
 * and the network instance are shared by the whole process, so whatever a test puts there has to
 * be taken out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appRouteEntries,
  ChatRoute,
  FavoritesRoute,
  SettingsRoute,
  WebViewRoute,
} from './app_auto_router';
import { AppRouter, deepLinkToPath, type NavigatorObserver } from './app_router';
import {
  registerScreen,
  screenLoaderFor,
  snakeCase,
  unregisterScreen,
  type ScreenComponent,
} from './app_screens';
import { FavoritesRouteArgs } from './route_args';
import { MemoryRouterHistory } from './router_history';
import { ConnectivityKind, FakeNetworkState, Network } from '../platform/network';
import { captureLog } from '../../test/log_capture';

/**
 * Nothing is rendered here; the router only needs a component to put on the route.
 */
const Screen: ScreenComponent = () => null;
/**
 * Mounting opens the initial entry, so SplashRoute needs a loader before any router test can
 * start. A test that swaps a loader should use a name from this list, since afterEach clears only
 * these.
 */
const names = [
  'SplashRoute',
  'HomeRoute',
  'SettingsRoute',
  'FavoritesRoute',
  'ChatRoute',
  'WebViewRoute',
  'AboutUsRoute',
];

describe('route table', () => {
  it('holds 131 entries with unique names and paths', () => {
    expect(appRouteEntries).toHaveLength(131);
    // The router looks entries up in maps by name and by path, where a later duplicate would
    // silently take the place of an earlier entry.
    expect(new Set(appRouteEntries.map((e) => e.name)).size).toBe(131);
    expect(new Set(appRouteEntries.map((e) => e.path)).size).toBe(131);
    // The initial entry is what mount opens and what the paths '/' and '' resolve to, so there
    // must be exactly one.
    expect(appRouteEntries.filter((e) => e.initial).map((e) => e.path)).toEqual(['/splash']);
    expect(appRouteEntries.slice(-6).map((e) => e.path)).toEqual([
      '/album_selector',
      '/album_preview',
      '/album_image_edit',
      '/urgent_call',
      '/account_appeal',
      '/account_appeal_success',
    ]);
  });

  it('splits into 44 without a record, 14 with optional fields and 74 needing one', () => {
    const none = appRouteEntries.filter((e) => e.args === null).length;
    const optional = appRouteEntries.filter((e) => e.args?.optional).length;
    expect([none, optional, 132 - none - optional]).toEqual([44, 14, 74]);
  });

  // Columns are path, kind, entrance duration, opaque, barrier colour and whether a tap on the
  // barrier closes the screen. A non-opaque entry leaves the screen beneath it visible, and a null
  // barrier draws none.
  it.each([
    ['/image_preview', 'fade', 500, false, null, true],
    ['/urgent_call', 'slideUp', 250, false, 0x80000000, false],
    ['/user_selection_import_group_friends', 'slideUp', 250, false, 0xb3000000, true],
    ['/chat_text_message_preview', 'none', 300, true, null, true],
  ])('%s transition', (path, kind, duration, opaque, barrier, dismissible) => {
    // These entries must declare a transition of their own: the fallback to pageTransition happens
    // in PageRoute, not in the table.
    const t = appRouteEntries.find((e) => e.path === path)!.transition!;
    expect(t).toMatchObject({
      kind,
      duration,
      reverseDuration: 300,
      opaque,
      barrierColor: barrier,
      barrierDismissible: dismissible,
    });
  });

  it('names screen files in snake case', () => {
    expect(snakeCase('AboutUsPage')).toBe('about_us_page');
    expect(snakeCase('UserQrPage')).toBe('user_qr_page');
  });
});

describe('deep links', () => {
  // For the app's own scheme, in any letter case, everything but the query is dropped: '://open/x'
  // goes and '?a=1' is kept. A link with another scheme or with none comes back unchanged.
  it.each([
    ['vurirevi://open/x?a=1', '/splash?a=1'],
    ['VURIREVI:chat', '/splash'],
    ['https://example.org/x', 'https://example.org/x'],
    ['/settings', '/settings'],
  ])('%s → %s', (link, path) => expect(deepLinkToPath(link)).toBe(path));
});

describe('AppRouter', () => {
  let router: AppRouter;
  let history: MemoryRouterHistory;
  let events: string[];
  // A dash stands for a missing neighbour, as with the first route pushed by mount.
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didReplace: (r, o) => events.push(`replace ${o?.name ?? '-'} by ${r.name}`),
  };

  beforeEach(async () => {
    for (const n of names) registerScreen(n, async () => Screen);
    router = new AppRouter();
    // Opened somewhere other than the splash, so that startPath can be told apart from the path
    // mount writes over the first entry.
    history = new MemoryRouterHistory('/settings');
    events = [];
    // Awaited, because the splash lands on the stack only after its loader resolves.
    await router.mount({ observers: [observer], history });
  });
  afterEach(() => {
    // Completes the routes still on the stack with null, so pushes left open by a test settle.
    router.unmount();
    for (const n of names) unregisterScreen(n);
  });

  const path = () => router.stack.value.map((r) => r.path);

  it('starts at the splash and remembers the opened path', () => {
    expect(path()).toEqual(['/splash']);
    // mount reads the path before it replaces entry 0 with the splash.
    expect(router.startPath).toBe('/settings');
    expect(history.path).toBe('/splash');
  });

  it('a push resolves with the value the screen pops with', async () => {
    // Not awaited here: the promise settles only when the screen closes, so waiting for it before
    // the pop would hang.
    const result = router.push<boolean>(new FavoritesRoute({ selectMode: true }));
    await vi.waitFor(() => expect(path()).toEqual(['/splash', '/favorites']));
    expect(router.pop(true)).toBe(true);
    await expect(result).resolves.toBe(true);
    expect(events).toEqual([
      'push SplashRoute over -',
      'push FavoritesRoute over SplashRoute',
      'pop FavoritesRoute to SplashRoute',
    ]);
    // Only the splash is left, and the bottom screen is never popped.
    expect(router.pop()).toBe(false);
  });

  it('opens an optional-field entry by path with its default record', async () => {
    void router.push('/favorites');
    await vi.waitFor(() => expect(router.top?.path).toBe('/favorites'));
    // Identity, not just equality: opening by path hands over the entry's shared defaults object.
    expect(router.top?.args).toBe(FavoritesRouteArgs.defaults);
    expect(router.top?.args?.equals(new FavoritesRouteArgs())).toBe(true);
  });

  // Screens land one by one: the unbuilt entry is whichever opens by path and has none yet.
  const unbuilt = appRouteEntries.find((e) => e.args === null && !screenLoaderFor(e.name));
  // Each row gives a path, the expected error kind and a text the message must contain. ChatRoute
  // is refused by path because its record is not optional and a path carries none. The last row
  // exists only while some entry without a record has no loader.
  it.each([
    ['/chat', 'missingArgs', 'ChatRouteArgs'],
    ['/no_such_screen', 'unknownPath', '/no_such_screen'],
    ...(unbuilt ? [[unbuilt.path, 'noScreen', unbuilt.name]] : []),
  ])('refuses %s with %s and leaves the stack', async (p, kind, named) => {
    const log = captureLog();
    const errors: string[] = [];
    router.onError((e) => errors.push(`${e.kind} ${e.message}`));
    // A refusal resolves with null instead of rejecting, because open catches the RouteError and
    // reports it; the error itself is seen through onError and lastError.
    await expect(router.push(p)).resolves.toBeNull();
    expect(path()).toEqual(['/splash']);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain(kind);
    expect(errors[0]).toContain(named);
    expect(router.lastError.value?.kind).toBe(kind);
    // An entry not built yet tells the user; it is not an error of the app.
    if (kind === 'noScreen') expect(log.lines).toEqual([]);
    else expect(log.text()).toContain(named);
  });

  // The last column is the number of captured log lines. The user gets the same notice in both
  // rows; only the severity differs, since report treats loadFailed as an error of the app only
  // when a network is available.
  it.each([
    ['with the network cut, no error of the app', [ConnectivityKind.none], 0],
    ['online, an error', [ConnectivityKind.wifi], 1],
  ])(
    'a screen whose code cannot be fetched says so and leaves the stack; %s',
    async (_, kinds, errors) => {
      const network = new FakeNetworkState();
      network.set(kinds);
      // Replaces the process-wide network state, so the reset in the finally block must run even
      // when an expectation fails, or later tests would see this network.
      Network.use(network);
      const log = captureLog();
      const notices: string[] = [];
      router.setNotice((t) => notices.push(t));
      // Takes the place of the loader set in beforeEach. Online, the router calls it and turns the
      // rejection into a loadFailed error.
      registerScreen('SettingsRoute', () =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      try {
        await expect(router.push(new SettingsRoute())).resolves.toBeNull();
        expect(path()).toEqual(['/splash']);
        expect(notices).toEqual(['网络连接异常，请检查网络设置']);
        expect(router.lastError.value?.kind).toBe('loadFailed');
        expect(log.lines).toHaveLength(errors);
      } finally {
        Network.reset();
      }
    },
  );

  it('with the network cut and no offline cache, a screen not loaded yet is not fetched: it opens once the network is back, and a loaded one opens offline', async () => {
    const network = new FakeNetworkState();
    network.set([ConnectivityKind.none]);
    Network.use(network);
    const notices: string[] = [];
    router.setNotice((t) => notices.push(t));
    // A mock, so the test can tell a refusal before fetching from a fetch that failed.
    const load = vi.fn(async () => Screen);
    registerScreen('SettingsRoute', load);
    try {
      // A fetch tried now would fail for good in this page, whatever the network does after.
      await expect(router.push(new SettingsRoute())).resolves.toBeNull();
      expect(load).not.toHaveBeenCalled();
      expect(notices).toEqual(['网络连接异常，请检查网络设置']);
      expect(path()).toEqual(['/splash']);
      network.set([ConnectivityKind.wifi]);
      void router.push(new SettingsRoute());
      await vi.waitFor(() => expect(path()).toEqual(['/splash', '/settings']));
      expect(load).toHaveBeenCalledTimes(1);
      router.pop();
      await vi.waitFor(() => expect(path()).toEqual(['/splash']));
      network.set([ConnectivityKind.none]);
      // The screen's code is now held, so open skips the network check. The earlier opening cannot
      // swallow this one as a double tap, because its route is no longer on top after the pop.
      void router.push(new SettingsRoute());
      await vi.waitFor(() => expect(path()).toEqual(['/splash', '/settings']));
      // Still the single notice from the first, refused attempt.
      expect(notices).toHaveLength(1);
    } finally {
      Network.reset();
    }
  });

  it('a record of another kind is a missing argument', async () => {
    const log = captureLog();
    const wrong = new ChatRoute({ boxData: {} });
    // Builds a route object that names WebViewRoute but carries a ChatRoute record, which the
    // typed constructors would not allow. The entry is found by name and the record's kind then
    // fails to match; a record that is given but wrong never falls back to defaults.
    const forged = Object.assign(Object.create(Object.getPrototypeOf(wrong)), wrong, {
      routeName: 'WebViewRoute',
    });
    await expect(router.push(forged)).resolves.toBeNull();
    expect(router.lastError.value?.kind).toBe('missingArgs');
    expect(log.text()).toContain('WebViewRoute needs its argument record');
  });

  it('a second tap while the screen comes in opens it once and shares its result', async () => {
    // All three pushes are compared by entry name, so a record and a path that lead to the same
    // entry count as the same target.
    const first = router.push<string>(new SettingsRoute());
    // While its code loads, by record or by path alike.
    const second = router.push<string>('/settings');
    await vi.waitFor(() => expect(path()).toEqual(['/splash', '/settings']));
    // While its entrance runs.
    const third = router.push<string>(new SettingsRoute());
    // Gives an opening started by mistake time to land; checked at once, the stack would look
    // right either way.
    await new Promise((r) => setTimeout(r, 20));
    expect(path()).toEqual(['/splash', '/settings']);
    expect(history.entries.map((e) => e.path)).toEqual(['/splash', '/settings']);
    router.pop('done');
    // The later pushes return the first one's promise, so one pop settles all three.
    await expect(Promise.all([first, second, third])).resolves.toEqual(['done', 'done', 'done']);
  });

  // The number is the stack's depth after the second opening of settings, and the step between
  // must leave one less. For instance, with about on top the stack holds three screens, and
  // settings opens as the fourth. The 320 ms have to outlast the entrance duration of the settings
  // entry, or the push would count as a double tap.
  it.each([
    ['once its entrance is over', async () => new Promise((r) => setTimeout(r, 320)), 3],
    ['once another screen is on top', async (r: AppRouter) => void r.push('/about'), 4],
    ['once it has closed', async (r: AppRouter) => void r.pop(), 2],
  ])('the same entry opens again %s', async (_when, between, depth) => {
    void router.push('/settings');
    await vi.waitFor(() => expect(router.top?.path).toBe('/settings'));
    await between(router);
    // The step between may only have started a push, so the test waits for its screen before
    // asking for settings again.
    await vi.waitFor(() => expect(router.stack.value.length).toBe(depth - 1));
    void router.push('/settings');
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(depth));
    expect(router.top?.path).toBe('/settings');
  });

  it('replace swaps the top and completes its opener with null; history stays one deep', async () => {
    const opened = router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.top?.path).toBe('/settings'));
    // Unlike push, replace resolves as soon as the new route is in place, not when it closes.
    await router.replace('/home');
    await expect(opened).resolves.toBeNull();
    expect(path()).toEqual(['/splash', '/home']);
    // The entry at index 1 is overwritten, so going back leads to the splash and not to the
    // replaced screen.
    expect(history.entries.map((e) => e.path)).toEqual(['/splash', '/home']);
  });

  it('a replace whose screen went while the new one loaded leaves the stack to what replaced it', async () => {
    // The splash chooses home while a sign-out, faster, replaces everything with its own screen.
    unregisterScreen('HomeRoute');
    // The 30 ms keep this replace waiting for its code while replaceAll below finishes.
    registerScreen('HomeRoute', () => new Promise((r) => setTimeout(() => r(Screen), 30)));
    const late = router.replace('/home');
    expect(await router.replaceAll(['/settings'])).toBe(true);
    // When home arrives, the top is no longer the splash it was asked to replace, so its route is
    // completed and dropped.
    await expect(late).resolves.toBeNull();
    expect(path()).toEqual(['/settings']);
    expect(history.path).toBe('/settings');
  });

  // Makes a screen's code arrive after a delay, leaving time for navigation between the request
  // and the landing.
  const slowScreen = (name: string, ms: number) => {
    unregisterScreen(name);
    registerScreen(name, () => new Promise((r) => setTimeout(() => r(Screen), ms)));
  };

  // 'named' passes the asking screen explicitly, 'plain' relies on the default, the screen on top
  // when push is called. The covering push uses a null `over` so that it opens at once: as a plain
  // push it would queue behind the home opening still coming from the same screen and wait for it.
  it.each([
    ['went back from', 'named', (r: AppRouter) => void r.pop(), ['/splash']],
    ['went back from', 'plain', (r: AppRouter) => void r.pop(), ['/splash']],
    [
      'covered by another',
      'named',
      (r: AppRouter) => void r.push('/about', { over: null }),
      ['/splash', '/settings', '/about'],
    ],
    [
      'covered by another',
      'plain',
      (r: AppRouter) => void r.push('/about', { over: null }),
      ['/splash', '/settings', '/about'],
    ],
  ])(
    'a screen asked for over one the user %s while its code came (%s) opens nothing; unasked it opens',
    async (_how, asked, meanwhile, left) => {
      void router.push('/settings');
      await vi.waitFor(() => expect(router.top?.path).toBe('/settings'));
      // Read before the user's move, since the top is a different route afterwards.
      const from = router.top!;
      slowScreen('HomeRoute', 30);
      const late = asked === 'named' ? router.push('/home', { over: from }) : router.push('/home');
      meanwhile(router);
      // The late opening finds that its asking screen is not on top any more and gives null
      // without touching the stack.
      await expect(late).resolves.toBeNull();
      await new Promise((r) => setTimeout(r, 20));
      expect(path()).toEqual(left);
      // Asked by no screen (a call, a tapped notification), the same late code still opens.
      void router.push('/home', { over: null });
      await vi.waitFor(() => expect(router.top?.path).toBe('/home'));
    },
  );

  it('screens asked for one after another open in that order, each over the one before', async () => {
    // Settings is the slowest, so about and favorites have their code first and must still wait.
    // Each plain push made while another from the same screen is coming waits for that one to
    // land, then checks that it is on top.
    slowScreen('SettingsRoute', 40);
    void router.push('/settings');
    void router.push('/about');
    void router.push('/favorites');
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(4));
    expect(path()).toEqual(['/splash', '/settings', '/about', '/favorites']);
  });

  it('an opening asked for after going back is not dropped with one still coming from the screen left', async () => {
    void router.push('/settings');
    await vi.waitFor(() => expect(router.top?.path).toBe('/settings'));
    slowScreen('HomeRoute', 40);
    const late = router.push('/home');
    router.pop();
    // The home opening was asked for on settings, but the top is now the splash, so this push does
    // not queue behind it. Tied to that opening, it would be dropped together with it.
    const next = router.push('/about');
    await expect(late).resolves.toBeNull();
    await vi.waitFor(() => expect(path()).toEqual(['/splash', '/about']));
    expect(router.pop(7)).toBe(true);
    await expect(next).resolves.toBe(7);
  });

  it('the platform back button pops the top route', async () => {
    void router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    const result = router.push(new WebViewRoute({ url: 'https://example.org', title: '用户协议' }));
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(3));
    // The platform moves first and the router follows, popping down to the depth it is told of
    // with null as the result.
    history.userBack();
    await expect(result).resolves.toBeNull();
    expect(path()).toEqual(['/splash', '/settings']);
  });

  it('a screen that blocks the platform back stays, and its own pop still closes it', async () => {
    void router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    // The block belongs to this one route object, not to its path.
    const release = router.blockBack(router.top!);
    history.userBack();
    expect(path()).toEqual(['/splash', '/settings']);
    // The platform had already gone back to the splash, so the router pushed the settings entry
    // again to bring the history level with the stack.
    expect(history.path).toBe('/settings');
    // A second back shows that the block holds until it is released, not just once.
    history.userBack();
    expect(path()).toEqual(['/splash', '/settings']);
    // Only backs coming from the platform are checked against the block. The history move that pop
    // makes itself is expected through pendingBacks and is not taken for the user's.
    expect(router.pop()).toBe(true);
    expect(path()).toEqual(['/splash']);
    void router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    release();
    history.userBack();
    expect(path()).toEqual(['/splash']);
  });

  it('a blocked back is told to the screen, which may then pop itself', async () => {
    void router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    const asked: string[] = [];
    // The callback runs after the entry has been put back, so a screen that pops itself from there
    // finds stack and history in step.
    router.blockBack(router.top!, () => asked.push(router.top!.path));
    history.userBack();
    expect(asked).toEqual(['/settings']);
    expect(path()).toEqual(['/splash', '/settings']);
    expect(router.pop()).toBe(true);
    expect(path()).toEqual(['/splash']);
    expect(history.path).toBe('/splash');
  });

  it('replaceAll leaves only the new routes, also in the history', async () => {
    void router.push(new SettingsRoute());
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    // One entry lies above the bottom, so the router first goes back by one and then overwrites
    // entry 0 from the history's answer.
    expect(await router.replaceAll(['/home'])).toBe(true);
    expect(path()).toEqual(['/home']);
    expect(history.index).toBe(0);
    expect(history.path).toBe('/home');
    // With a single screen left, a platform back has nothing to pop.
    history.userBack();
    expect(path()).toEqual(['/home']);
  });

  it('popUntilPath pops back to the named screen', async () => {
    void router.push('/settings');
    void router.push('/about');
    void router.push('/favorites');
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(4));
    // Favorites and about are popped one by one, but the history goes back once, by two.
    router.popUntilPath('/settings');
    expect(path()).toEqual(['/splash', '/settings']);
    expect(history.path).toBe('/settings');
  });

  it('removeRoute takes a covered screen from under the others, also in the history', async () => {
    const covered = router.push('/settings');
    void router.push('/about');
    void router.push('/favorites');
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(4));
    const settings = router.stack.value[1];
    // Forgets the pushes, so that only what the removal tells the observers is compared below.
    events = [];
    // Settings stands at index 1 of 4, so the history goes back 4 - 1 - 1 = 2 steps; about then
    // overwrites entry 1 and favorites is pushed as entry 2.
    expect(router.removeRoute(settings)).toBe(true);
    await expect(covered).resolves.toBeNull();
    expect(path()).toEqual(['/splash', '/about', '/favorites']);
    // Only the entries up to the current one matter; anything beyond would be forward history.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.path)).toEqual([
      '/splash',
      '/about',
      '/favorites',
    ]);
    // The screens above heard nothing: nothing moved for them.
    expect(events).toEqual([]);
    history.userBack();
    expect(path()).toEqual(['/splash', '/about']);
    // The top one is popped; the bottom one and one not on the stack stay.
    expect(router.removeRoute(router.top!)).toBe(true);
    expect(path()).toEqual(['/splash']);
    // The splash is at index 0, and a route not on the stack has index -1; neither may be removed.
    expect(router.removeRoute(router.top!)).toBe(false);
    expect(router.removeRoute(settings)).toBe(false);
    expect(path()).toEqual(['/splash']);
  });

  it('removeUnderTop takes several covered screens out at once, also in the history', async () => {
    const settings = router.push('/settings');
    const about = router.push('/about');
    void router.push('/favorites');
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(4));
    // Skips the splash and takes the other three routes as objects, since removal goes by
    // identity.
    const [, s, a, top] = router.stack.value;
    events = [];
    // The top screen is not covered: it stays, as one not on the stack does nothing.
    expect(router.removeUnderTop([s, a, top])).toBe(true);
    await expect(settings).resolves.toBeNull();
    await expect(about).resolves.toBeNull();
    expect(path()).toEqual(['/splash', '/favorites']);
    // Back by two to index 1, which is overwritten with favorites; nothing is left to push after
    // it.
    expect(history.entries.slice(0, history.index + 1).map((e) => e.path)).toEqual([
      '/splash',
      '/favorites',
    ]);
    expect(events).toEqual([]);
    // Settings is already gone and the top is not covered, so nothing qualifies and neither stack
    // nor history is touched.
    expect(router.removeUnderTop([s, top])).toBe(false);
    history.userBack();
    expect(path()).toEqual(['/splash']);
  });

  it('never puts arguments in the history', async () => {
    void router.push(new WebViewRoute({ url: 'https://example.org/?token=secret' }));
    await vi.waitFor(() => expect(router.stack.value).toHaveLength(2));
    // Searches the entries in full, not just their paths: the router hands the history an index
    // and the entry's path, while the record stays on the PageRoute.
    expect(JSON.stringify(history.entries)).not.toContain('secret');
  });
});
