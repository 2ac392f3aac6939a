/*
 * Shows the privacy settings for the user's own moments as one group of rows. UserWatch supplies
 * the user, and rows turns it into three links and a switch, so the displayed values follow the
 * profile and no copy is kept here. The links open further pages, while the switch saves directly.
 */
import type { UserResp } from '../../../generated/api/user_resp';
import { AppLogger } from '../../../app/app_logger';
import { MomentBlackListRoute, MomentViewScopeRoute } from '../../../route/app_auto_router';
import { appRouter } from '../../../route/app_router';
import { pushOver } from '../../../widget/navigator_scope';
import { unawaited } from '../../../platform/unawaited';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { UserWatch } from '../../../widget/watch/user_watch';
import { switchRow, type CellRow } from '../../my/settings/my_rows';
import { MomentDataController } from '../data/moment_data_controller';
import {
  MomentViewScopeWire,
  type MomentBlocklistType,
} from '../../../core/model/moment/moment_enums';
import { MOMENT_VIEW_SCOPE_LABELS } from './moment_view_scope_labels';
import css from './moment_permission.module.css';

// Over the permission page alone: the back gesture may leave it before the list's code has come.
const openBlockList = (type: MomentBlocklistType) =>
  unawaited(pushOver(appRouter.top, new MomentBlackListRoute({ type })), '打开页面');

/** Strangers see ten posts unless the profile says 0; no profile, or no value, reads as allowed. */
export function allowsStrangerView(user: UserResp | null): boolean {
  // Optional chaining gives undefined for a missing user or number, and undefined !== 0 is true.
  // So 0 gives false, while 3, 10 and null all give true.
  return user?.kvqLookNumber !== 0;
}

function rows(user: UserResp | null): CellRow[] {
  // One value feeds the label, the data attribute and the page opened by the row, so that page
  // starts with the range shown here.
  const scope = MomentViewScopeWire.fromKvqTimes(user?.kvqTimes);
  return [
    {
      key: 'blockMyMoments',
      title: '不让他(她)看',
      isLink: true,
      onTap: () => openBlockList('blockMyMoments'),
      testId: 'row-block-my-moments',
    },
    {
      key: 'blockHisMoments',
      title: '不看他(她)',
      isLink: true,
      onTap: () => openBlockList('blockHisMoments'),
      testId: 'row-block-his-moments',
    },
    {
      key: 'viewScope',
      title: '允许朋友查看卡沃圈的范围',
      value: (
        <span class={css.scopeValue} data-testid="view-scope-value" data-scope={scope}>
          {MOMENT_VIEW_SCOPE_LABELS[scope]}
        </span>
      ),
      isLink: true,
      onTap: () =>
        unawaited(
          pushOver(appRouter.top, new MomentViewScopeRoute({ currentViewScope: scope })),
          '打开页面',
        ),
      testId: 'row-view-scope',
    },
    switchRow('strangerView', '允许陌生人查看十条卡沃圈', allowsStrangerView(user), (v) => {
      AppLogger.instance.d(`allowStrangerView:${v}`);
      return MomentDataController.instance.updateStrangerViewCount(v);
    }),
  ];
}

/**
 * Defined outside the component, so UserWatch gets the same builder on every render.
 */
const buildRows = (user: UserResp | null) => <KuiCellGroup cells={rows(user)} />;

/** The own moments privacy: the two block lists, the friends' range and the strangers' ten posts. */
export function MomentPermissionPage() {
  return (
    <div class={`${css.page} ${css.grey}`} data-moment-permission>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="卡沃圈权限" />
      <div class={css.body}>
        <div class={css.gap} />
        <UserWatch builder={buildRows} />
      </div>
    </div>
  );
}
