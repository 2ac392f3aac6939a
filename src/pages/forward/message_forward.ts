import type { MessageData } from '../../core/model/message_data';
import { MessageSignal } from '../../core/signal/message_signal';
import { appRouter } from '../../route/app_router';
import { ForwardBoxSelectorRoute } from '../../route/app_auto_router';
import { endPicking, pickingRound } from '../chat/multi_select/multi_select_state';
import { showForwardModeSheet } from './forward_mode_sheet';

export type ForwardComplete = (targetIds: readonly string[]) => void;

/** Starts every forward and performs the final send. */
export class MessageForwardManager {
  private static own: MessageForwardManager | null = null;
  static get instance(): MessageForwardManager {
    return (this.own ??= new MessageForwardManager());
  }

  private onComplete: ForwardComplete | null = null;
  /** The chat's picking when the forward began: its send ends that one, not one begun since. */
  private picking = 0;

  /**
   * One message goes straight to the target picker; several first ask one by one or merged,
   * unless `merged` already says which.
   */
  async messageForward(
    messages: readonly MessageData[],
    opts: { onComplete?: ForwardComplete; merged?: boolean } = {},
  ): Promise<void> {
    this.onComplete = opts.onComplete ?? null;
    this.picking = pickingRound();
    if (messages.length === 0) return;
    let collect = false;
    if (messages.length > 1) {
      const merged = opts.merged ?? (await showForwardModeSheet());
      if (merged === null) return;
      collect = merged;
    }
    // Over the screen asked from alone: the back gesture may leave it before the picker's code
    // has come, and a pick would then forward from a screen the user had left.
    await appRouter.push(new ForwardBoxSelectorRoute({ messages: [...messages], collect }), {
      over: appRouter.top,
    });
  }

  /**
   * Sends and, when the server took it, completes the pending caller. A refusal returns false
   * and leaves the caller waiting, so nobody reports a forward that did not happen as sent.
   */
  async sendMessageForward(
    collect: boolean,
    messages: readonly MessageData[],
    text: string,
    targetIds: readonly string[],
  ): Promise<boolean> {
    const ok = await MessageSignal.instance.forwardMessage(collect, messages, text, targetIds);
    if (!ok) return false;
    endPicking(this.picking);
    const done = this.onComplete;
    this.onComplete = null;
    done?.(targetIds);
    return true;
  }
}

/**
 * The entry of every forward: the messages in their order, and whether they go merged into one
 * chat record (asked when left out and there are several). `onComplete` gets the target ids once
 * the server has taken the forward.
 */
export function forwardMessages(
  messages: readonly MessageData[],
  merged?: boolean,
  onComplete?: ForwardComplete,
): Promise<void> {
  return MessageForwardManager.instance.messageForward(messages, { merged, onComplete });
}
