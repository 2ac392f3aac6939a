/*
 * Shows a group's administrators and lets the owner change them. Removal goes through a confirming
 * sheet and appointment through the member picker, and both end in setAdmins, which asks the
 * service first and then updates the group store. The page keeps no copy of the list: it draws
 * what useGroup gives it.
 */
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { GroupSignal } from '../../../core/signal/group_signal';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { SetAdminUserRequest } from '../../../generated/api/set_admin_user_request';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { unawaited } from '../../../platform/unawaited';
import { GroupMemberSelectorRoute } from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { PageTitle } from '../../../widget/layout/page_title';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useGroup } from '../../../widget/watch/group_watch';
import { distinctUsers } from '../member/group_user_data';
import css from './group_admin.module.css';

/** The most administrators a group may have. */
export const GROUP_ADMIN_LIMIT = 10;

/** The sheet's question before an administrator loses the role: by nick, never by remark. */
export function removeAdminText(user: UserBaseModel): string {
  // Without a nick the quotes stay empty; no other name takes its place.
  return `移除后"${user.nick ?? ''}"将无法管理群聊`;
}

/**
 * Grants the role to all the given users when value is true and withdraws it when false, in one
 * request.
 */
async function setAdmins(groupId: string, userIds: readonly string[], value: boolean) {
  const ok = await FutureExtension.getData(
    AppRequest.instance.setAdminV2(
      new SetAdminUserRequest({ groupId, userIds: [...userIds], value }),
    ),
  );
  // Only an explicit true reaches the store; after false or null the store is left alone, so the
  // page does not show a change the service has not confirmed.
  if (ok === true) await GroupSignal.instance.changeAdmin(groupId, new Set(userIds), value);
}

function Reminder(p: { text: string; spacing: number }) {
  return (
    <div class={css.reminder} style={{ letterSpacing: `${p.spacing}px` }}>
      <span class={css.dot} />
      <span>{p.text}</span>
    </div>
  );
}

/** "群管理员": the group's administrators; the owner appoints up to ten and withdraws the role. */
export function GroupAdminManagementPage({ groupId }: { groupId: string }) {
  const { group, isHolder } = useGroup(groupId);
  // Empty while the group is not there, so the page can draw its title and reminders before any
  // rows.
  const admins = group?.adminUsers ?? [];

  const askRemove = (user: UserBaseModel) =>
    showBottomActionSheet(
      [
        {
          child: '移除管理权限',
          danger: true,
          onTap: async (close) => {
            // The sheet is closed before the request starts, so it cannot be tapped again while
            // the answer is on its way.
            await close();
            runUserAction(setAdmins(groupId, [user.id], false), '移除管理员');
          },
        },
      ],
      <span class={css.centred} data-testid="remove-admin-text">
        {removeAdminText(user)}
      </span>,
    );

  const add = () => {
    // The owner is added for the picker only and does not count towards the limit, which is
    // reckoned from the administrators alone: with 7 of them, 10 - 7 leaves 3 to choose.
    const locked = distinctUsers([...admins, group?.hodlerUser]);
    unawaited(
      appRouter.push(
        new GroupMemberSelectorRoute({
          groupId,
          title: '选择群成员',
          selectedGroupUsers: locked,
          maxSelectedCount: GROUP_ADMIN_LIMIT - admins.length,
          maxReminder: `最多可以添加${GROUP_ADMIN_LIMIT}个群管理员`,
          onFinish: (picker, chosen) => {
            // The picker closes before the choice is looked at, so finishing with nobody chosen
            // simply returns to this page.
            popRoute(picker as PageRoute);
            // Members without a user id are skipped and the Set drops repeats: ids a, none and a
            // leave just a.
            const ids = new Set(
              (chosen as GroupUserResp[]).map((m) => m.user?.id).filter((id): id is string => !!id),
            );
            if (ids.size > 0) runUserAction(setAdmins(groupId, [...ids], true), '添加管理员');
          },
        }),
      ),
      '打开页面',
    );
  };

  // Only the owner gets the remove handler and the add row. That row also goes once there are 10
  // administrators, so when it is drawn the picker is allowed at least one choice; keep the two
  // conditions in step with maxSelectedCount.
  return (
    <KuiLayout layoutColor={KuiLayoutColor.white} navBar={{ height: 48 }}>
      <div class={css.page} data-testid="group-admin-manage">
        <div class={css.title}>
          <PageTitle title="群管理员" />
        </div>
        <div class={css.reminders}>
          <Reminder
            text="管理员可协助群主管理群聊，拥有发布群公告、移除群成员等能力。"
            spacing={0.6}
          />
          <Reminder text="只有群主具备设置管理员、解散群聊的能力。" spacing={0.4} />
          <Reminder text={`最多可设置${GROUP_ADMIN_LIMIT}个管理员。`} spacing={0.4} />
        </div>
        <div class={css.list}>
          {admins.map((u) => {
            // The row shows the name from getName while the removal sheet uses the nick, so the
            // same person may read differently in the two places.
            const name = UserBaseModelExtension.getName(u) ?? '';
            return (
              <div key={u.id} class={css.row} data-testid="admin-row" data-name={name}>
                <Avatar url={u.avatar} size={39} />
                <span class={css.name}>{name}</span>
                <span
                  class={css.remove}
                  role={isHolder ? 'button' : undefined}
                  data-testid="admin-remove-area"
                  onClick={isHolder ? () => askRemove(u) : undefined}
                >
                  {isHolder ? '移除' : ''}
                </span>
              </div>
            );
          })}
          {isHolder && admins.length < GROUP_ADMIN_LIMIT && (
            <div class={css.row} role="button" data-testid="admin-add" onClick={add}>
              <span class={css.addIcon}>
                <KuiSvg asset="assets/svg/add_cricle.svg" style={{ size: 39 }} />
              </span>
              <span class={css.name}>添加成员</span>
            </div>
          )}
        </div>
      </div>
    </KuiLayout>
  );
}
