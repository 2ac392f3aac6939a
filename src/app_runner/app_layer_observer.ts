import { KuiLayer } from '../kui';
import type { NavigatorObserver } from '../route/app_router';

/** Closes every open kit layer (toast, dialog, popup, sheet) before each push and each pop. */
export class AppLayerObserver implements NavigatorObserver {
  didPush(): void {
    void KuiLayer.closeAll();
  }
  didPop(): void {
    void KuiLayer.closeAll();
  }
}
