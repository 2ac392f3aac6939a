/*
 * Opens and closes a loading toast in the kit's layers. The key given to openLoading is the one
 * closeLoading finds the toast by, so a caller that means to close it must pass the same key to
 * both. Neither function waits for the layer: both return at once.
 */
import {
  KuiColumn,
  KuiLayer,
  KuiLoading,
  KuiMaskOpacity,
  KuiToast,
  insets,
  type KuiLoadingStyle,
} from '../kui';
import type { LoadingOptions } from '../app/app_request_hooks';
import { AppColors } from '../theme/app_colors';
import { unawaited } from '../platform/unawaited';

/** The app-wide loading indicator: a small toast with a spinner that stays until closed. */
export function openLoading(opts: LoadingOptions = {}): void {
  // Read on each call, so it follows the current app colours. A null colour is left out of the
  // spinner's style instead of being passed on as null.
  const color = AppColors.loadingColor;
  const spinner: KuiLoadingStyle = { size: 28, period: 1000, ...(color !== null ? { color } : {}) };
  // The body is fixed at 124 by 124 without padding. The 40 px spinner box and the 16 px gap leave
  // 68 px of height for the text, so a long loadingText has little room.
  unawaited(
    KuiLayer.open(
      <KuiToast
        key={opts.key}
        duration={0}
        closeOnTap={false}
        showMask={opts.showMask ?? false}
        dismissOnMaskTap={opts.dismissOnMaskTap ?? true}
        onClose={opts.onClose}
        opacity={KuiMaskOpacity.transparent}
        style={{
          maskColor: 0xff000000,
          maskOpacity: 0.5,
          bodyStyle: {
            padding: insets.all(0),
            constraints: { maxWidth: 124, maxHeight: 124 },
            width: 124,
            height: 124,
            alignment: 'center',
          },
        }}
        builder={() => (
          <div data-app-loading="" style={{ display: 'flex', justifyContent: 'center' }}>
            <KuiColumn style={{ mainAxisSize: 'min', crossAxisAlignment: 'center' }}>
              <div
                style={{
                  width: '40px',
                  height: '40px',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <KuiLoading style={spinner} />
              </div>
              <div style={{ marginTop: '16px' }}>{opts.loadingText ?? '正在加载'}</div>
            </KuiColumn>
          </div>
        )}
      />,
      { layerType: KuiToast.layerType },
    ),
    '打开弹层',
  );
}

export function closeLoading(key: string): void {
  unawaited(KuiLayer.closeByKey(key), '关闭弹层');
}
