/*
 * Draws the names of the given users in order, each separator belonging to the name after it, so
 * one name has none and three have two. A missing name leaves an empty span.
 */
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import css from './moment_audience.module.css';

/** The chosen friends' names in one paragraph, "，" between them. */
export function MomentHideFriendsWidget(props: { users: readonly UserBaseModel[] }) {
  return (
    <div class={css.pickNames} data-moment-hide-friends="">
      {props.users.map((u, i) => (
        <span key={u.id}>
          {i > 0 && <span class={css.comma}>，</span>}
          <span class={css.name}>{UserBaseModelExtension.getName(u) ?? ''}</span>
        </span>
      ))}
    </div>
  );
}
