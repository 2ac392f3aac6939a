import type { MessageData } from '../../../core/model/message_data';
import { MessageSignal } from '../../../core/signal/message_signal';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { GroupAssistantRoute } from '../../../route/app_auto_router';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { TextButton } from '../../../widget/text_button';
import { showTextToast } from '../../../widget/app_toasts';
import { useMessage } from '../../../widget/watch/message_watch';
import { useChatPanel } from './chat_panel';
import { MessageEclipse } from './message_eclipse';
import { startUserJump, type MessageListController } from './message_list_controller';
import { displayName } from './messages/render_rules';
import css from './ref_message.module.css';
import { unawaited } from '../../../platform/unawaited';

export interface RefMessageProps {
  readonly refMessage?: MessageData | null;
  /** The message that holds the quote; an own group-send message gets the note form. */
  readonly data?: MessageData | null;
  readonly horizontalPadding: number;
  readonly showClose?: boolean;
  readonly expand?: boolean;
  readonly listController?: MessageListController | null;
  /** The summary's look (a class); default small grey text. */
  readonly class?: string;
  readonly overflow?: 'ellipsis' | 'visible';
  readonly canJump?: boolean;
  readonly onTap?: () => void;
}

const JUMP_DELAY_MS = 300;

function isGroupSendNote(data: MessageData | null | undefined): data is MessageData {
  return !!data && data.message.message?.groupAssistant === true && data.isSelf();
}

/** The grey strip of a quoted message: its sender and summary; or the group-send note. */
export function RefMessage(props: RefMessageProps) {
  const ref = props.refMessage ?? null;
  const onStrip = () => {
    if (!props.canJump) return;
    const jump = () => {
      if (props.listController && ref)
        startUserJump(props.listController.toMessage(ref), '跳转引用消息');
    };
    if (props.onTap) {
      props.onTap();
      // Let the keyboard or panel close before the list moves.
      setTimeout(jump, JUMP_DELAY_MS);
    } else {
      jump();
    }
  };
  let content;
  if (isGroupSendNote(props.data)) {
    const data = props.data;
    content = (
      <span class={`${css.summary} ${props.class ?? ''}`}>
        你通过群发助手，向他发送了此条消息。
        <TextButton
          class={css.link}
          data-ref-go=""
          onClick={(e) => {
            e.stopPropagation();
            if (data.message.message?.rollback === true)
              unawaited(showTextToast('该消息不存在'), '显示提示');
            // Over the chat alone: the back gesture may leave it before the assistant's code has come.
            else unawaited(pushOver(appRouter.top, new GroupAssistantRoute()), '打开页面');
          }}
        >
          去看看
        </TextButton>
      </span>
    );
  } else {
    content = (
      <MessageEclipse
        data={ref}
        class={`${css.summary} ${props.class ?? ''}`}
        prefixSpans={
          ref ? <span class={css.strong}>{displayName(ref.sendUser)} ꞉ </span> : undefined
        }
        overflow={props.overflow ?? 'visible'}
        maxLines={2}
        softWrap
        isRef
      />
    );
  }
  return (
    <div
      class={`${css.strip} ${props.expand ? css.expand : ''}`}
      style={{
        paddingLeft: `${props.horizontalPadding}px`,
        paddingRight: `${props.horizontalPadding}px`,
      }}
      data-ref-message={ref?.message.id ?? ''}
      onClick={onStrip}
    >
      <div class={css.content}>{content}</div>
      {props.showClose && (
        <button
          type="button"
          class={css.close}
          aria-label="取消引用"
          data-ref-close=""
          onClick={(e) => {
            e.stopPropagation();
            MessageSignal.instance.clearRefMessage(ref?.message.objectId);
          }}
        >
          <KuiSvg
            asset="assets/svg/circle_close.svg"
            style={{ size: 16, color: AppColors.clearIconColor }}
          />
        </button>
      )}
    </div>
  );
}

/** The quote under a bubble: the answered message, fetched when the device does not hold it. */
function QuotedStrip(props: {
  readonly refId: string;
  readonly data: MessageData;
  readonly listController: MessageListController;
}) {
  const quoted = useMessage(props.refId);
  const panel = useChatPanel();
  const gone = !quoted || quoted.message.message?.rollback === true;
  return (
    <RefMessage
      refMessage={quoted}
      data={props.data}
      horizontalPadding={12}
      listController={props.listController}
      class={gone ? css.missing : undefined}
      overflow="ellipsis"
      canJump
      onTap={() => panel?.close()}
    />
  );
}

/** Whether a message has a quote or a group-send note to show under its bubble. */
export function hasRefStrips(data: MessageData): boolean {
  return !!data.message.message?.refMessageId || isGroupSendNote(data);
}

/**
 * Under a bubble: the quote of the message it answers, and the group-send note of own sends. Most
 * rows quote nothing: only a quoting row watches its quoted message and the page's visibility.
 */
export function MessageRefStrips(props: {
  readonly data: MessageData;
  readonly listController: MessageListController;
}) {
  const refId = props.data.message.message?.refMessageId || null;
  return (
    <>
      {refId !== null && (
        <QuotedStrip
          key={refId}
          refId={refId}
          data={props.data}
          listController={props.listController}
        />
      )}
      {isGroupSendNote(props.data) && (
        <div class={css.note}>
          <RefMessage data={props.data} horizontalPadding={6} expand canJump />
        </div>
      )}
    </>
  );
}
