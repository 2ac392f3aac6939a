/*
 * Checks NodeOssFile against real files in a temporary folder that is removed at the end. One
 * group covers the remembered stat, the other the part streams, read both by a plain reader and by
 * one that brings its own buffer, including parts that run past the end of the file.
 */
import { mkdtempSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { NodeOssFile } from './node_oss_file';

const dir = mkdtempSync(join(tmpdir(), 'kavori-file-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Iterating uses a plain reader, so the stream allocates the chunks itself.
 */
async function readAll(s: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  for await (const c of s as unknown as AsyncIterable<Uint8Array>) chunks.push(c);
  return chunks;
}

describe('NodeOssFile looks', () => {
  it('looks at its file once for one upload, and again after a look that failed', async () => {
    const path = join(dir, 'looked.bin');
    const file = new NodeOssFile(path);
    expect(await file.exists()).toBe(false);
    writeFileSync(path, Buffer.alloc(10));
    expect([await file.exists(), await file.size()]).toEqual([true, 10]);
    // The file now has 20 bytes, but the stat kept from the successful look still says 10.
    writeFileSync(path, Buffer.alloc(20));
    expect(await file.size()).toBe(10);
    unlinkSync(path);
    expect(await new NodeOssFile(path).exists()).toBe(false);
  });
});

describe('NodeOssFile parts', () => {
  const path = join(dir, 'a.bin');
  // Each byte is the low eight bits of its offset, so a value reveals where it was read: offset
  // 100,000 holds 160.
  writeFileSync(path, Buffer.from(Array.from({ length: 200_000 }, (_, i) => i & 0xff)));

  it('reads a part from its offset in chunks of at most 64 KiB', async () => {
    const part = new NodeOssFile(path).openPart(100_000, 100_000);
    const chunks = await readAll(part.body as ReadableStream<Uint8Array>);
    expect(chunks.map((c) => c.byteLength)).toEqual([65_536, 34_464]);
    expect(chunks[0][0]).toBe(100_000 & 0xff);
    await part.close();
  });

  it('fails the stream when the file is shorter than the part', async () => {
    // The part would end at 210,000 in a file of 200,000 bytes, so 50,000 of its 60,000 can be
    // read.
    const part = new NodeOssFile(path).openPart(150_000, 60_000);
    await expect(readAll(part.body as ReadableStream<Uint8Array>)).rejects.toMatchObject({
      type: 'fileSystem',
      message: '无法读取足够的数据：预期 60000 字节,实际读取 50000 字节',
    });
  });

  it("fills a BYOB reader's buffer for the whole part in one chunk, then ends", async () => {
    const part = new NodeOssFile(path).openPart(100_000, 100_000);
    const reader = (part.body as ReadableStream<Uint8Array>).getReader({ mode: 'byob' });
    const first = await reader.read(new Uint8Array(100_000));
    expect(first.value?.byteLength).toBe(100_000);
    expect([...first.value!.subarray(0, 3)]).toEqual([
      100_000 & 0xff,
      100_001 & 0xff,
      100_002 & 0xff,
    ]);
    expect(first.value![99_999]).toBe(199_999 & 0xff);
    // The end must answer a waiting buffer, or a reader that checks for it waits for ever.
    const next = await reader.read(new Uint8Array(1));
    expect(next.done).toBe(true);
  });

  it('fails a BYOB read of a part that runs past the end of the file', async () => {
    const part = new NodeOssFile(path).openPart(150_000, 60_000);
    const reader = (part.body as ReadableStream<Uint8Array>).getReader({ mode: 'byob' });
    const first = await reader.read(new Uint8Array(60_000));
    expect(first.value?.byteLength).toBe(50_000);
    // The first read took over the buffer passed in, so the rest is read into the one it returned,
    // from byte 50,000 on. No bytes remain, and the error surfaces here.
    await expect(reader.read(new Uint8Array(first.value!.buffer, 50_000))).rejects.toMatchObject({
      type: 'fileSystem',
      message: '无法读取足够的数据：预期 60000 字节,实际读取 50000 字节',
    });
  });
});
