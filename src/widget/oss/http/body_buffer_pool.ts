/**
 * Buffers of whole request bodies, handed back by exchanges that have ended, so that the parts
 * of an upload are read into memory already in hand. A fresh buffer of a few MiB per part costs
 * more than reading the part: the engine collects after every few such allocations. The pool
 * empties once no request of its transport is running, so nothing stays held between uploads.
 */
export class BodyBufferPool {
  private readonly free: ArrayBuffer[] = [];
  private running = 0;

  constructor(private readonly keep = 4) {}

  /** The number of buffers waiting for reuse. */
  get size(): number {
    return this.free.length;
  }

  begin(): void {
    this.running++;
  }

  end(): void {
    this.running = Math.max(0, this.running - 1);
    if (this.running === 0) this.free.length = 0;
  }

  /**
   * A buffer of exactly `size` bytes, to be filled whole before anything reads it: a reused one
   * still holds the bytes of its last body, a fresh one whatever its memory held.
   */
  take(size: number): ArrayBuffer {
    const i = this.free.findIndex((b) => b.byteLength === size);
    return i < 0 ? unfilled(size) : this.free.splice(i, 1)[0];
  }

  /**
   * Hands a buffer back once nothing reads it any more. A buffer that was handed on elsewhere
   * (detached, length 0) is dropped.
   */
  give(buffer: ArrayBuffer): void {
    if (buffer.byteLength === 0 || this.running === 0) return;
    if (this.free.length >= this.keep) this.free.shift();
    this.free.push(buffer);
  }
}

/**
 * Zeroing a fresh buffer of a few MiB costs a third of a millisecond that the read into it then
 * throws away, so where the runtime hands out memory without zeroing it (Node) that is taken.
 */
function unfilled(size: number): ArrayBuffer {
  if (typeof Buffer === 'undefined') return new ArrayBuffer(size);
  return Buffer.allocUnsafeSlow(size).buffer as ArrayBuffer;
}
