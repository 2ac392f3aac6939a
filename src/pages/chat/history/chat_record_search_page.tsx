/*
 * Searches one conversation as the user types and shows either the results or the shortcut tags.
 * The trimmed field text decides which: empty shows the tags, anything else the list.
 * ChatRecordWatch holds the messages and loads nothing until the first words are typed. Tapping a
 * result hands its message to handleClickMessage.
 */
import '@preact/signals';
import { useSignal } from '@preact/signals';
import { useEffect, useMemo } from 'preact/hooks';
import { KuiSearchBarController } from '../../../kui';
import { ChatRecordSearchRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { unfocusPrimary } from '../../../widget/focus';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { handleClickMessage } from './chat_record_jump';
import { ChatRecordMessageDetailsWidget } from './chat_record_message_details_widget';
import { ChatRecordSearchTagWidget } from './chat_record_search_tag_widget';
import { ChatRecordWatch, pastHalf } from './chat_record_watch';
import css from './chat_record.module.css';

/** The search over one conversation's history, with the shortcuts to its narrower screens. */
export function ChatRecordSearchPage(props: { groupId: string; isGroup: boolean }) {
  const controller = useMemo(() => new KuiSearchBarController(), []);
  // Read inside the builder, which runs while ChatRecordWatch renders, so a change here redraws
  // that part.
  const text = useSignal('');
  useEffect(() => () => controller.dispose(), []);
  // The field opens with the page, and the keyboard with it.
  useLifecycle({ onFirstVisible: () => controller.active() });
  return (
    <div class={css.page} data-record-search={props.groupId}>
      <ChatRecordWatch
        objectId={props.groupId}
        loadOnFirstVisible={false}
        builder={(items, onSearch, onLoadMore) => (
          <>
            <div class={css.header}>
              <ExtendsSearchBar
                placeholder="搜索"
                controller={controller}
                cancelText="取消"
                onChange={(value) => {
                  // " hi " searches for "hi", and a field of blanks alone counts as empty and
                  // brings the tags back.
                  const trimmed = (value ?? '').trim();
                  text.value = trimmed;
                  // Each change searches at once, with no delay. Typing "a" and then "ab" starts
                  // two searches, and the pager drops the answer for "a" if it comes late.
                  // Emptying the field starts none: the old items stay in the pager behind the
                  // tags, and the next search clears them before it loads.
                  if (trimmed !== '') onSearch(trimmed);
                }}
              />
            </div>
            {text.value === '' ? (
              <ChatRecordSearchTagWidget objectId={props.groupId} isGroup={props.isGroup} />
            ) : (
              <div
                class={css.body}
                data-record-results=""
                onScroll={(e) => {
                  // Scrolling the results takes the focus from the field, so the keyboard does not
                  // stay over them.
                  unfocusPrimary();
                  if (pastHalf(e.currentTarget)) onLoadMore();
                }}
              >
                {items.map((m, i) => (
                  <ChatRecordMessageDetailsWidget
                    key={m.message.id}
                    message={m}
                    isLast={i === items.length - 1}
                    onTap={() => handleClickMessage(m)}
                  />
                ))}
              </div>
            )}
          </>
        )}
      />
    </div>
  );
}

/** Opens the history search of a conversation, as its info page's "查找聊天记录" does. */
export function openChatRecordSearch(objectId: string, isGroup: boolean): Promise<unknown> {
  // The push promise goes back to the caller, so a failure to open is the caller's to handle.
  return appRouter.push(new ChatRecordSearchRoute({ groupId: objectId, isGroup }));
}
