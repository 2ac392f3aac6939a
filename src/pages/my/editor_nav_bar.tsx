/*
 * Builds the props of the navigation bar for an editing screen, leaving it to the caller to pass
 * them to its layout. The caller also owns the disabled state and hands it in on each render.
 */
import { KuiButton, KuiColor, KuiSize, radii, useKuiToken } from '../../kui';
import { getMiniLightButtonStyle } from '../../widget/app_style_factories';
import { CancelTextWidget } from '../../widget/cancel_text/cancel_text_widget';
import { ExtendNavBarMode, type ExtendNavBarProps } from '../../widget/layout/extend_nav_bar';

/** The bar of a field editor: "取消" on the left, the title, and a small "完成". */
export function useEditorNavBar(
  title: string,
  onDone: () => void,
  disabled = false,
): ExtendNavBarProps {
  const token = useKuiToken();
  // The shared style is copied and only its body radius replaced by 6, so the rest of the look
  // still follows `disabled`.
  const look = getMiniLightButtonStyle(token, disabled);
  return {
    mode: ExtendNavBarMode.none,
    left: <CancelTextWidget />,
    title,
    right: (
      <KuiButton
        testId="editor-done"
        size={KuiSize.mini}
        color={KuiColor.primary}
        disabled={disabled}
        style={{ ...look, body: { ...look.body, radius: radii.all(6) } }}
        onTap={onDone}
      >
        完成
      </KuiButton>
    ),
  };
}
