import { AppException } from '../../../app/app_exception';
import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { AppOss } from '../../../app/app_oss';
import { localOssFile } from '../../../app/app_oss_sources';
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { ModelLookup } from '../../../app/model_extension/model_lookup';
import { AppClock } from '../../../platform/clock';
import { isNetworkAvailable, Network } from '../../../platform/network';
import { CollectType } from '../../../generated/api/collect_type';
import { FileBody } from '../../../generated/api/file_body';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { KvqCommentRequest } from '../../../generated/api/kvq_comment_request';
import { KvqLookPageParam } from '../../../generated/api/kvq_look_page_param';
import { KvqPageParam } from '../../../generated/api/kvq_page_param';
import { KvqPermissionRequest } from '../../../generated/api/kvq_permission_request';
import { KvqRecordPageParam } from '../../../generated/api/kvq_record_page_param';
import { KvqRequest } from '../../../generated/api/kvq_request';
import type { KvqResp } from '../../../generated/api/kvq_resp';
import { KvqVideoModel } from '../../../generated/api/kvq_video_model';
import { OssGroup } from '../../../generated/api/oss_group';
import type { ServiceResponse } from '../../../generated/api/service';
import { SessionStamp } from '../../session_stamp';
import { loadGroupFriends } from '../group_friends';
import {
  FriendKvqRespExt,
  KvqCommentRespExt,
  KvqRecordRespExt,
  KvqRespExt,
} from '../../model/moment/moment_wire_ext';
import type { MomentCoverModel } from '../../model/moment/moment_cover_model';
import { MomentViewScopeWire, type MomentViewScope } from '../../model/moment/moment_enums';
import type { MomentInteractionSummary } from '../../model/moment/moment_interaction_summary';
import type { MomentMessageModel } from '../../model/moment/moment_message_model';
import type { MomentCommentModel, MomentModel } from '../../model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../model/moment/moment_preview_media_model';
import type { MomentPublishMediaModel } from '../../model/moment/moment_publish_media_model';
import { webVideoThumbnails, type MomentVideoThumbnails } from './moment_video_thumbnail';

/**
 * What a publish came to. `saved` is the server's post once the server has stored it: anything that
 * goes wrong after that still reports it saved, so that nobody publishes it a second time.
 * `droppedImages` counts pictures whose upload failed and that the post went out without.
 */
export interface MomentPublishResult {
  readonly saved: KvqResp | null;
  readonly droppedImages: number;
  /** What the user is told when nothing was saved; null once saved. */
  readonly failText: string | null;
}

/** What one publish page keeps between its attempts. */
export class MomentPublishMemory {
  /** A picture's local file and its address in storage: a retry uploads nothing twice. */
  readonly pictures = new Map<string, string>();
  /** A video's local file and what its upload gave. */
  readonly videos = new Map<string, KvqVideoModel>();
  /** A save that went out and whose answer never came: what it held and when it left. */
  lost: { readonly identity: string; readonly sentAt: number } | null = null;
}

const SAVE_FAILED = '保存失败';
/** How far the server's clock may stand from the device's when a lost save is looked for. */
const CLOCK_SLACK_MS = 60_000;

const offline = () => !isNetworkAvailable(Network.instance.kinds());

function isTransportFailure(e: unknown): e is AppException {
  return (
    e instanceof AppException &&
    (e.code === AppException.networkErrorCode || e.code === AppException.timeoutErrorCode)
  );
}

/** What tells one post from another of the same user: text, audience and media addresses. */
function publishIdentity(
  content: string | null,
  justSelf: boolean,
  images: readonly KvqVideoModel[] | null,
  videos: readonly KvqVideoModel[] | null,
): string {
  const urls = (list: readonly KvqVideoModel[] | null) => (list ?? []).map((v) => v.url ?? '');
  return JSON.stringify([content ?? '', justSelf, urls(images), urls(videos)]);
}

class MomentUploadError extends Error {}

const svc = () => AppRequest.instance;
const posts = (list: readonly KvqResp[] | null): MomentModel[] =>
  (list ?? []).map((k) => KvqRespExt.toMomentModel(k));
const yes = async (call: Promise<ServiceResponse<boolean>>, loading: boolean): Promise<boolean> =>
  (await FutureExtension.getData(call, loading)) === true;
const whole = (v: number | null): number | null => (v === null ? null : Math.trunc(v));

async function upload(path: string): Promise<string | null> {
  const [url, ok] = await AppOss.upload(OssGroup.chatimage, localOssFile(path));
  return ok && url ? url : null;
}

/** The moments feature's calls of the server. It keeps no state. */
export class MomentRepositoryImpl {
  constructor(
    private readonly thumbnails: MomentVideoThumbnails = webVideoThumbnails,
    /** How a post's media files reach storage: their address, or null when the upload failed. */
    private readonly uploadMedia: (path: string) => Promise<string | null> = upload,
  ) {}

  async loadMoments(
    before: boolean,
    publishTimestamp: string | null,
    size: number,
    { lastKvqId = null }: { lastKvqId?: string | null } = {},
  ): Promise<MomentModel[]> {
    void before; // the feed always pages backwards
    const body = new KvqPageParam({ index: null, size, publishTimestamp, lastKvqId });
    return posts(await FutureExtension.getData(svc().pageKvq(body), false));
  }

  /** Null when the request failed, so a failure is told apart from "none of them is left". */
  async loadNewMomentsById(ids: readonly string[]): Promise<MomentModel[] | null> {
    const list = await FutureExtension.getData(svc().getsKvqList([...ids]), false);
    return list === null ? null : posts(list);
  }

  async loadMomentsById(ids: readonly string[]): Promise<MomentModel[] | null> {
    const list = await FutureExtension.getData(svc().getsKvq([...ids]), false);
    return list === null ? null : posts(list);
  }

  async loadMomentById(
    id: string,
    { isLoading = false }: { isLoading?: boolean } = {},
  ): Promise<MomentModel | null> {
    const k = await FutureExtension.getData(svc().getKvq(id), isLoading);
    return k ? KvqRespExt.toMomentModel(k) : null;
  }

  async loadFriendMoments(
    before: boolean,
    userId: string,
    size: number,
    {
      lastKvqId = null,
      publishTimestamp = null,
      queryMedia = false,
    }: { lastKvqId?: string | null; publishTimestamp?: string | null; queryMedia?: boolean } = {},
  ): Promise<MomentModel[]> {
    return (
      (await this.loadFriendMomentsPage(before, userId, size, {
        lastKvqId,
        publishTimestamp,
        queryMedia,
      })) ?? []
    );
  }

  /** As `loadFriendMoments`, with none when the server gave no answer: a failure is not an end. */
  async loadFriendMomentsPage(
    before: boolean,
    userId: string,
    size: number,
    {
      lastKvqId = null,
      publishTimestamp = null,
      queryMedia = false,
    }: { lastKvqId?: string | null; publishTimestamp?: string | null; queryMedia?: boolean } = {},
  ): Promise<MomentModel[] | null> {
    const body = new KvqLookPageParam({
      index: null,
      size,
      before,
      publishTimestamp,
      lastKvqId,
      imageList: queryMedia,
    });
    const answer = await FutureExtension.getData(svc().lookKvq(userId, body), false);
    return answer === null ? null : posts(answer);
  }

  loadFriendMomentMediaLatest(userId: string): Promise<MomentModel[]> {
    return this.loadFriendMoments(true, userId, 5, { queryMedia: true });
  }

  async loadMomentMessageSummary(): Promise<MomentInteractionSummary> {
    const count = await FutureExtension.getData(svc().messageCountKvq(), false);
    const first = await FutureExtension.getData(svc().kvqFirstPublishUser(), false);
    return { count: count?.count ?? 0, lastUser: count?.user ?? null, latestPublisher: first };
  }

  async loadMomentInteractionMessages(
    full: boolean,
    index: number,
    size: number,
  ): Promise<MomentMessageModel[]> {
    const body = new KvqRecordPageParam({ index, size, full });
    const list = await FutureExtension.getData(svc().messageKvq(body), index === 1);
    return (list ?? []).map((r) => KvqRecordRespExt.toMomentMessageModel(r));
  }

  clearMomentInteractionMessages(): Promise<boolean> {
    return yes(svc().messageClearKvq(), true);
  }

  async updateMomentMessageLook(): Promise<void> {
    await FutureExtension.getData(svc().updateKvqLookTime(), false);
  }

  async updateMomentLastViewTime(): Promise<void> {
    await FutureExtension.getData(svc().updateKvqClickTime(), false);
  }

  async loadFriendMomentCover(userId: string): Promise<MomentCoverModel | null> {
    const f = await FutureExtension.getData(svc().getFriendKvq(userId), false);
    return f ? FriendKvqRespExt.toMomentCoverModel(f) : null;
  }

  /**
   * Uploads the media and saves the post. Never raises: a failure is logged and gives no saved post
   * and the words to tell the user. `memory` carries one page's attempts: the addresses of files
   * already uploaded, and a save whose answer never came, which the next attempt looks for on the
   * server before it saves again.
   */
  async publishMoment(
    content: string | null,
    excludeUserIds: readonly string[] | null,
    justSelf: boolean,
    medias: readonly MomentPublishMediaModel[],
    mentionUserIds: readonly string[] | null,
    memory: MomentPublishMemory = new MomentPublishMemory(),
  ): Promise<MomentPublishResult> {
    // The uploads can outlast the sign-in (a sign-in elsewhere ends it): the post is then no
    // one's, and the next user's credentials must not publish it.
    const stamp = SessionStamp.take();
    let dropped = 0;
    const failed = (failText: string): MomentPublishResult => ({
      saved: null,
      droppedImages: dropped,
      failText,
    });
    try {
      const steps = medias.map((m) =>
        m.type === 'video' ? this.videoStep(m, memory) : this.pictureStep(m, memory),
      );
      const done = await Promise.all(steps);
      if (!stamp.isCurrent) return failed(SAVE_FAILED);
      const images: KvqVideoModel[] = [];
      const videos: KvqVideoModel[] = [];
      done.forEach((entry, i) => {
        if (entry === null) dropped++;
        else if (medias[i]!.type === 'video') videos.push(entry);
        else images.push(entry);
      });
      // A post of pictures none of which arrived would go out empty or as bare text.
      if (medias.length > 0 && images.length === 0 && videos.length === 0) {
        return failed(offline() ? AppException.networkError.message : SAVE_FAILED);
      }
      if (images.length > 0) {
        AppLogger.instance.d(`发布动态图片: ${JSON.stringify(images.map((e) => e.toJson()))}`);
      }
      const body = new KvqRequest({
        kvqId: null,
        mentionUserIds: mentionUserIds ? [...mentionUserIds] : null,
        justSelf,
        excludeUserIds: excludeUserIds ? [...excludeUserIds] : null,
        content,
        images: images.length > 0 ? images : null,
        videos: videos.length > 0 ? videos : null,
      });
      const identity = publishIdentity(content, justSelf, images, videos);
      const lost = memory.lost;
      if (lost && lost.identity === identity) {
        const found = await this.findLostSave(lost);
        if (found === undefined) return failed(AppException.networkError.message);
        memory.lost = null;
        if (found) return { saved: found, droppedImages: dropped, failText: null };
      }
      if (!stamp.isCurrent) return failed(SAVE_FAILED);
      const sentAt = AppClock.instance.now();
      let saved: KvqResp | null;
      try {
        saved = await FutureExtension.getData(svc().saveKvq(body), false);
      } catch (e) {
        if (!isTransportFailure(e)) throw e;
        // Offline, the request never left; otherwise the server may have saved it.
        if (!offline()) memory.lost = { identity, sentAt };
        AppLogger.instance.w(`发布动态未得到回答: ${String(e)}`);
        return failed(e.message);
      }
      if (!saved) return failed(SAVE_FAILED);
      return { saved, droppedImages: dropped, failText: null };
    } catch (e) {
      AppLogger.instance.e(`发布动态失败: ${String(e)}`, e);
      return failed(offline() ? AppException.networkError.message : SAVE_FAILED);
    }
  }

  /**
   * The post a lost save stored, when it did: the signed-in user's newest posts that carry this
   * post's text, audience and media addresses and were published from the moment it went out.
   * Null when none is there; undefined when the server could not be asked.
   */
  private async findLostSave(lost: {
    identity: string;
    sentAt: number;
  }): Promise<KvqResp | null | undefined> {
    const me = ModelLookup.currentUserId();
    if (!me) return undefined;
    const page = new KvqLookPageParam({
      index: null,
      size: 10,
      before: true,
      publishTimestamp: null,
      lastKvqId: null,
      imageList: false,
    });
    let latest: KvqResp[] | null;
    try {
      latest = await FutureExtension.getData(svc().lookKvq(me, page), false);
    } catch (e) {
      AppLogger.instance.w(`查询已发布动态失败: ${String(e)}`);
      return undefined;
    }
    if (latest === null) return undefined;
    const from = lost.sentAt - CLOCK_SLACK_MS;
    const to = AppClock.instance.now() + CLOCK_SLACK_MS;
    return (
      latest.find((k) => {
        const at = KvqRespExt.toMomentModel(k).publishTime.epochMs;
        const same = publishIdentity(k.content ?? null, k.justSelf === true, k.images, k.videos);
        return same === lost.identity && at >= from && at <= to;
      }) ?? null
    );
  }

  /** Null when the picture's upload failed: the post goes out without it. */
  private async pictureStep(
    m: MomentPublishMediaModel,
    memory: MomentPublishMemory,
  ): Promise<KvqVideoModel | null> {
    const size = { width: whole(m.width), height: whole(m.height) };
    if (m.remoteUrl) return new KvqVideoModel({ url: m.remoteUrl, ...size, type: 'image' });
    const url = memory.pictures.get(m.localPath) ?? (await this.uploadMedia(m.localPath));
    if (!url) return null;
    memory.pictures.set(m.localPath, url);
    return new KvqVideoModel({ url, ...size, type: 'image' });
  }

  private async videoStep(
    m: MomentPublishMediaModel,
    memory: MomentPublishMemory,
  ): Promise<KvqVideoModel> {
    const known = memory.videos.get(m.localPath);
    if (known) return known;
    const entry = await this.uploadVideo(m);
    if (!m.remoteUrl) memory.videos.set(m.localPath, entry);
    return entry;
  }

  private async uploadVideo(m: MomentPublishMediaModel): Promise<KvqVideoModel> {
    const len = m.durationMs === null ? null : Math.trunc(m.durationMs / 1000);
    if (m.remoteUrl) {
      return new KvqVideoModel({
        url: m.remoteUrl,
        cover: m.coverUrl,
        width: whole(m.width),
        height: whole(m.height),
        len,
      });
    }
    const thumb = await this.thumbnails.make(m.localPath);
    if (!thumb) throw new MomentUploadError('封面上传失败');
    try {
      const turned = thumb.rotation === 90 || thumb.rotation === 270;
      const width = whole(turned ? m.height : m.width);
      const height = whole(turned ? m.width : m.height);
      const [url, cover] = await Promise.all([
        this.uploadMedia(m.localPath),
        this.uploadMedia(thumb.path),
      ]);
      if (!url) throw new MomentUploadError('视频上传失败');
      if (!cover) throw new MomentUploadError('封面上传失败');
      return new KvqVideoModel({ cover, url, height, width, len });
    } finally {
      await AppFile.instance.deleteIfExists(thumb.path);
    }
  }

  deleteMoment(id: string): Promise<boolean> {
    return yes(svc().removeKvq(id), false);
  }

  /** `cancel` true takes a like back. */
  toggleLike(cancel: boolean, id: string): Promise<boolean> {
    return yes(svc().likeKvq(id, cancel), false);
  }

  async submitMomentComment(
    content: string,
    momentId: string,
    targetUserId: string | null,
  ): Promise<MomentCommentModel | null> {
    const body = new KvqCommentRequest({ kvqId: momentId, content, targetUserId });
    const c = await FutureExtension.getData(svc().commentKvq(body), false);
    return c ? KvqCommentRespExt.toMomentCommentModel(c) : null;
  }

  deleteMomentComment(commentId: string, momentId: string): Promise<boolean> {
    return yes(svc().commentRemoveKvq(momentId, commentId), true);
  }

  updateMomentAudience(m: MomentModel): Promise<boolean> {
    const body = new KvqPermissionRequest({
      kvqId: m.momentId,
      mentionUserIds: m.mentionUsers ? m.mentionUsers.map((u) => u.id) : null,
      justSelf: m.justSelf,
      excludeUserIds: m.excludeUsers ? m.excludeUsers.map((u) => u.id) : null,
    });
    return yes(svc().updateKvqPermission(body), false);
  }

  collectMomentText(text: string, userId: string): Promise<boolean> {
    return yes(svc().messageKvqCollectTextV2(text, userId), false);
  }

  collectMomentMedia(media: MomentPreviewMediaModel, url = media.url): Promise<boolean> {
    const body = new FileBody({ url, width: media.width, height: media.height });
    const type = media.isVideo ? CollectType.video : CollectType.image;
    return yes(svc().messageKvqCollectV2(type, media.moment.userId, body), false);
  }

  async collectMomentLocalMedia(path: string, media: MomentPreviewMediaModel): Promise<boolean> {
    const url = await upload(path);
    if (!url) return false;
    return this.collectMomentMedia(media, url);
  }

  /** The new cover's URL once the server took it. */
  async updateMomentCover(path: string): Promise<string | null> {
    const url = await this.uploadMomentCover(path);
    if (!url) return null;
    return (await this.saveMomentCover(url)) ? url : null;
  }

  /** The cover picture's address in object storage, or null when the upload failed. */
  uploadMomentCover(path: string): Promise<string | null> {
    return upload(path);
  }

  /** Sets an uploaded picture as the signed-in user's cover. */
  saveMomentCover(url: string): Promise<boolean> {
    return yes(svc().updateKvqCover(url), false);
  }

  updateMomentViewScope(scope: MomentViewScope): Promise<boolean> {
    return yes(svc().updateKvqTimes(MomentViewScopeWire.toKvqTimes(scope)), true);
  }

  updateStrangerViewCount(value: boolean): Promise<boolean> {
    return yes(svc().updateKvqStrangerPermission(value), true);
  }

  updateFriendMomentJustChat(friendIds: readonly string[], value: boolean): Promise<boolean> {
    return yes(svc().updateJustChat(value, [...friendIds]), true);
  }

  updateFriendMomentHideView(friendIds: readonly string[], value: boolean): Promise<boolean> {
    return yes(svc().updateNoLook(value, [...friendIds]), true);
  }

  updateFriendMomentBlockView(value: boolean, friendIds: readonly string[]): Promise<boolean> {
    return yes(svc().updateRejectLook(value, [...friendIds]), true);
  }

  loadGroupFriends(groupIds: readonly string[]): Promise<FriendRespV2[]> {
    return loadGroupFriends(groupIds);
  }
}
