/*
 * Checks how long the temporary images of an editing page live, against an in-memory file store.
 * Results and forwarded copies are made through MomentEditedFiles, then the store is asked which
 * files remain after a newer result, a forward or the page's leaving. The callback for finished
 * sends is passed in, so each test decides whether and when it fires.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppLogger } from '../../../app/app_logger';
import { Files, type MemoryFileStore } from '../../../platform/file_store';
import { MomentEditedFiles } from './moment_edited_files';

const files = () => Files.instance as MemoryFileStore;
/**
 * File names without their folders, sorted so that the order of writing does not matter.
 */
const names = () => [...files().files.keys()].map((p) => p.split('/').pop()!).sort();
/**
 * The tests look only at paths and existence, so a few bytes are enough.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

describe('MomentEditedFiles', () => {
  beforeEach(() => {
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
    // The store outlives a single test; leftovers would spoil the checks on names.
    files().files.clear();
  });

  it('keeps only the latest result while the page is open and removes it when the page leaves', async () => {
    const edit = new MomentEditedFiles();
    const first = await edit.add(JPEG);
    const second = await edit.add(JPEG);
    expect(second).not.toBe(first);
    expect(edit.file).toBe(second);
    expect(await files().exists(first!)).toBe(false);
    expect(await files().exists(second!)).toBe(true);
    await edit.dispose();
    expect(names()).toEqual([]);
  });

  it('removes a result that was written after the page left', async () => {
    const edit = new MomentEditedFiles();
    // Leaving first means add finds the page disposed once its write is finished, deletes that
    // file and gives null.
    await edit.dispose();
    expect(await edit.add(JPEG)).toBeNull();
    expect(names()).toEqual([]);
  });

  it.each([
    ['chats were chosen: the send engine keeps its copy', true, 1],
    ['the picker was closed: the copy goes', false, 0],
  ])('a forward of the result when %s', async (_n, pick, copies) => {
    // This callback never reports the sends as done, so a copy that was handed over has to remain.
    const edit = new MomentEditedFiles(() => undefined);
    const result = (await edit.add(JPEG))!;
    let handed: string | null = null;
    await edit.forwardCopy(async (file, onPicked) => {
      handed = file;
      expect(file).not.toBe(result);
      expect(await files().exists(file)).toBe(true);
      if (pick) onPicked();
    });
    // The page still shows its own result.
    expect(await files().exists(result)).toBe(true);
    await edit.dispose();
    expect(await files().exists(result)).toBe(false);
    expect(await files().exists(handed!)).toBe(copies === 1);
    expect(names().filter((n) => n.startsWith('forward_'))).toHaveLength(copies);
  });

  it('removes a copy handed over once its sends are done with it, not before', async () => {
    // Keeps each callback under its path, so the test can end the sends at a moment of its
    // choosing.
    const done = new Map<string, () => void>();
    const edit = new MomentEditedFiles((path, then) => done.set(path, then));
    await edit.add(JPEG);
    let handed = '';
    await edit.forwardCopy(async (file, onPicked) => {
      handed = file;
      onPicked();
    });
    await edit.dispose();
    expect(await files().exists(handed)).toBe(true);
    done.get(handed)!();
    // Polled because the deletion is started without being awaited by the callback.
    await expect.poll(() => files().exists(handed)).toBe(false);
    expect(names()).toEqual([]);
  });

  it('keeps a copy handed over even when sending to a chat then failed', async () => {
    const edit = new MomentEditedFiles(() => undefined);
    await edit.add(JPEG);
    let handed = '';
    await expect(
      edit.forwardCopy(async (file, onPicked) => {
        handed = file;
        onPicked();
        // Thrown after onPicked, so the clean-up already counts the copy as handed over and leaves
        // it in place, while the error still reaches the caller.
        throw new Error('发送失败');
      }),
    ).rejects.toThrow('发送失败');
    expect(await files().exists(handed)).toBe(true);
  });
});
