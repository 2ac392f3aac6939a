/*
 * Lays out the account security page and the two bottom sheets it opens. The page hands a plain
 * builder function to UserWatch, which supplies the user, and the rows either push a further page
 * or open a sheet. Signing out happens within its sheet's action, whereas account deletion merely
 * leads on to a separate page. Navigation and layer calls are mostly started without waiting, each
 * with a label passed to unawaited.
 */
import { LoginManager } from '../../../core/login_manager';
import { StringExt } from '../../../extension/string';
import type { UserResp } from '../../../generated/api/user_resp';
import { KuiActionSheet, KuiBox, KuiBoxLayoutMode, KuiLayer, KuiPosition } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { showBottomActionSheet } from '../../../widget/app_dialogs';
import { navigateDeleteProtocol } from '../../../widget/app_toasts';
import { KuiCellGroup, type KuiCellStyle } from '../../../widget/kui_cell';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { UserWatch } from '../../../widget/watch/user_watch';
import css from './account_security_page.module.css';
import { unawaited } from '../../../platform/unawaited';

// A centred title needs the row's whole width: the cell's title box is as wide as its text.
const FULL_TITLE: KuiCellStyle = {
  titleBox: { width: 1, layoutModes: [KuiBoxLayoutMode.factorWidth] },
};

/**
 * The sheet is set to close on an action by itself, so its handler deals only with the session and
 * the route.
 */
function showSignOutSheet(): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        closeOnAction
        safeArea
        title={
          <span data-sheet-description="">
            退出后不会删除任何历史数据，下次登录依然可以使用本账号
          </span>
        }
        actions={[
          {
            child: '退出登录',
            danger: true,
            onTap: async () => {
              // Awaited before the route changes: if logout rejects, the login page is not opened
              // and the user stays where they were.
              await LoginManager.instance.logout();
              // Replaces the route stack instead of pushing, so the signed-in pages are not left
              // underneath the login page.
              await appRouter.replaceAll(['/login']);
            },
          },
        ]}
        cancel="取消"
        position={KuiPosition.bottom}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

function showDeletionSheet(): void {
  showBottomActionSheet(
    [
      {
        child: '注销账号',
        danger: true,
        // Unlike the sign-out sheet, this action receives the close function and calls it itself.
        // Waiting for it means the sheet is gone before the next page is pushed.
        onTap: async (close) => {
          await close(true);
          unawaited(appRouter.push('/user_delete_account'), '打开页面');
        },
      },
    ],
    <DeletionNotice />,
  );
}

/** The deletion sheet's description, with its link to the notice. */
export function DeletionNotice() {
  return (
    <span>
      执行注销账号前，请详细阅读
      <KuiBox
        testId="deletion-notice"
        css={{ display: 'inline' }}
        onTap={() => {
          // The link sits inside an open sheet, so the layers are told to close as the notice
          // opens; neither call waits for the other.
          unawaited(KuiLayer.closeAll(false), '关闭弹层');
          unawaited(navigateDeleteProtocol(), '打开页面');
        }}
      >
        <span class={css.link}>《重要提醒》</span>
      </KuiBox>
    </span>
  );
}

/**
 * The user may be null, and the rows must still render: the phone is then formatted from an empty
 * string, and the password reads as not set, because only an explicit true counts as set.
 */
function body(user: UserResp | null) {
  return (
    <div class={css.page}>
      <KuiCellGroup
        cells={[
          {
            key: 'phone',
            title: '手机号',
            value: <span class={css.value}>{StringExt.formatPhoneNumber(user?.phone ?? '')}</span>,
            isLink: true,
            testId: 'security-phone',
            // The top of the router is read at the moment of the tap, not when the row is built,
            // so the new page goes over whatever is on top by then.
            onTap: () => unawaited(pushOver(appRouter.top, '/change_phone_overview'), '打开页面'),
          },
          {
            key: 'password',
            title: '密码',
            value: (
              <span class={css.value}>{user?.existsPassword === true ? '已设置' : '未设置'}</span>
            ),
            isLink: true,
            testId: 'security-password',
            onTap: () => unawaited(pushOver(appRouter.top, '/user_set_password'), '打开页面'),
          },
        ]}
      />
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          {
            key: 'out',
            title: <span class={css.center}>退出登录</span>,
            isLink: false,
            style: FULL_TITLE,
            testId: 'security-sign-out',
            onTap: showSignOutSheet,
          },
        ]}
      />
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          {
            key: 'delete',
            title: <span class={css.danger}>注销</span>,
            isLink: false,
            style: FULL_TITLE,
            testId: 'security-delete',
            onTap: showDeletionSheet,
          },
        ]}
      />
    </div>
  );
}

/** "/account_security": the bound phone, the password state, sign-out and deletion. */
export function AccountSecurityPage() {
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={{ title: '账号安全' }}>
      <UserWatch builder={body} />
    </KuiLayout>
  );
}
