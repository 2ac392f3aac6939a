import type { ComponentChildren, VNode } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiBox, type KuiLayoutContext } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { handleHapticFeedback, KuiHapticFeedback } from '../box/tap_options';
import { KuiItemPosition, useScrollItem } from '../basic/item_position';
import { KuiColumn, KuiFlexStyleType, KuiRow, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIconStyleType, KuiIconWrap, type KuiIconStyle } from '../basic/kui_icon';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle, useProvidedStyle } from '../style/kui_style_provider';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from '../style/resolve_style';
import { useKuiTheme, useKuiToken } from '../theme/kui_provider';
import type { KuiTheme } from '../theme/kui_theme';
import { cssColor, type KuiArgb } from '../theme/color';
import type { KuiMapToken, KuiShadow } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import { KuiLayer } from './kui_layer';
import { KuiMaskHole } from './kui_mask_hole';
import {
  mergeMaskFields,
  useMaskLayerState,
  type KuiBaseMaskProps,
  type KuiLayerClose,
  type KuiMaskBaseStyle,
} from './kui_mask_base';
import { kuiPopoverAnimation, type KuiMaskBaseAnimation } from './layer_animations';
import {
  arrowCanvas,
  arrowFirst,
  arrowPath,
  arrowShift,
  isHorizontalPlacement,
  KuiPlacement,
  popoverOffset,
  type Vec,
} from './popover_geometry';
import { unawaited } from '../../platform/unawaited';

export enum KuiPopoverMode {
  light = 'light',
  dark = 'dark',
}
export enum KuiPopoverTrigger {
  tap = 'tap',
}

export interface KuiArrowStyle extends KuiStyle {
  size?: { width: number; height: number };
  color?: KuiArgb;
  radius?: number;
}
export const KuiArrowStyleType = defineStyleType<KuiArrowStyle>('KuiArrowStyle', {}, (out) => ({
  ...out,
  radius: 1,
}));

export interface KuiPopoverBoxStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  contentStyle?: KuiBoxStyle;
  offset?: Vec;
  arrowOffset?: Vec;
  arrowStyle?: KuiArrowStyle;
}
export const KuiPopoverBoxStyleType = defineStyleType<KuiPopoverBoxStyle>('KuiPopoverBoxStyle', {
  bodyStyle: KuiBoxStyleType,
  contentStyle: KuiBoxStyleType,
  arrowStyle: KuiArrowStyleType,
});

export interface KuiPopoverActionStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  flexStyle?: KuiFlexStyle;
  iconStyle?: KuiIconStyle;
}
export const KuiPopoverActionStyleType = defineStyleType<KuiPopoverActionStyle>(
  'KuiPopoverActionStyle',
  {
    bodyStyle: KuiBoxStyleType,
    flexStyle: KuiFlexStyleType,
    iconStyle: KuiIconStyleType,
  },
);

export interface KuiPopoverStyle extends KuiMaskBaseStyle {
  childStyle?: KuiBoxStyle;
  actionStyle?: KuiPopoverActionStyle;
  flexStyle?: KuiFlexStyle;
  popoverBoxStyle?: KuiPopoverBoxStyle;
}
export const KuiPopoverStyleType = defineStyleType<KuiPopoverStyle>(
  'KuiPopoverStyle',
  {
    childStyle: KuiBoxStyleType,
    actionStyle: KuiPopoverActionStyleType,
    flexStyle: KuiFlexStyleType,
    popoverBoxStyle: KuiPopoverBoxStyleType,
  },
  mergeMaskFields,
);

export interface KuiPopoverActionProps extends KuiStyledProps<KuiPopoverActionStyle> {
  icon?: ComponentChildren;
  child: ComponentChildren;
  onTap: (close: KuiLayerClose) => unknown;
}

/** Opens a popover from code. */
export class KuiPopoverController {
  state: { open(): Promise<unknown> } | null = null;
  open<T = unknown>(): Promise<T | null> {
    return this.state ? (this.state.open() as Promise<T | null>) : Promise.resolve(null);
  }
  dispose(): void {
    this.state = null;
  }
}

export interface KuiPopoverProps extends KuiBaseMaskProps<KuiPopoverStyle> {
  children: ComponentChildren;
  closeOnAction?: boolean;
  actions?: KuiPopoverActionProps[];
  placement?: KuiPlacement;
  mode?: KuiPopoverMode;
  controller?: KuiPopoverController;
  trigger?: KuiPopoverTrigger;
  hapticFeedback?: KuiHapticFeedback;
  /** Replaces the style's animation record whole. */
  animation?: KuiMaskBaseAnimation;
  testId?: string;
  /**
   * With a controller: what a tap and a long press on the child do. The child's own box takes
   * them, so a caller needs no second box of its own inside (a list of bubbles builds one each).
   */
  onTargetTap?: () => void;
  onTargetLongPress?: () => void;
}

const BOX_SHADOWS: KuiShadow[] = [
  {
    color: 0x14000000,
    offsetX: 0,
    offsetY: 6,
    blurRadius: 16,
    spreadRadius: 0,
    blurStyle: 'normal',
  },
  {
    color: 0x1e000000,
    offsetX: 0,
    offsetY: 3,
    blurRadius: 6,
    spreadRadius: -4,
    blurStyle: 'normal',
  },
  {
    color: 0x0e000000,
    offsetX: 0,
    offsetY: 9,
    blurRadius: 28,
    spreadRadius: 8,
    blurStyle: 'normal',
  },
];

const popoverDef: KuiStyleDef<KuiPopoverStyle, KuiPopoverProps> = {
  type: KuiPopoverStyleType,
  themeSlot: 'popoverStyle',
  getDefaultStyle: (p, token) => {
    const dark = (p.mode ?? KuiPopoverMode.light) !== KuiPopoverMode.light;
    const bubble = dark ? token.colorBgInverse : token.colorBackground;
    const actionsOnly = !!p.actions && !p.builder;
    const white = token.colorWhite;
    return {
      maskColor: 0xff000000,
      maskOpacity: 0.5,
      childStyle: { options: { alwaysReceiveTap: true } },
      popoverBoxStyle: {
        contentStyle: {
          padding: actionsOnly
            ? insets.left(token.size.lg)
            : insets.symmetric({ vertical: token.size.base, horizontal: token.size.lg }),
          color: bubble,
          radius: radii.all(token.radius.value),
          textStyle: mergeTextStyle(token.font.md, { color: dark ? white : token.colorText.value }),
        },
        bodyStyle: { shadows: BOX_SHADOWS },
        offset: { x: 0, y: 0 },
        arrowOffset: { x: 0, y: 0 },
        arrowStyle: { size: { width: 15, height: 8 }, color: bubble, radius: 1 },
      },
      actionStyle: {
        bodyStyle: {
          padding: insets.only({ top: token.size.lg, bottom: token.size.lg, right: token.size.lg }),
          border: borders.bottom(dark ? { ...token.borderSide, color: white } : token.borderSide),
          textStyle: mergeTextStyle(token.font.md, dark ? { color: white } : {}),
        },
        iconStyle: {
          size: 20,
          color: dark ? white : token.colorText.value,
          body: { margin: insets.right(token.size.base) },
        },
        flexStyle: {
          mainAxisAlignment: 'start',
          mainAxisSize: 'min',
          crossAxisAlignment: 'center',
        },
      },
      flexStyle: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'stretch' },
      animation: kuiPopoverAnimation(),
    };
  },
};

const actionDef: KuiStyleDef<KuiPopoverActionStyle, KuiPopoverActionProps> = {
  type: KuiPopoverActionStyleType,
  getDefaultStyle: () => ({
    flexStyle: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
  }),
};

/** One menu row; the last row has no bottom border. */
export function KuiPopoverAction(props: KuiPopoverActionProps) {
  const s = useKuiStyle(actionDef, props);
  const item = useScrollItem();
  const last = item?.position === KuiItemPosition.last || item?.position === KuiItemPosition.only;
  const body = last && s.bodyStyle ? { ...s.bodyStyle, border: undefined } : s.bodyStyle;
  return (
    <KuiBox style={body}>
      <KuiRow style={s.flexStyle}>
        {props.icon !== undefined && <KuiIconWrap icon={props.icon} style={s.iconStyle} />}
        <div style={{ flex: '1 1 auto', minWidth: 0, whiteSpace: 'nowrap' }}>{props.child}</div>
      </KuiRow>
    </KuiBox>
  );
}

const arrowDef: KuiStyleDef<KuiArrowStyle, { placement: KuiPlacement; style?: KuiArrowStyle }> = {
  type: KuiArrowStyleType,
  getDefaultStyle: () => ({ size: { width: 15, height: 8 }, color: 0xff000000, radius: 1 }),
};

export function KuiArrow(props: { placement: KuiPlacement; style?: KuiArrowStyle; shift?: Vec }) {
  const s = useKuiStyle(arrowDef, props);
  const size = s.size ?? { width: 15, height: 8 };
  const c = arrowCanvas(props.placement, { w: size.width, h: size.height });
  const shift = props.shift ?? { x: 0, y: 0 };
  return (
    <svg
      data-kui-arrow={props.placement}
      width={c.w}
      height={c.h}
      style={{
        display: 'block',
        flexShrink: 0,
        transform: `translate(${shift.x}px, ${shift.y}px)`,
      }}
    >
      <path d={arrowPath(props.placement, c.w, c.h)} fill={cssColor(s.color ?? 0xff000000)} />
    </svg>
  );
}

const boxDef: KuiStyleDef<KuiPopoverBoxStyle, { style?: KuiPopoverBoxStyle }> = {
  type: KuiPopoverBoxStyleType,
  getDefaultStyle: () => ({ offset: { x: 0, y: 0 }, arrowOffset: { x: 0, y: 0 } }),
};

export interface KuiPopoverTarget {
  offset: Vec;
  size: { w: number; h: number };
}

function dropShadows(shadows: readonly KuiShadow[] | undefined): string | undefined {
  if (!shadows || shadows.length === 0) return undefined;
  return shadows
    .map((s) => `drop-shadow(${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${cssColor(s.color)})`)
    .join(' ');
}

/** The bubble and its arrow, placed beside the target. */
export function KuiPopoverBox(props: {
  children: ComponentChildren;
  placement: KuiPlacement;
  target: KuiPopoverTarget;
  style?: KuiPopoverBoxStyle;
}) {
  const s = useKuiStyle(boxDef, props);
  const [boxSize, setBoxSize] = useState<{ w: number; h: number } | null>(null);
  const B = boxSize ?? { w: 0, h: 0 };
  const pos = popoverOffset(props.placement, props.target.offset, props.target.size, B);
  const x = pos.x + (s.offset?.x ?? 0);
  const y = pos.y + (s.offset?.y ?? 0);
  const shift = arrowShift(props.placement, props.target.size, B);
  const arrowAt = { x: shift.x - (s.arrowOffset?.x ?? 0), y: shift.y - (s.arrowOffset?.y ?? 0) };
  const arrow = <KuiArrow placement={props.placement} style={s.arrowStyle} shift={arrowAt} />;
  const bubble = (
    <KuiBox style={s.contentStyle} testId="kui-popover-bubble">
      {props.children}
    </KuiBox>
  );
  const onLayout = (ctx: KuiLayoutContext) => {
    if (!boxSize || boxSize.w !== ctx.size.width || boxSize.h !== ctx.size.height) {
      setBoxSize({ w: ctx.size.width, h: ctx.size.height });
    }
  };
  const horizontal = isHorizontalPlacement(props.placement);
  // Shadows follow the bubble and arrow's shape rather than the box around both.
  const body = s.bodyStyle ? { ...s.bodyStyle, shadows: undefined } : undefined;
  return (
    <div
      data-kui-popover-box={props.placement}
      style={{
        position: 'absolute',
        left: `${x}px`,
        top: `max(${y}px, calc(env(safe-area-inset-top, 0px) + 20px))`,
        // Laid out at its own width, as if nothing bounded it on the right.
        width: 'max-content',
        visibility: boxSize ? 'visible' : 'hidden',
      }}
    >
      <KuiBox
        style={body}
        onLayout={onLayout}
        css={{ filter: dropShadows(s.bodyStyle?.shadows) ?? 'none' }}
      >
        <div
          style={{
            display: 'inline-flex',
            flexDirection: horizontal ? 'row' : 'column',
            alignItems: 'center',
          }}
        >
          {arrowFirst(props.placement) ? [arrow, bubble] : [bubble, arrow]}
        </div>
      </KuiBox>
    </div>
  );
}

interface ProxyHost {
  renderLayer: () => VNode | null;
  layerSetState: (() => void) | null;
}

function PopoverLayer(props: {
  host: ProxyHost;
  controller: { addListener(l: () => void): () => void } | null;
}) {
  const [, setTick] = useState(0);
  useLayoutEffect(() => {
    props.host.layerSetState = () => setTick((n) => n + 1);
    const off = props.controller?.addListener(() => setTick((n) => n + 1));
    return () => {
      props.host.layerSetState = null;
      off?.();
    };
  }, []);
  return props.host.renderLayer();
}

type StyleKey = readonly unknown[];
let lastStyle: { key: StyleKey; style: KuiPopoverStyle } | null = null;

/**
 * The popover's resolved style. A chat has one popover per bubble, all of one look, so the last
 * resolution is kept and handed to every popover whose inputs are the same ones. The style reads
 * of the props only the mode, the style and whether actions or a builder are given; the theme's
 * builder is handed just those, so that nothing else can make two such popovers differ.
 */
function popoverStyleOf(
  props: KuiPopoverProps,
  theme: KuiTheme,
  token: KuiMapToken,
  provided: KuiPopoverStyle | undefined,
): KuiPopoverStyle {
  const actionsOnly = !!props.actions && !props.builder;
  const styled: KuiPopoverProps = {
    children: null,
    mode: props.mode,
    style: props.style,
    styleBuilder: props.styleBuilder,
    actions: actionsOnly ? props.actions : undefined,
    builder: props.builder,
  };
  if (props.styleBuilder) return resolveStyle(popoverDef, styled, theme, token, provided);
  const key: StyleKey = [theme, token, provided, props.style, props.mode, actionsOnly];
  const held = lastStyle;
  if (held && held.key.every((k, i) => k === key[i])) return held.style;
  const style = resolveStyle(popoverDef, styled, theme, token, provided);
  lastStyle = { key, style };
  return style;
}

interface PopoverOpener {
  open(): Promise<unknown>;
}

/**
 * The open side of a popover: its mask-layer state, animation controller and layer. A page of
 * popovers (one per chat bubble) mounts this only for the ones that have been opened.
 */
function PopoverEngine(props: {
  popover: KuiPopoverProps;
  style: KuiPopoverStyle;
  target: { current: HTMLElement | null };
  onReady: (opener: PopoverOpener | null) => void;
}) {
  const { style, target } = props;
  const isOpen = useRef(false);
  const openLayer = useRef<VNode | null>(null);
  const [hole, setHole] = useState<KuiMaskHole | null>(null);
  const propsRef = useRef(props.popover);
  propsRef.current = props.popover;

  const proxyClose: KuiLayerClose = async () => {
    if (!st.mounted.current) return;
    if (st.controller) await st.controller.reverse();
    closeOpenWidget();
  };
  const closeOpenWidget = () => {
    const layer = openLayer.current;
    if (!layer) return;
    openLayer.current = null;
    unawaited(KuiLayer.closeSingle(layer), '关闭弹层');
    propsRef.current.onClose?.();
    isOpen.current = false;
  };

  const st = useMaskLayerState(props.popover, style, {
    startAtOnce: false,
    layerKey: null,
    widgetAnimation: props.popover.animation ? { ...props.popover.animation } : null,
    hole,
    close: proxyClose,
  });

  const host = useMemo<ProxyHost>(() => ({ renderLayer: () => null, layerSetState: null }), []);
  host.renderLayer = () => st.render(buildBubble(), {});

  const opened = useRef<Promise<unknown> | null>(null);
  const open = (): Promise<unknown> => {
    // One bubble at a time. Asked again while its bubble is on the stack (the child tapped again
    // beside a bubble without mask, a controller called twice), the popover gives the shown
    // bubble's result: a second layer would share the one controller and stay, unseen, at the
    // first one's faded end, taking taps for its actions.
    const shown = openLayer.current;
    if (shown && opened.current && KuiLayer._layerQueue.some((e) => e.component === shown))
      return opened.current;
    setHole(KuiMaskHole.zero);
    st.openAnimation();
    const layer = <PopoverLayer host={host} controller={st.controller} />;
    openLayer.current = layer;
    isOpen.current = true;
    const result = KuiLayer.open(layer, { layerType: KuiPopover.layerType });
    opened.current = result;
    return result;
  };

  useLayoutEffect(() => {
    props.onReady({ open });
  });
  useLayoutEffect(() => () => props.onReady(null), []);
  // Every page-side render also refreshes the open bubble.
  useEffect(() => {
    host.layerSetState?.();
  });
  useEffect(() => () => closeOpenWidget(), []);

  function buildBubble(): VNode | null {
    const el = target.current;
    if (!el) return <KuiBox />;
    const r = el.getBoundingClientRect();
    const p = propsRef.current;
    let content: ComponentChildren = (p.builder ? p.builder(proxyClose, st) : null) ?? <KuiBox />;
    if (p.actions) {
      content = (
        <KuiStyleProvider type={KuiPopoverActionStyleType} value={style.actionStyle}>
          <div style={{ display: 'inline-flex' }}>
            <KuiColumn style={style.flexStyle}>
              {p.actions.map((a, i) => (
                <KuiBox
                  key={i}
                  options={{ alwaysReceiveTap: true }}
                  testId={`kui-popover-action-${i}`}
                  onTap={async () => {
                    await a.onTap(proxyClose);
                    if (propsRef.current.closeOnAction) await proxyClose();
                  }}
                >
                  <KuiPopoverAction {...a} />
                </KuiBox>
              ))}
            </KuiColumn>
          </div>
        </KuiStyleProvider>
      );
    }
    return (
      <KuiStyleProvider type={KuiPopoverBoxStyleType} value={style.popoverBoxStyle}>
        <KuiPopoverBox
          placement={p.placement ?? KuiPlacement.top}
          target={{ offset: { x: r.left, y: r.top }, size: { w: r.width, h: r.height } }}
        >
          {content}
        </KuiPopoverBox>
      </KuiStyleProvider>
    );
  }

  return null;
}

// One object for every target: the boxes then share one look, as a class once there are many.
export const KUI_POPOVER_TARGET_CSS = { display: 'inline-flex' };

/**
 * A popover's state for a caller that draws the child's box itself (a bubble that also takes a
 * long press): where the child's element goes, how to open, and the open side to mount beside it.
 */
export interface KuiPopoverParts {
  /** The child's box element, for placing the bubble: the box's `elementRef`. */
  readonly target: { current: HTMLElement | null };
  /** The resolved style; `childStyle` is the child's box. */
  readonly style: KuiPopoverStyle;
  readonly open: () => Promise<unknown>;
  /** The open side, from the first opening on; null before it. */
  readonly layer: VNode | null;
}

/**
 * The state of one popover. Until the first opening only the child's box is built; the layer
 * state is set up when it is asked for.
 */
export function useKuiPopover(props: KuiPopoverProps): KuiPopoverParts {
  const theme = useKuiTheme();
  const token = useKuiToken();
  const provided = useProvidedStyle(KuiPopoverStyleType);
  const style = popoverStyleOf(props, theme, token, provided);
  const target = useRef<HTMLElement | null>(null);
  const [armed, setArmed] = useState(false);
  const opener = useRef<PopoverOpener | null>(null);
  // Openings asked for before the layer state was mounted; they go on once it is.
  const waiting = useRef<((opened: Promise<unknown>) => void)[]>([]);

  const onReady = useCallback((o: PopoverOpener | null) => {
    opener.current = o;
    if (!o) return;
    const queued = waiting.current;
    waiting.current = [];
    for (const resolve of queued) resolve(o.open());
  }, []);

  const open = (): Promise<unknown> => {
    if (opener.current) return opener.current.open();
    return new Promise<unknown>((resolve) => {
      waiting.current.push(resolve);
      setArmed(true);
    });
  };

  useLayoutEffect(() => {
    if (props.controller) props.controller.state = { open };
  });

  return {
    target,
    style,
    open,
    layer: armed ? (
      <PopoverEngine popover={props} style={style} target={target} onReady={onReady} />
    ) : null,
  };
}

/** A bubble with an arrow that opens next to its child, on a tap or through a controller. */
export function KuiPopover(props: KuiPopoverProps) {
  const parts = useKuiPopover(props);
  const onTap = props.controller
    ? props.onTargetTap
    : () => {
        handleHapticFeedback(KuiHapticFeedback.light);
        unawaited(parts.open(), 'open');
      };
  return (
    <>
      <KuiBox
        style={parts.style.childStyle}
        onTap={onTap}
        onLongPress={props.controller ? props.onTargetLongPress : undefined}
        testId={props.testId}
        elementRef={parts.target as { current: HTMLDivElement | null }}
        css={KUI_POPOVER_TARGET_CSS}
      >
        {props.children}
      </KuiBox>
      {parts.layer}
    </>
  );
}
KuiPopover.layerType = 'popover';
