import type { UiPort } from '../app/ui_port';
import { KuiDialog, KuiToast } from '../kui';
import { closeLoading, openLoading } from './app_loading';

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
    void KuiToast.show(text, { icon });
  },
  confirm: (intent) =>
    new Promise<boolean>((resolve) => {
      let chosen = false;
      void KuiDialog.confirm(
        <div style={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{intent.content}</div>,
        intent.confirm,
        () => {
          chosen = true;
        },
        { title: intent.title ?? undefined, cancel: intent.cancel ?? undefined },
      ).then(() => resolve(chosen));
    }),
};
