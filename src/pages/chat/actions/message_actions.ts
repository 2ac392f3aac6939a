import { MessageCollectRequest } from '../../../generated/api/message_collect_request';
import { MessageType } from '../../../generated/api/message_type';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import type { MessageData } from '../../../core/model/message_data';
import { SessionStamp } from '../../../core/session_stamp';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { StringExt } from '../../../extension/string';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { showSaveStatusToast, showsSuccessToast } from '../../../widget/app_toasts';
import { forwardMessages } from '../../forward/message_forward';
import { messageRemove } from '../multi_select/message_remove';
import { keepRecalledText } from '../widget/chat_composer_link';
import type { ChatActionsHost } from './chat_actions_context';
import { unawaited } from '../../../platform/unawaited';
import { reportUserActionFailure, runUserAction } from '../../../widget/user_action';

/** The stored body as text: a text as it stands, anything else as its JSON. */
export function messageCopyText(m: MessageData): string {
  const raw = m.message.body;
  if (typeof raw === 'string') return raw;
  if (raw === null || raw === undefined) return typeof m.body === 'string' ? m.body : '';
  return JSON.stringify(raw);
}

export function copyMessage(m: MessageData): Promise<boolean> {
  return StringExt.copyToClipboard(messageCopyText(m));
}

/** One message straight to the picker; "发送成功" once the server took it. */
export function forwardOne(m: MessageData, host: ChatActionsHost): Promise<void> {
  return forwardMessages([m], false, (ids) => {
    requestAnimationFrame(() => {
      unawaited(showsSuccessToast(), '显示提示');
      if (ids.includes(host.objectId)) {
        unawaited(
          host.listController.toScrollBottom({ objectId: host.objectId }),
          'host.listController.toScrollBottom',
        );
      }
    });
  });
}

export async function collectMessage(m: MessageData): Promise<void> {
  const stamp = SessionStamp.take();
  let result: boolean | null;
  try {
    result = await FutureExtension.getData(
      AppRequest.instance.messageCollect(
        new MessageCollectRequest({ objectId: m.message.objectId, messageIds: [m.message.id] }),
      ),
    );
  } catch (e) {
    reportUserActionFailure(e, '收藏');
    return;
  }
  // Signed out while it was on its way: the account signed in since collected nothing, and the
  // answer, come back as none, would read as refused.
  if (!stamp.isCurrent) return;
  await showSaveStatusToast(result === true, { successText: '收藏成功', failText: '收藏失败' });
}

/** Whether the message is the group's notice now shown, which goes together with the message. */
function isCurrentNotice(m: MessageData, objectId: string): boolean {
  if (m.message.message?.typeEnum !== MessageType.groupnoticetext) return false;
  const box = MessageBoxSignal.instance._getMessageBoxData(objectId);
  return !!box && box.box.groupNoticeMessageId === m.message.id;
}

export async function recallMessage(m: MessageData, objectId: string): Promise<boolean> {
  const ok = await MessageSignal.instance.rollbackMessage(
    objectId,
    m.message.id,
    isCurrentNotice(m, objectId),
  );
  if (ok) {
    keepRecalledText(m);
    MessageSignal.instance.rollback(objectId, m.message.id);
  }
  return ok;
}

export function quoteMessage(m: MessageData, host: ChatActionsHost): void {
  host.focusComposer();
  unawaited(
    host.listController.toScrollBottom({ objectId: host.objectId }),
    'host.listController.toScrollBottom',
  );
  MessageSignal.instance.setRefMessage(m);
}

/** Asks, then removes; the promise ends once the question is answered and the service with it. */
export function removeMessage(m: MessageData, verb: string, host: ChatActionsHost): Promise<void> {
  host.closeComposer();
  const objectId = host.objectId;
  if (isCurrentNotice(m, objectId)) {
    showBottomActionSheet(
      [
        {
          child: '清空',
          danger: true,
          onTap: async (close) => {
            await close(true);
            runUserAction(
              () => MessageSignal.instance.removeMessageAndGroupNotice([m], objectId),
              '清空群公告',
            );
          },
        },
      ],
      '确定清空群公告？',
    );
    return Promise.resolve();
  }
  return messageRemove(objectId, [m], verb);
}
