import type { JSX } from 'preact';
import { cssColor, KuiBox, mergeBox, type KuiArgb, type KuiBoxStyle } from '../kui';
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
}

/** A shipped vector picture, optionally tinted. */
export function KuiSvg(props: KuiSvgProps) {
  const s = kuiSvgMargeStyle(kuiSvgDefaultStyle, props.style);
  const w = s.width ?? s.size ?? 24;
  const h = s.height ?? s.size ?? 24;
  const url = appAssetUrl(props.asset);
  const color = s.color ?? null;
  // A mask keeps the picture's alpha and paints the tint through it.
  const picture: JSX.Element =
    color !== null ? (
      <span
        data-svg={props.asset}
        style={{
          display: 'block',
          width: `${w}px`,
          height: `${h}px`,
          backgroundColor: cssColor(color),
          WebkitMask: `url("${url}") center / contain no-repeat`,
          mask: `url("${url}") center / contain no-repeat`,
        }}
      />
    ) : (
      <img
        data-svg={props.asset}
        src={url}
        alt=""
        draggable={false}
        style={{ display: 'block', width: `${w}px`, height: `${h}px` }}
      />
    );
  const taps = props.onTap !== undefined || props.onLongPress !== undefined;
  return (
    <KuiBox
      style={s.box}
      onTap={props.onTap}
      onLongPress={props.onLongPress}
      options={taps ? { alwaysReceiveTap: true } : undefined}
      testId={props.testId}
      css={{ display: 'inline-flex', flex: 'none' }}
    >
      {picture}
    </KuiBox>
  );
}
