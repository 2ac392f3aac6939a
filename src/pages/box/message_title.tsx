import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { MessageBoxType } from '../../generated/api/message_box_type';
import type { MessageBoxData } from '../../core/signal/message_box_data';
import { BoxUtils } from './box_utils';

/**
 * A conversation's display title: a group's name (in the list its members' names when it has
 * none, "群聊" in the chat header); another box's remark, else its name, else its user's name.
 */
export function messageTitleText(data: MessageBoxData, header: boolean): string {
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
  if (own) return own;
  const first = data.users[0];
  return first ? (UserBaseModelExtension.getName(first) ?? '') : '';
}

/** Boxes whose title draws in the accent colour. */
export function isAccentTitle(objectId: string): boolean {
  return BoxUtils.isOfficialBox(objectId);
}
