// Sign-in, the MQTT link, its back-off and monitor, forced sign-outs and sign-out against the local
// service's real REST API and TLS broker.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalService, type LocalService } from '../../server/local_service';
import { RestTestClient } from '../../server/rest_test_client';
import {
  engineAccountExtension,
  type EngineAccountHandle,
} from '../../server/routes/engine_account_events';
import { AppAuth } from '../app/app_auth';
import { AppLogger, LogLevel } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { AppTask } from '../app/app_task';
import { EncryptApiManager } from '../app/encrypt_api_manager';
import { FutureExtension } from '../app/future_extension';
import { AppClock, FakeClock } from '../platform/clock';
import { Core } from './core';
import { InnerHandler } from './inner_handler';
import { UserDataBaseManager } from './db/user_data_base_manager';
import type { JsonBody } from './event/event_body_reader';
import { MessageEvent } from './event/message_event';
import { MessageEventParser } from './event/message_event_parser';
import { LoginManager, type LoginInput, type LoginPageParam } from './login_manager';
import { MQTT_MONITOR_TASK } from './mqtt_monitor';
import { MessageBoxSignal } from './signal/message_box_signal';
import { MessageSignal } from './signal/message_signal';
import { UserSignal } from './signal/user_signal';
import { UserSessionReporter } from './user_session_reporter';
import { resetEngineForService } from './testing/reset_engine_for_service';
import { captureLog } from '../../test/log_capture';
import { cutNextSubscriber } from '../../test/broker_cut';

/**
 * One service instance serves the whole suite, so whatever a test changes in it has to be undone
 * by the per-test reset or by the test's own clean-up.
 */
let service: LocalService;
/**
 * Starts empty and is handed to the extension, which fills in the broker switches when the service
 * starts. That is why it is Partial and why tests reach for brokerDown and brokerUp with a
 * non-null assertion.
 */
const account: Partial<EngineAccountHandle> = {};
/**
 * Holds events in the order the handler took them. Handlers push through this variable rather than
 * a captured array, so replacing the array before each test is enough to start from nothing.
 */
let received: { event: MessageEvent; body: JsonBody }[];
/**
 * One entry for each navigation to the login route, so its length shows whether a sign-out
 * navigated once, twice or not at all.
 */
let routes: LoginPageParam[];

const LIN = { phone: '13800000001', password: 'kavori123' };

beforeAll(async () => {
  service = await startLocalService({ extensions: [engineAccountExtension(account)] });
});

afterAll(async () => {
  await service.close();
});

// The engine is reset before anything is plugged in, so that the recorders below belong to the
// fresh state. A test that plugs again replaces just the members it names: one that plugs only
// catchUp still relies on this handler to fill the received list.
beforeEach(async () => {
  await resetEngineForService(service);
  received = [];
  routes = [];
  Core.instance.plug({
    createHandler: () => ({
      receive: async (event, body) => {
        received.push({ event, body });
        // A stand-in for the dispatcher's account events, enough to follow them to the login route.
        if (event === MessageEvent.userLogin) {
          const b = MessageEventParser.convert(MessageEvent.userLogin, body);
          // Awaited inside the handler, so the event counts as handled only when the sign-out it
          // triggers is through.
          await UserSignal.instance.userKicked(b.ip, b.time);
        }
      },
    }),
  });
  // Records the parameters instead of navigating, since no router runs here. The void operator
  // discards the number that push returns.
  LoginManager.instance.navigator = { replaceAllWithLogin: (p) => void routes.push(p) };
  LoginManager.instance.installRequestHooks();
  AppRequest.hooks.isNavigatorMounted = () => true;
});

// The broker comes up first: a test that fails between brokerDown and brokerUp would otherwise
// leave the shared service without a broker for the tests after it. The optional call does nothing
// when the handle was not filled.
afterEach(async () => {
  account.brokerUp?.();
  UserSessionReporter.resetForTest();
  AppTask.resetForTest();
  await Core.resetForTest();
});

/**
 * Each call makes its own list, so two sign-ins in one test do not mix their outcomes. The extra
 * fields are spread last and therefore win: input({ password: 'wrong-password' }) keeps the phone
 * and the callbacks and changes only the password.
 */
function callbacks() {
  const seen: string[] = [];
  const input = (extra: Partial<LoginInput> = {}): LoginInput => ({
    areaCode: 86,
    passwordMode: true,
    password: LIN.password,
    phone: LIN.phone,
    onBanned: () => void seen.push('banned'),
    onCreated: () => void seen.push('created'),
    onSuccess: () => void seen.push('success'),
    onMuted: () => void seen.push('muted'),
    ...extra,
  });
  return { seen, input };
}

/**
 * Looked up at call time because the seed exists only once the service has started. A missing
 * account makes the assertion's property access throw, which fails the test at once.
 */
function linId(): string {
  return service.seed!.accounts.find((a) => a.phone === LIN.phone)!.userId;
}

function zhouId(): string {
  return service.seed!.accounts.find((a) => a.phone === '13800000002')!.userId;
}

/**
 * Leaves the test with a link that is up and whose connect work is finished. The success callback
 * alone does not show that, so the link is polled first and whenConnectHandled is awaited after
 * it; a test that published earlier could outrun the subscriptions.
 */
async function signIn(): Promise<void> {
  const { seen, input } = callbacks();
  await LoginManager.instance.login(input());
  expect(seen).toEqual(['success']);
  await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 5000 });
  await Core.instance.mqtt.whenConnectHandled();
}

/**
 * Waits up to five seconds for the event, then returns the body of the first one recorded. With
 * several events of one kind this is the earliest, so tests that care about later ones compare the
 * whole list instead.
 */
async function receivedEvent(event: MessageEvent): Promise<JsonBody> {
  await vi.waitFor(() => expect(received.map((r) => r.event)).toContain(event), { timeout: 5000 });
  return received.find((r) => r.event === event)!.body;
}

describe('sign-in', () => {
  it('stores the login, connects the link with its monitor and runs the initialiser', async () => {
    await signIn();
    expect(AppAuth.isLogin()).toBe(true);
    expect(await AppAuth.getUserId()).toBe(linId());
    expect(AppTask.instance.taskNames).toContain(MQTT_MONITOR_TASK);
    expect(UserSessionReporter.instance.isReporting).toBe(true);
    expect(UserDataBaseManager.openDatabases.has(linId())).toBe(true);
    // Polled, as are the initialised flag and the other late results, because they may settle
    // after the sign-in helper has returned.
    await vi.waitFor(() => expect(UserSignal.instance.currentUserId).toBe(linId()));
    expect(EncryptApiManager.instance.list.length).toBeGreaterThan(0);
    await vi.waitFor(() => expect(Core.instance.initialized).toBe(true));

    // The conversation is seen from the receiver's side: the message is sent with Lin's id as its
    // objectId, and the body that reaches Lin carries Zhou's id there.
    await service.control.sendMessage({ fromUserId: zhouId(), objectId: linId(), text: '在吗' });
    const body = await receivedEvent(MessageEvent.message);
    expect(MessageEventParser.convert(MessageEvent.message, body).objectId).toBe(zhouId());
  });

  it('stores and starts nothing for a restricted account; only the appeal holds its token', async () => {
    await service.control.setUserDisabled(linId(), true);
    const { seen, input } = callbacks();
    await LoginManager.instance.login(input());
    expect(seen).toEqual(['muted']);
    expect(AppAuth.isLogin()).toBe(false);
    // The token is kept apart from the stored login, so an appeal can be made while isLogin stays
    // false and nothing that depends on a login starts.
    expect(AppRequest.appealToken?.accessToken).toBeTruthy();
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(Core.instance.mqtt.isConnected).toBe(false);
    expect(UserSessionReporter.instance.isReporting).toBe(false);
    expect(UserDataBaseManager.openDatabases.size).toBe(0);
  });

  it('reports a wrong password through no callback and stores nothing', async () => {
    const { seen, input } = callbacks();
    await LoginManager.instance.login(input({ password: 'wrong-password' }));
    expect(seen).toEqual([]);
    expect(AppAuth.isLogin()).toBe(false);
  });
});

describe('link recovery', () => {
  it('backs off 1, 2, 4, 8 and 16 s, then stops; the monitor restores the link in one tick', async () => {
    const log = captureLog();
    // Installed before the sign-in so that the link is built under this clock. The five delays add
    // up to 31 s, which pass here only when the test advances them, while vi.waitFor goes on
    // polling in real time.
    const clock = AppClock.use(new FakeClock(Date.now())) as FakeClock;
    await signIn();
    // Pulls the delay out of each back-off log entry: "Will reconnect in 4s" gives '4', and
    // entries without a match are dropped. The list is cumulative, so its length is the number of
    // retries announced so far.
    const lines = () =>
      AppLogger.instance
        .recent()
        .map((e) => /Will reconnect in (\d+)s/.exec(e.text)?.[1])
        .filter((d): d is string => d !== undefined);

    // The monitor would rebuild the link on its own; it comes back for the last step.
    AppTask.instance.unregisterTask(MQTT_MONITOR_TASK);
    account.brokerDown!();
    // Round i expects i + 1 announcements, waits until no attempt is running and only then
    // advances by that round's delay. For i = 2 that is three entries and 4000 ms. Advancing while
    // an attempt still runs could move the time on before the next wait has begun.
    for (const [i, delay] of [1, 2, 4, 8, 16].entries()) {
      await vi.waitFor(() => expect(lines()).toHaveLength(i + 1), { timeout: 5000 });
      await vi.waitFor(() => expect(Core.instance.mqtt.isConnecting).toBe(false));
      await clock.advance(delay * 1000);
    }
    await vi.waitFor(() => expect(Core.instance.mqtt.reconnectAttemptCount).toBe(5));
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnecting).toBe(false));
    // Two more minutes, far beyond the longest delay of 16 s, show that no sixth retry is waiting:
    // the list of delays stays as it was and the link stays down.
    await clock.advance(120_000);
    expect(lines()).toEqual(['1', '2', '4', '8', '16']);
    expect(Core.instance.mqtt.isConnected).toBe(false);

    account.brokerUp!();
    // The monitor's first tick closes, fetches the user again and restarts the link.
    Core.instance.monitor();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(Core.instance.initialized).toBe(true));
    expect(log.text()).toContain('Server unavailable');
  }, 20_000);

  it('comes back after a broker outage and catches up on what it missed', async () => {
    const since: number[] = [];
    // Plugged before the sign-in so that the first connect's catch-up is recorded as well; the
    // reconnect is then the second entry.
    Core.instance.plug({
      catchUp: async (t) => {
        since.push(t);
        const boxes = await FutureExtension.getData(
          AppRequest.instance.getPausedMessageBoxListV2(String(t)),
          false,
        );
        caughtUp.push(...(boxes ?? []).map((b) => b.lastMessage?.message?.body ?? ''));
      },
    });
    // Declared after the closure that uses it, which works because catchUp does not run until the
    // sign-in below. A call before this line would throw a ReferenceError.
    const caughtUp: string[] = [];
    await signIn();
    // Taken before the broker goes down, so the time handed to the second catch-up, which is that
    // of the drop, cannot be smaller.
    const before = Date.now();
    account.brokerDown!();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
    // Sent while the link is down, so it can only show up through the catch-up request. The test
    // looks for it in caughtUp, not among the received events.
    await service.control.sendMessage({
      fromUserId: zhouId(),
      objectId: linId(),
      text: '断线时的消息',
    });
    account.brokerUp!();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 8000 });
    await Core.instance.mqtt.whenConnectHandled();
    // One for the first connect of the sign-in, one for the reconnect, from the drop.
    expect(since).toHaveLength(2);
    expect(since[1]).toBeGreaterThanOrEqual(before);
    expect(caughtUp.join('\n')).toContain('断线时的消息');
    expect(Core.instance.mqtt.disconnectedAt).toBeNull();

    // Live again: the next message arrives over the link.
    await service.control.sendMessage({ fromUserId: zhouId(), objectId: linId(), text: '回来了' });
    await receivedEvent(MessageEvent.message);
  });
});

describe('link', () => {
  it('returns at once from a second start-up while the first connects', async () => {
    await signIn();
    const mqtt = Core.instance.mqtt;
    await mqtt.close();
    // Deliberately not awaited. The next line relies on init marking itself as connecting before
    // its first asynchronous step, and the second init then has a start-up in progress to meet.
    const first = mqtt.init(linId());
    expect(mqtt.isConnecting).toBe(true);
    // Resolves without waiting for the first start-up, which the following check proves: the link
    // is still not connected here and becomes so only once the first call is awaited.
    await mqtt.init(linId());
    expect(mqtt.isConnected).toBe(false);
    await first;
    expect(mqtt.isConnected).toBe(true);
  });

  it('drops the connection when the network goes and comes back through the back-off', async () => {
    await signIn();
    // No call reports the network as back, so the reconnect has to come from the link's own retry.
    // The broker is still up, and the four seconds leave room for the first delay of 1 s.
    await Core.instance.mqtt.setUpdateNetWorkChange(false);
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
    expect(Core.instance.mqtt.disconnectedAt).not.toBeNull();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 4000 });
    await Core.instance.mqtt.whenConnectHandled();
    await service.control.publish({ userId: linId(), event: 'echo', body: { message: 'back' } });
    await receivedEvent(MessageEvent.echo);
  });

  it("signed out, a network that comes back brings up no link and asks nobody's profile", async () => {
    await signIn();
    await LoginManager.instance.logout();
    // Spied on only after the sign-out, so the profile requests of the sign-in are not counted.
    const asked = vi.spyOn(AppRequest.instance, 'getUserInfo');
    Core.instance.setUpdateNetWorkChange(false);
    Core.instance.setUpdateNetWorkChange(true);
    // Nothing should happen, so there is no condition to poll; the pause gives a wrongly started
    // link or request time to show itself.
    await new Promise((r) => setTimeout(r, 300));
    expect(asked).not.toHaveBeenCalled();
    expect(Core.instance.mqtt.isConnected).toBe(false);
  });

  it('takes a subscription cut short as the network goes away for no failure', async () => {
    await signIn();
    const groupId = await service.control.createGroup(zhouId(), [linId()], '断网群');
    // Asked, then the link ended at once, before the broker answers.
    Core.instance.subscribe(groupId);
    await Core.instance.mqtt.setUpdateNetWorkChange(false);
    // Waits for the log entry that says the topic was not subscribed. Without it the empty list of
    // failures below would prove nothing, since the interrupted request might not have been dealt
    // with yet.
    await vi.waitFor(() =>
      expect(AppLogger.instance.recent().some((e) => e.text.includes('未订阅'))).toBe(true),
    );
    const failures = AppLogger.instance
      .recent()
      .filter((e) => e.level === LogLevel.error && e.text.includes('Subscribe failed'));
    expect(failures).toEqual([]);
    // The next connect subscribes the group again.
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 4000 });
    await Core.instance.mqtt.whenConnectHandled();
    // An event published to the group reaches this device only if its topic is subscribed, so its
    // arrival proves the new subscription.
    await service.control.publish({ groupId, event: 'groupClearMessage', body: { groupId } });
    expect(await receivedEvent(MessageEvent.groupClearMessage)).toEqual({ groupId });
  });

  it("takes the broker's refusal of a group the user is not in for a refusal, and asks no more", async () => {
    await signIn();
    // A group the user is no member of, as one he was removed from while the link was down.
    const groupId = await service.control.createGroup(zhouId(), [], '别人的群');
    Core.instance.subscribe(groupId);
    const said = (level: LogLevel, text: string) =>
      AppLogger.instance.recent().filter((e) => e.level === level && e.text.includes(text));
    await vi.waitFor(() => expect(said(LogLevel.warning, 'Subscription refused')).toHaveLength(1));
    expect(said(LogLevel.error, 'Subscribe failed')).toEqual([]);
    // The next connect leaves the group out.
    await Core.instance.mqtt.setUpdateNetWorkChange(false);
    await Core.instance.mqtt.setUpdateNetWorkChange(true);
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 4000 });
    await Core.instance.mqtt.whenConnectHandled();
    // The log keeps the first refusal, so a count that is still one after the reconnect means the
    // group was not asked for a second time.
    expect(said(LogLevel.warning, 'Subscription refused')).toHaveLength(1);
    expect(said(LogLevel.error, 'Subscribe failed')).toEqual([]);
  });

  it('a group the stores hold that the broker refuses is asked once a connect, and starts no more catch-ups', async () => {
    await signIn();
    // The group store still holds a group the user was removed from a moment ago.
    const groupId = await service.control.createGroup(zhouId(), [], '刚被移出的群');
    let catchUps = 0;
    // Plugged after the sign-in, so the first connect neither asks for this group nor adds to the
    // count. The one catch-up and the one refusal expected below both belong to the reconnect.
    Core.instance.plug({
      currentGroupIds: () => [groupId],
      catchUp: () => {
        catchUps++;
        return Promise.resolve();
      },
    });
    const refusals = () =>
      AppLogger.instance
        .recent()
        .filter((e) => e.level === LogLevel.warning && e.text.includes('Subscription refused'));
    await Core.instance.mqtt.setUpdateNetWorkChange(false);
    await Core.instance.mqtt.setUpdateNetWorkChange(true);
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(true), { timeout: 4000 });
    await vi.waitFor(() => expect(catchUps).toBe(1), { timeout: 5000 });
    // A short settle: no further ask of the group, and no catch-up after it.
    await new Promise((r) => setTimeout(r, 1000));
    expect(catchUps).toBe(1);
    expect(refusals()).toHaveLength(1);
  });

  describe('a connection the broker drops while subscriptions are on their way', () => {
    let cut: ReturnType<typeof cutNextSubscriber> | null = null;
    afterEach(() => cut?.restore());

    // Wider than the check for "Subscribe failed" alone: an error entry that mentions subscribing
    // in Chinese counts too, while warnings are left out.
    const failures = () =>
      AppLogger.instance
        .recent()
        .filter((e) => e.level === LogLevel.error && /Subscribe failed|订阅/.test(e.text));

    it.each([
      ['at the connect', 'connect'],
      ['for a group joined after it', 'joined'],
    ] as const)(
      '%s: no failure is logged, and the next connect subscribes',
      async (_what, when) => {
        const groupId = await service.control.createGroup(zhouId(), [linId()], '掉线群');
        let connects = 0;
        // Counts connects by the link's own reports. Registered before the sign-in, so the connect
        // whose link is cut is counted as well and the recovery makes two.
        Core.instance.mqtt.onReport((text) => void (text === 'connected' && connects++));
        // The moment of the cut is what separates the two cases. Here it is armed before the
        // sign-in and hits the connect's own subscriptions; in the other case it is armed only
        // after those are handled, so it hits the single subscribe for the group.
        if (when === 'connect') cut = cutNextSubscriber(service);
        await signIn();
        if (when === 'joined') {
          await Core.instance.mqtt.whenConnectHandled();
          cut = cutNextSubscriber(service);
          Core.instance.subscribe(groupId);
        }
        await vi.waitFor(() => expect(cut?.cuts()).toBe(1));
        // The connect whose link was cut, and the one after it.
        await vi.waitFor(() => expect(connects).toBe(2), { timeout: 6000 });
        await Core.instance.mqtt.whenConnectHandled();
        expect(failures()).toEqual([]);
        await service.control.publish({ groupId, event: 'groupClearMessage', body: { groupId } });
        expect(await receivedEvent(MessageEvent.groupClearMessage)).toEqual({ groupId });
      },
    );
  });

  it('subscribes a group joined after the connect, and only while connected', async () => {
    await signIn();
    const groupId = await service.control.createGroup(zhouId(), [linId()], '新群');
    Core.instance.subscribe(groupId);
    // The log entry naming the group's topic is the sign to go on. Publishing before the
    // subscription is in place could lose the event, as a broker hands a message only to those
    // subscribed at that time.
    await vi.waitFor(() =>
      expect(AppLogger.instance.recent().some((e) => e.text.includes(`/${groupId}`))).toBe(true),
    );
    await service.control.publish({ groupId, event: 'groupClearMessage', body: { groupId } });
    expect(await receivedEvent(MessageEvent.groupClearMessage)).toEqual({ groupId });
    await Core.instance.mqtt.close();
    // With the link closed there is nothing to subscribe on, and the call has to return quietly
    // because its callers do not check the link first.
    expect(() => Core.instance.subscribe(groupId)).not.toThrow();
  });

  it('stops the consumer after the running handler when closed', async () => {
    let release: () => void = () => {};
    // The handler blocks on this promise until the test releases it. A promise's executor runs at
    // once, so release already holds the real resolver when it is called below.
    const gate = new Promise<void>((r) => (release = r));
    Core.instance.plug({
      createHandler: () => ({
        receive: async (event, body) => {
          received.push({ event, body });
          await gate;
        },
      }),
    });
    await signIn();
    for (const message of ['1', '2', '3']) {
      await service.control.publish({ userId: linId(), event: 'echo', body: { message } });
    }
    await receivedEvent(MessageEvent.echo);
    // Gives the second and third message time to arrive and queue up behind the blocked handler;
    // otherwise their absence could merely mean they were late.
    await new Promise((r) => setTimeout(r, 100));
    // Must resolve while the handler is still blocked. The gate opens only on the next line, so a
    // close that waited for the handler would hang the test.
    await Core.instance.mqtt.close();
    release();
    await new Promise((r) => setTimeout(r, 100));
    // The message in progress runs to its end and the two waiting behind it are discarded, even
    // though the gate is open by then.
    expect(received.map((r) => r.body)).toEqual([{ message: '1' }]);
  });

  it('after a sign-out and a new sign-in leaves a drop to the monitor', async () => {
    await signIn();
    await LoginManager.instance.logout();
    await signIn();
    const retries = () =>
      AppLogger.instance.recent().filter((e) => e.text.includes('Will reconnect')).length;
    account.brokerDown!();
    await vi.waitFor(() => expect(Core.instance.mqtt.isConnected).toBe(false));
    // Longer than the first back-off delay of 1 s, so a retry would have been both announced and
    // tried by now.
    await new Promise((r) => setTimeout(r, 1500));
    expect(retries()).toBe(0);
    account.brokerUp!();
    // Run by hand so the test need not wait for the task's interval. Once it resolves the link and
    // the initialised flag are checked without polling, so the tick has to await the whole
    // restart.
    await Core.instance.monitorTick();
    expect(Core.instance.mqtt.isConnected).toBe(true);
    expect(Core.instance.initialized).toBe(true);
  });
});

describe('events and topics', () => {
  it('acts on each event whatever topic it came on, in arrival order', async () => {
    await signIn();
    const groupId = service.seed!.groupId;
    await service.control.publish({ groupId, event: 'echo', body: { message: 'group' } });
    // Names another group than the topic it is published on. The handler still gets it with the
    // body unchanged, so a handler has to go by the id in the body and not assume it matches the
    // topic.
    await service.control.publish({ groupId, event: 'groupDissolve', body: { groupId: '999999' } });
    await service.control.publish({ groupId, event: 'groupDissolve', body: { groupId } });
    // Sent last and on the user's own topic, it marks the end of the sequence and shows that the
    // order holds across topics too.
    await service.control.publish({ userId: linId(), event: 'echo', body: { message: 'end' } });
    await vi.waitFor(() => expect(received).toHaveLength(4), { timeout: 5000 });
    expect(received.map((r) => [r.event, r.body])).toEqual([
      [MessageEvent.echo, { message: 'group' }],
      [MessageEvent.groupDissolve, { groupId: '999999' }],
      [MessageEvent.groupDissolve, { groupId }],
      [MessageEvent.echo, { message: 'end' }],
    ]);
  });

  it('drops bad payloads and a failing handler without stopping the queue', async () => {
    const log = captureLog();
    // Makes only the first event that reaches the handler fail. "first" uses it up and is lost, so
    // whatever is recorded afterwards proves that the queue went on.
    let fail = true;
    Core.instance.plug({
      createHandler: () => ({
        receive: async (event, body) => {
          if (fail) {
            fail = false;
            throw new Error('handler failed');
          }
          received.push({ event, body });
        },
      }),
    });
    await signIn();
    const userId = linId();
    await service.control.publish({ userId, event: 'echo', body: { message: 'first' } });
    await service.control.publish({ userId, event: 'echo', rawPayload: 'not json' });
    // Valid JSON but an array, whereas a body has to be an object; it is dropped just like the
    // text that is not JSON.
    await service.control.publish({ userId, event: 'echo', rawPayload: '[1,2]' });
    await service.control.publish({ userId, event: 'noSuchEvent', body: {} });
    // The capital letter is intended: the event still arrives as MessageEvent.echo, so the name is
    // matched without regard to case.
    await service.control.publish({ userId, event: 'Echo', body: { message: 'second' } });
    await receivedEvent(MessageEvent.echo);
    expect(received).toEqual([{ event: MessageEvent.echo, body: { message: 'second' } }]);
    expect(log.text()).toContain('处理消息失败');
  });
});

describe('sign-out', () => {
  it('follows a sign-in on another device to the login route with its text', async () => {
    // Puts the real dispatcher in place of the recording one, so the received list stays empty
    // here and the route is the only trace of the event.
    Core.instance.plug({ createHandler: () => new InnerHandler() });
    await signIn();
    // The notice's time has whole seconds; the dispatcher ignores notices older than the connect.
    await new Promise((r) => setTimeout(r, 1000 - (Date.now() % 1000) + 50));
    // The wait above ends 50 ms into the next whole second: begun at 300 ms past, it lasts 750 ms.
    // The notice's truncated time then falls after the connect and is not ignored.
    await new RestTestClient(service.restUrl).signIn(LIN.phone, LIN.password);
    await vi.waitFor(() => expect(routes).toHaveLength(1), { timeout: 5000 });
    const [route] = routes;
    expect(route.expired).toBe(false);
    expect(route.message).toMatch(
      /^你的账号于\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}在IP为:.+设备上登录，如果不是你的操作，请尝试修改密码保障自己的财产安全。$/,
    );
    expect(AppAuth.isLogin()).toBe(false);
    expect(Core.instance.mqtt.closed).toBe(true);
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(UserSignal.instance.user.value).toBeNull();
  });

  it('finds a takeover by the kick-out check too, and stays silent for its own device', async () => {
    await signIn();
    await LoginManager.instance.checkKickOut();
    expect(routes).toEqual([]);
    // The takeover also reaches this device over MQTT; the check runs the moment it arrives, as
    // when the app comes back to the foreground with the event.
    let handled: Promise<unknown> | null = null;
    // Forces the overlap that matters: the event's sign-out is held at closing the databases until
    // the check has its answer, so the second trigger decides while the first is still under way.
    Core.instance.plug({
      createHandler: () => ({
        receive: async (event, body) => {
          if (event !== MessageEvent.userLogin) return;
          const b = MessageEventParser.convert(MessageEvent.userLogin, body);
          // The event's sign-out is still closing the database when the check's answer comes.
          let answered!: () => void;
          const checkAnswered = new Promise<void>((r) => (answered = r));
          const steps = LoginManager.instance.logoutSteps;
          LoginManager.instance.logoutSteps = {
            ...steps,
            closeDatabases: async () => {
              await checkAnswered;
              await steps.closeDatabases();
            },
          };
          // Bound before the spy is installed; taken afterwards, it would be the mock itself and
          // call itself without end.
          const ask = AppRequest.instance.getLoginDeviceId.bind(AppRequest.instance);
          vi.spyOn(AppRequest.instance, 'getLoginDeviceId').mockImplementation((...args) => {
            const call = ask(...args);
            // Released on success and on failure alike, since a failed request would otherwise
            // leave the sign-out waiting for good. The caller still gets the original promise with
            // its own outcome.
            call.then(answered, answered);
            return call;
          });
          // Assigned before it is awaited, so the test body can see that the event has arrived and
          // then wait for both triggers to finish.
          handled = Promise.all([
            UserSignal.instance.userKicked(b.ip, b.time),
            LoginManager.instance.checkKickOut(),
          ]);
          await handled;
        },
      }),
    });
    // A fresh connection, so that its dispatcher is this test's.
    await Core.instance.mqtt.close();
    Core.instance.initialized = false;
    await Core.instance.initMqtt(false);
    await Core.instance.mqtt.whenConnectHandled();
    await new RestTestClient(service.restUrl).signIn(LIN.phone, LIN.password);
    await vi.waitFor(() => expect(handled).not.toBeNull(), { timeout: 5000 });
    await handled;
    vi.restoreAllMocks();
    // Both triggers end the same sign-in: one sign-out, one login route.
    expect(routes.map((r) => r.message?.startsWith('你的账号于'))).toEqual([true]);
  });

  it('signs out once, with the ban notice, when several requests meet a ban at once', async () => {
    captureLog();
    await signIn();
    let clears = 0;
    const steps = LoginManager.instance.logoutSteps;
    LoginManager.instance.logoutSteps = {
      ...steps,
      // Counts and then delegates, so the sign-out still runs in full. Of several requests that
      // meet the ban, only one may get as far as clearing the login.
      clearLogin: async () => {
        clears++;
        await steps.clearLogin();
      },
    };
    await service.control.setUserDisabled(linId(), true);
    // allSettled rather than all, because a request refused by the ban may reject, and the test
    // has to wait for every one of them whatever its outcome.
    await Promise.allSettled([
      UserSignal.instance.syncUserInfo(),
      UserSignal.instance.getUserBaseModels(new Set([zhouId()])),
      UserSessionReporter.instance._reportSessionStatus(),
    ]);
    await vi.waitFor(() => expect(AppAuth.isLogin()).toBe(false), { timeout: 5000 });
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    // The sign-out of every request that met the ban has run its course.
    await LoginManager.instance.forceLogout('late');
    expect(routes.map((r) => r.message?.includes('现已对你的账号实施永久封禁'))).toEqual([true]);
    expect(clears).toBe(1);
  });

  it('signs out once for an expired token that several requests meet', async () => {
    // The sign-out may close the database under the friend sync the sign-in started; it logs that.
    captureLog();
    const clock = AppClock.use(new FakeClock(Date.now())) as FakeClock;
    // Tokens last 60 s, and the clock is later set 61 s ahead, so all three requests meet a token
    // that expired one second before.
    await service.control.setTokenLifetime(60_000);
    await signIn();
    let clears = 0;
    const steps = LoginManager.instance.logoutSteps;
    LoginManager.instance.logoutSteps = {
      ...steps,
      clearLogin: async () => {
        clears++;
        await steps.clearLogin();
      },
    };
    clock.setNow(clock.now() + 61_000);
    await Promise.all([
      UserSignal.instance.syncUserInfo(),
      UserSignal.instance.getUserBaseModels(new Set([zhouId()])),
      UserSessionReporter.instance._reportSessionStatus(),
    ]);
    await clock.advance(100);
    // The sign-out closes the link with a goodbye to the broker, a round trip under load.
    await vi.waitFor(() => expect(routes).toHaveLength(1), { timeout: 5000 });
    // Leaves room for a second sign-out to navigate before the routes are compared. An expired
    // token gives a route without a message, unlike the takeover and the ban.
    await clock.advance(1000);
    expect(routes).toEqual([{ message: null, expired: true }]);
    expect(clears).toBe(1);
    expect(AppAuth.isLogin()).toBe(false);
  });

  it('drops a message that waited for its conversation past the sign-out, before it touches a store', async () => {
    let handler: InnerHandler | null = null;
    // Keeps hold of the handler the link was given, so the test can later wait for its work to
    // drain.
    Core.instance.plug({ createHandler: () => (handler = new InnerHandler()) });
    await signIn();
    const chen = service.seed!.accounts.find((a) => a.phone === '13800000003')!.userId;
    // With no local conversation for Chen, the incoming message has to wait for the remote one.
    // The 800 ms delay on that request opens the gap in which the sign-out takes place.
    await MessageBoxSignal.instance.removeLocalMessageBoxData(chen);
    await service.control.failNext({ path: '/api/v2/message/box/get', delayMs: 800 });
    // Only observes, as no implementation is given; it tells the test when the message has begun
    // to wait, so the sign-out does not come too early.
    const fetching = vi.spyOn(MessageBoxSignal.instance, 'getRemoteMessageBoxData');
    await service.control.sendMessage({ fromUserId: chen, objectId: linId(), text: '晚点说' });
    await vi.waitFor(() => expect(fetching).toHaveBeenCalledWith(chen), { timeout: 5000 });

    await LoginManager.instance.logout();
    // The stores are also empty while the message is still waiting, so they say something only
    // once the handler has finished with it.
    await handler!.idle();
    vi.restoreAllMocks();
    expect(MessageSignal.instance.messageMap.peek().size).toBe(0);
    expect(MessageBoxSignal.instance._getMessageBoxData(chen)).toBeNull();
    expect(MessageBoxSignal.instance.allBoxMap.peek().size).toBe(0);
  });

  it('runs every step even when closing the database fails', async () => {
    const log = captureLog();
    await signIn();
    const steps = LoginManager.instance.logoutSteps;
    LoginManager.instance.logoutSteps = {
      ...steps,
      // Rejects without closing anything. The checks below cover the login, the link, the tasks,
      // the user and the reporter, all of which must be cleared although this step failed, and the
      // error must end up in the log instead of rejecting the logout.
      closeDatabases: () => Promise.reject(new Error('disk gone')),
    };
    await LoginManager.instance.logout();
    expect(AppAuth.isLogin()).toBe(false);
    expect(Core.instance.mqtt.isConnected).toBe(false);
    expect(Core.instance.initialized).toBe(false);
    expect(AppTask.instance.taskNames).toEqual([]);
    expect(UserSignal.instance.user.value).toBeNull();
    expect(UserSessionReporter.instance.isReporting).toBe(false);
    expect(AppLogger.instance.recent().some((e) => e.text.includes('logout error: '))).toBe(true);
    expect(log.text()).toContain('disk gone');
  });

  it('a forced sign-out without a stored login neither signs out nor navigates', async () => {
    // No sign-in comes before it, so there is no login to end and the user must not be sent to the
    // login route.
    await UserSignal.instance.userAdminResetPassword();
    expect(routes).toEqual([]);
  });
});
