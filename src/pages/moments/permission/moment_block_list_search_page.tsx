/*
 * Searches the friends of one block list as the user types. The search bar's text is kept as
 * state, each render filters the friends given to the page, and the matches are drawn with the
 * text highlighted. Nothing is fetched, and a friend taken off the list meanwhile still turns up,
 * because the array is the one passed at opening.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { FriendRespV2Ext } from '../../../app/model_extension/friend_resp_v2_ext';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { KuiSearchBarController } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { FriendProfileDetailsRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { SearchHighlightFriendItemWidget } from '../../../widget/rich_text/search_highlight_friend_item_widget';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import css from './moment_block_list_search.module.css';

/** The entries that match the text, in their given order; none for an empty text. */
export function searchBlockList(friends: readonly FriendRespV2[], text: string): FriendRespV2[] {
  // An untouched search bar shows an empty page rather than the whole list.
  if (text === '') return [];
  return friends.filter((f) => FriendRespV2Ext.matchName(f, text));
}

/** A search within one block list, over the friends it held when opened. */
export function MomentBlockListSearchPage(props: { friends: readonly FriendRespV2[] }) {
  const controller = useMemo(() => new KuiSearchBarController(), []);
  const [text, setText] = useState('');
  // Holds the pending focus timer so that leaving the page can cancel it.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // The timer goes before the controller is disposed; otherwise a page left at once would have
      // it activate and focus a disposed controller.
      if (timer.current) clearTimeout(timer.current);
      controller.dispose();
    },
    [],
  );
  useLifecycle({
    onFirstVisible: () => {
      // Focus is requested in a later task, once the visibility callback has returned.
      timer.current = setTimeout(() => {
        controller.active();
        controller.requestFocus();
      }, 0);
    },
  });
  // Derived on each render instead of being stored, so the results and the highlighted keyword
  // always come from the same text.
  const results = searchBlockList(props.friends, text);
  return (
    <div class={css.page} data-moment-block-list-search>
      <ExtendsSearchBar
        controller={controller}
        placeholder="搜索"
        cancelText="取消"
        onChange={(t) => setText(t ?? '')}
      />
      <div class={css.body}>
        <KeyboardDismissOnScroll>
          {results.map((f, i) => (
            <div class={css.row} key={f.id}>
              <SearchHighlightFriendItemWidget
                friend={f}
                keyword={text}
                isLast={i === results.length - 1}
                onTap={() =>
                  // Over the search alone: the back gesture may leave it before the profile's
                  // code has come.
                  unawaited(
                    pushOver(
                      appRouter.top,
                      new FriendProfileDetailsRoute({ userId: f.friend?.id ?? '' }),
                    ),
                    '打开页面',
                  )
                }
              />
            </div>
          ))}
        </KeyboardDismissOnScroll>
      </div>
    </div>
  );
}
