/*
 * Reports which kinds of connection are present and tells listeners when that may have changed.
 * The browser version reads navigator afresh on every call and on each online, offline or
 * connection change event; the in-memory one answers with what `set` last stored. Both give the
 * same list form, which `isNetworkAvailable` reduces to one boolean.
 */
import type { Disposer } from './disposable';
import { Emitter } from './emitter';
import { facility } from './facility';

export enum ConnectivityKind {
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  other = 'other',
  none = 'none',
}

export interface NetworkState {
  /** The kinds of connection present now; [none] when there is none. */
  kinds(): ConnectivityKind[];
  onChange(listener: (kinds: ConnectivityKind[]) => void): Disposer;
}

/** The one rule for "network available": any connection kind other than none. */
export function isNetworkAvailable(kinds: readonly ConnectivityKind[]): boolean {
  return kinds.some((k) => k !== ConnectivityKind.none);
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

export class WebNetworkState implements NetworkState {
  private readonly changes = new Emitter<ConnectivityKind[]>();

  constructor(
    private readonly nav: Navigator = navigator,
    win: Window = window,
  ) {
    // The event's own content is ignored, so listeners get the same answer as a direct `kinds()`
    // call. Nothing compares it with the previous list, so the same kinds may be emitted twice in
    // a row.
    const fire = () => this.changes.emit(this.kinds());
    win.addEventListener('online', fire);
    win.addEventListener('offline', fire);
    this.connection()?.addEventListener('change', fire);
  }

  kinds(): ConnectivityKind[] {
    // Checked before the connection type, so a type still reading wifi cannot make an offline page
    // look connected.
    if (!this.nav.onLine) return [ConnectivityKind.none];
    switch (this.connection()?.type) {
      case 'wifi':
        return [ConnectivityKind.wifi];
      case 'cellular':
        return [ConnectivityKind.mobile];
      case 'ethernet':
        return [ConnectivityKind.ethernet];
      case 'none':
        return [ConnectivityKind.none];
      default:
        // Most browsers do not say which kind; online is all we know.
        return [ConnectivityKind.other];
    }
  }

  onChange(listener: (kinds: ConnectivityKind[]) => void): Disposer {
    return this.changes.on(listener);
  }

  private connection(): NetworkInformationLike | undefined {
    return (this.nav as Navigator & { connection?: NetworkInformationLike }).connection;
  }
}

export class FakeNetworkState implements NetworkState {
  private current: ConnectivityKind[] = [ConnectivityKind.wifi];
  private readonly changes = new Emitter<ConnectivityKind[]>();
  kinds(): ConnectivityKind[] {
    // Copied here and in `set`, so a caller that changes its own array does not change the stored
    // state.
    return [...this.current];
  }
  onChange(listener: (kinds: ConnectivityKind[]) => void): Disposer {
    return this.changes.on(listener);
  }
  set(kinds: ConnectivityKind[]): void {
    this.current = [...kinds];
    this.changes.emit(this.kinds());
  }
}

export const Network = facility<NetworkState>(() =>
  typeof navigator !== 'undefined' && typeof window !== 'undefined'
    ? new WebNetworkState()
    : new FakeNetworkState(),
);
