import {
  ImageEditHelper,
  type CropRect,
  type ImageEditControllerLike,
} from '../../helper/image_edit';
import type { ImageEditorController } from './image_editor_controller';

export const CROP_JPEG_QUALITY = 95;

/**
 * The editor's turn and crop applied to the picture's raw bytes: turned first, then clipped, as
 * JPEG quality 95 made off the UI thread; null when nothing comes back.
 */
export const ImageCropUtil = {
  async cropImageDataWithNativeLibrary(
    controller: ImageEditorController,
  ): Promise<Uint8Array | null> {
    const raw = controller.rawImageData;
    const size = controller.turnedSize;
    if (!raw || !size) return null;
    const full: CropRect = { left: 0, top: 0, right: size.width, bottom: size.height };
    const turned = controller.rotateAngle % 360 !== 0;
    const rect = controller.coversWholePicture ? full : controller.cropRect;
    const edit: ImageEditControllerLike = {
      rawImageData: raw,
      cropRect: rect,
      rotateAngle: turned ? Math.trunc(controller.rotateAngle) : 0,
      isReducedSize: false,
      displayWidth: size.width,
      displayHeight: size.height,
    };
    return ImageEditHelper.cropImage(edit, { quality: CROP_JPEG_QUALITY / 100 });
  },
};
