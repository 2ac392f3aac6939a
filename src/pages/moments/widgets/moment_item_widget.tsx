/*
 * Lays out one post of a feed and the two small pieces that can stand among or after posts. The
 * post's body comes from MomentContentWidget, and the mention line, the time and action row, and
 * the likes and comments are handed to it as children, so they line up under the text. No state is
 * kept here: what is shown follows from the moment model, and each gesture leaves through a
 * callback. Comments are sorted by time before they reach the list, whose first and last row
 * styles depend on that order.
 */
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiBox } from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { KuiSvg } from '../../../widget/kui_svg';
import { MomentTimeExt } from '../../../core/model/moment/moment_time_ext';
import {
  MomentCommentListExt,
  MomentModelExt,
  type MomentCommentModel,
  type MomentModel,
} from '../../../core/model/moment/moment_model';
import type { MomentPreviewMediaModel } from '../../../core/model/moment/moment_preview_media_model';
import { MomentActionMenuWidget } from './moment_action_menu_widget';
import { MomentCommentListWidget } from './moment_comment_list_widget';
import { MomentContentWidget } from './moment_content_widget';
import css from './moment_item.module.css';

/**
 * Callbacks without a parameter do not say which post they concern, so the caller has to bind them
 * to the moment it passes alongside.
 */
export interface MomentItemActions {
  onComment: () => void;
  /**
   * One callback serves liked and unliked posts alike, so the handler must work out the direction
   * from the post.
   */
  onLike: () => void;
  onPublisherTap: () => void;
  /**
   * Reached only from the icon on an own post that excludes somebody.
   */
  onAudienceTap: () => void;
  onDelete: () => void;
  /**
   * `muted` is true when playback was chosen from the long-press menu, false for a plain tap.
   */
  onVideoTap: (m: MomentPreviewMediaModel, muted: boolean) => void;
  /**
   * Not called for a comment whose author is null, since there is nobody to reply to.
   */
  onCommentTap: (c: MomentCommentModel) => void;
  onCommentDelete: (c: MomentCommentModel) => void;
  /**
   * Comes from names in the likes and comments; a null user is drawn as a plain name and never
   * reaches it.
   */
  onUserTap: (u: UserBaseModel) => void;
  onImageEdit: (m: MomentPreviewMediaModel) => void;
  onCollectMedia: (m: MomentPreviewMediaModel) => void;
  onCollectText: (text: string) => void;
}

/**
 * Shows at most one line. The names are listed only to the post's own author, while other viewers
 * learn just that they were mentioned themselves.
 */
function MentionLine(props: { moment: MomentModel }) {
  const m = props.moment;
  const names = MomentModelExt.mentionUserNames(m);
  // An own post that yields no names falls through to the check of `mention` below.
  if (m.isSelf && names !== '')
    return <div class={`${css.mention} ${css.mentionOwn}`}>提到了:{names}</div>;
  if (m.mention) return <div class={`${css.mention} ${css.mentionMe}`}>提到了我</div>;
  return null;
}

/** One post of the feed: its body, the mention line, the time with its actions, likes and comments. */
export function MomentItemWidget(
  props: MomentItemActions & { moment: MomentModel; showDivider: boolean; first: boolean },
) {
  const m = props.moment;
  // Null and an empty list both mean nobody is excluded, and the audience icon stays away.
  const excluded = m.excludeUsers !== null && m.excludeUsers.length > 0;
  return (
    <div
      class={`${css.row} ${props.first ? css.rowFirst : css.rowGap} ${props.showDivider ? css.divider : ''}`}
      data-moment-id={m.momentId}
    >
      <MomentContentWidget
        moment={m}
        expandable
        heroSuffix="_list"
        onPublisherTap={props.onPublisherTap}
        onVideoTap={props.onVideoTap}
        onImageEdit={props.onImageEdit}
        onCollectMedia={props.onCollectMedia}
        onCollectText={props.onCollectText}
      >
        <MentionLine moment={m} />
        <div class={css.actions}>
          <span class={css.time} data-moment-time="">
            {MomentTimeExt.formatRelative(m.publishTime)}
          </span>
          {m.isSelf && excluded && (
            <KuiBox onTap={props.onAudienceTap}>
              <span class={css.actionIcon} data-moment-audience="">
                <KuiSvg asset="assets/svg/pyq/personal.svg" style={{ size: 16 }} />
              </span>
            </KuiBox>
          )}
          {m.isSelf && (
            <KuiBox
              label="删除"
              onTap={() => {
                // The impulse is given before the callback, so it is felt at the tap whatever the
                // handler does next. Nothing is asked here: confirming a deletion is up to
                // `onDelete`.
                AppHaptics.instance.impact('medium');
                props.onDelete();
              }}
            >
              <span class={css.actionIcon} data-moment-delete="">
                <KuiSvg asset="assets/svg/pyq/delete.svg" style={{ size: 16 }} />
              </span>
            </KuiBox>
          )}
          <span class={css.spacer} />
          <MomentActionMenuWidget
            isLiked={MomentModelExt.isLiked(m)}
            onLike={props.onLike}
            onComment={props.onComment}
          />
        </div>
        <MomentCommentListWidget
          likeUsers={m.likeUsers}
          comments={MomentCommentListExt.sortedByTime(m.comments)}
          onCommentTap={props.onCommentTap}
          onCommentDelete={props.onCommentDelete}
          onUserTap={props.onUserTap}
        />
      </MomentContentWidget>
    </div>
  );
}

/** Where an own post stood that was deleted moments ago: it can be published again. */
export function MomentDeleteEditWidget(props: { onReEdit: () => void }) {
  // Only the words "重新编辑" sit in a tap box; the rest of the line does not react.
  return (
    <div class={css.placeholder} data-moment-placeholder="">
      你删除了一条朋友圈，
      <KuiBox onTap={props.onReEdit}>
        <span class={css.reEdit}>重新编辑</span>
      </KuiBox>
    </div>
  );
}

/** The end of a moments list: a short line with a dot in its middle. */
export function MomentListNoDataFooterWidget(props: { bottomMargin: number }) {
  // The margin is applied as padding under the mark, so it counts towards this element's own
  // height.
  return (
    <div style={{ paddingBottom: `${props.bottomMargin}px` }} data-moment-end="">
      <div class={css.endMark}>
        <span class={css.endDot} />
      </div>
    </div>
  );
}
