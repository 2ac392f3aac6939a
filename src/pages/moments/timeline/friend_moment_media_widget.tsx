/*
 * Draws the media block of a timeline row. Exactly one video gives its cover under a play icon;
 * otherwise the tile rules turn the picture count into rectangles, and each picture is placed
 * absolutely by its tile's offsets and size.
 */
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { KuiSvg } from '../../../widget/kui_svg';
import { MomentAsyncImageWidget } from '../widgets/moment_async_image_widget';
import { mediaTiles } from './friend_timeline_rules';
import css from './friend_timeline.module.css';

/** A post's media in one 83 px square: its one video, else its pictures cut by their number. */
export function FriendMomentMediaWidget(props: {
  images: MomentPreviewMediaModel[];
  videos: MomentPreviewMediaModel[];
}) {
  if (props.videos.length === 1) {
    const video = props.videos[0];
    return (
      <div class={css.videoTile} data-timeline-video="">
        <MomentAsyncImageWidget url={video.coverUrl ?? ''} width={83} height={83} />
        <span class={css.play}>
          <KuiSvg asset="assets/svg/video_play_big.svg" style={{ size: 30 }} />
        </span>
      </div>
    );
  }
  // Tiles and pictures are paired by index, so there must never be more tiles than pictures. Sizes
  // may be fractional and are rounded up for the image: a 40.5 px tile asks for 41.
  const tiles = mediaTiles(props.images.length);
  return (
    <>
      {tiles.map((t, i) => (
        <div
          key={`${props.images[i].url}_${i}`}
          class={css.mediaTile}
          style={{ left: `${t.x}px`, top: `${t.y}px`, width: `${t.w}px`, height: `${t.h}px` }}
          data-timeline-tile={i}
        >
          <MomentAsyncImageWidget
            url={props.images[i].url}
            width={Math.ceil(t.w)}
            height={Math.ceil(t.h)}
          />
        </div>
      ))}
    </>
  );
}
