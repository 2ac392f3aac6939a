/*
 * Shows the first message of one favorite on a page of its own, drawn by the same renderer the
 * chat uses. A hook placed before the renderer's tap action catches pictures and videos and opens
 * a preview holding just that message, while taps on other kinds pass through.
 */
import type { MessageCollectData, MessageData } from '../../core/model/message_data';
import { MessageType } from '../../generated/api/message_type';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { FavoritesPreviewRoute } from '../../route/app_auto_router';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { ScrollableFillView } from '../../widget/scrollable_fill_view/scrollable_fill_view';
import { runUserAction } from '../../widget/user_action';
import { MessageRenderFactory } from '../chat/widget/messages/message_render';
import '../chat/widget/messages/message_renders';
import { FavoritesMergeMessageWidget } from './favorites_merge_message_widget';
import css from './favorites_detail_page.module.css';

/**
 * Given both to the message on this page and to the preview route, so that the two name the
 * picture by the same prefix.
 */
const HERO = 'collect_details';

/** A picture or a clip opens the viewer over itself alone; other kinds act as in the chat. */
function tapHook(m: MessageData): () => boolean {
  return () => {
    // A message without content yields undefined here, which is neither kind, so its tap passes
    // through like that of any other message.
    const kind = m.message.message?.typeEnum;
    if (kind !== MessageType.image && kind !== MessageType.video) return true;
    runUserAction(
      pushOver(
        appRouter.top,
        new FavoritesPreviewRoute({ messages: [m], currentMessage: m, heroPrefix: HERO }),
      ),
      '打开收藏预览',
    );
    // False tells the renderer that the tap has been dealt with; true, above, lets its own action
    // go ahead.
    return false;
  };
}

/** One favorite's message drawn whole, under where it came from. */
export function FavoritesDetailPage(props: { data: MessageCollectData }) {
  // Undefined for a favorite without messages, in which case the page shows its bar over an empty
  // body.
  const first = props.data.messages[0];
  return (
    <div class={css.page} data-favorites-detail={props.data.collect.id}>
      <ExtendNavBar title="详情" />
      <ScrollableFillView>
        {first && (
          <div class={css.body}>
            <div class={css.divider}>
              <span class={css.label} data-detail-source="">
                来自 {first.sendUser?.nick ?? ''}
              </span>
            </div>
            <div class={css.message}>
              {MessageRenderFactory.render({
                message: first,
                beforeTap: tapHook(first),
                heroPrefix: HERO,
                collectContentBuilder: (title, messages) => (
                  <FavoritesMergeMessageWidget title={title} messages={messages} />
                ),
                collectTappable: false,
              })}
            </div>
            <div class={css.divider}>
              <span class={css.dot} />
            </div>
          </div>
        )}
      </ScrollableFillView>
    </div>
  );
}
