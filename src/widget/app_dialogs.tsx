import type { ComponentChildren } from 'preact';
import {
  cssColor,
  KuiActionSheet,
  KuiDialog,
  KuiLayer,
  KuiPopup,
  KuiPosition,
  kuiDialogAtBottom,
  type KuiLayerClose,
  useKuiToken,
  type KuiArgb,
  type KuiSheetActionProps,
} from '../kui';
import css from './app_dialogs.module.css';
import { unawaited } from '../platform/unawaited';

function DialogText(props: { text: string }) {
  return (
    <div class={css.content} data-dialog-content="">
      {props.text}
    </div>
  );
}

const BOTTOM_ALERT_STYLE = kuiDialogAtBottom();

/** A one-button alert; the button and a tap on the mask close it. `bottom` stands it at the foot. */
export function showAlertDialog(
  content: string,
  opts: { confirmText?: string; bottom?: boolean } = {},
): void {
  unawaited(
    KuiLayer.open(
      <KuiDialog
        position={opts.bottom ? KuiPosition.bottom : undefined}
        // At the foot the card slides up as a sheet does, a little above the screen's edge.
        style={opts.bottom ? BOTTOM_ALERT_STYLE : undefined}
        showMask
        dismissOnMaskTap
        closeOnAction
        builder={() => <DialogText text={content} />}
        actions={[
          {
            inRow: false,
            primary: true,
            child: <AlertLabel text={opts.confirmText ?? '确定'} />,
            style: { bodyStyle: { border: {} } },
          },
        ]}
      />,
      { layerType: KuiDialog.layerType },
    ),
    '打开弹层',
  );
}

function AlertLabel(props: { text: string }) {
  const token = useKuiToken();
  return (
    <span style={{ color: cssColor(token.colorLink.value), fontWeight: 500 }}>{props.text}</span>
  );
}

/**
 * Cancel on the left, confirm on the right; a tap on the mask does nothing. Each button closes the
 * dialog before its callback runs. `bottom` stands it at the foot, as the alert's option does.
 */
export function showConfirmDialog(
  content: string,
  cancelText: string,
  confirmText: string,
  onConfirm: () => void,
  opts: { confirmColor?: KuiArgb; onCancel?: () => void; bottom?: boolean } = {},
): void {
  unawaited(
    KuiDialog.confirm(
      <DialogText text={content} />,
      <ConfirmLabel text={confirmText} color={opts.confirmColor} />,
      async (close) => {
        await close();
        onConfirm();
      },
      {
        cancel: cancelText,
        onCancel: async (close) => {
          await close();
          opts.onCancel?.();
        },
        dialog: (
          <KuiDialog
            position={opts.bottom ? KuiPosition.bottom : undefined}
            style={opts.bottom ? BOTTOM_ALERT_STYLE : undefined}
            showMask
            dismissOnMaskTap={false}
            closeOnAction={false}
          />
        ),
      },
    ),
    '打开对话框',
  );
}

function ConfirmLabel(props: { text: string; color?: KuiArgb }) {
  const token = useKuiToken();
  return (
    <span style={{ color: cssColor(props.color ?? token.colorLink.value) }}>{props.text}</span>
  );
}

/**
 * A bottom sheet: the description (none when absent), the actions, then "取消". An action runs its
 * own callback, which is given the close operation; the sheet stays unless that callback closes it.
 */
export function showBottomActionSheet(
  actions: KuiSheetActionProps[],
  description?: ComponentChildren,
): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        safeArea
        title={
          description === undefined ? undefined : (
            <span data-sheet-description="">{description}</span>
          )
        }
        actions={actions}
        cancel="取消"
        position={KuiPosition.bottom}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/** "保存图片" and "取消"; saving closes the sheet first. */
export function showSaveImageActionSheet(onSave: () => void): void {
  unawaited(
    KuiLayer.open(
      <KuiActionSheet
        showMask
        dismissOnMaskTap
        closeOnAction={false}
        safeArea
        cancel="取消"
        position={KuiPosition.bottom}
        actions={[
          {
            child: '保存图片',
            onTap: async (close) => {
              await close();
              onSave();
            },
          },
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}

/**
 * A sheet that slides up over a half-dark mask; a tap on the mask closes it with null. Completes
 * with what the content closed it with.
 */
export function showBottomPopup<T>(
  builder: (close: KuiLayerClose) => ComponentChildren,
  label?: string,
): Promise<T | null> {
  return KuiLayer.open<T>(
    <KuiPopup
      label={label}
      position={KuiPosition.bottom}
      showMask
      dismissOnMaskTap
      style={{ maskOpacity: 0.5 }}
      builder={builder}
    />,
    { layerType: KuiPopup.layerType },
  );
}
