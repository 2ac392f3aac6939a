import { randomBytes } from 'node:crypto';

export interface OssCredential {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  /** Epoch milliseconds on the service's clock. */
  expiresAt: number;
}

/** Hands out short-lived key pairs with their security token, as a token service would. */
export class OssCredentialIssuer {
  private readonly byKeyId = new Map<string, OssCredential>();
  /** How long new credentials live; tests shorten it to force renewals. */
  ttlMs = 3_600_000;

  constructor(private readonly now: () => number) {}

  issue(ttlMs = this.ttlMs): OssCredential {
    const c: OssCredential = {
      accessKeyId: `STS.${randomBytes(9).toString('hex')}`,
      accessKeySecret: randomBytes(24).toString('base64url'),
      securityToken: `CAIS${randomBytes(48).toString('base64url')}`,
      expiresAt: this.now() + ttlMs,
    };
    this.byKeyId.set(c.accessKeyId, c);
    this.prune();
    return c;
  }

  find(accessKeyId: string): OssCredential | undefined {
    return this.byKeyId.get(accessKeyId);
  }

  /** Ends every credential at once (a sign-out on the service's side, or a test). */
  revokeAll(): void {
    this.byKeyId.clear();
  }

  get issuedCount(): number {
    return this.byKeyId.size;
  }

  private prune(): void {
    const limit = this.now() - 86_400_000;
    for (const [k, c] of this.byKeyId) if (c.expiresAt < limit) this.byKeyId.delete(k);
  }
}
