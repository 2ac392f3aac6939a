import { AudioOutput, type AudioPlayer } from '../platform/audio';
import { AppLogger } from './app_logger';

/** The player of the app's short sounds; one sound at a time, kept across screens. */
export class AudioPlayerHelper {
  private static _instance: AudioPlayerHelper | null = null;

  static get instance(): AudioPlayerHelper {
    AudioPlayerHelper._instance ??= new AudioPlayerHelper();
    return AudioPlayerHelper._instance;
  }

  /** Tests only. */
  static resetForTest(): void {
    AudioPlayerHelper._instance = null;
  }

  private readonly player: AudioPlayer = AudioOutput.instance.createPlayer();

  private constructor() {}

  /** Plays an app asset ("sounds/receive.mp3"); a sound already playing stops first. */
  async playAssets(path: string, { isLoop = false }: { isLoop?: boolean } = {}): Promise<void> {
    try {
      if (this.player.isPlaying) await this.player.stop();
      const media = (await AudioOutput.instance.mediaVolume()) ?? 0;
      // The media volume plus 2 is above what a web player takes; it plays at full volume.
      const volume = Math.min(1, Math.max(0, media + 2));
      await this.player.play(path, { loop: isLoop, volume });
    } catch (e) {
      AppLogger.instance.w('音频播放出错:', e);
    }
  }

  async stop(): Promise<void> {
    try {
      await this.player.stop();
    } catch (e) {
      AppLogger.instance.w('音频停止出错:', e);
    }
  }
}
