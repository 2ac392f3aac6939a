import type { KuiPointerEvent, KuiPointerKind } from './tap_event_registry';

/** A box that takes pointer events through the document's one recogniser. */
export interface KuiTapTarget {
  handlePointer(e: KuiPointerEvent): void;
}

const KIND: Record<string, KuiPointerKind> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

const targets = new WeakMap<Element, KuiTapTarget>();
const listening = new WeakSet<Document>();

/**
 * Hands a pointer event to every box on its way out from the target, innermost first, as four
 * listeners per box would: the innermost box takes the pointer and the enclosing ones see it taken.
 */
function dispatch(e: Event): void {
  const kind = KIND[e.type];
  let event: KuiPointerEvent | null = null;
  for (let n = e.target instanceof Element ? e.target : null; n; n = n.parentElement) {
    const t = targets.get(n);
    if (!t) continue;
    const p = e as PointerEvent;
    event ??= { id: e, kind, x: p.clientX, y: p.clientY, time: e.timeStamp };
    t.handlePointer(event);
  }
}

function listen(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  for (const type of Object.keys(KIND)) doc.addEventListener(type, dispatch, { passive: true });
}

/** Lets `el` take taps; the document's recogniser is installed with the first one. */
export function attachTapTarget(el: Element, target: KuiTapTarget): void {
  listen(el.ownerDocument);
  targets.set(el, target);
}

export function detachTapTarget(el: Element): void {
  targets.delete(el);
}
