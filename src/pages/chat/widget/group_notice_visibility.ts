import { MessageType } from '../../../generated/api/message_type';
import {
  MessageGroupInviteUserNoticeBody,
  MessageMuteBody,
} from '../../../core/model/message_body/message_group_bodies';
import type { MessageData } from '../../../core/model/message_data';

/**
 * Whether a message of a group conversation is shown to this reader. Some system notices concern
 * only some members: a screenshot notice the managers, a mute notice the muted members (an
 * all-member mute everyone), an invitation notice the users it names. The list applies this to
 * every row, whether the message arrived live or came with a loaded page.
 */
export function isShownInGroup(
  m: MessageData,
  reader: { readonly userId: string | null; readonly isManager: boolean },
): boolean {
  const kind = m.message.message?.typeEnum;
  const me = reader.userId ?? '';
  switch (kind) {
    case MessageType.screen:
      return reader.isManager;
    case MessageType.mutedmessage: {
      if (reader.isManager) return true;
      const body = m.body instanceof MessageMuteBody ? m.body : null;
      if (!body) return false;
      return body.all || (me !== '' && body.bodies.some((b) => b.user?.id === me));
    }
    case MessageType.groupinviteusernotice: {
      if (m.isSelf()) return true;
      const body = m.body instanceof MessageGroupInviteUserNoticeBody ? m.body : null;
      return me !== '' && body !== null && body.containsSelf(me);
    }
    default:
      return true;
  }
}
