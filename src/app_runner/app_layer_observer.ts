import { KuiLayer } from '../kui';
import type { NavigatorObserver } from '../route/app_router';
import { unawaited } from '../platform/unawaited';

/** Closes every open kit layer (toast, dialog, popup, sheet) before each push and each pop. */
export class AppLayerObserver implements NavigatorObserver {
  didPush(): void {
    unawaited(KuiLayer.closeAll(), '关闭弹层');
  }
  didPop(): void {
    unawaited(KuiLayer.closeAll(), '关闭弹层');
  }
}
