import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { SessionStamp } from '../../../core/session_stamp';
import { GroupSignal } from '../../../core/signal/group_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { unawaited } from '../../../platform/unawaited';
import {
  GroupAdminManagementRoute,
  GroupMemberMuteListRoute,
  GroupMemberSpeakLimitRoute,
  GroupOwnerSelectRoute,
} from '../../../route/app_auto_router';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { showTextToast } from '../../../widget/app_toasts';
import { KuiCellGroup, type KuiCellProps } from '../../../widget/kui_cell';
import { KuiSwitchV2 } from '../../../widget/kui_switch_v2';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useGroup } from '../../../widget/watch/group_watch';
import css from './group_manage.module.css';

export const CLEAR_GROUP_HISTORY_TEXT = '此操作会清空本群所有聊天记录且同步所有群成员，确认清空？';

/** The value of the speaking-rate row: "20条/分钟", or "未设置" without a limit (0 is none). */
export function speakLimitText(maxMessage: number | null | undefined): string {
  return maxMessage ? `${maxMessage}条/分钟` : '未设置';
}

type Cell = KuiCellProps & { key: string };

/**
 * A switch of one group. A change made while an earlier one of the same switch is on its way is
 * dropped only within that group: the same switch of another group, turned meanwhile, goes at once.
 */
function switchCell(
  groupId: string,
  key: string,
  title: string,
  value: boolean,
  what: string,
  change: (value: boolean) => Promise<void>,
): Cell {
  return {
    key,
    title,
    isLink: false,
    testId: `manage-${key}`,
    value: (
      <span data-testid={`manage-${key}-switch`} data-value={String(value)}>
        <KuiSwitchV2
          value={value}
          onChange={(v) => runUserAction(() => change(v), `${what} ${groupId}`)}
        />
      </span>
    ),
  };
}

function linkCell(key: string, title: string, onTap: () => void, value?: string): Cell {
  return { key, title, isLink: true, value, onTap, testId: `manage-${key}` };
}

const open = (route: Parameters<typeof appRouter.push>[0]) =>
  unawaited(appRouter.push(route), '打开页面');

/**
 * Hands the group to the chosen member. The page then closes whatever the answer, as the chat-info
 * page underneath shows the group as it now stands; a refusal is told, so that the owner does not
 * take it for done.
 */
async function transferOwner(
  groupId: string,
  page: PageRoute | null,
  picker: unknown,
  chosen: readonly GroupUserResp[],
): Promise<void> {
  popRoute(picker as PageRoute);
  const target = chosen[0]?.user?.id;
  if (!target) return;
  const stamp = SessionStamp.take();
  let ok: boolean | null = null;
  try {
    ok = await GroupSignal.instance.changeHolder(groupId, target);
  } finally {
    popRoute(page);
  }
  // An answer after a sign-out reads as none, and the account signed in since asked nothing.
  if (!stamp.isCurrent) return;
  // Told after the page has closed: every push and pop closes the layers open at that moment.
  if (ok !== true) unawaited(showTextToast('群主转让失败'), '显示提示');
}

function askClearHistory(groupId: string): void {
  showBottomActionSheet(
    [
      {
        child: '清空',
        danger: true,
        onTap: async (close) => {
          await close();
          runUserAction(
            () => MessageSignal.instance.clearGroupMessages(groupId),
            `清空聊天记录 ${groupId}`,
          );
        },
      },
    ],
    <span class={css.centred}>{CLEAR_GROUP_HISTORY_TEXT}</span>,
  );
}

/** "群管理": the owner's and administrators' switches and links for one group. */
export function GroupManagementPage({ groupId }: { groupId: string }) {
  const route = usePageRoute();
  const { group, isHolder } = useGroup(groupId);
  const store = GroupSignal.instance;
  const groups: Cell[][] = [
    [
      switchCell(groupId, 'muted', '全员禁言', group?.muted === true, '全员禁言', (v) =>
        store.changeMuted(groupId, v),
      ),
      linkCell('mute-list', '群成员禁言', () =>
        open(new GroupMemberMuteListRoute({ objectId: groupId })),
      ),
    ],
    [
      switchCell(
        groupId,
        'invite',
        '允许群成员邀请好友',
        group?.allowInviteUser === true,
        '邀请设置',
        (v) => store.changeAllowInviteUser(groupId, v),
      ),
      switchCell(
        groupId,
        'card',
        '允许群成员查看名片',
        group?.allowAddFriend === true,
        '名片设置',
        (v) => store.changeAllowAddFriend(groupId, v),
      ),
    ],
    [
      switchCell(
        groupId,
        'forward',
        '是否允许群成员转发消息',
        group?.forward === true,
        '转发设置',
        (v) => store.changeGroupUserForward(groupId, v),
      ),
      linkCell(
        'speak-limit',
        '群成员发言频率设置',
        () => open(new GroupMemberSpeakLimitRoute({ groupId })),
        speakLimitText(group?.maxMessage),
      ),
    ],
    [
      ...(isHolder
        ? [
            linkCell('owner', '群主管理权转让', () =>
              open(
                new GroupOwnerSelectRoute({
                  groupId,
                  onFinish: (picker, chosen) =>
                    runUserAction(
                      () => transferOwner(groupId, route, picker, chosen as GroupUserResp[]),
                      `群主转让 ${groupId}`,
                    ),
                }),
              ),
            ),
          ]
        : []),
      linkCell('admins', '群管理员', () => open(new GroupAdminManagementRoute({ groupId }))),
    ],
    [linkCell('clear', '清空本群所有聊天记录', () => askClearHistory(groupId))],
  ];
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '群管理', height: 48 }}>
      <div class={css.page} data-testid="group-management">
        {groups.map((cells, i) => (
          <KuiCellGroup key={i} cells={cells} />
        ))}
      </div>
    </KuiLayout>
  );
}
