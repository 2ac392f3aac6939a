import { createContext } from 'preact';
import { MessageType } from '../../../generated/api/message_type';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { copyRecordReplacing } from '../../../generated/api/record_codec';
import type { MessageData } from '../../../core/model/message_data';
import { GroupSignal } from '../../../core/signal/group_signal';
import { MessageBoxMutedSignal } from '../../../core/signal/message_box_muted_signal';
import { MessageBoxSignal, BoxUtils } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import { AppHaptics } from '../../../platform/haptics';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { GroupNoticeEditRoute } from '../../../route/app_auto_router';
import type { ComposerHandle } from '../composer/composer';
import { toBottom, type MessageListController } from './message_list_controller';
import { RecalledTexts } from './recalled_texts';
import { StringExt } from '../../../extension/string';

/** How long after sending a recalled text may be put back for editing. */
const RE_EDIT_WINDOW_MS = 120_000;

/** What the rows of a chat reach of its composer: filled while the composer is mounted. */
export interface ChatComposerLink {
  readonly composer: { current: ComposerHandle | null };
}

export const ChatComposerContext = createContext<ChatComposerLink | null>(null);

/** Whether the user may write here for a mention by avatar: a manager always, others unless muted. */
export function mayMentionByAvatar(
  objectId: string,
  opts: { readonly isManager: boolean; readonly groupMuted: boolean },
): boolean {
  if (opts.isManager) return true;
  if (MessageBoxMutedSignal.instance.isMuted(objectId)) return false;
  return !opts.groupMuted;
}

/**
 * A long press on a sender's avatar: the keyboard comes up, and another member of a shared
 * conversation is mentioned in the composer once the list is back at its newest end.
 */
export async function mentionByAvatar(args: {
  readonly objectId: string;
  readonly share: boolean;
  readonly user: UserBaseModel | null;
  readonly isManager: boolean;
  readonly groupMuted: boolean;
  readonly listController: MessageListController | null;
  readonly link: ChatComposerLink | null;
}): Promise<void> {
  if (!mayMentionByAvatar(args.objectId, args)) return;
  AppHaptics.instance.impact('medium');
  args.link?.composer.current?.focusKeyboard();
  const user = args.user;
  if (!user?.id || UserSignal.instance.isSelf(user.id) || !args.share) return;
  await toBottom(args.objectId, args.listController);
  args.link?.composer.current?.addAitMember(user);
}

const heldText = (m: MessageData): string => {
  const b: unknown = m.message.body;
  if (typeof b === 'string') return b;
  return b === null || b === undefined ? '' : JSON.stringify(b);
};

/** The message's text: the copy held, else the one kept when it was recalled here. */
const bodyText = (m: MessageData): string => {
  const held = heldText(m);
  if (held.trim() !== '' || m.message.message?.rollback !== true || !m.isSelf()) return held;
  return RecalledTexts.instance.text(m.message.id) ?? '';
};

/** When the message's re-edit window closes, in epoch ms; null without a readable send time. */
function reEditWindowEnd(m: MessageData): number | null {
  const sendTime = m.message.message?.sendTime;
  if (!sendTime) return null;
  try {
    const sent = StringExt.toDateTime(sendTime).getTime();
    return Number.isFinite(sent) ? sent + RE_EDIT_WINDOW_MS : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the text of an own message just recalled for its re-edit window, so that the link still
 * brings it back after a reload.
 */
export function keepRecalledText(m: MessageData): void {
  const end = reEditWindowEnd(m);
  if (end === null || !m.isSelf()) return;
  const kind = m.message.message?.typeEnum;
  if (kind !== MessageType.text && kind !== MessageType.groupnoticetext) return;
  RecalledTexts.instance.keep(m.message.id, heldText(m), end);
}

/**
 * Whether a recalled message's line offers "重新编辑": an own text sent within the recall window
 * whose text this device still holds or kept when it was recalled here. The service sends
 * recalled messages without their text, so on another device the link would only open an empty
 * composer.
 */
export function offersReEdit(m: MessageData): boolean {
  const kind = m.message.message?.typeEnum;
  if (kind !== MessageType.text && kind !== MessageType.groupnoticetext) return false;
  if (!m.isSelf() || BoxUtils.isBoxGroupAssistant(m.message.objectId)) return false;
  if (bodyText(m).trim() === '') return false;
  return m.canRollback();
}

/**
 * Puts a recalled message back for editing: a group notice into the notice editor; a text into the
 * draft and the composer, with its mentions and its quote.
 */
export async function reEditRecalled(
  m: MessageData,
  link: ChatComposerLink | null,
  listController: MessageListController | null,
): Promise<void> {
  const objectId = m.message.objectId;
  const kind = m.message.message?.typeEnum;
  const body = bodyText(m);
  if (kind === MessageType.groupnoticetext) {
    // The screen tapped in, before the group lookup and the editor's code, either of which may
    // come after the back gesture has left it.
    const from = appRouter.top;
    const group = await GroupSignal.instance.getGroup(objectId);
    if (!group) return;
    const notice = body.replaceAll('群公告\n', '');
    await pushOver(
      from,
      new GroupNoticeEditRoute({ group: copyRecordReplacing(group, { notice }) }),
    );
    return;
  }
  if (kind !== MessageType.text) return;
  await MessageBoxSignal.instance.saveDart(objectId, body.trim());
  const composer = link?.composer.current ?? null;
  composer?.focusKeyboard();
  const ids = m.message.message?.atUserIds ?? [];
  const atAll = m.message.message?.atAll === true;
  if (ids.length > 0 || atAll) {
    const found = await UserSignal.instance.getUserBaseModels(new Set(ids));
    const users = [...found.values()].filter((u) => u.id !== '-999');
    if (atAll) users.push(new UserBaseModel({ id: '-999', nick: '所有人' }));
    composer?.restoreAitFromMessage(body, users);
  } else {
    composer?.setText(body);
  }
  const quoted = await MessageSignal.instance.getMessageData(m.message.message?.refMessageId);
  if (quoted) MessageSignal.instance.setRefMessage(quoted);
  await listController?.toScrollBottom();
}

/**
 * Re-edit outside the chat (a list without a composer): a group notice opens its editor as in the
 * chat; a text only becomes the conversation's draft again, with its quote.
 */
export async function reEditRecalledDraft(m: MessageData): Promise<void> {
  const kind = m.message.message?.typeEnum;
  if (kind === MessageType.groupnoticetext) {
    await reEditRecalled(m, null, null);
    return;
  }
  if (kind !== MessageType.text) return;
  await MessageBoxSignal.instance.saveDart(m.message.objectId, bodyText(m).trim());
  const quoted = await MessageSignal.instance.getMessageData(m.message.message?.refMessageId);
  if (quoted) MessageSignal.instance.setRefMessage(quoted);
}
