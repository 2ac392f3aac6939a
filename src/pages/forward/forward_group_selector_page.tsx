/*
 * Lists the user's groups with checkboxes and returns the ticked ones through a callback. The
 * ticks are held by a shared manager that is initialised in the first render and cleared on
 * unmount, and which also tells which groups are already targets. The list hook gives the order,
 * while each row's record is read live from the group map. Muted groups stay in the list, and the
 * refusal comes at the tap.
 */
import { useEffect, useMemo } from 'preact/hooks';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { GroupSignal } from '../../core/signal/group_signal';
import { MessageBoxMutedSignal } from '../../core/signal/message_box_muted_signal';
import { appRouter } from '../../route/app_router';
import { showAlertDialog } from '../../widget/app_dialogs';
import { GroupAvatar } from '../../widget/layout/group_avatar';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useGroupList } from '../../widget/watch/group_watch';
import { FriendItemWidget } from '../contacts/friend_item_widget';
import { ForwardGroupSelectionManager } from './forward_selection';
import { CountButton } from './forward_widgets';
import css from './forward.module.css';

export interface ForwardGroupSelectorPageProps {
  readonly onSelectGroups: (groups: readonly GroupRespV2[]) => unknown;
}

/** Groups muted for all stop a forward unless one manages them. */
function isMutedForMe(g: GroupRespV2): boolean {
  // This check comes first and settles the matter alone, so a group muted here is refused even to
  // its holder or an admin.
  if (MessageBoxMutedSignal.instance.isMuted(g.id)) return true;
  // All three conditions must hold: a muted group stays open to an admin and to its holder. The
  // holder test is strict, so an unset flag does not count as muted.
  return g.muted === true && !GroupRespV2Extension.isAdmin(g) && g.holder === false;
}

/** The user's groups; those already among the targets are shown disabled. */
export function ForwardGroupSelectorPage(props: ForwardGroupSelectorPageProps) {
  const selection = ForwardGroupSelectionManager.instance;
  // Runs during the first render so that the disabled rows are already known when they are drawn;
  // an effect would be one render late.
  useMemo(() => selection.init(), []);
  useEffect(() => () => selection.clear(), []);
  const list = useGroupList();
  // Reading the value subscribes the page, so each tick updates the count and the checkboxes.
  const picked = selection.selectGroups.value;
  // Each group read by its own key: a change of one (muted for all, renamed, dissolved) while the
  // picker is open draws its row again, though the list's order stays.
  const groups = list.ids.flatMap((id) => {
    const g = GroupSignal.instance.myGroups.get(id);
    // Both flags must be exactly false, so a group with either one unset is left out as well.
    return g && g.dissolve === false && g.exit === false ? [g] : [];
  });

  const tap = (shown: GroupRespV2) => {
    // Takes the record as it is at the tap, so that a mute which arrived after the row was drawn
    // still counts. If the group has left the map, the drawn record is used.
    const g = GroupSignal.instance.myGroups.peek().get(shown.id) ?? shown;
    if (isMutedForMe(g)) {
      showAlertDialog('该群聊已被禁言，无法转发');
      return;
    }
    // Targets picked earlier count towards the nine, so with nine already chosen even the first
    // group is refused.
    selection.toggleSelectGroup(g, () => showAlertDialog('最多选择9个好友或群聊'));
  };

  return (
    <div class={css.page} data-forward-page="group">
      <ExtendNavBar
        title="选择群聊"
        right={
          <CountButton
            label="选择"
            count={picked.length}
            testId="forward-group-done"
            onTap={() => {
              // Handed over before the pop, since unmounting the page clears the ticks.
              props.onSelectGroups(selection.selectGroups.peek());
              appRouter.pop();
            }}
          />
        }
      />
      <ExtendsSearchBar placeholder="搜索" onChange={(t) => list.search(t?.trim() || null)} />
      <div class={css.scroll}>
        {groups.length === 0 && <div class={css.empty}>暂无群聊</div>}
        {groups.map((g, i) => {
          // A group that is already a target is drawn disabled and without a tick, whatever the
          // manager says about its selection.
          const disabled = selection.isGroupDisabled(g);
          return (
            <FriendItemWidget
              key={g.id}
              testId="forward-group-row"
              leading={<GroupAvatar groupId={g.id} users={g.top9Users ?? null} size={38} />}
              name={GroupRespV2Extension.getName(g)}
              isLast={i === groups.length - 1}
              showCheckbox
              disabled={disabled}
              checked={!disabled && selection.isGroupSelected(g)}
              onTap={() => tap(g)}
              pressFeedback
            />
          );
        })}
      </div>
    </div>
  );
}
