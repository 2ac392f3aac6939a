import type { ComponentChildren } from 'preact';
import { cssColor, KuiBox, KuiLayer, KuiPopup, KuiPosition, type KuiArgb } from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import css from './bottom_dialog.module.css';

export interface BottomDialogAction {
  child: ComponentChildren;
  /** Given the close operation; the dialog stays unless the action closes it. */
  onTap: (close: (value?: unknown) => Promise<void>) => unknown;
}

/**
 * A question docked at the bottom of the screen with its answers side by side, over a mask.
 * Resolves with the value it was closed with (null when the mask closed it).
 */
export function openBottomDialog<T>(opts: {
  content: ComponentChildren;
  actions: readonly BottomDialogAction[];
  dismissOnMaskTap: boolean;
  /** Read at each build, so an open dialog follows the phone into the dark look and back. */
  color?: () => KuiArgb;
}): Promise<T | null> {
  return KuiLayer.open<T>(
    <KuiPopup
      position={KuiPosition.bottom}
      showMask
      dismissOnMaskTap={opts.dismissOnMaskTap}
      style={{ maskOpacity: 0.5, bodyStyle: { color: 0x00000000 } }}
      builder={(close) => (
        <div
          class={css.sheet}
          style={{ background: cssColor(opts.color?.() ?? AppColors.backgroundColorWhite) }}
          data-bottom-dialog=""
        >
          <div class={css.content}>{opts.content}</div>
          <div class={css.actions}>
            {opts.actions.map((a, i) => (
              <div class={css.action} key={i}>
                <KuiBox options={{ alwaysReceiveTap: true }} onTap={() => void a.onTap(close)}>
                  <div class={css.actionLabel}>{a.child}</div>
                </KuiBox>
              </div>
            ))}
          </div>
        </div>
      )}
    />,
    { layerType: 'popup' },
  );
}
