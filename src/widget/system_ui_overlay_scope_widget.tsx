import type { ComponentChildren } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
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
  // Asked as the screen is put on, not after its first frame: a back gesture landing before that
  // frame pops the screen first, and the screen below gives back its icons before this screen,
  // still sliding out, would ask for its own over them.
  useLayoutEffect(() => {
    // Asked once when inserted; a later change of darkIcons is not applied.
    AppSystemUiManager.instance.setStatusBarMode(props.darkIcons);
    const restore = props.restoreOnDispose === true;
    return () => {
      if (!AppTheme.isDark && restore) AppSystemUiManager.instance.setStatusBarMode(true);
    };
  }, []);
  return <>{props.children}</>;
}
