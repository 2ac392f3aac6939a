import { useEffect, useState } from 'preact/hooks';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { MessageBoxType } from '../../generated/api/message_box_type';
import { MessageType } from '../../generated/api/message_type';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import type { MessageData } from '../../core/model/message_data';
import { useComposer } from '../../widget/watch/composer_watch';
import { UserSignal } from '../../core/signal/user_signal';
import { GroupSignal } from '../../core/signal/group_signal';
import { StringExt } from '../../extension/string';
import { BoxUtils } from './box_utils';
import { getMessageDesc } from './message_desc';
import css from './box_list_item.module.css';

/** What the summary line shows before the message itself, first match wins. */
export type SummaryLead =
  | { kind: 'text'; text: string }
  | { kind: 'draft'; draft: string }
  | { kind: 'message'; markers: string[]; prefix: string };

export interface SummaryInput {
  box: MessageBoxData;
  draft: string | null;
  /** The box is a group with a special-attention sender whose last message is unread. */
  keynote: boolean;
}

function senderName(m: MessageData): string {
  if (m.isSelf()) {
    const me = UserSignal.instance.user.peek();
    if (me?.nick) return me.nick;
  }
  return m.sendUser ? (UserBaseModelExtension.getName(m.sendUser) ?? '') : '';
}

/** The lead of the summary line: fixed texts, the draft, or the markers and share prefix. */
export function summaryLead({ box: data, draft, keynote }: SummaryInput): SummaryLead {
  const box = data.box;
  const last = data.lastMessage;
  const model = last?.message.message;
  const mention = box.existsAt === true;
  const notice = box.existsGroupNotice === true && !!last && !last.isSelf();
  if (model?.code === 160002) return { kind: 'text', text: '消息已发出，但被对方拒收了' };
  if ((model?.code === 160028 || model?.code === 160030) && last?.isSelf())
    return { kind: 'text', text: '对方账号已无法使用，了解详情' };
  if (box.dissolve === true) return { kind: 'text', text: '该群聊已被解散' };
  if (draft && draft.trim() !== '' && !mention && !keynote && !notice)
    return { kind: 'draft', draft };
  if (!last || !model) return { kind: 'text', text: '' };
  if (model.rollback === true) {
    const what = model.typeEnum === MessageType.groupnoticetext ? '群公告' : '消息';
    let subject: string;
    if (box.typeEnum === MessageBoxType.group) subject = `${senderName(last)}꞉ `;
    else subject = last.isSelf() || BoxUtils.isBoxGroupAssistant(box.objectId) ? '你' : '对方';
    return { kind: 'text', text: `${subject}撤回了一条${what}` };
  }
  const markers: string[] = [];
  if (mention) markers.push('[有人@我]');
  if (keynote) markers.push('[特别关心]');
  if (notice && !mention && !keynote) markers.push('[群公告]');
  let prefix = '';
  if (box.share === true) {
    const n = box.unReadTotal ?? 0;
    prefix = `${n >= 1 ? `[${n}条]` : ''}${senderName(last)}：`;
  }
  return { kind: 'message', markers, prefix };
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
 * The special-attention flag of a group row whose last message is unread: false at once, then the
 * group store's answer for the message's sender; asked again when the store's list changes.
 */
function useKeynoteFlag(data: MessageBoxData): boolean {
  const groupId = data.box.objectId;
  const asks = data.box.typeEnum === MessageBoxType.group && lastMessageUnread(data);
  const last = data.lastMessage;
  // The signed-in user cannot be their own special attention: the sender is asked about.
  const senderId = last?.sendUser?.id ?? last?.message.message?.sendUserId ?? null;
  const followed = asks ? GroupSignal.instance.keynoteUsers.get(groupId) : undefined;
  const [answer, setAnswer] = useState<{ key: string; value: boolean } | null>(null);
  const key = `${groupId}|${senderId}|${last?.message.id ?? ''}`;
  useEffect(() => {
    if (!asks || !senderId) return;
    let live = true;
    void GroupSignal.instance.isKeynoteUserV2(groupId, senderId).then((value) => {
      if (live) setAnswer({ key, value });
    });
    return () => {
      live = false;
    };
  }, [asks, key, followed]);
  return asks && answer?.key === key && answer.value;
}

/** The second line of a conversation row; redraws with the draft and the box. */
export function BoxSummary({ data }: { data: MessageBoxData }) {
  const composer = useComposer(data.box.objectId);
  const [desc, setDesc] = useState<{ of: MessageData | null; text: string | null } | null>(null);
  const last = data.lastMessage;
  useEffect(() => {
    let live = true;
    void getMessageDesc(last).then((text) => {
      if (live) setDesc({ of: last, text });
    });
    return () => {
      live = false;
    };
  }, [last]);
  const keynote = useKeynoteFlag(data);
  const lead = summaryLead({ box: data, draft: composer.draft, keynote });
  if (lead.kind === 'text') return <span class={css.summary}>{lead.text}</span>;
  if (lead.kind === 'draft')
    return (
      <span class={css.summary}>
        <span class={css.danger}>[草稿]</span>
        {lead.draft}
      </span>
    );
  const ready = desc && desc.of === last;
  return (
    <span class={css.summary} data-summary="">
      {lead.markers.map((m) => (
        <span key={m} class={css.danger}>
          {m}
        </span>
      ))}
      {ready ? `${lead.prefix}${desc.text ?? ''}` : ''}
    </span>
  );
}
