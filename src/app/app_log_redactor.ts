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
const JWT_START = /\beyJ/g;
const JWT_PART = /[A-Za-z0-9_-]*/y;

/** The end of the run of base64url characters that starts at `from`. */
function partEnd(text: string, from: number): number {
  JWT_PART.lastIndex = from;
  JWT_PART.test(text);
  return JWT_PART.lastIndex;
}

/**
 * Hides JWT-shaped runs: "eyJ" and five or more characters, a point, five or more, a point and the
 * rest of the run. A pattern would rescan the same run from every "eyJ" inside it, which takes
 * quadratic time on a long run such as "eyJ-eyJ-…"; here a failed start skips its whole first part,
 * because every later start in that part meets the same second part and fails the same way.
 */
function redactJwts(text: string): string {
  let out = '';
  let copied = 0;
  let skipUntil = 0;
  JWT_START.lastIndex = 0;
  for (let m = JWT_START.exec(text); m; m = JWT_START.exec(text)) {
    const start = m.index;
    if (start < skipUntil) {
      JWT_START.lastIndex = skipUntil;
      continue;
    }
    const first = partEnd(text, start + 3);
    let end = -1;
    if (first - start - 3 >= 5 && text[first] === '.') {
      const second = partEnd(text, first + 1);
      if (second - first - 1 >= 5 && text[second] === '.') end = partEnd(text, second + 1);
    }
    if (end < 0) {
      skipUntil = first;
      JWT_START.lastIndex = Math.max(first, start + 1);
      continue;
    }
    out += text.slice(copied, start) + REDACTED;
    copied = end;
    skipUntil = end;
    JWT_START.lastIndex = end;
  }
  return copied === 0 ? text : out + text.slice(copied);
}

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
    out = redactJwts(out);
    return out;
  }
}
