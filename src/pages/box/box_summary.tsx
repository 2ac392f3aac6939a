import { useEffect, useState } from 'preact/hooks';
import { MessageEclipse } from '../chat/widget/message_eclipse';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import type { MessageData } from '../../core/model/message_data';
import { useComposer } from '../../widget/watch/composer_watch';
import { UserSignal } from '../../core/signal/user_signal';
import { GroupSignal } from '../../core/signal/group_signal';
import { StringExt } from '../../extension/string';
import css from './box_list_item.module.css';
import { unawaited } from '../../platform/unawaited';

function senderName(m: MessageData): string {
  if (m.isSelf()) {
    const me = UserSignal.instance.user.peek();
    if (me?.nick) return me.nick;
  }
  return m.sendUser ? (UserBaseModelExtension.getName(m.sendUser) ?? '') : '';
}

/** A shared box names the sender, with the unread count first: "[3条]陈静：". */
export function sharePrefix(data: MessageBoxData): string {
  const last = data.lastMessage;
  if (data.box.share !== true || !last) return '';
  const n = data.box.unReadTotal ?? 0;
  return `${n >= 1 ? `[${n}条]` : ''}${senderName(last)}：`;
}

/** Whether the box's last message is still unread: no read time yet, or sent after it. */
export function lastMessageUnread(data: MessageBoxData): boolean {
  const sent = data.lastMessage?.message.message?.sendTime;
  if (!sent) return false;
  const read = data.box.lastReadTimestamp;
  if (!read) return true;
  try {
    return StringExt.toDateTime(sent).getTime() > StringExt.toDateTime(read).getTime();
  } catch {
    return false;
  }
}

/**
 * The keynote (特别关心) flag of a group row whose last message is unread: false at once, then the
 * group store's answer for the message's sender; asked again when the store's list changes.
 */
function useKeynoteFlag(data: MessageBoxData): boolean {
  const groupId = data.box.objectId;
  const asks = data.box.typeEnum === MessageBoxType.group && lastMessageUnread(data);
  const last = data.lastMessage;
  // The signed-in user cannot be their own keynote: the sender is asked about.
  const senderId = last?.sendUser?.id ?? last?.message.message?.sendUserId ?? null;
  const followed = asks ? GroupSignal.instance.keynoteUsers.get(groupId) : undefined;
  const [answer, setAnswer] = useState<{ key: string; value: boolean } | null>(null);
  const key = `${groupId}|${senderId}|${last?.message.id ?? ''}`;
  useEffect(() => {
    if (!asks || !senderId) return;
    let live = true;
    unawaited(
      GroupSignal.instance.isKeynoteUserV2(groupId, senderId).then((value) => {
        if (live) setAnswer({ key, value });
      }),
      'GroupSignal.instance.isKeynoteUserV2',
    );
    return () => {
      live = false;
    };
  }, [asks, key, followed]);
  return asks && answer?.key === key && answer.value;
}

/** The second line of a conversation row; redraws with the draft and the box. */
export function BoxSummary({ data }: { data: MessageBoxData }) {
  const composer = useComposer(data.box.objectId);
  const keynote = useKeynoteFlag(data);
  const box = data.box;
  const last = data.lastMessage;
  return (
    <span class={css.summary} data-summary="">
      <MessageEclipse
        data={last}
        draft={composer.draft}
        atMe={box.existsAt === true}
        isKeynote={keynote}
        isGroupNotice={box.existsGroupNotice === true && !!last && !last.isSelf()}
        text={box.dissolve === true ? '该群聊已被解散' : null}
        prefixText={sharePrefix(data)}
        softWrap={false}
        showError
      />
    </span>
  );
}
