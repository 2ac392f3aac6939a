import { signal } from '@preact/signals';
import { MessageType } from '../../../generated/api/message_type';
import type { MessageData } from '../../../core/model/message_data';
import { MessageFileBody } from '../../../core/model/message_body/message_file_body';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { MessageSignal } from '../../../core/signal/message_signal';
import { loadMessage } from '../../../core/signal/message_loading';
import { AppLogger } from '../../../app/app_logger';
import { KuiScrollPositionController } from '../../../kui/list/kui_scroll_position_controller';
import { KuiScrollToIndexConfig } from '../../../kui/list/kui_scroll_to_index_config';
import { KuiEdge } from '../../../kui/list/kui_scroll_types';
import { showTextToast } from '../../../widget/app_toasts';
import { isConnectionFailure, reportUserActionFailure } from '../../../widget/user_action';
import { unawaited } from '../../../platform/unawaited';
import { easeOut } from '../../../kui/animation/curves';

const nextFrame = () =>
  new Promise<void>((resolve) => {
    setTimeout(() => requestAnimationFrame(() => resolve()), 0);
  });
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Pictures and videos are tall: the list keeps only two rows below them when it anchors on one. */
export function isSupportTarget(message: MessageData | null | undefined): boolean {
  const kind = message?.message.message?.typeEnum;
  if (kind === MessageType.video) return true;
  if (kind !== MessageType.image) return false;
  const body = message?.body;
  return !(body instanceof MessageFileBody && body.emoji);
}

/**
 * Starts a jump the user tapped for (a quote, the first unread, a found message). One that could
 * not load its part of the history for want of a network says so, rather than leaving the list
 * where it was without a word; `onNetworkFailure` gives back what the tap took away.
 */
export function startUserJump(
  jump: Promise<void>,
  what: string,
  onNetworkFailure?: () => void,
): void {
  jump.catch((err: unknown) => {
    if (!isConnectionFailure(err)) {
      AppLogger.instance.w(`[watch]: ${what}失败`, err);
      return;
    }
    reportUserActionFailure(err, what);
    onNetworkFailure?.();
  });
}

/**
 * The chat list's scroll controller over message ids (newest first). Besides scrolling it knows
 * which row flashes and whether the list shows the newest page or a window around an older message.
 */
export class MessageListController extends KuiScrollPositionController<string> {
  readonly highlighted = signal<string | null>(null);
  anchorId: string | null = null;
  windowed = false;
  private jumped: MessageData | null = null;
  private disposed = false;
  /** Counts the jumps asked for: only the latest one moves the list. */
  private jumps = 0;
  private readonly beforeDispose = new Set<() => void>();
  readonly scrollConfig = new KuiScrollToIndexConfig({
    animate: true,
    duration: 200,
    curve: 'ease-out',
    itemEdge: KuiEdge.center,
    viewportEdge: KuiEdge.center,
    notifyFirst: true,
    targetSize: (n) => this.targetSize(n),
  });

  override get targetIndex(): number {
    const i = this.getMessageIndex();
    return i >= 0 ? i : super.targetIndex;
  }

  override get hasTarget(): boolean {
    return this.anchorId !== null || super.hasTarget;
  }

  /** A window around an old message grows newer rows below the ones read, out of sight. */
  override get followsLeadingEdge(): boolean {
    return !this.windowed;
  }

  getMessageIndex(): number {
    return this.anchorId === null ? -1 : this.items.indexOf(this.anchorId);
  }

  private targetSize(n: number): number {
    if (isSupportTarget(this.jumped)) return 2;
    const v = Math.ceil(0.6 * n) + this.getMessageIndex() - n + 1;
    const size = Math.min(Math.max(v, 0), n - 1);
    AppLogger.instance.d(`targetSize: ${size}`);
    return size;
  }

  /** Jumps to a message and flashes it; a message far away or not held brings its window. */
  async toMessage(message: MessageData | null | undefined): Promise<void> {
    if (!message) return;
    await this.jumpToMessage(message, this.startJump());
  }

  /**
   * Starts a jump and answers whether it is still wanted: the chat is open and no jump was asked
   * for since. A window that comes for a jump no longer wanted is not the conversation's list.
   */
  private startJump(): () => boolean {
    const jump = ++this.jumps;
    return () => !this.disposed && this.jumps === jump;
  }

  private async jumpToMessage(message: MessageData, wanted: () => boolean): Promise<void> {
    const store = MessageSignal.instance;
    let found = await store.getMessageIndex(message, { allowRetEmpty: true, wanted });
    if (!wanted()) return;
    AppLogger.instance.d(`index: ${found.index}`);
    if (found.index < 0) {
      unawaited(showTextToast('该消息不存在'), '显示提示');
      return;
    }
    const id = message.message.id;
    this.highlighted.value = id;
    this.jumped = message;
    let windowed = found.isSkip;
    if (!found.isSkip && !this.registry.itemToIndex.has(id)) {
      windowed = true;
      store.submitMessageList(message);
      found = await store.getMessageIndex(message);
    }
    store.skipped = windowed;
    this.windowed = windowed;
    if (windowed) {
      this.reset();
      this.anchorId = id;
      store.setScroll(true);
    }
    await this.toIndex(found.index, this.scrollConfig);
  }

  /** Jumps to a message known by id: the held copy, the server's copy, or the server's window. */
  async toMessageById(messageId: string, objectId: string): Promise<void> {
    const store = MessageSignal.instance;
    const wanted = this.startJump();
    const message = await store.getMessageData(messageId);
    if (!wanted()) return;
    if (message) {
      await this.jumpToMessage(message, wanted);
      return;
    }
    const box = await MessageBoxSignal.instance.getMessageBoxData(objectId);
    if (!box || !wanted()) return;
    const { index, isSkip } = await store.getMessageIndexByBox(box.box, messageId, { wanted });
    if (index <= 0 || !wanted()) return;
    store.skipped = isSkip;
    this.windowed = isSkip;
    if (isSkip) store.setScroll(true);
    await this.toIndex(index, this.scrollConfig);
  }

  /** Back to the newest end; with the conversation's id a windowed list reloads the newest page. */
  async toScrollBottom({ objectId }: { objectId?: string | null } = {}): Promise<void> {
    if (!this.windowed || !objectId) {
      if (!this.hasClients) return;
      this.jumpToNewest();
      await wait(350);
      if (this.hasClients) this.jumpToNewest();
      return;
    }
    await toBottom(objectId, this);
  }

  /** Glides to the newest end, reloading the newest page first when the list shows a window. */
  toBottom(objectId: string): Promise<void> {
    return toBottom(objectId, this);
  }

  jumpToNewest(): void {
    const p = this.position;
    if (p) this.jumpTo(p.minScrollExtent);
  }

  /** Glides to the newest end; the end is read on every frame, as rows built on the way move it. */
  glideToNewest(): Promise<void> {
    const p = this.position;
    if (!p) return Promise.resolve();
    return this.animateTo(() => p.minScrollExtent, { duration: 200, curve: easeOut });
  }

  /**
   * Runs once, just before the controller forgets its windowed state. The screen that owns the
   * controller tears down before the list inside it, so the list reads that state here.
   */
  addBeforeDisposeListener(listener: () => void): () => void {
    this.beforeDispose.add(listener);
    return () => this.beforeDispose.delete(listener);
  }

  override dispose(): void {
    const listeners = [...this.beforeDispose];
    this.beforeDispose.clear();
    for (const l of listeners) l();
    this.disposed = true;
    this.windowed = false;
    this.anchorId = null;
    super.dispose();
  }
}

/** Brings the list to its newest end, reloading the conversation first when it shows a window. */
export async function toBottom(
  objectId: string,
  controller: MessageListController | null,
): Promise<void> {
  const reload = controller !== null && (controller.windowed || controller.anchorId !== null);
  const store = MessageSignal.instance;
  store.setScroll(false);
  if (controller) controller.highlighted.value = null;
  if (reload && controller) {
    controller.anchorId = null;
    controller.reset();
    controller.windowed = false;
    store.removeMessageByObjectId(objectId);
    await loadMessage(objectId);
  }
  if (!controller) return;
  await nextFrame();
  if (controller.hasClients) await controller.glideToNewest();
}
