import { randomUuidV4 } from '../../../app/app_device';
import { AppException } from '../../../app/app_exception';
import { AppFile } from '../../../app/app_file';
import { AppLogger } from '../../../app/app_logger';
import { AppStorage } from '../../../app/app_storage';
import { openLoading } from '../../../app/future_extension';
import { AppUi } from '../../../app/ui_port';
import { CoreExportData } from '../../../core/core_export_data';
import { SessionStamp } from '../../../core/session_stamp';
import { BannedWordManager } from '../../../core/data/banned_word_manager';
import { DateTime } from '../../../generated/api/date_time';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiLayer } from '../../../kui/layer/kui_layer';
import { AppClock } from '../../../platform/clock';
import { unawaited } from '../../../platform/unawaited';
import { KvqRespExt } from '../../../core/model/moment/moment_wire_ext';
import { MomentViewScopeWire, type MomentViewScope } from '../../../core/model/moment/moment_enums';
import type { MomentMessageModel } from '../../../core/model/moment/moment_message_model';
import {
  MomentModelExt,
  type MomentCommentModel,
  type MomentModel,
} from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import {
  MomentPublishMediaExt,
  type MomentPublishMediaModel,
} from '../../../core/model/moment/moment_publish_media_model';
import { MomentCoverDataManager } from '../../../core/data/moment/moment_cover_data_manager';
import { MomentDataManager } from '../../../core/data/moment/moment_data_manager';
import { MomentFriendDataManager } from '../../../core/data/moment/moment_friend_data_manager';
import {
  MomentRepositoryImpl,
  type MomentPublishMemory,
  type MomentPublishResult,
} from '../../../core/data/moment/moment_repository';

const PLACEHOLDER_MS = 180_000;
const PLACEHOLDER_MINUTES = 3;
const INTRO_DAYS = 15;
const DAY_MS = 86_400_000;

/** The key of the time the user last acknowledged the publishing intro. */
export const lastMomentPublishTimeKey = (userId: string) => `last_moment_publish_time_${userId}`;

let loadingSeq = 0;

/**
 * Shows the loading layer around `action` and closes it whatever the action does. Only that layer
 * closes: its box leaves the screen free, so a sheet or menu the user opened meanwhile (there or
 * on a screen gone to since) is the user's own and stays.
 */
export async function runWithLoading<T>(
  action: () => Promise<T>,
  {
    loadingMessage = null,
    dismissOnMaskTap = true,
    showMask = false,
  }: { loadingMessage?: string | null; dismissOnMaskTap?: boolean; showMask?: boolean } = {},
): Promise<T> {
  const key = `moment_loading_${++loadingSeq}`;
  openLoading({ key, loadingText: loadingMessage ?? undefined, dismissOnMaskTap, showMask });
  try {
    const result = await action();
    await KuiLayer.closeByKey(key);
    return result;
  } catch (e) {
    AppLogger.instance.d(`runWithLoading error: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
    await KuiLayer.closeByKey(key);
    throw e;
  }
}

/** Turns picked photo-library items into local files before they are published. */
export const MomentMediaUpdater = {
  resolveAll(medias: readonly MomentPublishMediaModel[]): Promise<MomentPublishMediaModel[]> {
    return Promise.all(medias.map((m) => MomentMediaUpdater.resolveLocal(m)));
  },

  async resolveLocal(media: MomentPublishMediaModel): Promise<MomentPublishMediaModel> {
    if (media.localPath !== '' || !media.albumItem) return media;
    const path = await media.albumItem.getDisplayFile();
    return path ? MomentPublishMediaExt.copyWith(media, { localPath: path }) : media;
  },
};

const stores = () => CoreExportData.instance;
const feed = () => MomentDataManager.instance;
const timelines = () => MomentFriendDataManager.instance;
/**
 * The copy of a post as now shown, which other changes may have reached meanwhile: the feed's, or
 * for a post the feed does not hold (opened from a timeline or a message) its author's timeline's.
 */
const shownCopy = (post: MomentModel) =>
  feed()
    .momentsSignal.peek()
    .find((m) => m.momentId === post.momentId) ??
  timelines()
    .getFriendMomentsSignal(post.userId)
    .peek()
    .find((m) => m.momentId === post.momentId) ??
  null;

/**
 * How a cover change ended: saved, or where it stopped (no picture came out of the editor, the
 * upload failed, or the server refused the new cover), or answered after the user signed out.
 */
export type MomentCoverSaveResult =
  'saved' | 'noPicture' | 'uploadFailed' | 'refused' | 'signedOut';

/** Whether the service kept a collected post or picture, or it was answered after a sign-out. */
export type MomentCollectResult = boolean | 'signedOut';

/** The one way the moments screens change posts, covers and moments permissions. */
export class MomentDataController {
  private static current: MomentDataController | null = null;

  static get instance(): MomentDataController {
    MomentDataController.current ??= new MomentDataController();
    return MomentDataController.current;
  }

  static resetForTest(repository?: MomentRepositoryImpl): MomentDataController {
    MomentDataController.current = new MomentDataController(repository);
    return MomentDataController.current;
  }

  /** By post: the like or unlike last sent, settled or not. */
  private readonly likesOnTheirWay = new Map<string, Promise<unknown>>();
  /**
   * By the id a comment shows under until the service answers: the comment the service saved, or
   * null. Kept once settled, as a sheet opened on the comment before its answer may still delete it.
   */
  private readonly commentsOnTheirWay = new Map<string, Promise<MomentCommentModel | null>>();

  constructor(private readonly repository = new MomentRepositoryImpl()) {}

  private me(): UserBaseModel | null {
    const user = stores().userSignal.user.peek();
    return user ? new UserBaseModel({ id: user.id, nick: user.nick, avatar: user.avatar }) : null;
  }

  /**
   * Publishes a post; `onResult` learns whether the server saved it and, when not, what to tell
   * the user. A post the server saved is reported saved even when a later step fails, so that it is
   * never sent twice. `memory` is the publishing page's, kept across its attempts.
   */
  async publishMoment(
    content: string | null,
    excludeUserIds: readonly string[] | null,
    justSelf: boolean,
    medias: readonly MomentPublishMediaModel[],
    mentionUserIds: readonly string[] | null,
    onResult: (success: boolean, result: MomentPublishResult) => void,
    memory?: MomentPublishMemory,
  ): Promise<void> {
    let result: MomentPublishResult = { saved: null, droppedImages: 0, failText: '保存失败' };
    try {
      result = await runWithLoading(
        () =>
          this.repository.publishMoment(
            content,
            excludeUserIds,
            justSelf,
            medias,
            mentionUserIds,
            memory,
          ),
        { loadingMessage: '正在发布', dismissOnMaskTap: false, showMask: true },
      );
      if (result.saved) {
        const post = MomentModelExt.copyWith(KvqRespExt.toMomentModel(result.saved), {
          localPublishTime: DateTime.fromEpochMs(AppClock.instance.now()),
        });
        await this.onMomentPublished(post);
      }
    } catch (e) {
      AppLogger.instance.e('发布动态失败', e);
    }
    onResult(result.saved !== null, result);
  }

  /** A saved post goes into the feed (unless private) and into the publisher's own timeline. */
  async onMomentPublished(post: MomentModel): Promise<void> {
    try {
      if (!post.justSelf) await feed().insertMoment(post);
      await timelines().insertFriendMoment(post.userId, post);
    } catch (e) {
      AppLogger.instance.e('发布后更新卡沃圈失败', e);
    }
  }

  /** Deletes an own post; one published here within three minutes stays a while to re-edit. */
  async deleteMoment(id: string): Promise<boolean> {
    const ok = await runWithLoading(() => this.repository.deleteMoment(id), {
      loadingMessage: '正在删除',
    });
    if (!ok) return false;
    await timelines().deleteFriendMoment(stores().userSignal.currentUserId, id);
    const local = await feed().getLocalMomentById(id);
    if (!local || !local.isSelf) {
      await feed().deleteMoment(id);
      return true;
    }
    await feed().clearLocalRepostedAfterDeleteFlag(local.userId);
    const reference = local.localPublishTime ?? local.publishTime;
    const minutes = Math.floor((AppClock.instance.now() - reference.epochMs) / 60_000);
    if (minutes <= PLACEHOLDER_MINUTES) {
      await feed().updateRepostedAfterMoment(
        MomentModelExt.copyWith(local, {
          isRepostedAfterDelete: true,
          localPublishTime: reference,
        }),
      );
      // Not cancelled at sign-out: the feed manager then ignores the delete.
      setTimeout(() => {
        AppLogger.instance.d(`删除动态延迟任务 3 分钟后删除本地 momentId: ${id}`);
        void feed()
          .deleteMoment(id)
          .catch((e: unknown) => AppLogger.instance.e('删除动态失败', e));
      }, PLACEHOLDER_MS);
      return true;
    }
    await feed().deleteMoment(id);
    return true;
  }

  /**
   * Shows the like at once; the caches follow only when the server took it. A like the server did
   * not take (refused, or no network) is taken back off the screen, where it would read as given.
   */
  async toggleLike(isLiked: boolean, post: MomentModel): Promise<MomentModel> {
    const me = this.me();
    if (!me) return post;
    const next = MomentModelExt.toggleLike(post, !isLiked, me);
    feed().updateMomentUi(next);
    let ok = false;
    try {
      ok = await this.sendLike(isLiked, post.momentId, me.id);
    } finally {
      // Into the post as now shown: a comment made meanwhile stays.
      if (!ok)
        feed().updateMomentUi(MomentModelExt.toggleLike(shownCopy(post) ?? next, isLiked, me));
    }
    if (!ok) return post;
    // The post as now shown, with this like: a comment posted meanwhile stays in the phone's copy.
    await feed().updateMomentCache(
      MomentModelExt.toggleLike(this.storedCopy(post, next), !isLiked, me),
    );
    return next;
  }

  /**
   * The post as shown (or `fallback` when it is shown nowhere) as the phone keeps it: without the
   * comments still on their way, which the service may yet refuse.
   */
  private storedCopy(post: MomentModel, fallback: MomentModel): MomentModel {
    const shown = shownCopy(post) ?? fallback;
    const comments = shown.comments.filter((c) => !this.commentsOnTheirWay.has(c.id));
    return comments.length === shown.comments.length
      ? shown
      : MomentModelExt.copyWith(shown, { comments });
  }

  /**
   * A like or unlike of a post goes once the one before it on that post has been answered: sent
   * side by side, the service may take them in the other order and keep the one tapped first.
   * One left waiting across a sign-out is not sent for the account signed in next.
   */
  private sendLike(cancel: boolean, id: string, userId: string): Promise<boolean> {
    const before = this.likesOnTheirWay.get(id) ?? Promise.resolve();
    const sent = before.then(() =>
      stores().userSignal.currentUserId === userId ? this.repository.toggleLike(cancel, id) : false,
    );
    const settled = sent.catch(() => undefined);
    this.likesOnTheirWay.set(id, settled);
    unawaited(
      settled.then(() => {
        if (this.likesOnTheirWay.get(id) === settled) this.likesOnTheirWay.delete(id);
      }),
      '点亮排队',
    );
    return sent;
  }

  /**
   * Shows the comment at once and swaps in the server's when it answers. `onNotPosted` learns of a
   * comment that did not reach the service (refused, or no network), so its bar can have it back.
   */
  async submitMomentComment(
    content: string,
    post: MomentModel,
    {
      targetUser = null,
      onNotPosted,
    }: { targetUser?: UserBaseModel | null; onNotPosted?: () => void } = {},
  ): Promise<MomentModel> {
    if (content !== '' && BannedWordManager.instance.containsBannedWord(content)) {
      AppUi.port.showToast('评论内容违规');
      onNotPosted?.();
      return post;
    }
    const me = this.me();
    if (!me) return post;
    const tempId = randomUuidV4();
    let shown = MomentModelExt.addComment(post, {
      id: tempId,
      userName: me,
      replyToUserName: targetUser,
      content,
      publishTime: DateTime.fromEpochMs(AppClock.instance.now()),
    });
    feed().updateMomentUi(shown);
    let saved: MomentCommentModel | null = null;
    // A refusal was told by the request layer in the service's words; a lost connection was not.
    let failText: string | null = null;
    try {
      const sent = this.repository.submitMomentComment(
        content,
        post.momentId,
        targetUser?.id ?? null,
      );
      this.commentsOnTheirWay.set(tempId, sent.catch(() => null));
      saved = await sent;
    } catch (e) {
      AppLogger.instance.w(`评论发送失败: ${String(e)}`);
      failText = e instanceof AppException ? e.message : '评论发送失败';
    }
    if (!saved) {
      // A comment the service does not hold would read as posted and vanish with the next load.
      const back = MomentModelExt.removeCommentById(shownCopy(post) ?? shown, tempId);
      feed().updateMomentUi(back);
      if (failText) AppUi.port.showToast(failText);
      onNotPosted?.();
      return back;
    }
    shown = MomentModelExt.replaceComment(shownCopy(post) ?? shown, tempId, saved);
    feed().updateMomentUi(shown);
    await feed().updateMomentCache(this.storedCopy(post, shown));
    return shown;
  }

  async deleteMomentComment(commentId: string, post: MomentModel): Promise<MomentModel> {
    const next = MomentModelExt.removeCommentById(post, commentId);
    await feed().updateMomentCache(next);
    feed().updateMomentUi(next);
    let ok = false;
    try {
      // One still on its way has no id of the service's yet: it goes by the id its answer gives,
      // and one the service never took is gone already.
      const pending = this.commentsOnTheirWay.get(commentId);
      const id = pending ? ((await pending)?.id ?? null) : commentId;
      ok = id === null || (await this.repository.deleteMomentComment(id, post.momentId));
    } finally {
      // The service still holds it: gone from the screen it would read as deleted until a reload.
      if (!ok) await this.putCommentBack(post, commentId, next);
    }
    if (ok) AppLogger.instance.d(`删除评论成功: ${commentId}`);
    return next;
  }

  /** Puts a comment back where it stood, into the post as now shown (other changes kept). */
  private async putCommentBack(post: MomentModel, commentId: string, shown: MomentModel) {
    const at = post.comments.findIndex((c) => c.id === commentId);
    const now = shownCopy(post) ?? shown;
    if (at < 0 || now.comments.some((c) => c.id === commentId)) return;
    const comments = [...now.comments];
    comments.splice(Math.min(at, comments.length), 0, post.comments[at]!);
    const back = MomentModelExt.copyWith(now, { comments });
    feed().updateMomentUi(back);
    await feed().updateMomentCache(back);
  }

  collectMomentText(text: string, userId: string): Promise<MomentCollectResult> {
    return this.collect(() => this.repository.collectMomentText(text, userId));
  }

  collectMomentMedia(media: MomentPreviewMediaModel): Promise<MomentCollectResult> {
    return this.collect(() => this.repository.collectMomentMedia(media));
  }

  collectMomentLocalMedia(
    path: string,
    media: MomentPreviewMediaModel,
  ): Promise<MomentCollectResult> {
    return this.collect(() => this.repository.collectMomentLocalMedia(path, media));
  }

  private async collect(work: () => Promise<boolean>): Promise<MomentCollectResult> {
    const stamp = SessionStamp.take();
    const ok = await runWithLoading(work, { loadingMessage: '正在收藏' });
    // The account signed in meanwhile collected nothing: the answer, come back as none, would
    // read as refused.
    return stamp.isCurrent ? ok : 'signedOut';
  }

  async updateMomentAudience(post: MomentModel): Promise<void> {
    const ok = await runWithLoading(() => this.repository.updateMomentAudience(post), {
      loadingMessage: '正在修改',
    });
    if (!ok) return;
    // The page was given the post as it was when it opened: a like or comment that came in
    // meanwhile is on the copy now shown, and only the audience changes there.
    const now = shownCopy(post);
    await feed().updateMomentAudience(
      now
        ? MomentModelExt.copyWith(now, { justSelf: post.justSelf, excludeUsers: post.excludeUsers })
        : post,
    );
  }

  /**
   * Makes the cover file with `pickFile`, uploads it and sets it as the signed-in user's cover.
   * The file is deleted only once the server took it; after a failure the old cover stays.
   */
  updateMomentCover(pickFile: () => Promise<string | null>): Promise<MomentCoverSaveResult> {
    const stamp = SessionStamp.take();
    return runWithLoading(
      async (): Promise<MomentCoverSaveResult> => {
        const path = await pickFile();
        if (!path) return 'noPicture';
        const url = await this.repository.uploadMomentCover(path);
        // The account signed in meanwhile asked for nothing: its header keeps its own cover.
        if (!stamp.isCurrent) return 'signedOut';
        if (!url) return 'uploadFailed';
        const took = await this.repository.saveMomentCover(url);
        if (!stamp.isCurrent) return 'signedOut';
        if (!took) return 'refused';
        await AppFile.instance.deleteIfExists(path);
        MomentCoverDataManager.instance.updateCoverUrl(stores().userSignal.currentUserId, url);
        return 'saved';
      },
      { loadingMessage: '正在保存' },
    );
  }

  async updateMomentViewScope(scope: MomentViewScope): Promise<void> {
    if (!(await this.repository.updateMomentViewScope(scope))) return;
    const users = stores().userSignal;
    MomentCoverDataManager.instance.updateViewScope(users.currentUserId, scope);
    users._updateUser((u) => u.copyWith({ kvqTimes: MomentViewScopeWire.toKvqTimes(scope) }));
  }

  async updateStrangerViewCount(value: boolean): Promise<boolean> {
    const ok = await this.repository.updateStrangerViewCount(value);
    if (ok) stores().userSignal._updateUser((u) => u.copyWith({ kvqLookNumber: value ? 10 : 0 }));
    return ok;
  }

  private async updateFriends(
    ok: boolean,
    friendIds: readonly string[],
    patch: (f: FriendRespV2) => FriendRespV2,
  ): Promise<boolean> {
    if (!ok) return false;
    for (const id of friendIds) {
      stores().friendSignal.updateFriend(id, (d) => d.copyWith(patch(d.friend)));
    }
    return Promise.resolve(true);
  }

  async updateFriendMomentJustChat(friendIds: readonly string[], value: boolean): Promise<boolean> {
    const ok = await this.repository.updateFriendMomentJustChat(friendIds, value);
    return this.updateFriends(ok, friendIds, (f) => f.copyWith({ justChat: value }));
  }

  async updateFriendMomentHideView(friendIds: readonly string[], value: boolean): Promise<boolean> {
    const ok = await this.repository.updateFriendMomentHideView(friendIds, value);
    return this.updateFriends(ok, friendIds, (f) => f.copyWith({ noLookKvq: value }));
  }

  async updateFriendMomentBlockView(
    value: boolean,
    friendIds: readonly string[],
  ): Promise<boolean> {
    const ok = await this.repository.updateFriendMomentBlockView(value, friendIds);
    return this.updateFriends(ok, friendIds, (f) => f.copyWith({ rejectLookKvq: value }));
  }

  loadMomentById(id: string): Promise<MomentModel | null> {
    return this.repository.loadMomentById(id, { isLoading: true });
  }

  loadMomentInteractionMessages(
    full: boolean,
    index: number,
    size: number,
  ): Promise<MomentMessageModel[]> {
    return this.repository.loadMomentInteractionMessages(full, index, size);
  }

  clearMomentInteractionMessages(): Promise<boolean> {
    return this.repository.clearMomentInteractionMessages();
  }

  async updateMomentMessageLook(): Promise<void> {
    feed().clearMomentMessageSummary();
    await this.repository.updateMomentMessageLook();
  }

  async updateMomentLastViewTime(): Promise<void> {
    feed().clearMomentLatestPublishFriend();
    await this.repository.updateMomentLastViewTime();
  }

  loadGroupFriends(groupIds: readonly string[]): Promise<FriendRespV2[]> {
    return this.repository.loadGroupFriends(groupIds);
  }

  loadFriendMomentMediaLatest(userId: string): Promise<MomentModel[]> {
    return this.repository.loadFriendMomentMediaLatest(userId);
  }

  /**
   * Whether the publishing intro is due: no acknowledgement stored, or 15 whole days since it (a
   * stored time in the future counts as fewer).
   */
  isLastPublishOver15Days(): boolean {
    const at = AppStorage.preferences.getInt(
      lastMomentPublishTimeKey(stores().userSignal.currentUserId),
    );
    if (at === null) return true;
    return Math.trunc((AppClock.instance.now() - at) / DAY_MS) >= INTRO_DAYS;
  }

  /** Written only by the intro's button: publishing a post does not put the intro off. */
  recordMomentPublishTime(userId: string): void {
    AppStorage.preferences.setInt(lastMomentPublishTimeKey(userId), AppClock.instance.now());
  }
}
