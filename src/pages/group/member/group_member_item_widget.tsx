import type { ComponentChildren } from 'preact';
import { activationKey } from '../../../kui';
import type { GroupUserResp } from '../../../generated/api/group_user_resp';
import { KuiCheckBoxV2 } from '../../../widget/kui_check_box_v2';
import { appAssetUrl } from '../../../theme/app_asset';
import css from './group_member.module.css';

export interface GroupMemberItemWidgetProps {
  avatar: ComponentChildren;
  name: string;
  /** When present a check box is drawn. */
  onCheck?: () => void;
  member: GroupUserResp;
  onTap?: () => void;
  disabled?: boolean;
  checked?: boolean;
  /** The last row of a letter: its divider runs under the whole row. */
  fullDivider?: boolean;
  /** When present the profile button shows at the right end. */
  onProfile?: (member: GroupUserResp) => void;
}

const CHECK_STYLE = { iconStyle: { size: 22 }, activeIconStyle: { size: 22 } };
// Tinted by the stylesheet (the primary colour through a mask), so that rows read no theme.
const PROFILE_ICON = { maskImage: `url("${appAssetUrl('assets/svg/my/error.svg')}")` };

/** One member of a picker: check box, avatar, a name of up to two lines and the profile button. */
export function GroupMemberItemWidget(p: GroupMemberItemWidgetProps) {
  const locked = p.disabled === true;
  return (
    <div
      class={`${css.row} ${p.fullDivider ? css.fullDivider : ''} ${locked ? css.locked : ''}`}
      data-testid="group-member-item"
      data-name={p.name}
      data-checked={p.onCheck ? String(p.checked === true) : undefined}
      data-locked={locked ? 'true' : undefined}
      role={p.onCheck ? 'checkbox' : 'button'}
      aria-checked={p.onCheck ? p.checked === true : undefined}
      aria-disabled={locked}
      aria-label={p.name}
      tabIndex={locked ? -1 : 0}
      onClick={locked ? undefined : p.onTap}
      onKeyDown={(e) => activationKey(e, e.currentTarget)}
      onKeyUp={(e) => activationKey(e, e.currentTarget)}
    >
      {p.onCheck && (
        <span class={css.check}>
          <KuiCheckBoxV2 checked={p.checked === true} disabled={locked} style={CHECK_STYLE} />
        </span>
      )}
      <span class={css.avatar}>{p.avatar}</span>
      <span class={css.body}>
        <span class={css.name}>{p.name}</span>
        {p.onProfile && (
          <span
            class={css.profile}
            role="button"
            aria-label="资料"
            data-testid="member-profile"
            onClick={(e) => {
              e.stopPropagation();
              p.onProfile!(p.member);
            }}
          >
            <span class={css.profileIcon} style={PROFILE_ICON} />
          </span>
        )}
      </span>
    </div>
  );
}
