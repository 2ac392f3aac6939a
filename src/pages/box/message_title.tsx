import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { UserSignal } from '../../core/signal/user_signal';
import type { UserBaseModel } from '../../generated/api/user_base_model';
import { useMessageBox } from '../../widget/watch/message_box_watch';
import { useOtherUser } from '../../widget/watch/user_watch';
import { BoxUtils } from './box_utils';

/** A box's own name, when it has one; a group always answers (its members stand in). */
function ownTitle(data: MessageBoxData, header: boolean): string | null {
  const box = data.box;
  if (box.typeEnum === MessageBoxType.group) {
    if (box.name) return box.name;
    if (header) return '群聊';
    return (box.users ?? [])
      .map((u) => UserBaseModelExtension.getName(u) ?? '')
      .filter((n) => n !== '')
      .join('、');
  }
  const own = box.remake ?? box.name;
  return own ? own : null;
}

/**
 * A conversation's display title as text, as it is now: a group's name (in the list its members'
 * names when it has none, "群聊" in the chat header); another box's remark, else its name, else
 * its user's name from the user's held record (the box's copy until that is known).
 */
export function messageTitleText(data: MessageBoxData, header: boolean): string {
  const own = ownTitle(data, header);
  if (own !== null) return own;
  const first = data.users[0];
  if (!first) return '';
  const live = UserSignal.instance.getTargetUserBaseModel(first.id);
  return UserBaseModelExtension.getName(live ?? first) ?? '';
}

/** The peer's live record: the box keeps a copy taken when it was stored, which goes stale. */
function PeerName({ user }: { user: UserBaseModel }) {
  const live = useOtherUser(user.id);
  return <>{UserBaseModelExtension.getName(live ?? user) ?? ''}</>;
}

/** The title as the list shows it: a nameless one-to-one box follows its user's record. */
export function MessageTitle({ data, header }: { data: MessageBoxData; header: boolean }) {
  const own = ownTitle(data, header);
  if (own !== null) return <>{own}</>;
  const first = data.users[0];
  return first ? <PeerName user={first} /> : null;
}

/**
 * The title of a conversation handed over as it was when picked (pickers, sheets): follows the
 * box the store holds now (a new remark or name) and its peer's live record.
 */
export function HeldMessageTitle({ data, header }: { data: MessageBoxData; header: boolean }) {
  return <MessageTitle data={useMessageBox(data.box.objectId) ?? data} header={header} />;
}

/** Boxes whose title draws in the accent colour. */
export function isAccentTitle(objectId: string): boolean {
  return BoxUtils.isOfficialBox(objectId);
}
