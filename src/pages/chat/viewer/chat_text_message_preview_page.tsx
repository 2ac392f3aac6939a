import { appRouter } from '../../../route/app_router';
import { MessageRichText } from '../../../widget/rich_text/message_rich_text';
import css from './chat_text_message_preview_page.module.css';

/** One message's text alone on the screen; a tap anywhere closes it. */
export function ChatTextMessagePreviewPage(props: { text: string }) {
  return (
    <div class={css.page} data-text-preview="" onClick={() => appRouter.pop()}>
      <div class={css.body}>
        <div class={css.text}>
          <MessageRichText text={props.text} parseUrls />
        </div>
      </div>
    </div>
  );
}
