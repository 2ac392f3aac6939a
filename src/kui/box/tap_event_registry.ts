import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** A pointer's press, move, lift and cancel, and the activation (the click) that follows a tap. */
export type KuiPointerKind = 'down' | 'move' | 'up' | 'cancel' | 'activate';

/**
 * What the tap handler needs of a pointer event. `id` identifies the event as it travels outwards;
 * `time` is when the finger did it (the DOM event's own `timeStamp`), which on a busy page can be
 * well before the event is handled.
 */
export interface KuiPointerEvent {
  id: unknown;
  kind: KuiPointerKind;
  x: number;
  y: number;
  time?: number;
  /**
   * Of an activation: it comes from a pointer's tap, which the press and lift before it judged;
   * otherwise from a key or an assistive technology, which always act.
   */
  fromPointer?: boolean;
}

/**
 * Lets one box take each pointer event: the innermost box sees an event first and registers it, so
 * enclosing boxes that share the registry see it as taken.
 */
export class KuiTapEventRegistry {
  private readonly pressed = new Set<unknown>();
  private readonly released = new Set<unknown>();
  // DOM events are garbage once dispatched; a weak set forgets them with the event.
  private readonly pressedWeak = new WeakSet<object>();
  private readonly releasedWeak = new WeakSet<object>();

  // Presses taken by a box that acts on taps alone, which leaves the hold to the boxes around it.
  private readonly tapOnly = new WeakSet<object>();

  /**
   * Adds the event to the set of its kind; true when it was not yet there. `holds` says whether
   * the box taking a press waits for its long press.
   */
  register(event: KuiPointerEvent, holds = true): boolean {
    const pressedKind = event.kind === 'down' || event.kind === 'move';
    const id = event.id;
    if (typeof id === 'object' && id !== null) {
      const set = pressedKind ? this.pressedWeak : this.releasedWeak;
      if (set.has(id)) return false;
      set.add(id);
      if (event.kind === 'down' && !holds) this.tapOnly.add(id);
      return true;
    }
    const set = pressedKind ? this.pressed : this.released;
    if (set.has(id)) return false;
    set.add(id);
    return true;
  }

  /**
   * The press was taken by a box that acts on taps alone: a box around it may still follow it for
   * a long press, as a hold on a card's tappable line opens the card's menu.
   */
  takenForTapsOnly(event: KuiPointerEvent): boolean {
    return typeof event.id === 'object' && event.id !== null && this.tapOnly.has(event.id);
  }
}

export const KuiTapEventRegistryContext = createContext<KuiTapEventRegistry | null>(null);

export function useTapEventRegistry(): KuiTapEventRegistry | null {
  return useContext(KuiTapEventRegistryContext);
}
