import { useEffect, useMemo } from 'preact/hooks';
import { FriendSignal } from '../../../core/signal/friend_signal';
import { KuiHapticFeedback, KuiIndexBar, handleHapticFeedback } from '../../../kui';
import { FriendProfileDetailsRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { FriendBlackListWatch } from '../../../widget/watch/friend_watch';
import type { FriendListView } from '../../../widget/watch/friend_watch';
import {
  FriendIndexBarData,
  IndexBarSafeController,
  sortByIndex,
} from '../../contacts/friend_index_bar_data';
import { FriendItemWidget } from '../../contacts/friend_item_widget';
import { INDEX_BAR_STYLE } from '../../contacts/friend_list_tab';
import contacts from '../../contacts/friend_list_tab.module.css';
import css from './black_list_page.module.css';
import { unawaited } from '../../../platform/unawaited';

function BlackList(props: {
  list: FriendListView;
  controller: IndexBarSafeController<FriendIndexBarData>;
}) {
  const { list, controller } = props;
  const blacks = FriendSignal.instance.blackMap;
  // A remark or nick changed under the same letter moves no id; the rows show names all the same.
  const version = blacks.version.value;
  const items = useMemo(() => {
    const map = blacks.peek();
    const out: FriendIndexBarData[] = [];
    list.ids.forEach((id) => {
      const d = map.get(id);
      if (d) out.push(FriendIndexBarData.of(d));
    });
    return sortByIndex(out);
  }, [list.ids, list.sections, version]);
  const head = (
    <div>
      <ExtendsSearchBar placeholder="搜索" onChange={(k) => list.search(k ? k : null)} />
      {items.length === 0 && (
        <div class={css.empty} data-testid="black-list-empty">
          暂无数据
        </div>
      )}
    </div>
  );
  return (
    <KuiIndexBar<FriendIndexBarData>
      items={items}
      controller={controller}
      style={INDEX_BAR_STYLE}
      itemKey={(item) => item.userId}
      headers={head}
      sectionHeaderBuilder={(section) => (
        <span class={contacts.sectionHeader} data-section={section}>
          {section}
        </span>
      )}
      indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
      onIndexChange={() => handleHapticFeedback(KuiHapticFeedback.light)}
      itemBuilder={({ item, index }) => (
        <FriendItemWidget
          testId="black-list-row"
          leading={null}
          name={item.displayName}
          isLast={controller.sectionItems[index]?.isLast ?? false}
          // Over the list alone: the back gesture may leave it before the profile's code has come.
          onTap={() =>
            unawaited(
              pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId: item.userId })),
              '打开页面',
            )
          }
          pressFeedback
        />
      )}
    />
  );
}

/** The black-listed friends by letter, with a search; a row opens the friend's profile. */
export function BlackListPage() {
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  useEffect(() => () => controller.dispose(), []);
  return (
    <div class={css.page}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="黑名单" controller={controller} />
      <div class={css.list}>
        <KeyboardDismissOnScroll>
          <FriendBlackListWatch
            builder={(list) => <BlackList list={list} controller={controller} />}
          />
        </KeyboardDismissOnScroll>
      </div>
    </div>
  );
}
