/*
 * Joins three stores, the user's groups, the user and the message boxes, into the categories and
 * draws one block for each. The data runs from useGroupCategories through
 * GroupCategoryWatchListWidget to the builder, while the page itself holds only the swipe and
 * scroll controllers and the callbacks that open a chat or a full category.
 */
import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { GroupSignal } from '../../../core/signal/group_signal';
import { MessageBoxSignal } from '../../../core/signal/message_box_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import { unawaited } from '../../../platform/unawaited';
import { GroupCategoryListRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { themeOnDark } from '../../../theme/color_theme_ext';
import { KuiLayout } from '../../../widget/layout/kui_layout';
import { splitGroupCategories, type GroupCategoryModel } from './group_category';
import { GroupCategoryItemWidget } from './group_category_item_widget';
import { openGroupChat } from './group_row_actions';
import { useSwipeList } from './use_swipe_list';
import css from './group_category_page.module.css';

/** The user's groups in their three categories, read from the stores as they change. */
export function useGroupCategories(): GroupCategoryModel[] {
  const groups = GroupSignal.instance.myGroups.values();
  // Without a user, splitGroupCategories matches no owner or administrator and files every group
  // as joined.
  const selfId = UserSignal.instance.user.value?.id ?? '';
  const boxes = MessageBoxSignal.instance.allBoxMap;
  // A missing box, message or sort time counts as 0, and a negative time is raised to 0. Groups
  // with times 50, none and 70 come out as third, first, second.
  return splitGroupCategories(groups, selfId, (id) =>
    Math.max(0, boxes.get(id)?.lastMessage?.sortTime ?? 0),
  );
}

/**
 * Calls the hook in a component of its own, so that a store change it follows redraws the blocks
 * without rendering the whole page and its layout again.
 */
export function GroupCategoryWatchListWidget(props: {
  builder: (categories: GroupCategoryModel[]) => ComponentChildren;
}) {
  return <>{props.builder(useGroupCategories())}</>;
}

/** "/group_category": the contacts tab's 群聊: created, managed and joined groups. */
export function GroupCategoryPage() {
  const { swipe, scroll } = useSwipeList();
  return (
    <KuiLayout
      color={themeOnDark(0xffededed, 0xff111111)}
      navBar={{ title: '群聊' }}
      scrollController={scroll}
    >
      <div class={css.column} data-group-category-page="">
        <GroupCategoryWatchListWidget
          builder={(categories) =>
            categories.map((c) => (
              <GroupCategoryItemWidget
                key={c.title}
                title={c.title}
                groups={c.groups}
                swipe={swipe}
                onGroupTap={(g) => openGroupChat(g.id)}
                onMore={() =>
                  unawaited(appRouter.push(new GroupCategoryListRoute({ category: c })), '打开页面')
                }
              />
            ))
          }
        />
        <div class={css.end} />
      </div>
    </KuiLayout>
  );
}
