import { AppTheme, AppThemeMode } from '../../../theme/app_theme';
import { KuiCellGroup } from '../../../widget/kui_cell';
import { KuiSvg } from '../../../widget/kui_svg';
import { ExtendNavBar, ExtendNavBarMode } from '../../../widget/layout/extend_nav_bar';
import { switchRow, type CellRow } from './my_rows';
import css from './settings_page.module.css';
import { unawaited } from '../../../platform/unawaited';

const setMode = (mode: AppThemeMode) =>
  unawaited(AppTheme.instance.setThemeMode(null, mode), 'AppTheme.instance.setThemeMode');

function checkRow(key: string, title: string, checked: boolean, mode: AppThemeMode): CellRow {
  return {
    key,
    title,
    value: (
      <span class={checked ? css.check : css.checkHidden} data-checked={checked}>
        <KuiSvg asset="assets/svg/check.svg" style={{ size: 20 }} />
      </span>
    ),
    isLink: false,
    checked,
    onTap: () => setMode(mode),
    testId: `theme-${key}`,
  };
}

/** Following the system's dark mode, or a fixed light or dark look; kept on the device. */
export function AppThemeSettingsPage() {
  const theme = AppTheme.instance;
  const system = theme.themeMode.value === AppThemeMode.system;
  const dark = theme.isDark;
  return (
    <div class={css.page}>
      <ExtendNavBar mode={ExtendNavBarMode.back} title="设置" />
      <div class={css.apart} />
      <KuiCellGroup
        cells={[
          switchRow(
            'system',
            '跟随系统',
            system,
            (on) => setMode(on ? AppThemeMode.system : AppThemeMode.light),
            '开启后，将跟随系统打开或关闭深色模式',
          ),
        ]}
      />
      {!system && (
        <>
          <div class={css.caption}>手动选择</div>
          <KuiCellGroup
            cells={[
              checkRow('light', '普通模式', !dark, AppThemeMode.light),
              checkRow('dark', '深色模式', dark, AppThemeMode.dark),
            ]}
          />
        </>
      )}
    </div>
  );
}
