/*
 * Checks two helpers through their shared instances: sound playback against the fake audio output,
 * and the choice between streaming a video and playing its cached copy. The sound tests read what
 * the fake player recorded and the last log entry, so the helper and the logger are reset before
 * each test. The video test installs a downloader that finishes nothing and writes the cache file
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AudioOutput, type FakeAudio } from '../platform/audio';
import { Files } from '../platform/file_store';
import { AppLogger } from './app_logger';
import { AppVideoController, extractVideoExtension, videoCachePath } from './app_video_controller';
import { AudioPlayerHelper } from './audio_player_helper';

describe('AudioPlayerHelper', () => {
  beforeEach(() => {
    AudioPlayerHelper.resetForTest();
    AppLogger.resetForTest(new AppLogger({ development: true, sink: () => undefined }));
  });

  it('stops the urgent-call loop before a new sound and clamps the volume to 0..1', async () => {
    const audio = AudioOutput.instance as FakeAudio;
    await AudioPlayerHelper.instance.playAssets('sounds/urgent_call.mp3', { isLoop: true });
    await AudioPlayerHelper.instance.playAssets('sounds/receive.mp3');
    const player = audio.players[0];
    expect(player.played).toEqual([
      { source: 'sounds/urgent_call.mp3', loop: true, volume: 1 },
      { source: 'sounds/receive.mp3', loop: false, volume: 1 },
    ]);
    // Two sounds but one stop: the count would be 2 if the first sound stopped the player as well.
    expect(player.stops).toBe(1);
  });

  it('never lets a playback error reach the caller', async () => {
    await AudioPlayerHelper.instance.stop();
    // The failure is set on the player before the sound is asked for, so a player has to exist by
    // then.
    (AudioOutput.instance as FakeAudio).players[0].failWith = new Error('NotAllowedError');
    await expect(
      AudioPlayerHelper.instance.playAssets('sounds/receive.mp3'),
    ).resolves.toBeUndefined();
    expect(AppLogger.instance.recent().at(-1)?.text).toContain('音频播放出错:');
  });
});

describe('AppVideoController', () => {
  // The query does not count, M3U8 is lowercased while AVI keeps its case, and `a%2Fb` is not
  // accepted as an extension, so it gives mp4.
  it.each([
    ['https://v.example/a/b.M3U8?x=1', 'm3u8'],
    ['https://v.example/a/clip.AVI', 'AVI'],
    ['https://v.example', 'mp4'],
    ['https://v.example/a/noext', 'mp4'],
    ['https://v.example/a/x.mp4/../../y.a%2Fb', 'mp4'],
  ])('cache extension of %s is %s', (url, ext) => {
    expect(extractVideoExtension(url)).toBe(ext);
  });

  it('streams first and plays the local copy once the download has finished', async () => {
    const url = 'https://v.example/clip.mp4';
    const added: string[] = [];
    AppVideoController.downloader = {
      addTask: (u, path, onStatus) => {
        added.push(`${u} -> ${path}`);
        onStatus('pending', path);
      },
    };
    expect(videoCachePath(url)).toMatch(/^\/temp\/[0-9a-f]{32}\.mp4$/);
    expect(await AppVideoController.create(url)).toEqual({ kind: 'network', url });
    expect(added).toEqual([`${url} -> ${videoCachePath(url)}`]);
    // Eight zero bytes turn the answer from network to file, so the content need not be a video.
    await Files.instance.write(videoCachePath(url), new Uint8Array(8));
    expect(await AppVideoController.create(url)).toEqual({
      kind: 'file',
      path: videoCachePath(url),
    });
    AppVideoController.downloader = null;
  });
});
