/*
 * Checks how the web audio player copes when the browser refuses playback until a gesture. A
 * stubbed element stands in for the global Audio and refuses or plays by a static switch, while
 * synthetic pointer events act as the user's touch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAudio } from './audio';

/** An audio element whose first `play` the browser refuses until a gesture, as autoplay rules do. */
class GuardedAudio {
  /**
   * Static, because the player constructs its elements itself; the tests reach them through this
   * list.
   */
  static made: GuardedAudio[] = [];
  static allowed = false;
  loop = false;
  volume = 1;
  plays = 0;
  paused = true;
  onended: (() => void) | null = null;
  constructor(readonly src: string) {
    GuardedAudio.made.push(this);
  }
  play(): Promise<void> {
    if (!GuardedAudio.allowed) {
      return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    }
    this.plays++;
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  /**
   * The player's stop calls this and load on its element, so both must exist even though they do
   * nothing.
   */
  removeAttribute(): void {}
  load(): void {}
}

afterEach(() => {
  vi.unstubAllGlobals();
  GuardedAudio.made = [];
  GuardedAudio.allowed = false;
});

const tap = () => document.dispatchEvent(new Event('pointerdown'));

describe('a sound the browser will not play before a gesture', () => {
  it('a ringing loop starts at the first gesture; a one-off sound fails at once', async () => {
    vi.stubGlobal('Audio', GuardedAudio);
    const player = new WebAudio().createPlayer();
    await player.play('sounds/urgent_call.mp3', { loop: true });
    expect(player.isPlaying).toBe(true);
    GuardedAudio.allowed = true;
    tap();
    // The first tap removes the gesture listeners, so this second one must not raise the count of
    // plays to 2.
    tap();
    expect(GuardedAudio.made[0].plays).toBe(1);

    GuardedAudio.allowed = false;
    await expect(player.play('sounds/receive.mp3')).rejects.toThrow('no gesture yet');
    expect(player.isPlaying).toBe(false);
  });

  it('a loop stopped before any gesture stays silent', async () => {
    vi.stubGlobal('Audio', GuardedAudio);
    const player = new WebAudio().createPlayer();
    await player.play('sounds/urgent_call.mp3', { loop: true });
    await player.stop();
    GuardedAudio.allowed = true;
    tap();
    expect(GuardedAudio.made[0].plays).toBe(0);
    expect(player.isPlaying).toBe(false);
  });
});
