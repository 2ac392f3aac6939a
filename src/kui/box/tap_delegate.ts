import type { KuiPointerEvent, KuiPointerKind } from './tap_event_registry';

/** A box that takes pointer events through the document's one recogniser. */
export interface KuiTapTarget {
  /** True when the box has taken this lift as its tap (or the end of its long press). */
  handlePointer(e: KuiPointerEvent): boolean;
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
 * A touch lift a box has taken, waiting for its touchend. Boxes act on the lift, and the page may
 * change under the finger at once (a page closes, a button gives way to another); the browser's
 * compatibility mousedown and click that follow the touchend would then land on whatever is there
 * now, or move the focus the tap has just given. Cancelling the touchend stops both.
 */
let takenTouch = false;
/**
 * The touched element, listened to itself: a touch's events keep going to the element it began
 * on, and when the tap has taken that element off the page they no longer reach the document.
 */
let touchedElement: EventTarget | null = null;

/** Text fields place their caret and take focus from the browser's own events. */
function isEditable(el: EventTarget | null): boolean {
  if (!(el instanceof Element)) return false;
  if (el instanceof HTMLElement && el.isContentEditable) return true;
  return el.closest('input, textarea, select') !== null;
}

/**
 * Hands a pointer event to every box on its way out from the target, innermost first, as four
 * listeners per box would: the innermost box takes the pointer and the enclosing ones see it taken.
 */
function dispatch(e: Event): void {
  const kind = KIND[e.type];
  if (kind === 'down') forgetTouch();
  let event: KuiPointerEvent | null = null;
  let taken = false;
  for (let n = e.target instanceof Element ? e.target : null; n; n = n.parentElement) {
    const t = targets.get(n);
    if (!t) continue;
    const p = e as PointerEvent;
    event ??= { id: e, kind, x: p.clientX, y: p.clientY, time: e.timeStamp };
    if (t.handlePointer(event)) taken = true;
  }
  if (kind === 'up' && taken) takeTouchTap(e as PointerEvent);
}

/**
 * Marks the lift `e` as a tap the kit has acted on: when it ends a touch, the browser's mousedown
 * and click that would follow it are cancelled. Boxes do this by themselves; the kit's other tap
 * surfaces (a layer's mask) call it when they act.
 */
export function takeTouchTap(e: PointerEvent): void {
  const type = e.pointerType;
  // A mouse has had its mousedown before the lift, and its click goes to the element pressed;
  // a touch's are made after it, at wherever the finger is by then.
  if ((type !== 'touch' && type !== 'pen') || isEditable(e.target)) return;
  if (e.target instanceof Node && e.target.ownerDocument) listen(e.target.ownerDocument);
  forgetTouch();
  takenTouch = true;
  touchedElement = e.target;
  touchedElement?.addEventListener('touchend', onTouchEnd, { passive: false });
}

/** The end of a touch whose lift a box has taken: no compatibility mouse events, no click. */
function onTouchEnd(e: Event): void {
  const taken = takenTouch;
  forgetTouch();
  if (taken && e.cancelable) e.preventDefault();
}

function forgetTouch(): void {
  takenTouch = false;
  touchedElement?.removeEventListener('touchend', onTouchEnd);
  touchedElement = null;
}

function listen(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  for (const type of Object.keys(KIND)) doc.addEventListener(type, dispatch, { passive: true });
  doc.addEventListener('touchend', onTouchEnd, { passive: false, capture: true });
  doc.addEventListener('touchcancel', forgetTouch, { passive: true });
}

/** Lets `el` take taps; the document's recogniser is installed with the first one. */
export function attachTapTarget(el: Element, target: KuiTapTarget): void {
  listen(el.ownerDocument);
  targets.set(el, target);
}

export function detachTapTarget(el: Element): void {
  targets.delete(el);
}
