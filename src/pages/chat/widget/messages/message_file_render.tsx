/*
 * Draws a file message as a card with its name, its size and an icon chosen from the file's
 * address, and opens the file's details page on a tap. The render function builds the icon once
 * and places it before or after the texts as the context asks; the tap goes through open, which
 * stops when tapAllowed refuses.
 */
import { MessageType } from '../../../../generated/api/message_type';
import { MessageFileBody } from '../../../../core/model/message_body/message_file_body';
import {
  messageFileTypeFromUrl,
  messageFileTypeIcon,
} from '../../../../core/model/message_body/message_file_type';
import { IntExtension } from '../../../../extension/int';
import { appRouter } from '../../../../route/app_router';
import { ChatFileDetailsRoute } from '../../../../route/app_auto_router';
import { appAssetUrl } from '../../../../theme/app_asset';
import type { MessageRender, MessageRenderContext } from './message_render';
import { cardWidthStyle, tapAllowed } from './render_rules';
import css from './message_cards.module.css';
import { unawaited } from '../../../../platform/unawaited';
import { pushOver } from '../../../../widget/navigator_scope';

function open(ctx: MessageRenderContext): void {
  if (!tapAllowed(ctx)) return;
  // Over the screen tapped in: the back gesture may leave it before the details' code has come.
  unawaited(
    pushOver(appRouter.top, new ChatFileDetailsRoute({ message: ctx.message })),
    '打开页面',
  );
}

export const MessageFileRender: MessageRender = {
  support: (m) => m.message.message?.typeEnum === MessageType.file,
  render: (ctx) => {
    const body = ctx.message.body instanceof MessageFileBody ? ctx.message.body : null;
    if (!body) return <div />;
    // Only an explicit false moves the icon in front of the texts; a context that leaves the flag
    // out gets it behind them.
    const atEnd = ctx.fileIconAtEnd ?? true;
    const icon = (
      <img
        class={css.fileIcon}
        src={appAssetUrl(messageFileTypeIcon(messageFileTypeFromUrl(body.url)))}
        alt=""
        draggable={false}
        data-file-icon={messageFileTypeFromUrl(body.url)}
      />
    );
    // Compared with null and undefined rather than tested for truth, so a file of size 0 still
    // shows its size.
    const size = body.size;
    // As with the merged record, a given fileBoxStyle takes the place of the card width style
    // entirely.
    return (
      <div
        class={css.file}
        style={ctx.style?.fileBoxStyle ?? cardWidthStyle(ctx)}
        data-message-file=""
        onClick={() => open(ctx)}
      >
        {!atEnd && icon}
        <div class={css.fileTexts}>
          <div class={css.fileName}>{body.name ?? ''}</div>
          {size !== null && size !== undefined && (
            <div class={css.fileSize}>{IntExtension.formatNumberWithUnits(size)}</div>
          )}
        </div>
        {atEnd && icon}
      </div>
    );
  },
};
