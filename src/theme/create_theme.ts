import { KuiTheme, KuiThemeMode } from '../kui';
import { appKitStyles } from './app_kit_styles';
import { AppTheme, darkBaseToken, lightBaseToken } from './app_theme';

/** The kit theme the root installs for a resolved mode. */
export function createTheme(mode: KuiThemeMode): KuiTheme {
  return new KuiTheme({
    mode,
    seedToken: mode === KuiThemeMode.dark ? darkBaseToken() : lightBaseToken(),
    algorithms: AppTheme.instance.getAlgorithms(mode),
    styles: appKitStyles,
  });
}
