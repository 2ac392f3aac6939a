/*
 * Draws a mini KuiButton whose look is computed from the theme token and the disabled state, then
 * overrides the body radius with 6.
 */
import type { ComponentChildren } from 'preact';
import { KuiButton, KuiColor, KuiSize, radii, useKuiToken } from '../../../kui';
import { getMiniLightButtonStyle } from '../../../widget/app_style_factories';

/** The small filled button of the group screens ("完成", "取消禁言"); grey while disabled. */
export function MiniButton(p: {
  children: ComponentChildren;
  onTap: () => void;
  disabled?: boolean;
  testId?: string;
}) {
  const token = useKuiToken();
  // An omitted `disabled` is undefined, so the comparison gives the style factory a plain boolean.
  const look = getMiniLightButtonStyle(token, p.disabled === true);
  return (
    <KuiButton
      testId={p.testId}
      size={KuiSize.mini}
      color={KuiColor.primary}
      disabled={p.disabled}
      style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
      onTap={p.onTap}
    >
      {p.children}
    </KuiButton>
  );
}
