import { signal } from '@preact/signals';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import type { MessageCollectData } from '../../core/model/message_data';
import type { PaginatedHelper } from '../../helper/loader';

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

/** Takes the favorites out of a list in place, without a reload. */
export function takeOut(
  page: PaginatedHelper<MessageCollectData, string>,
  gone: ReadonlySet<string>,
): void {
  if (!page.itemList.peek().some((f) => gone.has(f.collect.id))) return;
  page.update((items) => {
    for (let i = items.length - 1; i >= 0; i--) {
      if (gone.has(items[i].collect.id)) items.splice(i, 1);
    }
  });
}

type RemovedListener = (ids: ReadonlySet<string>) => void;
const removedListeners = new Set<RemovedListener>();

/** Told of every removal the service took, from whichever list of the page it was made. */
export function onFavoritesRemoved(listener: RemovedListener): () => void {
  removedListeners.add(listener);
  return () => {
    removedListeners.delete(listener);
  };
}

/**
 * A favorite removed in one list goes from the others too: one of them still showing it would
 * offer a removal the service refuses, as it holds that favorite no longer.
 */
export function favoritesRemoved(ids: ReadonlySet<string>): void {
  for (const listener of [...removedListeners]) listener(ids);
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
