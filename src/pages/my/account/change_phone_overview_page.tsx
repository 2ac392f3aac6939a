/*
 * Shows the bound phone number and offers two ways on: the phone contacts and the change of
 * number. Masking is a display choice made at render, with the full number coming from the watched
 * user each time. The contacts screen opens only after a permission request reports success,
 * whereas the change screen opens at once.
 */
import { useState } from 'preact/hooks';
import { StringExt } from '../../../extension/string';
import { KuiBox, KuiButton, KuiColor, KuiSize } from '../../../kui';
import { appRouter } from '../../../route/app_router';
import { AppColors } from '../../../theme/app_colors';
import { AppFeature, AppPermission } from '../../../widget/app_permission';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { UserWatch } from '../../../widget/watch/user_watch';
import css from './change_phone.module.css';
import { unawaited } from '../../../platform/unawaited';

/** "/change_phone_overview": the bound number, masked until asked, and the way to change it. */
export function ChangePhoneOverviewPage() {
  // Kept in the page rather than inside the UserWatch builder, so a user update does not reset the
  // choice. A newly mounted page starts masked again.
  const [hidden, setHidden] = useState(true);
  return (
    <KuiLayout color={AppColors.backgroundColorWhite} navBar={{}}>
      <UserWatch
        builder={(user) => {
          // A missing user or phone becomes '', so the mask formatter is always given a string.
          const phone = user?.phone ?? '';
          return (
            <div class={css.overview}>
              <div class={css.bound}>
                <span data-testid="bound-phone">
                  已绑定手机号:{hidden ? StringExt.formatPhoneNumber(phone) : phone}
                </span>
                <KuiBox testId="phone-toggle" onTap={() => setHidden((h) => !h)}>
                  <span class={css.toggle}>{hidden ? '显示' : '隐藏'}</span>
                </KuiBox>
              </div>
              <div class={css.explain}>轻触下方按钮可了解通讯录中哪些朋友注册了账号。</div>
            </div>
          );
        }}
      />
      <div class={css.buttons}>
        <KuiButton
          testId="phone-contacts"
          size={KuiSize.large}
          color={KuiColor.primary}
          onTap={() =>
            unawaited(
              AppPermission.request(AppFeature.contacts, (ok) => {
                // A refusal does nothing more here and the user stays on this page.
                if (ok) unawaited(appRouter.push('/friend_phone_contact'), '打开页面');
              }),
              '申请权限',
            )
          }
        >
          查看手机通讯录
        </KuiButton>
        <KuiButton
          testId="phone-change"
          size={KuiSize.large}
          color={KuiColor.fill}
          onTap={() => unawaited(appRouter.push('/change_phone_edit'), '打开页面')}
        >
          更换手机号
        </KuiButton>
      </div>
    </KuiLayout>
  );
}
