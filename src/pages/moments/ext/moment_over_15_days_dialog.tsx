/*
 * Opens a bottom dialog that explains who can see and comment on published photos. Its single
 * button closes the layer itself, because `closeOnAction` is off, and then reports back; a tap on
 * the mask dismisses the dialog without calling `onConfirm`.
 */
import { insets, KuiDialog, KuiLayer, KuiPosition, kuiPopupAnimation } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import css from './moment_ext.module.css';

/** The intro to publishing; `onConfirm` runs only after "我知道了" closed it. */
export function showMomentOver15DaysDialog(onConfirm: () => void): void {
  // The function returns without waiting for the layer, so callers learn of the confirmation only
  // through the callback.
  unawaited(
    KuiLayer.open(
      <KuiDialog
        position={KuiPosition.bottom}
        // At the foot of the screen the card slides up as a sheet does.
        style={{
          animation: kuiPopupAnimation(),
          bodyStyle: { margin: insets.only({ bottom: 24 }) },
        }}
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        builder={() => (
          <div class={css.intro} data-moment-intro="">
            <div class={css.introTitle}>拍照，记录生活</div>
            <div class={css.introLine}>你拍的照片，你的朋友可以看到并且评论。</div>
            <div class={css.introLine}>
              每个人只能看到自己朋友的评论，因此，不在你通讯录的人，不会出现在照片评论里。
            </div>
          </div>
        )}
        actions={[
          {
            inRow: false,
            primary: true,
            child: <span class={css.introAction}>我知道了</span>,
            onTap: async (close) => {
              // Awaited so that whatever `onConfirm` opens does not meet this dialog still
              // closing.
              await close();
              onConfirm();
            },
          },
        ]}
      />,
      { layerType: KuiDialog.layerType },
    ),
    '打开弹层',
  );
}
