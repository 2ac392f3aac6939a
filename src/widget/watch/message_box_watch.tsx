import '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { MessageBoxListModel } from '../../core/signal/message_box_list_model';
import { MessageBoxSignal } from '../../core/signal/message_box_signal';
import { useLifecycle } from './use_lifecycle';
import { keyedWatch } from './keyed_watch';
import { useOncePerFrame } from './once_per_frame';

/** What the conversation list hands its view. */
export interface MessageBoxListView {
  /** The shown boxes' object ids in list order, filtered by the keyword. */
  readonly ids: readonly string[];
  readonly keyword: string | null;
  search(keyword: string | null): void;
}

/**
 * The conversation list: loads the whole list when it becomes visible with an empty store, the
 * changed boxes on resume; re-renders its caller only when the shown order or filter changes, at
 * most once a frame.
 */
export function useMessageBoxList(): MessageBoxListView {
  const store = MessageBoxSignal.instance;
  const model = useMemo(() => new MessageBoxListModel(store.boxMap), [store]);
  useEffect(() => () => model.dispose(), [model]);
  useLifecycle({
    onPageVisible: () => model.onPageVisible(store),
    onAppResumed: (lastPausedAt) => model.onAppResumed(lastPausedAt, store),
  });
  const ids = useOncePerFrame(model.shownIds, model.changes);
  const keyword = model.keyword;
  return useMemo(
    () => ({ ids, keyword, search: (k: string | null) => model.search(k) }),
    [ids, keyword],
  );
}

export const MessageBoxListWatch = keyedWatch('MessageBoxListWatch', () => useMessageBoxList());

/** One box by object id (null while not held); re-renders for that box only. */
export function useMessageBox(objectId: string | null | undefined): MessageBoxData | null {
  if (objectId === null || objectId === undefined) return null;
  return MessageBoxSignal.instance.allBoxMap.get(objectId) ?? null;
}

/** One box: chat headers, the composer, settings pages, avatars, the conversation list's rows. */
export const MessageBoxWatch = keyedWatch(
  'MessageBoxWatch',
  (p: { readonly objectId: string | null | undefined }) => useMessageBox(p.objectId),
);
