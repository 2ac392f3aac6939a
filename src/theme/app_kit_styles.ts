import type { KuiThemeBuilders } from '../kui';

/** The app's look of the kit's components, one builder per component. */
export const appKitStyles: KuiThemeBuilders = {};
