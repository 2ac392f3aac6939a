import { Emitter } from './emitter';
import { facility } from './facility';
import type { Disposer } from './disposable';

/** The vendor's success code of every push client call. */
export const PUSH_SUCCESS_CODE = '10000';

/** What each push client call answers. */
export interface PushResult {
  readonly code: string;
  readonly errorMessage?: string;
}

export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
}

/** The vendor push client (registration, account binding, opened notifications, badge). */
export interface PushClient {
  init(appKey: string, appSecret: string): Promise<PushResult>;
  createNotificationChannel(channel: PushChannel): Promise<PushResult>;
  bindAccount(userId: string): Promise<PushResult>;
  unbindAccount(): Promise<PushResult>;
  getDeviceId(): Promise<string | null>;
  setBadgeNumber(count: number): Promise<PushResult>;
  /** Each opened notification's payload. */
  addMessageReceiver(onOpened: (payload: Record<string, unknown>) => void): Disposer;
}

const NOT_ON_WEB: PushResult = { code: '-1', errorMessage: '浏览器不支持厂商推送' };

/** The web has no vendor push: nothing registers, and every call says so. */
export class WebPushClient implements PushClient {
  async init(): Promise<PushResult> {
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
  async getDeviceId(): Promise<string | null> {
    return null;
  }
  async setBadgeNumber(): Promise<PushResult> {
    return NOT_ON_WEB;
  }
  addMessageReceiver(): Disposer {
    return () => undefined;
  }
}

/** Records every call; tests deliver opened notifications with `open`. */
export class FakePushClient implements PushClient {
  readonly calls: string[] = [];
  initError: Error | null = null;
  private readonly opened = new Emitter<Record<string, unknown>>();
  private readonly ok: PushResult = { code: PUSH_SUCCESS_CODE };

  async init(appKey: string): Promise<PushResult> {
    this.calls.push(`init ${appKey}`);
    if (this.initError) throw this.initError;
    return this.ok;
  }
  async createNotificationChannel(channel: PushChannel): Promise<PushResult> {
    this.calls.push(`channel ${channel.id}`);
    return this.ok;
  }
  async bindAccount(userId: string): Promise<PushResult> {
    this.calls.push(`bind ${userId}`);
    return this.ok;
  }
  async unbindAccount(): Promise<PushResult> {
    this.calls.push('unbind');
    return this.ok;
  }
  async getDeviceId(): Promise<string | null> {
    return 'fake-device';
  }
  async setBadgeNumber(count: number): Promise<PushResult> {
    this.calls.push(`badge ${count}`);
    return this.ok;
  }
  addMessageReceiver(onOpened: (payload: Record<string, unknown>) => void): Disposer {
    return this.opened.on(onOpened);
  }
  /** As if the user opened a notification carrying this payload. */
  open(payload: Record<string, unknown>): void {
    this.opened.emit(payload);
  }
}

export const AppPushClient = facility<PushClient>(() => new WebPushClient());
