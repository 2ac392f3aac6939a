/*
 * Draws glyph icons, passes an icon style down to arbitrary content, and tints picture files.
 * KuiIcon resolves its style and lays out the glyph and an optional child in a small flex.
 * KuiIconWrap merges its style with the one already provided and provides the result to what it
 * wraps, so that a KuiIcon below picks it up. KuiSvg stands apart and takes its size and colour
 * straight from its props.
 */
import type { ComponentChildren, VNode } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { defineStyleType, merge, type KuiStyle } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle, useProvidedStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { cssColor, type KuiArgb } from '../theme/color';
import { KuiFlex, KuiFlexStyleType, type KuiFlexStyle } from './kui_flex';
import { KuiGlyphSvg, type KuiGlyph } from './kui_icons';

export interface KuiIconStyle extends KuiStyle {
  size?: number;
  color?: KuiArgb;
  weight?: number;
  body?: KuiBoxStyle;
  flex?: KuiFlexStyle;
}

export const KuiIconStyleType = defineStyleType<KuiIconStyle>('KuiIconStyle', {
  body: KuiBoxStyleType,
  flex: KuiFlexStyleType,
});

export interface KuiIconProps extends KuiStyledProps<KuiIconStyle, KuiIconProps> {
  icon?: KuiGlyph;
  children?: ComponentChildren;
}

const iconDef: KuiStyleDef<KuiIconStyle, KuiIconProps> = {
  type: KuiIconStyleType,
  // The min main size makes the icon's flex an inline one that is only as wide as its content.
  getDefaultStyle: (_p, token) => ({
    size: 24,
    color: token.colorText.value,
    flex: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
  }),
};

/** A glyph of the kit's icon set, then any child. */
export function KuiIcon(props: KuiIconProps) {
  const s = useKuiStyle(iconDef, props);
  const color = s.color !== undefined ? cssColor(s.color) : undefined;
  // The flex drops a part that evaluates to false, so a missing glyph or child leaves no gap. The
  // child gets the colour through CSS inheritance, where the glyph takes it as a prop.
  return (
    <KuiBox style={s.body}>
      <KuiFlex style={s.flex}>
        {props.icon !== undefined && (
          <KuiGlyphSvg glyph={props.icon} size={s.size ?? 24} color={color} weight={s.weight} />
        )}
        {props.children !== undefined && props.children !== null && (
          <KuiBox css={color ? { color } : undefined}>{props.children}</KuiBox>
        )}
      </KuiFlex>
    </KuiBox>
  );
}

/** Gives `icon` (an icon, or any component wrapped in a glyph-less icon) an icon style. */
export function KuiIconWrap(props: { icon?: ComponentChildren; style?: KuiIconStyle }) {
  // The hook runs before the early return, so the order of hooks stays the same when an icon
  // appears or disappears.
  const provided = useProvidedStyle(KuiIconStyleType);
  if (props.icon === undefined || props.icon === null) return <KuiBox />;
  const s = merge(KuiIconStyleType, props.style, provided);
  // Content that is not an icon cannot read the icon style itself; a KuiIcon without a glyph reads
  // it on the content's behalf.
  const icon = isIcon(props.icon) ? props.icon : <KuiIcon>{props.icon}</KuiIcon>;
  return (
    <KuiStyleProvider type={KuiIconStyleType} value={s}>
      {icon}
    </KuiStyleProvider>
  );
}

/**
 * Compares the component itself, so text, arrays and components that merely render a KuiIcon
 * inside are not matched.
 */
function isIcon(c: ComponentChildren): c is VNode {
  return typeof c === 'object' && c !== null && 'type' in c && (c as VNode).type === KuiIcon;
}

/** A picture file drawn at a size in one colour (the file's shape tinted). */
export function KuiSvg(props: {
  src: string;
  size?: number;
  width?: number;
  height?: number;
  color?: KuiArgb;
}) {
  // Each side falls back on its own: size 16 with width 20 gives 20 × 16.
  const w = props.width ?? props.size ?? 24;
  const h = props.height ?? props.size ?? 24;
  // Without a colour the file is shown as a normal image in its own colours.
  if (props.color === undefined)
    return <img src={props.src} width={w} height={h} style={{ display: 'block' }} alt="" />;
  // A double quote in the address would end the CSS string early, so it is percent-encoded.
  const url = `url("${props.src.replace(/"/g, '%22')}")`;
  // The span is filled with the colour and the picture masks it, so the colour shows only where
  // the picture is opaque.
  return (
    <span
      style={{
        display: 'block',
        width: `${w}px`,
        height: `${h}px`,
        backgroundColor: cssColor(props.color),
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}
