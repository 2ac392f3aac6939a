import '@preact/signals';
import { useEffect } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import type { UserAggregateInfoResp } from '../../generated/api/user_aggregate_info_resp';
import { unawaited } from '../../platform/unawaited';
import { appAssetUrl } from '../../theme/app_asset';
import { MomentFriendImageDataManager } from '../../core/data/moment/moment_friend_image_data_manager';
import { MomentModelExt, type MomentModel } from '../../core/model/moment/moment_model';
import css from './profile.module.css';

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
export function latestMediaTiles(posts: readonly MomentModel[]): MomentMediaTile[] {
  return posts
    .flatMap((post) => MomentModelExt.getMediaList(post))
    .slice(0, 5)
    .map((m) => ({ src: m.isVideo ? (m.coverUrl ?? '') : m.url, video: m.isVideo }));
}

/** Up to five 40 × 40 tiles of the user's latest moments media, or nothing. */
export function MomentFriendLatestWidget(props: {
  profile: UserAggregateInfoResp;
  isSelf: boolean;
}) {
  const userId = props.profile.id;
  const media = MomentFriendImageDataManager.instance;
  useEffect(() => {
    // Decided once, when the card first shows; cached media first, then the server's five.
    const mayLook = mayLookMoments(props.profile, props.isSelf);
    unawaited(
      media
        .loadRecent5FriendImageMoments(mayLook, userId)
        .catch((e: unknown) => AppLogger.instance.d(`加载最新卡沃圈图片失败:${String(e)}`)),
      '最新卡沃圈图片',
    );
  }, [userId]);
  const tiles = latestMediaTiles(media.getRecent5ImageMomentsSignal(userId).value);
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
