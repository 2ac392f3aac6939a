/*
 * Draws the "+" button with its popover menu and runs the action the user picks. Each entry of
 * ITEMS becomes a popover action that first closes the menu and then runs the entry, which either
 * pushes a route or starts the group chat flow. One popover controller lives as long as the
 * mounted menu: the button opens the popover through it, and unmounting disposes it.
 */
import { AppColors } from '../../theme/app_colors';
import { useEffect, useMemo } from 'preact/hooks';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { GroupSignal } from '../../core/signal/group_signal';
import {
  KuiBox,
  KuiMaskOpacity,
  KuiPlacement,
  KuiPopover,
  KuiPopoverController,
  KuiPopoverMode,
  KuiPopoverTrigger,
} from '../../kui';
import { AppHaptics } from '../../platform/haptics';
import { FriendSelectorRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { AppFeature, AppPermission } from '../../widget/app_permission';
import { showsSuccessToast } from '../../widget/app_toasts';
import { KuiSvg } from '../../widget/kui_svg';
import { reportUserActionFailure } from '../../widget/user_action';
import css from './box_tab_list_page.module.css';
import { unawaited } from '../../platform/unawaited';

/** 发起群聊: pick friends (any number), then create the group; only a true result says so. */
export async function startGroupChat(): Promise<void> {
  const picked = await appRouter.push<readonly FriendRespV2[]>(
    new FriendSelectorRoute({ param: { maxCount: 200 } }),
  );
  // Entries without a friend or with an empty id are dropped, and no result from the selector
  // counts as an empty pick; picks with ids 'a', none and 'b' give ['a', 'b'].
  const ids = (picked ?? []).map((f) => f.friend?.id).filter((id): id is string => !!id);
  if (ids.length === 0) return;
  // The selector's push stays outside this try, so a failure there rejects to the caller, while a
  // failed group creation is reported here and the promise still resolves.
  try {
    if ((await GroupSignal.instance.createGroup(ids)) === true)
      unawaited(showsSuccessToast({ text: '创建成功' }), '显示提示');
  } catch (e) {
    reportUserActionFailure(e, '创建群聊');
  }
}

/**
 * The menu awaits what run returns, so an entry that returns its promise keeps the tap handler
 * pending until the work or the pushed route is done.
 */
const ITEMS: { text: string; icon: string; run: () => unknown }[] = [
  { text: '发起群聊', icon: 'assets/svg/popover_group_chat.svg', run: startGroupChat },
  {
    text: '添加朋友',
    icon: 'assets/svg/popover_add_friend.svg',
    run: () => appRouter.push('/friend_add'),
  },
  {
    text: '群发助手',
    icon: 'assets/svg/popover_group_helper.svg',
    run: () => appRouter.push('/group_assistant'),
  },
  {
    text: '扫一扫',
    icon: 'assets/svg/popover_scan.svg',
    run: () =>
      AppPermission.request(AppFeature.cameraAndMic, (ok) => {
        // The scanner route is pushed from the permission callback; when ok is false this entry
        // does nothing more.
        if (ok) unawaited(appRouter.push('/scanner'), '打开页面');
      }),
  },
];

/** The "+" of the conversation tab and its dark menu; a tap on the mask or on "+" closes it. */
export function BoxAddMenu() {
  // Kept across redraws, so that the button and the popover go on sharing the same controller.
  const controller = useMemo(() => new KuiPopoverController(), []);
  // The effect itself does nothing; it just returns the cleanup that runs on unmount.
  useEffect(() => () => controller.dispose(), []);
  return (
    <KuiPopover
      controller={controller}
      placement={KuiPlacement.bottomRight}
      mode={KuiPopoverMode.dark}
      trigger={KuiPopoverTrigger.tap}
      // A transparent mask: a tap anywhere else, the "+" included, closes the menu.
      showMask
      opacity={KuiMaskOpacity.transparent}
      dismissOnMaskTap
      testId="box-add-menu"
      actions={ITEMS.map((item) => ({
        icon: <KuiSvg asset={item.icon} style={{ size: 20, color: 0xffffffff }} />,
        child: <span data-add-menu-item={item.text}>{item.text}</span>,
        onTap: async (close) => {
          // Awaited so that the entry starts after the menu has closed; if closing rejects, the
          // entry does not run.
          await close();
          await item.run();
        },
      }))}
    >
      <KuiBox
        label="更多"
        onTap={() => {
          AppHaptics.instance.impact('heavy');
          unawaited(controller.open(), 'controller.open');
        }}
      >
        <span class={css.plus} data-box-add="">
          <KuiSvg
            asset="assets/svg/index_add.svg"
            style={{ size: 24, color: AppColors.iconColor }}
          />
        </span>
      </KuiBox>
    </KuiPopover>
  );
}
