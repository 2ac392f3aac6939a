import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupAvatar } from '../../widget/layout/group_avatar';
import { HighlightText } from '../../widget/rich_text/highlight_text';
// Group rows look exactly like the friend rows of search results.
import css from '../../widget/rich_text/rich_text.module.css';

/** A group row of search results: avatar and display name with the keyword highlighted. */
export function SearchGroupItemWidget(props: {
  group: GroupRespV2;
  onTap: () => void;
  keyword: string;
  isLast: boolean;
}) {
  return (
    <div
      class={css.friendRow}
      data-last={props.isLast ? '' : undefined}
      data-testid="search-group"
      onClick={props.onTap}
    >
      <GroupAvatar groupId={props.group.id} users={props.group.top9Users} size={46} />
      <div class={css.friendName}>
        <HighlightText
          text={GroupRespV2Extension.getName(props.group)}
          keywords={props.keyword ? [props.keyword] : []}
        />
      </div>
    </div>
  );
}
