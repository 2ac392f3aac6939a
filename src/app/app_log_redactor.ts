/**
 * Strips secrets from a log line: token, key, signature, password and PIN values in query strings,
 * JSON and printed maps, Authorization headers, JWT-shaped strings and any exact value registered as
 * secret. The rules err towards hiding: a hidden harmless value costs less than a leaked token.
 */

export const REDACTED = '***';
const MAX_SECRETS = 32;

// Names whose values are secret, matched as the whole name or its ending ("accessToken", "x-oss-signature").
const SECRET_NAME =
  '[A-Za-z0-9_.-]*?(?:token|secret|password|passwd|pwd|signature|sign|sig|pin|pincode|key|credential|authorization)';

const QUERY_VALUE = new RegExp(`([?&;]\\s*${SECRET_NAME}=)[^&#\\s"'<>]*`, 'gi');
const JSON_STRING = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const JSON_NUMBER = new RegExp(`("${SECRET_NAME}"\\s*:\\s*)-?\\d[\\d.eE+-]*`, 'gi');
// `{accessToken: abc, ...}` and `token=abc` outside a URL, as printed maps and ad-hoc texts show them.
const LOOSE_PAIR = new RegExp(
  `(^|[\\s{(,;])(${SECRET_NAME})(\\s*[:=]\\s*)(?!${REDACTED.replace(/\*/g, '\\*')})[^\\s,;})\\]"']+`,
  'gi',
);
const AUTH_SCHEME = /\b(Bearer|Basic|OSS4-HMAC-SHA256|OSS)\s+[A-Za-z0-9._~+/=:,-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;

export class LogRedactor {
  private readonly secrets = new Set<string>();
  private readonly permanent = new Set<string>();

  /** A value that stays hidden for the life of the process (the built-in keys). */
  addPermanentSecret(value: string): void {
    if (value.length >= 6) this.permanent.add(value);
  }

  /** Registers an exact value (a token read from storage, a key) that must never be printed. */
  addSecret(value: string | null | undefined): void {
    // Very short values would blank out ordinary words.
    if (!value || value.length < 6 || this.secrets.has(value) || this.permanent.has(value)) return;
    this.secrets.add(value);
    // Refreshed tokens keep coming over a long session; the oldest are long dead.
    if (this.secrets.size > MAX_SECRETS) this.secrets.delete(this.secrets.values().next().value!);
  }

  removeSecret(value: string | null | undefined): void {
    if (value) this.secrets.delete(value);
  }

  redact(line: string): string {
    let out = line;
    for (const s of [...this.permanent, ...this.secrets].sort((a, b) => b.length - a.length)) {
      if (out.includes(s)) out = out.split(s).join(REDACTED);
    }
    out = out.replace(QUERY_VALUE, `$1${REDACTED}`);
    out = out.replace(JSON_STRING, `$1"${REDACTED}"`);
    out = out.replace(JSON_NUMBER, `$1"${REDACTED}"`);
    out = out.replace(AUTH_SCHEME, `$1 ${REDACTED}`);
    out = out.replace(LOOSE_PAIR, `$1$2$3${REDACTED}`);
    out = out.replace(JWT, REDACTED);
    return out;
  }
}
