/*
 * Shows one friend found by a search as a tappable row, handing the keyword to HighlightText as a
 * list of one, or as an empty list when there is no keyword.
 */
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import { Avatar } from '../layout/avatar';
import { radii } from '../../kui';
import { HighlightText } from './highlight_text';
import css from './rich_text.module.css';

/** A friend row of search results: avatar and the name with the keyword highlighted. */
export function SearchHighlightFriendItemWidget(props: {
  friend: FriendRespV2;
  onTap: () => void;
  keyword?: string | null;
  isLast: boolean;
}) {
  const user = props.friend.friend;
  // A record without its friend object and a name that comes back null both end as an empty
  // string, so the row still draws.
  const name = (user ? UserBaseModelExtension.getName(user) : null) ?? '';
  return (
    <div
      class={css.friendRow}
      data-last={props.isLast ? '' : undefined}
      onClick={props.onTap}
      data-testid="search-friend"
    >
      <Avatar url={user?.avatar} size={46} style={{ radius: radii.all(5) }} />
      <div class={css.friendName}>
        <HighlightText text={name} keywords={props.keyword ? [props.keyword] : []} />
      </div>
    </div>
  );
}
