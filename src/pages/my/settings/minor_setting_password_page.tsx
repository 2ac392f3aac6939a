import { signal } from '@preact/signals';
import { useEffect, useRef, useState } from 'preact/hooks';
import { UserSignal } from '../../../core/signal/user_signal';
import { KuiButton, KuiColor, KuiSize } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { showTextToast } from '../../../widget/app_toasts';
import { runUserAction } from '../../../widget/user_action';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { popRoute } from '../../../widget/navigator_scope';
import { PinInputField } from '../../../widget/pin_input/pin_input_field';
import type { MinorSettingPasswordPageParam } from './minor_protection_page';
import css from './minor_protection_page.module.css';
import { unawaited } from '../../../platform/unawaited';

/** Takes the four-digit PIN and switches youth mode with it. */
export function MinorSettingPasswordPage(props: { param: MinorSettingPasswordPageParam }) {
  const on = props.param.teenModeOn;
  const [pin] = useState(() => signal(''));
  const input = useRef<HTMLInputElement | null>(null);
  const route = usePageRoute();
  useEffect(() => {
    const frame = requestAnimationFrame(() => input.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, []);
  const done = () => {
    input.current?.blur();
    // A refusal has its own toast; no connection is told by the action helper, and the screen
    // stays with the PIN as typed. Given as a function, a second press while the first answer is
    // on its way switches nothing more.
    runUserAction(async () => {
      const ok = await UserSignal.instance.updateTeenMode(
        pin.value,
        on,
        () => unawaited(showTextToast('请输入正确的密码'), '显示提示'),
        () => unawaited(showTextToast('设置失败，请稍后重试'), '显示提示'),
      );
      if (ok) popRoute(route);
    }, '切换未成年人模式');
  };
  return (
    <div class={css.page}>
      <ExtendNavBar mode={ExtendNavBarMode.back} color={AppColors.appBarBgColorWhite} />
      <div class={css.body}>
        <div class={css.title}>{on ? '关闭未成年人模式' : '设置独立密码'}</div>
        <div class={css.text}>{on ? '快速解锁更多完整功能' : '使用独立密码管理未成年人模式'}</div>
        <div class={css.pin} data-testid="minor-pin">
          <PinInputField
            inputRef={input}
            obscureFontSize={22}
            backgroundColor={AppColors.forwardBottomDialogBgColor}
            onChanged={(d) => (pin.value = d)}
          />
        </div>
        <div class={css.button}>
          <KuiButton
            size={KuiSize.large}
            color={KuiColor.primary}
            disabled={pin.value.length !== 4}
            testId="minor-pin-done"
            onTap={done}
          >
            完成
          </KuiButton>
        </div>
      </div>
    </div>
  );
}
