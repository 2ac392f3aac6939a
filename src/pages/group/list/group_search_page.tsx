/*
 * Filters the groups it was given as the user types, without asking the service. The search bar
 * writes the keyword into state, each render runs searchGroups again, and the result is drawn as
 * rows or as an empty notice. The search bar's controller and the focus timer live as long as the
 * page and are released together when it goes.
 */
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { GroupRespV2Extension } from '../../../app/model_extension/group_resp_v2_extension';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { PinyinCache } from '../../../helper/pinyin_cache';
import { KuiScrollable, KuiSearchBarController } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { SearchEmptyWidget } from '../../../widget/search_empty_widget/search_empty_widget';
import { useLifecycle } from '../../../widget/watch/use_lifecycle';
import { GroupItemWidget } from './group_item_widget';
import { useSwipeList } from './use_swipe_list';
import css from './group_search_page.module.css';

/** The groups a keyword finds, in the given order; every group for an empty keyword. */
export function searchGroups(groups: readonly GroupRespV2[], keyword: string): GroupRespV2[] {
  // Returns a copy, so the caller gets an array of its own, as it does from filter.
  if (keyword === '') return [...groups];
  return groups.filter((g) => GroupRespV2Extension.filter(g, keyword));
}

/** "/group_search": the given groups searched on the device, by name, members and pinyin. */
export function GroupSearchPage(props: { groups: readonly GroupRespV2[] }) {
  const all = props.groups;
  // Made once for the page: the search bar, the focus timer and the cleanup must all work on the
  // same controller.
  const controller = useMemo(() => new KuiSearchBarController(), []);
  const { swipe, scroll } = useSwipeList();
  const [keyword, setKeyword] = useState('');
  // A ref, as the cleanup has to find the pending timer and setting it needs no redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // Hands all the names to the pinyin cache once, on mount; the page does not wait for it before
    // drawing.
    unawaited(
      PinyinCache.instance.addToCaches(all.map((g) => GroupRespV2Extension.getName(g))),
      '拼音缓存',
    );
    return () => {
      // The timer goes before the controller: if the page is left within the 200 ms, a timer still
      // pending would activate and focus a disposed controller.
      if (timer.current) clearTimeout(timer.current);
      controller.dispose();
    };
  }, []);
  useLifecycle({
    onFirstVisible: () => {
      // Once the page has slid in, so that the keyboard does not push it about while it moves.
      timer.current = setTimeout(() => {
        controller.active();
        controller.requestFocus();
      }, 200);
    },
  });
  // Worked out on each render and not kept in state, so it cannot fall behind the keyword or the
  // given groups. The empty notice needs a keyword as well as no match; opening the search on no
  // groups shows a blank list.
  const shown = searchGroups(all, keyword);
  return (
    <div class={css.page} data-group-search="">
      <div class={css.header}>
        <ExtendsSearchBar
          controller={controller}
          cancelText="取消"
          clearable
          onChange={(text) => setKeyword(text ?? '')}
        />
      </div>
      <KeyboardDismissOnScroll>
        <KuiScrollable controller={scroll} class={css.body}>
          {keyword !== '' && shown.length === 0 ? (
            <SearchEmptyWidget keyword={keyword} suffix="相关群聊" />
          ) : (
            shown.map((g, i) => (
              <GroupItemWidget
                key={g.id}
                group={g}
                isLast={i === shown.length - 1}
                swipe={swipe}
                lastSafeArea
              />
            ))
          )}
        </KuiScrollable>
      </KeyboardDismissOnScroll>
    </div>
  );
}
