import { Component, type ComponentChildren, type JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { ownTouchMoves } from '../box/own_touch_moves';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiStyleScope } from '../style/kui_style_scope';
import { insets } from '../style/geometry';
import { defineStyleType, merge, mergeActive, type KuiStyle } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleBuilder, KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { KuiSpring } from './kui_spring';
import { KuiSwipeActionController, type KuiSwipeRow } from './kui_swipe_action_controller';
import { KuiSwipeModel, KuiSwipeStatus, kuiSwipeButtonPositions } from './kui_swipe_model';
import { unawaited } from '../../platform/unawaited';

/** The look of one action button; the active look starts from the plain one. */
export interface KuiSwipeItemStyle extends KuiStyle {
  box?: KuiBoxStyle;
  activeBox?: KuiBoxStyle;
}

export const KuiSwipeItemStyleType = defineStyleType<KuiSwipeItemStyle>(
  'KuiSwipeItemStyle',
  { box: KuiBoxStyleType },
  (out, a, b) => ({
    ...out,
    activeBox: mergeActive(KuiBoxStyleType, a.activeBox, a.box, b.box, b.activeBox),
  }),
);

/** The row content's box and the look every button of the row gets. */
export interface KuiSwipeActionStyle extends KuiStyle {
  body?: KuiBoxStyle;
  item?: KuiSwipeItemStyle;
}

export const KuiSwipeActionStyleType = defineStyleType<KuiSwipeActionStyle>('KuiSwipeActionStyle', {
  body: KuiBoxStyleType,
  item: KuiSwipeItemStyleType,
});

export function kuiSwipeActionDefaultStyle(token: KuiMapToken): KuiSwipeActionStyle {
  return {
    body: {},
    item: {
      box: {
        padding: insets.symmetric({ vertical: token.size.base, horizontal: token.size.xl }),
        color: token.colorWhite,
        textStyle: token.font.xl,
        alignment: 'center',
      },
    },
  };
}

/** One button behind a swipe row; rows take their buttons as these records. */
export interface KuiSwipeItem extends KuiStyledProps<KuiSwipeItemStyle, KuiSwipeItem> {
  /** Which side the button sits on; every list of the app puts them on the right. */
  side?: 'left' | 'right';
  child: ComponentChildren;
  /** Answers false to keep the row open. */
  onTap?: () => Promise<boolean | void> | boolean | void;
  /** Shows the active style and no child. */
  active?: boolean;
}

const swipeItemDef: KuiStyleDef<KuiSwipeItemStyle, KuiSwipeItem> = {
  type: KuiSwipeItemStyleType,
  // The button takes its taps even inside a tappable list item.
  getDefaultStyle: () => ({ box: { options: { alwaysReceiveTap: true } } }),
};

/** A button of a swipe row: a box with the button look (or its active look and no child). */
export function KuiSwipeItem(props: KuiSwipeItem) {
  const s = useKuiStyle(swipeItemDef, props);
  const box = props.active ? merge(KuiBoxStyleType, s.box, s.activeBox) : s.box;
  const onTap = props.onTap;
  return (
    <KuiBox style={box} onTap={onTap ? () => unawaited(onTap(), 'onTap') : undefined}>
      {props.active ? null : props.child}
    </KuiBox>
  );
}

export interface KuiSwipeActionProps {
  items: readonly KuiSwipeItem[];
  children: ComponentChildren;
  /** Fraction of the revealed side's width a release must pass. */
  openThreshold?: number;
  duration?: number;
  onStatusChange: (status: KuiSwipeStatus) => void;
  controller: KuiSwipeActionController;
  /** The row's key in its controller. */
  rowKey?: unknown;
  style?: KuiSwipeActionStyle;
  styleBuilder?: KuiStyleBuilder<KuiSwipeActionStyle, KuiSwipeActionProps>;
}

export const swipeActionStyleDef: KuiStyleDef<KuiSwipeActionStyle, KuiSwipeActionProps> = {
  type: KuiSwipeActionStyleType,
  themeSlot: 'swipeActionStyle',
  getDefaultStyle: (_p, token) => kuiSwipeActionDefaultStyle(token),
};

/** Runs `run` after every render of its parent, children included. */
function AfterRender(props: { run: () => void }) {
  useLayoutEffect(() => props.run());
  return null;
}

const TOUCH_SLOP = 8;

/** A list row whose content is dragged sideways to reveal buttons behind it. */
export class KuiSwipeAction extends Component<KuiSwipeActionProps> implements KuiSwipeRow {
  readonly model: KuiSwipeModel;
  private contentEl: HTMLDivElement | null = null;
  private widths: { left: number[]; right: number[] } = { left: [], right: [] };
  private frame = 0;
  private resizeObserver: ResizeObserver | null = null;
  private gesture = { pointer: -1, x: 0, y: 0, dragging: false, lastX: 0 };
  // A sideways drag is the row's alone, or the next tap (on a button) stops a fling.
  private releaseTouchMoves: (() => void) | null = null;
  private rowRef = (el: HTMLDivElement | null): void => {
    this.releaseTouchMoves?.();
    this.releaseTouchMoves = el ? ownTouchMoves(el, () => this.gesture.dragging) : null;
  };

  constructor(props: KuiSwipeActionProps) {
    super(props);
    this.model = new KuiSwipeModel(props.openThreshold ?? 0.01);
  }

  get status(): KuiSwipeStatus | null {
    return this.model.status;
  }

  override componentDidMount(): void {
    this.props.controller.register(this.props.rowKey, this);
    // Buttons also change size without a render of the row (a web font arriving).
    if (typeof ResizeObserver !== 'undefined')
      this.resizeObserver = new ResizeObserver(() => this.measureButtons());
    this.measureButtons();
  }

  override componentWillUnmount(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    this.model.status = null;
    this.props.controller.unregister(this.props.rowKey, this);
  }

  close(force = false): void {
    if (!force && this.model.status === KuiSwipeStatus.close) return;
    this.springTo(0);
    this.handleStatus(KuiSwipeStatus.close);
  }

  openRight(): void {
    this.springTo(-this.model.rightWidth);
    this.handleStatus(KuiSwipeStatus.right);
  }

  openLeft(): void {
    this.springTo(this.model.leftWidth);
    this.handleStatus(KuiSwipeStatus.left);
  }

  private handleStatus(status: KuiSwipeStatus): void {
    this.model.status = status;
    this.model.opening = status !== KuiSwipeStatus.close;
    this.props.onStatusChange(status);
  }

  private springTo(target: number): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    const spring = new KuiSpring(this.model.offset, target);
    let start = -1;
    const step = (now: number) => {
      if (start < 0) start = now;
      const t = (now - start) / 1000;
      const done = spring.isDone(t);
      this.setOffset(done ? target : spring.x(t));
      this.frame = done ? 0 : requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  private setOffset(x: number): void {
    this.model.offset = x;
    this.model.lastDragPosition = x;
    this.paint();
  }

  /** Moves the content and the buttons without a re-render: runs on every frame of a drag or spring. */
  private paint(): void {
    const x = this.model.offset;
    if (this.contentEl) this.contentEl.style.transform = `translateX(${x}px)`;
    const base = this.base as HTMLElement | undefined;
    if (!base) return;
    for (const side of ['left', 'right'] as const) {
      const buttons = base.querySelectorAll<HTMLElement>(`[data-swipe-side="${side}"]`);
      const pos = kuiSwipeButtonPositions(this.widths[side], x, side === 'left');
      buttons.forEach((b, i) => {
        b.style[side] = `${pos[i] ?? 0}px`;
        b.style.visibility = (pos[i] ?? 0) <= -(this.widths[side][i] ?? 0) ? 'hidden' : 'visible';
      });
    }
  }

  /** After every render: the buttons' widths may have changed with their content or style. */
  private measureButtons = (): void => {
    const base = this.base as HTMLElement | undefined;
    if (!base) return;
    let changed = false;
    for (const side of ['left', 'right'] as const) {
      const buttons = base.querySelectorAll<HTMLElement>(`[data-swipe-side="${side}"]`);
      // Measured on every update, not once: a button that turns into its confirm face grows.
      buttons.forEach((b) => this.resizeObserver?.observe(b));
      const widths = Array.from(buttons).map((b) => b.getBoundingClientRect().width);
      const old = this.widths[side];
      if (widths.length !== old.length || widths.some((w, i) => Math.abs(w - old[i]) > 0.5))
        changed = true;
      this.widths[side] = widths;
      const total = widths.reduce((a, b) => a + b, 0);
      if (side === 'left') this.model.leftWidth = total;
      else this.model.rightWidth = total;
    }
    const status = this.model.status;
    if (changed && (status === KuiSwipeStatus.left || status === KuiSwipeStatus.right)) {
      this.springTo(this.model.targetOf(status));
    }
    this.paint();
  };

  private onPointerDown = (e: PointerEvent): void => {
    // Drags start on the content only; a press on a button is the button's.
    if (!this.contentEl || !this.contentEl.contains(e.target as Node)) return;
    this.gesture = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      dragging: false,
      lastX: e.clientX,
    };
  };

  private onPointerMove = (e: PointerEvent): void => {
    const g = this.gesture;
    if (g.pointer !== e.pointerId) return;
    if (!g.dragging) {
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (Math.abs(dx) < TOUCH_SLOP || Math.abs(dx) < Math.abs(dy)) return;
      g.dragging = true;
      g.lastX = e.clientX;
      (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      if (this.frame) cancelAnimationFrame(this.frame);
      this.frame = 0;
      return;
    }
    this.model.updateDragPosition(e.clientX - g.lastX);
    g.lastX = e.clientX;
    this.paint();
  };

  private onPointerUp = (e: PointerEvent): void => {
    const g = this.gesture;
    if (g.pointer !== e.pointerId) return;
    this.gesture = { ...g, pointer: -1 };
    if (!g.dragging) return;
    const next = this.model.release();
    if (next === KuiSwipeStatus.close) this.close();
    else if (next === KuiSwipeStatus.left) this.openLeft();
    else if (next === KuiSwipeStatus.right) this.openRight();
  };

  private async tapButton(item: KuiSwipeItem): Promise<void> {
    const answer = await item.onTap?.();
    if (answer === false) return;
    this.close();
  }

  private renderSide(side: 'left' | 'right'): JSX.Element {
    const items = this.props.items.filter((it) => (it.side ?? 'right') === side);
    // Clipped rather than hidden, here and on the row: a hidden box scrolls to bring a focused
    // button into view, and a scrolled box leaves its buttons off their places.
    return (
      <div style={{ position: 'absolute', inset: 0, overflow: 'clip' }}>
        {items.map((it, i) => (
          // The holder is what is measured and moved; the button's box stretches to the row height.
          <div
            key={i}
            data-swipe-side={side}
            class="kui-swipe-item"
            role="button"
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              [side]: '-9999px',
              display: 'flex',
              whiteSpace: 'nowrap',
            }}
          >
            <KuiSwipeItem {...it} onTap={() => this.tapButton(it)} />
          </div>
        ))}
      </div>
    );
  }

  override render(): JSX.Element {
    return (
      <KuiStyleScope def={swipeActionStyleDef} of={this.props}>
        {(s) => this.renderRow(s)}
      </KuiStyleScope>
    );
  }

  private renderRow(s: KuiSwipeActionStyle): JSX.Element {
    return (
      <KuiStyleProvider type={KuiSwipeItemStyleType} value={s.item}>
        <div
          ref={this.rowRef}
          class="kui-swipe-action"
          style={{ position: 'relative', overflow: 'clip', touchAction: 'pan-y' }}
          onPointerDown={this.onPointerDown}
          onPointerMove={this.onPointerMove}
          onPointerUp={this.onPointerUp}
          onPointerCancel={this.onPointerUp}
        >
          {this.renderSide('left')}
          {this.renderSide('right')}
          <KuiBox
            style={s.body}
            elementRef={(el) => {
              this.contentEl = el;
            }}
            css={{ transform: `translateX(${this.model.offset}px)` }}
          >
            {this.props.children}
          </KuiBox>
          <AfterRender run={this.measureButtons} />
        </div>
      </KuiStyleProvider>
    );
  }
}
