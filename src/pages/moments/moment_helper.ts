import { AppLogger } from '../../app/app_logger';
import { Core } from '../../core/core';
import { SendMessageParam } from '../../core/message_sender';
import { MessageData } from '../../core/model/message_data';
import { MessageFileBody } from '../../core/model/message_body/message_file_body';
import { MessageSendStatus } from '../../core/model/message_send_status';
import { UserSignal } from '../../core/signal/user_signal';
import { MessageModel } from '../../generated/api/message_model';
import { UserBaseModel } from '../../generated/api/user_base_model';
import { MessageType } from '../../generated/api/message_type';
import { MessageWrapperV2 } from '../../generated/api/message_wrapper_v2';
import { AppClock } from '../../platform/clock';
import { appRouter } from '../../route/app_router';
import { ForwardBoxSelectorRoute } from '../../route/app_auto_router';
import { closeLoading, openLoading } from '../../widget/app_loading';
import type { MomentMediaMonthGroupModel } from './model/moment_media_month_group_model';
import type { MomentPreviewMediaModel } from '../../core/model/moment/moment_preview_media_model';

/** What the chat target picker hands back when it only picks. */
interface PickedTargets {
  readonly ids: readonly string[];
  readonly text: string;
}

function asPicked(v: unknown): PickedTargets | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as { ids?: unknown; text?: unknown };
  if (!Array.isArray(r.ids)) return null;
  return { ids: r.ids as string[], text: typeof r.text === 'string' ? r.text : '' };
}

function previewMessage(type: MessageType, body: MessageFileBody, local: boolean): MessageData {
  const model = new MessageModel({
    id: String(AppClock.instance.now()),
    boxId: '',
    sideBoxId: '',
    objectId: '',
    userId: UserSignal.instance.currentUserId,
    typeEnum: type,
  });
  const message = new MessageWrapperV2({ id: '', boxId: '', objectId: '', message: model });
  // The picker draws it as the user's own message: an own picture from its local file.
  const me = UserSignal.instance.user.peek();
  return new MessageData({
    message,
    sendUser: me ? new UserBaseModel({ id: me.id, nick: me.nick, avatar: me.avatar }) : null,
    body,
    loading: false,
    local,
    status: MessageSendStatus.success,
  });
}

let loadingSeq = 0;

/**
 * Picks the chats (at most 9) and hands the media message, and the leave-a-message text when there
 * is one, to each of them at once. `onSuccess` runs once every chat has been handed its messages.
 */
async function forward(
  preview: MessageData,
  sendMedia: (param: SendMessageParam) => Promise<void>,
  onSuccess: () => void,
  onPicked?: () => void,
): Promise<void> {
  const picked = asPicked(
    await appRouter.push(
      new ForwardBoxSelectorRoute({ messages: [preview], collect: false, isOnlySelect: true }),
    ),
  );
  if (!picked || picked.ids.length === 0) return;
  onPicked?.();
  // The microsecond clock, and a count, as two forwards can start within one tick.
  const key = `${AppClock.instance.nowMicros()}_${loadingSeq++}`;
  openLoading({ key, loadingText: '正在发送' });
  try {
    await Promise.all(
      picked.ids.map(async (id) => {
        try {
          const param = new SendMessageParam(id);
          await sendMedia(param);
          if (picked.text !== '') {
            await Core.instance.sendMessage(picked.text, MessageType.text, param);
          }
        } catch (e) {
          AppLogger.instance.d(
            `发送消息到盒子 ${id} 失败: ${String(e)}\n${(e as Error)?.stack ?? ''}`,
          );
          throw e;
        }
      }),
    );
    onSuccess();
  } catch (e) {
    AppLogger.instance.e(`转发消息失败: ${String(e)}`, e);
  } finally {
    closeLoading(key);
  }
}

/** Operations on the pictures and videos of posts. */
export const MomentHelper = {
  /** Newest month first; items keep their order inside a month. */
  groupAlbumMediasByYearMonth(
    medias: readonly MomentPreviewMediaModel[],
  ): MomentMediaMonthGroupModel[] {
    const byKey = new Map<string, MomentPreviewMediaModel[]>();
    for (const m of medias) {
      const key = `${m.publishTime.year}-${String(m.publishTime.month).padStart(2, '0')}`;
      let list = byKey.get(key);
      if (!list) byKey.set(key, (list = []));
      list.push(m);
    }
    const groups = [...byKey].map(([key, list]) => {
      const [year, month] = key.split('-') as [string, string];
      return { year, month, medias: list };
    });
    const order = (g: MomentMediaMonthGroupModel) => Number(g.year) * 12 + Number(g.month);
    return groups.sort((a, b) => order(b) - order(a));
  },

  /**
   * Forwards a post's picture: its URL as it is, or, given an edited copy, that file, which the
   * send engine uploads for each chat before posting. `onPicked` is told once chats were chosen,
   * before anything is sent: from then on the file is the send engine's.
   */
  forwardImageToMessage(
    onSuccess: () => void,
    url: string,
    height: number,
    width: number,
    { file, onPicked }: { file?: string | null; onPicked?: () => void } = {},
  ): Promise<void> {
    const body = new MessageFileBody({
      url: file ?? url,
      // The picker and the chat draw the sender's own copy from here until it is uploaded.
      localPath: file ?? null,
      horizontal: height <= width,
      width,
      height,
    });
    return forward(
      previewMessage(MessageType.image, body, !!file),
      (param) =>
        file
          ? Core.instance.sendImage(body, param)
          : Core.instance.sendMessage(body.toMap(), MessageType.image, param),
      onSuccess,
      onPicked,
    );
  },

  /** Forwards a post's video with its existing video and cover URLs; nothing is uploaded. */
  forwardVideoToMessage(
    coverUrl: string,
    onSuccess: () => void,
    url: string,
    height: number,
    width: number,
  ): Promise<void> {
    const body = new MessageFileBody({
      url,
      cover: coverUrl,
      horizontal: height <= width,
      width,
      height,
    });
    return forward(
      previewMessage(MessageType.video, body, false),
      (param) => Core.instance.sendMessage(body.toMap(), MessageType.video, param),
      onSuccess,
    );
  },
};
