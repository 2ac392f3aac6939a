/*
 * Shows the notes of one release that the opener hands over whole; nothing is loaded here.
 */
import type { AppVersionResp } from '../../../generated/api/app_version_resp';
import { AppColors } from '../../../theme/app_colors';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import css from './about_us_page.module.css';

/** What the details screen is handed: the release to show. */
export interface VersionUpdateDetailsPageParam {
  readonly appVersion: AppVersionResp;
}

/** The notes of one release. */
export function VersionUpdateDetailsPage(props: { param: VersionUpdateDetailsPageParam }) {
  // The notes are a plain text child, so any markup in them appears as characters. A release
  // without content leaves the area under the bar empty.
  return (
    <div class={css.page}>
      <ExtendNavBar
        mode={ExtendNavBarMode.back}
        title="版本更新"
        color={AppColors.appBarBgColorWhite}
      />
      <div class={css.content} data-testid="release-content">
        {props.param.appVersion.content ?? ''}
      </div>
    </div>
  );
}
