// Two users one after the other on one process, wired as the app wires itself: nothing of the
// first may be left running, held or shown once the second has signed in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { AppAuth } from '../app/app_auth';
import { AppOssClient } from '../app/app_oss_client';
import { AppRequest } from '../app/app_request';
import { AppTask } from '../app/app_task';
import { AppUi, type UiPort } from '../app/ui_port';
import { Core } from '../core/core';
import { UserDataBaseManager } from '../core/db/user_data_base_manager';
import type { LoginInput } from '../core/login_manager';
import { Sessions } from '../core/signed_in_session';
import { FriendSignal } from '../core/signal/friend_signal';
import { GroupSignal } from '../core/signal/group_signal';
import { MessageBoxSignal } from '../core/signal/message_box_signal';
import { UserSignal } from '../core/signal/user_signal';
import { resetEngineForService } from '../core/testing/reset_engine_for_service';
import { TOKEN_REFRESH_TASK } from '../core/token_refresh';
import { UserSessionReporter } from '../core/user_session_reporter';
import { AppClock, SystemClock, type Clock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { ChatBubbleManager } from '../core/data/chat_bubble_manager';
import { PushDispatcher } from '../core/data/push/push_dispatcher';
import { UrgentCallService } from '../core/data/urgent_call/urgent_call_service';
import { FastCallBody } from '../core/event/account_event_bodies';
import { ReceiptServiceRegistry } from '../core/message_receipt_services';
import { StringExt } from '../extension/string';
import { AppRouter } from '../route/app_router';
import { AppTheme, AppThemeMode } from '../theme/app_theme';
import { composeApp } from './composition_root';

/** Real time, counting the periodic timers that are still running. */
class CountingClock implements Clock {
  private readonly real = new SystemClock();
  /**
   * Holds one mark for each interval still running; the tests read its size.
   */
  readonly live = new Set<object>();
  now = () => this.real.now();
  nowMicros = () => this.real.nowMicros();
  delay = (ms: number) => this.real.delay(ms);
  /**
   * One-shot timeouts pass through uncounted, so an empty `live` speaks for periodic work alone.
   */
  setTimeout = (fn: () => void, ms: number): Disposer => this.real.setTimeout(fn, ms);
  setInterval(fn: () => void, ms: number): Disposer {
    // A fresh object has its own identity, so two intervals with the same function and period
    // count as two.
    const mark = {};
    this.live.add(mark);
    const stop = this.real.setInterval(fn, ms);
    return () => {
      // Deleting a mark a second time changes nothing, so a disposer called twice cannot push the
      // count too low, as it would with a plain number.
      this.live.delete(mark);
      stop();
    };
  }
}

const LIN = '13800000001';
// 王浩 has no friends and no conversations: whatever the stores hold after his sign-in is his.
const WANG = '13800000004';

let service: LocalService;
let clock: CountingClock;

beforeAll(async () => {
  service = await startLocalService({});
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The engine is reset before the counting clock goes in, so the count starts at zero with the
  // intervals this test sets up.
  await resetEngineForService(service);
  clock = new CountingClock();
  AppClock.use(clock);
});

afterEach(async () => {
  await Core.resetForTest();
  Sessions.resetForTest();
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  AppUi.connect(null);
  // The system clock comes back last, after the engine, sessions, reporter and tasks have been
  // reset.
  AppClock.use(new SystemClock());
});

/**
 * Keeps the toast texts in order and shows nothing; `confirm` answers false, as if the user had
 * declined.
 */
function recordingUi(): UiPort & { toasts: string[] } {
  const toasts: string[] = [];
  return {
    toasts,
    openLoading: () => {},
    closeLoading: () => {},
    showToast: (text) => void toasts.push(text),
    confirm: async () => false,
  };
}

function idOf(phone: string): string {
  return service.seed!.accounts.find((a) => a.phone === phone)!.userId;
}

/**
 * Signs in through the composed engine and returns only when the user is fully in place, so the
 * tests can look at the stores and the link without waiting for the login themselves.
 */
async function signIn(services: ReturnType<typeof composeApp>, phone: string): Promise<void> {
  const seen: string[] = [];
  const input: LoginInput = {
    areaCode: 86,
    passwordMode: true,
    password: 'kavori123',
    phone,
    onBanned: () => void seen.push('banned'),
    onCreated: () => void seen.push('created'),
    onSuccess: () => void seen.push('success'),
    onMuted: () => void seen.push('muted'),
  };
  await (await services.engine()).LoginManager.instance.login(input);
  // Each callback leaves its name, so this also proves that none of the other outcomes was
  // reported and that success came once.
  expect(seen).toEqual(['success']);
  // The link may still be connecting, and the current user may not be set, when `login` resolves;
  // both are waited for here.
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 5000 });
  await vi.waitFor(() => expect(UserSignal.instance.currentUserId).toBe(idOf(phone)));
}

describe('one user after another', () => {
  it('leaves no timer, task, subscription, credential or cached row of the first', async () => {
    const services = composeApp({
      router: new AppRouter(),
      ui: recordingUi(),
      afterNextFrame: (fn) => setTimeout(fn, 0),
    });
    await signIn(services, LIN);
    const first = services.session.value!;
    expect(first).not.toBeNull();
    expect(AppTask.instance.taskNames).toContain(TOKEN_REFRESH_TASK);
    expect(UserSessionReporter.instance.isReporting).toBe(true);
    // The stores must hold something of the first user before the sign-out, or finding them empty
    // later would prove nothing.
    await vi.waitFor(() => expect(FriendSignal.instance.friendMap.peek().size).toBeGreaterThan(0));
    // The conversation list loads its boxes as the home screen does.
    await MessageBoxSignal.instance.loadMessageBox(false);
    expect(MessageBoxSignal.instance.boxMap.peek().size).toBeGreaterThan(0);
    await vi.waitFor(() => expect(GroupSignal.instance.myGroups.peek().size).toBeGreaterThan(0));
    // Copied into an array now, because the map is expected to be empty by the time these ids are
    // looked up.
    const linFriends = [...FriendSignal.instance.friendMap.peek().keys()];
    expect(clock.live.size).toBeGreaterThan(0);

    await (await services.engine()).LoginManager.instance.logout();
    // Checked without waiting, as are the lines below: the cleanup has to be complete when
    // `logout` resolves. `first` was kept because the session value itself turns null.
    expect(first.isDisposed).toBe(true);
    expect(services.session.value).toBeNull();
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(UserSessionReporter.instance.isReporting).toBe(false);
    expect(AppOssClient.instance.hasCredentials).toBe(false);
    // The online-status report, the banned-word refresh, the monitor and the token refresh: all
    // periodic work of the first user has stopped.
    expect(clock.live.size).toBe(0);
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
    expect(Core.instance.mqtt.isConnected).toBe(false);
    expect(AppRequest.currentAccessToken()).toBeNull();

    await signIn(services, WANG);
    const second = services.session.value!;
    expect(second).not.toBe(first);
    expect(await AppAuth.getUserId()).toBe(idOf(WANG));
    // Filtered and counted, so that a missing refresh task (0) and a doubled one (2) both fail.
    expect(AppTask.instance.taskNames.filter((n) => n === TOKEN_REFRESH_TASK)).toHaveLength(1);
    expect([...UserDataBaseManager.openDatabases.keys()]).toEqual([idOf(WANG)]);
    // Let the second user's loads land, then look for anything of the first.
    await MessageBoxSignal.instance.loadMessageBox(false);
    // Absence cannot be polled for: `waitFor` would pass at once on an empty map, before a late
    // row of the first user could land. The fixed pause gives such a row time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(FriendSignal.instance.friendMap.peek().size).toBe(0);
    // 王浩's only conversation is the service team's; none of 林小雨's is left.
    expect([...MessageBoxSignal.instance.boxMap.peek().keys()]).toEqual(['2']);
    expect(GroupSignal.instance.myGroups.peek().size).toBe(0);
    // User details are looked up apart from the friend map, so an empty map alone would not show
    // that these are gone.
    for (const id of linFriends) expect(UserSignal.instance.getTargetUserBaseModel(id)).toBeNull();
    expect(UserSignal.instance.getTargetUserBaseModel(idOf(LIN))).toBeNull();
  });
});

describe('seams the composed app fills', () => {
  // Composes without starting the engine; a test awaits `engine()` itself or gets there through
  // `signIn`.
  function compose(ui = recordingUi()) {
    const services = composeApp({
      router: new AppRouter(),
      ui,
      afterNextFrame: (fn) => setTimeout(fn, 0),
    });
    return { services, ui };
  }

  it('copying shows "复制成功" with the success icon', async () => {
    const shown: [string, unknown][] = [];
    await compose({
      ...recordingUi(),
      // Placed after the spread so that it replaces the recorder's own `showToast`, which drops
      // the options this test compares.
      showToast: (text, options) => void shown.push([text, options]),
    }).services.engine();
    expect(await StringExt.copyToClipboard('卡沃号 100001')).toBe(true);
    expect(shown).toEqual([['复制成功', { icon: 'assets/svg/toast_success.svg', iconSize: 40 }]]);
  });

  it('urgent calls from a tapped push and from the live link reach the call service', async () => {
    await compose().services.engine();
    const urgent = UrgentCallService.instance;
    // Both methods are mocked, so no call really starts and the test covers just the routing.
    const fromPush = vi.spyOn(urgent, 'handleNotificationFastCall').mockResolvedValue();
    const fromLink = vi.spyOn(urgent, 'handleFastCall').mockResolvedValue();
    try {
      const body = FastCallBody.fromJson({ actionId: 'a1', objectId: idOf(LIN), staus: 1 });
      await PushDispatcher.instance.routes.handleFastCall(body);
      await ReceiptServiceRegistry.current.handleFastCall(body);
      // Each side is a list of calls, each call a list of arguments: `[[body]]` means called once
      // with that body. A swapped or doubled route would fail.
      expect([fromPush.mock.calls, fromLink.mock.calls]).toEqual([[[body]], [[body]]]);
      // While a call rings, a received message plays no sound.
      const calling = vi.spyOn(urgent, 'isCalling', 'get').mockReturnValue(true);
      expect(ReceiptServiceRegistry.current.isUrgentCallBusy()).toBe(true);
      calling.mockReturnValue(false);
      // The answer changes with the getter, so the registry asks the call service each time and
      // keeps no earlier result.
      expect(ReceiptServiceRegistry.current.isUrgentCallBusy()).toBe(false);
    } finally {
      // The call service is a shared instance, so its real methods must be back even when an
      // expectation fails.
      vi.restoreAllMocks();
    }
  });

  it('the default bubble colour follows the app theme while the server names none', async () => {
    // Replaced before the sign-in, so that the configuration loaded for this user names no colour
    // and the default applies.
    service.rest.route('POST', '/api/v2/message/config', () => ({
      colors: [],
      globalConfig: null,
      boxConfig: null,
    }));
    try {
      const { services } = compose();
      await signIn(services, LIN);
      const bubbles = ChatBubbleManager.instance;
      await vi.waitFor(() => expect(bubbles.globalColor.value?.color).toBe('0xffCBE8FF'));
      // A minimal theme context: `configure` does nothing, since no kit provider is mounted here.
      const root = { configure: () => {}, mounted: true };
      await AppTheme.instance.setThemeMode(root, AppThemeMode.dark);
      // Read without waiting: the bubble colour has to follow by the time `setThemeMode` resolves.
      expect(bubbles.globalColor.value?.color).toBe('0xff002B58');
      await AppTheme.instance.setThemeMode(root, AppThemeMode.light);
      // Going back to light shows that the colour follows in both directions, not just on the
      // first change.
      expect(bubbles.globalColor.value?.color).toBe('0xffCBE8FF');
    } finally {
      service.rest.route('POST', '/api/v2/message/config', () => null);
    }
  });
});
