import type { FriendData } from '../../../core/signal/friend_signal';
import { usePageRoute } from '../../../route/app_navigator';
import type { PageRoute } from '../../../route/app_router';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { runUserAction } from '../../../widget/user_action';
import { FriendWatchWidget } from '../../../widget/watch/friend_watch';
import { switchRow, type CellRow } from '../../my/settings/my_rows';
import { MomentDataController } from '../data/moment_data_controller';
import css from './moment_permission.module.css';

const controller = () => MomentDataController.instance;

function CheckMark(props: { shown: boolean }) {
  return (
    <span class={props.shown ? css.check : css.checkHidden} data-checked={props.shown}>
      <KuiSvg asset="assets/svg/check.svg" style={{ size: 20 }} />
    </span>
  );
}

function choiceRow(
  key: string,
  title: string,
  checked: boolean,
  justChat: boolean,
  id: string,
  page: PageRoute | null,
) {
  return {
    key,
    title,
    value: <CheckMark shown={checked} />,
    isLink: false,
    // The row already checked is the stored value: nothing to send. Keyed by the page: a change
    // still answering on one the user left does not swallow the one made on the page opened next.
    onTap: checked
      ? undefined
      : () =>
          runUserAction(
            () => controller().updateFriendMomentJustChat([id], justChat),
            `修改朋友权限 ${page?.id ?? ''}`,
          ),
    testId: `row-${key}`,
  } satisfies CellRow;
}

function FriendPermissions(props: { friendId: string; data: FriendData | null }) {
  const { friendId } = props;
  const page = usePageRoute();
  // Somebody who is no friend (any more) has no entry: every flag reads false.
  const f = props.data?.friend;
  const justChat = f?.justChat === true;
  const rejectLook = f?.rejectLookKvq === true;
  const noLook = f?.noLookKvq === true;
  const moments: CellRow[] = [
    switchRow('rejectLook', '不让他(她)看', rejectLook, () =>
      controller().updateFriendMomentBlockView(!rejectLook, [friendId]),
    ),
    switchRow('noLook', '不看他(她)', noLook, () =>
      controller().updateFriendMomentHideView([friendId], !noLook),
    ),
  ];
  return (
    <>
      <div class={css.caption}>设置权限</div>
      <KuiCellGroup
        cells={[
          choiceRow('chat-and-moments', '聊天、卡沃圈', !justChat, false, friendId, page),
          choiceRow('just-chat', '仅聊天', justChat, true, friendId, page),
        ]}
      />
      {justChat ? (
        <div class={css.note} data-testid="just-chat-note">
          对方看不到你的卡沃圈
        </div>
      ) : (
        <>
          <div class={css.caption}>卡沃圈和状态</div>
          <KuiCellGroup cells={moments} />
        </>
      )}
    </>
  );
}

/** One friend's moments permissions: chat only, or chat and moments with the two switches. */
export function FriendMomentPermissionPage(props: { friendId: string }) {
  return (
    <div class={`${css.page} ${css.grey}`} data-friend-moment-permission>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="权限" />
      <div class={css.body}>
        <FriendWatchWidget
          userId={props.friendId}
          builder={(data) => <FriendPermissions friendId={props.friendId} data={data} />}
        />
      </div>
    </div>
  );
}
