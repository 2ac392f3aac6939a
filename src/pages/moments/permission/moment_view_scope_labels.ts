import type { MomentViewScope } from '../../../core/model/moment/moment_enums';

/** A range's name on the choosing page and the permission page. */
export const MOMENT_VIEW_SCOPE_LABELS: Record<MomentViewScope, string> = {
  all: '全部',
  halfYear: '最近半年',
  oneMonth: '最近一个月',
  threeDays: '最近三天',
};

