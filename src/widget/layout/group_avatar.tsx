import type { UserBaseModel } from '../../generated/api/user_base_model';
import { radii } from '../../kui';
import { Avatar } from './avatar';
import css from './group_avatar.module.css';

const CELL = { radius: radii.all(1) };

/** A group's tile: up to nine member avatars in a grid of two or three columns. */
export function GroupAvatar(p: {
  users: readonly UserBaseModel[] | null | undefined;
  size: number;
}) {
  const users = (p.users ?? []).slice(0, 9);
  if (users.length === 0) return <Avatar url={null} size={p.size} />;
  const columns = users.length <= 4 ? 2 : 3;
  const gap = 1;
  const cell = Math.floor((p.size - 2 * gap - (columns - 1) * gap) / columns);
  return (
    <span
      class={css.tile}
      style={{ width: `${p.size}px`, height: `${p.size}px`, gap: `${gap}px`, padding: `${gap}px` }}
      data-testid="group-avatar"
    >
      {users.map((u) => (
        <Avatar key={u.id} url={u.avatar} size={cell} style={CELL} />
      ))}
    </span>
  );
}
