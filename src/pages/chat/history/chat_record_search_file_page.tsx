/*
 * Lists a conversation's files under month headings, from data that ChatRecordWatch loads and
 * pages. The first page comes when the screen first shows. After that, typing goes through a
 * debouncer to onSearch, which starts again from page 1, while scrolling asks for further pages of
 * the same words. The text in the field and the words last answered are compared before the empty
 * notice is shown.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { AsyncDebouncer } from '../../../feature_core/utils/async_debouncer';
import { MessageType } from '../../../generated/api/message_type';
import { KuiInputController } from '../../../kui';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { HeaderBottomLayout } from '../../../widget/layout/header_bottom_layout';
import { SearchEmptyWidget } from '../../../widget/search_empty_widget/search_empty_widget';
import { ChatRecordFileItemWidget } from './chat_record_file_item_widget';
import { ChatRecordSearchBar } from './chat_record_search_bar';
import { ChatRecordWatch, pastHalf } from './chat_record_watch';
import { groupFilesByMonth } from './history_month';
import css from './chat_record_file.module.css';

/** Typing waits this long after the last key before the files are searched. */
export const FILE_SEARCH_DEBOUNCE_MS = 500;

/** The files of a conversation by month, narrowed by what is typed into the bar. */
export function ChatRecordSearchFilePage(props: { groupId: string }) {
  const controller = useMemo(() => new KuiInputController(), []);
  // Kept for the life of the page: a new debouncer on each render would know nothing of the search
  // an earlier one still has waiting.
  const debouncer = useMemo(() => new AsyncDebouncer(FILE_SEARCH_DEBOUNCE_MS), []);
  useEffect(
    () => () => {
      // A search still waiting out its delay must not start once the page is gone.
      debouncer.cancel();
      controller.dispose();
    },
    [],
  );
  return (
    <div class={css.page} data-record-files={props.groupId}>
      <ChatRecordWatch
        objectId={props.groupId}
        messageType={MessageType.file}
        loadOnFirstVisible
        builder={(items, onSearch, onLoadMore, answeredText) => (
          <HeaderBottomLayout
            header={
              <div class={css.header}>
                <ChatRecordSearchBar
                  controller={controller}
                  // As typed, blanks and all; an emptied field lists every file again.
                  onChanged={(text) => debouncer.run(() => onSearch(text))}
                />
              </div>
            }
            builder={(header) => {
              // The body's top padding is the header's height, so nothing is drawn until the
              // header is given.
              if (!header) return null;
              const groups = groupFilesByMonth(items);
              // Read at render time, so it can be ahead of the search. If "a" was answered with no
              // files and the field already holds "ab", answeredText is "a", the two differ and
              // the notice stays away.
              const text = controller.text;
              return (
                <KeyboardDismissOnScroll>
                  <div
                    class={css.body}
                    style={{ paddingTop: `${header.height}px` }}
                    onScroll={(e) => {
                      // Scroll events repeat past the halfway point, and the extra calls do no
                      // harm: the pager turns them down while a page loads or after the last one.
                      // With 2000 of content in a window of 800 the extent is 1200, so asking
                      // starts at 600.
                      if (pastHalf(e.currentTarget)) onLoadMore();
                    }}
                  >
                    {/* Nothing found is told only of the words the service answered for. */}
                    {groups.length === 0 && text !== '' && answeredText === text ? (
                      <SearchEmptyWidget keyword={text} suffix="相关结果" />
                    ) : (
                      groups.map((g) => (
                        <section key={g.key} data-file-month={g.key}>
                          <div class={css.month}>{g.key}</div>
                          {g.items.map((m) => (
                            <ChatRecordFileItemWidget key={m.message.id} message={m} />
                          ))}
                        </section>
                      ))
                    )}
                  </div>
                </KeyboardDismissOnScroll>
              );
            }}
          />
        )}
      />
    </div>
  );
}
