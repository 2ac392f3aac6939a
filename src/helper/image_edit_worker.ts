/*
 * Turns one set of edit parameters into JPEG bytes, and answers messages with them when loaded in
 * a worker. The source is decoded, drawn through one canvas transform into a canvas of the crop's
 * size, then encoded. The worker's reply is the byte array, or null on failure, so the sender gets
 * an answer either way.
 */
import type { ImageProcessParams } from './image_edit';

/** Decodes upright, rotates, mirrors, crops and encodes JPEG (full quality unless asked). */
export async function processImage(params: ImageProcessParams): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([params.bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch {
    return null;
  }
  const w = bitmap.width;
  const h = bitmap.height;
  const deg = Math.round(params.rotation);
  const quarter = ((deg % 360) + 360) % 360;
  const rad = (deg * Math.PI) / 180;
  let rw: number;
  let rh: number;
  // Quarter turns take the sides exactly: cos 90° is not quite 0 in floating point, so Math.ceil
  // could add a pixel. A turn of -90 becomes 270 and swaps the sides.
  if (quarter % 90 === 0) {
    [rw, rh] = quarter % 180 === 0 ? [w, h] : [h, w];
  } else {
    const c = Math.abs(Math.cos(rad));
    const s = Math.abs(Math.sin(rad));
    rw = Math.ceil(w * c + h * s);
    rh = Math.ceil(w * s + h * c);
  }
  const x = Math.trunc(params.rect.left);
  const y = Math.trunc(params.rect.top);
  const cw = Math.trunc(params.rect.right - params.rect.left);
  const ch = Math.trunc(params.rect.bottom - params.rect.top);
  if (cw <= 0 || ch <= 0) return null;
  const canvas = new OffscreenCanvas(cw, ch);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  // Nearest-pixel sampling for free angles, and exact grid turns for quarter turns.
  ctx.imageSmoothingEnabled = false;
  // Canvas transforms reach the picture last call first: it is centred, rotated, mirrored, moved
  // to the middle of the rw by rh box, then shifted by the crop corner. The mirror therefore acts
  // on the already rotated picture.
  ctx.translate(-x, -y);
  ctx.translate(rw / 2, rh / 2);
  if (params.flip) ctx.scale(-1, 1);
  ctx.rotate(rad);
  ctx.drawImage(bitmap, -w / 2, -h / 2);
  bitmap.close();
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: params.quality ?? 1 });
  return new Uint8Array(await blob.arrayBuffer());
}

// Runs only inside a worker; importing this module elsewhere (tests) registers nothing.
interface WorkerScope {
  onmessage: ((e: MessageEvent<ImageProcessParams>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}
const WorkerGlobal = (globalThis as { WorkerGlobalScope?: abstract new () => unknown })
  .WorkerGlobalScope;
const scope = globalThis as unknown as WorkerScope;
if (WorkerGlobal !== undefined && globalThis instanceof WorkerGlobal) {
  scope.onmessage = async (e: MessageEvent<ImageProcessParams>) => {
    let out: Uint8Array | null = null;
    try {
      out = await processImage(e.data);
    } catch {
      out = null;
    }
    // The buffer is transferred, not copied, so out is unusable here afterwards.
    if (out) scope.postMessage(out, [out.buffer]);
    else scope.postMessage(null);
  };
}
