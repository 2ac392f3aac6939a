/*
 * Wraps a two-option action sheet in a promise that settles with the first answer and ignores
 * those that follow.
 */
import { KuiActionSheet, KuiLayer, KuiPosition } from '../../kui';
import { unawaited } from '../../platform/unawaited';

/** "逐条转发" or "合并转发": true for merged, false for one by one, null when dismissed. */
export function showForwardModeSheet(): Promise<boolean | null> {
  return new Promise((resolve) => {
    let answered = false;
    // Several paths end here for one sheet. Choosing "合并转发" answers true, and the null that
    // follows when the opened layer ends is dropped.
    const answer = (v: boolean | null) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    unawaited(
      KuiLayer.open(
        <KuiActionSheet
          showMask
          dismissOnMaskTap
          closeOnAction={false}
          safeArea
          actions={[
            {
              child: '逐条转发',
              onTap: async (close) => {
                // The choice is recorded before closing; the other way round, the null from the
                // closing sheet could win and the choice would be lost.
                answer(false);
                await close(true);
              },
            },
            {
              child: '合并转发',
              onTap: async (close) => {
                answer(true);
                await close(true);
              },
            },
          ]}
          cancel="取消"
          position={KuiPosition.bottom}
          onClose={() => answer(null)}
        />,
        { layerType: KuiActionSheet.layerType },
      ).then(() => answer(null)),
      '打开弹层',
    );
  });
}
