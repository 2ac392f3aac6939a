/*
 * Manages the members singled out in one group. The rows and their pager both come from
 * useGroupKeynoteUsers, and GroupSignal carries the changes to the service. Removing one member
 * edits the pager's list after the request, adding loads the list again whatever the outcome, and
 * clearing it refreshes only on a true answer. Each of these changes runs through runUserAction
 * under a text that names the group.
 */
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { UserRespExt } from '../../../app/model_extension/user_resp_ext';
import { GroupSignal } from '../../../core/signal/group_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { unawaited } from '../../../platform/unawaited';
import { GroupMemberSelectorRoute } from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { Avatar } from '../../../widget/layout/avatar';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useGroupKeynoteUsers } from '../../../widget/watch/group_watch';
import { distinctUsers } from '../member/group_user_data';
import { MiniButton } from '../widget/mini_button';
import { confirmSheet, GroupUserActionList, reloadKeepingRows } from './group_user_action_list';
import css from './group_restrict.module.css';

/**
 * Asked both before removing one member and before clearing the whole list, so the wording has to
 * fit either case.
 */
export const STAR_REMOVE_TEXT = '从特别关心名单中移除？';

function StarRow(p: { user: UserBaseModel; isLast: boolean; onCancel: () => void }) {
  const name = UserBaseModelExtension.getName(p.user) ?? '';
  return (
    <div class={`${css.row} ${p.isLast ? css.last : ''}`} data-testid="star-row" data-name={name}>
      <Avatar url={p.user.avatar} size={38} />
      <div class={css.rowBody}>
        <div class={css.texts}>
          <span class={css.name}>{name}</span>
        </div>
        <span class={css.trailing}>
          <MiniButton testId="star-cancel" onTap={p.onCancel}>
            取消关心
          </MiniButton>
        </span>
      </div>
    </div>
  );
}

/** "特别关心": the members the user wants singled out in one group. */
export function GroupMemberStarListPage({ groupId }: { groupId: string }) {
  // The pager is made by the hook, so this page does not dispose of it.
  const { users, pager } = useGroupKeynoteUsers(groupId);
  const store = GroupSignal.instance;

  const remove = (user: UserBaseModel) =>
    confirmSheet(STAR_REMOVE_TEXT, () =>
      // Another member's row, or another group's, goes at once while this one's answer is slow.
      runUserAction(async () => {
        // Whatever the service answers; without an answer (the network cut) the member is still
        // singled out, and the row stays.
        await store.updateGroupKeyNoteUser(groupId, false, [user.id]);
        pager.update((list) => {
          // The position is looked up after the await, since the list may have changed meanwhile.
          // A row that is already gone gives -1 and nothing is spliced.
          const at = list.findIndex((u) => u.equals(user));
          if (at >= 0) list.splice(at, 1);
        });
      }, `取消特别关心 ${groupId} ${user.id}`),
    );

  const addChosen = async (picker: PageRoute, chosen: readonly GroupUserResp[]) => {
    popRoute(picker);
    const ids = chosen.map((m) => m.user?.id).filter((id): id is string => !!id);
    // By now the picker is closed, so finishing with no usable id simply returns to the list
    // without a request or a reload.
    if (ids.length === 0) return;
    try {
      // One request for all of them.
      await store.updateGroupKeyNoteUser(groupId, true, ids);
    } finally {
      // Placed in `finally` so that the rows are brought up to date even when the request threw.
      // If the reload fails as well, reloadKeepingRows puts the earlier rows back before throwing.
      await reloadKeepingRows(pager);
    }
  };

  // Those already listed and the user themselves go to the picker as its selected users;
  // distinctUsers skips the null that stands for an absent own account.
  const add = () => {
    const me = UserSignal.instance.user.peek();
    unawaited(
      appRouter.push(
        new GroupMemberSelectorRoute({
          groupId,
          title: '特别关心',
          selectedGroupUsers: distinctUsers([...users, me ? UserRespExt.model(me) : null]),
          allowLockUser: false,
          // Closing the picker, sending the request and reloading form one action, so a failure in
          // any of these steps surfaces through the same runUserAction call.
          onFinish: (picker, chosen) =>
            runUserAction(
              () => addChosen(picker as PageRoute, chosen as GroupUserResp[]),
              `添加特别关心 ${groupId}`,
            ),
        }),
      ),
      '打开页面',
    );
  };

  return (
    <GroupUserActionList<UserBaseModel>
      clearAllConfirm={STAR_REMOVE_TEXT}
      items={users}
      filter={(u, k) => k === '' || UserBaseModelExtension.filter(u, k)}
      onAdd={add}
      onClearAll={() =>
        runUserAction(async () => {
          // Without a true answer the list is not loaded again, and the rows stay as they are
          // shown.
          if ((await store.cancelAllKeynoteUser(groupId)) === true) await pager.refresh();
        }, `全部取消特别关心 ${groupId}`)
      }
      noun="特别关心"
      itemBuilder={(user, isLast) => (
        <StarRow user={user} isLast={isLast} onCancel={() => remove(user)} />
      )}
    />
  );
}
