/*
 * Drives a ScannerPageState against a fake camera, a fake REST service, a fake clock and a router
 * whose push, replace and pop only record their calls. Codes go in through scanner.detect or
 * scanPicture; results are read from the recorded routes, the pops, the dialog count and the
 * scanner's call log. The records are reset before each test, and each state a test opens is
 * disposed at its end. Timed steps need clock.advance, while vi.waitFor lets pending promises
 * settle. The user-id rule is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoresFakeRest } from '../../core/data/testing/stores_fake_rest';
import { AddSources } from '../../generated/api/add_sources';
import { AppBarcodeScanners, type FakeBarcodeScanners } from '../../platform/barcode_scanner';
import { AppClock, type FakeClock } from '../../platform/clock';
import { appRouter } from '../../route/app_router';
import { isUserId, ScannerPageState } from './scanner_page_state';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be created with
 * vi.hoisted. Here close holds the resolver of the latest dialog; calling it plays the user
 * closing that dialog.
 */
const dialogs = vi.hoisted(() => ({ shown: 0, close: null as null | (() => void) }));
vi.mock('./scan_refused_dialog', () => ({
  showScanRefusedDialog: () => {
    dialogs.shown++;
    return new Promise<void>((r) => (dialogs.close = r));
  },
}));

let rest: StoresFakeRest;
let clock: FakeClock;
let pushed: { routeName: string; args: Record<string, unknown> }[];
let replaced: { routeName: string; args: Record<string, unknown> }[];
let pops: number;
let canScan: boolean | null;

beforeEach(() => {
  rest = StoresFakeRest.install();
  canScan = true;
  // The handler reads canScan at request time, so a test can still change the answer after this
  // setup.
  rest.on('POST', '/api/v1/user/can/scan/code', () => canScan);
  clock = AppClock.instance as FakeClock;
  dialogs.shown = 0;
  pushed = [];
  replaced = [];
  pops = 0;
  // The promise resolves at once, so to the scanner a pushed screen looks as if it had already
  // closed. The same holds for replace below.
  vi.spyOn(appRouter, 'push').mockImplementation(async (r) => {
    pushed.push(r as never);
    return null;
  });
  vi.spyOn(appRouter, 'replace').mockImplementation(async (r) => {
    replaced.push(r as never);
    return null;
  });
  vi.spyOn(appRouter, 'pop').mockImplementation(() => {
    pops++;
    return true;
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts a state the way the page would and returns it with its fake scanner. The scanner is
 * looked up after initState, so that last refers to the one belonging to this state.
 */
function open(isFromMyQrCode = false) {
  const s = new ScannerPageState(isFromMyQrCode);
  s.initState();
  const scanner = (AppBarcodeScanners.instance as FakeBarcodeScanners).last!;
  return { s, scanner };
}

/**
 * One detection event carrying a single barcode; null stands for a code without readable text.
 */
const card = (text: string | null) => ({ barcodes: [{ rawValue: text }] });

describe('scanner: codes from the camera', () => {
  it('a card held before the camera is handled once: scanning stops, the profile replaces the scanner', async () => {
    const { s, scanner } = open();
    await vi.waitFor(() => expect(scanner.state).toBe('running'));
    scanner.detect(card('divavira_10086'));
    // The same card arrives again before the first one has been answered; the single request and
    // single replace below show that it was dropped.
    scanner.detect(card('divavira_10086'));
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    // The stand-in router leaves the scanner on top, as a profile screen that cannot open would.
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'start']));
    expect(replaced[0].routeName).toBe('FriendProfileDetailsRoute');
    expect(replaced[0].args.userId).toBe('10086');
    expect(replaced[0].args.addSources).toBe(AddSources.scan);
    const call = rest.callsTo('/api/v1/user/can/scan/code')[0];
    expect(call.query.get('userId')).toBe('10086');
    expect(rest.callsTo('/api/v1/user/can/scan/code')).toHaveLength(1);
    s.dispose();
  });

  // The first code comes at 0 ms, the second at 400 and the third at 1100. The third is only 700
  // ms after the ignored one and is still taken, so an ignored code does not restart the second.
  it('a second code within one second is ignored; after a second it is taken', async () => {
    const { s, scanner } = open();
    scanner.detect(card('条码 6901234567892'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await clock.advance(400);
    scanner.detect(card('另一个码'));
    await clock.advance(700);
    scanner.detect(card('第三个码'));
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed.map((r) => [r.routeName, r.args.data])).toEqual([
      ['ScannerResultRoute', '条码 6901234567892'],
      ['ScannerResultRoute', '第三个码'],
    ]);
    s.dispose();
  });

  // The empty text opens nothing but still starts the quiet second, so the readable code right
  // behind it is lost as well.
  it('an empty detection keeps the next second quiet', async () => {
    const { s, scanner } = open();
    scanner.detect(card(''));
    scanner.detect(card('text'));
    await clock.advance(10);
    expect(pushed).toEqual([]);
    s.dispose();
  });

  // Only a true answer lets the card through; null is treated like false.
  it.each([
    ['a false answer', false],
    ['no answer', null],
  ])('%s shows the bottom dialog; scanning resumes once it closes', async (_, answer) => {
    canScan = answer;
    const { s, scanner } = open();
    scanner.detect(card('divavira_42'));
    await vi.waitFor(() => expect(dialogs.shown).toBe(1));
    expect(replaced).toEqual([]);
    expect(scanner.state).toBe('stopped');
    dialogs.close?.();
    await vi.waitFor(() => expect(scanner.state).toBe('running'));
    s.dispose();
  });

  it('a check that finds no network is tried again once the camera runs on, with no dialog', async () => {
    let online = false;
    // Replaces the handler from the setup. A thrown TypeError is how fetch reports that the
    // network could not be reached, as opposed to a refusal by the server.
    rest.on('POST', '/api/v1/user/can/scan/code', () => {
      if (!online) throw new TypeError('Failed to fetch');
      return true;
    });
    const { s, scanner } = open();
    await vi.waitFor(() => expect(scanner.state).toBe('running'));
    scanner.detect(card('divavira_42'));
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop']));
    // The camera waits while the toast says why, then lets the same card be read again.
    await clock.advance(1900);
    // The pause lasts 2000 ms: at 1900 the camera is still stopped, and the last 100 bring the
    // retake and the new start.
    expect(scanner.state).toBe('stopped');
    await clock.advance(100);
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'retake', 'start']));
    online = true;
    scanner.detect(card('divavira_42'));
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(dialogs.shown).toBe(0);
    // One request failed and one succeeded, so the second reading of the same card really asked
    // the server again.
    expect(rest.callsTo('/api/v1/user/can/scan/code')).toHaveLength(2);
    s.dispose();
  });

  it('a card whose id is not of the user-id form is refused without asking the server', async () => {
    const { s, scanner } = open();
    // What follows the prefix is 1&userId=2, which is not made of digits alone, so the refusal
    // comes before any request.
    scanner.detect(card('divavira_1&userId=2'));
    await vi.waitFor(() => expect(dialogs.shown).toBe(1));
    expect(rest.callsTo('/api/v1/user/can/scan/code')).toHaveLength(0);
    s.dispose();
  });

  it('a web link opens the web view with the whole link and no title', async () => {
    const { s, scanner } = open();
    scanner.detect(card('https://example.org/page?x=1'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect([pushed[0].routeName, pushed[0].args.url, pushed[0].args.title]).toEqual([
      'WebViewRoute',
      'https://example.org/page?x=1',
      null,
    ]);
    s.dispose();
  });
});

describe('scanner: pictures, own code, lifecycle', () => {
  it('a picked picture with a card is handled while the camera runs, without stopping it', async () => {
    const { s, scanner } = open();
    scanner.pictures.set('picture-1', 'divavira_7');
    // The clock does not move after this code, so the picture below is taken within the camera's
    // quiet second: that limit does not hold back picked pictures.
    scanner.detect(card('some text'));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await s.scanPicture(new Blob(['picture-1']));
    await vi.waitFor(() => expect(replaced).toHaveLength(1));
    expect(replaced[0].args.userId).toBe('7');
    // Neither a picture without a code nor a cancelled pick opens anything; pushed still holds
    // only the camera's text.
    await s.scanPicture(new Blob(['no code here']));
    await s.scanPicture(null);
    expect(pushed).toHaveLength(1);
    s.dispose();
  });

  it('"我的二维码" opens the own card, then scanning starts again after 150 ms', async () => {
    const { s, scanner } = open();
    // Not awaited yet, because the 150 ms wait runs on the fake clock; awaiting here would hang
    // before the clock is advanced.
    const done = s.navigateMyQrCode();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect([pushed[0].routeName, pushed[0].args.sourceScan]).toEqual(['UserQrRoute', true]);
    await clock.advance(150);
    await done;
    expect(scanner.calls).toEqual(['start', 'stop', 'start']);
    s.dispose();
  });

  it('opened from the own card, "我的二维码" goes back to it', async () => {
    const { s } = open(true);
    const done = s.navigateMyQrCode();
    await clock.advance(150);
    await done;
    // One pop and no push: the card is already below the scanner, so a second copy is not stacked
    // on top.
    expect([pops, pushed.length]).toEqual([1, 0]);
    s.dispose();
  });

  it('a screen popped above starts scanning; the app pausing stops it and resuming starts it', async () => {
    const { s, scanner } = open();
    s.onPause();
    s.onDidPopNext();
    // The first start comes from initState, the stop from the pause and the second start from the
    // screen above being popped.
    await vi.waitFor(() => expect(scanner.calls).toEqual(['start', 'stop', 'start']));
    s.onPause();
    s.onResume();
    await vi.waitFor(() =>
      expect(scanner.calls).toEqual(['start', 'stop', 'start', 'stop', 'start']),
    );
    s.dispose();
    expect(scanner.calls.at(-1)).toBe('dispose');
  });

  // The zoom is the value at the start of the pinch plus the scale minus 1. From 0, a scale of
  // 1.005 moves it by 0.005 and is skipped, 1.5 gives 0.50, and 3 would give 2 and is held at
  // 1.00. The second pinch starts from 1, so 0.2 gives 0.20.
  it('a pinch changes the zoom from where it began, in steps above 0.01, within 0 to 1', () => {
    const { s, scanner } = open();
    s.onScaleStart();
    s.onScaleUpdate(1.005);
    s.onScaleUpdate(1.5);
    s.onScaleUpdate(3);
    s.onScaleStart();
    s.onScaleUpdate(0.2);
    expect(scanner.calls.filter((c) => c.startsWith('zoom'))).toEqual([
      'zoom 0.50',
      'zoom 1.00',
      'zoom 0.20',
    ]);
    s.dispose();
  });

  // Besides letters and path characters, the empty string and a run of 21 digits are turned down,
  // so length counts as well as content.
  it.each([
    ['10086', true],
    ['', false],
    ['12a', false],
    ['../1', false],
    ['1'.repeat(21), false],
  ])('the id %j is of the user-id form: %s', (id, ok) => {
    expect(isUserId(id)).toBe(ok);
  });
});
