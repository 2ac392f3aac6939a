/*
 * Draws one category as a preview block: a header with the full count, the leading rows, and a
 * footer when groups are left over. It keeps no state of its own: taps on a row or the footer go
 * back to the parent through callbacks, and the parent's swipe controller is passed on to each
 * row.
 */
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { KuiBox } from '../../../kui';
import type { CustomSwipeActionController } from '../../../widget/swiper/custom_swipe_model';
import { GroupCategoryRowWidget } from './group_item_widget';
import css from './group_category_page.module.css';

/** A category block shows this many groups; "更多群聊" opens the rest. */
export const CATEGORY_SHOWN = 3;

/** One category: its title and count, its first three groups, then "更多群聊" when more follow. */
export function GroupCategoryItemWidget(props: {
  title: string;
  groups: readonly GroupRespV2[];
  swipe: CustomSwipeActionController;
  onGroupTap: (group: GroupRespV2) => void;
  onMore: () => void;
}) {
  const shown = props.groups.slice(0, CATEGORY_SHOWN);
  // Strictly greater: 3 groups give three rows and no footer, 4 give three rows and the footer,
  // which also keeps the divider under the third row.
  const more = props.groups.length > CATEGORY_SHOWN;
  return (
    <div class={css.block} data-group-category={props.title}>
      <div class={css.header}>
        <span class={css.title}>{props.title}</span>
        <span class={css.count}> ({props.groups.length})</span>
      </div>
      {shown.length === 0 ? (
        <div class={css.empty}>暂无群组</div>
      ) : (
        shown.map((g, i) => (
          <GroupCategoryRowWidget
            key={g.id}
            group={g}
            divider={i < shown.length - 1 || more}
            onTap={props.onGroupTap}
            swipe={props.swipe}
          />
        ))
      )}
      {more && (
        <KuiBox onTap={props.onMore} testId="group-category-more">
          <div class={css.more} role="button">
            更多群聊
          </div>
        </KuiBox>
      )}
    </div>
  );
}
