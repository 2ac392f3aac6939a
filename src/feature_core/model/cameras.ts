import { AppCamera, type CameraDescription } from '../../platform/camera';

/**
 * The device's cameras, read once per process: the start reads them before it leaves the splash,
 * the camera screen takes the same list. A failed read is forgotten, so the next asks again.
 */
let cameraList: Promise<CameraDescription[]> | null = null;

export function availableCameras(): Promise<CameraDescription[]> {
  cameraList ??= AppCamera.instance.availableCameras().catch((e: unknown) => {
    cameraList = null;
    throw e;
  });
  return cameraList;
}

export function resetCameraListForTest(): void {
  cameraList = null;
}
