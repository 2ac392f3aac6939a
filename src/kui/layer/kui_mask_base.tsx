import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { KuiAnimationController } from '../animation/kui_animation_controller';
import { useAnimationController } from '../animation/use_animation_controller';
import type { KuiPosition } from '../box/kui_position';
import { merge, type KuiStyle } from '../style/kui_style';
import type { KuiStyledProps } from '../style/resolve_style';
import { cssColor, withOpacity, type KuiArgb } from '../theme/color';
import { continuesTapBefore, followLifts } from '../box/last_lift';
import { KuiLayer } from './kui_layer';
import { KuiMaskHole } from './kui_mask_hole';
import {
  frameCss,
  KuiAnimationType,
  type KuiAnimatedContext,
  type KuiAnimatedFrame,
  type KuiMaskBaseAnimation,
} from './layer_animations';
import { useScreen } from './use_screen';
import { AppClock } from '../../platform/clock';
import { unawaited } from '../../platform/unawaited';

/** Closes a layer with an optional value; resolves when it is gone. */
export type KuiLayerClose = (value?: unknown) => Promise<void>;

export enum KuiMaskOpacity {
  transparent = 'transparent',
}
const maskOpacityValue: Record<KuiMaskOpacity, number> = { [KuiMaskOpacity.transparent]: 0 };

export interface KuiMaskBaseStyle extends KuiStyle {
  /** Always black. */
  maskColor?: KuiArgb;
  maskOpacity?: number;
  animation?: KuiMaskBaseAnimation;
}

export interface KuiBaseMaskProps<S> extends KuiStyledProps<S> {
  onClose?: () => void;
  onOpened?: () => void;
  builder?: (close: KuiLayerClose, state: KuiLayerStateApi) => ComponentChildren;
  /** The mask is drawn only when exactly true. */
  showMask?: boolean | null;
  opacity?: KuiMaskOpacity;
  onMaskTap?: () => void;
  dismissOnMaskTap?: boolean | null;
}

/** What a layer's content may use of its state. */
export interface KuiLayerStateApi {
  close: KuiLayerClose;
  controller: KuiAnimationController | null;
}

/** The merge rule of every layer style's mask fields: black, the other opacity when given. */
export function mergeMaskFields<S extends KuiMaskBaseStyle>(out: S, base: S, other: S): S {
  return {
    ...out,
    maskColor: 0xff000000,
    maskOpacity: other.maskOpacity ?? base.maskOpacity,
    animation: merge(KuiAnimationType, base.animation, other.animation),
  };
}

export interface MaskLayerOptions {
  /** Whether the opening run starts as soon as the layer is set up (mask, toast, proxy). */
  startAtOnce: boolean;
  layerKey: string | null;
  widgetAnimation?: KuiMaskBaseAnimation | null;
  onOpened?: () => void;
  hole?: KuiMaskHole | null;
  /** Replaces the layer's own close (a popover closes through its page-side state). */
  close?: KuiLayerClose;
}

export interface MaskLayerState extends KuiLayerStateApi {
  animation: KuiMaskBaseAnimation | undefined;
  maskColor: KuiArgb;
  openAnimation(): void;
  mounted: { current: boolean };
  render(
    content: ComponentChildren,
    ctx: Partial<KuiAnimatedContext>,
    contentCss?: JSX.CSSProperties,
  ): JSX.Element;
}

/** The skeleton shared by every layer: mask, one controller, close, and the open and close callbacks. */
export function useMaskLayerState<S extends KuiMaskBaseStyle>(
  props: KuiBaseMaskProps<S>,
  style: S,
  opts: MaskLayerOptions,
): MaskLayerState {
  const animation = useMemo(
    () => (opts.widgetAnimation ? opts.widgetAnimation : style.animation),
    [], // one controller for the layer's whole life
  );
  const controller = useAnimationController(animation ? animation.duration : null);
  const mounted = useRef(true);
  const propsRef = useRef(props);
  propsRef.current = props;
  const optsRef = useRef(opts);
  optsRef.current = opts;
  const screen = useScreen();
  const maskPress = useRef<number | null>(null);
  // Once per layer: when it appeared, and the lifts followed from then on (a layer opened by a
  // press the kit's recogniser did not see still tells a double tap).
  const [shownAt] = useState(() => {
    if (typeof document !== 'undefined') followLifts(document);
    return AppClock.instance.now();
  });
  const maskColor = withOpacity(
    0xff000000,
    props.opacity !== undefined ? maskOpacityValue[props.opacity] : (style.maskOpacity ?? 0.5),
  );

  const api = useMemo(() => {
    const close: KuiLayerClose = async (value?: unknown) => {
      const override = optsRef.current.close;
      if (override) return override(value);
      if (!mounted.current) return;
      if (controller) await controller.reverse();
      const key = optsRef.current.layerKey;
      if (key !== null) await KuiLayer.closeSingle(key, value ?? null);
      propsRef.current.onClose?.();
    };
    const openAnimation = () => {
      if (!controller) return;
      controller.reset();
      unawaited(controller.forward(), '播放动画');
    };
    return { close, openAnimation };
  }, []);

  useLayoutEffect(() => {
    if (!controller) return;
    return controller.addStatusListener((s) => {
      if (s !== 'completed') return;
      const o = optsRef.current;
      if (o.onOpened) o.onOpened();
      else propsRef.current.onOpened?.();
    });
  }, []);

  // Registration with the stack happens before the first paint, so a close in the same frame animates.
  useLayoutEffect(() => {
    if (opts.layerKey !== null) KuiLayer._updateCloseMethod(opts.layerKey, api.close);
    if (opts.startAtOnce) api.openAnimation();
    return () => {
      mounted.current = false;
    };
  }, []);

  const render = (
    content: ComponentChildren,
    ctxPart: Partial<KuiAnimatedContext>,
    contentCss?: JSX.CSSProperties,
  ) => {
    const t = controller ? controller.value : 1;
    const ctx: KuiAnimatedContext = {
      showMask: props.showMask,
      hole: opts.hole,
      screen: { width: screen.width, height: screen.height },
      keyboardInset: screen.keyboardInset,
      content: { width: 0, height: 0 },
      ...ctxPart,
    };
    const maskFrame: KuiAnimatedFrame = animation ? animation.maskAnimated.build(t, ctx) : {};
    const contentFrame: KuiAnimatedFrame = animation ? animation.contentAnimated.build(t, ctx) : {};
    const onMaskClick = () => {
      const p = propsRef.current;
      p.onMaskTap?.();
      if (p.dismissOnMaskTap === true) unawaited(api.close(), '关闭弹层');
    };
    return (
      <div class="kui-layer" data-layer-state={controller?.status ?? 'static'}>
        {props.showMask === true && (
          <div
            data-kui-mask=""
            // A tap is a press on the mask itself and its click: a click whose press began elsewhere
            // (a long press that opened the layer) does not close it. The mask acts on the click,
            // the last event of the tap, so nothing under it hears the tap once it has gone.
            // Nor does the second tap of a double tap on what opened the layer, which lands on the
            // mask just drawn: the layer would close as soon as it opened.
            onPointerDown={(e) => {
              maskPress.current = continuesTapBefore(e, shownAt) ? null : e.pointerId;
            }}
            onPointerCancel={() => (maskPress.current = null)}
            onClick={(e) => {
              const pressed = maskPress.current !== null;
              maskPress.current = null;
              if (e.detail > 0 && !pressed) return;
              onMaskClick();
            }}
            style={{
              position: 'absolute',
              inset: 0,
              pointerEvents: 'auto',
              ...frameCss(maskFrame),
            }}
          >
            <MaskPaint
              color={maskColor}
              hole={opts.hole}
              width={screen.width}
              height={screen.height}
            />
          </div>
        )}
        {content != null && content !== false && (
          <div
            class="kui-layer-pass"
            data-kui-layer-content=""
            style={{
              position: 'absolute',
              ...(contentFrame.centered
                ? { inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }
                : { left: 0, top: 0 }),
              ...contentCss,
              ...frameCss(contentFrame),
            }}
          >
            {content}
          </div>
        )}
      </div>
    );
  };

  return {
    close: api.close,
    openAnimation: api.openAnimation,
    controller,
    animation,
    maskColor,
    mounted,
    render,
  };
}

/** The mask colour over the whole layer, with the hole cut out when there is one. */
function MaskPaint(props: {
  color: KuiArgb;
  hole?: KuiMaskHole | null;
  width: number;
  height: number;
}) {
  const cut = props.hole?.cutRect({ width: props.width, height: props.height }) ?? null;
  if (!cut)
    return (
      <div style={{ position: 'absolute', inset: 0, backgroundColor: cssColor(props.color) }} />
    );
  const r = props.hole?.radius ?? 0;
  const w = cut.right - cut.left;
  const h = cut.bottom - cut.top;
  const hole =
    r > 0
      ? `M${cut.left + r},${cut.top}h${w - 2 * r}a${r},${r} 0 0 1 ${r},${r}v${h - 2 * r}a${r},${r} 0 0 1 -${r},${r}h-${w - 2 * r}a${r},${r} 0 0 1 -${r},-${r}v-${h - 2 * r}a${r},${r} 0 0 1 ${r},-${r}z`
      : `M${cut.left},${cut.top}h${w}v${h}h-${w}z`;
  return (
    <svg width={props.width} height={props.height} style={{ position: 'absolute', inset: 0 }}>
      <path
        fill-rule="evenodd"
        fill={cssColor(props.color)}
        d={`M0,0H${props.width}V${props.height}H0z${hole}`}
      />
    </svg>
  );
}

export type { KuiPosition };
