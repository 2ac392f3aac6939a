/*
 * Draws progress as a horizontal bar or as a ring, each with a label. Both take a percent and pass
 * it through useProgressValue, which returns an eased fraction running from the value last shown
 * to the new one. That fraction is not clamped, so each drawing limits it to 0..1 itself: the bar
 * turns it into a width, the ring into a dash length.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { easeOut } from '../animation/curves';
import { useAnimationController } from '../animation/use_animation_controller';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { cssColor, type KuiArgb } from '../theme/color';
import { mergeTextStyle } from '../theme/text_style';
import { unawaited } from '../../platform/unawaited';

/**
 * Pixels: the height of the bar and the thickness of the ring, also used by ringRadius.
 */
const STROKE = 4;

export interface KuiProgressBarStyle extends KuiStyle {
  trackColor?: KuiArgb;
  fillColor?: KuiArgb;
  label?: KuiBoxStyle;
  radius?: number;
}
export interface KuiProgressCircleStyle extends KuiStyle {
  trackColor?: KuiArgb;
  fillColor?: KuiArgb;
  label?: KuiBoxStyle;
}

export const KuiProgressBarStyleType = defineStyleType<KuiProgressBarStyle>('KuiProgressBarStyle', {
  label: KuiBoxStyleType,
});
export const KuiProgressCircleStyleType = defineStyleType<KuiProgressCircleStyle>(
  'KuiProgressCircleStyle',
  {
    label: KuiBoxStyleType,
  },
);

interface ProgressBase {
  /** 0 to 100. */
  percent: number;
  /**
   * The bar leaves its label box out when this is undefined; the ring keeps the box, since it
   * gives the component its size.
   */
  label?: ComponentChildren;
  /** Milliseconds of each change's animation. */
  duration?: number;
}
export interface KuiProgressBarProps
  extends ProgressBase, KuiStyledProps<KuiProgressBarStyle, KuiProgressBarProps> {}
export interface KuiProgressCircleProps
  extends ProgressBase, KuiStyledProps<KuiProgressCircleStyle, KuiProgressCircleProps> {
  /**
   * Diameter of the ring, 59 by default. It reaches the ring through the label style.
   */
  size?: number;
}

/** The value shown: eased from where the last animation stood towards percent / 100. */
function useProgressValue(percent: number, duration: number): number {
  const controller = useAnimationController(duration);
  // Both ends start at 0, so the first animation grows from empty.
  const from = useRef(0);
  const to = useRef(0);
  // With no controller the progress counts as 1 and the target is shown at once. Halfway through
  // the easing, a change from 0.2 to 0.8 shows 0.5.
  const shown = () => from.current + (to.current - from.current) * easeOut(controller?.value ?? 1);
  useEffect(() => {
    // Must be read before the target changes and the controller is reset, because shown() depends
    // on both. A run from 0 to 0.8 interrupted at 0.5 then goes on from 0.5 without a jump.
    from.current = shown();
    to.current = percent / 100;
    if (!controller) return;
    controller.reset();
    unawaited(controller.forward(), '播放动画');
  }, [percent]);
  // May lie outside 0..1, as a percent of 150 heads for 1.5.
  return shown();
}

/** The fill width of a bar of width w at value v (clamped to 0..1). */
export const barFillWidth = (w: number, v: number): number => w * Math.min(1, Math.max(0, v));

const barDef: KuiStyleDef<KuiProgressBarStyle, KuiProgressBarProps> = {
  type: KuiProgressBarStyleType,
  getDefaultStyle: (_p, token) => ({
    trackColor: token.colorFill.secondary,
    fillColor: token.colorPrimary.value,
    label: {
      margin: insets.left(token.size.base),
      textStyle: mergeTextStyle(token.font.sm, { color: token.colorText.tertiary }),
    },
    radius: token.radius.seed,
  }),
};

export function KuiProgressBar(props: KuiProgressBarProps) {
  const s = useKuiStyle(barDef, props);
  // A change takes one second unless the caller sets a duration.
  const v = useProgressValue(props.percent, props.duration ?? 1000);
  const r = `${s.radius ?? 0}px`;
  // The fill is a percentage of the track, so the bar need not be measured. At 0 the fill element
  // is left out entirely.
  return (
    <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', width: '100%' }}>
      <div style={{ flex: '1 1 0', position: 'relative', height: `${STROKE}px` }}>
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: r,
            backgroundColor: cssColor(s.trackColor ?? 0),
          }}
        />
        {barFillWidth(1, v) > 0 && (
          <div
            data-kui-progress-fill=""
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              bottom: 0,
              width: `${barFillWidth(100, v)}%`,
              borderRadius: r,
              backgroundColor: cssColor(s.fillColor ?? 0),
            }}
          />
        )}
      </div>
      {props.label !== undefined && <KuiBox style={s.label}>{props.label}</KuiBox>}
    </div>
  );
}

const circleDef: KuiStyleDef<KuiProgressCircleStyle, KuiProgressCircleProps> = {
  type: KuiProgressCircleStyleType,
  // The size prop is put into the label style, so the label box and the ring share one number, and
  // the label is centred in it.
  getDefaultStyle: (p, token) => ({
    trackColor: token.colorFill.secondary,
    fillColor: token.colorPrimary.value,
    label: {
      padding: insets.all(token.size.base),
      textStyle: token.font.sm,
      size: p.size ?? 59,
      alignment: 'center',
    },
  }),
};

/** Ring radius on a w × h canvas: the stroke is centred on it. */
export const ringRadius = (w: number, h: number): number => (Math.min(w, h) - STROKE) / 2;

export function KuiProgressCircle(props: KuiProgressCircleProps) {
  const s = useKuiStyle(circleDef, props);
  const v = Math.min(1, Math.max(0, useProgressValue(props.percent, props.duration ?? 1000)));
  // Read from the resolved style and not from props, so a label size set by a style resizes the
  // ring as well.
  const size = s.label?.size ?? 59;
  // The ring is as large as the label box, padding included.
  const outer = size;
  // For 59 the radius is 27.5; with 2 px of stroke outside it the ring just touches the edge.
  const r = ringRadius(outer, outer);
  const c = outer / 2;
  // The dash covers len × v and the gap a whole circumference, so no second dash can appear: at
  // 0.25 about 43.2 of 172.8 is drawn.
  const len = 2 * Math.PI * r;
  // A circle's stroke begins at the right, so the fill is turned back by 90° to start at the top.
  // It is left out at 0, where the round caps would still paint a dot. The SVG is absolutely
  // placed, so the label box sizes the wrapper, and border-box keeps its padding inside that size.
  return (
    <div style={{ position: 'relative', display: 'inline-block' }}>
      <svg width={outer} height={outer} style={{ position: 'absolute', inset: 0 }}>
        <circle
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke={cssColor(s.trackColor ?? 0)}
          stroke-width={STROKE}
        />
        {v > 0 && (
          <circle
            cx={c}
            cy={c}
            r={r}
            fill="none"
            stroke={cssColor(s.fillColor ?? 0)}
            stroke-width={STROKE}
            stroke-linecap="round"
            stroke-dasharray={`${len * v} ${len}`}
            transform={`rotate(-90 ${c} ${c})`}
          />
        )}
      </svg>
      <KuiBox style={s.label} css={{ boxSizing: 'border-box' }}>
        {props.label}
      </KuiBox>
    </div>
  );
}
