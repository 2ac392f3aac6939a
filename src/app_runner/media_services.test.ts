/*
 * Installs the media connections and checks both ends: the sender must get a cover file for a
 * stored video, and the player must hold the shared downloader itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppVideoController } from '../app/app_video_controller';
import { videoDownloader } from '../core/data/download_task_pool';
import { MessageSender } from '../core/message_sender';
import { Files } from '../platform/file_store';
import { FakeMediaCodec } from '../platform/media_codec';
import { installMediaServices } from './media_services';

// Both keep what was installed beyond a single test, so they are put back here.
afterEach(() => {
  MessageSender.resetForTest();
  AppVideoController.downloader = null;
});

describe('installMediaServices', () => {
  it('gives the sender real video covers and the player the download cache', async () => {
    installMediaServices();
    await Files.instance.write('/session/1/clip.webm', FakeMediaCodec.video(640, 360, 4));
    const cover = await MessageSender.deps.getThumbnail('/session/1/clip.webm');
    expect(cover).toMatch(/^\/temp\/video_thumb_.+\.jpg$/);
    // Nothing was written at this path, and the sender gets null for the cover instead of a
    // rejected promise.
    expect(await MessageSender.deps.getThumbnail('/session/1/none.webm')).toBeNull();
    expect(AppVideoController.downloader).toBe(videoDownloader);
  });
});
