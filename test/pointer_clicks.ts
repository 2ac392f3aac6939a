// A browser follows a pointer's press and lift with a click on the element both were on, and the
// kit acts on that click. The test DOM fires no such click: this adds it, as a browser does, to
// pointer events a test dispatches itself. A cancelled pointer gives none.

function commonAncestor(a: Element, b: Element): Element | null {
  for (let n: Element | null = a; n; n = n.parentElement) if (n.contains(b)) return n;
  return null;
}

export function installPointerClicks(): void {
  if (typeof window === 'undefined') return;
  const pressed = new Map<number, Element>();
  const id = (e: Event) => (e as PointerEvent).pointerId ?? 0;
  window.addEventListener('pointerdown', (e) => {
    if (e.target instanceof Element) pressed.set(id(e), e.target);
  });
  window.addEventListener('pointercancel', (e) => pressed.delete(id(e)));
  window.addEventListener('pointerup', (e) => {
    const down = pressed.get(id(e));
    pressed.delete(id(e));
    if (!down || !(e.target instanceof Element)) return;
    const on = commonAncestor(down, e.target);
    if (!on?.isConnected) return;
    const p = e as PointerEvent;
    on.dispatchEvent(
      new MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        detail: 1,
        clientX: p.clientX,
        clientY: p.clientY,
      }),
    );
  });
}
