/**
 * Paints the QR card as the screen shows it onto a canvas and encodes it as PNG. Marked parts
 * are painted where the layout put them: `data-paint="image"` (the img inside), `"text"` (its
 * text in its own font and colour), and the svg inside `data-paint-svg` (the QR code, with its
 * logo inlined so that the picture needs nothing from outside).
 */
export async function captureCard(card: HTMLElement, ratio = 3): Promise<Blob | null> {
  const box = card.getBoundingClientRect();
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(box.width * ratio);
  canvas.height = Math.round(box.height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(ratio, ratio);
  ctx.fillStyle = getComputedStyle(card).backgroundColor;
  ctx.fillRect(0, 0, box.width, box.height);
  for (const el of card.querySelectorAll<HTMLElement | SVGElement>(
    '[data-paint], [data-paint-svg] svg',
  )) {
    const r = el.getBoundingClientRect();
    const at = { x: r.left - box.left, y: r.top - box.top, w: r.width, h: r.height };
    const kind = el instanceof SVGSVGElement ? 'svg' : el.getAttribute('data-paint');
    if (kind === 'text') paintText(ctx, el as HTMLElement, at);
    else if (kind === 'image') await paintImage(ctx, el as HTMLElement, at);
    else if (kind === 'svg') await paintSvg(ctx, el as SVGSVGElement, at);
  }
  return new Promise((done) => canvas.toBlob(done, 'image/png'));
}

interface Area {
  x: number;
  y: number;
  w: number;
  h: number;
}

const GENERIC = /(^|,)\s*(sans-serif|serif|monospace|system-ui|cursive|fantasy)\s*$/;

/**
 * The element's families with a sans-serif end: the app's font is not installed on every device,
 * and a canvas that finds none of the named families draws in a serif face the screen never shows.
 */
export function withGenericFamily(family: string): string {
  const named = family.trim();
  if (named === '') return 'sans-serif';
  return GENERIC.test(named) ? named : `${named}, sans-serif`;
}

function paintText(ctx: CanvasRenderingContext2D, el: HTMLElement, at: Area): void {
  const text = el.textContent ?? '';
  if (!text) return;
  const s = getComputedStyle(el);
  ctx.save();
  ctx.font = `${s.fontWeight} ${s.fontSize} ${withGenericFamily(s.fontFamily)}`;
  ctx.fillStyle = s.color;
  ctx.textBaseline = 'middle';
  const align = s.textAlign === 'center' ? 'center' : 'left';
  ctx.textAlign = align;
  ctx.beginPath();
  ctx.rect(at.x, at.y, at.w, at.h);
  ctx.clip();
  ctx.fillText(text, align === 'center' ? at.x + at.w / 2 : at.x, at.y + at.h / 2);
  ctx.restore();
}

async function bitmapOf(url: string): Promise<ImageBitmap | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    return await createImageBitmap(await res.blob());
  } catch {
    return null;
  }
}

async function paintImage(ctx: CanvasRenderingContext2D, el: HTMLElement, at: Area): Promise<void> {
  const img = el.querySelector('img');
  const s = getComputedStyle(el);
  const radius = parseFloat(s.borderTopLeftRadius) || 0;
  ctx.save();
  ctx.beginPath();
  ctx.roundRect(at.x, at.y, at.w, at.h, radius);
  ctx.clip();
  ctx.fillStyle = s.backgroundColor;
  ctx.fillRect(at.x, at.y, at.w, at.h);
  // Read through fetch: a picture from another origin drawn directly would taint the canvas.
  const bitmap = img?.currentSrc ? await bitmapOf(img.currentSrc) : null;
  if (bitmap) {
    const scale = Math.max(at.w / bitmap.width, at.h / bitmap.height);
    const w = bitmap.width * scale;
    const h = bitmap.height * scale;
    ctx.drawImage(bitmap, at.x + (at.w - w) / 2, at.y + (at.h - h) / 2, w, h);
  }
  ctx.restore();
}

async function dataUrlOf(url: string): Promise<string | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const blob = await res.blob();
    return await new Promise((done) => {
      const reader = new FileReader();
      reader.onload = () => done(typeof reader.result === 'string' ? reader.result : null);
      reader.onerror = () => done(null);
      reader.readAsDataURL(blob);
    });
  } catch {
    return null;
  }
}

async function paintSvg(ctx: CanvasRenderingContext2D, el: SVGSVGElement, at: Area): Promise<void> {
  const copy = el.cloneNode(true) as SVGSVGElement;
  copy.setAttribute('width', String(at.w));
  copy.setAttribute('height', String(at.h));
  for (const image of copy.querySelectorAll('image')) {
    const href = image.getAttribute('href');
    const inlined = href ? await dataUrlOf(new URL(href, location.href).href) : null;
    if (inlined) image.setAttribute('href', inlined);
    else image.remove();
  }
  const blob = new Blob([new XMLSerializer().serializeToString(copy)], { type: 'image/svg+xml' });
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    ctx.drawImage(img, at.x, at.y, at.w, at.h);
  } finally {
    URL.revokeObjectURL(url);
  }
}
