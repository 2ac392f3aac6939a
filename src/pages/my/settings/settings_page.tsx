/*
 * Builds the settings screen from groups of cells, most of them made by linkRow and switchRow and
 * two written out by hand. One SettingsPageState serves the page: its cacheSize signal is filled
 * when the screen is first visible and again after a clearing, and the page hands the signal
 * itself down to the text that shows it. The privacy rows are made anew from the user that
 * UserWatch passes in, while their switches write through UserSignal, so a switch follows the
 * user's data and keeps no setting here.
 */
import { signal, type Signal } from '@preact/signals';
import { AppFile } from '../../../app/app_file';
import { IntExtension } from '../../../extension/int';
import type { UserResp } from '../../../generated/api/user_resp';
import { KuiActionSheet, KuiLayer, KuiPosition } from '../../../kui';
import { MessageSignal } from '../../../core/signal/message_signal';
import { MomentDraftManager } from '../../moments/moment_draft_manager';
import { UserSignal } from '../../../core/signal/user_signal';
import { appRouter } from '../../../route/app_router';
import { MomentBlackListRoute } from '../../../route/app_auto_router';
import { AppTheme } from '../../../theme/app_theme';
import { AdaptiveSafeArea } from '../../../widget/adaptive_safe_area/adaptive_safe_area';
import { showIconToast } from '../../../widget/app_toasts';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { ScrollableFillView } from '../../../widget/scrollable_fill_view/scrollable_fill_view';
import { useStateObject } from '../../../widget/use_state_object';
import { LifecycleState } from '../../../widget/state';
import { UserWatch } from '../../../widget/watch/user_watch';
import { linkRow, switchRow, type CellRow } from './my_rows';
import css from './settings_page.module.css';
import { unawaited } from '../../../platform/unawaited';

class SettingsPageState extends LifecycleState {
  /**
   * In bytes. It is 0 until the first measurement is in, so the row starts by showing a formatted
   * zero.
   */
  readonly cacheSize: Signal<number> = signal(0);

  /**
   * The size is not awaited: the screen is drawn at once and the number follows when it is known.
   */
  override onFirstVisible(): void {
    unawaited(this.loadData(), 'loadData');
  }

  /**
   * Runs at first visibility and at the end of deleteCache. If measuring fails, the assignment is
   * not reached and the number shown before stays.
   */
  async loadData(): Promise<void> {
    this.cacheSize.value = await AppFile.instance.getAppCacheSize();
  }

  /**
   * Files a queued or running media send still reads stay, or the send would be lost; so do the
   * pictures of a kept moments draft, or the draft would come back without them.
   */
  async deleteCache(): Promise<void> {
    // Both kinds of path must be in `keep` before clearCache runs, since that call is the one
    // place where the exceptions are handed over.
    const keep = MessageSignal.instance.pendingMediaPaths();
    for (const path of MomentDraftManager.instance.keptMediaPaths()) keep.add(path);
    await AppFile.instance.clearCache(keep);
    // Measured again rather than set to 0, because the files that were kept may still take up
    // room.
    await this.loadData();
  }

  /**
   * Only opens the question: nothing is deleted until the red action is tapped, and cancelling
   * leaves the cache as it is.
   */
  openClearSheet(): void {
    unawaited(
      KuiLayer.open(
        <KuiActionSheet
          showMask
          dismissOnMaskTap
          safeArea
          position={KuiPosition.bottom}
          cancel="取消"
          actions={[
            {
              child: '清除',
              danger: true,
              onTap: async (close) => {
                // The sheet is closed first, and what follows waits for it, so neither the toast
                // nor the deletion starts while it is still up.
                await close();
                unawaited(showIconToast('已完成', 'assets/svg/toast_success.svg'), '显示提示');
                await this.deleteCache();
              },
            },
          ]}
        />,
        { layerType: KuiActionSheet.layerType },
      ),
      '打开弹层',
    );
  }
}

function ThemeStatusText() {
  return <span data-testid="theme-status">{AppTheme.instance.themeStatusText.value}</span>;
}

/**
 * Reads the signal in a component of its own, so a new size redraws this text and not the whole
 * settings page.
 */
function CacheSizeText(props: { size: Signal<number> }) {
  return <span data-testid="cache-size">{IntExtension.formatBytes(props.size.value)}</span>;
}

/**
 * Each flag is compared with `=== true`, so a missing user, or a flag that is null or undefined,
 * shows as off. With `user` null all the switches are therefore off, yet they can still be tapped
 * and ask UserSignal for true.
 */
function privacyRows(user: UserResp | null): CellRow[] {
  const u = UserSignal.instance;
  // The first argument also makes the test id: '/black_list' gives row-black_list and 'codeShow'
  // gives switch-codeShow, so renaming one breaks whatever looks the row up.
  return [
    linkRow('通讯录黑名单', '/black_list'),
    switchRow('allowAutoPass', '加我为朋友时不需要验证', user?.allowAutoPass === true, (v) =>
      u.updateAllowAutoPass(v),
    ),
    switchRow(
      'contactShow',
      '向我推荐通讯录朋友',
      user?.contactShow === true,
      (v) => u.updateContactAllow(v),
      '开启后，在「通讯录 > 新的朋友」为你推荐已经注册账号的手机联系人。',
    ),
    switchRow('phoneAllowSearch', '通过手机号搜索', user?.phoneAllowSearch === true, (v) =>
      u.updatePhoneAllow(v),
    ),
    switchRow('numberAllowSearch', '通过卡沃号搜索', user?.numberAllowSearch === true, (v) =>
      u.updateNumberAllow(v),
    ),
    switchRow('codeShow', '允许通过二维码添加', user?.codeShow === true, (v) =>
      u.updateCodeAllow(v),
    ),
  ];
}

/** The own preferences: general, privacy, moments permissions and chat. */
export function SettingsPage() {
  const state = useStateObject(() => new SettingsPageState());
  const general: CellRow[] = [
    linkRow('深色模式', '/app_theme_settings', <ThemeStatusText />),
    {
      key: 'cache',
      title: '清除缓存',
      value: <CacheSizeText size={state.cacheSize} />,
      isLink: true,
      // The arrow keeps `this` on the state; openClearSheet passed bare would lose it and fail at
      // deleteCache.
      onTap: () => state.openClearSheet(),
      testId: 'row-clear-cache',
    },
    linkRow('新消息通知', '/message_notification_setting'),
  ];
  return (
    <div class={css.page}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="设置" />
      <div class={css.body}>
        <AdaptiveSafeArea>
          <ScrollableFillView>
            <div class={css.caption}>通用</div>
            <KuiCellGroup cells={general} />
            <div class={css.apart} />
            <KuiCellGroup cells={[linkRow('未成年人模式', '/minor_protection')]} />
            <div class={css.caption}>隐私</div>
            <UserWatch builder={(user) => <KuiCellGroup cells={privacyRows(user)} />} />
            <div class={css.caption}>卡沃权限</div>
            <KuiCellGroup
              cells={[
                {
                  key: 'chatOnly',
                  title: '仅聊天',
                  isLink: true,
                  // Written out because linkRow takes only a path, while this route carries a
                  // `type` parameter. It goes through appRouter.push, not through pushOver as the
                  // link rows do.
                  onTap: () =>
                    unawaited(
                      appRouter.push(new MomentBlackListRoute({ type: 'chatOnly' })),
                      '打开页面',
                    ),
                  testId: 'row-moment_block_list',
                },
                linkRow('卡沃圈', '/moment_permission'),
              ]}
            />
            <div class={css.caption}>聊天</div>
            <KuiCellGroup cells={[linkRow('气泡框颜色设置', '/chat_bubble_settings')]} />
            <div class={css.end} />
          </ScrollableFillView>
        </AdaptiveSafeArea>
      </div>
    </div>
  );
}
