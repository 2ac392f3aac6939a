/*
 * Renders one search answer as up to two preview blocks, each with its own rows and an optional
 * link to the full paged list of that kind. It holds no state: the search page passes in the
 * result and the keyword. The keyword changes as soon as a search starts, so until the answer
 * arrives the rows of the earlier result are drawn with the newer keyword.
 */
import type { AggregateSearchRespV2 } from '../../generated/api/aggregate_search_resp_v2';
import { GlobalSearchMoreRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { pushOver } from '../../widget/navigator_scope';
import { unfocusPrimary } from '../../widget/focus';
import { SearchHighlightFriendItemWidget } from '../../widget/rich_text/search_highlight_friend_item_widget';
import { PREVIEW_SIZE } from './global_search_state';
import { openFoundFriend, openFoundGroup } from './search_actions';
import { SearchGroupItemWidget } from './search_group_item_widget';
import css from './global_search_page.module.css';
import { unawaited } from '../../platform/unawaited';
import { runUserAction } from '../../widget/user_action';

/** The contacts and groups blocks: three of each, and a "more" link when the server had more. */
export function ResultWidget(props: { result: AggregateSearchRespV2 | null; keyword: string }) {
  const r = props.result;
  // Null means there is no answer to show, as before the first one arrives, so nothing is drawn.
  // The "not found" text is kept for an answer whose lists are both empty.
  if (!r) return null;
  const friends = r.friends ?? [];
  const groups = r.groups ?? [];
  if (friends.length === 0 && groups.length === 0)
    return <div class={css.empty}>未找到相关内容</div>;
  // The search asks for PREVIEW_SIZE + 1 rows, so a fourth row only proves that there are more.
  // With 4 friends, 3 are shown with the link; with exactly 3 there is no link, and the third row
  // is marked as last.
  const moreFriends = friends.length > PREVIEW_SIZE;
  const moreGroups = groups.length > PREVIEW_SIZE;
  const shownFriends = friends.slice(0, PREVIEW_SIZE);
  const shownGroups = groups.slice(0, PREVIEW_SIZE);
  const more = (isGroup: boolean) =>
    unawaited(
      // Over the search alone: the back gesture may leave it before the list's code has come.
      pushOver(appRouter.top, new GlobalSearchMoreRoute({ keyword: props.keyword, isGroup })),
      '打开页面',
    );
  return (
    <div class={css.blocks} data-search-results="">
      {shownFriends.length > 0 && (
        <div data-block="friends">
          <div class={css.heading}>联系人</div>
          {shownFriends.map((f, i) => (
            <SearchHighlightFriendItemWidget
              key={f.id}
              friend={f}
              keyword={props.keyword}
              isLast={!moreFriends && i === shownFriends.length - 1}
              onTap={() => {
                // Focus is dropped before the opening starts, since that runs on unawaited and the
                // keyboard would otherwise stay up meanwhile.
                unfocusPrimary();
                unawaited(openFoundFriend(f), 'openFoundFriend');
              }}
            />
          ))}
          {moreFriends && (
            <span class={css.more} onClick={() => more(false)}>
              更多联系人
            </span>
          )}
        </div>
      )}
      {shownGroups.length > 0 && (
        <div data-block="groups">
          <div class={css.heading}>群聊</div>
          {shownGroups.map((g, i) => (
            <SearchGroupItemWidget
              key={g.id}
              group={g}
              keyword={props.keyword}
              isLast={!moreGroups && i === shownGroups.length - 1}
              onTap={() => {
                unfocusPrimary();
                runUserAction(() => openFoundGroup(g), '打开群聊');
              }}
            />
          ))}
          {moreGroups && (
            <span class={css.more} onClick={() => more(true)}>
              更多群聊
            </span>
          )}
        </div>
      )}
    </div>
  );
}
