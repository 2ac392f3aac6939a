/*
 * Draws the two tappable rows of the publish page, one for reminded friends and one for the
 * audience. It holds no state: icons, labels and values follow from the props on each draw, and
 * taps go straight to the callbacks. The reminder row depends on how many entries there are, while
 * the audience row depends on the type.
 */
import type { FriendRespV2 } from '../../../generated/api/friend_resp_v2';
import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { KuiBox } from '../../../kui';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import type { MomentAudienceType } from '../../../core/model/moment/moment_enums';
import css from './moment_audience.module.css';

export interface MomentPublishAudiencePickerProps {
  onMentionTap: () => void;
  onAudienceTap: () => void;
  /**
   * Friend records and not users: the nested user may be missing, and such an entry still counts
   * as a reminder.
   */
  atUsers: readonly FriendRespV2[];
  /**
   * Drawn just for the type "nobody". It may be filled under the other types too, since a choice
   * keeps its friends when the type changes.
   */
  hideFriends: readonly UserBaseModel[];
  audienceType: MomentAudienceType;
}

/**
 * An entry without a user still takes a place, drawn as an `Avatar` without a url. Its index
 * serves as the key, as there is no id to use.
 */
function AvatarRow(props: { users: readonly (UserBaseModel | null | undefined)[] }) {
  return (
    <>
      {props.users.map((u, i) => (
        <Avatar key={u?.id ?? i} url={u?.avatar} size={34} />
      ))}
    </>
  );
}

/** "提醒谁看" and "谁可以看" under a post being written: draws the choices, the page keeps them. */
export function MomentPublishAudiencePicker(props: MomentPublishAudiencePickerProps) {
  // Switches the reminder row's icon, tint and label class together.
  const reminding = props.atUsers.length > 0;
  // Taken from the type and not from `hideFriends`: two friends kept under "public" must still
  // read "谁可以看" with "公开", while "nobody" with an empty list shows the changed label and no
  // avatars.
  const hiding = props.audienceType === 'nobody';
  // One element shared by both rows, so their arrows cannot drift apart.
  const arrow = (
    <span class={css.cellArrow}>
      <KuiSvg asset="assets/svg/arrow_right.svg" style={{ size: 16, color: AppColors.iconColor }} />
    </span>
  );
  return (
    <div class={css.picker} data-moment-audience-picker="">
      <KuiBox onTap={props.onMentionTap} testId="moment-publish-mention">
        <div class={css.cell}>
          <span class={css.cellIcon}>
            <KuiSvg
              asset={
                reminding ? 'assets/svg/pyq/at_user_selected.svg' : 'assets/svg/pyq/at_user.svg'
              }
              style={{ size: 22, color: reminding ? null : AppColors.iconColor }}
            />
          </span>
          <span class={reminding ? `${css.cellLabel} ${css.cellLabelOn}` : css.cellLabel}>
            提醒谁看
          </span>
          <span class={css.cellValue} data-moment-publish-mention-value="">
            <AvatarRow users={props.atUsers.map((f) => f.friend)} />
          </span>
          {arrow}
        </div>
      </KuiBox>
      <KuiBox onTap={props.onAudienceTap} testId="moment-publish-audience">
        <div class={css.cell}>
          <span class={css.cellIcon}>
            <KuiSvg
              asset={
                hiding
                  ? 'assets/svg/pyq/audience_user_selected.svg'
                  : 'assets/svg/pyq/audience_user.svg'
              }
              style={{ size: 22, color: hiding ? null : AppColors.iconColor }}
            />
          </span>
          <span class={hiding ? `${css.cellLabel} ${css.cellLabelDanger}` : css.cellLabel}>
            {hiding ? '谁不可以看' : '谁可以看'}
          </span>
          <span class={css.cellValue} data-moment-publish-audience-value={props.audienceType}>
            {hiding ? (
              <AvatarRow users={props.hideFriends} />
            ) : props.audienceType === 'private' ? (
              '私密'
            ) : (
              '公开'
            )}
          </span>
          {arrow}
        </div>
      </KuiBox>
    </div>
  );
}
