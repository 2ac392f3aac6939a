/*
 * Checks that the pool reuses buffers by exact size, holds them while requests run and stays
 * within its limit. Buffers are compared by identity, since equal contents would not prove reuse.
 */
import { describe, expect, it } from 'vitest';
import { BodyBufferPool } from './body_buffer_pool';

describe('BodyBufferPool', () => {
  it('hands a returned buffer to the next body of its size only', () => {
    const pool = new BodyBufferPool();
    pool.begin();
    const a = pool.take(1000);
    pool.give(a);
    expect(pool.take(999)).not.toBe(a);
    expect(pool.take(1000)).toBe(a);
    expect(pool.take(1000)).not.toBe(a);
  });

  it('drops buffers handed on elsewhere, and all of them once no request runs', () => {
    const pool = new BodyBufferPool();
    pool.begin();
    pool.begin();
    const moved = pool.take(10);
    // Transferring detaches the buffer and leaves its length at 0, by which give recognises it.
    structuredClone(moved, { transfer: [moved] });
    pool.give(moved);
    expect(pool.size).toBe(0);
    pool.give(pool.take(10));
    // Two begins need two ends: after this one a request still runs and the buffer stays.
    pool.end();
    expect(pool.size).toBe(1);
    pool.end();
    expect(pool.size).toBe(0);
    // Nothing is kept while idle either.
    pool.give(new ArrayBuffer(10));
    expect(pool.size).toBe(0);
  });

  it('keeps at most its limit, the newest', () => {
    const pool = new BodyBufferPool(2);
    pool.begin();
    const bufs = [1, 2, 3].map(() => new ArrayBuffer(8));
    // With room for two, the third buffer pushes out the first.
    for (const b of bufs) pool.give(b);
    expect(pool.size).toBe(2);
    expect([pool.take(8), pool.take(8)]).toEqual(expect.arrayContaining([bufs[1], bufs[2]]));
    expect(pool.take(8)).not.toBe(bufs[0]);
  });
});
