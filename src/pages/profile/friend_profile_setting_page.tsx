import { UserAggregateInfoExtension } from '../../app/model_extension/user_resp_ext';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { FriendSignal } from '../../core/signal/friend_signal';
import { FeedBackRoute } from '../../route/app_auto_router';
import { usePageRoute } from '../../route/app_navigator';
import { appRouter, type PageRoute } from '../../route/app_router';
import { showBottomActionSheet } from '../../widget/app_dialogs';
import { KuiCellGroup } from '../../widget/kui_cell';
import { KuiSwitchV2 } from '../../widget/kui_switch_v2';
import { KuiLayout, KuiLayoutColor } from '../../widget/layout/kui_layout';
import { useFriendDetail } from '../../widget/watch/friend_watch';
import { pushOver } from '../../widget/navigator_scope';
import css from './profile_setting.module.css';
import { runUserAction } from '../../widget/user_action';
import { unawaited } from '../../platform/unawaited';

export const BLACK_LIST_NOTICE =
  '加入黑名单，你将不再收到对方的消息，并且你们互相看不到对方卡沃圈的更新';

/**
 * Asks before black-listing; only "确定" sends, and the switch follows the stored value. Keyed by
 * `page`: a change still answering on settings the user left does not swallow the one made on the
 * settings opened next.
 */
export function askBlackList(userId: string, page: PageRoute | null): void {
  showBottomActionSheet(
    [
      {
        child: '确定',
        danger: true,
        // On failure the sheet stays open for another try, with the reason told.
        onTap: (close) =>
          runUserAction(
            async () => {
              await FriendSignal.instance.updateFriendBlackStatus(true, [userId]);
              await close();
            },
            `加入黑名单 ${page?.id ?? ''}`,
          ),
      },
    ],
    <span class={css.centred}>{BLACK_LIST_NOTICE}</span>,
  );
}

/**
 * Asks before deleting; after "删除联系人" the stack goes back to its root, refused or not, while
 * `page` is still on it. A failed request (no network) is told and leaves the screens as they were.
 */
export function askDeleteFriend(userId: string, name: string, page: PageRoute | null): void {
  showBottomActionSheet(
    [
      {
        child: '删除联系人',
        danger: true,
        onTap: async (close) => {
          await close(true);
          // Keyed by `page`: a removal still answering on settings the user left does not
          // swallow the one asked for on the settings opened next.
          runUserAction(
            async () => {
              await FriendSignal.instance.removeFriend(userId);
              // A slow answer may find the user gone elsewhere: the screens they went to stay.
              if (page && appRouter.stack.peek().includes(page))
                appRouter.popUntilPath(appRouter.stack.value[0]?.path ?? '/home');
            },
            `删除联系人 ${page?.id ?? ''}`,
          );
        },
      },
    ],
    <span class={css.centred} data-testid="delete-description">
      <span>将联系人“</span>
      <span>{name}</span>
      <span>”删除，同时删除与该联系人的聊天记录</span>
    </span>,
  );
}

/** "/friend_profile_setting": black list, complaint and deletion of one contact. */
export function FriendProfileSettingPage(props: { userId: string; objectId?: string }) {
  const route = usePageRoute();
  const state = useFriendDetail(props.userId);
  const data = state.data;
  const friend = data?.friend === true;
  const black = data?.black === true;
  const name = data
    ? (UserBaseModelExtension.getName(UserAggregateInfoExtension.userBase(data)) ?? '')
    : '';
  const complain = {
    key: 'complain',
    title: '投诉',
    isLink: true,
    testId: 'setting-complain',
    // Over this page alone: the back gesture may leave it before the form's code has come.
    onTap: () =>
      unawaited(
        pushOver(
          route ?? undefined,
          new FeedBackRoute({ targetUserId: props.userId, groupId: props.objectId || undefined }),
        ),
        '打开页面',
      ),
  };
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '资料设置', height: 48 }}>
      <div class={css.page} data-testid="profile-setting">
        <KuiCellGroup
          cells={[
            ...(friend
              ? [
                  {
                    key: 'black',
                    title: '加入黑名单',
                    isLink: false,
                    testId: 'setting-black',
                    value: (
                      <span data-testid="black-switch" data-value={String(black)}>
                        <KuiSwitchV2
                          value={black}
                          // The switch shows on until the service answers: a second tap
                          // meanwhile would unblock again and count the chat's unread back twice.
                          onChange={(v) =>
                            v
                              ? askBlackList(props.userId, route)
                              : runUserAction(
                                  () =>
                                    FriendSignal.instance.updateFriendBlackStatus(false, [
                                      props.userId,
                                    ]),
                                  `移出黑名单 ${route?.id ?? ''}`,
                                )
                          }
                        />
                      </span>
                    ),
                  },
                ]
              : []),
            complain,
          ]}
        />
        {friend && (
          <div
            class={css.delete}
            data-testid="setting-delete"
            onClick={() => askDeleteFriend(props.userId, name, route)}
          >
            删除联系人
          </div>
        )}
      </div>
    </KuiLayout>
  );
}
