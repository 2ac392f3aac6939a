/*
 * Lays out one post of a user's timeline in one of two forms. A post with pictures or videos gets
 * a media block with the text beside it, cut at three lines; a post without them gets a text panel
 * cut at two. The whole body reacts to a tap, and the media block has its own tap target inside
 * it. A private post of the viewer's own also carries a lock, placed on the media or after the
 * text.
 */
import { KuiBox } from '../../../kui';
import { KuiSvg } from '../../../widget/kui_svg';
import { MessageRichText } from '../../../widget/rich_text/message_rich_text';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import { FriendMomentMediaWidget } from './friend_moment_media_widget';
import { MomentTimeWidget } from './moment_time_widget';
import css from './friend_timeline.module.css';

/** One row of a user's timeline: the day on the left, the media block and the text on the right. */
export function FriendMomentItemWidget(props: {
  moment: MomentModel;
  showDate: boolean;
  onTap: () => void;
  /**
   * Used only when the post has no video.
   */
  onImageTap: () => void;
  /**
   * Takes precedence over the image tap: one video is enough, whatever the number of pictures.
   */
  onVideoTap: () => void;
}) {
  const m = props.moment;
  const images = MomentModelExt.getImageList(m);
  const videos = MomentModelExt.getVideoList(m);
  const hasMedia = images.length > 0 || videos.length > 0;
  // Both flags are needed: a post marked just-self whose isSelf is false shows no lock.
  const locked = m.justSelf && m.isSelf;
  // Null content becomes an empty string, so a post with media alone still renders its text
  // element, just empty.
  const text = m.content ?? '';
  return (
    <div
      class={`${css.row} ${props.showDate ? css.rowDated : ''}`}
      data-timeline-moment={m.momentId}
      data-publish-year={m.publishTime.toDate().getFullYear()}
      data-private={locked ? '' : undefined}
    >
      <div class={css.left}>
        <MomentTimeWidget time={m.publishTime} show={props.showDate} />
      </div>
      <div class={css.right}>
        <KuiBox onTap={props.onTap}>
          <div class={css.body}>
            {hasMedia ? (
              <>
                <KuiBox
                  onTap={videos.length > 0 ? props.onVideoTap : props.onImageTap}
                  label={videos.length > 0 ? '视频' : '图片'}
                >
                  <div class={css.mediaBlock} data-timeline-media={images.length}>
                    <FriendMomentMediaWidget images={images} videos={videos} />
                    {locked && (
                      <span class={css.lockOnMedia} data-timeline-lock="media">
                        <KuiSvg asset="assets/svg/pyq/lock_white.svg" style={{ size: 16 }} />
                      </span>
                    )}
                  </div>
                </KuiBox>
                <div class={css.mediaText} data-timeline-text="">
                  <MessageRichText text={text} style={{ fontSize: 15 }} maxLines={3} />
                </div>
              </>
            ) : (
              <div class={css.panel}>
                <div class={css.panelText} data-timeline-text="">
                  <MessageRichText text={text} style={{ fontSize: 15 }} maxLines={2} />
                </div>
                {locked && (
                  <span class={css.lockAfterText} data-timeline-lock="text">
                    <KuiSvg asset="assets/svg/pyq/lock.svg" style={{ size: 16 }} />
                  </span>
                )}
              </div>
            )}
          </div>
        </KuiBox>
      </div>
    </div>
  );
}
