import { useRef, useState } from 'preact/hooks';
import { usePageRoute } from '../../../route/app_navigator';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { KuiLayout, KuiLayoutColor } from '../../../widget/layout/kui_layout';
import { popRoute } from '../../../widget/navigator_scope';
import { runUserAction } from '../../../widget/user_action';
import { useEditorNavBar } from '../../my/editor_nav_bar';
import { MomentDataController } from '../data/moment_data_controller';
import { MOMENT_VIEW_SCOPES, type MomentViewScope } from '../../../core/model/moment/moment_enums';
import { MOMENT_VIEW_SCOPE_LABELS } from './moment_view_scope_labels';
import css from './moment_permission.module.css';

/** How far back friends may look: one of four ranges, saved by "完成". */
export function MomentViewScopePage(props: { currentViewScope: MomentViewScope }) {
  const route = usePageRoute();
  const [selectScope, setSelectScope] = useState<MomentViewScope>(props.currentViewScope);
  // The range of the latest "完成": one pressed while a save is answering, after another row was
  // picked, goes once that answer is in, so the range kept is the last one the user confirmed.
  const confirmed = useRef<MomentViewScope>(selectScope);
  // Sent even when unchanged; the page closes after a refusal too, while a failed request (no
  // connection) leaves it open with the choice.
  const save = async () => {
    let sent: MomentViewScope | null = null;
    while (sent !== confirmed.current) {
      sent = confirmed.current;
      await MomentDataController.instance.updateMomentViewScope(sent);
    }
    popRoute(route);
  };
  const navBar = useEditorNavBar('允许朋友查看卡沃圈的范围', () => {
    confirmed.current = selectScope;
    runUserAction(save, '修改卡沃圈范围');
  });
  return (
    <KuiLayout layoutColor={KuiLayoutColor.gray} navBar={navBar}>
      <div class={css.scopeList} data-moment-view-scope={selectScope}>
        <KuiCellGroup
          cells={MOMENT_VIEW_SCOPES.map((scope, i) => ({
            key: scope,
            title: MOMENT_VIEW_SCOPE_LABELS[scope],
            isLink: true,
            arrow:
              scope === selectScope ? (
                <span class={css.check} data-checked="true">
                  <KuiSvg asset="assets/svg/check.svg" style={{ size: 20 }} />
                </span>
              ) : (
                <span />
              ),
            bottomBorder: i === MOMENT_VIEW_SCOPES.length - 1,
            checked: scope === selectScope,
            onTap: () => {
              if (scope !== selectScope) setSelectScope(scope);
            },
            testId: `view-scope-${scope}`,
          }))}
        />
      </div>
    </KuiLayout>
  );
}
