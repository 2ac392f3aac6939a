import type { IClientOptions, MqttClient } from 'mqtt';
import { AppLogger } from '../app/app_logger';
import { AppRequest } from '../app/app_request';
import { AppSettings } from '../app/app_settings';
import { FutureExtension } from '../app/future_extension';
import type { MqttSignatureModelV2 } from '../generated/api/mqtt_signature_model_v2';
import { AppBackgroundTasks } from '../platform/background_tasks';
import { AppClock } from '../platform/clock';
import type { Disposer } from '../platform/disposable';
import { MqttTransport } from '../platform/mqtt_transport';
import { isWireId, type JsonBody } from './event/event_body_reader';
import { MessageEnvelope } from './event/message_envelope';
import type { MessageEvent } from './event/message_event';
import { unawaited } from '../platform/unawaited';

/** The receiver of decoded events. The link hands them over one at a time, in arrival order. */
export interface MessageHandler {
  receive(event: MessageEvent, body: JsonBody): Promise<void>;
  /**
   * Takes the event in arrival order without making the link wait for its work; a handler that
   * keeps its own order offers this, and reports its own failures.
   */
  accept?(event: MessageEvent, body: JsonBody): void;
  /** Stops what the handler still has pending; called when a new connection replaces it. */
  dispose?(): void;
}

/** What the link needs of the signed-in session; the engine facade wires the stores in. */
export interface MqttSessionHooks {
  /** The current user (memory, stored record, then the server). */
  getUserInfo(): Promise<{ readonly id: string } | null>;
  /**
   * Brings the conversation list and the held chats up to the server, from their sync points, or
   * from `since` (epoch ms) where there is none yet; fails when any of them could not be had.
   * `afterDrop`: the link was down since `since`, and the events it missed meanwhile (a group
   * joined or changed) are to be asked for too.
   */
  catchUp(since: number, afterDrop: boolean): Promise<void>;
  /** The groups the user is in now, as the stores know them (empty before they are loaded). */
  currentGroupIds(): readonly string[];
  /** Refreshes the count of new friend requests (started, not awaited). */
  refreshFriendRequests(): void | Promise<void>;
  /** The one handler of a fresh connection (the event dispatcher); null while none is plugged in. */
  createHandler(): MessageHandler | null;
  /** Sends what waits in the resend queues. */
  flushResendQueues(): void | Promise<void>;
}

export function emptyMqttSessionHooks(): MqttSessionHooks {
  return {
    getUserInfo: () => Promise.resolve(null),
    catchUp: () => Promise.resolve(),
    currentGroupIds: () => [],
    refreshFriendRequests: () => {},
    createHandler: () => null,
    flushResendQueues: () => {},
  };
}

export type MqttReportListener = (text: string, code: string | null) => void;

type MqttConnect = (url: string, options: IClientOptions) => MqttClient;

let library: Promise<MqttConnect> | null = null;
let libraryNotBefore: Promise<unknown> = Promise.resolve();

/**
 * Holds MQTT.js's download until `moment`: the app's start passes the first frame of the screen
 * it leads to, since the library's download and evaluation (a long task of its own) would only
 * delay that screen. The link's signature request and everything else go on meanwhile; its
 * connect waits for the library.
 */
export function loadMqttLibraryNotBefore(moment: Promise<unknown>): void {
  libraryNotBefore = moment.catch(() => undefined);
}

/**
 * MQTT.js, loaded on the first connect: its evaluation is a long task of its own, and the engine
 * (which the start waits for) has no use for it before the link's signature has arrived.
 */
function loadMqttLibrary(): Promise<MqttConnect> {
  if (library) return library;
  const loading = libraryNotBefore
    .then(() => import('mqtt'))
    .then(
      (m): MqttConnect =>
        (url, options) =>
          m.default.connect(url, options),
    );
  // A failed download (offline before the files were cached) is tried again by the next start-up.
  loading.catch(() => {
    if (library === loading) library = null;
  });
  library = loading;
  return loading;
}

/** Starts MQTT.js's download and evaluation ahead of the first connect, at a moment the caller knows to be idle. */
export function preloadMqttLibrary(): void {
  loadMqttLibrary().catch(() => undefined);
}

const MAX_RECONNECT_ATTEMPTS = 5;
/** A failed catch-up is tried again after 1, 2, 4 … seconds, at most this far apart. */
const MAX_CATCH_UP_DELAY_MS = 30_000;
/** The first catch-up of a sign-in reaches this far before the link began. */
const FIRST_CATCH_UP_MARGIN_MS = 60_000;
const CONNECT_TIMEOUT_MS = 10_000;

/** One MQTT.js client with the user it was created for; reused by every connect. */
class LinkClient {
  private started = false;
  private up = false;
  /**
   * Set while this app ends the connection itself (the network went away): what was on its way
   * then fails without being a fault. MQTT.js's own flag for it may already be cleared by the time
   * those failures are heard.
   */
  endedOnPurpose = false;

  constructor(
    readonly raw: MqttClient,
    readonly userId: string,
    onConnect: () => void,
    onDisconnect: () => void,
  ) {
    raw.on('connect', () => {
      this.up = true;
      this.endedOnPurpose = false;
      onConnect();
    });
    raw.on('close', () => {
      // A refused or timed-out attempt closes too; only a connection that was up is a drop.
      if (!this.up) return;
      this.up = false;
      onDisconnect();
    });
    // Without a listener an 'error' event would throw; failures reach `connect()` instead.
    raw.on('error', () => {});
  }

  get connected(): boolean {
    return this.raw.connected;
  }

  /** Resolves on the broker's acceptance; fails on refusal, a transport error or the time-out. */
  connect(): Promise<void> {
    if (this.raw.connected) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      const done = (error: Error | null) => {
        this.raw.off('connect', onOk);
        this.raw.off('error', onError);
        this.raw.off('close', onClose);
        if (error) reject(error);
        else resolve();
      };
      const onOk = () => done(null);
      const onError = (e: Error) => done(e);
      const onClose = () => done(new Error('connection closed before the broker accepted it'));
      this.raw.on('connect', onOk);
      this.raw.on('error', onError);
      this.raw.on('close', onClose);
      if (this.started) this.raw.reconnect();
      else {
        this.started = true;
        this.raw.connect();
      }
    });
  }
}

/** A start-up that the link's own close (a sign-out) ended; no fault of the link. */
export class MqttLinkClosedError extends Error {
  override name = 'MqttLinkClosedError';
  constructor() {
    super('MQTT link closed during start-up');
  }
}

const DISCONNECT_WAIT_MS = 1000;
/** How long the consumer handles envelopes before it lets the frames due meanwhile be drawn. */
const CONSUMER_SLICE_MS = 8;

/**
 * Ends the connection with a DISCONNECT, so that the broker sees a clean sign-off; a connection
 * that cannot send it within a second (a dead socket) is dropped.
 */
async function endGracefully(raw: MqttClient): Promise<void> {
  if (!raw.connected) {
    await raw.endAsync(true);
    return;
  }
  let timer: Disposer | null = null;
  const late = new Promise<'late'>((resolve) => {
    timer = AppClock.instance.setTimeout(() => resolve('late'), DISCONNECT_WAIT_MS);
  });
  const outcome = await Promise.race([raw.endAsync(false).then(() => 'ended' as const), late]);
  (timer as Disposer | null)?.();
  if (outcome === 'late') await raw.endAsync(true);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Whether a subscription failed as the broker's answer: its access list refuses the topic (a
 * group the user has left, or was removed from while the link was down). MQTT.js rejects such a
 * subscription, with the failure code among the granted ones.
 */
function refusedByBroker(e: unknown): boolean {
  const granted = (e as { packet?: { granted?: unknown } } | null)?.packet?.granted;
  return Array.isArray(granted) && granted.some((g) => typeof g === 'number' && (g & 0x80) !== 0);
}

/**
 * The real-time link: one MQTT 3.1.1 connection with server-issued credentials, the user's topic and
 * one topic per group. Publishes become event envelopes, queued and handed to the handler one at a
 * time. A failed start-up is retried with a short back-off; the engine's monitor is the safety net.
 */
export class Mqtt {
  private _isInitialized = false;
  private _isConnecting = false;
  private _closed = false;
  /** Epoch ms of the last completed connect. */
  connectedAt: number | null = null;
  /** Epoch ms of the first drop not yet caught up; cleared only by a catch-up that succeeded. */
  disconnectedAt: number | null = null;
  /** The user whose link `disconnectedAt` was recorded for. */
  private disconnectedUser: string | null = null;
  /** Epoch ms at which the link was first started for the current sign-in. */
  private startedAt: number | null = null;
  /** The groups subscribed beside the user's topic, kept across connects and while down. */
  private readonly groupTopics = new Set<string>();
  /** The groups the broker refused on this connect: not asked for again until the next one. */
  private readonly refusedGroups = new Set<string>();
  /** Bumped by each connect: a catch-up of an earlier connect stops retrying. */
  private connectSeq = 0;
  private catchUpRun: Promise<void> | null = null;
  private catchUpAgain = false;
  private client: LinkClient | null = null;
  private params: MqttSignatureModelV2 | null = null;
  private readonly queue: MessageEnvelope[] = [];
  private handlers: readonly MessageHandler[] = [];
  private consumerRunning = false;
  private stopListening: Disposer | null = null;
  private reconnectTimer: Disposer | null = null;
  private reconnectAttempts = 0;
  /** Bumped by `close()`, so that a start-up it overtook does not revive the old session. */
  private epoch = 0;
  private onConnectRun: Promise<void> = Promise.resolve();
  private readonly reportListeners = new Set<MqttReportListener>();

  constructor(public hooks: MqttSessionHooks = emptyMqttSessionHooks()) {}

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get isConnecting(): boolean {
    return this._isConnecting;
  }

  get closed(): boolean {
    return this._closed;
  }

  /** The client id of the cached connection parameters, kept until `close()`, down or not. */
  get clientId(): string | null {
    return this.params?.clientId ?? null;
  }

  /** A client exists and is connected. */
  get isConnected(): boolean {
    return this.client?.connected ?? false;
  }

  get reconnectAttemptCount(): number {
    return this.reconnectAttempts;
  }

  get handlerCount(): number {
    return this.handlers.length;
  }

  /** Settles when the work after the last connect (catch-up, subscriptions) is done. */
  whenConnectHandled(): Promise<void> {
    return this.onConnectRun;
  }

  /** Listens to the diagnostic hook; the link's behaviour does not depend on it. */
  onReport(listener: MqttReportListener): Disposer {
    this.reportListeners.add(listener);
    return () => this.reportListeners.delete(listener);
  }

  report(text: string, code: string | null): void {
    for (const l of this.reportListeners) {
      try {
        l(text, code);
      } catch (e) {
        AppLogger.instance.w('[MQTT] report listener failed', e);
      }
    }
  }

  async init(userId: string): Promise<void> {
    const log = AppLogger.instance;
    log.i(`[MQTT] init _isInitialized:${this._isInitialized} _isConnecting:${this._isConnecting}`);
    if (this._isInitialized || this._isConnecting) return;
    this._isConnecting = true;
    const epoch = this.epoch;
    this.startedAt ??= AppClock.instance.now();
    try {
      // Downloaded beside the signature request; a failed download fails this start-up below.
      const connectWith = loadMqttLibrary();
      connectWith.catch(() => undefined);
      if (!this.params) {
        this.params = await FutureExtension.getData(
          AppRequest.instance.getMqttSignatureV2(),
          false,
        );
      }
      const params = this.params;
      if (!params) throw new Error('Failed to get MQTT signature');
      if (epoch !== this.epoch) throw new MqttLinkClosedError();
      let client = this.client;
      if (!client) {
        const connect = await connectWith;
        if (epoch !== this.epoch) throw new MqttLinkClosedError();
        client = this.client = this.createClient(connect, userId, params);
      }
      await client.connect();
      if (epoch !== this.epoch) {
        // Signed out while connecting: this connection belongs to a session that has ended.
        await client.raw.endAsync(true).catch(() => undefined);
        throw new MqttLinkClosedError();
      }
      this.report('初始化成功', null);
      this._isInitialized = true;
      this.reconnectAttempts = 0;
      log.i('[MQTT] 初始化成功');
    } catch (caught) {
      // Closed meanwhile (a sign-out): whatever the attempt met, it ended on purpose.
      const e = epoch !== this.epoch ? new MqttLinkClosedError() : caught;
      this.report(`初始化异常:${errorText(e)}`, e instanceof Error ? (e.stack ?? null) : null);
      if (e instanceof MqttLinkClosedError) log.i(`[MQTT] ${e.message}`);
      else log.e('[MQTT] 初始化异常:', e);
      this.scheduleReconnect(userId);
      throw e;
    } finally {
      this._isConnecting = false;
    }
  }

  async close(): Promise<void> {
    this._closed = true;
    this.epoch++;
    this.queue.length = 0;
    this.reconnectTimer?.();
    this.reconnectTimer = null;
    this.stopListening?.();
    this.stopListening = null;
    this.replaceHandlers([]);
    this.params = null;
    this.groupTopics.clear();
    this.startedAt = null;
    this.catchUpAgain = false;
    const client = this.client;
    if (client) client.endedOnPurpose = true;
    // Forgotten before the goodbye is sent: a connect handled meanwhile sees that it is over.
    this.client = null;
    try {
      if (client) await endGracefully(client.raw);
      this.report('关闭连接成功', '');
      AppLogger.instance.i('[MQTT] 关闭连接成功');
    } catch (e) {
      this.report(`关闭连接异常:${errorText(e)}`, null);
      AppLogger.instance.e('[MQTT] 关闭连接异常:', e);
    } finally {
      this._isInitialized = false;
    }
  }

  subscribeTopics(id: string): void {
    // Kept for the next connect too: a clean session forgets every subscription.
    if (this.params && isWireId(id)) this.groupTopics.add(id);
    const topic = this.topicOf(id);
    if (topic === null) return;
    const link = this.client!;
    link.raw.subscribeAsync(topic, { qos: 0 }).then(
      (granted) => {
        if (granted.some((g) => g.qos === 128)) {
          AppLogger.instance.w(`[MQTT] Subscription refused: ${topic}`);
        } else AppLogger.instance.i(`[MQTT] Subscribed to topic: ${topic}`);
      },
      (e: unknown) => {
        // A link that has gone (the network went away, a sign-out, the broker dropped it) fails
        // what was on its way; the next connect subscribes every group again.
        if (refusedByBroker(e)) this.refused(id, topic);
        else if (this.gone(link)) AppLogger.instance.d(`[MQTT] 连接已关闭, 未订阅: ${topic}`);
        else AppLogger.instance.e(`[MQTT] Subscribe failed: ${topic}`, e);
      },
    );
  }

  /** The broker refused the topic: the group is not the user's now, and is not asked for again. */
  private refused(id: string, topic: string): void {
    this.groupTopics.delete(id);
    this.refusedGroups.add(id);
    AppLogger.instance.w(`[MQTT] Subscription refused: ${topic}`);
  }

  unsubscribeTopics(id: string): void {
    this.groupTopics.delete(id);
    const topic = this.topicOf(id);
    if (topic === null) return;
    const link = this.client!;
    link.raw.unsubscribeAsync(topic).then(
      () => AppLogger.instance.i(`[MQTT] UnSubscribed to topic: ${topic}`),
      (e: unknown) => {
        if (this.gone(link)) AppLogger.instance.d(`[MQTT] 连接已关闭, 未退订: ${topic}`);
        else AppLogger.instance.e(`[MQTT] Unsubscribe failed: ${topic}`, e);
      },
    );
  }

  /**
   * Whether `link` has gone: ended by this app, replaced since, or closed by the broker or the
   * network. What was on its way fails with it and is no fault: the next connect subscribes again.
   */
  private gone(link: LinkClient): boolean {
    return (
      link.endedOnPurpose || link.raw.disconnecting || this.client !== link || !link.raw.connected
    );
  }

  async setUpdateNetWorkChange(online: boolean): Promise<void> {
    const log = AppLogger.instance;
    log.d(`MQTT 网络监听更新:${online}`);
    if (online) {
      const epoch = this.epoch;
      const user = await this.hooks.getUserInfo();
      // Closed meanwhile (a sign-out): the user found has left, and the link is not theirs.
      if (user && epoch === this.epoch) {
        this._isInitialized = false;
        this.init(user.id).catch(() => {
          // Reported and logged by init; the back-off or the monitor tries again.
        });
      }
    } else if (this.client) {
      this.client.endedOnPurpose = true;
      this.client.raw.end(true);
    }
    log.d(
      `MQTT 连接状态:${this.client ? (this.client.connected ? 'connected' : 'disconnected') : null}`,
    );
  }

  private topicOf(id: string): string | null {
    if (!this.params || !this.isConnected) return null;
    // A wildcard or an oversized topic would be refused by the broker, or stall the link.
    if (!isWireId(id)) {
      AppLogger.instance.w(`[MQTT] 拒绝订阅无效的 id (${id.length} 字符)`);
      return null;
    }
    return `${this.params.topic ?? ''}/${id}`;
  }

  private createClient(
    connect: MqttConnect,
    userId: string,
    params: MqttSignatureModelV2,
  ): LinkClient {
    const { host, port, clientId } = params;
    if (!host) throw new Error('MQTT signature has no host');
    if (port === null || port === undefined) throw new Error('MQTT signature has no port');
    if (!clientId) throw new Error('MQTT signature has no client id');
    const transport = MqttTransport.instance;
    const options: IClientOptions = {
      clientId,
      username: params.username ?? undefined,
      password: params.password ?? undefined,
      protocolVersion: 4,
      keepalive: 30,
      clean: true,
      // The link and the engine's monitor reconnect; MQTT.js must not race them.
      reconnectPeriod: 0,
      connectTimeout: CONNECT_TIMEOUT_MS,
      manualConnect: true,
      rejectUnauthorized: true,
      ...(transport.ca !== null ? { ca: transport.ca } : {}),
    };
    const url = transport.kind === 'tls' ? `mqtts://${host}:${port}` : webSocketUrl(host, port);
    for (const id of params.groupIds ?? []) this.groupTopics.add(id);
    const link: LinkClient = new LinkClient(
      connect(url, options),
      userId,
      () => {
        this.onConnectRun = this.onConnect(link).catch((e: unknown) =>
          AppLogger.instance.e('[MQTT] 连接后处理失败', e),
        );
      },
      () => this.onDisconnect(link),
    );
    return link;
  }

  /**
   * Listens and subscribes before anything else: the session is clean and at most once, so a
   * publish that lands while the connection is up without its subscriptions is lost for good. The
   * catch-up of what was missed runs after, while live events already flow in; it runs on every
   * connect, the first of a sign-in too (a message stored between the list's fetch and the
   * subscriptions would be missed otherwise), and is tried again until it succeeds.
   */
  private async onConnect(link: LinkClient): Promise<void> {
    const log = AppLogger.instance;
    // A connect that lands after `close()` belongs to a session that has ended.
    if (this.client !== link) return;
    const seq = ++this.connectSeq;
    this.refusedGroups.clear();
    this.report('connected', this.disconnectedAt === null ? null : String(this.disconnectedAt));
    const handler = this.hooks.createHandler();
    this.replaceHandlers(handler ? [handler] : []);
    // Listening starts before the subscriptions so that nothing delivered right after them is lost.
    this.listen(link);
    // The groups the user is in now: those the client began with, those joined since, and those
    // the group store holds.
    for (const id of this.hooks.currentGroupIds()) if (isWireId(id)) this.groupTopics.add(id);
    const groupIds = [...this.groupTopics];
    await this.subscribeAll(link, [link.userId, ...groupIds]);
    if (this.client !== link) return;
    this.report(
      'subscribe',
      `groupIds:${groupIds.length},${this.handlers.length},${JSON.stringify(groupIds)}`,
    );
    this.connectedAt = AppClock.instance.now();
    log.d(`[MQTT] connected, ${groupIds.length + 1} topics`);
    Promise.resolve()
      .then(() => this.hooks.refreshFriendRequests())
      .catch((e: unknown) => log.e('[MQTT] 好友申请数量刷新失败', e));
    Promise.resolve()
      .then(() => this.hooks.flushResendQueues())
      .catch((e: unknown) => log.e('[MQTT] 重发队列发送失败', e));
    await this.catchUp(link, seq);
  }

  /** Subscribes the topics of `ids` on `link`; settles once the broker has answered each. */
  private async subscribeAll(link: LinkClient, ids: readonly string[]): Promise<void> {
    const log = AppLogger.instance;
    const root = this.params?.topic ?? '';
    const topics = ids.map((id) => `${root}/${id}`);
    const granted = await Promise.all(
      topics.map((t, i) =>
        link.raw.subscribeAsync(t, { qos: 0 }).catch((e: unknown) => {
          // Gone meanwhile (a sign-out, the network or the broker dropped it): the next connect
          // subscribes again.
          if (refusedByBroker(e)) this.refused(ids[i], t);
          else if (!this.gone(link)) log.e(`[MQTT] Subscribe failed: ${t}`, e);
          else log.d(`[MQTT] 连接已关闭, 未订阅: ${t}`);
          return [];
        }),
      ),
    );
    for (const g of granted.flat()) {
      if (g.qos === 128) log.w(`[MQTT] Subscription refused: ${g.topic}`);
    }
  }

  /**
   * Subscribes the groups the stores hold now that the link does not listen to; true when there
   * were any. One the broker refused on this connect is not asked again: each ask would start
   * another catch-up.
   */
  private async subscribeGroupsJoined(link: LinkClient): Promise<boolean> {
    const joined = this.hooks
      .currentGroupIds()
      .filter((id) => isWireId(id) && !this.groupTopics.has(id) && !this.refusedGroups.has(id));
    if (joined.length === 0) return false;
    for (const id of joined) this.groupTopics.add(id);
    await this.subscribeAll(link, joined);
    return true;
  }

  /**
   * Catches up now (the app came back to the foreground): the held chats and the list from their
   * sync points. While the link is down the next connect does it; one already running is followed
   * by one more.
   */
  requestCatchUp(): Promise<void> {
    const link = this.client;
    if (!link || !link.connected) return Promise.resolve();
    if (this.catchUpRun) {
      this.catchUpAgain = true;
      return this.catchUpRun;
    }
    return this.catchUp(link, this.connectSeq);
  }

  private catchUp(link: LinkClient, seq: number): Promise<void> {
    const run = this.runCatchUp(link, seq).finally(() => {
      if (this.catchUpRun === run) this.catchUpRun = null;
    });
    this.catchUpRun = run;
    return run;
  }

  /**
   * Tries until a catch-up succeeds, with a growing pause between tries; `disconnectedAt` (and each
   * sync point) stays until then, so every try starts where the first did. A newer connect, a drop
   * or `close()` ends the tries: the next connect starts its own.
   */
  private async runCatchUp(link: LinkClient, seq: number): Promise<void> {
    const log = AppLogger.instance;
    const epoch = this.epoch;
    const current = () =>
      this.client === link && epoch === this.epoch && seq === this.connectSeq && link.connected;
    for (let attempt = 0; current(); attempt++) {
      this.catchUpAgain = false;
      const dropped = this.disconnectedUser === link.userId ? this.disconnectedAt : null;
      const since =
        dropped ?? (this.startedAt ?? AppClock.instance.now()) - FIRST_CATCH_UP_MARGIN_MS;
      try {
        await this.hooks.catchUp(since, dropped !== null);
        // A drop during the catch-up has ended this connect (`current()`); its record stays.
        if (current() && (dropped === null || this.disconnectedAt === dropped)) {
          this.disconnectedAt = null;
        }
        // Groups the catch-up found the user in that this connect did not subscribe (joined while
        // the link was down): heard from now on, and what they said before that is caught up by
        // one more pass.
        if (current() && (await this.subscribeGroupsJoined(link))) this.catchUpAgain = true;
        if (!this.catchUpAgain) return;
        attempt = -1;
        continue;
      } catch (e) {
        log.w('[MQTT] 断线期间的消息同步失败, 稍后重试', e);
      }
      const delay = Math.min(1000 * 2 ** attempt, MAX_CATCH_UP_DELAY_MS);
      await AppClock.instance.delay(delay);
    }
  }

  private onDisconnect(link: LinkClient): void {
    this.report('disconnected', link.connected ? 'connected' : 'disconnected');
    AppLogger.instance.d('MQTT onDisconnected disconnected');
    // The first drop not yet caught up is kept: a later one must not skip what came between.
    // One recorded for another user (signed out since) is no starting point of this one's.
    if (this.disconnectedAt === null || this.disconnectedUser !== link.userId) {
      this.disconnectedAt = AppClock.instance.now();
      this.disconnectedUser = link.userId;
    }
    if (!this._closed && this.client === link) {
      this._isInitialized = false;
      this.scheduleReconnect(link.userId);
    }
  }

  private scheduleReconnect(userId: string): void {
    if (this._closed || this.reconnectAttempts >= MAX_RECONNECT_ATTEMPTS) return;
    this.reconnectTimer?.();
    const delay = 1000 * 2 ** this.reconnectAttempts;
    this.reconnectAttempts++;
    AppLogger.instance.i(`[MQTT] Will reconnect in ${Math.round(delay / 1000)}s`);
    this.reconnectTimer = AppClock.instance.setTimeout(() => {
      this.reconnectTimer = null;
      if (this._closed) return;
      this.init(userId).catch(() => {
        // Reported and logged by init, which schedules the next step itself.
      });
    }, delay);
  }

  // A replaced dispatcher's debounced work must not run against the next connection's state.
  private replaceHandlers(next: MessageHandler[]): void {
    const old = this.handlers;
    this.handlers = next;
    for (const h of old) {
      try {
        h.dispose?.();
      } catch (e) {
        AppLogger.instance.w('[MQTT] 旧的消息处理器释放失败', e);
      }
    }
  }

  private listen(link: LinkClient): void {
    this.stopListening?.();
    const onMessage = (topic: string, payload: Uint8Array) => this.inbound(topic, payload);
    link.raw.on('message', onMessage);
    this.stopListening = () => link.raw.off('message', onMessage);
  }

  private inbound(topic: string, payload: Uint8Array): void {
    try {
      if (!payload || payload.length === 0) {
        AppLogger.instance.d(`[MQTT] Empty payload on topic: ${topic}`);
        return;
      }
      const envelope = MessageEnvelope.fromBytes(payload);
      // Whatever topic it came on: the broker lets no client publish to another's topic, so each
      // one carries only what the service sent.
      this.queue.push(envelope);
      unawaited(this.startConsumer(), 'startConsumer');
    } catch (e) {
      this.report(`处理消息失败:${errorText(e)}`, e instanceof Error ? (e.stack ?? null) : null);
      AppLogger.instance.e('[MQTT] 处理消息失败:', e);
    }
  }

  private async startConsumer(): Promise<void> {
    if (this.consumerRunning) return;
    this.consumerRunning = true;
    try {
      // The envelopes are handled in tasks of their own below the frames' priority, a slice at a
      // time, rather than in the tasks their publishes arrive in: a burst of a thousand messages
      // (a group's rush, a reconnect) would otherwise hold the screen still for seconds.
      const tasks = AppBackgroundTasks.instance;
      let turn = tasks.next();
      if (turn) await turn;
      let sliceStart = tasks.now();
      while (this.queue.length > 0) {
        const envelope = this.queue.shift()!;
        try {
          await this.deliver(envelope);
        } catch (e) {
          AppLogger.instance.w('consumer failed: ', e);
        }
        if (this.queue.length > 0 && tasks.now() - sliceStart >= CONSUMER_SLICE_MS) {
          turn = tasks.next();
          if (turn) await turn;
          sliceStart = tasks.now();
        }
      }
    } finally {
      this.consumerRunning = false;
    }
  }

  private async deliver(envelope: MessageEnvelope): Promise<void> {
    const event = envelope.event;
    if (event === null) throw new Error('envelope without a known event');
    const list = this.handlers;
    const body = envelope.body ?? {};
    for (const handler of list) {
      if (handler.accept) handler.accept(event, body);
      else await handler.receive(event, body);
      if (this.handlers !== list) throw new Error('the handler list changed during delivery');
    }
  }
}

/** The configured WebSocket address, with the signature's host and port where it leaves them open. */
export function webSocketUrl(
  host: string,
  port: number,
  setting = AppSettings.endpoints.mqttWebSocket,
): string {
  return setting.replaceAll('{host}', host).replaceAll('{port}', String(port));
}
