/*
 * Shows friends by letter with a checkbox on each row and hands the whole pick to the caller on
 * "完成". The pick lives in a shared selection manager, which is initialised during the first
 * render, given its starting ticks from the rows, and cleared on unmount. Friend ids from the list
 * hook are resolved to records, filtered and sorted into those rows. The group picker opens on top
 * of this page and gives its groups back through a callback that adds them to the same pick.
 */
import { useEffect, useMemo } from 'preact/hooks';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { FriendSignal } from '../../core/signal/friend_signal';
import { KuiIndexBar } from '../../kui';
import { appRouter } from '../../route/app_router';
import { ForwardGroupSelectorRoute } from '../../route/app_auto_router';
import { appAssetUrl } from '../../theme/app_asset';
import { showAlertDialog } from '../../widget/app_dialogs';
import { Avatar } from '../../widget/layout/avatar';
import { ExtendNavBar } from '../../widget/layout/extend_nav_bar';
import { useFriendList } from '../../widget/watch/friend_watch';
import { INDEX_BAR_STYLE } from '../contacts/friend_list_tab';
import {
  FriendIndexBarData,
  IndexBarSafeController,
  sortByIndex,
} from '../contacts/friend_index_bar_data';
import { FriendBottomCountWidget, FriendItemWidget } from '../contacts/friend_item_widget';
import { ForwardFriendSelectionManager, type ForwardSelectedItem } from './forward_selection';
import { CountButton, ForwardSearchInputWidget } from './forward_widgets';
import css from './forward.module.css';
import contacts from '../contacts/friend_list_tab.module.css';
import { unawaited } from '../../platform/unawaited';

export interface ForwardFriendSelectorPageProps {
  /**
   * Receives the full pick, earlier targets included, not just the friends added here. Leaving the
   * page without "完成" does not call it.
   */
  readonly onSelectCallBack: (items: readonly ForwardSelectedItem[]) => unknown;
}

/** Friends by letter, ticked where they already are targets; "选择群聊" leads to the groups. */
export function ForwardFriendSelectorPage(props: ForwardFriendSelectorPageProps) {
  const selection = ForwardFriendSelectionManager.instance;
  // Used for its timing, not for a value: init has to run before the items are read below. In an
  // effect it would come after the first render, which would then draw the state from before it.
  useMemo(() => selection.init(), []);
  const list = useFriendList(true);
  const controller = useMemo(() => new IndexBarSafeController<FriendIndexBarData>(), []);
  // The manager outlives the page, so its picks have to be dropped here or they would remain after
  // the page is gone.
  useEffect(
    () => () => {
      selection.clear();
      controller.dispose();
    },
    [],
  );
  const items = selection.items.value;
  // The value is not needed, but reading it in the render subscribes the page, so that a change in
  // the ticked friends draws the rows again.
  void selection.selectFriends.value;

  const rows = useMemo(() => {
    // Peeked, so a change to a single friend's record does not rebuild the rows; they are rebuilt
    // when the list's ids or sections change.
    const map = FriendSignal.instance.friendMap.peek();
    const out: FriendIndexBarData[] = [];
    for (const id of list.ids) {
      const d = map.get(id);
      // An id without a record is skipped, and so is an account that has logged off. An unset flag
      // keeps the friend. The footer counts these rows, so it leaves out the same ones.
      if (d && d.friend.logoff !== true) out.push(FriendIndexBarData.of(d));
    }
    return sortByIndex(out);
  }, [list.ids, list.sections]);
  // The starting ticks wait for the first non-empty list of this visit.
  selection.setDefaultSelections(rows.map((r) => r.friend));

  // The limit of nine covers the whole pick: with seven conversations already chosen, two friends
  // fit and the third brings up the dialog.
  const tap = (friend: FriendRespV2) =>
    selection.toggleSelectFriend(friend, () =>
      showAlertDialog('最多选择9个好友或群聊', { confirmText: '我知道了' }),
    );

  const openGroups = () => {
    unawaited(
      appRouter.push(
        new ForwardGroupSelectorRoute({
          // The route passes the groups as unknown values and the cast checks nothing at run time;
          // it relies on the group picker handing over group records.
          onSelectGroups: (groups: readonly unknown[]) =>
            selection.addGroups(groups as GroupRespV2[]),
        }),
      ),
      '打开页面',
    );
  };

  // The search text is trimmed, and a blank one becomes null rather than an empty string: " ab "
  // searches for "ab", while two spaces pass null.
  const head = (
    <div>
      <ForwardSearchInputWidget items={items} onSearch={(t) => list.search(t.trim() || null)} />
      <FriendItemWidget
        testId="forward-pick-groups"
        leading={<span />}
        name="选择群聊"
        isLast
        onTap={openGroups}
        trailing={<img class={css.arrow} src={appAssetUrl('assets/svg/arrow_right.svg')} alt="" />}
        pressFeedback
      />
    </div>
  );

  return (
    <div class={css.page} data-forward-page="friend">
      <ExtendNavBar
        title="选择好友"
        right={
          <CountButton
            label="完成"
            count={items.length}
            testId="forward-friend-done"
            onTap={() => {
              // The callback has to come before the pop, because leaving unmounts this page and
              // its cleanup clears the selection being handed over.
              props.onSelectCallBack(selection.items.peek());
              appRouter.pop();
            }}
          />
        }
      />
      <div class={contacts.listHost}>
        <KuiIndexBar<FriendIndexBarData>
          items={rows}
          controller={controller}
          cacheExtent={1.5}
          style={INDEX_BAR_STYLE}
          itemKey={(item) => item.userId}
          headers={head}
          footers={<FriendBottomCountWidget count={rows.length} />}
          sectionHeaderBuilder={(section) => <span class={contacts.sectionHeader}>{section}</span>}
          indexBuilder={(section) => <span>{section}</span>}
          itemBuilder={({ item, index }) => (
            <FriendItemWidget
              testId="forward-friend-row"
              leading={<Avatar url={item.friend.friend?.avatar} size={38} />}
              name={item.displayName}
              isLast={controller.sectionItems[index]?.isLast ?? false}
              showCheckbox
              checked={selection.isFriendSelected(item.friend)}
              onTap={() => tap(item.friend)}
              pressFeedback
            />
          )}
        />
      </div>
    </div>
  );
}
