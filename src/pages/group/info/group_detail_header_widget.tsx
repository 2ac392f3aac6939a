/*
 * Draws conversation members as avatar tiles that may open a profile, followed by the add and
 * remove tiles where the caller allows them. The inner component takes a ready list and works with
 * or without a group. The outer one serves a group: it reads the member list, lets gridMembers cut
 * and rank it, and links to the full list when some were left out. Holder and administrator badges
 * come from the cached group record, not from the member entries. Adding and removing are handed
 * back to the page through callbacks.
 */
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { AddSources } from '../../../generated/api/add_sources';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { FriendProfileDetailsRoute, GroupMemberListRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { UserSignal } from '../../../core/signal/user_signal';
import { AppColors } from '../../../theme/app_colors';
import { appAssetUrl } from '../../../theme/app_asset';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { useCachedGroup, useGroupUsers } from '../../../widget/watch/group_watch';
import { canOpenMember, gridMembers, groupRoles } from './group_detail_rules';
import css from './group_detail_header_widget.module.css';

export interface GroupDetailHeaderWidgetProps {
  /**
   * Drawn in the order given and without a limit, so the caller has to cut and rank the list
   * first.
   */
  members: readonly GroupUserResp[];
  addAllowed: boolean;
  removeAllowed: boolean;
  onAdd: () => void;
  onRemove: () => void;
  /** None on the one-to-one page: every tile then opens its profile. */
  groupId: string | null;
}

// Read at each draw: a style kept from the first load would hold the look the app started in.
const inviteIcon = () => ({ size: 48, color: AppColors.groupInviteIconColor });

function MemberTile(props: {
  member: GroupUserResp;
  /**
   * Wins over admin: when both are true only the holder badge is drawn. The key-user badge depends
   * on neither.
   */
  holder: boolean;
  admin: boolean;
  /**
   * Undefined when this user may not open the profile; the tile itself is still drawn.
   */
  onTap: (() => void) | undefined;
}) {
  // An entry may lack its user. The tile then keeps its place in the grid with an empty name and
  // an empty member id.
  const user = props.member.user;
  const name = user ? (UserBaseModelExtension.getName(user) ?? '') : '';
  return (
    <KuiBox onTap={props.onTap} testId="group-member-tile">
      <div class={css.member} data-member-id={user?.id ?? ''} aria-label={name} role="button">
        <div class={css.avatar}>
          <Avatar url={user?.avatar} size={48} />
          {props.holder && (
            <img class={css.holder} src={appAssetUrl('assets/svg/group/holder_badge.svg')} alt="" />
          )}
          {!props.holder && props.admin && (
            <img class={css.admin} src={appAssetUrl('assets/svg/group/admin_badge.svg')} alt="" />
          )}
          {props.member.keynoteUser === true && (
            <img class={css.key} src={appAssetUrl('assets/svg/group/key_user_badge.svg')} alt="" />
          )}
        </div>
        <span class={css.name}>{name}</span>
      </div>
    </KuiBox>
  );
}

/** The members as tiles, five or six to a row, then the add and remove tiles. */
export function GroupDetailHeaderWidget(props: GroupDetailHeaderWidgetProps) {
  // Called with a null id too, because hooks must run in the same order at every draw.
  const { group, isAdmin, isHolder } = useCachedGroup(props.groupId);
  // The roles of the signed-in user, needed by canOpenMember; the badges below describe the member
  // on the tile instead.
  const roles = groupRoles(isHolder, isAdmin);
  const selfId = UserSignal.instance.currentUserId;
  const ownerId = group?.hodlerUser?.id ?? null;
  // Built once for each draw, so the check on each tile is a single lookup. Without a group it is
  // empty and no administrator badge appears.
  const admins = new Set((group?.adminUsers ?? []).map((u) => u.id));
  // Only members are counted, not the add and remove tiles. Five members with both extra tiles
  // make seven cells of the fifth width; a sixth member switches every cell to the sixth width.
  const width = props.members.length < 6 ? css.fifth : css.sixth;
  const open = (m: GroupUserResp) => {
    const id = m.user?.id;
    // canOpenMember answers true for managers and outside a group before it looks at the user, so
    // an entry without an id can still be tapped and has to stop here.
    if (!id) return;
    unawaited(
      appRouter.push(
        new FriendProfileDetailsRoute({
          userId: id,
          objectId: props.groupId ?? undefined,
          addSources: AddSources.group,
        }),
      ),
      '打开页面',
    );
  };
  return (
    <div class={css.grid} data-group-member-grid="">
      {props.members.map((m) => (
        <div class={`${css.cell} ${width}`} key={m.id}>
          <MemberTile
            member={m}
            holder={!!ownerId && m.user?.id === ownerId}
            admin={!!m.user && admins.has(m.user.id)}
            onTap={
              canOpenMember(m, group, props.groupId, roles, selfId) ? () => open(m) : undefined
            }
          />
        </div>
      ))}
      {props.addAllowed && (
        <div class={`${css.cell} ${width}`}>
          <KuiBox onTap={props.onAdd} testId="group-add-tile">
            <div class={css.member} role="button" aria-label="添加成员">
              <KuiSvg asset="assets/svg/group_add.svg" style={inviteIcon()} />
            </div>
          </KuiBox>
        </div>
      )}
      {props.removeAllowed && (
        <div class={`${css.cell} ${width}`}>
          <KuiBox onTap={props.onRemove} testId="group-remove-tile">
            <div class={css.member} role="button" aria-label="移除成员">
              <KuiSvg asset="assets/svg/group_remove.svg" style={inviteIcon()} />
            </div>
          </KuiBox>
        </div>
      )}
    </div>
  );
}

/** The group's members on the chat-info page: at most 18 tiles, then a link to all of them. */
export function GroupDetailUserHeaderWidget(props: {
  groupId: string;
  addAllowed: boolean;
  removeAllowed: boolean;
  /**
   * Receives the whole member list, not just the tiles: with 30 members the 12 that have no tile
   * are passed as well.
   */
  onAdd: (members: readonly GroupUserResp[]) => void;
  onRemove: () => void;
}) {
  const { group } = useCachedGroup(props.groupId);
  const { members } = useGroupUsers(props.groupId, true);
  // Without a list yet, no member tile and no link are drawn, while the add and remove tiles still
  // follow their flags.
  const all = members ?? [];
  // With 19 members 18 are shown and the link appears. The cut follows the list's own order, and
  // ranking applies to the members kept.
  const { shown, more } = gridMembers(all, group);
  return (
    <div class={css.header} data-group-detail-header="">
      <GroupDetailHeaderWidget
        members={shown}
        addAllowed={props.addAllowed}
        removeAllowed={props.removeAllowed}
        onAdd={() => props.onAdd(all)}
        onRemove={props.onRemove}
        groupId={props.groupId}
      />
      {more && (
        <KuiBox
          testId="group-more-members"
          onTap={() =>
            unawaited(
              appRouter.push(new GroupMemberListRoute({ groupId: props.groupId })),
              '打开页面',
            )
          }
        >
          <div class={css.more} role="button">
            <span>更多群成员</span>
            <KuiSvg
              asset="assets/svg/right.svg"
              style={{ size: 16, color: AppColors.arrowColor }}
            />
          </div>
        </KuiBox>
      )}
    </div>
  );
}
