import type { ComponentChildren } from 'preact';
import { unawaited } from '../../../platform/unawaited';
import type { MessageData } from '../../../core/model/message_data';
import { reEditRecalledDraft, offersReEdit } from './chat_composer_link';
import { recallText } from './chat_message_row';
import { formatMessageDate } from './format_message_date';
import { MessageError, showsSendResultLine } from './message_error';
import { MessageGray } from './messages/message_render';
import css from './message_row.module.css';

export interface MessageRowProps {
  readonly data: MessageData;
  /** Builds the line of a message that is not recalled, given whether it is one's own. */
  readonly builder: (isSelf: boolean, data: MessageData) => ComponentChildren;
  /** The newest row, at the bottom: it keeps 16 px under it. */
  readonly isFirst: boolean;
  readonly showDate: boolean;
}

/**
 * A message row outside the chat (the announcement and group-send lists): the date line, the
 * recalled line or the owner's line, and the send result. It never flashes, and its re-edit only
 * puts the text back as the draft with its quote.
 */
export function MessageRow(props: MessageRowProps) {
  const { data } = props;
  const model = data.message.message;
  const date = props.showDate ? formatMessageDate(model?.sendTime) : null;
  return (
    <div
      class={`${css.plainRow} ${props.isFirst ? css.first : ''}`}
      data-message-row={data.message.id}
    >
      {date && (
        <MessageGray class={css.plainDate}>
          <span data-time-line="">{date}</span>
        </MessageGray>
      )}
      <div class={css.plainContent}>
        {model?.rollback ? (
          <MessageGray>
            {recallText(data)}
            {offersReEdit(data) && (
              <button
                type="button"
                class={css.reedit}
                data-re-edit=""
                onClick={() => unawaited(reEditRecalledDraft(data), '重新编辑')}
              >
                重新编辑
              </button>
            )}
          </MessageGray>
        ) : (
          props.builder(data.isSelf(), data)
        )}
      </div>
      {!model?.rollback && showsSendResultLine(data) && (
        <div class={css.plainError}>
          <MessageError data={data} />
        </div>
      )}
    </div>
  );
}
