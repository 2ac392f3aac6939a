import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppSystemUiManager } from '../theme/app_system_ui_manager';
import { AppTheme } from '../theme/app_theme';

export interface SystemUiOverlayScopeWidgetProps {
  children?: ComponentChildren;
  /** The status-bar icons asked for while shown: true for dark icons. */
  darkIcons: boolean;
  /** Light theme only: give the theme's dark icons back when the screen goes. */
  restoreOnDispose?: boolean;
}

/** Asks for light or dark status-bar icons while its screen is shown. */
export function SystemUiOverlayScopeWidget(props: SystemUiOverlayScopeWidgetProps) {
  useEffect(() => {
    // Asked once when inserted; a later change of darkIcons is not applied.
    AppSystemUiManager.instance.setStatusBarMode(props.darkIcons);
    const restore = props.restoreOnDispose === true;
    return () => {
      if (!AppTheme.isDark && restore) AppSystemUiManager.instance.setStatusBarMode(true);
    };
  }, []);
  return <>{props.children}</>;
}
