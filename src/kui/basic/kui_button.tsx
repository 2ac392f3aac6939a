/*
 * Draws a solid button whose look is resolved from theme tokens, the colour kind and the size.
 * buttonDefaultStyle turns these into a style, buttonDef hands it to useKuiStyle together with the
 * theme slot, and KuiButton puts the resulting body style on a KuiBox around a centred label.
 * Taps, the disabled state and the pressed look are left to that box.
 */
import type { ComponentChildren } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { activeColorOfKind, colorOfKind, KuiColor } from '../theme/kui_theme';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import { KuiIconStyleType, type KuiIconStyle } from './kui_icon';

export enum KuiSize {
  mini = 'mini',
  small = 'small',
  middle = 'middle',
  large = 'large',
}

export enum KuiButtonFill {
  solid = 'solid',
}

export interface KuiButtonStyle extends KuiStyle {
  icon?: KuiIconStyle;
  body?: KuiBoxStyle;
}

export const KuiButtonStyleType = defineStyleType<KuiButtonStyle>('KuiButtonStyle', {
  icon: KuiIconStyleType,
  body: KuiBoxStyleType,
});

export interface KuiButtonProps extends KuiStyledProps<KuiButtonStyle, KuiButtonProps> {
  color?: KuiColor;
  disabled?: boolean;
  fill?: KuiButtonFill;
  size?: KuiSize;
  onTap?: () => void;
  children?: ComponentChildren;
  testId?: string;
}

export function buttonDefaultStyle(p: KuiButtonProps, token: KuiMapToken): KuiButtonStyle {
  // Every fill kind is drawn solid; only the colour kind picks the colours.
  const c = colorOfKind(token, p.color);
  // Used as the feedback colour of the body, in place of the resting colour c.
  const active = activeColorOfKind(token, p.color);
  // A button without a size is laid out as middle, which takes the last branch below: font.xl with
  // size.ms.
  const size = p.size ?? KuiSize.middle;
  // Text style and vertical padding are chosen as a pair. Mini and small share the xs padding and
  // differ in font alone; small, for example, gives font.md with size.xs. The horizontal padding
  // is size.lg whatever the size.
  const [text, vertical] =
    size === KuiSize.mini
      ? [token.font.sm, token.size.xs]
      : size === KuiSize.small
        ? [token.font.md, token.size.xs]
        : size === KuiSize.large
          ? [token.font.xxl, token.size.lg]
          : [token.font.xl, token.size.ms];
  return {
    body: {
      padding: insets.symmetric({ vertical, horizontal: token.size.lg }),
      border: borders.all({ color: c, width: 1 }),
      radius: radii.all(token.radius.seed),
      color: c,
      textStyle: mergeTextStyle(text, { color: token.colorWhite }),
      feedbackStyle: { color: active },
    },
    icon: {
      size: token.size.xl,
      color: token.colorWhite,
      body: { padding: insets.right(token.size.base) },
    },
  };
}

const buttonDef: KuiStyleDef<KuiButtonStyle, KuiButtonProps> = {
  type: KuiButtonStyleType,
  themeSlot: 'buttonStyle',
  getDefaultStyle: buttonDefaultStyle,
};

export function KuiButton(props: KuiButtonProps) {
  const s = useKuiStyle(buttonDef, props);
  // A const keeps its checked type inside the arrow function below. Without a handler, undefined
  // is passed on, so the box is not given an empty callback; with one, it is called without
  // arguments and its result is dropped.
  const onTap = props.onTap;
  return (
    <KuiBox
      style={s.body}
      disabled={props.disabled}
      options={{ behavior: 'deferToChild' }}
      onTap={onTap ? () => void onTap() : undefined}
      testId={props.testId}
    >
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          // A button of fixed height keeps its label on its middle line even when the padding
          // leaves less room than the text's line.
          height: '100%',
        }}
      >
        {props.children}
      </div>
    </KuiBox>
  );
}
