import { signal } from '@preact/signals';
import { AppLogger } from '../../../app/app_logger';
import type { KuiLayerClose } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';

/** True while a message menu is open: message taps that would open something wait it out. */
export const messagePopoverOpen = signal(false);

/**
 * True while a favorite's long-press menu is open: the favorites lists' taps, and a picture drawn
 * by the message renderers there, wait it out. Kept beside the message menu's flag so that the
 * renderers, which the favorites screens use, need nothing of those screens.
 */
export const collectPopoverOpen = signal(false);

/** The menu opened last, so that sending, typing or the keyboard going down can close it. */
export class MessagePopoverStateManager {
  private static own: MessagePopoverStateManager | null = null;
  static get instance(): MessagePopoverStateManager {
    return (this.own ??= new MessagePopoverStateManager());
  }

  private close: KuiLayerClose | null = null;

  setPopoverState(close: KuiLayerClose, label = ''): void {
    AppLogger.instance.d(`[MessagePopoverStateManager] 设置当前消息展示的气泡: ${label}`);
    this.close = close;
  }

  closePopover(): void {
    const close = this.close;
    if (!close) return;
    this.close = null;
    unawaited(close(), '关闭弹层');
  }
}
