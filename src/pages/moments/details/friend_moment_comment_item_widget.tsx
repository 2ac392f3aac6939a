/*
 * Lays out one comment row of a post's details and works out which of its corners are rounded. The
 * row keeps no state: its place and the counts come from the parent, as do the tap and delete
 * handlers, while copying is done here. The text's long press and the menu around it are joined by
 * the open function that the popover gives its child.
 */
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { StringExt } from '../../../extension/string';
import { KuiBox, radii } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { MomentTimeExt } from '../../../core/model/moment/moment_time_ext';
import type { MomentCommentModel } from '../../../core/model/moment/moment_model';
import { MomentCommentExt } from '../../../core/model/moment/moment_model';
import { MomentCommentItemWidget } from '../widgets/moment_comment_list_widget';
import { MomentCommentPopoverWidget } from '../widgets/moment_popovers';
import css from './friend_moment_details_page.module.css';

/** Which corners of a comment row its pressed colour rounds, by the row's place in the box. */
export function commentRowCorners(
  rowIndex: number,
  commentCount: number,
  hasLikes: boolean,
): 'none' | 'top' | 'bottom' | 'all' {
  const first = rowIndex === 0;
  // Rows count from zero. For three comments without likes the results are top, none, bottom; with
  // likes they are none, none, bottom.
  const last = rowIndex === commentCount - 1;
  // Tested before the single cases, because a lone row is both first and last and would otherwise
  // lose its bottom corners. With likes present the top corners stay square, here and in the next
  // case.
  if (first && last) return hasLikes ? 'bottom' : 'all';
  if (first) return hasLikes ? 'none' : 'top';
  if (last) return 'bottom';
  return 'none';
}

/**
 * Keyed by the results of the function above, so a new corner case needs an entry here too.
 */
const CORNER_CLASS = {
  none: '',
  top: css.cornersTop,
  bottom: css.cornersBottom,
  all: css.cornersAll,
};

/** One comment of the details page: avatar, name and time, and the text with its long-press menu. */
export function FriendMomentCommentItemWidget(props: {
  userName: string;
  avatarUrl: string;
  comment: MomentCommentModel;
  /**
   * Zero-based. Row 0 also carries the comment icon; later rows keep the leading column empty.
   */
  rowIndex: number;
  commentCount: number;
  hasLikes: boolean;
  /**
   * Drops the line under the row. The corners don't use it: they find the last row from the index
   * and the count, so the parent must keep the two in agreement.
   */
  isLast: boolean;
  /**
   * Set on the whole row and again on the text, whose own box adds the long press.
   */
  onTap: () => void;
  onDelete: () => void;
  /**
   * Also used for a tap on the author's name.
   */
  onAvatarTap: () => void;
  /**
   * Goes to the comment text widget, which is told to leave out the author's name since the head
   * above already shows it.
   */
  onUserTap: (u: UserBaseModel) => void;
}) {
  const c = props.comment;
  const corners = commentRowCorners(props.rowIndex, props.commentCount, props.hasLikes);
  return (
    <KuiBox onTap={props.onTap}>
      <div class={`${css.commentRow} ${CORNER_CLASS[corners]}`} data-moment-detail-comment={c.id}>
        <div class={css.commentLead}>
          {props.rowIndex === 0 && (
            <span class={css.commentIcon}>
              <KuiSvg
                asset="assets/svg/pyq/comment.svg"
                style={{ size: 24, color: AppColors.momentLinkColor }}
              />
            </span>
          )}
        </div>
        <div class={`${css.commentMain} ${props.isLast ? '' : css.commentLine}`}>
          <KuiBox onTap={props.onAvatarTap}>
            <Avatar url={props.avatarUrl} size={34} style={{ radius: radii.all(4) }} />
          </KuiBox>
          <div class={css.commentColumn}>
            <div class={css.commentHead}>
              <KuiBox onTap={props.onAvatarTap}>
                <span class={css.commentName} data-moment-detail-comment-name="">
                  {props.userName}
                </span>
              </KuiBox>
              <span class={css.commentTime}>{MomentTimeExt.formatCommentTime(c)}</span>
            </div>
            <MomentCommentPopoverWidget
              canDelete={MomentCommentExt.isSelfPublish(c)}
              onCopy={() => {
                // A comment with missing or empty text leaves the clipboard as it was.
                if (c.content) unawaited(StringExt.copyToClipboard(c.content), '复制评论');
              }}
              onDelete={props.onDelete}
              childBuilder={(open) => (
                <KuiBox onTap={props.onTap} onLongPress={open}>
                  <div class={css.commentBody}>
                    <MomentCommentItemWidget
                      comment={c}
                      showUserName={false}
                      onUserTap={props.onUserTap}
                      onLongPress={open}
                    />
                  </div>
                </KuiBox>
              )}
            />
          </div>
        </div>
      </div>
    </KuiBox>
  );
}
