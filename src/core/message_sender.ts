// Sending one message of any kind: a local copy at once under a temporary id, then the post (or
// the group-send assistant's mass send). Media upload between the two. What cannot go out waits in
// the message store's resend queues: tried again after a back-off while the link is up, and at the
// next connect.

import { signal, type ReadonlySignal } from '@preact/signals-core';
import { AppLogger } from '../app/app_logger';
import { AppOss, type AppOssResult } from '../app/app_oss';
import { localOssFile } from '../app/app_oss_sources';
import { AppRequest } from '../app/app_request';
import { FutureExtension } from '../app/future_extension';
import { BodySendModel } from '../generated/api/body_send_model';
import type { EmojiResp } from '../generated/api/emoji_resp';
import { MessageBoxType } from '../generated/api/message_box_type';
import { MessageHelperRequest } from '../generated/api/message_helper_request';
import { MessageModel } from '../generated/api/message_model';
import { MessageType } from '../generated/api/message_type';
import { MessageWrapperV2 } from '../generated/api/message_wrapper_v2';
import type { SendResultV2 } from '../generated/api/send_result_v2';
import type { UserBaseModel } from '../generated/api/user_base_model';
import { OssGroup } from '../generated/api/oss_group';
import { copyRecordReplacing } from '../generated/api/record_codec';
import { encodeJson } from '../generated/api/encode_json';
import { JsonDouble } from '../generated/api/json_double';
import { AppClock } from '../platform/clock';
import { isNetworkAvailable, Network } from '../platform/network';
import { MessageFileBody } from './model/message_body/message_file_body';
import { MessageUsers } from './model/message_body/message_users';
import { SendRetry } from './send_retry';
import { SessionStamp } from './session_stamp';
import { MessageBoxes, messageStoreLink } from './signal/store_links';
import { ComposerSignal } from './signal/composer_signal';
import { unawaited } from '../platform/unawaited';

export const AT_ALL_ID = '-999';
const GROUP_ASSISTANT_BOX = '1';
const SECTION_GAP_MS = 2 * 60_000;

/** The hook between the local copy and the post: the record to post, or null to stop. */
export type BeforeSend = (
  record: BodySendModel,
  wrapper: MessageWrapperV2,
  /** The sign-in the send was made in. */
  stamp: SessionStamp,
) => Promise<BodySendModel | null> | BodySendModel | null;

/** The options of one send. */
export class SendMessageParam {
  constructor(
    /** The target conversation's object id (the friend's user id or the group id). */
    readonly objectId: string,
    readonly assistantUserIds: ReadonlySet<string> | readonly string[] | null = null,
    /** The mentioned users; "-999" means everyone. */
    readonly atUserIds: readonly string[] | null = null,
    readonly beforeSend: BeforeSend | null = null,
    /** A media send going again after its upload failed: the record it was first made with. */
    readonly again: BodySendModel | null = null,
  ) {}

  /** The same target with another hook and no mentions (media and cards never mention). */
  copyWith(beforeSend: BeforeSend | null): SendMessageParam {
    return new SendMessageParam(this.objectId, this.assistantUserIds, null, beforeSend, this.again);
  }

  /** The same send made again, after `record` found no upload. */
  sendingAgain(record: BodySendModel): SendMessageParam {
    return new SendMessageParam(
      this.objectId,
      this.assistantUserIds,
      this.atUserIds,
      this.beforeSend,
      record,
    );
  }
}

/** A media send whose upload failed, waiting for the next connect. */
export interface TempFileMessage {
  /** The body as it was before the upload: `url` is still the local path. */
  readonly body: MessageFileBody;
  readonly type: MessageType;
  readonly param: SendMessageParam;
  /** Its `tempId` is the id of the failed local copy. */
  readonly sendModel: BodySendModel;
}

export type GroupAssistantSendState = 'sendBefore' | 'complete' | 'fail';

export interface GroupAssistantSendEvent {
  readonly state: GroupAssistantSendState;
  readonly tempId?: string | null;
}

/** What the sender uses of services outside the engine; each entry can be replaced. */
export interface MessageSenderDeps {
  checkNetwork(): Promise<boolean>;
  /** The client id of the MQTT link's current connection, or null. */
  clientId(): string | null;
  /** A thumbnail file of the video at the path, or null when none can be made. */
  getThumbnail(videoPath: string): Promise<string | null>;
  upload(group: OssGroup, path: string): Promise<AppOssResult>;
  putObject(group: OssGroup, path: string): Promise<AppOssResult>;
  notifySendEvent(event: GroupAssistantSendEvent): void;
  getTempFriends(tempId: string): readonly UserBaseModel[];
  /** Forgets the recipients kept for one confirmed (or failed) group send. */
  clearTempFriends(tempId: string): void;
  /** The call manager's hooks for a confirmed call message. */
  onAudioCallSent(messageId: string, objectId: string): void;
  onVideoCallSent(messageId: string, objectId: string): void;
}

export function defaultMessageSenderDeps(): MessageSenderDeps {
  return {
    checkNetwork: async () => isNetworkAvailable(Network.instance.kinds()),
    clientId: () => null,
    getThumbnail: async () => null,
    upload: (group, path) => AppOss.upload(group, localOssFile(path)),
    putObject: (group, path) => AppOss.putObject(group, localOssFile(path), false),
    notifySendEvent: () => {},
    getTempFriends: () => [],
    clearTempFriends: () => {},
    onAudioCallSent: () => {},
    onVideoCallSent: () => {},
  };
}

/** The sender's outside services; the app plugs the real ones in, tests their stand-ins. */
export const MessageSender = {
  deps: defaultMessageSenderDeps(),
  use(deps: Partial<MessageSenderDeps>): void {
    MessageSender.deps = { ...MessageSender.deps, ...deps };
  },
  resetForTest(): void {
    MessageSender.deps = defaultMessageSenderDeps();
  },
};

let lastRandom = -1;

/** Microsecond clock and a random number below 1,000,000, both in base 36, joined by "-". */
export function makeTempId(): string {
  const bytes = new Uint32Array(1);
  globalThis.crypto.getRandomValues(bytes);
  let r = bytes[0] % 1_000_000;
  if (r === lastRandom) r = (r + 1) % 1_000_000;
  lastRandom = r;
  return `${AppClock.instance.nowMicros().toString(36)}-${r.toString(36)}`;
}

/** Whether a message sent now starts a new time section after the box's last message. */
export function isNewSection(lastSendTime: string | null | undefined, now: number): boolean {
  if (!lastSendTime || !/^[+-]?\d+$/.test(lastSendTime.trim())) return true;
  const last = Number(lastSendTime.trim());
  const elapsed = now - last;
  return elapsed >= SECTION_GAP_MS;
}

function bodyText(body: unknown, type: MessageType): string | null {
  if (body === null || body === undefined) return null;
  if (type === MessageType.text) return typeof body === 'string' ? body : JSON.stringify(body);
  return objectBodyText(body);
}

/** Keys of a file body that hold real numbers, which travel with their fraction ("1080.0"). */
const REAL_KEYS = ['width', 'height'] as const;

/** The JSON text of an object body; the picture size keeps its fraction, as every peer writes it. */
function objectBodyText(body: unknown): string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return encodeJson(body);
  const map: Record<string, unknown> = { ...body };
  for (const key of REAL_KEYS) {
    const v = map[key];
    if (typeof v === 'number' && Number.isFinite(v)) map[key] = new JsonDouble(v);
  }
  return encodeJson(map);
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function started(work: Promise<unknown>): void {
  work.catch((e: unknown) => AppLogger.instance.e(`[core]:${errorText(e)}`, e));
}

/** Conversation "1", made on the service when there is none; null when that fails. */
async function assistantBox() {
  try {
    return await MessageBoxes.store.getMessageBoxData(
      GROUP_ASSISTANT_BOX,
      MessageBoxType.groupsendhelper,
    );
  } catch (e) {
    AppLogger.instance.d(`群发助手会话获取失败:${errorText(e)}`);
    return null;
  }
}

/** Sends one message; `body` is a text for Text, an object for object kinds, null for calls. */
export async function sendMessage(
  body: unknown,
  type: MessageType,
  param: SendMessageParam,
): Promise<void> {
  const deps = MessageSender.deps;
  // A send can outlive the sign-in it was made in (an upload takes its time): from then on it
  // belongs to nobody, and the next user's credentials must not post it.
  const stamp = SessionStamp.take();
  const recipients = param.assistantUserIds ? [...param.assistantUserIds] : [];
  const mass = recipients.length > 0;
  const online = await deps.checkNetwork();
  if (mass && !online) {
    AppLogger.instance.d('群发助手发送失败: 无网络');
    deps.notifySendEvent({ state: 'fail' });
    return;
  }
  const boxes = MessageBoxes.store;
  const box = mass ? await assistantBox() : await boxes.getMessageBoxData(param.objectId);
  if (!stamp.isCurrent) return;
  if (!box) {
    // Without its conversation a mass send cannot start; its page waits to be told.
    if (mass) deps.notifySendEvent({ state: 'fail' });
    return;
  }
  const me = MessageUsers.source.currentUser();
  if (!me) {
    AppLogger.instance.e('[core]:发送消息失败: 未登录');
    return;
  }
  const tempId = makeTempId();
  const target = mass ? GROUP_ASSISTANT_BOX : param.objectId;
  // Read before the local copy becomes the conversation's last message.
  const signals = messageStoreLink.get();
  // A send made again was written before: its quote is the one it was made with, and the
  // composer holds what the user is writing now, for the next message.
  const again = param.again;
  const ref = again ? null : signals.getRefMessage(target);
  const refId = again ? (again.refMessageId ?? null) : (ref?.message.id ?? null);
  const mentions = param.atUserIds ?? [];
  const hidden = type === MessageType.audiocall || type === MessageType.videocall;
  const now = AppClock.instance.now();
  const record = new BodySendModel({
    tempId,
    clientId: deps.clientId(),
    objectId: target,
    type: type.code,
    refMessageId: refId,
    refRelateMessageId: again
      ? (again.refRelateMessageId ?? null)
      : (ref?.message.message?.relateMessageId ?? null),
    atUserIds: mentions.filter((id) => id !== AT_ALL_ID),
    atAll: mentions.includes(AT_ALL_ID),
    section: isNewSection(box.lastMessage?.message.message?.sendTime, now),
    boxType: box.box.typeEnum,
    hidden,
    sendUserNick: me.nick,
    body: bodyText(body, type),
  });
  const model = new MessageModel({
    id: tempId,
    boxId: box.box.boxId,
    sideBoxId: '',
    objectId: target,
    userId: me.id,
    sendUserId: me.id,
    type: type.code,
    typeEnum: type,
    sendTime: String(now),
    refMessageId: refId,
    code: 0,
    hidden,
  });
  const wrapper = new MessageWrapperV2({
    id: tempId,
    boxId: box.box.boxId,
    objectId: target,
    message: model,
    body: body ?? null,
  });
  const local = await signals.addMessage(wrapper, true);
  if (!stamp.isCurrent) return;
  if (local) {
    signals.appendMessageList([local]);
    started(boxes.updateLastMessage(local, true, { isLocal: true }));
  }
  // The quote went into this message and the draft was its text: both go as its copy shows, not
  // once an upload is done, as what the user quotes or types meanwhile is for the next message.
  if (!again) {
    signals.clearRefMessage(target);
    ComposerSignal.instance.clearMentions(target);
    started(Promise.resolve(boxes.clearDart(target)));
  }
  let toPost: BodySendModel | null = record;
  if (param.beforeSend) toPost = await param.beforeSend(record, wrapper, stamp);
  if (!stamp.isCurrent) return;
  if (!toPost) {
    // A mass send whose media did not upload cannot be posted: its page is told, and the
    // user sends again from there, so nothing waits to go out on its own later.
    if (mass) {
      AppLogger.instance.d('群发助手发送失败: 文件上传失败');
      signals.removeMessage(target, new Set([tempId]));
      deps.notifySendEvent({ state: 'fail', tempId });
    }
    return;
  }
  if (!mass) {
    const posting = toPost;
    started(inLane(target, () => postOrQueue(posting, stamp)));
    return;
  }
  deps.notifySendEvent({ state: 'sendBefore', tempId });
  // The page may close as sent only when the service took the send. A refusal or a failed call is
  // a failure the page tells; its local copy leaves the history, which lists what went out.
  const failed = (why: string): void => {
    AppLogger.instance.d(`群发助手发送失败:${why}`);
    deps.clearTempFriends(tempId);
    signals.removeMessage(target, new Set([tempId]));
    deps.notifySendEvent({ state: 'fail', tempId });
  };
  try {
    const request = FutureExtension.accepted(
      AppRequest.instance.sendGroupHelperMessageV2(
        new MessageHelperRequest({ message: toPost, userIds: recipients }),
      ),
      false,
    );
    request.then(
      (ok) => (ok ? deps.notifySendEvent({ state: 'complete', tempId }) : failed('服务拒绝')),
      (e: unknown) => failed(errorText(e)),
    );
  } catch (e) {
    failed(errorText(e));
  }
}

/** An emoji picture sent as an image: its body is an object with `emoji` true. */
function isEmojiImage(record: BodySendModel): boolean {
  if (record.type !== MessageType.image.code || !record.body) return false;
  try {
    const json: unknown = JSON.parse(record.body);
    return (
      typeof json === 'object' && json !== null && (json as { emoji?: unknown }).emoji === true
    );
  } catch {
    return false;
  }
}

/** Whether a media record already carries the remote address of its upload. */
function holdsRemoteAddress(record: BodySendModel): boolean {
  if (!record.body) return false;
  try {
    const url = (JSON.parse(record.body) as { url?: unknown }).url;
    return typeof url === 'string' && /^https?:\/\//i.test(url);
  } catch {
    return false;
  }
}

const MEDIA_CODES = new Set([
  MessageType.image.code,
  MessageType.video.code,
  MessageType.file.code,
]);

// ---- order and resending ----

/** Posts of one conversation, one after another in the order they were made. */
const lanes = new Map<string, Promise<void>>();

function inLane(objectId: string, work: () => Promise<unknown>): Promise<void> {
  const run = (lanes.get(objectId) ?? Promise.resolve()).then(work);
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  lanes.set(objectId, settled);
  unawaited(
    settled.then(() => {
      if (lanes.get(objectId) === settled) lanes.delete(objectId);
    }),
    'settled.then',
  );
  return run.then(() => undefined);
}

/** Posts a new send, unless an earlier one of its conversation waits in the queue: then after it. */
async function postOrQueue(record: BodySendModel, stamp: SessionStamp): Promise<boolean> {
  // An earlier post of the conversation may have held this one past its sign-in.
  if (!stamp.isCurrent) return true;
  const signals = messageStoreLink.get();
  if (signals.sendQueue.some((r) => r.objectId === record.objectId)) {
    signals.sendQueue.push(record);
    SendRetry.instance.schedule(resendQueues);
    return false;
  }
  return sendRemoteMessage(record);
}

/**
 * Sends every queued record again, each conversation's in the order they were made, one after
 * another. Each keeps its temporary id, so its answer finds its local copy.
 */
export function flushSendQueue(): void {
  const queue = messageStoreLink.get().sendQueue;
  const byBox = new Map<string, BodySendModel[]>();
  for (const record of queue.splice(0)) {
    const key = record.objectId ?? '';
    const list = byBox.get(key);
    if (list) list.push(record);
    else byBox.set(key, [record]);
  }
  for (const [objectId, records] of byBox) {
    inLane(objectId, () => resendInOrder(records)).catch((e: unknown) =>
      AppLogger.instance.e('[core]: 重发消息失败', e),
    );
  }
}

/**
 * What the back-off sends again: both queues, as a connect does. One retry is pending at a time,
 * so a failed post and a failed upload wait for the same one, and neither is left behind.
 */
function resendQueues(): void {
  messageStoreLink.get().handleLocalSendMessage();
}

/**
 * Sends the queued records of one conversation again, in order. A record is known to be stored
 * only by its own temporary id: the answer, or the stored message the service sent back over the
 * link for it, took its local copy's place. An equal text in the conversation proves nothing (the
 * user's other device may have sent the same words meanwhile), so it is sent all the same.
 */
async function resendInOrder(records: readonly BodySendModel[]): Promise<void> {
  const signals = messageStoreLink.get();
  const stamp = SessionStamp.take();
  for (let i = 0; i < records.length; i++) {
    if (!stamp.isCurrent) return;
    const record = withClientId(records[i]);
    // Confirmed meanwhile (the stored message came over the link): nothing is left to send.
    if (!signals.messageMap.peek().has(record.tempId ?? '')) continue;
    if (!(await sendRemoteMessage(record))) {
      if (!stamp.isCurrent) return;
      signals.sendQueue.push(...records.slice(i + 1));
      SendRetry.instance.schedule(resendQueues);
      return;
    }
  }
}

/** The client id is the link's, from its cached parameters; a send made while down gets it now. */
function withClientId(record: BodySendModel): BodySendModel {
  if (record.clientId) return record;
  const clientId = MessageSender.deps.clientId();
  return clientId ? copyRecordReplacing(record, { clientId }) : record;
}

/** Posts one send record and applies the answer; a post that fails is queued and tried again. */
export async function sendRemoteMessage(record: BodySendModel): Promise<boolean> {
  const signals = messageStoreLink.get();
  const stamp = SessionStamp.take();
  let answer: SendResultV2 | null;
  try {
    answer = await FutureExtension.getData(AppRequest.instance.sendMessageV2(record), false);
  } catch (e) {
    AppLogger.instance.d(`发送消息失败:${errorText(e)}  内容:${record.body ?? ''}`);
    if (!stamp.isCurrent) return true;
    const media = MEDIA_CODES.has(record.type ?? -1) && !isEmojiImage(record);
    // A media post that fails after its upload still holds the remote address, so it can go
    // again as it is; one that does not is shown as not sent rather than loading for ever.
    if (!media || holdsRemoteAddress(record)) {
      signals.sendQueue.push(record);
      SendRetry.instance.schedule(resendQueues);
      return false;
    }
    signals.markSendFailed(record.objectId, record.tempId);
    return true;
  }
  // The answer of a sign-in that has ended belongs to nobody now.
  if (!stamp.isCurrent) return true;
  SendRetry.instance.answered();
  const stored = answer?.message ?? null;
  if (!answer || !stored || answer.success !== true) {
    await signals.callbackMessage(answer?.tempId ?? null, stored);
    // Without a stored message no later answer replaces the local copy.
    if (!stored) signals.markSendFailed(record.objectId, record.tempId);
    AppLogger.instance.d(`发送消息接口返回失败 内容:${record.body ?? ''}`);
    return true;
  }
  const kind = stored.message?.typeEnum;
  if (stored.message?.success === true) {
    if (kind === MessageType.audiocall) {
      MessageSender.deps.onAudioCallSent(stored.id, stored.objectId);
    } else if (kind === MessageType.videocall) {
      MessageSender.deps.onVideoCallSent(stored.id, stored.objectId);
    }
  }
  await applyStored(answer.tempId ?? null, stored);
  AppLogger.instance.d(
    `发送消息成功已处理更新完成:${stored.id} body:${JSON.stringify(stored.body)}`,
  );
  return true;
}

/** The stored message takes the place of the local copy under the temporary id. */
async function applyStored(tempId: string | null, stored: MessageWrapperV2): Promise<void> {
  const signals = messageStoreLink.get();
  if (tempId) {
    const friends = MessageSender.deps.getTempFriends(tempId);
    const withHelpers = copyRecordReplacing(stored, {
      groupHelperCount: friends.length,
      groupUserHelperTop10: friends.slice(0, 10),
    });
    await signals.callbackMessage(tempId, withHelpers);
    MessageSender.deps.clearTempFriends(tempId);
  } else {
    await signals.callbackMessage(tempId, stored);
  }
}

/**
 * Keeps a media send whose upload failed for the next connect. A mass send is not kept: its page
 * tells the user, who sends again from there, and a later resend would reach everyone twice.
 */
function queueFileResend(entry: TempFileMessage, stamp: SessionStamp): void {
  if ([...(entry.param.assistantUserIds ?? [])].length > 0) return;
  // The queue is the signed-in user's: an upload that failed after its sign-in ended waits for
  // nobody's next connect.
  if (!stamp.isCurrent) return;
  messageStoreLink.get().fileQueue.push(entry);
  // The upload may have failed with the link up (one request lost on a flaky network): no connect
  // would come to send it again, and its copy would spin for ever.
  SendRetry.instance.schedule(resendQueues);
}

/**
 * The local files of media sends that have begun but whose local copy or queued resend does not
 * hold them yet (the conversation is still being looked up, the upload is under way). A file
 * listed here must not be taken away.
 */
const startingFiles = signal<ReadonlyMap<string, number>>(new Map());

export const startingMediaFiles: ReadonlySignal<ReadonlyMap<string, number>> = startingFiles;

/** Marks the files as needed by a send that has begun; the release may be called any number of times. */
function holdFiles(paths: readonly (string | null | undefined)[]): () => void {
  const held = paths.filter((p): p is string => !!p);
  const change = (by: number) => {
    const next = new Map(startingFiles.peek());
    for (const p of held) {
      const n = (next.get(p) ?? 0) + by;
      if (n > 0) next.set(p, n);
      else next.delete(p);
    }
    startingFiles.value = next;
  };
  change(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    change(-1);
  };
}

/** Starts a media send that holds its files until its own records hold them, or it has ended. */
function startedHolding(
  paths: readonly (string | null | undefined)[],
  send: (release: () => void) => Promise<unknown>,
): void {
  const release = holdFiles(paths);
  started(send(release).finally(release));
}

function withBody(record: BodySendModel, body: MessageFileBody): BodySendModel {
  return record.copyWith({ body: objectBodyText(body.toMap()) });
}

export async function sendImage(body: MessageFileBody, param: SendMessageParam): Promise<void> {
  startedHolding([body.url], (release) =>
    sendMessage(
      body.toMap(),
      MessageType.image,
      param.copyWith(async (record, _wrapper, stamp) => {
        try {
          if (body.emoji) return withBody(record, body);
          try {
            const [url, ok] = await MessageSender.deps.upload(OssGroup.chatimage, body.url);
            if (ok && url) return withBody(record, body.copyWith({ url, cover: url }));
          } catch (e) {
            AppLogger.instance.d(`发送图片失败:${errorText(e)}`);
          }
          queueFileResend(
            {
              body,
              type: MessageType.image,
              param,
              sendModel: record,
            },
            stamp,
          );
          return null;
        } finally {
          // The local copy, or the queued resend, holds the file from here.
          release();
        }
      }),
    ),
  );
}

export async function sendFile(body: MessageFileBody, param: SendMessageParam): Promise<void> {
  startedHolding([body.url], (release) =>
    sendMessage(
      body.toMap(),
      MessageType.file,
      param.copyWith(async (record, _wrapper, stamp) => {
        try {
          try {
            const [url, ok] = await MessageSender.deps.upload(OssGroup.chatfile, body.url);
            if (ok && url) return withBody(record, body.copyWith({ url }));
          } catch (e) {
            AppLogger.instance.d(`发送文件失败:${errorText(e)}`);
          }
          queueFileResend(
            {
              body,
              type: MessageType.file,
              param,
              sendModel: record,
            },
            stamp,
          );
          return null;
        } finally {
          release();
        }
      }),
    ),
  );
}

export async function sendVideo(body: MessageFileBody, param: SendMessageParam): Promise<void> {
  const release = holdFiles([body.url]);
  let thumbnail: string | null = null;
  try {
    thumbnail = await MessageSender.deps.getThumbnail(body.url);
  } catch (e) {
    AppLogger.instance.d(`视频缩略图生成失败:${errorText(e)}`);
  }
  // Without a thumbnail the video still goes out, only without a cover.
  const local = thumbnail ? body.copyWith({ localCover: thumbnail }) : body;
  startedHolding([local.url, thumbnail], (releaseAll) =>
    sendMessage(
      local.toMap(),
      MessageType.video,
      param.copyWith(async (record, _wrapper, stamp) => {
        try {
          try {
            const [[url, ok], cover] = await Promise.all([
              MessageSender.deps.upload(OssGroup.chatvideo, local.url),
              thumbnail
                ? MessageSender.deps.putObject(OssGroup.chatvideo, thumbnail)
                : Promise.resolve<AppOssResult>([null, false]),
            ]);
            if (ok && url) {
              const [coverUrl, coverOk] = cover;
              const next = local.copyWith({ url, cover: coverOk && coverUrl ? coverUrl : null });
              AppLogger.instance.d(`上传视频成功:${JSON.stringify(next.toMap())}`);
              return withBody(record, next);
            }
          } catch (e) {
            AppLogger.instance.d(`发送视频失败:${errorText(e)}`);
          }
          queueFileResend(
            {
              body: local,
              type: MessageType.video,
              param,
              sendModel: record,
            },
            stamp,
          );
          return null;
        } finally {
          releaseAll();
        }
      }),
    ),
  );
  // The send holds the files from here.
  release();
}

export async function sendSingleEmoji(emoji: EmojiResp, param: SendMessageParam): Promise<void> {
  const url = `${emoji.url ?? ''}${emoji.emojiUrl ?? ''}`;
  const body = new MessageFileBody({
    name: emoji.name,
    suffix: emoji.suffix,
    url,
    cover: url,
    width: 50.0,
    height: 50.0,
    emoji: true,
  });
  await sendMessage(body.toMap(), MessageType.singleemoji, param);
}

export async function sendUserCard(
  param: SendMessageParam,
  userId: string | null | undefined,
): Promise<void> {
  if (userId === null || userId === undefined) return;
  // Awaited up to its post, so that a message sent right after the card follows it.
  await sendMessage(
    { userId },
    MessageType.usercard,
    param.copyWith((record) => record),
  ).catch((e: unknown) => AppLogger.instance.e(`[core]:${errorText(e)}`, e));
}

export async function sendAudioCall(objectId: string): Promise<void> {
  started(sendMessage(null, MessageType.audiocall, new SendMessageParam(objectId)));
}

export async function sendVideoCall(objectId: string): Promise<void> {
  started(sendMessage(null, MessageType.videocall, new SendMessageParam(objectId)));
}
