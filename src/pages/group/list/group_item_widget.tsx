import { GroupRespV2Extension } from '../../../app/model_extension/group_resp_v2_extension';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import { AppLogger } from '../../../app/app_logger';
import { KuiBox } from '../../../kui';
import { GroupAvatar } from '../../../widget/layout/group_avatar';
import { GroupSignal } from '../../../core/signal/group_signal';
import { CustomSwipeAction } from '../../../widget/swiper/custom_swipe_action';
import type { CustomSwipeActionController } from '../../../widget/swiper/custom_swipe_model';
import { groupRowAction, openGroupChat, tapGroupRow } from './group_row_actions';
import css from './group_item_widget.module.css';

const PRESS = { feedbackStyle: { color: 0x14000000 } } as const;

export interface GroupItemWidgetProps {
  group: GroupRespV2;
  isLast: boolean;
  /** The list's number of groups, told under its last row. */
  count?: number | null;
  swipe: CustomSwipeActionController;
  /** The last row keeps clear of the bottom safe area. */
  lastSafeArea?: boolean;
}

/**
 * The first members to draw the row's avatar with: the group as the store holds it now, so that a
 * list opened on a snapshot (a search, a category, the shared groups) follows members joining and
 * leaving; the snapshot's until the store has the group.
 */
function liveTop9(group: GroupRespV2) {
  const store = GroupSignal.instance;
  const live = store.groupCache.get(group.id) ?? store.myGroups.get(group.id) ?? null;
  return (live ?? group).top9Users ?? null;
}

/** A group in a list: its composed avatar and name; a swipe offers leaving or dissolving. */
export function GroupItemWidget(props: GroupItemWidgetProps) {
  const { group, swipe } = props;
  const top9 = liveTop9(group);
  const last = props.isLast;
  return (
    <div
      class={`${css.block} ${last && props.lastSafeArea ? css.safe : ''}`}
      data-group-row={group.id}
    >
      <CustomSwipeAction
        rowKey={group.id}
        controller={swipe}
        duration={200}
        onStatusChanged={(s) => {
          if (s !== 'close') swipe.closeAll([group.id]);
        }}
        items={[groupRowAction(group, swipe, { hideKeyboard: true })]}
      >
        <KuiBox
          style={PRESS}
          onTap={() => tapGroupRow(swipe, group.id, () => openGroupChat(group.id))}
          testId="group-item"
        >
          <div class={`${css.row} ${last ? css.lastRow : ''}`} role="button">
            <div class={css.avatar}>
              <GroupAvatar size={42} groupId={group.id} users={top9} />
            </div>
            <span class={css.name} data-group-name="">
              {GroupRespV2Extension.getName(group)}
            </span>
          </div>
        </KuiBox>
      </CustomSwipeAction>
      {last && props.count !== null && props.count !== undefined && (
        <div class={css.footer} data-group-count="">
          {props.count}个群聊
        </div>
      )}
    </div>
  );
}

/** A group inside a category block: tighter, and its tap is the block's to decide. */
export function GroupCategoryRowWidget(props: {
  group: GroupRespV2;
  divider: boolean;
  onTap: (group: GroupRespV2) => void;
  swipe: CustomSwipeActionController;
}) {
  const { group, swipe } = props;
  const top9 = liveTop9(group);
  return (
    <div data-group-row={group.id}>
      <CustomSwipeAction
        rowKey={group.id}
        controller={swipe}
        duration={200}
        onStatusChanged={(s) => {
          AppLogger.instance.d(`CustomSwipeAction onChange: ${s}`);
          if (s !== 'close') swipe.closeAll([group.id]);
        }}
        items={[groupRowAction(group, swipe, { hideKeyboard: false })]}
      >
        <KuiBox
          style={PRESS}
          onTap={() => tapGroupRow(swipe, group.id, () => props.onTap(group))}
          testId="group-item"
        >
          <div class={css.categoryRow} role="button">
            <div class={`${css.categoryInner} ${props.divider ? css.divider : ''}`}>
              <GroupAvatar size={42} groupId={group.id} users={top9} />
              <span class={css.name} data-group-name="">
                {GroupRespV2Extension.getName(group)}
              </span>
            </div>
          </div>
        </KuiBox>
      </CustomSwipeAction>
    </div>
  );
}
