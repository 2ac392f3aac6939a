import { AppVideoController } from '../app/app_video_controller';
import { videoDownloader } from '../core/data/download_task_pool';
import { MessageSender } from '../core/message_sender';
import { VideoCompressor } from '../feature_core/compress/video_compressor';

/** Connects the engine's media seams to the real services: video covers and the video cache. */
export function installMediaServices(): void {
  MessageSender.use({
    getThumbnail: async (videoPath) =>
      (await VideoCompressor.getThumbnail(videoPath))?.file ?? null,
  });
  AppVideoController.downloader = videoDownloader;
}
