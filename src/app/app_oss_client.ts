import { AppClock } from '../platform/clock';
import { AppLogger } from './app_logger';
import {
  serviceOssCredentialSource,
  type AppOssCredentials,
  type AppOssEngine,
  type AppOssUploader,
  type OssCredentialSource,
} from './app_oss_sources';

const RENEW_MARGIN_MS = 300_000;

export class OssClientUnavailableError extends Error {
  constructor() {
    super('对象存储客户端不可用: 没有可用的上传凭证');
    this.name = 'OssClientUnavailableError';
  }
}

/**
 * Keeps the process's one storage client and the temporary credentials it signs with, and renews
 * them when an upload finds them within 300 s of their expiry (or with no known expiry).
 */
/** The largest time a date can hold, in milliseconds either side of 1970. */
const MAX_DATE_MS = 8.64e15;

export class AppOssClient {
  private static current: AppOssClient | null = null;
  /** The storage module installs its client maker here at start-up. */
  static engine: AppOssEngine | null = null;
  static credentialSource: OssCredentialSource = serviceOssCredentialSource;

  static get instance(): AppOssClient {
    AppOssClient.current ??= new AppOssClient();
    return AppOssClient.current;
  }

  /** Tests only: a fresh holder (the engine and source stay unless given). */
  static resetForTest(
    deps: { engine?: AppOssEngine | null; credentialSource?: OssCredentialSource } = {},
  ): void {
    AppOssClient.current = null;
    if (deps.engine !== undefined) AppOssClient.engine = deps.engine;
    if (deps.credentialSource) AppOssClient.credentialSource = deps.credentialSource;
  }

  private client: AppOssUploader | null = null;
  private _expiry: number | null = null;
  private credentials: AppOssCredentials | null = null;
  // Bumped at sign-out, so that a renewal still in flight for the previous user is dropped.
  private generation = 0;

  get expiry(): number | null {
    return this._expiry;
  }

  get hasCredentials(): boolean {
    return this.credentials !== null;
  }

  async init(): Promise<void> {
    await this._refreshCredentials();
    const c = this.credentials;
    if (this.client || !c) return;
    const engine = AppOssClient.engine;
    if (!engine) throw new Error('对象存储模块未安装');
    this.client = engine.init(
      {
        accessKeyId: () => this.credentials?.accessKeyId ?? '',
        accessKeySecret: () => this.credentials?.accessKeySecret ?? '',
        securityToken: () => this.credentials?.secretToken ?? '',
        bucketName: c.bucketName,
        endpoint: c.endpoint,
        region: c.region,
        cname: false,
        enableLogInterceptor: true,
        maxConcurrency: 5,
      },
      60_000,
    );
  }

  async getClient(): Promise<AppOssUploader> {
    if (!this.client) {
      await this.init();
    } else if (this._expiry === null || AppClock.instance.now() >= this._expiry - RENEW_MARGIN_MS) {
      AppLogger.instance.d('阿里云Oss token 即将过期或过期时间未知,刷新凭证');
      await this._refreshCredentials();
    }
    if (!this.client || !this.credentials) throw new OssClientUnavailableError();
    return this.client;
  }

  async _refreshCredentials(): Promise<void> {
    const generation = this.generation;
    const info = await AppOssClient.credentialSource.getAcsInfo();
    if (!info || generation !== this.generation) return;
    this.credentials = info;
    const text = info.expireSecond?.trim() ?? '';
    const expiry = /^-?\d+$/.test(text) ? Number(text) : NaN;
    // A time outside the date range is as unknown as no time: renewing before every upload is
    // safe, and printing it would throw.
    if (Math.abs(expiry) <= MAX_DATE_MS) {
      this._expiry = expiry;
      AppLogger.instance.d(`阿里云Oss token 过期时间:${new Date(expiry).toISOString()}`);
    } else {
      this._expiry = null;
    }
  }

  /**
   * Sign-out: the credentials and their expiry go, so that the next user's first upload fetches
   * credentials of its own. The client itself stays; it reads credentials at every signing.
   */
  clearCredentials(): void {
    this.generation++;
    this.credentials = null;
    this._expiry = null;
  }
}
