/*
 * Shows a searchable friend list and hands the confirmed choice back to whoever opened the page.
 * One manager, made on the first render, holds the choice: row taps, the bottom bar, the review
 * popup and the group import change it, and the page redraws from its signal. Being chosen goes by
 * the entry's id, being excluded by the friend's user id, so both ids matter here. Confirming pops
 * the route with the list.
 */
import { useEffect, useMemo, useState } from 'preact/hooks';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import { AppLogger } from '../../app/app_logger';
import { UserSelectionRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { usePageRoute } from '../../route/app_navigator';
import { KuiSvg } from '../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../widget/layout/extend_nav_bar';
import { popRoute } from '../../widget/navigator_scope';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useFriendList } from '../../widget/watch/friend_watch';
import {
  ChoiceBar,
  ChosenAvatarStrip,
  ConfirmButton,
  FriendChoiceList,
  openReviewPopup,
  ReviewArrowButton,
  useChoiceItems,
  SelectAllBox,
} from './chosen_people';
import { FriendIndexBarData, IndexBarSafeController } from './friend_index_bar_data';
import { UserSelectionManager } from './user_selection_manager';
import { openImportGroupFriends } from './user_selection_import_group_friends_page';
import css from './chooser_page.module.css';
import { unawaited } from '../../platform/unawaited';

/** How a screen opens the people picker. */
export interface UserSelectionParam {
  readonly title: string;
  /** Chosen when the page opens. */
  readonly selected?: readonly FriendRespV2[] | null;
  /** Listed but not choosable, matched by the friend's user id. */
  readonly excluded?: readonly FriendRespV2[] | null;
  readonly showImportGroups?: boolean;
  readonly showSelectAll?: boolean;
  /** The confirm button's label; "添加" when absent. */
  readonly buttonText?: string | null;
}

/** Opens the picker; completes with the confirmed list in choosing order, or null when closed. */
export function openUserSelection(
  param: UserSelectionParam,
): Promise<readonly FriendRespV2[] | null> {
  return appRouter.push<readonly FriendRespV2[]>(new UserSelectionRoute({ param }));
}

/**
 * The bar keeps no choice of its own: users comes from the owner, and changes go back through the
 * callbacks.
 */
export interface UserSelectionBottomSelectedBarProps {
  users: readonly FriendRespV2[];
  onRemove: (friend: FriendRespV2) => void;
  /**
   * Gets a copy of users from the button, or the popup's own selection when confirmed there, so
   * the owner must use the argument and not its own list.
   */
  onConfirm: (users: FriendRespV2[]) => void;
  /** The review popup was dismissed: its selection. */
  onChanged?: (users: FriendRespV2[]) => void;
  /**
   * Greys the button just while users is empty; the tap handler is passed either way.
   */
  greyWhenEmpty?: boolean;
  buttonText: string;
  /** The confirm button in the danger colour. */
  danger?: boolean;
  showSelectAll?: boolean;
  allSelected?: boolean;
  selectAllDisabled?: boolean;
  onSelectAll?: (value: boolean) => void;
}

/** "全选", the review arrow with the chosen avatars, and the counted confirm button. */
export function UserSelectionBottomSelectedBar(p: UserSelectionBottomSelectedBarProps) {
  const review = async () => {
    const r = await openReviewPopup({
      users: p.users,
      buttonText: p.buttonText,
      heightFactor: 0.8,
      handle: true,
      greyWhenEmpty: p.greyWhenEmpty,
    });
    // A confirmation in the popup goes straight to onConfirm with the popup's selection, without
    // passing through onChanged first. A dismissal reports the selection through onChanged, if the
    // owner listens, and confirms nothing.
    if (r.confirmed) p.onConfirm(r.selection);
    else p.onChanged?.(r.selection);
  };
  return (
    <ChoiceBar>
      {p.showSelectAll && (
        <SelectAllBox
          value={p.allSelected === true}
          disabled={p.selectAllDisabled}
          onChange={(v) => p.onSelectAll?.(v)}
        />
      )}
      {p.users.length > 0 ? (
        <>
          <ReviewArrowButton onTap={() => unawaited(review(), 'review')} />
          <ChosenAvatarStrip users={p.users} onRemove={p.onRemove} />
        </>
      ) : (
        <span class={css.spacer} />
      )}
      <ConfirmButton
        label={p.buttonText}
        count={p.users.length}
        grey={p.greyWhenEmpty === true && p.users.length === 0}
        danger={p.danger}
        onTap={() => p.onConfirm([...p.users])}
      />
    </ChoiceBar>
  );
}

/** What "全选" works on under the present search: the listed friends that may be chosen. */
export function choosable(
  listed: readonly FriendRespV2[],
  excluded: readonly FriendRespV2[] | null | undefined,
): FriendRespV2[] {
  // Missing user ids are kept out of the set. Otherwise one excluded entry without a friend would
  // put undefined in it, and each listed entry without a friend would count as excluded too.
  const out = new Set((excluded ?? []).map((e) => e.friend?.id).filter((id) => !!id));
  return listed.filter((f) => !out.has(f.friend?.id));
}

/** Any number of friends, with pre-chosen and excluded people, "全选" and import from groups. */
export function UserSelectionPage(props: { param: UserSelectionParam }) {
  const param = props.param;
  const route = usePageRoute();
  // The initializer runs once, so a later change of param.selected does not reach the choice. The
  // manager copies the given list, which leaves the caller's array untouched, but it does not drop
  // repeats from it.
  const [manager] = useState(() => {
    const m = new UserSelectionManager();
    m.replaceSelectedUsers(param.selected ?? []);
    return m;
  });
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  useEffect(
    () => () => {
      // The empty dependency list delays this until unmount. It must not run earlier: a disposed
      // manager drops later writes, so the choice would be frozen while the page is still shown.
      manager.dispose();
      controller.dispose();
    },
    [],
  );
  const list = useFriendList(true);
  const items = useChoiceItems(list);
  // Reading value during render subscribes the page, so each stored list redraws it. The import
  // entry uses peek() instead, since a click handler needs just the list of that moment.
  const chosen = manager.selectedUsers.value;
  const listed = items.map((i) => i.friend);
  // Ticking "全选" appends these after the people already chosen, in list order, and unticking
  // removes just these. Someone chosen earlier but not listed at the moment is kept in both cases.
  const open = choosable(listed, param.excluded);
  // Rows whose entry id is not in here are disabled. An excluded friend who was also passed as
  // already chosen is drawn checked and disabled, and stays chosen when "全选" is unticked.
  const openIds = new Set(open.map((f) => f.id));
  const chosenIds = new Set(chosen.map((f) => f.id));
  // every() is true for an empty list, so without the length check the box would be ticked when
  // nobody can be chosen. With three open friends and two of them chosen it is false.
  const allSelected = open.length > 0 && open.every((f) => chosenIds.has(f.id));
  AppLogger.instance.d(`可选的人数:${open.length}`);

  return (
    <div class={css.page} data-testid="user-selection">
      <div class={css.header}>
        <ExtendNavBar mode={ExtendNavBarMode.close} title={param.title} controller={controller} />
        <ExtendsSearchBar placeholder="搜索" onChange={(t) => list.search(t || null)} />
      </div>
      <FriendChoiceList
        items={items}
        controller={controller}
        showCheckbox
        bottomSpace={58}
        rowState={(f) => ({ checked: chosenIds.has(f.id), disabled: !openIds.has(f.id) })}
        onTap={(f) => manager.toggleUser(f)}
        headers={
          param.showImportGroups ? (
            <div
              class={css.importEntry}
              data-testid="import-groups"
              onClick={() =>
                openImportGroupFriends(
                  (found) => manager.addUsers(found),
                  manager.selectedUsers.peek(),
                )
              }
            >
              <span>导入群聊中的朋友</span>
              <KuiSvg asset="assets/svg/arrow_right.svg" style={{ size: 20 }} />
            </div>
          ) : undefined
        }
      />
      <div class={css.bottom}>
        <UserSelectionBottomSelectedBar
          users={chosen}
          onRemove={(f) => manager.removeUser(f)}
          onConfirm={(users) => popRoute(route, users)}
          onChanged={(users) => manager.replaceSelectedUsers(users)}
          greyWhenEmpty={false}
          buttonText={param.buttonText ?? '添加'}
          showSelectAll={param.showSelectAll}
          allSelected={allSelected}
          selectAllDisabled={open.length === 0}
          onSelectAll={(v) => (v ? manager.addUsers(open) : manager.removeUsers(open))}
        />
      </div>
    </div>
  );
}
