/*
 * Lets several members of a group be picked from a searchable list sorted by index letter, and
 * hands them to the caller in the order chosen. The watch supplies the listed members, which
 * follow the search, while the choice is checked against the whole group in GroupSignal, so
 * searching does not lose it. Row taps, avatar taps and the select-all box all compute a new
 * choice with the pure helpers of group_user_data and store it in one state. The finish button
 * passes a copy to onFinish and leaves closing to the caller.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import { GroupSignal } from '../../../core/signal/group_signal';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiIndexBar } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { FriendProfileDetailsRoute } from '../../../route/app_auto_router';
import { usePageRoute } from '../../../route/app_navigator';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { showAlertDialog } from '../../../widget/app_dialogs';
import { clearFocusOnPress, unfocusPrimary } from '../../../widget/focus';
import { IndexBarSafeController } from '../../../widget/index_bar/index_bar_sort';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { useGroupUsers } from '../../../widget/watch/group_watch';
import { MiniButton } from '../widget/mini_button';
import { GroupMemberItemWidget } from './group_member_item_widget';
import { GroupMemberSearchInputWidget } from './group_member_search_input_widget';
import {
  applySelectAll,
  groupUserItems,
  isAllChosen,
  lockedIdsOf,
  selectableOf,
  stillInGroup,
  toggleMember,
  type GroupUserData,
} from './group_user_data';
import css from './group_member.module.css';

export interface GroupMemberSelectorPageProps {
  groupId: string;
  title: string;
  /** Listed but never choosable, matched by user id. */
  selectedGroupUsers: readonly UserBaseModel[];
  /** The picker and the chosen members in choosing order; the caller closes the picker. */
  onFinish: (context: unknown, members: readonly unknown[]) => unknown;
  /**
   * Without a limit the select-all box is offered. With one it is hidden, because applySelectAll
   * is given no limit and could choose too many.
   */
  maxSelectedCount?: number;
  /**
   * Shown when a tap would exceed the limit; if absent, such a tap is ignored silently.
   */
  maxReminder?: string;
  /** Each row shows a profile button. */
  allowLockUser?: boolean;
}

const INDEX_BAR_STYLE = {
  item: { padding: { left: 0, top: 0, right: 0, bottom: 0 }, border: {}, color: 0x00000000 },
};

/**
 * Needs nothing from the component, so it sits outside and each row gets the same function. A
 * member without a user id opens nothing.
 */
const openProfile = (member: GroupUserResp) => {
  const userId = member.user?.id;
  if (userId) unawaited(appRouter.push(new FriendProfileDetailsRoute({ userId })), '打开页面');
};

/** "完成" with the count of the choice: "完成(3)". */
export function finishLabel(count: number): string {
  return count > 0 ? `完成(${count})` : '完成';
}

/** Several members of a group, chosen from its index-bar list; the caller acts on the choice. */
export function GroupMemberSelectorPage(p: GroupMemberSelectorPageProps) {
  const route = usePageRoute();
  const controller = useMemo(() => new IndexBarSafeController<GroupUserData>(), []);
  useEffect(() => () => controller.dispose(), []);
  const { members, search } = useGroupUsers(p.groupId);
  const items = useMemo(() => groupUserItems(members ?? []), [members]);
  // A set of user ids, since each row asks whether it is locked. It is recomputed when the caller
  // passes another array, even one with the same users.
  const locked = useMemo(() => lockedIdsOf(p.selectedGroupUsers), [p.selectedGroupUsers]);
  // The raw state may still contain members who have left. Everything below reads the filtered
  // choice, and each change is computed from that one, so those members vanish from the state at
  // the next change.
  const [picked, setChosen] = useState<readonly GroupUserResp[]>([]);
  // Read past the search keyword: a member the search hides stays chosen. One who left or was
  // removed meanwhile drops out, or the service refuses the whole choice for that one member.
  const inGroup = GroupSignal.instance.members.get(p.groupId);
  // When nobody has dropped out the same array comes back, which spares the set below from being
  // rebuilt. While the group's members are unknown the choice is kept whole.
  const chosen = useMemo(() => stillInGroup(picked, inGroup), [picked, inGroup]);
  const chosenIds = useMemo(() => new Set(chosen.map((m) => m.user?.id ?? '')), [chosen]);
  const max = p.maxSelectedCount ?? null;
  // Only rows now listed and not locked, so during a search the select-all box covers the matches
  // and leaves other chosen members alone.
  const selectable = useMemo(() => selectableOf(items, locked), [items, locked]);
  const allChosen = isAllChosen(selectable, chosen);

  // Adds or removes one member and acts on the outcome. With a limit of 2 and two chosen, a third
  // gives "full" and brings up the reminder, while tapping one of the two removes it. A locked
  // member changes nothing and shows nothing.
  const toggle = (member: GroupUserResp) => {
    const r = toggleMember(chosen, member, locked, max);
    if (r.kind === 'changed') setChosen(r.chosen);
    else if (r.kind === 'full' && p.maxReminder) {
      // Focus is dropped first so that the search field does not keep the keyboard up behind the
      // dialog.
      unfocusPrimary();
      showAlertDialog(p.maxReminder, { confirmText: '我知道了' });
    }
  };

  return (
    <div class={css.page} data-testid="group-member-selector" data-count={items.length}>
      <div class={css.header}>
        <ExtendNavBar mode={ExtendNavBarMode.close} title={p.title} controller={controller} />
      </div>
      <div
        class={css.list}
        onPointerDown={clearFocusOnPress}
        onWheel={unfocusPrimary}
        onTouchMove={unfocusPrimary}
      >
        <KuiIndexBar<GroupUserData>
          items={items}
          controller={controller}
          cacheExtent={1}
          deferCacheExtent
          style={INDEX_BAR_STYLE}
          itemKey={(item) => item.member.id}
          headers={
            <GroupMemberSearchInputWidget
              chosen={chosen}
              onSearch={search}
              onRemove={(m) => setChosen(chosen.filter((c) => c.user?.id !== m.user?.id))}
            />
          }
          footers={<div class={css.footSpace} />}
          sectionHeaderBuilder={(section) => (
            <span class={css.sectionHeader} data-section={section}>
              {section}
            </span>
          )}
          indexBuilder={(section) => <span data-index-letter={section}>{section}</span>}
          itemBuilder={({ item, index }) => {
            // Locks and ticks go by user id, whereas the list keys its rows by membership id. The
            // two differ, so they must not be exchanged here.
            const id = item.userId;
            const isLocked = locked.has(id);
            // The row draws its check box because onCheck is present, but its click handler is
            // onTap alone, so one tap toggles once. Locked rows get no click handler.
            return (
              <GroupMemberItemWidget
                avatar={<Avatar url={item.member.user?.avatar} size={38} />}
                name={item.displayName}
                member={item.member}
                onCheck={() => toggle(item.member)}
                onTap={() => toggle(item.member)}
                checked={chosenIds.has(id)}
                disabled={isLocked}
                fullDivider={controller.sectionItems[index]?.isLast ?? false}
                onProfile={p.allowLockUser === false ? undefined : openProfile}
              />
            );
          }}
        />
      </div>
      <div class={css.bottomBar} data-testid="member-selector-bar">
        {max === null && (
          <span
            class={css.selectAll}
            data-testid="member-select-all"
            data-checked={String(allChosen)}
          >
            <KuiCheckBoxV2
              checked={allChosen}
              disabled={selectable.length === 0}
              label="全选"
              onChange={(v) => setChosen(applySelectAll(chosen, selectable, v))}
              style={{ iconStyle: { size: 22 }, activeIconStyle: { size: 22 } }}
            />
          </span>
        )}
        <span class={css.spacer} />
        <MiniButton
          testId="member-selector-done"
          disabled={chosen.length === 0}
          onTap={() => {
            // Repeats the button's disabled condition. The spread gives the caller an array of its
            // own, so changing it cannot alter this page's state.
            if (chosen.length > 0) p.onFinish(route as PageRoute, [...chosen]);
          }}
        >
          {finishLabel(chosen.length)}
        </MiniButton>
      </div>
    </div>
  );
}
