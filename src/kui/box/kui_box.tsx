import type { Component, ComponentChildren, Ref } from 'preact';
import { useProvidedStyle } from '../style/kui_style_provider';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from '../style/resolve_style';
import type { KuiTheme } from '../theme/kui_theme';
import { useKuiThemeAndToken } from '../theme/kui_provider';
import type { KuiMapToken } from '../theme/map_token';
import { addInsets, zeroInsets, type KuiEdgeInsets } from '../style/geometry';
import { KuiFrames } from '../animation/kui_frames';
import { kitStyleCss } from './kit_style_css';
import { KuiBoxProviderContext, useKuiBoxScope, type KuiBoxScope } from './kui_box_provider';
import {
  boxStyleOverFrom,
  KuiBoxStyleType,
  KuiVisibility,
  type KuiBoxStyle,
} from './kui_box_style';
import { KuiFocusNode } from './kui_focus_node';
import type { KuiPosition } from './kui_position';
import { KuiTapHandler } from './kui_tap_handler';
import { attachTapTarget, detachTapTarget, type KuiTapTarget } from './tap_delegate';
import { KuiTapEventRegistry, type KuiPointerEvent } from './tap_event_registry';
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
  /**
   * What the box is to assistive technology. A box that acts on taps is a button unless told
   * otherwise; null makes it none (a field's frame, whose tap only hands the focus to the field).
   */
  role?: string | null;
  /** The accessible name, for a box whose content does not say what it does (an icon). */
  label?: string;
  /** The element's id, for a control it names (`aria-labelledby`). */
  id?: string;
  /** Further states for assistive technology (`aria-checked`, `aria-selected`, …). */
  aria?: Record<string, string | number | boolean | undefined>;
}

/** A disabled box draws at half opacity. */
export const kuiBoxDef: KuiStyleDef<KuiBoxStyle, KuiBoxProps> = {
  type: KuiBoxStyleType,
  getDefaultStyle: () => ({
    disabledStyle: { colorFilter: { color: 0x80ffffff, blendMode: 'modulate' } },
  }),
};

/**
 * The one registry every box shares. Pointer events are its ids, so it only decides among the
 * boxes one event passes on its way out, innermost first (the innermost takes it), and forgets the
 * event with it: what a registry handed down from the outermost box decided for its tree.
 */
const sharedTapRegistry = new KuiTapEventRegistry();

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

// The fixed part of every box's look, and what long presses need (no text selection, no context
// menu), as stylesheet rules rather than inline declarations repeated on every box.
const BOX_CSS =
  '[data-kui-box]{display:flex;flex-direction:column;box-sizing:content-box;position:relative}' +
  '[data-kui-box][data-kui-tap]{user-select:none;-webkit-user-select:none;' +
  '-webkit-touch-callout:none;-webkit-tap-highlight-color:transparent;cursor:pointer}' +
  // Keys show where they are; a finger or a mouse needs no ring.
  '[data-kui-box]:focus{outline:none}' +
  '[data-kui-box]:focus-visible{outline:2px solid #407ce8;outline-offset:-2px}';

let rules: HTMLStyleElement | null = null;
function addRules(): void {
  if (rules || typeof document === 'undefined') return;
  rules = document.createElement('style');
  rules.setAttribute('data-kui-box-rules', '');
  rules.textContent = BOX_CSS;
  document.head.appendChild(rules);
}

// A look that many boxes share (the rows of a long list) becomes one rule: each row then sets a
// class instead of having its style text parsed. A few boxes keep their look inline. The number
// of rules is bounded; past it, looks stay inline.
const SHARED_AFTER_BOXES = 32;
const MAX_SHARED_RULES = 2000;
const sharedClasses = new Map<string, string>();

function classFor(text: string): string | null {
  const known = sharedClasses.get(text);
  if (known) return known;
  const sheet = rules?.sheet;
  if (!sheet || sharedClasses.size >= MAX_SHARED_RULES) return null;
  const cls = `kui-s${sharedClasses.size}`;
  try {
    // The attribute lifts the rule over the tappable rule, as the inline text it replaces was.
    sheet.insertRule(`[data-kui-box].${cls}{${text}}`, sheet.cssRules.length);
  } catch {
    return null;
  }
  sharedClasses.set(text, cls);
  return cls;
}

/** Inline declarations of a style, without the fixed part the stylesheet carries. */
function inlineCss(
  s: KuiBoxStyle,
  safe: { padding?: KuiPosition; margin?: KuiPosition },
): Record<string, string | number> {
  const css = kitStyleCss(s, safe);
  delete css.display;
  delete css.flexDirection;
  delete css.boxSizing;
  delete css.position;
  if (s.visibility !== undefined && s.visibility !== KuiVisibility.visible) css.display = 'none';
  return css;
}

interface Resolved {
  theme: unknown;
  token: unknown;
  provided: unknown;
  style: KuiBoxStyle;
  css?: Record<string, string | number>;
  look?: SharedLook;
  options?: KuiTapOptions;
  withCss?: WeakMap<object, SharedLook>;
}

// Rows of a list hand every box the same style object: they share its resolution and its CSS, so
// a thousand rows neither resolve a thousand times nor keep a thousand copies.
const resolvedByStyle = new WeakMap<object, Resolved>();
const NO_STYLE = {};

function resolveBox(
  props: KuiBoxProps,
  theme: KuiTheme,
  token: KuiMapToken,
  provided: KuiBoxStyle | undefined,
): Resolved {
  if (props.styleBuilder) {
    return {
      theme,
      token,
      provided,
      style: resolveStyle(kuiBoxDef, props, theme, token, provided),
    };
  }
  const key = props.style ?? NO_STYLE;
  const hit = resolvedByStyle.get(key);
  if (hit && hit.theme === theme && hit.token === token && hit.provided === provided) return hit;
  const r: Resolved = {
    theme,
    token,
    provided,
    style: resolveStyle(kuiBoxDef, props, theme, token, provided),
  };
  resolvedByStyle.set(key, r);
  return r;
}

// Preact's own rule for which numeric style values take no unit.
const UNITLESS = /acit|ex(?:s|g|n|p|$)|rph|grid|ows|mnc|ntw|ine[ch]|zoo|^ord|itera/i;

/** Declarations as one style attribute text, each value as Preact would have set it. */
export function cssText(css: Record<string, string | number | null | undefined>): string {
  let out = '';
  for (const key in css) {
    const v = css[key];
    if (v === null || v === undefined || v === '') continue;
    const name = key[0] === '-' ? key : key.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase());
    const value = typeof v === 'number' && !UNITLESS.test(key) ? `${v}px` : String(v);
    out += `${name}:${value};`;
  }
  return out;
}

/** A look shared by the boxes of one style object: its text, how many boxes drew it, its rule. */
interface SharedLook {
  text: string;
  boxes: number;
  /** The serial of the box that drew it last: a number, so a look never keeps a box alive. */
  lastBox: number;
  cls: string | null;
  asClass?: { class: string };
  asStyle: { style: string };
}

function shared(text: string): SharedLook {
  return { text, boxes: 0, lastBox: 0, cls: null, asStyle: { style: text } };
}

/**
 * The box's look: inline text for a one-off (an overlay, a safe area), else the look shared by
 * every box of one style object, one text for all of them, and a stylesheet rule once many boxes
 * draw it.
 */
function boxLook(
  r: Resolved,
  box: number,
  drawn: KuiBoxStyle,
  safe: { padding?: KuiPosition; margin?: KuiPosition } | null,
  extra: Record<string, string | number> | undefined,
): { style?: string; class?: string } {
  if (drawn !== r.style || safe) {
    const css = inlineCss(drawn, safe ?? {});
    return { style: cssText(extra ? { ...css, ...extra } : css) };
  }
  const base = (r.css ??= inlineCss(r.style, {}));
  let look: SharedLook;
  if (!extra) look = r.look ??= shared(cssText(base));
  else {
    const byExtra = (r.withCss ??= new WeakMap());
    look = byExtra.get(extra) ?? shared(cssText({ ...base, ...extra }));
    byExtra.set(extra, look);
  }
  if (look.lastBox !== box) {
    look.lastBox = box;
    if (++look.boxes === SHARED_AFTER_BOXES && look.text) look.cls = classFor(look.text);
  }
  if (look.cls) return (look.asClass ??= { class: look.cls });
  return look.asStyle;
}

/**
 * What one box keeps between renders, in one object. The tap handler, the focus node and the
 * layout observer are made only when a box first needs them: most boxes never get a pointer.
 */
let serials = 0;

/** Roles of the controls a key reaches: a box of one of them is in the focus order. */
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'switch',
  'checkbox',
  'radio',
  'tab',
  'menuitem',
  'option',
]);

/**
 * Below a box that is a control, a box is part of it, not a control of its own. The control says
 * so through the component's child context rather than a context provider: a provider is a
 * component of its own in every row of a list, and most rows are controls.
 */
const IN_CONTROL = 'kuiInControl';
const IN_CONTROL_CONTEXT = { [IN_CONTROL]: true };
const inControlContext = () => IN_CONTROL_CONTEXT;

class BoxState implements KuiTapTarget {
  readonly serial = ++serials;
  constructor(private readonly component: Component) {}

  props: KuiBoxProps = {};
  style: KuiBoxStyle = {};
  options: KuiTapOptions = {};
  listens = false;
  mounted = false;
  el: HTMLDivElement | null = null;
  pressed = false;
  private handler: KuiTapHandler | null = null;
  private ownFocus: KuiFocusNode | null = null;
  private lastSize: { width: number; height: number } | null = null;
  private prevProps: KuiBoxProps | null = null;
  private frame: (() => void) | null = null;
  private observer: ResizeObserver | null = null;
  parentScope: KuiBoxScope | null = null;

  get focusNode(): KuiFocusNode {
    return this.props.focusNode ?? (this.ownFocus ??= new KuiFocusNode());
  }

  get focusable(): boolean {
    return this.props.onFocus !== undefined;
  }

  /** The tap callback: a focusable box without `onTap` takes focus on a tap. */
  get onTap(): (() => void) | undefined {
    const p = this.props;
    return this.focusable && !p.onTap && p.disabled !== true
      ? () => this.focusNode.requestFocus()
      : p.onTap;
  }

  get hasCallbacks(): boolean {
    const p = this.props;
    return !!(p.onTap || p.onDoubleTap || p.onLongPress || (this.focusable && p.disabled !== true));
  }

  get longPressed(): boolean {
    return this.handler?.wasLongPress === true;
  }

  get tapsAfterLongPress(): boolean {
    return this.options.alwaysTriggerTap === true;
  }

  handlePointer(e: KuiPointerEvent): boolean {
    if (!this.listens) return false;
    const h = (this.handler ??= this.newHandler());
    h.registry = sharedTapRegistry;
    h.options = this.options;
    h.onTap = this.onTap;
    h.onDoubleTap = this.props.onDoubleTap;
    h.onLongPress = this.props.onLongPress;
    return h.handle(e);
  }

  private newHandler(): KuiTapHandler {
    const h = new KuiTapHandler();
    h.onTouchState = (touching) => {
      if (!this.style.feedbackStyle || !this.mounted || touching === this.pressed) return;
      this.pressed = touching;
      this.component.setState({});
    };
    return h;
  }

  private focusListeners: { in: () => void; out: () => void } | null = null;

  /** Focus and blur listeners of a focusable box, made when one is first drawn. */
  get focusHandlers(): { in: () => void; out: () => void } {
    return (this.focusListeners ??= {
      in: () => {
        this.focusNode.setFocused(true);
        this.props.onFocus?.(true);
      },
      out: () => {
        this.focusNode.setFocused(false);
        this.props.onFocus?.(false);
      },
    });
  }

  /** The box element; the state object itself is the element's ref, so it needs no closure. */
  get current(): HTMLDivElement | null {
    return this.el;
  }

  set current(el: HTMLDivElement | null) {
    const old = this.el;
    if (old && old !== el) detachTapTarget(old);
    this.el = el;
    this.mounted = el !== null;
    if (el) {
      if (this.listens) attachTapTarget(el, this);
      if (this.focusable) this.focusNode.element = el;
    } else {
      this.release();
    }
    const r = this.props.elementRef;
    if (typeof r === 'function') r(el);
    else if (r) r.current = el;
  }

  /** Called on every render, after the props and style are stored. */
  update(): void {
    const el = this.el;
    if (el) {
      if (this.listens) attachTapTarget(el, this);
      else detachTapTarget(el);
      if (this.focusable) this.focusNode.element = el;
    }
    if (this.props.focusNode || this.focusable || this.ownFocus)
      this.focusNode.canRequestFocus = this.options.disabled !== true;
    const update = this.prevProps !== null && this.prevProps !== this.props;
    this.prevProps = this.props;
    if (!this.props.onLayout) {
      this.observer?.disconnect();
      this.observer = null;
      return;
    }
    // After each frame in which the box was set up; a newer render replaces a pending report.
    this.frame?.();
    this.frame = KuiFrames.instance.request(() => {
      this.frame = null;
      this.observe();
      this.report(update);
    });
  }

  private observe(): void {
    const el = this.el;
    if (this.observer || !el || typeof ResizeObserver !== 'function') return;
    this.observer = new ResizeObserver(() => this.report(false));
    this.observer.observe(el);
  }

  report(update: boolean): void {
    const el = this.el;
    const onLayout = this.props.onLayout;
    if (!this.mounted || !onLayout || !el) return;
    const s = this.style;
    const padding = s.padding ?? zeroInsets;
    const margin = s.margin ?? zeroInsets;
    const insets = addInsets(padding, margin);
    const size = {
      width: el.offsetWidth + margin.left + margin.right,
      height: el.offsetHeight + margin.top + margin.bottom,
    };
    const last = this.lastSize;
    const hasSizeChange = !last || last.width !== size.width || last.height !== size.height;
    onLayout({
      key: this.props.layoutKey,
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
    this.lastSize = size;
    if (hasSizeChange) this.parentScope?.notifyLayout?.();
  }

  private release(): void {
    this.handler?.dispose();
    this.handler = null;
    this.frame?.();
    this.frame = null;
    this.observer?.disconnect();
    this.observer = null;
    this.ownFocus?.dispose();
    this.ownFocus = null;
  }
}

/** Tap options of a box that sets none of its own share one object per resolved style. */
function tapOptionsOf(r: Resolved, props: KuiBoxProps): KuiTapOptions {
  if (props.options !== undefined || props.disabled !== undefined)
    return effectiveTapOptions(r.style, props);
  return (r.options ??= effectiveTapOptions(r.style, props));
}

function ariaAttributes(
  aria: Record<string, string | number | boolean | undefined>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k in aria) {
    const v = aria[k];
    if (v !== undefined) out[`aria-${k}`] = String(v);
  }
  return out;
}

type BoxComponent = Component<KuiBoxProps> & { kuiBox?: BoxState };

/**
 * The kit's container. Its state lives on its component instance (Preact renders a function
 * component with the instance as `this`) rather than in hooks: a list of a thousand boxes then
 * keeps one small object per box instead of a hook list, a state setter and its bookkeeping.
 */
export function KuiBox(this: unknown, props: KuiBoxProps, context?: Record<string, unknown>) {
  const { theme, token } = useKuiThemeAndToken();
  const provided = useProvidedStyle(KuiBoxStyleType);
  const parentScope = useKuiBoxScope();
  const self = this as BoxComponent;
  const box = (self.kuiBox ??= new BoxState(self));
  const r = resolveBox(props, theme, token, provided);
  const resolved = r.style;
  const pressed = box.pressed;
  box.parentScope = parentScope;
  box.props = props;
  box.style = resolved;
  const options = (box.options = tapOptionsOf(r, props));
  box.listens = box.hasCallbacks || resolved.feedbackStyle !== undefined;
  box.update();
  addRules();

  // Style as drawn: safe areas, then the disabled or pressed overlay.
  let s = resolved;
  if (options.disabled === true) s = boxStyleOverFrom(s, s.disabledStyle);
  else if (pressed) s = boxStyleOverFrom(s, s.feedbackStyle);
  const safe =
    resolved.inherit === false || (!props.paddingSafeArea && !props.marginSafeArea)
      ? null
      : { padding: props.paddingSafeArea, margin: props.marginSafeArea };
  const look = boxLook(r, box.serial, s, safe, props.css);

  const clipped = !!s.radius && !(s.shadows && s.shadows.length);
  const wantsScope = !clipped && (props.onLayout || props.focusNode || resolved.feedbackStyle);
  const focusable = box.focusable && !clipped;
  const inControl = context?.[IN_CONTROL] === true;
  const p = props;
  const acts = !!(p.onTap || p.onDoubleTap) && options.disabled !== true;
  const role = p.role !== undefined ? p.role : acts && !inControl ? 'button' : undefined;
  const control = !!role && CONTROL_ROLES.has(role);
  const aria = p.aria;
  let node = (
    <div
      ref={box}
      data-kui-box=""
      data-kui-tap={box.listens ? '' : undefined}
      data-kui-hold={props.onLongPress && options.disabled !== true ? '' : undefined}
      data-testid={props.testId}
      data-pressed={pressed && options.disabled !== true ? '' : undefined}
      data-disabled={options.disabled ? '' : undefined}
      style={look.style}
      class={look.class}
      {...(role ? ({ role } as Record<string, string>) : null)}
      aria-label={p.label}
      id={p.id}
      aria-disabled={control && options.disabled ? 'true' : undefined}
      {...(aria ? ariaAttributes(aria) : null)}
      tabIndex={control && !options.disabled ? 0 : focusable || role === 'dialog' ? -1 : undefined}
      onFocusIn={focusable ? box.focusHandlers.in : undefined}
      onFocusOut={focusable ? box.focusHandlers.out : undefined}
    >
      {props.children}
    </div>
  );
  (self as BoxComponent & { getChildContext?: () => object }).getChildContext =
    control && !inControl ? inControlContext : undefined;
  if (wantsScope) {
    const scope: KuiBoxScope = {
      notifyLayout: props.onLayout ? () => box.report(false) : undefined,
      focusNode: props.focusNode,
    };
    node = <KuiBoxProviderContext.Provider value={scope}>{node}</KuiBoxProviderContext.Provider>;
  }
  return node;
}
