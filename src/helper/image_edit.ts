import { readImageHeader, uprightSize } from './image_header';

export interface CropRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the crop needs of the image editor. */
export interface ImageEditControllerLike {
  /** The source file's bytes as the editor loaded them. */
  readonly rawImageData: Uint8Array;
  /** The crop frame in pixels of the image as displayed (upright). */
  readonly cropRect: CropRect;
  /** Rotation in degrees, clockwise as the editor shows it. */
  readonly rotateAngle: number;
  /** The editor shows a reduced-size decode of the image. */
  readonly isReducedSize: boolean;
  readonly displayWidth: number;
  readonly displayHeight: number;
}

/** The message the worker gets: a copy, sharing nothing with the caller. */
export interface ImageProcessParams {
  bytes: Uint8Array;
  rect: CropRect;
  rotation: number;
  flip: boolean;
  /** JPEG quality 0..1; full quality when absent. */
  quality?: number;
}

export type ImageProcessRunner = (params: ImageProcessParams) => Promise<Uint8Array | null>;

/** The crop frame in pixels of the full-resolution source. */
export function scaleCropRect(controller: ImageEditControllerLike): CropRect {
  const r = controller.cropRect;
  if (!controller.isReducedSize) return { ...r };
  const header = readImageHeader(controller.rawImageData);
  if (!header || controller.displayWidth <= 0 || controller.displayHeight <= 0) return { ...r };
  const size = uprightSize(header);
  const sx = size.width / controller.displayWidth;
  const sy = size.height / controller.displayHeight;
  return { left: r.left * sx, top: r.top * sy, right: r.right * sx, bottom: r.bottom * sy };
}

function workerRunner(): ImageProcessRunner {
  return (params) =>
    new Promise((resolve) => {
      const worker = new Worker(new URL('./image_edit_worker.ts', import.meta.url), {
        type: 'module',
      });
      const finish = (v: Uint8Array | null) => {
        worker.terminate();
        resolve(v);
      };
      worker.onmessage = (e: MessageEvent<Uint8Array | null>) => finish(e.data);
      worker.onerror = () => finish(null);
      const copy = params.bytes.slice();
      worker.postMessage({ ...params, bytes: copy }, [copy.buffer]);
    });
}

let runner: ImageProcessRunner | null = null;

export const ImageEditHelper = {
  /**
   * The editor's crop and rotation applied to the full-resolution source, as JPEG bytes; null when
   * the bytes are not an image. The work runs in a background worker.
   */
  async cropImage(
    controller: ImageEditControllerLike,
    options: { quality?: number } = {},
  ): Promise<Uint8Array | null> {
    const params: ImageProcessParams = {
      bytes: controller.rawImageData,
      rect: scaleCropRect(controller),
      rotation: controller.rotateAngle,
      flip: false,
      quality: options.quality,
    };
    runner ??= workerRunner();
    return runner(params);
  },

  /** Tests only: run the processing elsewhere (null restores the worker). */
  useRunnerForTest(r: ImageProcessRunner | null): void {
    runner = r;
  },
};
