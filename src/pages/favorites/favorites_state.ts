import { signal } from '@preact/signals';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';

/** The all list is picking favorites. */
export const openMultipleSelect = signal(false);
/** The image list or the video list is picking. */
export const openImageMultipleSelect = signal(false);
/** The file list is picking. */
export const openFileMultipleSelect = signal(false);

/** Whether any favorites list is picking. */
export function isMultipleSelect(): boolean {
  return openMultipleSelect.value || openImageMultipleSelect.value || openFileMultipleSelect.value;
}

export function cancelMultipleSelect(): void {
  openMultipleSelect.value = false;
  openImageMultipleSelect.value = false;
  openFileMultipleSelect.value = false;
}

/**
 * Removes favorites on the server under the loading layer; true only when the server said so.
 * Any other answer leaves them where they are (the request layer has shown the server's text).
 */
export async function removeCollect(ids: readonly string[]): Promise<boolean> {
  if (ids.length === 0) return false;
  const answer = await FutureExtension.getData(AppRequest.instance.collectRemoveBatch([...ids]));
  return answer === true;
}
