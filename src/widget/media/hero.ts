/**
 * A picture that flies between its place on the screen below and a full-screen viewer: the
 * opener marks its picture with `data-hero-tag`, the viewer moves its own picture from that place
 * when it opens and back to it when it closes.
 */
export const HERO_MS = 300;

/** Where the opener's picture with this tag lies, outside `viewer`; none when it is not shown. */
export function heroSource(tag: string, viewer: Element | null): HTMLElement | null {
  for (const el of document.querySelectorAll<HTMLElement>('[data-hero-tag]')) {
    if (el.dataset.heroTag !== tag || viewer?.contains(el)) continue;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0) return el;
  }
  return null;
}

/** The transform that puts a box drawn at `to` over `from` (origin at its top left). */
export function heroTransform(from: DOMRectReadOnly, to: DOMRectReadOnly): string {
  const sx = to.width > 0 ? from.width / to.width : 1;
  const sy = to.height > 0 ? from.height / to.height : 1;
  return `translate(${from.left - to.left}px, ${from.top - to.top}px) scale(${sx}, ${sy})`;
}

/**
 * Flies `picture` from the source's place to its own (`back` false) or from its own to the
 * source's (`back` true). The source is hidden meanwhile, so one picture is seen moving. Settles
 * when the flight is over; at once when there is nothing to fly.
 */
export async function flyHero(
  picture: HTMLElement,
  source: HTMLElement,
  back: boolean,
): Promise<void> {
  if (typeof picture.animate !== 'function') return;
  const from = source.getBoundingClientRect();
  const own = picture.getBoundingClientRect();
  const at = heroTransform(from, own);
  const frames = back
    ? [{ transform: 'none' }, { transform: at }]
    : [{ transform: at }, { transform: 'none' }];
  const hidden = source.style.visibility;
  source.style.visibility = 'hidden';
  const flight = picture.animate(frames, {
    duration: HERO_MS,
    easing: 'cubic-bezier(0.2, 0, 0, 1)',
    fill: back ? 'forwards' : 'none',
  });
  picture.style.transformOrigin = '0 0';
  try {
    await flight.finished;
  } catch {
    // Cancelled when the viewer went first; nothing is left to restore but the source.
  } finally {
    // The viewer's black page covers the source once it is open; hiding it longer would leave it
    // hidden after a close that does not fly back (the system back).
    source.style.visibility = hidden;
  }
}
