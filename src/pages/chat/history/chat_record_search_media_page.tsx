/*
 * Shows one kind of media from a conversation as a grid of square tiles grouped by month.
 * ChatRecordWatch loads the messages, and the page's measured width gives the tile edge, without
 * which no tile is drawn. A tap opens the previewer over the grid with the tapped message and its
 * kind. Words are never searched here, so the builder leaves its search callback unused.
 */
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import type { MessageData } from '../../../core/model/message_data';
import type { MessageType } from '../../../generated/api/message_type';
import { KuiBox } from '../../../kui';
import { AppClock } from '../../../platform/clock';
import { ChatMediaPreviewRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { ChatMediaGridWidget } from './chat_media_grid_widget';
import { ChatRecordWatch, pastHalf } from './chat_record_watch';
import { groupMediaByMonth } from './history_month';
import { useWidth } from './use_width';
import css from './chat_record_media.module.css';

/**
 * Shared by the grid and the previewer: each tile's hero tag is this prefix, an underscore and the
 * message id, and the previewer is handed the same prefix. Change it here for both, not in one
 * place.
 */
const HERO = 'chat_record_search_media';
/** Four tiles a row: 2 between them and 2 at each side. */
const COLUMNS = 4;
/**
 * Three gaps between four tiles and two sides, 2 each: 3 * 2 + 2 * 2 = 10. It has to change along
 * with COLUMNS.
 */
const GAPS = 10;

function openPreview(m: MessageData): void {
  const kind = m.message.message?.typeEnum;
  // The kind may be missing by its type, and the previewer needs one to page through, so such a
  // tap does nothing.
  if (!kind) return;
  // Over the grid alone: the back gesture may leave it before the previewer's code has come.
  runUserAction(
    () =>
      pushOver(
        appRouter.top,
        new ChatMediaPreviewRoute({
          heroPrefix: HERO,
          message: m,
          objectId: m.message.objectId,
          onDarkDispose: false,
          // The previewer pages through the tapped kind alone.
          messageTypes: [kind],
        }),
      ),
    '打开预览',
  );
}

/** The pictures (or the clips) of a conversation by month, on black whatever the theme. */
export function ChatRecordSearchMediaPage(props: {
  groupId: string;
  /**
   * Serves as the bar's title and also as the spoken label of each tile.
   */
  title: string;
  /**
   * ChatRecordWatch builds its pager once from this and groupId, so another kind or conversation
   * needs a freshly mounted page.
   */
  messageType: MessageType;
}) {
  const [measure, width] = useWidth();
  // A width of 390 gives (390 - 10) / 4 = 95. At width 0 the edge is 0 and the months are held
  // back, but the scrolling body is still drawn because it carries the ref that is measured.
  const edge = width > 0 ? (width - GAPS) / COLUMNS : 0;
  return (
    <div class={css.page} data-record-media={props.messageType.wireName ?? ''}>
      <ExtendNavBar
        mode={ExtendNavBarMode.back}
        color={0xff000000}
        iconColor={0xffffffff}
        title={<span class={css.title}>{props.title}</span>}
      />
      <ChatRecordWatch
        objectId={props.groupId}
        messageType={props.messageType}
        loadOnFirstVisible
        builder={(items, _onSearch, onLoadMore) => {
          // The current time is read on each draw, so the grouping does not work from a date kept
          // since the page opened.
          const groups = groupMediaByMonth(items, new Date(AppClock.instance.now()));
          return (
            <div
              class={css.body}
              ref={measure}
              onScroll={(e) => {
                if (pastHalf(e.currentTarget)) onLoadMore();
              }}
            >
              {edge > 0 &&
                groups.map((g) => (
                  <section key={g.key} data-media-month={g.key}>
                    <div class={css.month}>{g.key}</div>
                    <div class={css.grid}>
                      {g.items.map((m) => (
                        <KuiBox key={m.message.id} onTap={() => openPreview(m)}>
                          <div
                            role="button"
                            aria-label={props.title}
                            data-media-message={m.message.id}
                          >
                            <ChatMediaGridWidget
                              body={m.body instanceof MessageFileBody ? m.body : null}
                              edge={edge}
                              kind={m.message.message?.typeEnum ?? null}
                              heroTag={`${HERO}_${m.message.id}`}
                            />
                          </div>
                        </KuiBox>
                      ))}
                    </div>
                  </section>
                ))}
              <div class={css.end} />
            </div>
          );
        }}
      />
    </div>
  );
}
