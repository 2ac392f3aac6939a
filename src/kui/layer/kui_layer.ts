import type { VNode } from 'preact';
import { kuiLayerObserver } from './kui_layer_observer';

type Close = (value?: unknown) => Promise<void>;

export interface LayerInfo {
  key: string;
  component: VNode<any>;
  close: Close | null;
  completed: boolean;
  complete(value: unknown): void;
}

/** Where layers are shown: the overlay host mounted at the root of the app. */
export interface KuiLayerOverlay {
  insert(entry: LayerInfo): void;
  remove(entry: LayerInfo): void;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** Text key of a layer component: its key's text, else a number unique to the component object. */
export function layerKeyOf(component: VNode<any> | string): string {
  if (typeof component === 'string') return component;
  if (component.key != null) return String(component.key);
  let id = identities.get(component);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(component, id);
  }
  return `#${id}`;
}

/**
 * The open layers, oldest first. Every `open` adds a layer on top; closing runs the layer's own
 * close (its closing animation) and completes the opener's promise with the layer's value.
 */
export class KuiLayer {
  /** The route observer the application registers on its root navigator. */
  static readonly observer = kuiLayerObserver;
  static overlay: KuiLayerOverlay | null = null;
  static readonly _layerQueue: LayerInfo[] = [];

  static open<T = unknown>(
    component: VNode<any>,
    _opts: { layerType?: string } = {},
  ): Promise<T | null> {
    const overlay = KuiLayer.overlay;
    if (!overlay) return Promise.resolve(null);
    let resolve!: (v: unknown) => void;
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: LayerInfo = {
      key: layerKeyOf(component),
      component,
      close: null,
      completed: false,
      complete(value) {
        if (this.completed) return;
        this.completed = true;
        resolve(value ?? null);
      },
    };
    KuiLayer._layerQueue.push(entry);
    overlay.insert(entry);
    return done.then((v) => {
      overlay.remove(entry);
      return v as T | null;
    });
  }

  /** Closes the oldest layer whose component key equals `key`, with its animation; result null. */
  static async closeByKey(key: unknown): Promise<void> {
    const entry = KuiLayer._layerQueue.find(
      (e) => e.component.key != null && e.component.key === key,
    );
    if (entry) await KuiLayer.closeLayer(entry, null, true);
  }

  /** Completes the oldest layer with the component's text key at once, without animation. */
  static async closeSingle(component: VNode<any> | string, value: unknown = null): Promise<void> {
    const key = layerKeyOf(component);
    const entry = KuiLayer._layerQueue.find((e) => e.key === key);
    if (entry) await KuiLayer.closeLayer(entry, value, false);
  }

  /** Closes every open layer, newest first, one after another, all with `value`. */
  static async closeAll(value: unknown = null): Promise<void> {
    const entries = [...KuiLayer._layerQueue];
    for (let i = entries.length - 1; i >= 0; i--)
      await KuiLayer.closeLayer(entries[i], value, true);
  }

  static _updateCloseMethod(component: VNode<any> | string, close: Close): void {
    const key = layerKeyOf(component);
    const entry = KuiLayer._layerQueue.find((e) => e.key === key);
    if (entry) entry.close = close;
  }

  /** Forgets every layer without completing them (tests and a torn-down overlay). */
  static _resetForTests(): void {
    KuiLayer._layerQueue.length = 0;
    KuiLayer.overlay = null;
  }

  private static async closeLayer(
    entry: LayerInfo,
    value: unknown,
    runClose: boolean,
  ): Promise<void> {
    if (runClose && entry.close) await entry.close(value);
    entry.complete(value);
    const i = KuiLayer._layerQueue.indexOf(entry);
    if (i >= 0) KuiLayer._layerQueue.splice(i, 1);
  }
}
