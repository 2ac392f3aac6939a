import type { UserBaseModel } from '../../generated/api/user_base_model';
import { radii } from '../../kui';
import { appAssetUrl } from '../../theme/app_asset';
import { useGroup } from '../watch/group_watch';
import { Avatar } from './avatar';
import css from './group_avatar.module.css';

const GAP = 2;

/** How many tiles each row of the composed avatar holds, top to bottom, for n members. */
export function groupAvatarRows(n: number): number[] {
  switch (Math.min(n, 9)) {
    case 0:
      return [];
    case 1:
      return [1];
    case 2:
      return [2];
    case 3:
      return [1, 2];
    case 4:
      return [2, 2];
    case 5:
      return [2, 3];
    case 6:
      return [3, 3];
    case 7:
      return [1, 3, 3];
    case 8:
      return [2, 3, 3];
    default:
      return [3, 3, 3];
  }
}

/** The edge of one tile: halves up to four members, thirds from five. */
export function groupAvatarTile(size: number, n: number): number {
  return n <= 4 ? (size - 4) / 2 : (size - 6) / 3;
}

function Composed(props: { size: number; users: readonly UserBaseModel[] }) {
  const { size, users } = props;
  const rows = groupAvatarRows(users.length);
  const tile = groupAvatarTile(size, users.length);
  let next = 0;
  return (
    <div
      class={css.square}
      style={{ width: `${size}px`, height: `${size}px` }}
      data-testid="group-avatar"
      data-group-avatar={users.length}
    >
      {rows.length === 0 ? (
        <img
          class={css.empty}
          src={appAssetUrl('assets/svg/default_avatar.png')}
          alt=""
          draggable={false}
          style={{ width: `${size * 0.6}px`, height: `${size * 0.6}px` }}
        />
      ) : (
        <div class={css.rows} style={{ gap: `${GAP}px` }}>
          {rows.map((count, r) => (
            <div key={r} class={css.row} style={{ gap: `${GAP}px` }}>
              {users.slice(next, (next += count)).map((u, i) => (
                <Avatar
                  key={`${u.id}-${i}`}
                  url={u.avatar}
                  size={tile}
                  style={{ radius: radii.all(2) }}
                />
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

function GroupTopUsers(props: { size: number; groupId: string | null }) {
  const { group } = useGroup(props.groupId);
  return <Composed size={props.size} users={group?.top9Users ?? []} />;
}

export interface GroupAvatarProps {
  size: number;
  /** Whose first nine members are observed when no users are given. */
  groupId?: string | null;
  /** Drawn as given (even empty). */
  users?: readonly UserBaseModel[] | null;
}

/** A group's picture composed of up to nine member avatars. */
export function GroupAvatar(props: GroupAvatarProps) {
  if (props.users || !props.groupId) {
    return <Composed size={props.size} users={props.users ?? []} />;
  }
  return <GroupTopUsers size={props.size} groupId={props.groupId} />;
}
