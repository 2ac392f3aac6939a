/*
 * Draws a line of text between two rules, with a link below that opens the range page. The
 * viewScope passed in picks the text and is also handed to that page as its current range, so both
 * agree.
 */
import { KuiBox } from '../../../kui';
import { MomentViewScopeRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { unawaited } from '../../../platform/unawaited';
import type { MomentViewScope } from '../model/moment_enums';
import { MOMENT_VIEW_SCOPE_NOTICES } from './moment_view_scope_labels';
import css from './moment_self_view_scope.module.css';

/** On one's own timeline, where the friends' view ends, with the way to change it; nothing for all. */
export function MomentSelfViewScopeWidget(props: { viewScope: MomentViewScope }) {
  const notice = MOMENT_VIEW_SCOPE_NOTICES[props.viewScope];
  // A null notice marks a range with nothing to tell, and then the link is left out as well as the
  // text.
  if (notice === null) return null;
  return (
    <div class={css.scope} data-testid="moment-self-view-scope" data-scope={props.viewScope}>
      <div class={css.line}>
        <span class={css.rule} />
        <span class={css.notice}>{notice}</span>
        <span class={css.rule} />
      </div>
      <KuiBox
        testId="moment-view-scope-settings"
        onTap={() =>
          unawaited(
            appRouter.push(new MomentViewScopeRoute({ currentViewScope: props.viewScope })),
            '打开页面',
          )
        }
      >
        <span class={css.link}>前往设置</span>
      </KuiBox>
    </div>
  );
}
