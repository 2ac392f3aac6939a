/*
 * Runs album items through the real send loop while spies on the core record each message's name
 * and body in call order, so the recorded arrays show both order and content. A separate table
 * checks how picture sides decide orientation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Core } from '../../../core/core';
import { SendMessageParam } from '../../../core/message_sender';
import type { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { Files, MemoryFileStore } from '../../../platform/file_store';
import { isHorizontal, sendAlbumItems, type AlbumSendItem } from './more_panel';

/**
 * Sides default to 40 × 30, which is wider than high; a null `file` makes the item one the loop
 * skips.
 */
const item = (
  title: string,
  video: boolean,
  file: string | null,
  delayMs: number,
  w = 40,
  h = 30,
): AlbumSendItem => ({
  asset: { title, duration: video ? 7 : 0 },
  isVideo: video,
  width: w,
  height: h,
  getDisplayFile: () => new Promise((r) => setTimeout(() => r(file), delayMs)),
});

describe('album sends', () => {
  afterEach(() => vi.restoreAllMocks());

  it('sends three photos and a video as four messages in the picked order, skipping an item without a file', async () => {
    const store = Files.use(new MemoryFileStore());
    // The five bytes written here are what the video body's `size` of 5 is read from.
    await store.write('/temp/v.mp4', new Uint8Array(5));
    const sent: string[] = [];
    const bodies: MessageFileBody[] = [];
    const core = Core.instance;
    vi.spyOn(core, 'sendImage').mockImplementation(
      async (b) => void (sent.push(`image:${b.name}`), bodies.push(b)),
    );
    vi.spyOn(core, 'sendVideo').mockImplementation(
      async (b) => void (sent.push(`video:${b.name}`), bodies.push(b)),
    );
    // The slowest file comes first: the order still holds.
    await sendAlbumItems(
      [
        item('p1', false, '/temp/p1.jpg', 30),
        item('gone', false, null, 0),
        item('p2', false, '/temp/p2.jpg', 0, 30, 40),
        item('v', true, '/temp/v.mp4', 10),
        item('p3', false, '/temp/p3.jpg', 0),
      ],
      new SendMessageParam('friend-1'),
    );
    expect(sent).toEqual(['image:p1', 'image:p2', 'video:v', 'image:p3']);
    // The skipped item leaves no body, so index 1 is p2 (30 × 40, upright) and index 2 the video.
    expect(bodies.map((b) => b.horizontal)).toEqual([true, false, true, true]);
    expect(bodies[2]).toMatchObject({ duration: 7, size: 5, url: '/temp/v.mp4' });
  });

  // A zero side gives false even for 4000 × 0, where width alone exceeds height.
  it.each([
    [4000, 3000, true],
    [3000, 4000, false],
    [0, 3000, false],
    [4000, 0, false],
  ])('a %i × %i capture is horizontal: %s', (w, h, expected) => {
    expect(isHorizontal(w, h)).toBe(expected);
  });
});
