import { useEffect, useState } from 'preact/hooks';
import { AppRequest } from '../../app/app_request';
import { FutureExtension } from '../../app/future_extension';
import { KvqLookPageParam } from '../../generated/api/kvq_look_page_param';
import type { KvqResp } from '../../generated/api/kvq_resp';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { appAssetUrl } from '../../theme/app_asset';
import css from './profile.module.css';
import { unawaited } from '../../platform/unawaited';

type MomentsViewer = Partial<
  Pick<
    UserAggregateInfoResp,
    | 'friend'
    | 'black'
    | 'beBlack'
    | 'friendToSelfJustChat'
    | 'friendToSelfRejectLookKvq'
    | 'kvqLookNumber'
  >
>;

/**
 * Whether the viewer may see the user's latest media: always on the own card; a friend only when
 * neither has black-listed the other and the friend neither keeps the viewer to chat only nor
 * keeps the viewer out of their moments (either one alone shuts the viewer out of the timeline, so
 * the strip shows nothing of it either); a stranger unless the user shows strangers no posts.
 */
export function mayLookMoments(p: MomentsViewer, isSelf: boolean): boolean {
  if (isSelf) return true;
  if (p.friend === true) {
    if (p.beBlack === true || p.black === true) return false;
    return p.friendToSelfJustChat !== true && p.friendToSelfRejectLookKvq !== true;
  }
  return p.kvqLookNumber !== 0;
}

export interface MomentMediaTile {
  /** The picture, or the video's cover (empty when it has none). */
  src: string;
  video: boolean;
}

/** Each post's pictures, then its videos, in post order; the first five. */
export function latestMediaTiles(posts: readonly KvqResp[]): MomentMediaTile[] {
  const tiles: MomentMediaTile[] = [];
  for (const post of posts) {
    for (const m of post.images ?? []) tiles.push({ src: m.url ?? '', video: false });
    for (const m of post.videos ?? []) tiles.push({ src: m.cover ?? '', video: true });
  }
  return tiles.slice(0, 5);
}

const LATEST = new KvqLookPageParam({
  index: null,
  size: 5,
  before: true,
  publishTimestamp: null,
  lastKvqId: null,
  imageList: true,
});

/** Up to five 40 × 40 tiles of the user's latest moments media, or nothing. */
export function MomentFriendLatestWidget(props: {
  profile: UserAggregateInfoResp;
  isSelf: boolean;
}) {
  const [posts, setPosts] = useState<readonly KvqResp[]>([]);
  const userId = props.profile.id;
  useEffect(() => {
    // Decided once, when the card first shows.
    if (!mayLookMoments(props.profile, props.isSelf)) {
      setPosts([]);
      return;
    }
    let live = true;
    unawaited(
      FutureExtension.getData(AppRequest.instance.lookKvq(userId, LATEST), false)
        .catch(() => null)
        .then((answer) => {
          if (live && answer) setPosts(answer);
        }),
      'FutureExtension.getData(AppRequest.instance.lookKvq(userId,LATEST),false).catch',
    );
    return () => {
      live = false;
    };
  }, [userId]);
  const tiles = latestMediaTiles(posts);
  if (tiles.length === 0) return null;
  return (
    <span class={css.momentStrip} data-testid="moment-strip">
      {tiles.map((t, i) => (
        <span key={i} class={css.momentTile} data-video={t.video ? '' : undefined}>
          {t.src && <img src={t.src} alt="" class={css.momentImage} />}
          {t.video && (
            <img src={appAssetUrl('assets/svg/video_play_big.svg')} alt="" class={css.momentPlay} />
          )}
        </span>
      ))}
    </span>
  );
}
