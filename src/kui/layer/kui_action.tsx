/*
 * Draws a single button row for a dialog or a sheet. A default built from the token and the
 * action's flags goes through useKuiStyle, and the merged style is rendered as a box around a
 * column holding the child. The dialog kind starts from the shared default, changes padding,
 * border and primary colour, and finally trims its border by its place among its neighbours. Taps
 * are not handled here: onTap is only carried in the props, for the dialog or sheet that wraps the
 * row to call.
 */
import type { ComponentChildren } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import type { KuiPosition } from '../box/kui_position';
import { KuiItemPosition, useScrollItem } from '../basic/item_position';
import { KuiColumn, KuiFlexStyleType, type KuiFlexStyle } from '../basic/kui_flex';
import { borders, insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import { useKuiToken } from '../theme/kui_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import type { KuiLayerClose } from './kui_mask_base';

export interface KuiActionStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  contentStyle?: KuiBoxStyle;
  descriptionStyle?: KuiBoxStyle;
  flexStyle?: KuiFlexStyle;
  /**
   * The side that gets safe-area padding; a position given in the action's props wins over it.
   */
  position?: KuiPosition;
}

export const KuiActionStyleType = defineStyleType<KuiActionStyle>('KuiActionStyle', {
  bodyStyle: KuiBoxStyleType,
  contentStyle: KuiBoxStyleType,
  descriptionStyle: KuiBoxStyleType,
  flexStyle: KuiFlexStyleType,
});

export interface KuiBaseActionProps extends KuiStyledProps<KuiActionStyle> {
  danger?: boolean;
  /**
   * Receives the layer's close function and may return a promise, which the dialog or sheet awaits
   * before it goes on.
   */
  onTap?: (close: KuiLayerClose) => unknown;
  child: ComponentChildren;
  bold?: boolean;
  position?: KuiPosition;
}

export interface KuiDialogActionProps extends KuiBaseActionProps {
  /** Shares one row with the other row actions, at equal widths. */
  inRow?: boolean;
  primary?: boolean;
}
export type KuiSheetActionProps = KuiBaseActionProps;

export function actionDefaultStyle(token: KuiMapToken, a: KuiBaseActionProps): KuiActionStyle {
  // An undefined colour or weight in the text overrides leaves the font's own value, so a plain
  // action keeps the token's look and only danger or bold changes it.
  return {
    bodyStyle: {
      padding: insets.all(token.size.xl),
      color: token.colorBackground,
      border: borders.bottom(token.borderSide),
      feedbackStyle: { color: token.colorFill.tertiary },
      options: { alwaysReceiveTap: true },
    },
    contentStyle: {
      textStyle: mergeTextStyle(token.font.xxl, {
        color: a.danger ? token.colorDanger.value : undefined,
        fontWeight: a.bold ? 600 : undefined,
      }),
      alignment: 'center',
    },
    descriptionStyle: {
      margin: insets.top(token.size.xs),
      textStyle: mergeTextStyle(token.font.md, { color: token.colorText.tertiary }),
    },
    flexStyle: { mainAxisAlignment: 'start', mainAxisSize: 'max', crossAxisAlignment: 'center' },
  };
}

function dialogActionDefault(token: KuiMapToken, a: KuiDialogActionProps): KuiActionStyle {
  // Danger outranks primary: an action with both flags keeps the danger colour already set by the
  // shared default. An action in a row trades the bottom line for borders.horizontal, whose outer
  // sides margeBorder can then remove.
  const d = actionDefaultStyle(token, a);
  return {
    ...d,
    bodyStyle: {
      ...d.bodyStyle,
      padding: insets.symmetric({ vertical: token.size.md, horizontal: token.size.lg }),
      border: a.inRow ? borders.horizontal(token.borderSide) : borders.bottom(token.borderSide),
    },
    contentStyle: {
      ...d.contentStyle,
      textStyle: mergeTextStyle(d.contentStyle?.textStyle, {
        color: a.primary && !a.danger ? token.colorPrimary.value : d.contentStyle?.textStyle?.color,
      }),
    },
  };
}

/** Drops the left side of the first item's border and the right side of the last item's. */
export function margeBorder(style: KuiActionStyle, first: boolean, last: boolean): KuiActionStyle {
  const body = style.bodyStyle;
  if (!body?.border) return style;
  // Copied before the deletes, because the border object may be shared with the style it came
  // from. In a row of three, the first loses its left side, the last its right side, and the
  // middle one keeps both.
  const border = { ...body.border };
  if (first) delete border.left;
  if (last) delete border.right;
  return { ...style, bodyStyle: { ...body, border } };
}

function renderAction(
  props: KuiBaseActionProps,
  s: KuiActionStyle,
  token: KuiMapToken,
  testId?: string,
) {
  // Laid on after all style layers are merged, so a text colour from a provider or from the
  // action's own style gives way to the danger colour.
  const danger = props.danger ? { color: token.colorDanger.textColor } : undefined;
  const content = danger
    ? { ...s.contentStyle, textStyle: mergeTextStyle(s.contentStyle?.textStyle, danger) }
    : s.contentStyle;
  return (
    <KuiBox style={s.bodyStyle} paddingSafeArea={props.position ?? s.position} testId={testId}>
      <KuiColumn style={s.flexStyle}>
        <KuiBox style={content}>{props.child}</KuiBox>
      </KuiColumn>
    </KuiBox>
  );
}

const sheetActionDef: KuiStyleDef<KuiActionStyle, KuiBaseActionProps> = {
  type: KuiActionStyleType,
  getDefaultStyle: (p, token) => actionDefaultStyle(token, p),
};

export function KuiSheetAction(props: KuiSheetActionProps & { testId?: string }) {
  const s = useKuiStyle(sheetActionDef, props);
  return renderAction(props, s, useKuiToken(), props.testId);
}

export function KuiDialogAction(props: KuiDialogActionProps & { testId?: string }) {
  const item = useScrollItem();
  // Built on each render, unlike the sheet's definition, because getFinalStyle reads the item
  // found by the hook above.
  const def: KuiStyleDef<KuiActionStyle, KuiDialogActionProps> = {
    type: KuiActionStyleType,
    getDefaultStyle: (p, token) => dialogActionDefault(token, p),
    // Runs on the merged style, so the trimming also applies to a border set by a provider or by
    // the action itself.
    getFinalStyle: (_p, s) => {
      // Outside a scroll item there is no position; the action then counts as the only one and
      // keeps its whole border.
      const pos = item?.position ?? KuiItemPosition.only;
      if (pos === KuiItemPosition.only) return s;
      return margeBorder(s, pos === KuiItemPosition.first, pos === KuiItemPosition.last);
    },
  };
  const s = useKuiStyle(def, props);
  return renderAction(props, s, useKuiToken(), props.testId);
}
