/*
 * Builds the chat-info page of a conversation with one friend. It draws the group page's tile grid
 * with a single member and no group id, so the tile opens the profile without a role check. The
 * friend's id addresses the message box, the search, the clearing and the complaint, while the
 * friend's record serves only the tile and the name in the clear question. The add tile starts a
 * new group: pick friends, put the friend of this chat last, send the request, and show a toast on
 * success.
 */
import { useMemo } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { GroupSignal } from '../../../core/signal/group_signal';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { GroupUserResp } from '../../../generated/api/group_user_resp';
import { insets } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import {
  ChatBubbleSettingsRoute,
  ChatRecordSearchRoute,
  FeedBackRoute,
} from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { showsSuccessToast } from '../../../widget/app_toasts';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { pushOver } from '../../../widget/navigator_scope';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { runUserAction } from '../../../widget/user_action';
import { useMessageBox } from '../../../widget/watch/message_box_watch';
import type { GroupDetailParam } from '../model/group_detail_param';
import { askClearHistory, pickFriendIds } from './group_detail_actions';
import { GroupDetailHeaderWidget } from './group_detail_header_widget';
import { SwitchValue, useAgreedSwitch } from './agreed_switch';
import css from './group_detail_page.module.css';

const GAP = insets.only({ top: 8 });
// Over this page alone: the back gesture may leave it before the row's screen's code has come.
const push = (route: Parameters<typeof appRouter.push>[0]) =>
  unawaited(pushOver(appRouter.top, route), '打开页面');

/** The members of the new group: the chosen friends in the picker's order, the peer last. */
export function newGroupMembers(chosen: readonly string[], peerId: string): string[] {
  // Filtering first keeps the peer from appearing twice: chosen b, p, c with peer p gives b, c, p.
  // An empty choice gives the peer alone, so callers must check for that before they create a
  // group.
  return [...chosen.filter((id) => id !== peerId), peerId];
}

/** Starts a group with the peer and the friends picked; an empty pick creates nothing. */
function startGroupWith(peerId: string): void {
  // Picking and creating run as one action under one label, so the action lasts from the opening
  // of the picker to the answer of the request.
  runUserAction(async () => {
    // The peer is handed to the picker, and newGroupMembers filters it once more, so the result
    // holds it once whether or not the picker returns it.
    const chosen = await pickFriendIds([peerId]);
    // Without this stop an empty pick would ask for a group made of the peer alone.
    if (chosen.length === 0) return;
    const ok = await GroupSignal.instance.createGroup(newGroupMembers(chosen, peerId));
    // Only an explicit true counts as created; with another result this code shows no toast.
    if (ok === true) {
      // The one added is the peer: three friends picked are logged as 4. The signed-in user is not
      // counted.
      AppLogger.instance.d(`从单聊创建群聊: ${chosen.length + 1} 位朋友`);
      unawaited(showsSuccessToast({ text: '创建成功' }), '显示提示');
    }
  }, '创建群聊');
}

/** "/group_single_detail": the chat-info page of a conversation with one friend. */
export function GroupSingleDetailPage(props: { param: GroupDetailParam }) {
  const { param } = props;
  // The param's objectId is a friend's user id here, while the group page reads a group id from
  // the same field.
  const peerId = param.objectId;
  const boxes = MessageBoxSignal.instance;
  const box = useMessageBox(peerId);
  // As on the group page, undefined means there is no box yet, and a box without the flag reads as
  // off.
  const [disturb, setDisturb] = useAgreedSwitch(
    param.notDisturb,
    box ? box.box.notDisturb === true : undefined,
    (v) => boxes.setDisturb(peerId, v),
    '消息免打扰',
    peerId,
  );
  const [top, setTop] = useAgreedSwitch(
    param.top,
    box ? box.box.top === true : undefined,
    (v) => boxes.setTop(peerId, v),
    '置顶聊天',
    peerId,
  );
  // May be missing. The tile panel is then left out, and the rows below still work because they
  // need only the id.
  const peer = param.user;
  // Memoised so that the header gets the same array as long as the peer object is the same. The
  // entry id '1' serves as the key of the only tile; the profile is opened through the user's own
  // id.
  const members = useMemo(() => (peer ? [new GroupUserResp({ id: '1', user: peer })] : []), [peer]);
  const peerName = peer ? (UserBaseModelExtension.getName(peer) ?? '') : '';
  // Without the peer's record there is no name to show: the question still reads whole.
  const clearText = peerName ? `确认删除和${peerName}的聊天记录吗？` : '确认删除聊天记录吗？';
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '聊天信息' }}>
      <div class={css.column} data-group-single-detail="">
        {peer && (
          <div class={css.peerPanel}>
            <GroupDetailHeaderWidget
              members={members}
              addAllowed
              removeAllowed={false}
              onAdd={() => startGroupWith(peerId)}
              onRemove={() => undefined}
              groupId={null}
            />
          </div>
        )}
        <KuiCellGroup
          margin={GAP}
          cells={[
            {
              key: 'search',
              title: '查找聊天内容',
              isLink: true,
              testId: 'single-search-row',
              // The friend's id travels in the groupId field, and isGroup false marks it as a
              // one-to-one conversation.
              onTap: () => push(new ChatRecordSearchRoute({ groupId: peerId, isGroup: false })),
            },
          ]}
        />
        <KuiCellGroup
          margin={GAP}
          cells={[
            {
              key: 'disturb',
              title: '消息免打扰',
              isLink: false,
              value: <SwitchValue on={disturb} onChange={setDisturb} name="disturb" />,
            },
            {
              key: 'top',
              title: '置顶聊天',
              isLink: false,
              value: <SwitchValue on={top} onChange={setTop} name="top" />,
            },
          ]}
        />
        <KuiCellGroup
          margin={GAP}
          cells={[
            {
              key: 'bubble',
              title: '设置当前聊天气泡颜色',
              isLink: true,
              testId: 'single-bubble-row',
              // The bubble colour is addressed by the message box id from the param, not by the
              // friend's id.
              onTap: () => push(new ChatBubbleSettingsRoute({ boxId: param.boxId })),
            },
          ]}
        />
        <KuiCellGroup
          margin={GAP}
          cells={[
            {
              key: 'clear',
              title: '清空聊天记录',
              isLink: true,
              testId: 'single-clear-row',
              // The question is built at draw time and names the friend when a name is known.
              onTap: () => askClearHistory(peerId, clearText),
            },
          ]}
        />
        <KuiCellGroup
          margin={GAP}
          cells={[
            {
              key: 'complain',
              title: '投诉',
              isLink: true,
              testId: 'single-complain-row',
              // Names the friend as the subject of the complaint, where the group page passes a
              // groupId.
              onTap: () => push(new FeedBackRoute({ targetUserId: peerId })),
            },
          ]}
        />
      </div>
    </KuiLayout>
  );
}
