/*
 * Lists every group of the category that came with the route, between a search bar and a line with
 * the count. The search bar takes no text here: a tap pushes the search page with a copy of the
 * same groups. One swipe controller and one scroll controller serve the whole list.
 */
import { unawaited } from '../../../platform/unawaited';
import { GroupSearchRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { themeOnDark } from '../../../theme/color_theme_ext';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import type { GroupCategoryModel } from './group_category';
import { GroupItemWidget } from './group_item_widget';
import { useSwipeList } from './use_swipe_list';
import css from './group_category_page.module.css';

/** "/group_category_list": one category in full, as it was when opened. */
export function GroupCategoryListPage(props: { category: GroupCategoryModel }) {
  const { swipe, scroll } = useSwipeList();
  // Nothing here is read from the stores, so a group joined or left while the page is open changes
  // neither the rows nor the count.
  const { title, groups } = props.category;
  return (
    <KuiLayout
      color={themeOnDark(0xffededed, 0xff111111)}
      navBar={{ title }}
      scrollController={scroll}
    >
      <div class={css.list} data-group-category-list="">
        <ExtendsSearchBar
          readOnly
          onTap={() =>
            unawaited(appRouter.push(new GroupSearchRoute({ groups: [...groups] })), '打开页面')
          }
        />
        {groups.map((g, i) => (
          <GroupItemWidget key={g.id} group={g} isLast={i === groups.length - 1} swipe={swipe} />
        ))}
        <div class={css.footer} data-group-count="">
          {groups.length}个群聊
        </div>
      </div>
    </KuiLayout>
  );
}
