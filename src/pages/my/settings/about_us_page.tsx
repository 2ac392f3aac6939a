/*
 * Draws the about screen: the app version, entries leading to other pages, and the contact and
 * legal lines taken from `aboutOperator`. Two flows do more than navigate. `openCustomService`
 * requests a support chat and opens it only if the user has stayed on the same screen, and
 * `openEnvSheet`, reached by five taps on the logo, offers a list of environments. The callback it
 * supplies for a switch signs the user out and then puts the login page in place of the whole
 * route stack.
 */
import { AppDevice } from '../../../app/app_device';
import { AppEnvManager } from '../../../app/app_env_manager';
import { LoginManager } from '../../../core/login_manager';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { KuiActionSheet, KuiBox, KuiLayer, KuiPosition, useKuiToken } from '../../../kui';
import { WebViewRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { AppColors } from '../../../theme/app_colors';
import { appAssetUrl } from '../../../theme/app_asset';
import { navigateUserPrivate, navigateUserProtocol } from '../../../widget/app_toasts';
import { EnvTapDetector } from '../../../widget/env_tap/env_tap_detector';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { PageTitle } from '../../../widget/layout/page_title';
import { ChatPage } from '../../chat/chat_page';
import { aboutOperator } from './about_operator';
import css from './about_us_page.module.css';
import { unawaited } from '../../../platform/unawaited';
import { runUserAction } from '../../../widget/user_action';

/**
 * One tappable entry with an arrow; `first` adds a second class to the usual one, and the page
 * sets it on its top entry.
 */
function AboutItem(props: { title: string; first?: boolean; onTap: () => void }) {
  const token = useKuiToken();
  return (
    <KuiBox
      testId="about-item"
      style={{ feedbackStyle: { color: token.colorFill.tertiary } }}
      onTap={props.onTap}
    >
      <div class={props.first ? `${css.item} ${css.first}` : css.item}>
        <span>{props.title}</span>
        <KuiSvg asset="assets/svg/right.svg" style={{ color: AppColors.arrowColor }} />
      </div>
    </KuiBox>
  );
}

async function openCustomService(): Promise<void> {
  // Noted before the request, since the top route can change while the answer is on its way. The
  // check after the await compares the two and gives up when they differ or when no box came back.
  const from = appRouter.top;
  const box = await MessageBoxSignal.instance.createCustomService();
  // Answered after the user went back: the chat would open over the screen below.
  if (!box || appRouter.top !== from) return;
  // When the chat reports a result, the unread total is requested again. Nothing here waits for
  // that request or uses what it returns.
  await ChatPage.openChat(box, {
    onResult: () =>
      unawaited(
        MessageBoxSignal.instance.getUnreadTotalNumber(),
        'MessageBoxSignal.instance.getUnreadTotalNumber',
      ),
  });
}

/** The hidden switch: only the environments this build configures, then a fresh sign-in. */
function openEnvSheet(): void {
  // The callback is passed along, not run here, so opening the sheet signs nobody out. Within it
  // the order matters: the login page replaces the stack only after logout has resolved, and a
  // rejected logout leaves the routes as they are.
  const rows = AppEnvManager.instance.switchSheetRows(() => {
    unawaited(
      LoginManager.instance.logout().then(() => appRouter.replaceAll(['/login'])),
      'LoginManager.instance.logout',
    );
  });
  // The rows are fetched once, before the sheet opens, and each becomes one action with the row's
  // own label.
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        safeArea
        position={KuiPosition.bottom}
        cancel="取消"
        actions={rows.map((r) => ({
          child: r.label,
          onTap: async (close) => {
            // The sheet is closed before the row runs, because the row may lead to the sign-out
            // above and a replaced route stack, and the sheet should be gone by then. If closing
            // fails, the row does not run.
            await close();
            r.run();
          },
        }))}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/** The app's card: logo, name, version, its entries and the operator's lines. */
export function AboutUsPage() {
  // Read anew on each render. A setting that is missing or holds only spaces gives its default, so
  // none of the lines below is blank.
  const operator = aboutOperator();
  return (
    <div class={css.page}>
      <ExtendNavBar mode={ExtendNavBarMode.back} color={AppColors.appBarBgColorWhite} />
      <div class={css.scroll}>
        <div class={css.head}>
          <EnvTapDetector taps={5} onTrigger={openEnvSheet}>
            <img class={css.logo} src={appAssetUrl('assets/svg/friend/logo.png')} alt="" />
          </EnvTapDetector>
          <PageTitle title="卡沃" />
          <span class={css.version} data-testid="about-version">
            Version V{AppDevice.instance.appVersion ?? ''}
          </span>
        </div>
        <AboutItem
          first
          title="投诉反馈"
          onTap={() => unawaited(pushOver(appRouter.top, '/feed_back'), '打开页面')}
        />
        <AboutItem
          title="版本更新"
          onTap={() => unawaited(pushOver(appRouter.top, '/version_update_list'), '打开页面')}
        />
        <AboutItem title="用户协议" onTap={() => unawaited(navigateUserProtocol(), '打开页面')} />
        <AboutItem title="隐私政策" onTap={() => unawaited(navigateUserPrivate(), '打开页面')} />
        <AboutItem title="在线客服" onTap={() => runUserAction(openCustomService, '在线客服')} />
        <div class={css.footer}>
          <span>联系我们: {operator.contactEmail}</span>
          <span>工作时间: 工作日早 9:00 - 19:00</span>
          <span
            class={css.filing}
            data-testid="about-filing"
            onClick={() =>
              unawaited(
                appRouter.push(new WebViewRoute({ url: operator.filingLookupUrl, title: '' })),
                '打开页面',
              )
            }
          >
            {operator.filingNumbers}
            {/* Drawn at the picture's own 12 px: the icon default would tower over the line. */}
            <KuiSvg asset="assets/svg/my/small_arrow.svg" style={{ size: 12 }} />
          </span>
          <span>{operator.rightsNoticeZh}</span>
          <span>{operator.rightsNoticeEn}</span>
        </div>
      </div>
    </div>
  );
}
