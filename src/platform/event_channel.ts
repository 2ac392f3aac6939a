import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

/** A named stream of events from native code. */
export interface EventChannels {
  receive(channel: string, listener: (event: unknown) => void): Disposer;
}

/** The window event that carries native events: detail { channel, event }. */
export const NATIVE_EVENT = 'kavori-native-event';

/**
 * The web has no native side: events arrive as window events that the Android shell fires, and
 * tests fire in its place. Nothing arrives in a plain browser.
 */
export class WindowEventChannels implements EventChannels {
  private readonly channels = new Map<string, Emitter<unknown>>();
  private listening = false;

  constructor(private readonly target: EventTarget | null) {}

  receive(channel: string, listener: (event: unknown) => void): Disposer {
    this.listen();
    let e = this.channels.get(channel);
    if (!e) {
      e = new Emitter<unknown>();
      this.channels.set(channel, e);
    }
    return e.on(listener);
  }

  /** Delivers one event as the native side would. */
  send(channel: string, event: unknown): void {
    this.channels.get(channel)?.emit(event);
  }

  private listen(): void {
    if (this.listening || !this.target) return;
    this.listening = true;
    this.target.addEventListener(NATIVE_EVENT, (ev) => {
      const d = (ev as CustomEvent<{ channel?: unknown; event?: unknown } | null>).detail;
      if (d && typeof d.channel === 'string') this.send(d.channel, d.event);
    });
  }
}

export const NativeEvents = facility<EventChannels>(
  () => new WindowEventChannels(typeof window !== 'undefined' ? window : null),
);
