export interface OSSConfigInit {
  accessKeyId: () => string;
  accessKeySecret: () => string;
  securityToken: () => string;
  bucketName: string;
  enableLogInterceptor?: boolean;
  endpoint: string;
  cname?: boolean;
  maxConcurrency?: number;
  region?: string;
}

/**
 * The storage client's configuration. The credentials are functions read at every signing, so
 * renewed credentials take effect with the next request.
 */
export class OSSConfig {
  readonly accessKeyId: () => string;
  readonly accessKeySecret: () => string;
  readonly securityToken: () => string;
  readonly bucketName: string;
  readonly enableLogInterceptor: boolean;
  readonly endpoint: string;
  readonly cname: boolean;
  readonly maxConcurrency: number;
  readonly region: string;

  constructor(init: OSSConfigInit) {
    this.accessKeyId = init.accessKeyId;
    this.accessKeySecret = init.accessKeySecret;
    this.securityToken = init.securityToken;
    this.bucketName = init.bucketName;
    this.enableLogInterceptor = init.enableLogInterceptor ?? true;
    this.endpoint = init.endpoint;
    this.cname = init.cname ?? false;
    this.maxConcurrency = init.maxConcurrency ?? 5;
    this.region = init.region ?? '';
    Object.freeze(this);
  }

  // The secret and the token are never shown, not even in part: a text form ends up in logs and
  // crash reports sooner or later. The key id is public and shown by its first characters.
  toString(): string {
    return (
      `OSSConfig(accessKeyId: ${prefix(this.accessKeyId())}***, accessKeySecret: ***, ` +
      `bucketName: ${this.bucketName}, endpoint: ${this.endpoint}, region: ${this.region}, ` +
      `cname: ${this.cname}, securityToken: ***, enableLogInterceptor: ${this.enableLogInterceptor}, ` +
      `maxConcurrency: ${this.maxConcurrency})`
    );
  }

  toJson(): Record<string, string | boolean | number> {
    return {
      accessKeyId: this.accessKeyId(),
      accessKeySecret: '***',
      bucketName: this.bucketName,
      endpoint: this.endpoint,
      region: this.region,
      cname: this.cname,
      enableLogInterceptor: this.enableLogInterceptor,
      maxConcurrency: this.maxConcurrency,
      securityToken: '***',
    };
  }

  private values(): (string | boolean | number)[] {
    return [
      this.accessKeyId(),
      this.accessKeySecret(),
      this.bucketName,
      this.endpoint,
      this.region,
      this.cname,
      this.securityToken(),
      this.enableLogInterceptor,
      this.maxConcurrency,
    ];
  }

  equals(other: unknown): boolean {
    if (!(other instanceof OSSConfig)) return false;
    const a = this.values();
    const b = other.values();
    return a.every((v, i) => v === b[i]);
  }

  hashCode(): number {
    let h = 17;
    for (const v of this.values()) {
      const s = String(v);
      let x = 0;
      for (let i = 0; i < s.length; i++) x = (Math.imul(x, 31) + s.charCodeAt(i)) | 0;
      h = (Math.imul(h, 31) + x) | 0;
    }
    return h;
  }
}

function prefix(s: string): string {
  return s.length < 3 ? s : s.slice(0, 3);
}
