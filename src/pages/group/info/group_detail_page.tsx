/*
 * Builds the chat-info page of a group from three watched sources: the group record, the member
 * count and the message box. Roles and membership are worked out from these first, and they decide
 * which rows, tiles and buttons are drawn. Most taps push another screen over this page, while
 * inviting, clearing, leaving and dissolving go to shared action helpers. The two switches combine
 * the flag the page was opened with and the flag in the message box. Someone no longer in the
 * group keeps the name, search, switch, bubble, clear and complaint rows.
 */
import { GroupSignal } from '../../../core/signal/group_signal';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { insets, KuiBox, KuiDialog, KuiLayer, KuiPosition, kuiPopupAnimation } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import {
  ChatBubbleSettingsRoute,
  ChatRecordSearchRoute,
  FeedBackRoute,
  GroupManagementRoute,
  GroupMemberSelectorRoute,
  GroupMemberStarListRoute,
  GroupNameEditRoute,
  GroupNoticeOverviewRoute,
} from '../../../route/app_auto_router';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter } from '../../../route/app_router';
import { themeOnDark } from '../../../theme/color_theme_ext';
import { KuiCellGroup, type KuiCellProps } from '../../../widget/kui_cell';
import { pushOver } from '../../../widget/navigator_scope';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { runUserAction } from '../../../widget/user_action';
import { SwitchValue, useAgreedSwitch } from './agreed_switch';
import { useGroup, useGroupCount } from '../../../widget/watch/group_watch';
import { useMessageBox } from '../../../widget/watch/message_box_watch';
import type { GroupDetailParam } from '../model/group_detail_param';
import {
  askClearHistory,
  askDissolveGroup,
  askExitGroup,
  inviteFriends,
  popToFirstRoute,
} from './group_detail_actions';
import { GroupDetailUserHeaderWidget } from './group_detail_header_widget';
import {
  canAddMembers,
  groupRoles,
  isInGroup,
  lockedForRemoval,
  noticeRefusal,
  noticeShown,
} from './group_detail_rules';
import { GroupKeynoteUserCountWidget } from './group_keynote_user_count_widget';
import css from './group_detail_page.module.css';

/**
 * The key is required because the rows are passed as arrays whose length changes with role and
 * membership, and Preact matches rows between draws by key.
 */
type Cell = KuiCellProps & { key: string };

const GAP = insets.only({ top: 8 });
// Over this page alone: the back gesture may leave it before the row's screen's code has come.
const push = (route: Parameters<typeof appRouter.push>[0]) =>
  unawaited(pushOver(appRouter.top, route), '打开页面');

/** The plain member's answer to an empty notice: who may write one. */
function showNoticeRefusal(text: string): void {
  // Nobody waits for an answer here: the one button has no handler of its own and relies on
  // closeOnAction, and a tap on the mask dismisses the dialog too.
  unawaited(
    KuiLayer.open(
      <KuiDialog
        showMask
        dismissOnMaskTap
        closeOnAction
        position={KuiPosition.bottom}
        // Sliding in, the dialog docks at the bottom of the screen across its width.
        style={{ maskOpacity: 0.6, animation: kuiPopupAnimation() }}
        builder={() => <div class={css.dialogText}>{text}</div>}
        actions={[
          { inRow: false, primary: true, child: <span class={css.primaryText}>我知道了</span> },
        ]}
      />,
      { layerType: KuiDialog.layerType },
    ),
    '打开弹层',
  );
}

/** "/group_detail": the chat-info page of a group conversation. */
export function GroupDetailPage(props: { param: GroupDetailParam }) {
  const { param } = props;
  const groupId = param.objectId;
  // Kept for the dissolve button, whose callback looks for this very route in the router's stack
  // before it pops anything.
  const route = usePageRoute();
  // The group can be null, so each use below has a fallback or a check for that.
  const { group, isAdmin, isHolder } = useGroup(groupId);
  // With no count the title shows 0 in its brackets.
  const count = useGroupCount(groupId);
  const box = useMessageBox(groupId);
  const roles = groupRoles(isHolder, isAdmin);
  // Either mark alone ends membership. With no group record and no kicked box the result is true,
  // so the page draws the member rows until a record says otherwise.
  const inGroup = isInGroup(group, box?.box.kick === true);
  const boxes = MessageBoxSignal.instance;
  // Without a box the second argument is undefined, which keeps "not known" apart from "off". A
  // box whose flag is missing counts as off.
  const [disturb, setDisturb] = useAgreedSwitch(
    param.notDisturb,
    box ? box.box.notDisturb === true : undefined,
    (v) => boxes.setDisturb(groupId, v),
    '消息免打扰',
    groupId,
  );
  // Follows the same rule as the switch above: undefined without a box, false for a box that
  // carries no top flag.
  const [top, setTop] = useAgreedSwitch(
    param.top,
    box ? box.box.top === true : undefined,
    (v) => boxes.setTop(groupId, v),
    '置顶聊天',
    groupId,
  );

  // Cleaned before it is tested, so a notice made only of blanks and line breaks becomes '' and is
  // treated as not set, both in the row and in openNotice.
  const notice = noticeShown(group?.notice);
  const name = group?.name ? group.name : '未设置';

  // Opens the member picker with the locked people passed in; the removal itself is sent from
  // onFinish, once the picker has handed back a choice.
  const removeMembers = () => {
    // Read with peek at the moment of the tap, since a value needed only inside a handler should
    // not make the page draw again when the user record changes.
    const me = UserSignal.instance.user.peek();
    // lockedForRemoval takes entries of this model, so the three fields are copied into one. With
    // no user record null is passed, and the owner is still locked.
    const self = me ? new UserBaseModel({ id: me.id, nick: me.nick, avatar: me.avatar }) : null;
    push(
      new GroupMemberSelectorRoute({
        groupId,
        title: '移除成员',
        selectedGroupUsers: lockedForRemoval(group, self, roles),
        // The order matters: the picker is closed first, then the ids are collected, then the
        // request is sent, so a slow answer does not hold the picker open.
        onFinish: (_context: unknown, chosen: readonly unknown[]) => {
          // The picker closes first, unless it has closed itself already.
          if (appRouter.top?.path === '/group_member_selector') appRouter.pop();
          // The picker's choice is untyped, hence the cast. Entries without a user or with an
          // empty id are dropped: three chosen with one lacking its user send two ids.
          const ids = (chosen as readonly GroupUserResp[])
            .map((m) => m.user?.id)
            .filter((id): id is string => !!id);
          // Covers an empty choice as well as one whose entries all lacked an id; no request goes
          // out for either.
          if (ids.length === 0) return;
          // A second 完成 of the same choice sends nothing more; the next choice, made while this
          // removal's answer is slow, goes at once.
          runUserAction(
            () => GroupSignal.instance.removeGroupUsers(groupId, ids),
            `移除群成员 ${groupId} ${ids.join(',')}`,
          );
        },
      }),
    );
  };
  // Gets the full member list from the header, so inviteFriends learns of the members beyond the
  // 18 tiles too. Entries without a user id are left out.
  const addMembers = (members: readonly GroupUserResp[]) =>
    inviteFriends(
      groupId,
      members.map((m) => m.user?.id).filter((id): id is string => !!id),
    );

  // A manager gets the overview even when the notice is empty, since managers may write one. A
  // plain member gets it only when there is text to read, and otherwise sees the refusal.
  const openNotice = () => {
    if (roles.manager || notice !== '') push(new GroupNoticeOverviewRoute({ groupId }));
    else showNoticeRefusal(noticeRefusal(group));
  };

  // The name row is there for everyone, even after leaving. Its tap needs a manager and a loaded
  // group, because the edit route takes the record itself and not its id.
  const infoCells: Cell[] = [
    {
      key: 'name',
      title: '群聊名称',
      value: <span class={css.value}>{name}</span>,
      isLink: roles.manager,
      testId: 'group-name-row',
      onTap: roles.manager && group ? () => push(new GroupNameEditRoute({ group })) : undefined,
    },
  ];
  // Both forms of the notice row share key, test id and handler. They differ in layout: an empty
  // notice shows 未设置 as the value, a filled one puts its text inside the title block.
  if (inGroup) {
    infoCells.push(
      notice === ''
        ? {
            key: 'notice',
            title: '群公告',
            value: '未设置',
            isLink: true,
            testId: 'group-notice-row',
            onTap: openNotice,
          }
        : {
            key: 'notice',
            title: (
              <div class={css.noticeTitle}>
                <span>群公告</span>
                <span class={css.notice} data-group-notice="">
                  {notice}
                </span>
              </div>
            ),
            isLink: true,
            testId: 'group-notice-row',
            onTap: openNotice,
          },
    );
    // Nested in the membership check, so a former member whose record still marks them as a
    // manager does not get this row.
    if (roles.manager) {
      infoCells.push({
        key: 'manage',
        title: '群管理',
        isLink: true,
        testId: 'group-manage-row',
        onTap: () => {
          // The record is checked at the tap, so without one the row does nothing.
          if (group) push(new GroupManagementRoute({ groupId }));
        },
      });
    }
  }
  // Gives one cell a group of its own, and with it the 8 gap on top that sets it apart from the
  // row before.
  const single = (cell: Cell) => <KuiCellGroup margin={GAP} cells={[cell]} />;

  return (
    <KuiLayout
      color={themeOnDark(0xffededed, 0xff111111)}
      navBar={{ title: `聊天信息(${count ?? 0})` }}
    >
      <div class={css.column} data-group-detail="">
        {inGroup && (
          <GroupDetailUserHeaderWidget
            groupId={groupId}
            addAllowed={canAddMembers(group, roles)}
            removeAllowed={roles.manager}
            onAdd={addMembers}
            onRemove={removeMembers}
          />
        )}
        <KuiCellGroup margin={GAP} cells={infoCells} />
        {inGroup &&
          single({
            key: 'star',
            title: '特别关心',
            value: <GroupKeynoteUserCountWidget groupId={groupId} />,
            isLink: true,
            testId: 'group-star-row',
            onTap: () => push(new GroupMemberStarListRoute({ groupId })),
          })}
        {single({
          key: 'search',
          title: '查找聊天内容',
          isLink: true,
          testId: 'group-search-row',
          // The isGroup flag tells the search what kind of id it gets: the one-to-one page passes
          // a friend's id in the same field with false.
          onTap: () => push(new ChatRecordSearchRoute({ groupId, isGroup: true })),
        })}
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
        {single({
          key: 'bubble',
          title: '设置当前聊天气泡颜色',
          isLink: true,
          testId: 'group-bubble-row',
          // Addressed by the message box id from the page's param, unlike the search and complaint
          // rows, which pass the group id.
          onTap: () => push(new ChatBubbleSettingsRoute({ boxId: param.boxId })),
        })}
        {single({
          key: 'clear',
          title: '清空聊天记录',
          isLink: true,
          testId: 'group-clear-row',
          // Outside the membership check, so the history can still be cleared after leaving the
          // group.
          onTap: () => askClearHistory(groupId, '确认删除群的聊天记录吗？'),
        })}
        {single({
          key: 'complain',
          title: '投诉',
          isLink: true,
          testId: 'group-complain-row',
          // Names the group as the subject of the complaint; the one-to-one page fills
          // targetUserId instead.
          onTap: () => push(new FeedBackRoute({ groupId })),
        })}
        {inGroup && (
          <KuiBox
            testId="group-exit-button"
            onTap={() =>
              roles.owner
                ? askDissolveGroup(groupId, () => {
                    // A slow answer may find the user gone elsewhere: the screens they went to stay.
                    if (route && appRouter.stack.peek().includes(route)) popToFirstRoute();
                  })
                : askExitGroup(groupId, group, popToFirstRoute)
            }
          >
            <div class={css.danger} role="button">
              {roles.owner ? '解散群聊' : '退出群聊'}
            </div>
          </KuiBox>
        )}
        <div class={css.end} />
      </div>
    </KuiLayout>
  );
}
