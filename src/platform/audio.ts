import { facility } from './facility';

export interface PlayOptions {
  loop?: boolean;
  /** 0..1; values outside are clamped. */
  volume?: number;
}

/** One player: a new sound stops the one before. */
export interface AudioPlayer {
  readonly isPlaying: boolean;
  /** Plays an app asset path ("sounds/receive.mp3") or an http(s) address. */
  play(source: string, options?: PlayOptions): Promise<void>;
  stop(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
  /** The system media volume 0..1, or null where the platform does not tell (the web). */
  mediaVolume(): Promise<number | null>;
}

export function clampVolume(v: number | undefined): number {
  if (v === undefined || Number.isNaN(v)) return 1;
  return Math.min(1, Math.max(0, v));
}

/** The first touch, click or key of the user: what a browser needs before it plays sound. */
const GESTURES = ['pointerdown', 'touchstart', 'keydown'] as const;

class WebAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null = null;
  private playing = false;
  private awaitingGesture: (() => void) | null = null;

  get isPlaying(): boolean {
    return this.playing;
  }

  async play(source: string, options: PlayOptions = {}): Promise<void> {
    await this.stop();
    // An asset path is the app's own file, wherever the current route is nested.
    const base = new URL(import.meta.env.BASE_URL ?? '/', document.baseURI);
    const el = new Audio(new URL(source, base).href);
    el.loop = options.loop ?? false;
    el.volume = clampVolume(options.volume);
    el.onended = () => {
      if (this.el === el) this.playing = false;
    };
    this.el = el;
    this.playing = true;
    try {
      await el.play();
    } catch (e) {
      // A ringing loop the browser will not start before a gesture starts at the first one; a
      // one-off sound would be stale by then and is dropped.
      if (options.loop && e instanceof DOMException && e.name === 'NotAllowedError') {
        this.playOnFirstGesture(el);
        return;
      }
      this.playing = false;
      throw e;
    }
  }

  private playOnFirstGesture(el: HTMLAudioElement): void {
    const start = () => {
      this.awaitingGesture?.();
      if (this.el !== el) return;
      el.play().catch(() => {
        if (this.el === el) this.playing = false;
      });
    };
    for (const g of GESTURES) document.addEventListener(g, start, { capture: true, once: true });
    this.awaitingGesture = () => {
      this.awaitingGesture = null;
      for (const g of GESTURES) document.removeEventListener(g, start, { capture: true });
    };
  }

  async stop(): Promise<void> {
    this.awaitingGesture?.();
    const el = this.el;
    this.el = null;
    this.playing = false;
    if (el) {
      el.pause();
      el.removeAttribute('src');
      el.load();
    }
  }
}

export class WebAudio implements AudioService {
  createPlayer(): AudioPlayer {
    return new WebAudioPlayer();
  }
  async mediaVolume(): Promise<number | null> {
    return null;
  }
}

export interface FakePlayRecord {
  source: string;
  loop: boolean;
  volume: number;
}

export class FakeAudioPlayer implements AudioPlayer {
  isPlaying = false;
  readonly played: FakePlayRecord[] = [];
  stops = 0;
  failWith: Error | null = null;
  async play(source: string, options: PlayOptions = {}): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.played.push({ source, loop: options.loop ?? false, volume: clampVolume(options.volume) });
    this.isPlaying = true;
  }
  async stop(): Promise<void> {
    this.stops++;
    this.isPlaying = false;
  }
}

export class FakeAudio implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  volume: number | null = 0.5;
  createPlayer(): FakeAudioPlayer {
    const p = new FakeAudioPlayer();
    this.players.push(p);
    return p;
  }
  async mediaVolume(): Promise<number | null> {
    return this.volume;
  }
}

export const AudioOutput = facility<AudioService>(() =>
  typeof document !== 'undefined' && typeof Audio !== 'undefined'
    ? new WebAudio()
    : new FakeAudio(),
);
