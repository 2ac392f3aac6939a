// Puts every card and notice renderer into the factory; imported where messages are drawn.
import { MessageCallRender, MessageFastCallRender } from './message_call_render';
import {
  MessageCollectRender,
  MessagePublicRender,
  MessageUserCardRender,
} from './message_card_renders';
import { MessageFileRender } from './message_file_render';
import {
  MessageGroupChangeAdminRender,
  MessageGroupChangeHolderRender,
  MessageGroupInviteUserNoticeRender,
  MessageGroupKickRender,
  MessageGroupWelcomeRender,
  MessageMuteRender,
  MessageScreenCaptureRender,
} from './message_notice_renders';
import { MessageRenderFactory } from './message_render';

// Registration is a side effect of loading this module, which exports nothing, so it has to be
// imported for that effect before these messages are drawn. A module is evaluated once, so
// repeated imports do not register again. A new renderer class needs both an import and an entry
// here.
for (const r of [
  MessageFileRender,
  MessageGroupWelcomeRender,
  MessageGroupKickRender,
  MessageGroupChangeAdminRender,
  MessageGroupChangeHolderRender,
  MessageUserCardRender,
  MessageCollectRender,
  MessageCallRender,
  MessagePublicRender,
  MessageGroupInviteUserNoticeRender,
  MessageScreenCaptureRender,
  MessageMuteRender,
  MessageFastCallRender,
]) {
  MessageRenderFactory.register(r);
}
