// One user's posts as another user may see them ("/api/v1/kvq/look"): the profile card's strip of
// latest pictures and videos reads it. Tests add posts with `addMoment`.
import type { LocalService } from '../local_service';
import type { ServerMomentMedia } from '../model/model_types';
import type { ServiceModel } from '../model/service_model';
import { userBase } from '../model/wire_records';
import { asObject, optString } from '../wire_input';

/** What a stranger may see of anyone's posts, as the profile answer's `kvqLookNumber` says. */
const STRANGER_LOOK_NUMBER = 0;
let nextId = 1;

/** Publishes a post for `userId` now (tests and fixtures). */
export function addMoment(
  model: ServiceModel,
  userId: string,
  post: { content?: string; images?: ServerMomentMedia[]; videos?: ServerMomentMedia[] },
): string {
  const id = `kvq${nextId++}`;
  model.moments.push({
    id,
    userId,
    content: post.content ?? null,
    images: post.images ?? [],
    videos: post.videos ?? [],
    publishTimestamp: model.clock.now(),
  });
  return id;
}

/** How many of `posterId`'s newest posts `viewerId` may see: all, none, or a stranger's share. */
function lookLimit(model: ServiceModel, viewerId: string, posterId: string): number {
  if (viewerId === posterId) return Infinity;
  const theirs = model.link(posterId, viewerId);
  const mine = model.link(viewerId, posterId);
  if (!theirs && !mine) return STRANGER_LOOK_NUMBER;
  if (theirs?.black || mine?.black) return 0;
  if (theirs?.justChat || theirs?.rejectLookKvq) return 0;
  return Infinity;
}

const media = (m: ServerMomentMedia, type: string) => ({
  url: m.url,
  cover: m.cover ?? '',
  width: m.width ?? 0,
  height: m.height ?? 0,
  len: m.len ?? 0,
  type,
});

export function registerMomentsLookRoutes(service: LocalService): void {
  const { rest, deps } = service;
  const { model } = deps;

  rest.route('POST', '/api/v1/kvq/look', (ctx) => {
    const posterId = ctx.query.str('userId');
    const poster = model.user(posterId);
    const b = asObject(ctx.body ?? {});
    const size = Math.max(0, Math.min(Number(b.size ?? 20) || 20, 100));
    const imageList = b.imageList === true;
    const before = b.before !== false;
    const at = optString(b, 'publishTimestamp');
    const cursor = at === null ? null : Number(at);
    // Newest first; of two published in the same millisecond the later one.
    const visible = model.moments
      .filter((m) => m.userId === posterId)
      .reverse()
      .sort((x, y) => y.publishTimestamp - x.publishTimestamp)
      .slice(0, lookLimit(model, ctx.user.id, posterId));
    return visible
      .filter((m) => !imageList || m.images.length + m.videos.length > 0)
      .filter(
        (m) =>
          cursor === null || (before ? m.publishTimestamp < cursor : m.publishTimestamp > cursor),
      )
      .slice(0, size)
      .map((m) => ({
        id: m.id,
        content: m.content,
        images: m.images.map((x) => media(x, 'image')),
        videos: m.videos.map((x) => media(x, 'video')),
        publishTimestamp: String(m.publishTimestamp),
        user: userBase(poster),
        mention: false,
        justSelf: false,
        likeUsers: [],
        excludeUsers: [],
        mentionUsers: [],
        comments: [],
      }));
  });
}
