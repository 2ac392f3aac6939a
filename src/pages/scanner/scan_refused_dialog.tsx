import { KuiDialog, KuiLayer, KuiPosition } from '../../kui';
import css from './scanner_page.module.css';

/** The bottom dialog for a card that cannot be added; resolves when it closes. */
export function showScanRefusedDialog(): Promise<unknown> {
  return KuiLayer.open(
    <KuiDialog
      position={KuiPosition.bottom}
      showMask
      dismissOnMaskTap
      closeOnAction
      builder={() => (
        <div data-scan-refused="" style={{ textAlign: 'center' }}>
          该二维码不支持添加
        </div>
      )}
      actions={[
        { primary: true, inRow: false, child: <span class={css.primaryAction}>确定</span> },
      ]}
    />,
    { layerType: KuiDialog.layerType },
  );
}
