/*
 * Shows a group's members as a grid of six tiles a row, with role badges and, where allowed, tiles
 * to invite and remove. The group record decides the viewer's rights and the badges, while the
 * searchable member list supplies the tiles; both are merged into rows that a virtual list draws.
 * Tapping a member opens a profile if mayOpenProfile agrees. Inviting waits for a friend picker
 * and then sends the request, whereas removing hands a callback to the member selector and acts
 * when that is called. Neither edits the list shown here directly.
 */
import { AppRequest } from '../../../app/app_request';
import { FutureExtension } from '../../../app/future_extension';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { UserRespExt } from '../../../app/model_extension/user_resp_ext';
import { GroupSignal } from '../../../core/signal/group_signal';
import { UserSignal } from '../../../core/signal/user_signal';
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import { GroupInviteRequest } from '../../../generated/api/group_invite_request';
import type { GroupRespV2 } from '../../../generated/api/group_resp_v2';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { useMemo } from 'preact/hooks';
import { KuiPositionList } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import {
  FriendProfileDetailsRoute,
  FriendSelectorRoute,
  GroupMemberSelectorRoute,
} from '../../../route/app_auto_router';
import { appRouter, type PageRoute } from '../../../route/app_router';
import { appAssetUrl } from '../../../theme/app_asset';
import { clearFocusOnPress, unfocusPrimary } from '../../../widget/focus';
import { Avatar } from '../../../widget/layout/avatar';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import { popRoute, pushOver } from '../../../widget/navigator_scope';
import { ExtendsSearchBar } from '../../../widget/search_bar/extends_search_bar';
import { runUserAction } from '../../../widget/user_action';
import { useGroup, useGroupUsers } from '../../../widget/watch/group_watch';
import { distinctUsers } from './group_user_data';
import css from './group_member_list.module.css';

/** Whether tapping a member opens the member's profile for this viewer. */
export function mayOpenProfile(
  group: GroupRespV2 | null,
  manages: boolean,
  member: GroupUserResp,
  viewerId: string,
): boolean {
  // A group that is not loaded yet permits the tap, and so does managing it. The comparison with
  // true means that an unset allowAddFriend counts as closed.
  if (!group || manages || group.allowAddFriend === true) return true;
  const id = member.user?.id ?? '';
  if (id === viewerId) return true;
  // The first half keeps a member without a user, whose id became an empty string above, from
  // being taken for the owner.
  if (id !== '' && id === group.hodlerUser?.id) return true;
  // With cards closed and an ordinary viewer, "admin" is found among the administrators and opens,
  // while "other" matches none of the tests and stays shut.
  return (group.adminUsers ?? []).some((u) => u.id === id);
}

/** The locked users of the remove picker: owner, viewer and, unless the viewer owns it, admins. */
export function removeLockedUsers(group: GroupRespV2 | null, isHolder: boolean) {
  // Peeking reads the user without subscribing. The list is worked out when the remove tile is
  // tapped and need not follow later changes.
  const me = UserSignal.instance.user.peek();
  // The same person can appear twice, as when the owner is also the viewer, or an administrator
  // looks at the other administrators. distinctUsers drops the repeats and the missing entries, so
  // the sources can be listed freely.
  return distinctUsers([
    group?.hodlerUser,
    me ? UserRespExt.model(me) : null,
    ...(isHolder ? [] : (group?.adminUsers ?? [])),
  ]);
}

/** Tiles a row of the grid holds. */
export const GRID_COLUMNS = 6;

/** One tile of the grid: a member, or the "+" and "-" tiles. */
type GridTile =
  | { readonly kind: 'member'; readonly key: string; readonly member: GroupUserResp }
  | { readonly kind: 'add' | 'remove'; readonly key: string };

/** The tiles cut into rows: a long group scrolls a virtual list of rows, built near the view only. */
export function chunk<T>(items: readonly T[], size: number): T[][] {
  // Order is kept and only the last row may be short, since slice stops at the end of the items.
  // The size must be positive: with 0 the loop would never advance on a non-empty list.
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/**
 * Draws at most one role badge, the owner's taking precedence over the administrator's. The badge
 * for a keynote user is independent and can appear beside either.
 */
function MemberTile(p: {
  member: GroupUserResp;
  isOwner: boolean;
  isAdmin: boolean;
  onTap: () => void;
}) {
  const user = p.member.user;
  // A member without a user record, or a user without a name, still gets a tile, with an empty
  // label.
  const name = user ? (UserBaseModelExtension.getName(user) ?? '') : '';
  return (
    <div
      class={css.tile}
      role="button"
      aria-label={name}
      data-testid="member-tile"
      data-name={name}
      data-owner={p.isOwner ? 'true' : undefined}
      data-admin={p.isAdmin ? 'true' : undefined}
      data-keynote={p.member.keynoteUser === true ? 'true' : undefined}
      onClick={p.onTap}
    >
      <span class={css.avatar}>
        <Avatar url={user?.avatar} size={48} />
        {p.isOwner ? (
          <img
            class={css.roleBadge}
            src={appAssetUrl('assets/svg/group/holder_badge.svg')}
            alt="群主"
            width={26}
            height={14}
          />
        ) : p.isAdmin ? (
          <img
            class={css.roleBadge}
            src={appAssetUrl('assets/svg/group/admin_badge.svg')}
            alt="管理员"
            width={36}
            height={14}
          />
        ) : null}
        {p.member.keynoteUser === true && (
          <img
            class={css.keyBadge}
            src={appAssetUrl('assets/svg/group/key_user_badge.svg')}
            alt="特别关心"
            width={24}
            height={24}
          />
        )}
      </span>
      <span class={css.name}>{name}</span>
    </div>
  );
}

/**
 * The empty name span keeps the same structure as a member tile, so the icon lines up with the
 * avatars in its row. The label is given to assistive technology only and is not drawn.
 */
function ActionTile(p: { asset: string; label: string; testId: string; onTap: () => void }) {
  return (
    <div
      class={css.tile}
      role="button"
      aria-label={p.label}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <span class={css.avatar}>
        <img src={appAssetUrl(p.asset)} alt="" width={48} height={48} />
      </span>
      <span class={css.name} />
    </div>
  );
}

/** "群成员": every member as a tile with role badges, and "+" and "-" for those allowed. */
export function GroupMemberListPage({ groupId }: { groupId: string }) {
  const { group, isAdmin, isHolder } = useGroup(groupId);
  const { members, search } = useGroupUsers(groupId);
  const manages = isAdmin || isHolder;
  // Ordinary members see the invite tile only when the group says so explicitly; an unset flag or
  // a group not loaded counts as no.
  const mayInvite = manages || group?.allowInviteUser === true;
  // Memoized so that a missing list stays the same empty array between renders. A fresh array each
  // time would make the rows below be rebuilt on every render.
  const list = useMemo(() => members ?? [], [members]);
  // Null rather than undefined for an unknown owner: a member without a user has an undefined id,
  // which would equal an undefined owner and be given the owner's badge.
  const ownerId = group?.hodlerUser?.id ?? null;
  const adminIds = new Set((group?.adminUsers ?? []).map((u) => u.id));
  const me = UserSignal.instance.currentUserId;

  // Rebuilt only when the members, the owner or the two rights change. Administrator badges are
  // not part of the rows; they are looked up while drawing, so a change of administrators needs no
  // new rows.
  const rows = useMemo(() => {
    // The watch puts the owner first already; a record that names another owner wins.
    const ordered = ownerId
      ? [
          ...list.filter((m) => m.user?.id === ownerId),
          ...list.filter((m) => m.user?.id !== ownerId),
        ]
      : list;
    const tiles: GridTile[] = ordered.map((m) => ({ kind: 'member', key: m.id, member: m }));
    // The action tiles follow the last member and are left out while there are no members to show,
    // both before loading and when a search finds nobody.
    if (tiles.length > 0 && mayInvite) tiles.push({ kind: 'add', key: '+' });
    if (tiles.length > 0 && manages) tiles.push({ kind: 'remove', key: '-' });
    // For a manager, 11 members and the two action tiles make 13 tiles, cut into rows of 6, 6 and
    // 1.
    return chunk(tiles, GRID_COLUMNS);
  }, [list, ownerId, mayInvite, manages]);

  // Opens the friend picker with the present members disabled, then invites those chosen. The
  // disabled ids come from the group store, not from this page's list, because a search narrows
  // that list and would leave hidden members open to be invited again.
  const invite = async () => {
    // Over this screen only: the back gesture may leave it before the picker's code has come.
    const chosen = await pushOver<readonly FriendRespV2[]>(
      appRouter.top,
      new FriendSelectorRoute({
        param: {
          disabledIds: GroupSignal.instance
            .getGroupUsers(groupId)
            .map((m) => m.user?.id)
            .filter((id): id is string => !!id),
        },
      }),
    );
    // Leaving the picker without a result counts as choosing nobody, and friends without a user id
    // are dropped. The check below then ends the action before any request is made.
    const userIds = (chosen ?? []).map((f) => f.friend?.id).filter((id): id is string => !!id);
    if (userIds.length === 0) return;
    // The new members show once the service's join notice reaches the member store. Only the
    // picking is one at a time: while this invitation's answer is slow, "+" opens the picker again.
    runUserAction(
      FutureExtension.getData(
        AppRequest.instance.groupInviteUserV2(new GroupInviteRequest({ groupId, userIds })),
        false,
      ),
      '邀请入群',
    );
  };

  // Pushes the member selector and returns without waiting for it. The removal happens in
  // onFinish, so leaving the selector by other means removes nobody.
  const remove = () =>
    unawaited(
      appRouter.push(
        new GroupMemberSelectorRoute({
          groupId,
          title: '移除成员',
          selectedGroupUsers: removeLockedUsers(group, isHolder),
          // The selector does not close itself, so it is popped here first, by the route it passes
          // in. The removal then runs behind this page instead of holding the selector open.
          onFinish: (picker, chosen) => {
            popRoute(picker as PageRoute);
            // The callback is typed with unknown members, hence the cast. The store removes by
            // user id, not by membership id, so those without a user are skipped.
            const ids = (chosen as GroupUserResp[])
              .map((m) => m.user?.id)
              .filter((id): id is string => !!id);
            // When no usable id is left, the selector is closed and nothing is sent.
            if (ids.length > 0)
              runUserAction(GroupSignal.instance.removeGroupUsers(groupId, ids), '移除群成员');
          },
        }),
      ),
      '打开页面',
    );

  const openMember = (member: GroupUserResp) => {
    const userId = member.user?.id;
    // A tap that is not permitted, or on a member without a user, does nothing and gives no
    // message. The group id travels along as objectId so that the profile page is told where it
    // was opened from.
    if (!userId || !mayOpenProfile(group, manages, member, me)) return;
    unawaited(
      appRouter.push(new FriendProfileDetailsRoute({ userId, objectId: groupId })),
      '打开页面',
    );
  };

  return (
    <div class={css.page} data-testid="group-member-list">
      <div class={css.header}>
        <ExtendNavBar title="群成员" />
        <ExtendsSearchBar placeholder="搜索" onChange={(t) => search(t ?? '')} />
      </div>
      <div
        class={css.scroll}
        onPointerDown={clearFocusOnPress}
        onWheel={unfocusPrimary}
        onTouchMove={unfocusPrimary}
      >
        <KuiPositionList<readonly GridTile[]>
          items={rows}
          itemKey={(row) => row[0]?.key ?? ''}
          estimatedItemSize={88}
          cacheExtent={1}
          deferCacheExtent
          css={{ height: '100%' }}
          footers={<div class={css.footSpace} />}
          itemBuilder={({ item }) => (
            <div class={css.gridRow}>
              {item.map((t) =>
                t.kind === 'member' ? (
                  <MemberTile
                    key={t.key}
                    member={t.member}
                    isOwner={t.member.user?.id === ownerId}
                    isAdmin={adminIds.has(t.member.user?.id ?? '')}
                    onTap={() => openMember(t.member)}
                  />
                ) : t.kind === 'add' ? (
                  <ActionTile
                    key={t.key}
                    asset="assets/svg/group_add.svg"
                    label="邀请"
                    testId="member-invite"
                    onTap={() => runUserAction(invite, '选择邀请的朋友')}
                  />
                ) : (
                  <ActionTile
                    key={t.key}
                    asset="assets/svg/group_remove.svg"
                    label="移除"
                    testId="member-remove"
                    onTap={remove}
                  />
                ),
              )}
            </div>
          )}
        />
      </div>
    </div>
  );
}
