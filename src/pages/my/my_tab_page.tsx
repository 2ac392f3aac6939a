/*
 * Draws the tab with the user's own profile card and two groups of links. The card is built from
 * the user that the watcher hands over, so it can follow changes in the store, while the links are
 * fixed. Taps on the card, its QR icon and the rows all go through one helper that pushes a path.
 */
import type { UserResp } from '../../generated/api/user_resp';
import { KuiBox, radii } from '../../kui';
import { appRouter } from '../../route/app_router';
import { AppColors } from '../../theme/app_colors';
import { KuiCellGroup, type KuiCellProps } from '../../widget/kui_cell';
import { KuiSvg } from '../../widget/kui_svg';
import { Avatar } from '../../widget/layout/avatar';
import { AddressText, Number } from '../../widget/layout/number';
import { UserWatch } from '../../widget/watch/user_watch';
import css from './my_tab_page.module.css';
import { unawaited } from '../../platform/unawaited';

/**
 * Returns a handler rather than pushing at once, so it can be called while drawing and navigates
 * on the tap.
 */
const go = (path: string) => () => unawaited(appRouter.push(path), '打开页面');

/**
 * The path serves as key, target and test id, so it must be unique within its group. With
 * "/favorites" the leading slash is cut off and the test id becomes "my-row-favorites".
 */
function row(title: string, icon: string, path: string): KuiCellProps & { key: string } {
  return {
    key: path,
    title,
    prefix: <KuiSvg asset={icon} style={{ size: 24 }} />,
    isLink: true,
    onTap: go(path),
    testId: `my-row-${path.slice(1)}`,
    style: { box: { height: 54 } },
  };
}

/**
 * Has to draw without a user as well: the nick falls back to an empty string, and the avatar,
 * number and regions are passed on as undefined.
 */
function header(user: UserResp | null) {
  return (
    <KuiBox testId="my-header" onTap={go('/user_info')}>
      <div class={css.header}>
        <Avatar url={user?.avatar} size={62} style={{ radius: radii.all(6) }} />
        <div class={css.column}>
          <div class={css.nameLine}>
            <span class={css.name} data-testid="my-nick">
              {user?.nick ?? ''}
            </span>
            <KuiSvg
              testId="my-qr"
              asset="assets/svg/my/code.svg"
              style={{ size: 20, color: AppColors.iconColor }}
              onTap={go('/user_qr_code')}
            />
          </div>
          <div class={css.numberLine}>
            <Number number={user?.number} />
            <KuiSvg asset="assets/svg/right.svg" style={{ color: AppColors.arrowColor }} />
          </div>
          <div class={css.chip} data-testid="my-region">
            <KuiSvg
              asset="assets/svg/my/local.svg"
              style={{ size: 16, color: AppColors.iconColor }}
            />
            <AddressText regions={user?.addressModels} />
          </div>
        </div>
      </div>
    </KuiBox>
  );
}

/** The home screen's "我的" tab: the own profile card and the entries to the own areas. */
export function MyTabPage() {
  // `header` is handed over as a plain builder function, so it must not depend on state of this
  // component.
  return (
    <div class={css.page} data-my-tab="">
      <UserWatch builder={header} />
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          row('收藏', 'assets/svg/my/favorites.svg', '/favorites'),
          row('卡沃圈', 'assets/svg/pyq/album.svg', '/moment_album'),
        ]}
      />
      <div class={css.gap} />
      <KuiCellGroup
        cells={[
          row('账号安全', 'assets/svg/my/safe.svg', '/account_security'),
          row('设置', 'assets/svg/my/setting.svg', '/settings'),
          row('关于', 'assets/svg/my/error.svg', '/about'),
        ]}
      />
    </div>
  );
}
