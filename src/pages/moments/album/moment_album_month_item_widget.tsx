/*
 * Draws one month of an album as a label beside a three-column grid of square tiles, with an
 * optional year line above. It keeps no state: the caller groups the media, decides on the year
 * line, works out the tile size and handles taps. Pictures and clips share the same tile, and a
 * clip differs by showing its cover image under a play mark.
 */
import { KuiBox } from '../../../kui';
import { KuiSvg } from '../../../widget/kui_svg';
import type { MomentMediaMonthGroupModel } from '../model/moment_media_month_group_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentAsyncImageWidget } from '../widgets/moment_async_image_widget';
import css from './moment_my_album_page.module.css';

/** One month of the own album: the year line when asked, the month label and its grid of tiles. */
export function MomentAlbumMonthItemWidget(p: {
  group: MomentMediaMonthGroupModel;
  /**
   * Decided outside, because it depends on the neighbouring month, which this component doesn't
   * see.
   */
  showYear: boolean;
  tileSize: number;
  /**
   * Receives the tapped item itself, not its position in the month.
   */
  onTap: (media: MomentPreviewMediaModel) => void;
}) {
  // One number sets the column, the tile and the image, so they can't drift apart: 82 gives three
  // 82px columns of 82px squares. A clip without a cover passes an empty address to the image.
  const size = p.tileSize;
  return (
    <div
      class={p.showYear ? `${css.month} ${css.monthWithYear}` : css.month}
      data-album-month={`${p.group.year}/${p.group.month}`}
    >
      {p.showYear && (
        <div class={css.year} data-album-year={p.group.year}>
          {p.group.year}年
        </div>
      )}
      <div class={css.monthRow}>
        <div class={css.monthLabel}>{p.group.month}月</div>
        <div class={css.grid} style={{ gridTemplateColumns: `repeat(3, ${size}px)` }}>
          {p.group.medias.map((m, i) => (
            // A picture may stand in two posts: the position keeps the keys apart.
            <KuiBox
              key={`${m.moment.momentId}_${i}`}
              onTap={() => p.onTap(m)}
              label={m.isVideo ? '视频' : '图片'}
            >
              <div
                class={css.tile}
                style={{ width: `${size}px`, height: `${size}px` }}
                data-album-tile={m.heroTag}
                data-album-post={m.moment.momentId}
                data-album-video={m.isVideo ? '' : undefined}
              >
                <MomentAsyncImageWidget
                  url={(m.isVideo ? m.coverUrl : m.url) ?? ''}
                  width={size}
                  height={size}
                />
                {m.isVideo && (
                  <div class={css.play}>
                    <KuiSvg asset="assets/svg/video_play_big.svg" style={{ size: 20 }} />
                  </div>
                )}
              </div>
            </KuiBox>
          ))}
        </div>
      </div>
    </div>
  );
}
