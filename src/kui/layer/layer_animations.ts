import { easeOutCubic, interval, linear } from '../animation/curves';
import { KuiPosition } from '../box/kui_position';
import type { KuiStyle, KuiStyleType } from '../style/kui_style';
import { KuiMaskHole } from './kui_mask_hole';

/** What an animated builder may read of its layer. */
export interface KuiAnimatedContext {
  showMask?: boolean | null;
  hole?: KuiMaskHole | null;
  position?: KuiPosition;
  avoidKeyboard?: boolean;
  screen: { width: number; height: number };
  keyboardInset: number;
  /** The content's measured size (popups). */
  content: { width: number; height: number };
}

/** How a builder changes its child at controller value t. */
export interface KuiAnimatedFrame {
  opacity?: number;
  translateX?: number;
  translateY?: number;
  scale?: number;
  /** The child is centred in the layer. */
  centered?: boolean;
}

export interface KuiAnimated {
  readonly name: string;
  build(t: number, ctx: KuiAnimatedContext): KuiAnimatedFrame;
}

export interface KuiMaskBaseAnimation extends KuiStyle {
  /** Milliseconds of the opening run and of the closing run. */
  duration: number;
  maskAnimated: KuiAnimated;
  contentAnimated: KuiAnimated;
}

/** A later animation record replaces the earlier one whole. */
export const KuiAnimationType: KuiStyleType<KuiMaskBaseAnimation> = {
  name: 'KuiMaskBaseAnimation',
  copyFrom: (base, other) => (other ? { ...other, inherit: true } : base),
};

const maskFade = interval(0, 1, easeOutCubic);

export const KuiMaskDefaultAnimated: KuiAnimated = {
  name: 'KuiMaskDefaultAnimated',
  build: (t) => ({ opacity: maskFade(t) }),
};

/** The content waits for half the run while a directly opened layer's mask darkens. */
export function contentFadeBegin(ctx: Pick<KuiAnimatedContext, 'hole' | 'showMask'>): number {
  if (ctx.hole && ctx.hole.equals(KuiMaskHole.zero)) return 0;
  return ctx.showMask === true ? 0.5 : 0;
}

export const KuiMaskContentDefaultAnimated: KuiAnimated = {
  name: 'KuiMaskContentDefaultAnimated',
  build: (t, ctx) => ({ opacity: interval(contentFadeBegin(ctx), 1, easeOutCubic)(t) }),
};

const SLIDE: Record<string, [number, number, number, number]> = {
  top: [0, -1, 0, 0],
  left: [-1, 0, 0, 0],
};

/** Start and end (fx, fy) of a slide, as fractions of the screen. */
export function slideRange(
  position: KuiPosition,
  ctx: KuiAnimatedContext,
): [number, number, number, number] {
  const { width: W, height: H } = ctx.screen;
  const { width: w, height: h } = ctx.content;
  switch (position) {
    case KuiPosition.top:
    case KuiPosition.left:
      return SLIDE[position];
    case KuiPosition.bottom:
      return [0, 1, 0, 1 - h / H];
    case KuiPosition.right:
      return [1, 0, 1 - w / W, 0];
    default:
      return [0, 1, 0, 1];
  }
}

const slideCurve = interval(0.4, 1, easeOutCubic);

export const KuiPopupOffsetAnimation: KuiAnimated = {
  name: 'KuiPopupOffsetAnimation',
  build(t, ctx) {
    const [sx, sy, ex, ey] = slideRange(ctx.position ?? KuiPosition.bottom, ctx);
    const p = slideCurve(t);
    const fx = sx + (ex - sx) * p;
    const fy = sy + (ey - sy) * p;
    const k = ctx.avoidKeyboard ? ctx.keyboardInset : 0;
    return { translateX: fx * ctx.screen.width, translateY: fy * ctx.screen.height - k };
  },
};

const scaleCurve = interval(0.5, 1, easeOutCubic);
const fadeCurve = interval(0.7, 1, linear);

export const KuiPopupScaleFadeAnimation: KuiAnimated = {
  name: 'KuiPopupScaleFadeAnimation',
  build: (t) => ({ scale: scaleCurve(t), opacity: fadeCurve(t), centered: true }),
};

const record = (duration: number, contentAnimated: KuiAnimated): KuiMaskBaseAnimation => ({
  duration,
  maskAnimated: KuiMaskDefaultAnimated,
  contentAnimated,
});

export const kuiMaskAnimation = () => record(200, KuiMaskContentDefaultAnimated);
export const kuiToastAnimation = () => record(200, KuiMaskContentDefaultAnimated);
export const kuiPopoverAnimation = (duration = 200) =>
  record(duration, KuiMaskContentDefaultAnimated);
export const kuiPopupAnimation = () => record(400, KuiPopupOffsetAnimation);
export const kuiActionSheetAnimation = () => record(400, KuiPopupOffsetAnimation);
export const kuiDialogAnimation = () => record(400, KuiPopupScaleFadeAnimation);

/** CSS of a frame on the element it animates. */
export function frameCss(f: KuiAnimatedFrame): Record<string, string | number> {
  const css: Record<string, string | number> = {};
  if (f.opacity !== undefined) css.opacity = f.opacity;
  const parts: string[] = [];
  if (f.translateX !== undefined || f.translateY !== undefined) {
    parts.push(`translate(${f.translateX ?? 0}px, ${f.translateY ?? 0}px)`);
  }
  if (f.scale !== undefined) parts.push(`scale(${f.scale})`);
  if (parts.length) css.transform = parts.join(' ');
  return css;
}
