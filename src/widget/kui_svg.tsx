import { KuiBox, KuiSvg as KitSvg, mergeBox, type KuiArgb, type KuiBoxStyle } from '../kui';
import { appAssetUrl } from '../theme/app_asset';

export interface KuiSvgStyle {
  size?: number;
  /** Falls back to `size`. */
  width?: number;
  /** Falls back to `size`. */
  height?: number;
  /** Every drawn pixel takes this colour, its alpha kept. */
  color?: KuiArgb | null;
  box?: KuiBoxStyle;
}

export const kuiSvgDefaultStyle: KuiSvgStyle = { size: 24, box: {} };

/** A copy in which each part that `other` has replaces this style's part. */
export function kuiSvgStyleCopyFrom(base: KuiSvgStyle, other?: KuiSvgStyle): KuiSvgStyle {
  if (!other) return { ...base };
  const out: KuiSvgStyle = { ...base };
  for (const k of ['size', 'width', 'height', 'color', 'box'] as const) {
    if (other[k] !== undefined) (out as Record<string, unknown>)[k] = other[k];
  }
  return out;
}

/** The caller's size, width, height and colour win; the boxes merge. */
export function kuiSvgMargeStyle(def: KuiSvgStyle, given?: KuiSvgStyle): KuiSvgStyle {
  if (!given) return def;
  return {
    size: given.size ?? def.size,
    width: given.width ?? def.width,
    height: given.height ?? def.height,
    color: given.color ?? def.color,
    box: mergeBox(def.box, given.box),
  };
}

export interface KuiSvgProps {
  /** A shipped picture, as "assets/svg/back.svg". */
  asset: string;
  onTap?: () => void;
  onLongPress?: () => void;
  style?: KuiSvgStyle;
  testId?: string;
  /** What a tappable icon does, for assistive technology ("返回", "关闭"). */
  label?: string;
}

/** A shipped vector picture, optionally tinted. */
export function KuiSvg(props: KuiSvgProps) {
  const s = kuiSvgMargeStyle(kuiSvgDefaultStyle, props.style);
  const w = s.width ?? s.size ?? 24;
  const h = s.height ?? s.size ?? 24;
  const color = s.color ?? undefined;
  const picture = (
    <span data-svg={props.asset} style={{ display: 'block' }}>
      <KitSvg src={appAssetUrl(props.asset)} width={w} height={h} color={color} />
    </span>
  );
  const taps = props.onTap !== undefined || props.onLongPress !== undefined;
  return (
    <KuiBox
      style={s.box}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      options={taps ? { alwaysReceiveTap: true } : undefined}
      testId={props.testId}
      label={props.label}
      css={{ display: 'inline-flex', flex: 'none' }}
    >
      {picture}
    </KuiBox>
  );
}
