import { KuiBox } from '../../../kui';
import { unawaited } from '../../../platform/unawaited';
import { appRouter } from '../../../route/app_router';
import { MomentViewScopeRoute } from '../../../route/app_auto_router';
import { pushOver } from '../../../widget/navigator_scope';
import type { MomentViewScope } from '../../../core/model/moment/moment_enums';
import { DividedText } from './friend_moment_list_footer_widget';
import css from './friend_timeline.module.css';

const NOTICE: Record<Exclude<MomentViewScope, 'all'>, string> = {
  halfYear: '仅对朋友展示最近半年的内容',
  oneMonth: '仅对朋友展示最近一个月的内容',
  threeDays: '仅对朋友展示最近三天的内容',
};

/** On the own timeline, where friends' view of it ends, with the way to change that. */
export function MomentSelfViewScopeWidget(props: { viewScope: MomentViewScope }) {
  if (props.viewScope === 'all') return null;
  return (
    <div class={css.scopeNotice} data-testid="timeline-scope-notice">
      <DividedText text={NOTICE[props.viewScope]} />
      <KuiBox
        onTap={() =>
          // Over the timeline alone: the back gesture may leave it before the range page's code
          // has come.
          unawaited(
            pushOver(
              appRouter.top,
              new MomentViewScopeRoute({ currentViewScope: props.viewScope }),
            ),
            '打开查看范围',
          )
        }
      >
        <span class={css.goSettings}>前往设置</span>
      </KuiBox>
    </div>
  );
}
