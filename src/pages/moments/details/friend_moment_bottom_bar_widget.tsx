/*
 * Draws the bar under a post shown full screen and sends its taps on: a like to the data
 * controller, a comment or the details to the router. Everything shown is derived from the post
 * passed in, with no state kept here. Liking and commenting share one condition, while the details
 * need just a post.
 */
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import {
  FriendMomentDetailsRoute,
  FriendMomentPublishCommentRoute,
} from '../../../route/app_auto_router';
import { KuiSvg } from '../../../widget/kui_svg';
import { runUserAction } from '../../../widget/user_action';
import { MomentDataController } from '../data/moment_data_controller';
import { MomentModelExt, type MomentModel } from '../../../core/model/moment/moment_model';
import { MomentIconTextActionWidget } from '../widgets/moment_icon_text_action_widget';
import { isOwnPrivate } from './own_private_moment';
import css from './friend_moment_bottom_bar.module.css';

const DANGER = 0xfffa5151;
/**
 * The top byte is the opacity: 0xd9 is 217 of 255, about 85%, and 0xb3 below is 179 of 255, about
 * 70%.
 */
const WHITE_85 = 0xd9ffffff;
const WHITE_70 = 0xb3ffffff;

/** The bar over a full-screen post picture: its text, like, comment and "详情". */
export function FriendMomentBottomBarWidget(props: {
  moment: MomentModel | null;
  isFriend: boolean;
}) {
  const m = props.moment;
  // Likes and comments are off without a post, on one's own private post and on the post of
  // someone who is not a friend.
  const inert = !m || isOwnPrivate(m) || !props.isFriend;
  const liked = m ? MomentModelExt.isLiked(m) : false;
  // A missing post counts as zero, and at zero the buttons show their word instead of a number.
  const likes = m?.likeUsers.length ?? 0;
  const comments = m?.comments.length ?? 0;
  const text = m?.content ?? '';
  return (
    <div class={css.bar} data-moment-bottom-bar="">
      {m && text !== '' && (
        <div class={css.textBand}>
          <span class={css.text} data-moment-bottom-text="">
            {text}
          </span>
          {isOwnPrivate(m) && (
            <span class={css.lock}>
              <KuiSvg asset="assets/svg/pyq/lock_white.svg" style={{ size: 20 }} />
            </span>
          )}
        </div>
      )}
      <div class={css.actions}>
        <MomentIconTextActionWidget
          disabled={m !== null && inert}
          icon={
            <KuiSvg
              asset={liked ? 'assets/svg/pyq/like_selected.svg' : 'assets/svg/pyq/like_list.svg'}
              style={{ size: 23, color: liked ? DANGER : WHITE_85 }}
            />
          }
          text={
            <span class={css.label} data-moment-bottom-like="">
              {likes > 0 ? likes : '赞'}
            </span>
          }
          onTap={() => {
            // Needed besides the disabled flag, which stays false while the post is null. It also
            // narrows the post to non-null for the call below.
            if (!m || inert) return;
            // Passes the like state as rendered, so the toggle starts from what the user saw when
            // tapping.
            runUserAction(MomentDataController.instance.toggleLike(liked, m), '点亮');
          }}
        />
        <span class={css.gap} />
        <MomentIconTextActionWidget
          disabled={m !== null && inert}
          icon={<KuiSvg asset="assets/svg/pyq/comment.svg" style={{ size: 22, color: WHITE_85 }} />}
          text={
            <span class={css.label} data-moment-bottom-comment="">
              {comments > 0 ? comments : '评论'}
            </span>
          }
          onTap={() => {
            if (!m || inert) return;
            unawaited(
              appRouter.push(new FriendMomentPublishCommentRoute({ model: m })),
              '打开评论',
            );
          }}
        />
        <span class={css.flex} />
        <MomentIconTextActionWidget
          spacing={0}
          icon={<span class={css.label}>详情</span>}
          text={<KuiSvg asset="assets/svg/arrow_right.svg" style={{ size: 24, color: WHITE_70 }} />}
          onTap={() => {
            // Tests for a post alone, not the shared condition, so the details still open for a
            // private post or a non-friend, with the friend flag passed along.
            if (!m) return;
            unawaited(
              appRouter.push(
                new FriendMomentDetailsRoute({
                  param: { moment: m, isFriend: props.isFriend },
                }),
              ),
              '打开详情',
            );
          }}
        />
      </div>
    </div>
  );
}
