import '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { signal } from '@preact/signals';
import {
  continuesTapBefore,
  easeOut,
  KuiBox,
  KuiFrames,
  mergeBox,
  ownTouchMoves,
  type KuiBoxStyle,
} from '../../kui';
import { AppClock } from '../../platform/clock';
import {
  confirmLayout,
  CustomSwipeModel,
  openingDistance,
  type CustomSwipeActionController,
  type CustomSwipeStatus,
} from './custom_swipe_model';
import css from './custom_swipe_action.module.css';
import { unawaited } from '../../platform/unawaited';

export interface CustomSwipeItemProps {
  /** Shown normally ("删除"). */
  text: ComponentChildren;
  /** Shown while the button asks for confirmation ("删除并清空记录"); none runs at once. */
  confirmText?: ComponentChildren;
  /** false keeps the row open (and the confirmation showing). */
  onTap: () => Promise<boolean | void> | boolean | void;
  /** The button's box, over the row's item style (give it its colour here). */
  bodyStyle?: KuiBoxStyle;
  /** Under the body style while the button is the confirmation. */
  activeStyle?: KuiBoxStyle;
}

export interface CustomSwipeActionStyle {
  /** The box around the content. */
  bodyStyle?: KuiBoxStyle;
  itemStyle?: { bodyStyle?: KuiBoxStyle; activeStyle?: KuiBoxStyle };
}

export interface CustomSwipeActionProps {
  /** The row's identity in the controller (the listed entity's id). */
  rowKey: unknown;
  items: readonly CustomSwipeItemProps[];
  children?: ComponentChildren;
  threshold?: number;
  duration?: number;
  onStatusChanged: (status: CustomSwipeStatus) => void;
  controller: CustomSwipeActionController;
  style?: CustomSwipeActionStyle;
}

const SLOP = 8;

function swipeModel(
  latest: { readonly current: CustomSwipeActionProps | null },
  drawStatus: (s: CustomSwipeStatus) => void,
): CustomSwipeModel {
  return new CustomSwipeModel(latest.current?.threshold ?? 0.01, (s) => {
    drawStatus(s);
    latest.current?.onStatusChanged(s);
  });
}

/** Puts the row in its controller until unmounted, under the key it had when it mounted. */
function registered(props: CustomSwipeActionProps, model: CustomSwipeModel): () => void {
  const { controller, rowKey } = props;
  controller.register(rowKey, model);
  return () => {
    controller.unregister(rowKey, model);
    model.dispose();
  };
}

/** A list row whose content drags left to show a strip of buttons behind it. */
export function CustomSwipeAction(props: CustomSwipeActionProps) {
  // Filled here rather than given to useRef: the hook keeps what makes its first value.
  const latest = useRef<CustomSwipeActionProps | null>(null);
  latest.current = props;
  // The row draws its status: a drag that ends right where the strip opens starts no spring, so
  // no offset change would draw it.
  const [, drawStatus] = useState<CustomSwipeStatus | null>(null);
  // No function made in this body reads `props`: the model and the effects outlive the render
  // they were made in, and a closure over its props would keep that render's children, and from
  // them the whole list as it was then, each row the list has ever shown holding the one before.
  const model = useMemo(() => swipeModel(latest, drawStatus), []);
  useEffect(() => registered(latest.current!, model), []);

  const drag = useRef<{ id: number; x: number; y: number; horizontal: boolean | null } | null>(
    null,
  );
  // A drag that moved the row ends in a click on it with a mouse; that click is not a tap.
  const dragged = useRef(false);
  // The buttons are built at the row's first press, not with the row: a long list mounts many
  // rows that are never swiped, and measuring each row's buttons as it mounts lays the page out
  // once per row. The strip renders before the next pointer event, so a drag finds it measured.
  const [armed, setArmed] = useState(false);
  // A sideways drag is the row's alone, or the next tap (on the strip) stops a fling.
  const content = useRef<HTMLDivElement>(null);
  useEffect(
    () =>
      content.current
        ? ownTouchMoves(content.current, () => !!drag.current?.horizontal)
        : undefined,
    [],
  );
  const onDown = (e: PointerEvent) => {
    if (!armed) setArmed(true);
    dragged.current = false;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, horizontal: null };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (d.horizontal === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (d.horizontal) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
      d.x = e.clientX;
      d.y = e.clientY;
      return;
    }
    if (!d.horizontal) return;
    d.x = e.clientX;
    model.dragUpdate(dx);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (d && d.id === e.pointerId && d.horizontal) {
      dragged.current = true;
      model.dragEnd();
    }
  };
  const onClickCapture = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.stopPropagation();
  };

  const offset = model.offset.value;
  const itemStyle = props.style?.itemStyle;
  return (
    <div class={css.row} data-swipe-status={model.status ?? 'unset'}>
      {armed && (
        <SwipeItems
          model={model}
          items={props.items}
          itemStyle={itemStyle}
          duration={props.duration ?? 200}
        />
      )}
      <div
        ref={content}
        class={css.content}
        style={{ transform: `translateX(${offset}px)` }}
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onClickCapture={onClickCapture}
        data-testid="swipe-content"
      >
        <KuiBox style={props.style?.bodyStyle}>{props.children}</KuiBox>
      </div>
    </div>
  );
}

const ITEM_BODY: KuiBoxStyle = {
  width: 80,
  alignment: 'center',
  color: 0xffffffff,
  textStyle: { fontSize: 15, color: 0xffffffff, fontWeight: 600 },
};

function SwipeItems(props: {
  model: CustomSwipeModel;
  items: readonly CustomSwipeItemProps[];
  itemStyle?: CustomSwipeActionStyle['itemStyle'];
  duration: number;
}) {
  const { model, items } = props;
  const refs = useRef<(HTMLDivElement | null)[]>([]);
  const [widths, setWidths] = useState<number[]>(() => items.map(() => 0));
  const confirm = useMemo(() => signal<number | null>(null), []);
  const t = useMemo(() => signal(0), []);
  const anim = useRef<(() => void) | null>(null);
  // A slow answer leaves the confirmation showing: a second tap then would send the work again.
  const running = useRef(false);
  // When the confirmation was raised, and whether the press on the strip now is the second tap of
  // the double tap that raised it: that tap lands on the confirmation still widening under the
  // finger, which would delete or hide without the user having seen what it asks.
  const confirmedAt = useRef(0);
  const doubled = useRef(false);

  const run = (to: 0 | 1) => {
    anim.current?.();
    const from = t.value;
    const start = AppClock.instance.now();
    const step = () => {
      const k = Math.min(1, (AppClock.instance.now() - start) / props.duration);
      t.value = from + (to - from) * easeOut(k);
      anim.current = k < 1 ? KuiFrames.instance.request(step) : null;
    };
    anim.current = KuiFrames.instance.request(step);
  };
  useEffect(
    () =>
      model.onZero(() => {
        if (confirm.value !== null) {
          confirm.value = null;
          run(0);
        }
      }),
    [],
  );
  useEffect(() => () => anim.current?.(), []);

  // Buttons are measured once drawn; the row opens to their total width.
  useLayoutEffect(() => {
    const measured = items.map((_, i) => refs.current[i]?.offsetWidth ?? 0);
    if (measured.some((w, i) => w !== widths[i] && widths[i] === 0)) {
      const next = measured.map((w, i) => (widths[i] === 0 ? w : widths[i]));
      setWidths(next);
      model.openWidths = [0, next.reduce((a, b) => a + b, 0)];
    }
  });

  const total = widths.reduce((a, b) => a + b, 0);
  const offset = model.offset.value;
  const progress = total > 0 ? Math.abs(offset) / total : 0;
  const c = confirm.value;
  const layout = c !== null ? confirmLayout(widths, c, t.value) : null;

  const tap = async (i: number) => {
    const item = items[i];
    if (confirm.value === null && item.confirmText !== undefined && item.confirmText !== null) {
      confirm.value = i;
      confirmedAt.current = AppClock.instance.now();
      run(1);
      return;
    }
    if (doubled.current) {
      doubled.current = false;
      return;
    }
    if (running.current) return;
    running.current = true;
    let result: boolean | void;
    try {
      result = await item.onTap();
    } finally {
      running.current = false;
    }
    if (result === false) return;
    confirm.value = null;
    run(0);
    model.close();
  };

  return (
    <div class={css.strip} data-testid="swipe-strip">
      {items.map((item, i) => {
        const active = c === i;
        const base = mergeBox(ITEM_BODY, props.itemStyle?.bodyStyle);
        let body = mergeBox(base, item.bodyStyle) ?? ITEM_BODY;
        if (active) {
          const activeBase = mergeBox(props.itemStyle?.activeStyle, item.activeStyle);
          body = mergeBox(mergeBox(body, activeBase), item.bodyStyle) ?? body;
        }
        const w = widths[i];
        const place = layout
          ? layout[i]
          : { width: w, distance: openingDistance(widths, i, progress) };
        const measuredStyle = w === 0 ? { opacity: 0 } : { right: `${place.distance}px` };
        const style = active ? { ...body, width: place.width } : body;
        return (
          <div
            key={i}
            ref={(el) => {
              refs.current[i] = el;
            }}
            class={css.item}
            style={{ ...measuredStyle, zIndex: active ? 2 : 1 }}
            data-swipe-item={i}
            data-confirm={active ? '' : undefined}
            onPointerDown={(e) => {
              doubled.current =
                confirm.value !== null && t.value < 1 && continuesTapBefore(e, confirmedAt.current);
            }}
          >
            <KuiBox
              style={style}
              onTap={() => unawaited(tap(i), 'tap')}
              options={{ alwaysReceiveTap: true }}
              css={{ height: '100%' }}
            >
              {active && item.confirmText !== undefined ? item.confirmText : item.text}
            </KuiBox>
          </div>
        );
      })}
    </div>
  );
}
