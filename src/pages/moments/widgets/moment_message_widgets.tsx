/*
 * Shows moment interactions in three places: an entry cell, a pill with the count of new ones, and
 * a row for a single message. The cell and the pill both read the same summary signal, so their
 * counts come from one source, and a missing summary counts as zero. The row takes its message and
 * its tap handlers from the caller and holds no state of its own. It derives a thumbnail from the
 * message's post and leaves the wording of the interaction to a helper that branches on the
 * message's state and type.
 */
import { KuiBox, radii, useKuiToken } from '../../../kui';
import { AppRedDot } from '../../../feature_core/widget/shared_components';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { MomentMessagesRoute, MomentsRoute } from '../../../route/app_auto_router';
import { KuiCell } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { MessageRichText } from '../../../widget/rich_text/message_rich_text';
import { MomentDataController } from '../data/moment_data_controller';
import { MomentDataManager } from '../../../core/data/moment/moment_data_manager';
import { MomentTimeExt } from '../../../core/model/moment/moment_time_ext';
import {
  MomentMessageExt,
  type MomentMessageModel,
} from '../../../core/model/moment/moment_message_model';
import { MomentModelExt } from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentAsyncImageWidget } from './moment_async_image_widget';
import css from './moment_messages.module.css';
import { appAssetUrl } from '../../../theme/app_asset';
import { AppTheme } from '../../../theme/app_theme';

const refreshIcon = appAssetUrl('assets/svg/pyq/refresh.png');

/**
 * A function rather than a constant, so each render reads the signal's current value instead of
 * the one present when the module loaded.
 */
const summary = () => MomentDataManager.instance.messageSummarySignal.value;

/** The moments entry of the 卡沃 tab: the unread count and who published last. */
export function MomentMessageSummaryCell() {
  const token = useKuiToken();
  const s = summary();
  // Without a summary the count is 0 and the publisher null, which leaves the cell with its title
  // and icon alone. The two are tested separately: a count of 0 with a publisher still shows the
  // avatar.
  const count = s?.count ?? 0;
  const publisher = s?.latestPublisher ?? null;
  return (
    <KuiCell
      testId="moment-entry"
      isLink
      title={
        <span class={css.entryTitle}>
          卡沃圈
          {count > 0 && (
            <span class={css.redDot} data-moment-entry-count="">
              <AppRedDot count={count} color={token.colorDanger.value} />
            </span>
          )}
        </span>
      }
      prefix={<img class={css.entryIcon} src={refreshIcon} alt="" />}
      value={
        <span class={css.entryTrailing}>
          {publisher && (
            <span class={css.publisher} data-moment-entry-publisher={publisher.id}>
              <Avatar url={publisher.avatar ?? ''} size={30} style={{ radius: radii.all(4) }} />
              <span class={css.publisherDot} />
            </span>
          )}
        </span>
      }
      style={{ box: { height: 54 } }}
      onTap={() => {
        // Neither call is awaited, so the page opens without waiting for the view time to be
        // recorded, and a slow update does not hold up the tap.
        unawaited(MomentDataController.instance.updateMomentLastViewTime(), '记录打开卡沃圈');
        unawaited(appRouter.push(new MomentsRoute()), '打开卡沃圈');
      }}
    />
  );
}

/** The pill under the feed's cover announcing new interactions; a 35 px gap without any. */
export function MomentLatestMessageWidget() {
  const s = summary();
  const count = s?.count ?? 0;
  // The gap takes the pill's place when the count is zero or the summary is missing, so the feed
  // below keeps some distance from the cover either way.
  if (count <= 0) return <div style={{ height: '35px' }} />;
  return (
    <div class={css.pillRow}>
      <KuiBox
        onTap={() =>
          unawaited(appRouter.push(new MomentMessagesRoute({ full: false })), '打开互动消息')
        }
      >
        <span class={css.pill} data-moment-pill="">
          <Avatar url={s?.lastUser?.avatar ?? ''} size={30} style={{ radius: radii.all(4) }} />
          <span class={css.pillText}>{count}条新消息</span>
        </span>
      </KuiBox>
    </div>
  );
}

/**
 * Picks the middle line of a row. The order matters: existence is tested before the type, so a
 * removed like or mention also gets the deleted text. With exists true, type 2 gives the like
 * icon, type 3 the mention text, and type 1 the comment, preceded by the reply target if there is
 * one.
 */
function ContentLine(props: { message: MomentMessageModel }) {
  const m = props.message;
  // The strict comparison means a message whose flag is undefined or null is shown as deleted too.
  if (m.exists !== true) return <span class={css.deleted}>该评论已删除</span>;
  if (m.type === 2) return <KuiSvg asset="assets/svg/pyq/like_list.svg" style={{ size: 22 }} />;
  if (m.type === 3) return <span class={css.content}>提到了我</span>;
  if (m.type === 1 && m.comment) {
    const target = m.targetUser;
    return (
      <span class={css.content}>
        {target && (
          <>
            回复<span class={css.targetName}>{UserBaseModelExtension.getName(target) ?? ''}</span>
            {': '}
          </>
        )}
        <span class={css.inlineText}>
          <MessageRichText text={m.comment} style={{ fontSize: 15 }} />
        </span>
      </span>
    );
  }
  // Reached by an unlisted type and by a type 1 message whose comment is empty or missing; the row
  // then shows just the name and the time.
  return null;
}

/** One interaction: who, what, when, and the post's first picture, video or text. */
export function MomentInteractionMessageItemWidget(props: {
  message: MomentMessageModel;
  onTap: () => void;
  onImageTap: (m: MomentPreviewMediaModel) => void;
  onVideoTap: (m: MomentPreviewMediaModel) => void;
  /**
   * Appended to the picture's own hero tag: a tag "p1" with the suffix "_msg" becomes "p1_msg". A
   * preview that is to match this thumbnail has to use the same combined tag.
   */
  heroSuffix: string;
}) {
  const token = useKuiToken();
  const m = props.message;
  const post = m.moment;
  // Index 0 of an empty list is undefined, which lets the chain below move on to the next kind of
  // content.
  const image = post ? MomentModelExt.getImageList(post)[0] : undefined;
  const video = post ? MomentModelExt.getVideoList(post)[0] : undefined;
  let thumb = null;
  // The first match wins: no post, then picture, video and text. A post with two pictures and a
  // text shows its first picture only. A post with none of these leaves thumb null, and the
  // thumbnail's wrapper is rendered empty.
  if (!post) thumb = <span class={css.thumbEmpty} />;
  else if (image)
    thumb = (
      <KuiBox onTap={() => props.onImageTap(image)}>
        <span data-hero-tag={`${image.heroTag}${props.heroSuffix}`}>
          <MomentAsyncImageWidget url={image.url} width={58} height={58} />
        </span>
      </KuiBox>
    );
  else if (video)
    thumb = (
      <KuiBox onTap={() => props.onVideoTap(video)}>
        <span class={css.thumbVideo}>
          <MomentAsyncImageWidget url={video.coverUrl ?? ''} width={58} height={58} />
          <span class={css.thumbPlay}>
            <KuiSvg asset="assets/svg/video_play_big.svg" style={{ size: 20 }} />
          </span>
        </span>
      </KuiBox>
    );
  else if (post.content) thumb = <span class={css.thumbText}>{post.content}</span>;
  return (
    <KuiBox
      onTap={props.onTap}
      // The row's ground is the box's own, so that the press colour can stand in for it.
      style={{
        color: AppTheme.isDark ? 0xff191919 : 0xffffffff,
        feedbackStyle: { color: token.colorFill.tertiary },
      }}
      // A tap on the thumbnail opens the preview alone, not the post's details as well.
      options={{ alwaysReceiveTap: false }}
    >
      <div class={css.item} data-moment-message={m.type ?? 0}>
        <Avatar url={m.actionUser?.avatar ?? ''} size={45} />
        <div class={css.itemColumn}>
          <span class={css.actionName}>{MomentMessageExt.actionUserName(m)}</span>
          <ContentLine message={m} />
          <span class={css.itemTime}>{MomentTimeExt.formatMessageTime(m)}</span>
        </div>
        <span class={css.thumb}>{thumb}</span>
      </div>
    </KuiBox>
  );
}
