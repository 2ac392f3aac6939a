/*
 * Shows a loading indicator, alone or laid over a child, with an optional text beside it.
 * KuiLoading resolves the style and hands size, colour and period to one of two indicators. The
 * circular one draws a fading arc as static SVG and leaves the turning to a CSS animation. The
 * squares instead compute their shifts from an animation controller's value, and an effect replays
 * that controller with a pause between runs.
 */
import type { ComponentChildren } from 'preact';
import { useEffect } from 'preact/hooks';
import { AppClock } from '../../platform/clock';
import { easeInOut, interval } from '../animation/curves';
import { useAnimationController } from '../animation/use_animation_controller';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { cssColor, withAlpha, type KuiArgb } from '../theme/color';
import { colorOfKind, type KuiColor } from '../theme/kui_theme';
import { mergeTextStyle } from '../theme/text_style';
import { unawaited } from '../../platform/unawaited';

export interface KuiLoadingStyle extends KuiStyle {
  color?: KuiArgb;
  text?: KuiBoxStyle;
  /**
   * Pixels: the diameter of the circle, or the side of one square.
   */
  size?: number;
  /** Milliseconds of one turn (circular) or one bounce (squares). */
  period?: number;
}

export const KuiLoadingStyleType = defineStyleType<KuiLoadingStyle>('KuiLoadingStyle', {
  text: KuiBoxStyleType,
});

export interface KuiLoadingProps extends KuiStyledProps<KuiLoadingStyle, KuiLoadingProps> {
  color?: KuiColor;
  text?: ComponentChildren;
  /** true: the spinning arc (default); false: three bouncing squares. */
  circular?: boolean;
  /**
   * When given, the indicator is centred over this content, which is wrapped in a disabled box.
   */
  children?: ComponentChildren;
  /** false shows only the child. */
  loading?: boolean;
}

const loadingDef: KuiStyleDef<KuiLoadingStyle, KuiLoadingProps> = {
  type: KuiLoadingStyleType,
  // An undefined circular counts as true. The two forms need different defaults: 24 px and 600 ms
  // for the circle, 4 px and 1000 ms for a square.
  getDefaultStyle: (p, token) => {
    const color = colorOfKind(token, p.color);
    const circular = p.circular !== false;
    return {
      color,
      text: {
        padding: insets.left(token.size.md),
        textStyle: mergeTextStyle(token.font.base, { color }),
      },
      size: circular ? 24 : 4,
      period: circular ? 600 : 1000,
    };
  },
};

export function KuiLoading(props: KuiLoadingProps) {
  // Must run before the early return below, so that the order of hooks stays the same when loading
  // switches.
  const s = useKuiStyle(loadingDef, props);
  // Only an explicit false hides the indicator; leaving the prop out shows it.
  if (props.loading === false)
    return props.children !== undefined ? <>{props.children}</> : <KuiBox />;
  const size = s.size ?? 24;
  const color = s.color ?? 0xff000000;
  const period = s.period ?? 600;
  const indicator =
    props.circular === false ? (
      <WaveBouncingBalls size={size} color={color} period={period} />
    ) : (
      <CircularLoadingIndicator size={size} color={color} period={period} />
    );
  const row = (
    <div
      data-kui-loading=""
      style={{ display: 'inline-flex', flexDirection: 'row', alignItems: 'center' }}
    >
      {indicator}
      {props.text !== undefined && <KuiBox style={s.text}>{props.text}</KuiBox>}
    </div>
  );
  if (props.children === undefined) return row;
  // Both layers take the same grid cell, so they overlap and the cell fits the larger one. The row
  // comes second and is therefore painted on top.
  return (
    <div style={{ position: 'relative', display: 'grid', placeItems: 'center' }}>
      <div style={{ gridArea: '1 / 1' }}>
        <KuiBox disabled>{props.children}</KuiBox>
      </div>
      <div style={{ gridArea: '1 / 1' }}>{row}</div>
    </div>
  );
}

/**
 * Each circular indicator emits this rule again. The name and content are the same, so repeats
 * change nothing.
 */
const SPIN_CSS = '@keyframes kui-spin{from{transform:rotate(0deg)}to{transform:rotate(360deg)}}';

/** Colour of the sweep at an angle (radians, clockwise from the right): fades in over the top half. */
export function sweepAlpha(angle: number): number {
  // The remainder keeps the sign of the angle in JavaScript, hence the added turn: -π/2 becomes
  // 3π/2, which gives an alpha of 0.5.
  const a = ((angle % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  // The gradient runs from transparent at the left (pi) to full at the right (2 pi); below it is full.
  return a >= Math.PI ? (a - Math.PI) / Math.PI : 1;
}

/**
 * The arc starts about 164° anticlockwise from the right, where the alpha is only about 0.09, and
 * runs 234° clockwise to about 70° below the right.
 */
const ARC_START = -Math.PI / 1.1;
const ARC_SWEEP = 1.3 * Math.PI;

function CircularLoadingIndicator(props: { size: number; color: KuiArgb; period: number }) {
  const w = props.size;
  // Leaves 2 px, half the stroke width, so the stroke's outer edge stays within the box: size 24
  // gives radius 10. The floor of 0 covers sizes under 4.
  const r = Math.max(0, w / 2 - 2);
  const c = w / 2;
  // An SVG stroke has no gradient that follows an angle, so the fade is built from 24 short arcs
  // of 9.75°, each in one flat alpha.
  const steps = 24;
  const segs = [];
  for (let i = 0; i < steps; i++) {
    const a0 = ARC_START + (ARC_SWEEP * i) / steps;
    const a1 = ARC_START + (ARC_SWEEP * (i + 1)) / steps;
    // The middle of a piece decides its alpha; the first lies near 201°, which gives about 30 of
    // 255.
    const mid = (a0 + a1) / 2;
    const x0 = c + r * Math.cos(a0);
    const y0 = c + r * Math.sin(a0);
    const x1 = c + r * Math.cos(a1);
    const y1 = c + r * Math.sin(a1);
    const alpha = Math.round(sweepAlpha(mid) * 255);
    segs.push(
      <path
        key={i}
        d={`M${x0},${y0}A${r},${r} 0 0 1 ${x1},${y1}`}
        fill="none"
        stroke={cssColor(withAlpha(props.color, alpha))}
        stroke-width={4}
        stroke-linecap={i === 0 || i === steps - 1 ? 'round' : 'butt'}
      />,
    );
  }
  return (
    <span style={{ display: 'inline-block', width: `${w}px`, height: `${w}px` }}>
      <style>{SPIN_CSS}</style>
      <svg
        width={w}
        height={w}
        style={{
          display: 'block',
          animation: `kui-spin ${props.period}ms linear infinite`,
          overflow: 'visible',
        }}
      >
        {segs}
      </svg>
    </span>
  );
}

const PAUSE_MS = 500;
const bounce = [0, 0.3, 0.6].map((b) => interval(b, 1, easeInOut));

/** Vertical shift of square i at controller value t: up by 4 × sin of its angle. */
export function bounceOffset(i: number, t: number): number {
  // A full sine wave: 4 px up at a quarter, 4 px down at three quarters, and level at both ends.
  return -4 * Math.sin(bounce[i](t) * 2 * Math.PI);
}

function WaveBouncingBalls(props: { size: number; color: KuiArgb; period: number }) {
  const controller = useAnimationController(props.period);
  useEffect(() => {
    // Without a controller nothing is played, and t below stays 0.
    if (!controller) return;
    let alive = true;
    let pending: (() => void) | null = null;
    const run = () => {
      unawaited(
        controller.forward().then(() => {
          // The future can also complete after unmounting or before the end was reached; the loop
          // then stops here.
          if (!alive || controller.value < 1) return;
          pending = AppClock.instance.setTimeout(() => {
            if (!alive) return;
            // Starting over from 0 shows no jump, because the squares are level at both ends of a
            // run.
            controller.reset();
            run();
          }, PAUSE_MS);
        }),
        '播放动画',
      );
    };
    run();
    // Stops the loop in either phase: the flag covers a run still playing, the cancel function a
    // pause still waiting.
    return () => {
      alive = false;
      pending?.();
    };
  }, [controller]);
  const t = controller?.value ?? 0;
  // The row is 8 px taller than a square, which leaves room for the 4 px swing up and down.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: 'center',
        height: `${props.size + 8}px`,
      }}
    >
      {[0, 1, 2].map((i) => (
        <div
          key={i}
          style={{
            width: `${props.size}px`,
            height: `${props.size}px`,
            marginRight: i < 2 ? '6px' : 0,
            backgroundColor: cssColor(props.color),
            transform: `translateY(${bounceOffset(i, t)}px)`,
          }}
        />
      ))}
    </div>
  );
}
