import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { KuiButton, KuiColor, KuiRowLabelContext, KuiSize } from '../../../kui';
import { MinorSettingPasswordRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { usePageRoute } from '../../../route/app_navigator';
import { UserSignal } from '../../../core/signal/user_signal';
import { pushOver } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { AppColors } from '../../../theme/app_colors';
import { fromCheckboxStyleSize } from '../../../widget/app_style_factories';
import { navigateMinorProtocol, showTextToast } from '../../../widget/app_toasts';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { TeenModeWatchWidget } from '../../../widget/watch/user_watch';
import css from './minor_protection_page.module.css';
import { unawaited } from '../../../platform/unawaited';

/** What the PIN screen does: turn the mode off (it is on now) or set a PIN and turn it on. */
export interface MinorSettingPasswordPageParam {
  readonly teenModeOn: boolean;
}

/** Explains youth mode, takes consent to its terms and leads to the PIN screen. */
export function MinorProtectionPage() {
  const [agreed] = useState(() => signal(false));
  const route = usePageRoute();
  const body = (on: boolean) => (
    <div class={css.body}>
      <KuiSvg asset="assets/svg/my/teen.svg" style={{ size: 50 }} />
      <div class={css.title}>未成年人模式</div>
      <div class={css.text}>
        为呵护未成年人健康成长，卡沃推出未成年人模式。该模式下部分功能将受限制使用，请监护人主动设置。
      </div>
      <div class={css.grow} />
      {!on && (
        <div class={css.consent} data-testid="minor-consent">
          <KuiRowLabelContext.Provider value="minor-consent-text">
            <KuiCheckBoxV2
              checked={agreed.value}
              style={fromCheckboxStyleSize(18)}
              onChange={(v) => (agreed.value = v)}
            />
          </KuiRowLabelContext.Provider>
          <span
            id="minor-consent-text"
            data-testid="minor-agree"
            onClick={() => (agreed.value = !agreed.value)}
          >
            我已阅读并同意
          </span>
          <span class={css.terms} onClick={() => unawaited(navigateMinorProtocol(), '打开页面')}>
            《卡沃未成年人模式功能使用条约》
          </span>
        </div>
      )}
      <div class={css.button}>
        <KuiButton
          size={KuiSize.large}
          color={KuiColor.primary}
          testId="minor-switch"
          onTap={() => {
            if (!on && !agreed.value) {
              unawaited(showTextToast('请同意《卡沃未成年人模式功能使用条约》'), '显示提示');
              return;
            }
            if (on) {
              const param: MinorSettingPasswordPageParam = { teenModeOn: true };
              unawaited(appRouter.push(new MinorSettingPasswordRoute({ param })), '打开页面');
              return;
            }
            runUserAction(async () => {
              // Shown off while its answer is still on its way, the mode may be on: the screen
              // then shows it on, and no new PIN is asked for over the one that guards it.
              if (await UserSignal.instance.confirmTeenMode()) return;
              const param: MinorSettingPasswordPageParam = { teenModeOn: false };
              unawaited(
                pushOver(route ?? undefined, new MinorSettingPasswordRoute({ param })),
                '打开页面',
              );
            }, '开启未成年人模式');
          }}
        >
          {on ? '关闭' : '开启'}
        </KuiButton>
      </div>
    </div>
  );
  return (
    <div class={css.page} data-agreed={agreed.value}>
      <ExtendNavBar mode={ExtendNavBarMode.back} color={AppColors.appBarBgColorWhite} />
      <TeenModeWatchWidget builder={body} />
    </div>
  );
}
