/*
 * Draws one block list as a page with two modes, viewing and removing. MomentFriendsWatchWidget
 * hands over the friends whose flag is set, and BlackListView lays them out with a bar below; with
 * no friends it shows a description and an add button instead. One MomentBlackListState is shared
 * by the navigation bar, the rows and the bottom bar, and its removeMode signal decides what each
 * of them shows and does. Saving never edits a list here: rows come and go only as the watched
 * friends change.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { FriendData } from '../../../core/signal/friend_signal';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import {
  KuiBox,
  KuiButton,
  KuiColor,
  KuiHapticFeedback,
  KuiIndexBar,
  handleHapticFeedback,
  radii,
} from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import {
  FriendProfileDetailsRoute,
  MomentBlockListSearchRoute,
} from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { showConfirmDialog } from '../../../widget/app_dialogs';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { runUserAction } from '../../../widget/user_action';
import { FriendIndexBarData, sortByIndex } from '../../contacts/friend_index_bar_data';
import { FriendItemWidget } from '../../contacts/friend_item_widget';
import { INDEX_BAR_STYLE } from '../../contacts/friend_list_tab';
import contacts from '../../contacts/friend_list_tab.module.css';
import { UserSelectionBottomSelectedBar } from '../../contacts/user_selection_page';
import type { MomentBlocklistType } from '../../../core/model/moment/moment_enums';
import { MOMENT_BLOCKLIST_TYPE_INFO } from './moment_blocklist_type_info';
import { MomentBlackListState } from './moment_black_list_state';
import { MomentFriendsWatchWidget } from './moment_friends_watch_widget';
import css from './moment_black_list.module.css';

// Over the list alone: the back gesture may leave it before the next screen's code has come.
const openProfile = (entry: FriendRespV2) =>
  unawaited(
    pushOver(appRouter.top, new FriendProfileDetailsRoute({ userId: entry.friend?.id ?? '' })),
    '打开页面',
  );

/**
 * The route gets an array of its own, so the search works on the friends as they were at the tap.
 */
const openSearch = (friends: readonly FriendRespV2[]) =>
  unawaited(
    pushOver(appRouter.top, new MomentBlockListSearchRoute({ friends: [...friends] })),
    '打开页面',
  );

function SearchEntry(props: { friends: readonly FriendRespV2[] }) {
  return <ExtendsSearchBar placeholder="搜索" readOnly onTap={() => openSearch(props.friends)} />;
}

/**
 * Stands in for the rows when no friend carries the flag. The picker is given an empty exclusion
 * list because nobody is on the block list yet.
 */
function EmptyList(props: { state: MomentBlackListState }) {
  const { state } = props;
  return (
    <div class={css.empty} data-testid="moment-block-list-empty">
      <div class={css.emptyText}>{MOMENT_BLOCKLIST_TYPE_INFO[state.type].description}</div>
      <span class={css.emptyAdd}>
        <KuiButton
          color={KuiColor.primary}
          testId="moment-block-list-add-first"
          style={{ body: { radius: radii.all(8) } }}
          onTap={() => runUserAction(() => state.onAddFriendTap([]), '添加朋友')}
        >
          添加
        </KuiButton>
      </span>
    </div>
  );
}

/**
 * The same rows serve both modes: a tap opens the profile while viewing and toggles the check box
 * while removing. Check marks compare the entry's own id, the same key toggleUser uses, so a
 * friend object replaced by a newer one stays checked.
 */
function FriendRows(props: { state: MomentBlackListState; list: readonly FriendData[] }) {
  const { state, list } = props;
  const removing = state.removeMode.value;
  // Read here so that a change of the selection redraws the check boxes.
  const selection = state.selection.value;
  // Sorting depends on the list alone. A tap on a check box redraws the rows with the same list,
  // so the sorted items are reused instead of being built again.
  const items = useMemo(() => sortByIndex(list.map((d) => FriendIndexBarData.of(d))), [list]);
  // Taken from the unsorted list, so the search receives the friends in the order they were handed
  // in, not in letter order.
  const friends = list.map((d) => d.friend);
  // In remove mode the header is dropped, because BlackListView then puts the search entry above
  // the list itself; without this check there would be two search entries.
  const head = removing ? undefined : (
    <div>
      <SearchEntry friends={friends} />
      <div class={css.band}>{MOMENT_BLOCKLIST_TYPE_INFO[state.type].description}</div>
    </div>
  );
  return (
    <KuiIndexBar<FriendIndexBarData>
      items={items}
      controller={state.controller}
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
          testId="moment-block-list-row"
          leading={<Avatar url={item.friend.friend?.avatar} size={38} />}
          name={item.displayName}
          isLast={state.controller.sectionItems[index]?.isLast ?? false}
          showCheckbox={removing}
          checked={removing && selection.some((f) => f.id === item.friend.id)}
          onTap={() => (removing ? state.toggleUser(item.friend) : openProfile(item.friend))}
          pressFeedback
        />
      )}
    />
  );
}

/**
 * Shown only for a list that is not empty. While removing, it carries the chosen friends and the
 * confirm button; otherwise it offers adding and the way into remove mode.
 */
function BottomBar(props: { state: MomentBlackListState; friends: readonly FriendRespV2[] }) {
  const { state, friends } = props;
  if (state.removeMode.value) {
    // The argument only guards against an empty choice, which opens no dialog. What is actually
    // removed is read from state.selection when the user agrees, so the selection must already
    // hold the chosen friends by then.
    const confirm = (chosen: readonly FriendRespV2[]) => {
      if (chosen.length === 0) return;
      showConfirmDialog('移出后，这些朋友将会看到你的卡沃圈更新，继续移出?', '取消', '移出', () =>
        runUserAction(() => state.onRemoveFriendTap(), '移出朋友'),
      );
    };
    return (
      <UserSelectionBottomSelectedBar
        users={state.selection.value}
        onRemove={(f) => state.toggleUser(f)}
        onChanged={(users) => (state.selection.value = users)}
        onConfirm={(users) => {
          // Stored before the dialog opens, since onRemoveFriendTap takes no list and reads this
          // signal.
          state.selection.value = users;
          confirm(users);
        }}
        buttonText="移出"
        danger
      />
    );
  }
  // The friends already listed go along with the add tap so that the picker can leave them out.
  return (
    <div class={css.bar} data-testid="moment-block-list-bar">
      <KuiBox
        testId="moment-block-list-add"
        onTap={() => runUserAction(() => state.onAddFriendTap(friends), '添加朋友')}
      >
        <span class={css.add}>添加</span>
      </KuiBox>
      <KuiBox testId="moment-block-list-remove" onTap={() => state.enterRemoveMode()}>
        <span class={css.remove}>移出</span>
      </KuiBox>
    </div>
  );
}

/**
 * In remove mode the close button only ends the mode and drops the choice; the page itself stays.
 * Outside it no onBack is passed. The title counts the list it was given, so three friends on
 * blockHisMoments read as "不看他(她)(3)".
 */
function BlackListView(props: { state: MomentBlackListState; list: readonly FriendData[] }) {
  const { state, list } = props;
  const removing = state.removeMode.value;
  const info = MOMENT_BLOCKLIST_TYPE_INFO[state.type];
  const friends = list.map((d) => d.friend);
  return (
    <div class={css.page} data-moment-block-list={state.type} data-remove-mode={removing}>
      <ExtendNavBar
        mode={removing ? ExtendNavBarMode.close : ExtendNavBarMode.back}
        title={
          <span data-testid="moment-block-list-title">
            {removing ? '选择要移除的成员' : `${info.title}(${list.length})`}
          </span>
        }
        onBack={removing ? () => state.exitRemoveMode() : undefined}
        controller={state.controller}
      />
      {removing && <SearchEntry friends={friends} />}
      <div class={css.list}>
        <KeyboardDismissOnScroll>
          {list.length === 0 ? (
            <EmptyList state={state} />
          ) : (
            <FriendRows state={state} list={list} />
          )}
        </KeyboardDismissOnScroll>
      </div>
      {list.length > 0 && <BottomBar state={state} friends={friends} />}
    </div>
  );
}

/** The friends on one block list, by letter; friends are added with the picker and taken off in remove mode. */
export function MomentBlackListPage(props: { type: MomentBlocklistType }) {
  // One state for the page's whole life. Creating it on each render would lose the mode and the
  // choice whenever the friends change.
  const state = useMemo(() => new MomentBlackListState(props.type), []);
  useEffect(() => () => state.dispose(), []);
  // The builder keeps its identity between renders. It can do so because it closes over the state
  // alone, and the changing list arrives as its argument.
  const build = useMemo(
    () => (list: FriendData[]) => <BlackListView state={state} list={list} />,
    [],
  );
  return <MomentFriendsWatchWidget type={props.type} builder={build} />;
}
