import type { MomentViewScope } from '../model/moment_enums';

/** A range's name on the choosing page and the permission page. */
export const MOMENT_VIEW_SCOPE_LABELS: Record<MomentViewScope, string> = {
  all: '全部',
  halfYear: '最近半年',
  oneMonth: '最近一个月',
  threeDays: '最近三天',
};

/** The line on one's own timeline where the friends' view ends; none for all. */
export const MOMENT_VIEW_SCOPE_NOTICES: Record<MomentViewScope, string | null> = {
  all: null,
  halfYear: '仅对朋友展示最近半年的内容',
  oneMonth: '仅对朋友展示最近一个月的内容',
  threeDays: '仅对朋友展示最近三天的内容',
};
