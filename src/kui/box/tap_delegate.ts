import type { KuiPointerEvent, KuiPointerKind } from './tap_event_registry';
import { followLifts } from './last_lift';

/** A box that takes pointer events and activations through the document's one recogniser. */
export interface KuiTapTarget {
  /**
   * True when the box has taken the event: a press it follows, a lift it took as a tap or as the
   * end of its long press, an activation it acted on.
   */
  handlePointer(e: KuiPointerEvent): boolean;
  /** The press just lifted was held into a long press. */
  readonly longPressed: boolean;
  /** A long press of this box still gives it a tap. */
  readonly tapsAfterLongPress: boolean;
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
 * Native controls act on the click themselves: a box around one leaves its taps to it, so a button
 * inside a row gets its own tap and the row does not act as well.
 */
const NATIVE_CONTROL =
  'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]';

function nativeControlBetween(from: Element, box: Element): boolean {
  for (let n: Element | null = from; n && n !== box; n = n.parentElement) {
    if (n.matches(NATIVE_CONTROL)) return true;
  }
  return false;
}

/**
 * After a long press the platform may still send a click for the same touch, at wherever the
 * finger is by then: over the menu the press has just opened. It belongs to nobody but the boxes
 * that asked for a tap after their long press.
 */
let afterLongPress: KuiTapTarget[] | null = null;

function boxesOnPath(e: Event): Array<[Element, KuiTapTarget]> {
  const out: Array<[Element, KuiTapTarget]> = [];
  for (let n = e.target instanceof Element ? e.target : null; n; n = n.parentElement) {
    const t = targets.get(n);
    if (t) out.push([n, t]);
  }
  return out;
}

/**
 * Hands a pointer event to every box on its way out from the target, innermost first, as four
 * listeners per box would: the innermost box takes the pointer and the enclosing ones see it taken.
 */
function dispatch(e: Event): void {
  const kind = KIND[e.type];
  const p = e as PointerEvent;
  if (kind === 'down') afterLongPress = null;
  const path = boxesOnPath(e);
  if (path.length === 0) return;
  const event: KuiPointerEvent = { id: e, kind, x: p.clientX, y: p.clientY, time: e.timeStamp };
  let taken = false;
  const longPressed: KuiTapTarget[] = [];
  let anyLongPress = false;
  for (const [, t] of path) {
    if (!t.handlePointer(event)) continue;
    taken = true;
    if (kind === 'up' && t.longPressed) {
      anyLongPress = true;
      if (t.tapsAfterLongPress) longPressed.push(t);
    }
  }
  if (kind === 'down' && taken && e.cancelable) {
    const target = e.target instanceof Element ? e.target : null;
    // A box acts on the click, which still comes; the compatibility mousedown does not, so a tap
    // on a button leaves the focus (and the keyboard of a focused field) where it was.
    if (target && !nativeControlBetween(target, path[0][0])) e.preventDefault();
  }
  if (anyLongPress) afterLongPress = longPressed;
}

/** Activations the boxes have already had: each box listens, the innermost handles the path. */
const activated = new WeakSet<Event>();

/**
 * The platform's activation (a finger's tap, a mouse click, Enter or Space on a focused box, a
 * screen reader's double tap), handed to the boxes on its way out as a pointer event is. Every box
 * listens on its own element, and the first to hear it, the innermost, hands it to all of them:
 * what an element around a box does with the click (stopping it, say) cannot keep it from the
 * box. A click a box acted on goes no further, so nothing around it acts on the same tap.
 */
function activate(e: MouseEvent): void {
  if (activated.has(e)) return;
  activated.add(e);
  if (!(e.target instanceof Element)) return;
  const target = e.target;
  const event: KuiPointerEvent = {
    id: e,
    kind: 'activate',
    x: e.clientX,
    y: e.clientY,
    time: e.timeStamp,
    fromPointer: e.detail > 0,
  };
  let acted = false;
  for (const [el, t] of boxesOnPath(e)) {
    if (nativeControlBetween(target, el)) break;
    if (t.handlePointer(event)) acted = true;
  }
  if (acted) e.stopPropagation();
}

/** The click of a long press's lift: stopped before anything on the page hears it. */
function longPressClick(e: MouseEvent): void {
  const owners = afterLongPress;
  if (e.detail === 0 || !owners) return;
  afterLongPress = null;
  e.preventDefault();
  e.stopPropagation();
  const event: KuiPointerEvent = {
    id: e,
    kind: 'activate',
    x: e.clientX,
    y: e.clientY,
    fromPointer: true,
  };
  for (const t of owners) t.handlePointer(event);
}

function onKey(e: KeyboardEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement) || !targets.has(el)) return;
  activationKey(e, el);
}

/**
 * Enter (on its press) and Space (on its release) click `el`, as they do a native button. A
 * control drawn around a box (a switch) calls it from its own key listeners.
 */
export function activationKey(e: KeyboardEvent, el: HTMLElement): void {
  if (e.isComposing || e.altKey || e.ctrlKey || e.metaKey) return;
  if (e.key === 'Enter' && e.type === 'keydown') {
    e.preventDefault();
    if (!e.repeat) el.click();
  } else if (e.key === ' ') {
    // The page does not scroll; the control acts on the key's release, as a native one does.
    e.preventDefault();
    if (e.type === 'keyup') el.click();
  }
}

function listen(doc: Document): void {
  if (listening.has(doc)) return;
  listening.add(doc);
  // A layer opened by a tap tells the second tap of a double tap from a tap on its mask.
  followLifts(doc);
  // A press a box takes is cancelled (see `dispatch`), so pointerdown cannot be passive.
  doc.addEventListener('pointerdown', dispatch, { passive: false });
  for (const type of ['pointermove', 'pointerup', 'pointercancel'])
    doc.addEventListener(type, dispatch, { passive: true });
  // The click after a long press is stopped before anything on the page hears it.
  doc.defaultView?.addEventListener('click', longPressClick, { capture: true });
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('keyup', onKey);
}

/** Lets `el` take taps; the document's recogniser is installed with the first one. */
export function attachTapTarget(el: Element, target: KuiTapTarget): void {
  listen(el.ownerDocument);
  if (!targets.has(el)) el.addEventListener('click', activate as EventListener);
  targets.set(el, target);
}

export function detachTapTarget(el: Element): void {
  if (!targets.delete(el)) return;
  el.removeEventListener('click', activate as EventListener);
}
