import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import type { MessageData } from '../../../core/model/message_data';
import {
  KuiButton,
  KuiButtonFill,
  KuiColor,
  KuiLayer,
  KuiPopup,
  KuiPosition,
  KuiSize,
} from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { FriendRequestSendRoute } from '../../../route/app_auto_router';
import { TextButton } from '../../../widget/text_button';
import { useOtherUser } from '../../../widget/watch/user_watch';
import { useChatPanel } from './chat_panel';
import { MessageGray } from './messages/message_render';
import css from './message_error.module.css';
import { unawaited } from '../../../platform/unawaited';

/** Why the service refused an own message, by its result code; other codes have no text. */
export const SEND_RESULT_TEXTS: Readonly<Record<number, string>> = {
  80001: '消息已发出，但被对方拒收了',
  80002: '已被禁言',
  80004: '群组已不存在',
  80005: '盒子已不存在',
  80006: '发送失败',
  80007: '消息不支持',
  80008: '群组已解散',
  80009: '已被群组剔出',
  80010: '消息大小超出限制',
  80012: '消息过于频繁，请稍后再试。',
  80014: '对方账号已无法使用，',
  80015: '对方账号已无法使用，',
};

const ABNORMAL_ACCOUNT_TEXT =
  '对方账号因主动注销或长期没有登录已无法使用，但他的账号仍会存在于你的通讯录，你与他的聊天记录也会继续保存在本地。';
const VIOLATING_ACCOUNT_TEXT =
  '该好友账号因存在违规聊天行为，目前处于禁言管控期。管控期间暂不支持聊天，你可在管控结束后再与该好友联系。';

/** Whether the row draws the line: an own message not delivered (a missing code counts). */
export function showsSendResultLine(m: MessageData): boolean {
  if (!m.isSelf() || m.loading) return false;
  const model = m.message.message;
  return !model || model.code === null || model.code === undefined || model.code !== 0;
}

export type SendResultLink = 'friendRequest' | 'details' | null;

/** The line of a code: its text (with the peer's name for 80003) and the link that follows it. */
export function sendResultParts(
  code: number | null | undefined,
  peerName: string,
): { text: string; link: SendResultLink } {
  if (code === 80003)
    return {
      text: `你还不是[${peerName}]的朋友，请先发送朋友验证请求，对方验证通过后才能聊天。`,
      link: 'friendRequest',
    };
  if (code === null || code === undefined) return { text: '', link: null };
  return {
    text: SEND_RESULT_TEXTS[code] ?? '',
    link: code === 80014 || code === 80015 ? 'details' : null,
  };
}

function showAccountAlert(text: string): void {
  unawaited(
    KuiLayer.open(
      <KuiPopup
        position={KuiPosition.bottom}
        showMask
        dismissOnMaskTap
        style={{ maskOpacity: 0.5 }}
        builder={(close) => (
          <div class={css.popup} data-account-alert="">
            <div class={css.explain}>{text}</div>
            <KuiButton
              size={KuiSize.large}
              fill={KuiButtonFill.solid}
              color={KuiColor.primary}
              testId="account-alert-ok"
              onTap={() => unawaited(close(), '关闭弹层')}
            >
              我知道了
            </KuiButton>
          </div>
        )}
      />,
      { layerType: 'popup' },
    ),
    '打开弹层',
  );
}

/** The popup of a peer whose account was closed or has not been used for long (80014). */
export function showAbnormalAccountAlert(): void {
  showAccountAlert(ABNORMAL_ACCOUNT_TEXT);
}

/** The popup of a peer held back for breaking the rules (80015). */
export function showViolatingAccountAlert(): void {
  showAccountAlert(VIOLATING_ACCOUNT_TEXT);
}

function ResultLine(props: { code: number | null; peerName: string; peerId: string }) {
  const panel = useChatPanel();
  const { text, link } = sendResultParts(props.code, props.peerName);
  return (
    <MessageGray class={css.line}>
      <span data-send-result="">
        {text}
        {link === 'friendRequest' && (
          <TextButton
            class={css.link}
            data-send-result-link=""
            onClick={() =>
              // Over the chat alone: the back gesture may leave it before the form's code has come.
              unawaited(
                pushOver(appRouter.top, new FriendRequestSendRoute({ targetUserId: props.peerId })),
                '打开页面',
              )
            }
          >
            发送朋友验证
          </TextButton>
        )}
        {link === 'details' && (
          <TextButton
            class={css.details}
            data-send-result-link=""
            onClick={() => {
              // The keyboard or a composer panel goes down first, then the popup comes up.
              panel?.close();
              if (props.code === 80014) showAbnormalAccountAlert();
              else showViolatingAccountAlert();
            }}
          >
            了解详情
          </TextButton>
        )}
      </span>
    </MessageGray>
  );
}

/** 80003 names the peer, whose record is watched so the line follows a remark change. */
function NotFriendLine(props: { peerId: string }) {
  const peer = useOtherUser(props.peerId);
  // Until the peer's record has come, "对方" stands in for the name.
  const name = (peer ? UserBaseModelExtension.getName(peer) : null) || '对方';
  return <ResultLine code={80003} peerName={name} peerId={props.peerId} />;
}

/** The grey line under an own message that the service refused, saying why. */
export function MessageError(props: { readonly data: MessageData }) {
  const code = props.data.message.message?.code ?? null;
  const peerId = props.data.message.objectId;
  if (code === 80003) return <NotFriendLine peerId={peerId} />;
  return <ResultLine code={code} peerName="" peerId={peerId} />;
}
