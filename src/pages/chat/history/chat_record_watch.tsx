import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { ChatEventBus, ChatScrollEvent } from '../../../core/chat_event_bus';
import type { MessageData } from '../../../core/model/message_data';
import type { MessageType } from '../../../generated/api/message_type';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { ChatRecordPager, type ChatRecordFetcher, searchHistory } from './chat_record_pager';

export interface ChatRecordWatchProps {
  objectId: string;
  /** Only this member's messages. */
  userId?: string | null;
  /** Only this kind. */
  messageType?: MessageType | null;
  /** The newest page loads as soon as the screen shows, before any search. */
  loadOnFirstVisible: boolean;
  builder: (
    items: readonly MessageData[],
    onSearch: (text: string) => void,
    onLoadMore: () => void,
    /** The words whose first page has come; null while a search is on its way or failed. */
    answeredText: string | null,
  ) => ComponentChildren;
  /** Tests hand their own source. */
  fetcher?: ChatRecordFetcher;
}

const failed = (e: unknown) => AppLogger.instance.w('聊天记录加载失败', e);

/** The paged history of one conversation, narrowed by words, kind or member. */
export function ChatRecordWatch(props: ChatRecordWatchProps) {
  const pager = useMemo(
    () =>
      new ChatRecordPager(
        { objectId: props.objectId, userId: props.userId, messageType: props.messageType },
        props.fetcher ?? searchHistory,
      ),
    [],
  );
  useEffect(() => () => pager.dispose(), []);
  // The service's copy is searched, so a recall reaches the list only by its event; the message
  // may be one the chat never loaded.
  useEffect(
    () =>
      ChatEventBus.instance.on((e) => {
        if (e.event === ChatScrollEvent.messageRollback && e.messageId) pager.recall(e.messageId);
      }),
    [],
  );
  useLifecycle({
    onFirstVisible: () => {
      if (props.loadOnFirstVisible) pager.search(null).catch(failed);
    },
  });
  const callbacks = useMemo(
    () => ({
      onSearch: (text: string) => void pager.search(text).catch(failed),
      onLoadMore: () => void pager.loadNextPage().catch(failed),
    }),
    [],
  );
  return (
    <>
      {props.builder(
        pager.items.value,
        callbacks.onSearch,
        callbacks.onLoadMore,
        pager.answeredText.value,
      )}
    </>
  );
}

/** The list is past half its scroll extent: the next page is asked for. */
export function pastHalf(el: HTMLElement): boolean {
  const extent = el.scrollHeight - el.clientHeight;
  return extent > 0 && el.scrollTop >= extent * 0.5;
}
