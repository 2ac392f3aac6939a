// What every HTTP listener of the local service does with requests that are not well formed or too
// large: answer with a status, as a real service would, and never hold more than a bound in memory.
import { STATUS_CODES, type IncomingMessage, type Server } from 'node:http';
import type { Duplex } from 'node:stream';

/** A request body over its bound; the caller answers 413 (or its protocol's own refusal). */
export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body over ${limit} bytes`);
  }
}

/** How long a refused body may keep coming after its answer before the connection is cut. */
const DRAIN_GRACE_MS = 5_000;

/**
 * Lets a refused request's body run into nothing, so that the client reads the answer instead of
 * a reset; a client that keeps sending past the grace time loses the connection.
 */
export function discardRest(req: IncomingMessage): void {
  req.removeAllListeners('data');
  req.on('data', () => {});
  req.resume();
  if (req.complete) return;
  const timer = setTimeout(() => req.socket.destroy(), DRAIN_GRACE_MS);
  timer.unref();
  req.once('end', () => clearTimeout(timer));
  req.socket.once('close', () => clearTimeout(timer));
}

/** The whole body, refused at once when its declared length or its bytes pass `limit`. */
export function readBoundedBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length'] ?? 0);
    if (declared > limit) {
      discardRest(req);
      reject(new BodyTooLargeError(limit));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        discardRest(req);
        reject(new BodyTooLargeError(limit));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The status a parse failure of the request deserves. */
function statusOfClientError(code: string | undefined): number {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return 431;
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return 408;
    case 'HPE_CHUNK_EXTENSIONS_OVERFLOW':
    case 'HPE_INVALID_CONTENT_LENGTH':
    case 'HPE_UNEXPECTED_CONTENT_LENGTH':
    default:
      return 400;
  }
}

/**
 * Malformed request lines, bad headers and headers over the size limit get an answer with a
 * status, and the connection closes after it. A connection already gone is just let go.
 */
export function answerClientErrors(server: Server): void {
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const status = statusOfClientError(error.code);
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'Connection: close\r\nContent-Length: 0\r\n\r\n',
    );
  });
  // Node hands a CONNECT (a proxy tunnel, which no service here offers) to this event and closes
  // the socket unanswered when nobody listens; the caller is told instead.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    if (!socket.writable) {
      socket.destroy();
      return;
    }
    socket.end(
      'HTTP/1.1 405 Method Not Allowed\r\n' +
        'Allow: GET, HEAD, POST, OPTIONS\r\nConnection: close\r\nContent-Length: 0\r\n\r\n',
    );
  });
}

/** The request's URL, or null when it cannot be read as one (a request for "//" and the like). */
export function requestUrl(req: IncomingMessage): URL | null {
  const raw = req.url ?? '/';
  // Only the path and query count; the request line never names the host.
  if (!raw.startsWith('/')) return null;
  try {
    // Joined rather than resolved: "//x" stays a path instead of naming a host.
    return new URL(`http://127.0.0.1${raw}`);
  } catch {
    return null;
  }
}
