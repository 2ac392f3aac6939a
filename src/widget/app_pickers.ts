/*
 * Runs the one-photo flow in a fixed order: permission first, then the camera route, then the
 * callback with the file of the returned CameraData. A refusal, or a route that closes with
 * something else such as null, ends it silently.
 */
import { CameraData, CameraPageParam } from '../feature_core/model/camera_data';
import { appRouter } from '../route/app_router';
import { CameraCaptureRoute } from '../route/app_auto_router';
import { AppFeature, AppPermission } from './app_permission';

/** Asks for the camera and opens it for one photo; `onResult` gets the photo's file. */
export async function navigateCamera(
  onDarkDispose: boolean,
  onResult: (file: string) => void,
  opts: { imageEdit?: boolean } = {},
): Promise<void> {
  // Stays false unless the request's callback reports a grant.
  let granted = false;
  await AppPermission.request(AppFeature.camera, (ok) => (granted = ok));
  if (!granted) return;
  const param = new CameraPageParam({
    isRecording: false,
    imageEdit: opts.imageEdit === true,
    onDarkDispose,
  });
  const data = await appRouter.push(new CameraCaptureRoute({ param }));
  if (data instanceof CameraData) onResult(data.file);
}
