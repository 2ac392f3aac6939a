// The home screen's first-visible work against the local service: a failing upgrade check costs
// only the prompt; the badges are refreshed all the same and nothing is left unhandled.
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../../server/local_service';
import { AppLogger, LogLevel } from '../../app/app_logger';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import {
  signInOnService,
  startEngineOnService,
  stopEngine,
} from '../../core/testing/engine_on_service';
import { MomentDataManager } from '../../core/data/moment/moment_data_manager';
import { HomePageState } from './home_page';

/**
 * One service is shared by all the tests here, while the engine is started and stopped around each
 * of them.
 */
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  await startEngineOnService(service);
});

afterEach(async () => {
  await stopEngine();
});

/**
 * A phone that is not among the seeded accounts makes this throw.
 */
const idOf = (phone: string) => service.seed!.accounts.find((a) => a.phone === phone)!.userId;

it.each([
  ['dropped', { drop: true }],
  ['answered with a failure envelope', { envelope: { code: 50000, showType: 0 } }],
  ['answered with something that is not JSON', { nonJson: true }],
])('an upgrade check that is %s is logged and the badges still refresh', async (_n, failure) => {
  await signInOnService();
  await service.control.sendMessage({
    fromUserId: idOf('13800000002'),
    objectId: idOf('13800000001'),
    text: '在吗',
    publish: false,
  });
  // Starting again from 0 lets a later value above 0 show that the count was written after this
  // point.
  MessageBoxSignal.instance.unreadTotal.value = 0;
  // A fresh logger keeps warnings from the sign-in out of the entries read below.
  AppLogger.resetForTest(new AppLogger({ development: true, sink: () => {} }));
  await service.control.failNext({ path: '/api/v1/app/version/get', ...failure });

  await new HomePageState().onFirstVisible();

  // onFirstVisible does not await the refresh it starts, so its promise can settle before the
  // count arrives.
  await vi.waitFor(() => expect(MessageBoxSignal.instance.unreadTotal.value).toBeGreaterThan(0));
  const warned = AppLogger.instance.recent().filter((e) => e.level >= LogLevel.warning);
  // Only the dropped and non-JSON rows must show the warning from the catch block in
  // onFirstVisible.
  if (!('envelope' in failure))
    expect(warned.map((e) => e.text).join('\n')).toContain('检查更新失败');
});

it('selecting the moments tab asks for the moments summary again, so its badge is current', async () => {
  await signInOnService();
  const feed = MomentDataManager.instance;
  await vi.waitFor(() => expect(feed.messageSummarySignal.value).not.toBeNull());
  const current = feed.messageSummarySignal.value!;
  // The offset makes the stale count differ from the current one whatever that is: 2 becomes 9.
  const stale = { ...current, count: current.count + 7 };
  const state = new HomePageState();
  feed.messageSummarySignal.value = stale;
  state.select(1);
  // A request that must not happen cannot be polled for, so it gets 200 ms to show itself. The
  // identity check then fails on a replaced summary even if its numbers are equal.
  await new Promise((r) => setTimeout(r, 200));
  expect(feed.messageSummarySignal.value).toBe(stale);
  state.select(2);
  await vi.waitFor(() => expect(feed.messageSummarySignal.value!.count).toBe(current.count));
});
