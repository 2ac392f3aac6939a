import type { ComponentChildren, Ref } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { addInsets, zeroInsets, type KuiEdgeInsets } from '../style/geometry';
import { KuiFrames } from '../animation/kui_frames';
import { kitStyleCss } from './kit_style_css';
import { KuiBoxProviderContext, useKuiBoxScope, type KuiBoxScope } from './kui_box_provider';
import { boxStyleOverFrom, KuiBoxStyleType, type KuiBoxStyle } from './kui_box_style';
import { KuiFocusNode } from './kui_focus_node';
import type { KuiPosition } from './kui_position';
import { KuiTapHandler } from './kui_tap_handler';
import {
  KuiTapEventRegistry,
  KuiTapEventRegistryContext,
  useTapEventRegistry,
  type KuiPointerKind,
} from './tap_event_registry';
import { tapOptionsCopyFrom, type KuiTapOptions } from './tap_options';

export interface KuiLayoutContext {
  key: unknown;
  hasSizeChange: boolean;
  size: { width: number; height: number };
  padding: KuiEdgeInsets;
  margin: KuiEdgeInsets;
  insets: KuiEdgeInsets;
  removeInsetsSize: { width: number; height: number };
  update: boolean;
  element: HTMLElement;
}

export interface KuiBoxProps extends KuiStyledProps<KuiBoxStyle, KuiBoxProps> {
  marginSafeArea?: KuiPosition;
  paddingSafeArea?: KuiPosition;
  onLayout?: (ctx: KuiLayoutContext) => void;
  onFocus?: (focused: boolean) => void;
  onTap?: () => void;
  onDoubleTap?: () => void;
  onLongPress?: () => void;
  disabled?: boolean;
  options?: KuiTapOptions;
  children?: ComponentChildren;
  focusNode?: KuiFocusNode;
  /** The box's element, for measuring. */
  elementRef?: Ref<HTMLDivElement>;
  /** Extra CSS laid over the style's own (positioning by a parent). */
  css?: Record<string, string | number>;
  /** Identifies the box in layout reports and tests. */
  testId?: string;
  layoutKey?: unknown;
}

/** A disabled box draws at half opacity. */
export const kuiBoxDef: KuiStyleDef<KuiBoxStyle, KuiBoxProps> = {
  type: KuiBoxStyleType,
  getDefaultStyle: () => ({
    disabledStyle: { colorFilter: { color: 0x80ffffff, blendMode: 'modulate' } },
  }),
};

/** Effective tap options: style's haptics and pressed look, then style options, box options, disabled. */
export function effectiveTapOptions(
  style: KuiBoxStyle,
  props: Pick<KuiBoxProps, 'options' | 'disabled'>,
): KuiTapOptions {
  let o: KuiTapOptions = {
    hapticFeedback: style.hapticFeedback,
    alwaysReceiveTap: style.feedbackStyle !== undefined,
  };
  o = tapOptionsCopyFrom(o, style.options);
  o = tapOptionsCopyFrom(o, props.options);
  if (props.disabled !== undefined) o = { ...o, disabled: props.disabled };
  return o;
}

const KIND: Record<string, KuiPointerKind> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

// Long presses must not select text or open the browser's context menu.
const TAPPABLE_CSS = {
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  WebkitTapHighlightColor: 'transparent',
  cursor: 'pointer',
};

export function KuiBox(props: KuiBoxProps) {
  const resolved = useKuiStyle(kuiBoxDef, props);
  const [pressed, setPressed] = useState(false);
  const mounted = useRef(true);
  const elRef = useRef<HTMLDivElement | null>(null);
  const parentRegistry = useTapEventRegistry();
  const ownRegistry = useMemo(() => new KuiTapEventRegistry(), []);
  const registry = parentRegistry ?? ownRegistry;
  const parentScope = useKuiBoxScope();
  const ownFocus = useMemo(() => new KuiFocusNode(), []);
  const focusNode = props.focusNode ?? ownFocus;
  const handler = useMemo(() => new KuiTapHandler(), []);
  const styleRef = useRef(resolved);
  styleRef.current = resolved;

  const options = effectiveTapOptions(resolved, props);
  const focusable = props.onFocus !== undefined;
  focusNode.canRequestFocus = options.disabled !== true;
  handler.registry = registry;
  handler.options = options;
  handler.onTap =
    focusable && !props.onTap && props.disabled !== true
      ? () => focusNode.requestFocus()
      : props.onTap;
  handler.onDoubleTap = props.onDoubleTap;
  handler.onLongPress = props.onLongPress;
  if (!handler.onTouchState) {
    handler.onTouchState = (touching) => {
      if (styleRef.current.feedbackStyle && mounted.current) setPressed(touching);
    };
  }

  useEffect(
    () => () => {
      mounted.current = false;
      handler.dispose();
      if (!props.focusNode) ownFocus.dispose();
    },
    [],
  );

  // Layout reports: after each frame in which the box was set up, and whenever its size changes.
  const lastSize = useRef<{ width: number; height: number } | null>(null);
  const report = useRef<(update: boolean) => void>(() => undefined);
  const prevProps = useRef<KuiBoxProps | null>(null);
  report.current = (update: boolean) => {
    const el = elRef.current;
    if (!mounted.current || !props.onLayout || !el) return;
    const s = styleRef.current;
    const padding = s.padding ?? zeroInsets;
    const margin = s.margin ?? zeroInsets;
    const insets = addInsets(padding, margin);
    const size = {
      width: el.offsetWidth + margin.left + margin.right,
      height: el.offsetHeight + margin.top + margin.bottom,
    };
    const last = lastSize.current;
    const hasSizeChange = !last || last.width !== size.width || last.height !== size.height;
    props.onLayout({
      key: props.layoutKey,
      hasSizeChange,
      size,
      padding,
      margin,
      insets,
      removeInsetsSize: {
        width: size.width - insets.left - insets.right,
        height: size.height - insets.top - insets.bottom,
      },
      update,
      element: el,
    });
    lastSize.current = size;
    if (hasSizeChange) parentScope?.notifyLayout?.();
  };
  useLayoutEffect(() => {
    const update = prevProps.current !== null && prevProps.current !== props;
    prevProps.current = props;
    if (!props.onLayout) return;
    return KuiFrames.instance.request(() => report.current(update));
  });
  useEffect(() => {
    const el = elRef.current;
    if (!props.onLayout || !el || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => report.current(false));
    ro.observe(el);
    return () => ro.disconnect();
  }, [!!props.onLayout]);

  // Style as drawn: safe areas, then the disabled or pressed overlay.
  let s = resolved;
  if (options.disabled === true) s = boxStyleOverFrom(s, s.disabledStyle);
  else if (pressed) s = boxStyleOverFrom(s, s.feedbackStyle);
  const safe =
    resolved.inherit === false
      ? {}
      : { padding: props.paddingSafeArea, margin: props.marginSafeArea };
  const listens = handler.hasCallbacks || resolved.feedbackStyle !== undefined;
  const css = { ...kitStyleCss(s, safe), ...(listens ? TAPPABLE_CSS : null), ...props.css };
  const onPointer = listens
    ? (e: PointerEvent) => {
        const kind = KIND[e.type];
        if (kind) handler.handle({ id: e, kind, x: e.clientX, y: e.clientY });
      }
    : undefined;

  const clipped = !!s.radius && !(s.shadows && s.shadows.length);
  const wantsScope = !clipped && (props.onLayout || props.focusNode || resolved.feedbackStyle);
  const focusHandlers =
    focusable && !clipped
      ? {
          tabIndex: -1,
          onFocusIn: () => {
            focusNode.setFocused(true);
            props.onFocus?.(true);
          },
          onFocusOut: () => {
            focusNode.setFocused(false);
            props.onFocus?.(false);
          },
        }
      : {};

  const setRef = (el: HTMLDivElement | null) => {
    elRef.current = el;
    if (!props.focusNode || focusable) focusNode.element = el;
    const r = props.elementRef;
    if (typeof r === 'function') r(el);
    else if (r) r.current = el;
  };

  let node = (
    <div
      ref={setRef}
      data-kui-box=""
      data-testid={props.testId}
      data-pressed={pressed && options.disabled !== true ? '' : undefined}
      data-disabled={options.disabled ? '' : undefined}
      style={css}
      onPointerDown={onPointer}
      onPointerMove={onPointer}
      onPointerUp={onPointer}
      onPointerCancel={onPointer}
      {...focusHandlers}
    >
      {props.children}
    </div>
  );
  if (listens && !parentRegistry) {
    node = (
      <KuiTapEventRegistryContext.Provider value={registry}>
        {node}
      </KuiTapEventRegistryContext.Provider>
    );
  }
  if (wantsScope) {
    const scope: KuiBoxScope = {
      notifyLayout: props.onLayout ? () => report.current(false) : undefined,
      focusNode: props.focusNode,
    };
    node = <KuiBoxProviderContext.Provider value={scope}>{node}</KuiBoxProviderContext.Provider>;
  }
  return node;
}
