/*
 * Turns the app's UI requests into widget calls: the loading pair is passed straight through, a
 * toast gets its optional icon built here, and a confirmation becomes a promise of a boolean.
 */
import type { UiPort } from '../app/ui_port';
import { KuiDialog, KuiToast } from '../kui';
import { closeLoading, openLoading } from './app_loading';
import { unawaited } from '../platform/unawaited';

/** The UI port drawn with the app's loading layer, kit toasts and kit dialogs. */
export const widgetUiPort: UiPort = {
  openLoading,
  closeLoading,
  showToast: (text, options) => {
    const icon = options?.icon ? (
      <img
        src={options.icon}
        alt=""
        width={options.iconSize ?? 40}
        height={options.iconSize ?? 40}
        style={{ display: 'block' }}
      />
    ) : undefined;
    unawaited(KuiToast.show(text, { icon }), 'KuiToast.show');
  },
  confirm: (intent) =>
    new Promise<boolean>((resolve) => {
      // Only the confirm callback sets this, and it is read once the dialog's promise resolves, so
      // a dialog that ends without that callback answers false.
      let chosen = false;
      unawaited(
        KuiDialog.confirm(
          <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{intent.content}</div>,
          intent.confirm,
          () => {
            chosen = true;
          },
          { title: intent.title ?? undefined, cancel: intent.cancel ?? undefined },
        ).then(() => resolve(chosen)),
        '打开对话框',
      );
    }),
};
