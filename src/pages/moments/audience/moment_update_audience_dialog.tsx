import type { UserBaseModel } from '../../../generated/api/user_base_model';
import { UserBaseModelExtension } from '../../../app/model_extension/user_base_model_extension';
import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { MomentAudienceOptionRoute } from '../../../route/app_auto_router';
import { pushOver } from '../../../widget/navigator_scope';
import { AppColors } from '../../../theme/app_colors';
import { showBottomPopup } from '../../../widget/app_dialogs';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import type { MomentModel } from '../../../core/model/moment/moment_model';
import type { MomentAudienceOptionPageParam } from './moment_audience_choice';
import css from './moment_audience.module.css';

export interface MomentUpdateAudienceDialogProps {
  onClose: () => void;
  onChangeAudience: () => void;
  moment: MomentModel;
}

/** The friends an own post is hidden from, and "修改可见范围". Reads the post once, when opened. */
export function MomentUpdateAudienceDialog(props: MomentUpdateAudienceDialogProps) {
  const users: readonly UserBaseModel[] = props.moment.excludeUsers ?? [];
  return (
    <div class={css.popup} data-moment-update-audience="">
      <div class={css.popupBar}>
        <span class={css.popupCloseSlot}>
          <KuiBox onTap={props.onClose} testId="moment-update-audience-close">
            <span class={css.popupClose}>
              <KuiSvg
                asset="assets/svg/arrow_down.svg"
                style={{ size: 9, color: AppColors.iconColor }}
              />
            </span>
          </KuiBox>
        </span>
        不给谁看
      </div>
      <div class={css.popupList}>
        {users.map((u) => (
          <div key={u.id} class={css.popupRow} data-moment-hidden-user={u.id}>
            <Avatar url={u.avatar} size={38} />
            <span class={css.popupName}>{UserBaseModelExtension.getName(u) ?? ''}</span>
          </div>
        ))}
      </div>
      <KuiBox onTap={props.onChangeAudience} testId="moment-update-audience-change">
        <span class={css.popupChange}>修改可见范围</span>
      </KuiBox>
    </div>
  );
}

/**
 * Opens the popup for the post; completes once it has closed. "修改可见范围" waits for the popup to
 * go before the audience page comes up in its change mode.
 */
MomentUpdateAudienceDialog.showDialog = async (moment: MomentModel): Promise<void> => {
  await showBottomPopup<boolean>((close) => (
    <MomentUpdateAudienceDialog
      moment={moment}
      onClose={() => unawaited(close(), '关闭弹层')}
      onChangeAudience={() => {
        // The screen under the popup: the back gesture may leave it while the popup goes or
        // before the audience page's code has come.
        const from = appRouter.top;
        unawaited(
          close().then(() => {
            const param: MomentAudienceOptionPageParam = {
              type: 'nobody',
              users: moment.excludeUsers ?? [],
              moment,
            };
            unawaited(pushOver(from, new MomentAudienceOptionRoute({ param })), '修改可见范围');
          }),
          '修改可见范围',
        );
      }}
    />
  ));
};
