import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { memo } from '../memo';
import { useEffect, useMemo } from 'preact/hooks';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import type { MessageData } from '../../core/model/message_data';
import { GroupHelperUsersLoader, MessageListLoader } from '../../core/signal/message_loading';
import { MessageSignal } from '../../core/signal/message_signal';
import { started } from './started';
import { useLifecycle } from './use_lifecycle';
import { keyedWatch } from './keyed_watch';

/** What a conversation's message list hands its view. */
export interface MessageListView {
  /** The shown messages' ids, newest first; it changes only when the order or membership does. */
  readonly ids: readonly string[];
  /** Loads a page older (`before` true) or newer than the loaded ones; one at a time. */
  loadMore(before: boolean): Promise<void>;
}

/**
 * One conversation's message list: loads it when the page becomes visible and on resume (unless a
 * jump window is shown), and re-renders its caller only when the shown ids change.
 */
export function useMessageList(objectId: string, onFirstLoad?: () => void): MessageListView {
  const loader = useMemo(
    () => new MessageListLoader(objectId, () => onFirstLoad?.()),
    // The callback is read when the first load completes; a new one alone needs no new loader.
    [objectId],
  );
  useLifecycle({
    onPageVisible: () => started(loader.onPageVisible(), '消息列表加载失败'),
    onAppResumed: () => started(loader.onAppResumed(), '消息列表加载失败'),
  });
  const ids = loader.shownIds.value;
  return useMemo(() => ({ ids, loadMore: (before: boolean) => loader.loadMore(before) }), [ids]);
}

/** The chat list's observer; its rows are `ListedMessageWatch`es over the ids it hands out. */
export const MessageListWatch = keyedWatch(
  'MessageListWatch',
  (p: { readonly objectId: string; readonly onFirstLoad?: () => void }) =>
    useMessageList(p.objectId, p.onFirstLoad),
);

/** One message of a conversation's list, as the list holds it; re-renders for that message only. */
export function useListedMessage(messageId: string): MessageData | null {
  return MessageSignal.instance.messageListMap.row(messageId) ?? null;
}

/** A row of the chat list. */
export const ListedMessageWatch = keyedWatch(
  'ListedMessageWatch',
  (p: { readonly messageId: string }) => useListedMessage(p.messageId),
);

/**
 * One message by id (a quoted message inside a bubble): fetched when not held, when the page
 * becomes visible and whenever the id changes; null for a null id.
 */
export function useMessage(messageId: string | null | undefined): MessageData | null {
  const id = messageId ?? null;
  const load = () => {
    if (id !== null) started(MessageSignal.instance.getMessageData(id), '消息获取失败');
  };
  useLifecycle({ onPageVisible: load });
  useEffect(load, [id]);
  return id === null ? null : (MessageSignal.instance.messageMap.get(id) ?? null);
}

export interface MessageWatchProps {
  readonly messageId: string | null | undefined;
  readonly builder: (message: MessageData | null) => ComponentChildren;
}

/** One message by id; with a null id it shows nothing and asks for nothing. */
export const MessageWatch = memo(function MessageWatch({ messageId, builder }: MessageWatchProps) {
  const message = useMessage(messageId);
  if (messageId === null || messageId === undefined) return null;
  return <>{builder(message)}</>;
});

export interface MessageGroupHelperUsersView {
  readonly users: readonly UserBaseModel[];
  search(keyword: string | null): void;
  loadMore(): Promise<boolean>;
}

/**
 * The receivers of one group-send-assistant message, 30 a page, searched among the loaded ones. A
 * failed first page is logged, or handed to `onFailure` when given.
 */
export function useMessageGroupHelperUsers(
  messageId: string,
  onFailure?: (e: unknown) => void,
): MessageGroupHelperUsersView {
  const loader = useMemo(() => {
    const l = new GroupHelperUsersLoader(messageId);
    const first = l.loadMore();
    if (onFailure) first.catch(onFailure);
    else started(first, '群助手接收人加载失败');
    return l;
  }, [messageId]);
  const users = loader.shown.value;
  return useMemo(
    () => ({
      users,
      search: (k: string | null) => loader.search(k),
      loadMore: () => loader.loadMore(),
    }),
    [users],
  );
}

export const MessageGroupHelperUsersWatch = keyedWatch(
  'MessageGroupHelperUsersWatch',
  (p: { readonly messageId: string }) => useMessageGroupHelperUsers(p.messageId),
);
