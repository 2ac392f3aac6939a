import { KuiActionSheet, KuiLayer, KuiPosition, type KuiLayerClose } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';

/** Each row closes the sheet first, then runs its action. */
function row(label: string, action: () => void) {
  return {
    child: label,
    onTap: async (close: KuiLayerClose) => {
      await close();
      action();
    },
  };
}

/** The album and previews' sheet for one picture or video: forward, collect, save. */
export function showMomentMediaActionSheet(p: {
  onCollect: () => void;
  onForward: () => void;
  onSave: () => void;
}): void {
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
          row('转发给朋友', p.onForward),
          row('收藏', p.onCollect),
          row('保存图片', p.onSave),
        ]}
      />,
      { layerType: KuiActionSheet.layerType },
    ),
    '打开弹层',
  );
}
