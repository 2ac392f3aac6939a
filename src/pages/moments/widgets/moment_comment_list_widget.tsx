import { useState } from 'preact/hooks';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { StringExt } from '../../../extension/string';
import { KuiBox, radii } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { MessageRichText } from '../../../widget/rich_text/message_rich_text';
import { CANCELLED_PUBLISHER_NAME } from '../../../core/model/moment/moment_wire_ext';
import { MomentCommentExt, type MomentCommentModel } from '../../../core/model/moment/moment_model';
import { MomentCommentPopoverWidget } from './moment_popovers';
import css from './moment_item.module.css';

const nameOf = (u: UserBaseModel) => UserBaseModelExtension.getName(u) ?? '';

/** A tappable name inside a line of text, marked while a finger is on it. */
function NameSpan(props: {
  user: UserBaseModel | null;
  onUserTap: (u: UserBaseModel) => void;
  /** The line's own long press (its menu), which a press held on the name still opens. */
  onLongPress?: () => void;
}) {
  const [pressed, setPressed] = useState(false);
  const user = props.user;
  if (!user) return <span class={css.commentName}>{CANCELLED_PUBLISHER_NAME}</span>;
  // A tap box of its own, inside the comment line's: the innermost box takes the finger, so a tap
  // on the name opens that user and not the line's reply.
  return (
    <KuiBox
      css={{ display: 'inline' }}
      onTap={() => {
        setPressed(false);
        props.onUserTap(user);
      }}
      onLongPress={props.onLongPress}
    >
      <span
        class={`${css.commentName} ${pressed ? css.pressedName : ''}`}
        data-moment-user={user.id}
        onTouchStart={() => setPressed(true)}
        onTouchCancel={() => setPressed(false)}
        onTouchEnd={() => setPressed(false)}
      >
        {nameOf(user)}
      </span>
    </KuiBox>
  );
}

/** One comment as one run of text: author, "回复" and the one answered, "꞉ ", the text. */
export function MomentCommentItemWidget(props: {
  comment: MomentCommentModel;
  showUserName: boolean;
  onUserTap: (u: UserBaseModel) => void;
  /** The long press of the line the comment stands in. */
  onLongPress?: () => void;
}) {
  const c = props.comment;
  const named = props.showUserName || c.replyToUserName !== null;
  return (
    <span data-moment-comment-text="">
      {props.showUserName && (
        <NameSpan user={c.userName} onUserTap={props.onUserTap} onLongPress={props.onLongPress} />
      )}
      {c.replyToUserName && (
        <>
          <span class={css.replyWord}>回复</span>
          <NameSpan
            user={c.replyToUserName}
            onUserTap={props.onUserTap}
            onLongPress={props.onLongPress}
          />
        </>
      )}
      {named && <span class={css.separator}>꞉ </span>}
      <span class={css.commentText}>
        <MessageRichText
          text={c.content ?? ''}
          linkColor={AppColors.momentLinkColor}
          style={{ fontSize: 16 }}
        />
      </span>
    </span>
  );
}

/** The like icon and the names of who liked, comma-separated. */
export function MomentLikeNameListWidget(props: {
  likeUsers: readonly UserBaseModel[];
  onUserTap: (u: UserBaseModel) => void;
}) {
  if (props.likeUsers.length === 0) return <div />;
  return (
    <div class={css.likes} data-moment-likes="">
      <span class={css.likeIcon}>
        <KuiSvg asset="assets/svg/pyq/like_list.svg" style={{ size: 20 }} />
      </span>
      {props.likeUsers.map((u, i) => (
        <>
          <span class={css.likeName}>
            <NameSpan user={u} onUserTap={props.onUserTap} />
          </span>
          {i < props.likeUsers.length - 1 && <span class={css.comma}>,</span>}
        </>
      ))}
    </div>
  );
}

/** Who liked a post as a wrap of avatars, each opening that user. */
export function MomentLikeAvatarListWidget(props: {
  likeUsers: readonly UserBaseModel[];
  onUserTap: (u: UserBaseModel) => void;
}) {
  return (
    <div class={css.likeAvatars} data-moment-like-avatars="">
      {props.likeUsers.map((u) => (
        <KuiBox key={u.id} onTap={() => props.onUserTap(u)} label={nameOf(u) || undefined}>
          <span data-moment-like-avatar={u.id}>
            <Avatar url={u.avatar ?? ''} size={34} style={{ radius: radii.all(4) }} />
          </span>
        </KuiBox>
      ))}
    </div>
  );
}

/** Who liked a post and its comments, each comment with its long-press menu. */
export function MomentCommentListWidget(props: {
  likeUsers: readonly UserBaseModel[];
  comments: readonly MomentCommentModel[];
  onCommentTap: (c: MomentCommentModel) => void;
  onCommentDelete: (c: MomentCommentModel) => void;
  onUserTap: (u: UserBaseModel) => void;
}) {
  const { likeUsers, comments } = props;
  if (likeUsers.length === 0 && comments.length === 0) return <div />;
  const n = comments.length;
  return (
    <div class={css.interactions} data-moment-interactions="">
      {likeUsers.length > 0 && (
        <MomentLikeNameListWidget likeUsers={likeUsers} onUserTap={props.onUserTap} />
      )}
      {likeUsers.length > 0 && n > 0 && <div class={css.likeDivider} />}
      {comments.map((c, i) => (
        <MomentCommentPopoverWidget
          key={c.id}
          canDelete={MomentCommentExt.isSelfPublish(c)}
          onCopy={() => {
            if (c.content) unawaited(StringExt.copyToClipboard(c.content), '复制评论');
          }}
          onDelete={() => props.onCommentDelete(c)}
          childBuilder={(open) => (
            <KuiBox
              onTap={() => {
                if (c.userName) props.onCommentTap(c);
              }}
              onLongPress={open}
            >
              <div
                class={`${css.comment} ${i === 0 ? css.commentFirst : i === n - 1 ? css.commentLast : ''}`}
                data-moment-comment={c.id}
              >
                <MomentCommentItemWidget
                  comment={c}
                  showUserName
                  onUserTap={props.onUserTap}
                  onLongPress={open}
                />
              </div>
            </KuiBox>
          )}
        />
      ))}
    </div>
  );
}
