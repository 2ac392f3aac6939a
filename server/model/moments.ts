// The moments posts as the service keeps them: who may see a post, its likes and comments, and the
// interaction notices. Route modules, the control API and the seed all publish through here, so a
// post made by a fixture reaches friends the way a real one does.
import { ApiError, ErrorCode } from '../api_error';
import type { ServiceDeps } from '../service_deps';
import {
  MomentRecordType,
  type ServerMoment,
  type ServerMomentComment,
  type ServerMomentMedia,
  type ServerMomentRecord,
} from './model_types';
import { inAuthorsViewScope } from './moment_view_scope';
import type { ServiceModel } from './service_model';
import { userBase } from './wire_records';

/** The MQTT event that tells a client about a post: 1 a comment, 2 a like, 3 a new post. */
export const MOMENT_EVENT = 'kvqPublish';
const EVENT_TYPE = { comment: 1, like: 2, publish: 3 } as const;

/** At most this many pictures and one video go into a post. */
export const MAX_MOMENT_IMAGES = 9;
export const MAX_MOMENT_VIDEOS = 1;
export const MAX_MOMENT_TEXT = 2000;
export const MAX_COMMENT_TEXT = 500;

export interface NewMoment {
  content?: string | null;
  images?: ServerMomentMedia[];
  videos?: ServerMomentMedia[];
  justSelf?: boolean;
  mentionUserIds?: string[];
  excludeUserIds?: string[];
  /** Publishing time (default now). */
  at?: number;
}

/** Ids are decimal numbers: later posts have larger ids, which breaks ties of equal times. */
export function compareMomentIds(a: string, b: string): number {
  const x = BigInt(/^\d+$/.test(a) ? a : '0');
  const y = BigInt(/^\d+$/.test(b) ? b : '0');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** Newest first; of two published in the same millisecond the later one. */
export function newestFirst(x: ServerMoment, y: ServerMoment): number {
  return y.publishTimestamp - x.publishTimestamp || compareMomentIds(y.id, x.id);
}

export function findMoment(model: ServiceModel, id: string): ServerMoment | undefined {
  return model.moments.find((m) => m.id === id);
}

/**
 * Whether `viewerId` may see the post at all (its details, a timeline): the author always; anyone
 * else only a friend on neither black list whom the author neither keeps out of their moments nor
 * treats as chat only, and only when the post is not private, not hidden from them and not older
 * than the author lets friends look back.
 */
export function canSeeMoment(model: ServiceModel, viewerId: string, m: ServerMoment): boolean {
  if (viewerId === m.userId) return true;
  if (m.justSelf || m.excludeUserIds.includes(viewerId)) return false;
  return mayLookAtPostsOf(model, viewerId, m.userId) && inAuthorsViewScope(model, m);
}

/** Whether `viewerId` may see any of `posterId`'s posts. */
export function mayLookAtPostsOf(model: ServiceModel, viewerId: string, posterId: string): boolean {
  if (viewerId === posterId) return true;
  const theirs = model.link(posterId, viewerId);
  const mine = model.link(viewerId, posterId);
  if (!theirs || !mine) return false;
  if (theirs.black || mine.black) return false;
  return !theirs.justChat && !theirs.rejectLookKvq;
}

/** Whether the post belongs in the viewer's feed: visible, and not by a friend the viewer skips. */
export function inFeedOf(model: ServiceModel, viewerId: string, m: ServerMoment): boolean {
  if (!canSeeMoment(model, viewerId, m)) return false;
  if (viewerId === m.userId) return true;
  const mine = model.link(viewerId, m.userId);
  return !!mine && !mine.noLookKvq && !mine.justChat;
}

/** The viewer sees likes and comments of friends only (and their own); the author sees all. */
function showsInteractionOf(
  model: ServiceModel,
  viewerId: string,
  m: ServerMoment,
  userId: string,
): boolean {
  if (viewerId === m.userId || userId === viewerId || userId === m.userId) return true;
  return model.areFriends(viewerId, userId);
}

const mediaWire = (x: ServerMomentMedia, type: string) => ({
  url: x.url,
  cover: x.cover ?? null,
  width: x.width ?? null,
  height: x.height ?? null,
  len: x.len ?? null,
  type,
});

const userOf = (model: ServiceModel, id: string) => {
  const user = model.users.get(id);
  return user ? userBase(user) : null;
};

export function commentWire(model: ServiceModel, c: ServerMomentComment) {
  return {
    id: c.id,
    content: c.content,
    commentTimestamp: String(c.at),
    user: userOf(model, c.userId),
    targetUser: c.targetUserId ? userOf(model, c.targetUserId) : null,
  };
}

/** The post as `viewerId` receives it (`KvqResp`). */
export function momentWire(model: ServiceModel, viewerId: string, m: ServerMoment) {
  const own = viewerId === m.userId;
  const shown = (id: string) => showsInteractionOf(model, viewerId, m, id);
  const users = (ids: string[]) =>
    ids.map((id) => userOf(model, id)).filter((u): u is NonNullable<typeof u> => u !== null);
  return {
    id: m.id,
    content: m.content,
    images: m.images.map((x) => mediaWire(x, 'image')),
    videos: m.videos.map((x) => mediaWire(x, 'video')),
    publishTimestamp: String(m.publishTimestamp),
    mention: m.mentionUserIds.includes(viewerId),
    justSelf: m.justSelf,
    likeUsers: users(m.likes.map((l) => l.userId).filter(shown)),
    user: userOf(model, m.userId),
    comments: m.comments
      .filter((c) => shown(c.userId) && (c.targetUserId === null || shown(c.targetUserId)))
      .map((c) => commentWire(model, c)),
    // Whom a post is hidden from is the author's business alone.
    excludeUsers: own ? users(m.excludeUserIds) : [],
    mentionUsers: users(m.mentionUserIds.filter(shown)),
  };
}

/** The interaction notice as its recipient reads it (`KvqRecordResp`). */
export function recordWire(model: ServiceModel, r: ServerMomentRecord) {
  const m = findMoment(model, r.kvqId);
  const visible = m !== undefined && canSeeMoment(model, r.toUserId, m);
  const exists =
    visible &&
    (r.type !== MomentRecordType.comment || m.comments.some((c) => c.id === r.commentId));
  return {
    id: r.id,
    targetUser: r.targetUserId ? userOf(model, r.targetUserId) : null,
    actionUser: userOf(model, r.actionUserId),
    comment: r.comment,
    type: r.type,
    timestamp: String(r.at),
    kvq: visible ? momentWire(model, r.toUserId, m) : null,
    exists,
  };
}

export function seenOf(model: ServiceModel, userId: string) {
  let seen = model.momentSeen.get(userId);
  if (!seen) model.momentSeen.set(userId, (seen = { lookTime: 0, clickTime: 0 }));
  return seen;
}

/** The post the viewer may act on, or the failure a real server gives for it. */
export function visibleMoment(model: ServiceModel, viewerId: string, id: string): ServerMoment {
  const m = findMoment(model, id);
  if (!m || !canSeeMoment(model, viewerId, m)) {
    throw new ApiError(ErrorCode.noSuchRecord, '动态不存在或已删除');
  }
  return m;
}

/** Only the author changes or removes a post. */
export function ownMoment(model: ServiceModel, userId: string, id: string): ServerMoment {
  const m = findMoment(model, id);
  if (!m) throw new ApiError(ErrorCode.noSuchRecord, '动态不存在或已删除');
  if (m.userId !== userId) throw new ApiError(ErrorCode.forbidden, '无权操作该动态');
  return m;
}

function checkMedia(list: ServerMomentMedia[], max: number, what: string): ServerMomentMedia[] {
  if (list.length > max) throw new ApiError(ErrorCode.badRequest, `${what}最多${max}个`);
  for (const x of list) {
    if (typeof x.url !== 'string' || x.url.trim() === '') {
      throw new ApiError(ErrorCode.badRequest, `${what}地址不能为空`);
    }
  }
  return list;
}

/** Friends of the author among `ids`, without repeats: nobody else can be reminded or left out. */
function friendIds(model: ServiceModel, authorId: string, ids: string[]): string[] {
  return [...new Set(ids)].filter((id) => id !== authorId && model.areFriends(authorId, id));
}

function addRecord(model: ServiceModel, r: Omit<ServerMomentRecord, 'id'>): void {
  model.momentRecords.push({ id: model.nextId(), ...r });
}

function notify(deps: ServiceDeps, userId: string, kvqId: string, triggerId: string, type: number) {
  deps.push({ userId }, MOMENT_EVENT, { kvqId, triggerId, type });
}

/** Publishes a post; the friends whose feed shows it hear of it, mentioned friends get a notice. */
export function publishMoment(
  deps: ServiceDeps | null,
  model: ServiceModel,
  userId: string,
  input: NewMoment,
): ServerMoment {
  model.user(userId);
  const content = input.content?.trim() ? input.content : null;
  if (content !== null && content.length > MAX_MOMENT_TEXT) {
    throw new ApiError(ErrorCode.badRequest, `内容最多${MAX_MOMENT_TEXT}字`);
  }
  const images = checkMedia(input.images ?? [], MAX_MOMENT_IMAGES, '图片');
  const videos = checkMedia(input.videos ?? [], MAX_MOMENT_VIDEOS, '视频');
  if (content === null && images.length === 0 && videos.length === 0) {
    throw new ApiError(ErrorCode.badRequest, '动态内容不能为空');
  }
  const justSelf = input.justSelf === true;
  const at = input.at ?? model.clock.now();
  const m: ServerMoment = {
    id: model.nextId(),
    userId,
    content,
    images,
    videos,
    publishTimestamp: at,
    justSelf,
    mentionUserIds: justSelf ? [] : friendIds(model, userId, input.mentionUserIds ?? []),
    excludeUserIds: justSelf ? [] : friendIds(model, userId, input.excludeUserIds ?? []),
    likes: [],
    comments: [],
  };
  model.moments.push(m);
  for (const id of m.mentionUserIds) {
    if (!canSeeMoment(model, id, m)) continue;
    addRecord(model, {
      toUserId: id,
      actionUserId: userId,
      type: MomentRecordType.mention,
      kvqId: m.id,
      commentId: null,
      comment: null,
      targetUserId: null,
      at,
    });
  }
  if (deps) {
    for (const link of model.friendsOf(userId)) {
      if (inFeedOf(model, link.friendId, m)) {
        notify(deps, link.friendId, m.id, userId, EVENT_TYPE.publish);
      }
    }
  }
  return m;
}

/** Likes or takes a like back; the author hears of a new like. */
export function likeMoment(
  deps: ServiceDeps | null,
  model: ServiceModel,
  userId: string,
  m: ServerMoment,
  cancel: boolean,
  at = model.clock.now(),
): void {
  if (m.justSelf) throw new ApiError(ErrorCode.forbidden, '私密动态不能点赞');
  const liked = m.likes.some((l) => l.userId === userId);
  if (cancel) {
    if (!liked) return;
    m.likes = m.likes.filter((l) => l.userId !== userId);
    model.momentRecords = model.momentRecords.filter(
      (r) => !(r.kvqId === m.id && r.type === MomentRecordType.like && r.actionUserId === userId),
    );
    return;
  }
  if (liked) return;
  m.likes.push({ userId, at });
  if (userId === m.userId) return;
  addRecord(model, {
    toUserId: m.userId,
    actionUserId: userId,
    type: MomentRecordType.like,
    kvqId: m.id,
    commentId: null,
    comment: null,
    targetUserId: null,
    at,
  });
  if (deps) notify(deps, m.userId, m.id, userId, EVENT_TYPE.like);
}

/** Comments on a post or answers a commenter; the author and the one answered hear of it. */
export function commentMoment(
  deps: ServiceDeps | null,
  model: ServiceModel,
  userId: string,
  m: ServerMoment,
  content: string,
  targetUserId: string | null,
  at = model.clock.now(),
): ServerMomentComment {
  if (m.justSelf) throw new ApiError(ErrorCode.forbidden, '私密动态不能评论');
  if (content.trim() === '') throw new ApiError(ErrorCode.badRequest, '评论内容不能为空');
  if (content.length > MAX_COMMENT_TEXT) {
    throw new ApiError(ErrorCode.badRequest, `评论最多${MAX_COMMENT_TEXT}字`);
  }
  const target = targetUserId && targetUserId !== userId ? targetUserId : null;
  // Only someone who is part of the post's conversation can be answered.
  if (target !== null && target !== m.userId && !m.comments.some((c) => c.userId === target)) {
    throw new ApiError(ErrorCode.badRequest, '回复的用户不存在');
  }
  const comment: ServerMomentComment = {
    id: model.nextId(),
    userId,
    targetUserId: target,
    content,
    at,
  };
  m.comments.push(comment);
  const told = new Set<string>();
  for (const to of [m.userId, target]) {
    if (to === null || to === userId || told.has(to) || !canSeeMoment(model, to, m)) continue;
    told.add(to);
    addRecord(model, {
      toUserId: to,
      actionUserId: userId,
      type: MomentRecordType.comment,
      kvqId: m.id,
      commentId: comment.id,
      comment: content,
      targetUserId: target,
      at: comment.at,
    });
    if (deps) notify(deps, to, m.id, userId, EVENT_TYPE.comment);
  }
  return comment;
}

/** Removes a comment: its writer or the post's author may. */
export function removeMomentComment(
  model: ServiceModel,
  userId: string,
  m: ServerMoment,
  commentId: string,
): void {
  const comment = m.comments.find((c) => c.id === commentId);
  if (!comment) throw new ApiError(ErrorCode.noSuchRecord, '评论不存在或已删除');
  if (comment.userId !== userId && m.userId !== userId) {
    throw new ApiError(ErrorCode.forbidden, '无权删除该评论');
  }
  m.comments = m.comments.filter((c) => c.id !== commentId);
}

/** Removes a post with its likes and comments; its notices stay and read as gone. */
export function removeMoment(model: ServiceModel, m: ServerMoment): void {
  model.moments = model.moments.filter((x) => x.id !== m.id);
}

/** Changes who sees a post; newly mentioned friends get a notice. */
export function updateMomentAudience(
  model: ServiceModel,
  m: ServerMoment,
  audience: { justSelf: boolean; mentionUserIds: string[]; excludeUserIds: string[] },
): void {
  const before = new Set(m.mentionUserIds);
  m.justSelf = audience.justSelf;
  m.mentionUserIds = m.justSelf ? [] : friendIds(model, m.userId, audience.mentionUserIds);
  m.excludeUserIds = m.justSelf ? [] : friendIds(model, m.userId, audience.excludeUserIds);
  for (const id of m.mentionUserIds) {
    if (before.has(id) || !canSeeMoment(model, id, m)) continue;
    addRecord(model, {
      toUserId: id,
      actionUserId: m.userId,
      type: MomentRecordType.mention,
      kvqId: m.id,
      commentId: null,
      comment: null,
      targetUserId: null,
      at: model.clock.now(),
    });
  }
}
