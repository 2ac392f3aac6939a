import { useState } from 'preact/hooks';
import { MessageType } from '../../generated/api/message_type';
import { Core } from '../../core/core';
import { SendMessageParam } from '../../core/message_sender';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { started } from '../../widget/watch/started';
import type { MessageListController } from './widget/message_list_controller';
import css from './chat_page.module.css';

export interface ChatComposerSlotProps {
  readonly box: MessageBoxData;
  readonly listController: MessageListController;
}

/**
 * The place of the composer under the list. Until the full composer is mounted here it offers a
 * plain line of text and a send button, so a chat is never read-only.
 */
export function ChatComposerSlot(props: ChatComposerSlotProps) {
  const [text, setText] = useState('');
  const objectId = props.box.box.objectId;
  const send = () => {
    const body = text.trim();
    if (body === '') return;
    setText('');
    started(
      (async () => {
        await Core.instance.sendMessage(text, MessageType.text, new SendMessageParam(objectId));
        await props.listController.toScrollBottom({ objectId });
      })(),
      '消息发送失败',
    );
  };
  return (
    <div class={css.composer} data-composer-slot="">
      <input
        class={css.field}
        value={text}
        enterKeyHint="send"
        onInput={(e) => setText((e.target as HTMLInputElement).value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') send();
        }}
      />
      <button class={css.send} type="button" disabled={text.trim() === ''} onClick={send}>
        发送
      </button>
    </div>
  );
}
