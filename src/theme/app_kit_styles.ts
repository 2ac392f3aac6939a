/*
 * Builds the app's styles for the kit's components as functions that the kit calls with a
 * component, its default style and a token. Fonts, borders and some colours come from the token,
 * while the colours that depend on light or dark are read through themeOnDark and AppColors during
 * the call, so token and app-wide mode have to agree. The builders here keep no state and make a
 * new object per call. The button is the one built in steps, where a later step overwrites an
 * earlier one. Builders for forms, inputs, lists and the index bar are imported and join these in
 * the exported table.
 */
import {
  borders,
  insets,
  KuiBoxLayoutMode,
  KuiColor,
  kuiPopoverAnimation,
  KuiSize,
  mergeTextStyle,
  radii,
  withOpacity,
  type KuiActionSheetStyle,
  type KuiBadgeStyle,
  type KuiBoxStyle,
  type KuiButtonProps,
  type KuiButtonStyle,
  type KuiDialogStyle,
  type KuiDividerStyle,
  type KuiMapToken,
  type KuiMaskStyle,
  type KuiNavBarStyle,
  type KuiPopoverStyle,
  type KuiPopupStyle,
  type KuiTabBarStyle,
  type KuiThemeBuilders,
  type KuiToastStyle,
} from '../kui';
import { AppColors } from './app_colors';
import { themeOnDark } from './color_theme_ext';
import { checkboxStyle, formItemStyle, radioStyle, switchStyle } from './kit_styles/form_styles';
import { indexBarStyle } from './kit_styles/index_bar_styles';
import { inputStyle, searchBarStyle, textAreaStyle } from './kit_styles/input_styles';
import { listStyle, swipeActionStyle } from './kit_styles/list_styles';
import { BLACK, DARK_RAISED, TRANSPARENT, WHITE } from './kit_styles/style_colors';

/**
 * Shared by the bubble and its arrow so that they look like one shape. It is the same in light and
 * dark mode.
 */
const POPOVER_BUBBLE = 0xff4c4c4c;

function toastStyle(
  component: { icon?: unknown },
  _d: KuiToastStyle,
  token: KuiMapToken,
): KuiToastStyle {
  // Only undefined and null mean "no icon"; another falsy value such as 0 or an empty string still
  // selects the icon layout.
  const withIcon = component.icon !== undefined && component.icon !== null;
  // With an icon, the side padding of 12 + 12 adds to the minimum width of 100 and gives 124,
  // equal to the minimum height, which gets no vertical padding. Without one, the padding is 12 on
  // all sides and no minimum applies.
  return {
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: {
      padding: withIcon ? insets.symmetric({ horizontal: 12 }) : insets.all(12),
      // A square of at least 124 (padding included) that widens for a longer text: the box
      // draws constraints in place of a width, so a width beside them left the body as narrow
      // as its picture.
      ...(withIcon ? { constraints: { minWidth: 100, minHeight: 124 } } : {}),
      alignment: withIcon ? 'center' : undefined,
      margin: insets.all(16),
      color: AppColors.toastBgColor,
      radius: radii.all(6),
      textStyle: mergeTextStyle(token.font.xxs, {
        fontSize: 14,
        color: withOpacity(0xffffffff, 0.9),
        fontWeight: 500,
      }),
    },
    iconStyle: { body: { margin: insets.bottom(16) } },
  };
}

function tabBarStyle(_c: unknown, _d: KuiTabBarStyle, token: KuiMapToken): KuiTabBarStyle {
  // One helper for both titles keeps size and weight equal, so a label does not change its width
  // when its tab becomes active.
  const text = (color: number) =>
    mergeTextStyle(token.font.md, { fontSize: 10.5, fontWeight: 500, color });
  return {
    body: {
      padding: insets.only({ top: 8 }),
      color: AppColors.tabBarBgColor,
      border: { top: { ...token.borderSide, width: 0.4 } },
      backdropFilter: 20,
    },
    title: { textStyle: text(AppColors.tabBarTextColor) },
    activeTitle: { textStyle: text(token.colorPrimary.value) },
  };
}

function dialogStyle(_c: unknown, _d: KuiDialogStyle, token: KuiMapToken): KuiDialogStyle {
  // The body width 0.8 is a factor, as factorWidth in layoutModes says, and not a length; change
  // the two together. The space of 25 at the top belongs to the body and not to the title.
  return {
    maskColor: BLACK,
    maskOpacity: 0.6,
    bodyStyle: {
      padding: insets.top(25),
      margin: insets.horizontal(0),
      color: AppColors.dialogBgColor,
      radius: radii.all(token.radius.lg),
      width: 0.8,
      layoutModes: [KuiBoxLayoutMode.factorWidth],
    },
    titleStyle: {
      padding: insets.bottom(11),
      textStyle: mergeTextStyle(token.font.lg, { color: token.colorText.value, fontWeight: 600 }),
    },
    contentStyle: {
      padding: insets.only({ left: 25, right: 25, bottom: 28 }),
      border: borders.bottom(token.borderSide),
      textStyle: mergeTextStyle(token.font.base, {
        fontWeight: 500,
        height: 1.4,
        color: token.colorText.secondary,
      }),
    },
    actionStyle: {
      bodyStyle: {
        padding: insets.vertical(16),
        color: themeOnDark(WHITE, DARK_RAISED),
        border: borders.horizontal({ ...token.borderSide, width: 0.8 }),
      },
      contentStyle: {
        textStyle: mergeTextStyle(token.font.lg, {
          color: withOpacity(token.colorText.value, 0.9),
        }),
      },
    },
  };
}

/**
 * A pressed row takes the token's fourth fill in light mode but a fixed colour in dark mode. There
 * the app's fourth fill is 0xff242424, darker than the row's own 0xff2d2d2d, whereas 0xff373737 is
 * lighter, so a press brightens the row.
 */
function actionSheetStyle(
  _c: unknown,
  _d: KuiActionSheetStyle,
  token: KuiMapToken,
): KuiActionSheetStyle {
  // In the row border the token's side is spread first; placed last, it would put its own colour
  // and width back.
  return {
    maskColor: BLACK,
    maskOpacity: 0.7,
    titleStyle: {
      padding: insets.symmetric({ horizontal: 22, vertical: 19 }),
      color: AppColors.actionSheetItemBgColor,
      textStyle: mergeTextStyle(token.font.xxs, { color: token.colorText.secondary }),
    },
    bodyStyle: { color: AppColors.actionSheetBgColor, radius: radii.top(12) },
    actionStyle: {
      bodyStyle: {
        color: themeOnDark(WHITE, DARK_RAISED),
        border: borders.bottom({
          ...token.borderSide,
          color: AppColors.actionSheetBorderColor,
          width: 0.5,
        }),
        feedbackStyle: { color: themeOnDark(token.colorFill.quaternary, 0xff373737) },
      },
      contentStyle: {
        textStyle: mergeTextStyle(token.font.md, {
          color: withOpacity(token.colorText.value, 0.9),
        }),
      },
    },
  };
}

/**
 * Needs nothing from the token, so it declares no parameters; TypeScript accepts a function that
 * ignores the arguments it is passed. Only the top corners are rounded.
 */
function popupStyle(): KuiPopupStyle {
  return {
    maskColor: BLACK,
    maskOpacity: 0.7,
    bodyStyle: { color: AppColors.popupBgColor, radius: radii.top(16) },
  };
}

// Long-press menus pop up at once: a 1 ms run keeps the kit's animation path but shows nothing.
function popoverStyle(_c: unknown, _d: KuiPopoverStyle, token: KuiMapToken): KuiPopoverStyle {
  // Text and row lines are white in both modes because the bubble is dark in both. The token's
  // light border, black at 10 %, would hardly show on it.
  return {
    maskColor: BLACK,
    maskOpacity: 0.5,
    animation: kuiPopoverAnimation(1),
    popoverBoxStyle: {
      bodyStyle: { margin: insets.top(6) },
      contentStyle: { padding: insets.left(0), color: POPOVER_BUBBLE, radius: radii.all(8) },
      offset: { x: 0, y: 0 },
      arrowOffset: { x: 0, y: 0 },
      arrowStyle: { size: { width: 10, height: 5 }, color: POPOVER_BUBBLE, radius: 1 },
    },
    actionStyle: {
      bodyStyle: {
        padding: insets.only({ top: 16, bottom: 16, right: 16 }),
        margin: insets.left(7),
        border: borders.bottom({ ...token.borderSide, color: withOpacity(WHITE, 0.1) }),
        textStyle: mergeTextStyle(token.font.md, { color: WHITE, fontWeight: 500 }),
      },
    },
  };
}

function maskStyle(): KuiMaskStyle {
  return { maskColor: BLACK, maskOpacity: 0.5 };
}

function dividerStyle(): KuiDividerStyle {
  // Read on each call so that the colour follows the current mode; a shared constant would keep
  // the mode of its first use.
  return { color: AppColors.dividerColor, spacing: 12 };
}

/**
 * The starting box for a size, before buttonStyle applies state and colour. Mini sets no width,
 * only side padding.
 */
function buttonSizeBox(size: KuiSize, token: KuiMapToken): KuiBoxStyle {
  const layoutModes = [KuiBoxLayoutMode.fixedHeight, KuiBoxLayoutMode.fixedWidth];
  // Replaces just the colour; size and family stay those of the token's font. That gives 14 for
  // mini, 17 for large and 18 for middle, so the middle button has larger text than the large one.
  const white = (t: KuiMapToken['font']['md']) => mergeTextStyle(t, { color: WHITE });
  // There is no default branch: under strict null checks, a new KuiSize member without a case here
  // is a compile error.
  switch (size) {
    case KuiSize.mini:
      return {
        height: 32,
        padding: insets.horizontal(12),
        radius: radii.all(6),
        textStyle: white(token.font.xs),
        layoutModes,
      };
    // Leaves the text style out so that the kit's own stays in force; the fill step in buttonStyle
    // relies on this gap.
    case KuiSize.small:
      return { height: 30, width: 77, radius: radii.all(6), layoutModes };
    case KuiSize.large:
      return {
        height: 48,
        width: 175,
        radius: radii.all(8),
        textStyle: white(token.font.md),
        layoutModes,
      };
    case KuiSize.middle:
      return {
        height: 46,
        width: 114,
        radius: radii.all(8),
        textStyle: white(token.font.lg),
        layoutModes,
      };
  }
}

/**
 * Runs size, disabled, fill and a common last step in that order, each copying the box and
 * overwriting fields. A large disabled fill button in dark mode starts with white text, turns
 * 0x33ffffff when disabled and ends as 0xe6ffffff from the fill step; its background is 0xff303030
 * after both.
 */
function buttonStyle(
  component: KuiButtonProps,
  _d: KuiButtonStyle,
  token: KuiMapToken,
): KuiButtonStyle {
  const size = component.size ?? KuiSize.middle;
  let box = buttonSizeBox(size, token);
  // A small button has no text style yet, so the merge starts from undefined and the result
  // carries the disabled colour.
  if (component.disabled) {
    box = {
      ...box,
      color: themeOnDark(0xfff5f5f5, 0xff303030),
      border: {},
      textStyle: mergeTextStyle(box.textStyle, {
        color: themeOnDark(0xffdedede, withOpacity(WHITE, 0.2)),
      }),
    };
  }
  // A disabled fill button keeps the fill colours: this step runs after the disabled one.
  if (component.color === KuiColor.fill) {
    // The text style key is added only if the box already has one. An enabled small fill button
    // therefore keeps the kit's text colour along with the rest of the kit's text style.
    box = {
      ...box,
      color: themeOnDark(0xfff2f2f2, 0xff303030),
      ...(box.textStyle
        ? {
            textStyle: mergeTextStyle(box.textStyle, {
              color: themeOnDark(token.colorText.value, withOpacity(WHITE, 0.9)),
            }),
          }
        : {}),
    };
  }
  // The zeros and the empty border are written out because an omitted field would let the kit's
  // default through. Mini keeps its 12 at each side.
  box = {
    ...box,
    padding: size === KuiSize.mini ? box.padding : insets.all(0),
    margin: insets.all(0),
    border: {},
  };
  return { body: box };
}

function navBarStyle(_c: unknown, _d: KuiNavBarStyle, token: KuiMapToken): KuiNavBarStyle {
  // The title colour is black or white at 0.85, which is 217 of 255: 0xd9000000 in light and
  // 0xd9ffffff in dark mode. The font's own size gives way to 18.
  return {
    body: { padding: insets.horizontal(15), color: TRANSPARENT, height: 48 },
    title: {
      textStyle: mergeTextStyle(token.font.xxl, {
        fontSize: 18,
        color: withOpacity(themeOnDark(BLACK, WHITE), 0.85),
      }),
    },
  };
}

function badgeStyle(_c: unknown, _d: KuiBadgeStyle, token: KuiMapToken): KuiBadgeStyle {
  const danger = token.colorDanger.value;
  // A radius as large as the dot's size makes it a circle, and 20 rounds the ends of the number's
  // box into a pill while it is no taller than 40.
  return {
    dot: { color: danger, radius: radii.all(10), size: 10 },
    content: {
      padding: insets.symmetric({ horizontal: 6, vertical: 2 }),
      margin: insets.all(0),
      color: danger,
      radius: radii.all(20),
      alignment: 'center',
      textStyle: mergeTextStyle(token.font.xl, { color: WHITE, fontWeight: 600 }),
    },
  };
}

/**
 * The app's look of the kit's components, one builder per component; each returns only what it
 * changes, laid over the kit's default.
 */
export const appKitStyles: KuiThemeBuilders = {
  dialogStyle,
  switchStyle,
  swipeActionStyle,
  actionSheetStyle,
  radioStyle,
  popupStyle,
  popoverStyle,
  maskStyle,
  listStyle,
  inputStyle,
  textAreaStyle,
  formItemStyle,
  dividerStyle,
  checkboxStyle,
  buttonStyle,
  indexBarStyle,
  navBarStyle,
  searchBarStyle,
  tabBarStyle,
  badgeStyle,
  // The zero radius is stated so that it overrides the default; an empty style would leave the
  // kit's rounding in place.
  imageStyle: () => ({ body: { radius: radii.all(0) } }),
  toastStyle,
};
