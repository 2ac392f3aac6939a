import { Emitter } from './emitter';
import { facility } from './facility';
import type { Disposer } from './disposable';

/** The vendor's success code of every push client call. */
export const PUSH_SUCCESS_CODE = '10000';

/** What each push client call answers: a "code" and, on failure, an "errorMsg". */
export interface PushResult {
  readonly code?: string;
  readonly errorMsg?: string;
}

export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** An Android notification channel as the vendor library creates it. */
export interface PushChannelRequest extends PushChannel {
  /** Android importance: 4 is high. */
  readonly importance: number;
}

/** The callbacks of push events the library reports. */
export interface PushReceivers {
  /** The user opened a push notification. */
  onNotificationOpened(payload: Record<string, unknown>): unknown;
  onIosTokenRegistered(data: unknown): void;
  onIosTokenFailed(data: unknown): void;
}

/** The vendor push client library (registration, account binding, opened notifications, badge). */
export interface PushClient {
  turnOnPluginLog(level: string): Promise<void>;
  init(appKey: string, appSecret: string): Promise<PushResult>;
  /** Registers the Android phone makers' own push channels. */
  initThirdPush(): Promise<PushResult>;
  createNotificationChannel(channel: PushChannelRequest): Promise<PushResult>;
  bindAccount(userId: string): Promise<PushResult>;
  unbindAccount(): Promise<PushResult>;
  /** The push service's id of this device; throws when the library cannot give one. */
  getDeviceId(): Promise<string>;
  setBadgeNumber(count: number): Promise<PushResult>;
  addMessageReceiver(receivers: PushReceivers): Disposer;
}

const NOT_ON_WEB: PushResult = { code: '-1', errorMsg: '浏览器不支持厂商推送' };

/** The web has no vendor push: nothing registers, and every call says so. */
export class WebPushClient implements PushClient {
  async turnOnPluginLog(): Promise<void> {}
  async init(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  async initThirdPush(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  async createNotificationChannel(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  async bindAccount(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  async unbindAccount(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  async getDeviceId(): Promise<string> {
    throw new Error(NOT_ON_WEB.errorMsg);
  }
  async setBadgeNumber(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  addMessageReceiver(): Disposer {
    return () => undefined;
  }
}

type PushOp = 'init' | 'initThirdPush' | 'channel' | 'bind' | 'unbind' | 'badge';

/**
 * Records every call; `answers` and `errors` set what an operation gives. Tests deliver opened
 * notifications with `open`.
 */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  readonly answers = new Map<PushOp, PushResult>();
  readonly errors = new Map<PushOp | 'log', Error>();
  private readonly opened = new Emitter<Record<string, unknown>>();
  private receivers: PushReceivers | null = null;

  private answer(op: PushOp): PushResult {
    const e = this.errors.get(op);
    if (e) throw e;
    return this.answers.get(op) ?? { code: PUSH_SUCCESS_CODE };
  }

  async turnOnPluginLog(level: string): Promise<void> {
    this.calls.push(`log ${level}`);
    const e = this.errors.get('log');
    if (e) throw e;
  }
  async init(appKey: string): Promise<PushResult> {
    this.calls.push(`init ${appKey}`);
    return this.answer('init');
  }
  async initThirdPush(): Promise<PushResult> {
    this.calls.push('thirdPush');
    return this.answer('initThirdPush');
  }
  async createNotificationChannel(channel: PushChannelRequest): Promise<PushResult> {
    this.calls.push(`channel ${channel.id}`);
    return this.answer('channel');
  }
  async bindAccount(userId: string): Promise<PushResult> {
    this.calls.push(`bind ${userId}`);
    return this.answer('bind');
  }
  async unbindAccount(): Promise<PushResult> {
    this.calls.push('unbind');
    return this.answer('unbind');
  }
  async getDeviceId(): Promise<string> {
    return 'fake-device';
  }
  async setBadgeNumber(count: number): Promise<PushResult> {
    this.calls.push(`badge ${count}`);
    return this.answer('badge');
  }
  addMessageReceiver(receivers: PushReceivers): Disposer {
    this.receivers = receivers;
    const off = this.opened.on((p) => void receivers.onNotificationOpened(p));
    return () => {
      off();
      if (this.receivers === receivers) this.receivers = null;
    };
  }
  /** As if the user opened a notification carrying this payload. */
  open(payload: Record<string, unknown>): void {
    this.opened.emit(payload);
  }
  /** As if the library reported an iOS device token. */
  iosToken(data: unknown, ok: boolean): void {
    if (ok) this.receivers?.onIosTokenRegistered(data);
    else this.receivers?.onIosTokenFailed(data);
  }
}

export const AppPushClient = facility<PushClient>(() => new WebPushClient());
