/*
 * Lets the user tick groups and hands the friends found in them to whoever opened the dialog. Two
 * panes lie side by side: the group list, where ticking looks up the friends of all ticked groups,
 * and one group's friends, which are there for viewing and not for choosing. The list keeps state
 * for what it draws and a ref for what the import reads, because the import waits for look-ups and
 * outlasts the render that started it. A serial number decides which look-up counts.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import { GroupRespV2Extension } from '../../app/model_extension/group_resp_v2_extension';
import { UserBaseModelExtension } from '../../app/model_extension/user_base_model_extension';
import type { FriendRespV2 } from '../../generated/api/friend_resp_v2';
import type { GroupRespV2 } from '../../generated/api/group_resp_v2';
import { UserSelectionImportGroupFriendsRoute } from '../../route/app_auto_router';
import { appRouter } from '../../route/app_router';
import { usePageRoute } from '../../route/app_navigator';
import { activationKey } from '../../kui';
import { KuiCheckBoxV2 } from '../../widget/kui_check_box_v2';
import { KuiSvg } from '../../widget/kui_svg';
import { Avatar } from '../../widget/layout/avatar';
import { GroupAvatar } from '../../widget/layout/group_avatar';
import { unfocusPrimary } from '../../widget/focus';
import { popRoute } from '../../widget/navigator_scope';
import { ExtendsSearchBar } from '../../widget/search_bar/extends_search_bar';
import { useGroupPagingList } from '../../widget/watch/group_watch';
import { openProfile } from './contacts_actions';
import { loadGroupFriends, notYetChosen } from '../../core/data/group_friends';
import css from './user_selection_import_group_friends.module.css';
import { unawaited } from '../../platform/unawaited';
import { runUserAction } from '../../widget/user_action';

/**
 * Must equal the path of the route pushed below; if the two differ, the check before the pop fails
 * and the dialog stays open after an import.
 */
const PATH = '/user_selection_import_group_friends';

/**
 * Opens the import over the people picker. An import hands the friends to `onImport` first and
 * then closes the dialog; the picker stays open.
 */
export function openImportGroupFriends(
  onImport: (friends: FriendRespV2[]) => void,
  selected: readonly FriendRespV2[],
): void {
  // Nothing waits for the page's own result: the friends come back through the callback, and
  // closing without an import calls nothing.
  unawaited(
    appRouter.push(
      new UserSelectionImportGroupFriendsRoute({
        selectedFriends: [...selected],
        onSelectionChanged: (friends: readonly unknown[]) => {
          onImport(friends as FriendRespV2[]);
          // `onImport` may itself have changed the route stack, so the pop happens only while the
          // dialog is on top; otherwise it would close some other page.
          if (appRouter.top?.path === PATH) appRouter.pop();
        },
      }),
    ),
    '打开页面',
  );
}

const friendCountText = (g: GroupRespV2) => `${g.friendCount ?? 0}个朋友`;

/** The groups to import friends from, and one group's friends, side by side. */
export function UserSelectionImportGroupFriendsPage(props: {
  selectedFriends?: readonly FriendRespV2[];
  onSelectionChanged?: ((items: readonly unknown[]) => unknown) | null;
}) {
  const route = usePageRoute();
  // 0 shows the list and 1 the details. The strip moves by half its own width per page, so page 1
  // gives translateX(-50%).
  const [page, setPage] = useState(0);
  const [shown, setShown] = useState<GroupRespV2 | null>(null);
  const close = () => popRoute(route);
  return (
    <div class={css.screen} data-testid="import-groups-dialog">
      <div class={css.above} onClick={close} />
      <div class={css.dialog}>
        <div class={css.pages} style={{ transform: `translateX(${-page * 50}%)` }}>
          <div class={css.pane}>
            <UserImportGroupListWidget
              onClose={close}
              onOpenGroup={(g) => {
                // Going back resets only `page`, so `shown` keeps the last group. The details are
                // drawn on page 1 alone, which means that reopening the same group mounts them
                // anew and loads its friends again.
                setShown(g);
                setPage(1);
              }}
              selectedFriends={props.selectedFriends ?? []}
              onSelectionChanged={props.onSelectionChanged ?? null}
            />
          </div>
          <div class={css.pane}>
            {page === 1 && shown && (
              <UserImportGroupDetailsWidget
                key={shown.id}
                group={shown}
                onBack={() => setPage(0)}
              />
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The list pane stays mounted while a group's details are shown, so the ticks and a pending
 * look-up survive a visit to the other pane.
 */
function UserImportGroupListWidget(p: {
  onClose: () => void;
  onOpenGroup: (g: GroupRespV2) => void;
  selectedFriends: readonly FriendRespV2[];
  onSelectionChanged: ((items: readonly unknown[]) => unknown) | null;
}) {
  const paging = useGroupPagingList();
  const [chosen, setChosen] = useState<GroupRespV2[]>([]);
  const [toImport, setToImport] = useState<FriendRespV2[]>([]);
  // Raised by each look-up; an answer carrying an older number is out of date.
  const serial = useRef(0);
  // What the import hands over is read after waiting for the latest look-up, past this render.
  const latest = useRef({
    groups: [] as GroupRespV2[],
    toImport: [] as FriendRespV2[],
    lookUp: Promise.resolve() as Promise<unknown>,
    /** The latest look-up found no network: its groups' friends are not in `toImport`. */
    failed: false,
  });
  // Closing the dialog does not cancel a pending look-up, so the import checks this after its
  // wait.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const toggleGroup = (g: GroupRespV2) => {
    // Groups are matched by id, so a tick holds even if the list supplies another object for the
    // same group.
    const next = chosen.some((c) => c.id === g.id)
      ? chosen.filter((c) => c.id !== g.id)
      : [...chosen, g];
    setChosen(next);
    // `setChosen` shows only in the next render, while an import already waiting reads the groups
    // from here.
    latest.current.groups = next;
    // A failed look-up keeps the list as it was and says why.
    runUserAction(lookUpFriends(next), '导入群聊中的朋友');
  };

  // Looks up the friends of the given groups and puts them both in the ref, for the import, and in
  // state, for the count on the button. The returned promise rejects on failure so that the caller
  // can report it, whereas the one kept in the ref never rejects and leaves a `failed` mark
  // instead.
  const lookUpFriends = (groups: readonly GroupRespV2[]): Promise<void> => {
    // Only the answer to the latest choice counts: a slower earlier one would count stale groups.
    const mine = ++serial.current;
    latest.current.failed = false;
    const lookUp = loadGroupFriends(groups.map((c) => c.id)).then((found) => {
      // Ticking A and then B starts look-ups 1 and 2. If 1 answers last, 1 is not the current 2,
      // and its list, which lacks B's friends, is thrown away.
      if (mine !== serial.current) return;
      latest.current.toImport = notYetChosen(found, p.selectedFriends);
      setToImport(latest.current.toImport);
    });
    // Chained after the `then` above, so once this settles for the latest look-up, `toImport` or
    // `failed` is already up to date. `importChosen` relies on that order.
    latest.current.lookUp = lookUp.catch(() => {
      if (mine === serial.current) latest.current.failed = true;
    });
    return lookUp;
  };

  // A tap while the chosen groups' friends are still on their way imports them once they come,
  // not the count shown before; unless the dialog was closed, or every group unticked, meanwhile.
  // Friends that never came (no network) are asked for again, and a second failure keeps the
  // dialog open, so the import neither closes with some groups' friends missing nor says nothing.
  const importChosen = async () => {
    for (;;) {
      let asked: Promise<unknown>;
      // A tick during the wait puts a new promise in `lookUp`. Waiting goes on until the promise
      // just awaited is still the latest one, so the friends handed over match the groups now
      // ticked.
      do {
        asked = latest.current.lookUp;
        await asked;
      } while (asked !== latest.current.lookUp);
      // A closed dialog leaves the loop first, so it starts no further look-up.
      if (!alive.current || !latest.current.failed) break;
      // A rejection here throws out of `importChosen`, so nothing is handed over. A success goes
      // round once more, because the ticks may have changed during this wait.
      await lookUpFriends(latest.current.groups);
    }
    // Only the groups are tested: if the ticked groups yield no friends, the empty list is still
    // handed over.
    if (alive.current && latest.current.groups.length > 0)
      p.onSelectionChanged?.(latest.current.toImport);
  };

  const onScroll = (e: Event) => {
    unfocusPrimary();
    const el = e.currentTarget as HTMLElement;
    // Loading starts 80 px before the end: with 600 px visible of 2000, from a `scrollTop` of 1320
    // on.
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - 80)
      unawaited(paging.loadMore(), 'paging.loadMore');
  };

  // One ticked group is enough, even before its friends have come; until then the button's count
  // is that of the last look-up that succeeded.
  const enabled = chosen.length > 0;
  return (
    <div class={css.column}>
      <div class={css.bar}>
        <span class={css.round} data-testid="import-close" onClick={p.onClose}>
          <KuiSvg asset="assets/svg/arrow_down.svg" style={{ size: 18 }} />
        </span>
        <span class={css.title}>选择群聊</span>
        <span
          class={css.importButton}
          data-testid="import-confirm"
          data-disabled={enabled ? 'false' : 'true'}
          onClick={enabled ? () => runUserAction(importChosen, '导入朋友') : undefined}
        >
          {enabled ? `导入朋友(${toImport.length})` : '导入朋友'}
        </span>
      </div>
      <div class={css.search}>
        <ExtendsSearchBar placeholder="搜索" onChange={(t) => paging.search(t || null)} />
      </div>
      <div class={css.scroll} onScroll={onScroll} onPointerDown={unfocusPrimary}>
        {paging.groups.map((g, i) => {
          const on = chosen.some((c) => c.id === g.id);
          return (
            <div
              key={g.id}
              class={
                i === paging.groups.length - 1 ? `${css.groupRow} ${css.lastRow}` : css.groupRow
              }
              data-testid="import-group"
              data-group={GroupRespV2Extension.getName(g)}
              data-checked={on ? 'true' : 'false'}
              onClick={() => toggleGroup(g)}
              role="checkbox"
              aria-checked={on}
              tabIndex={0}
              onKeyDown={(e) => activationKey(e, e.currentTarget)}
              onKeyUp={(e) => activationKey(e, e.currentTarget)}
            >
              <span class={css.check}>
                <KuiCheckBoxV2
                  checked={on}
                  style={{ iconStyle: { size: 24 }, activeIconStyle: { size: 24 } }}
                />
              </span>
              <GroupAvatar users={g.top9Users} size={38} />
              <span class={css.groupName}>{GroupRespV2Extension.getName(g)}</span>
              <span class={css.groupCount}>{` (${friendCountText(g)})`}</span>
              <span
                class={css.members}
                data-testid="import-group-members"
                onClick={(e) => {
                  // Without this the tap would also reach the row and toggle the group's tick.
                  e.stopPropagation();
                  p.onOpenGroup(g);
                }}
              >
                <KuiSvg asset="assets/svg/pyq/group_more.svg" style={{ size: 22 }} />
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** A sideways swipe to the right of at least this many pixels goes back to the group list. */
export const SWIPE_BACK_PX = 60;

function UserImportGroupDetailsWidget(p: { group: GroupRespV2; onBack: () => void }) {
  const [friends, setFriends] = useState<FriendRespV2[]>([]);
  // Where the pointer went down. It is null between presses, so a release whose press began
  // outside this pane is ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Shown anew for each group, so it loads once when it appears.
  useEffect(() => {
    // Belongs to this one effect run: an answer that comes after the pane is gone no longer sets
    // state.
    let alive = true;
    runUserAction(
      loadGroupFriends([p.group.id]).then((f) => {
        if (alive) setFriends(f);
      }),
      '群聊中的朋友',
    );
    return () => {
      alive = false;
    };
  }, []);
  return (
    <div
      class={css.column}
      data-testid="import-group-details"
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      onPointerUp={(e) => {
        const s0 = start.current;
        start.current = null;
        if (!s0) return;
        const dx = e.clientX - s0.x;
        // The movement must be more sideways than vertical: 70 px right and 40 down goes back, 70
        // right and 80 down counts as scrolling. A swipe to the left has a negative `dx` and never
        // qualifies.
        if (dx >= SWIPE_BACK_PX && Math.abs(e.clientY - s0.y) < dx) p.onBack();
      }}
    >
      <div class={css.bar}>
        <span class={css.back} data-testid="import-details-back" onClick={p.onBack}>
          <KuiSvg asset="assets/svg/back.svg" style={{ size: 24 }} />
        </span>
        <span class={css.detailTitle}>
          <span class={css.detailName}>{GroupRespV2Extension.getName(p.group)}</span>
          {`(${friendCountText(p.group)})`}
        </span>
      </div>
      <div class={css.note}>只会选中群聊里的朋友</div>
      <div class={css.scroll}>
        {friends.map((f) => (
          <div
            key={f.id}
            class={css.memberRow}
            data-testid="import-member"
            onClick={() => openProfile({ userId: f.friend?.id ?? '' })}
          >
            <Avatar url={f.friend?.avatar} size={38} />
            <span class={css.memberName}>
              {f.friend ? (UserBaseModelExtension.getName(f.friend) ?? '') : ''}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}
