import { Component, createElement, type ComponentChildren, type Ref } from 'preact';
import { readProvidedStyle } from '../style/kui_style_provider';
import { resolveStyle, type KuiStyleDef, type KuiStyledProps } from '../style/resolve_style';
import type { KuiTheme } from '../theme/kui_theme';
import { readKuiThemeAndToken } from '../theme/kui_provider';
import { forgetKitScopes, type KitContext } from '../theme/kit_scope';
import type { KuiMapToken } from '../theme/map_token';
import { addInsets, zeroInsets, type KuiEdgeInsets } from '../style/geometry';
import { KuiFrames } from '../animation/kui_frames';
import { kitStyleCss } from './kit_style_css';
import type { KuiBoxScope } from './kui_box_provider';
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
  /**
   * The caller's own classes on the box's element, beside the kit's: a box that is also the
   * caller's styled element spares the element that would otherwise wrap or fill it.
   */
  class?: string;
  /** The caller's `data-` attributes on the box's element, by name without the prefix. */
  data?: Readonly<Record<string, string | undefined>>;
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
 * layout observer are made only when a box first needs them: most boxes never get a pointer. A box
 * that only draws (an avatar, a divider) keeps no such object at all, only its serial.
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
 * component of its own in every row of a list, and most rows are controls. A box that reports its
 * layout hands its scope down the same way.
 */
const IN_CONTROL = 'kuiInControl';
const BOX_SCOPE = 'kuiBoxScope';
const IN_CONTROL_CONTEXT = { [IN_CONTROL]: true };
const inControlContext = () => IN_CONTROL_CONTEXT;
const NO_CONTEXT = {};
function boxChildContext(this: BoxComponent): object {
  const box = this.kuiBox;
  return (typeof box === 'object' && box.childContext) || NO_CONTEXT;
}

/** Whether a box needs state of its own: it takes pointers, focus or reports its layout. */
function needsState(p: KuiBoxProps, s: KuiBoxStyle): boolean {
  return !!(
    p.onTap ||
    p.onDoubleTap ||
    p.onLongPress ||
    p.onFocus ||
    p.onLayout ||
    p.focusNode ||
    p.elementRef ||
    s.feedbackStyle
  );
}

interface BoxFocus {
  own?: KuiFocusNode;
  listeners?: { in: () => void; out: () => void };
}

interface BoxLayout {
  lastSize: { width: number; height: number } | null;
  frame: (() => void) | null;
  observer: ResizeObserver | null;
}

interface BoxScopes {
  plain: object;
  inControl: object;
  current: object;
}

class BoxState implements KuiTapTarget {
  constructor(
    private readonly component: Component,
    readonly serial: number,
  ) {}

  style: KuiBoxStyle = {};
  options: KuiTapOptions = {};
  listens = false;
  el: HTMLDivElement | null = null;
  pressed = false;
  private handler: KuiTapHandler | null = null;
  private prevProps: KuiBoxProps | null = null;
  parentScope: KuiBoxScope | null = null;
  // What only a few boxes use, made when first needed: a list's rows carry none of it.
  private rare: { focus?: BoxFocus; layout?: BoxLayout; scopes?: BoxScopes } | null = null;

  /** The props of the latest render: the component holds them. */
  get props(): KuiBoxProps {
    return this.component.props as KuiBoxProps;
  }

  /** What the box hands its children, when it hands them anything. */
  get childContext(): object | undefined {
    return this.rare?.scopes?.current;
  }

  private get focusState(): BoxFocus {
    return ((this.rare ??= {}).focus ??= {});
  }

  private get layoutState(): BoxLayout {
    return ((this.rare ??= {}).layout ??= { lastSize: null, frame: null, observer: null });
  }

  get mounted(): boolean {
    return this.el !== null;
  }

  /**
   * The child context that carries this box's scope: one object for the box's life, whose layout
   * report reads the props of the latest render, so that the children need not render again.
   */
  handScope(inControl: boolean): void {
    const rare = (this.rare ??= {});
    if (!rare.scopes) {
      const props = () => this.props;
      const scope: KuiBoxScope = {
        notifyLayout: () => {
          if (this.props.onLayout) this.report(false);
        },
        get focusNode() {
          return props().focusNode;
        },
      };
      const plain = { [BOX_SCOPE]: scope };
      rare.scopes = {
        plain,
        inControl: { [BOX_SCOPE]: scope, [IN_CONTROL]: true },
        current: plain,
      };
    }
    rare.scopes.current = inControl ? rare.scopes.inControl : rare.scopes.plain;
  }

  get focusNode(): KuiFocusNode {
    return this.props.focusNode ?? (this.focusState.own ??= new KuiFocusNode());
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

  /** Focus and blur listeners of a focusable box, made when one is first drawn. */
  get focusHandlers(): { in: () => void; out: () => void } {
    return (this.focusState.listeners ??= {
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
    if (this.props.focusNode || this.focusable || this.rare?.focus?.own)
      this.focusNode.canRequestFocus = this.options.disabled !== true;
    const update = this.prevProps !== null && this.prevProps !== this.props;
    this.prevProps = this.props;
    if (!this.props.onLayout) {
      const layout = this.rare?.layout;
      layout?.observer?.disconnect();
      if (layout) layout.observer = null;
      return;
    }
    // After each frame in which the box was set up; a newer render replaces a pending report.
    const layout = this.layoutState;
    layout.frame?.();
    layout.frame = KuiFrames.instance.request(() => {
      layout.frame = null;
      this.observe(layout);
      this.report(update);
    });
  }

  private observe(layout: BoxLayout): void {
    const el = this.el;
    if (layout.observer || !el || typeof ResizeObserver !== 'function') return;
    layout.observer = new ResizeObserver(() => this.report(false));
    layout.observer.observe(el);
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
    const layout = this.layoutState;
    const last = layout.lastSize;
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
    layout.lastSize = size;
    if (hasSizeChange) this.parentScope?.notifyLayout?.();
  }

  private release(): void {
    this.handler?.dispose();
    this.handler = null;
    const layout = this.rare?.layout;
    if (layout) {
      layout.frame?.();
      layout.frame = null;
      layout.observer?.disconnect();
      layout.observer = null;
    }
    const focus = this.rare?.focus;
    focus?.own?.dispose();
    if (focus) focus.own = undefined;
  }
}

/** Tap options of a box that sets none of its own share one object per resolved style. */
function tapOptionsOf(r: Resolved, props: KuiBoxProps): KuiTapOptions {
  if (props.options !== undefined || props.disabled !== undefined)
    return effectiveTapOptions(r.style, props);
  return (r.options ??= effectiveTapOptions(r.style, props));
}

/** Attributes from names without their prefix (`aria-`, `data-`); undefined values are left out. */
function prefixedAttributes(
  prefix: string,
  values: Readonly<Record<string, string | number | boolean | undefined>>,
): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k in values) {
    const v = values[k];
    if (v !== undefined) out[`${prefix}-${k}`] = String(v);
  }
  return out;
}

/** `data-` attributes from names without the prefix, as a box takes them in `data`. */
export function dataAttributes(
  data: Readonly<Record<string, string | undefined>>,
): Record<string, string> {
  return prefixedAttributes('data', data);
}

type BoxComponent = Component<KuiBoxProps> & {
  /** The box's state, or the serial of a box that has needed none yet. */
  kuiBox?: BoxState | number;
  getChildContext?: () => object;
};

/**
 * The kit's container. Its state lives on its component instance rather than in hooks, and it
 * reads the theme and the provided styles from the component context: a list of a thousand boxes
 * then keeps one small object per box that acts, and none for one that only draws, instead of a
 * hook list, hook records, a state setter and an unmount closure per box. A class, so that its
 * render and unmount are the class's own rather than properties set on every instance.
 */
export class KuiBox extends Component<KuiBoxProps> {
  declare kuiBox?: BoxState | number;

  constructor(props: KuiBoxProps, context?: unknown) {
    super(props, context);
    // A box's own state is its pressed look, set by a new object each time: every box can start
    // from the one empty state instead of an empty object of its own.
    this.state = NO_STATE;
    // Named here, so that the engine keeps room for them (and for what Preact sets) in the
    // instance itself rather than in a second array of properties per box.
    this.kuiBox = undefined;
    this.getChildContext = undefined;
    this.base = undefined;
  }

  render(props: KuiBoxProps, _state: unknown, context?: Record<string, unknown>) {
    return renderBox(this as BoxComponent, props, context);
  }

  override componentWillUnmount(): void {
    forgetKitScopes(this.context as KitContext, this);
  }
}

const NO_STATE: object = Object.freeze({});

function renderBox(self: BoxComponent, props: KuiBoxProps, context?: Record<string, unknown>) {
  const { theme, token } = readKuiThemeAndToken(context, self);
  const provided = readProvidedStyle(context, KuiBoxStyleType, self);
  const r = resolveBox(props, theme, token, provided);
  const resolved = r.style;
  let held = self.kuiBox ?? (self.kuiBox = ++serials);
  if (typeof held === 'number' && needsState(props, resolved))
    held = self.kuiBox = new BoxState(self, held);
  const box = typeof held === 'object' ? held : null;
  const options = tapOptionsOf(r, props);
  let pressed = false;
  let listens = false;
  if (box) {
    pressed = box.pressed;
    box.parentScope = (context?.[BOX_SCOPE] as KuiBoxScope | undefined) ?? null;
    box.style = resolved;
    box.options = options;
    listens = box.listens = box.hasCallbacks || resolved.feedbackStyle !== undefined;
    box.update();
  }
  addRules();

  // Style as drawn: safe areas, then the disabled or pressed overlay.
  let s = resolved;
  if (options.disabled === true) s = boxStyleOverFrom(s, s.disabledStyle);
  else if (pressed) s = boxStyleOverFrom(s, s.feedbackStyle);
  const safe =
    resolved.inherit === false || (!props.paddingSafeArea && !props.marginSafeArea)
      ? null
      : { padding: props.paddingSafeArea, margin: props.marginSafeArea };
  const look = boxLook(r, typeof held === 'number' ? held : held.serial, s, safe, props.css);

  const clipped = !!s.radius && !(s.shadows && s.shadows.length);
  const wantsScope = !clipped && (props.onLayout || props.focusNode || resolved.feedbackStyle);
  const focusable = !!box && box.focusable && !clipped;
  const inControl = context?.[IN_CONTROL] === true;
  const p = props;
  const acts = !!(p.onTap || p.onDoubleTap) && options.disabled !== true;
  const role = p.role !== undefined ? p.role : acts && !inControl ? 'button' : undefined;
  const control = !!role && CONTROL_ROLES.has(role);
  const aria = p.aria;
  const hold = !!p.onLongPress && options.disabled !== true;
  const tabIndex =
    control && !options.disabled ? 0 : focusable || role === 'dialog' ? -1 : undefined;
  // The element's props stay with its node for as long as it is drawn: they hold the attributes
  // the box sets and no others, so a row keeps a few and not the sixteen a box can have.
  const attrs: Record<string, unknown> = { 'data-kui-box': '' };
  if (listens) attrs['data-kui-tap'] = '';
  if (hold) attrs['data-kui-hold'] = '';
  if (p.testId !== undefined) attrs['data-testid'] = p.testId;
  if (pressed && options.disabled !== true) attrs['data-pressed'] = '';
  if (options.disabled) attrs['data-disabled'] = '';
  if (look.style !== undefined) attrs.style = look.style;
  const cls = look.class && p.class ? `${look.class} ${p.class}` : (look.class ?? p.class);
  if (cls) attrs.class = cls;
  if (p.data) Object.assign(attrs, dataAttributes(p.data));
  if (role) attrs.role = role;
  if (p.label !== undefined) attrs['aria-label'] = p.label;
  if (p.id !== undefined) attrs.id = p.id;
  if (control && options.disabled) attrs['aria-disabled'] = 'true';
  if (aria) Object.assign(attrs, prefixedAttributes('aria', aria));
  if (tabIndex !== undefined) attrs.tabIndex = tabIndex;
  if (focusable && box) {
    attrs.onFocusIn = box.focusHandlers.in;
    attrs.onFocusOut = box.focusHandlers.out;
  }
  // The state object itself is the element's ref, so it needs no closure.
  if (box) attrs.ref = box;
  const node = createElement('div', attrs, props.children);
  const handsControl = control && !inControl;
  if (wantsScope && box) {
    box.handScope(handsControl || inControl);
    self.getChildContext = boxChildContext;
  } else if (handsControl) self.getChildContext = inControlContext;
  else if (self.getChildContext) self.getChildContext = undefined;
  return node;
}
