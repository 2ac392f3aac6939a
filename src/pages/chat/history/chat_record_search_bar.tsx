/*
 * Draws the top bar of the file history and keeps no text of its own. The caller hands in the
 * input controller, which it can also read, and hears of each change through onChanged. Back and
 * cancel run the same handler, which first drops the field's focus and then leaves the page.
 */
import { KuiBox, KuiInput, type KuiInputController } from '../../../kui';
import { usePageRoute } from '../../../route/app_navigator';
import { AppColors } from '../../../theme/app_colors';
import { KuiSvg } from '../../../widget/kui_svg';
import { canPopRoute, popRoute } from '../../../widget/navigator_scope';
import css from './chat_record_file.module.css';

/** The file history's bar: back, the field labelled "文件", and "取消", which also goes back. */
export function ChatRecordSearchBar(props: {
  controller: KuiInputController;
  /**
   * Gets a string on each change: a null from the input is passed on as "".
   */
  onChanged: (text: string) => void;
}) {
  // Taken while rendering because a hook cannot be called from the tap handler; leave keeps it in
  // its closure.
  const route = usePageRoute();
  const leave = () => {
    props.controller.unfocus();
    // When canPopRoute refuses, the tap only takes the focus away.
    if (canPopRoute(route)) void popRoute(route);
  };
  return (
    <div class={css.bar} data-record-file-bar="">
      <KuiBox onTap={leave} options={{ alwaysReceiveTap: true }}>
        <span class={css.barBack} role="button" aria-label="返回">
          <KuiSvg
            asset="assets/svg/left.svg"
            style={{ size: 24, color: AppColors.iconColor ?? undefined }}
          />
        </span>
      </KuiBox>
      <div class={css.field}>
        <KuiInput
          controller={props.controller}
          keyboardType="search"
          label="搜索"
          prefix={
            <span class={css.fieldPrefix}>
              <KuiSvg
                asset="assets/svg/search.svg"
                style={{ size: 20, color: AppColors.searchBarIconColor ?? undefined }}
              />
              <span>文件</span>
            </span>
          }
          onChange={(value) => props.onChanged(value ?? '')}
        />
      </div>
      <KuiBox onTap={leave} options={{ alwaysReceiveTap: true }}>
        <span class={css.barCancel} role="button">
          取消
        </span>
      </KuiBox>
    </div>
  );
}
