import type { Signal } from '@preact/signals-core';
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KuiHapticFeedback, handleHapticFeedback } from '../box/tap_options';
import { kuiBorderCss } from '../list/kui_list';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { KuiTokenBuilder } from '../theme/kui_provider';
import { KuiTheme, computeToken } from '../theme/kui_theme';
import type { KuiMapToken } from '../theme/map_token';
import {
  KuiScrollPositionedBaseState,
  type KuiScrollPositionedBaseProps,
} from '../list/kui_scroll_positioned_base';
import { KuiScrollToIndexConfig } from '../list/kui_scroll_to_index_config';
import type { KuiScrollItemContext } from '../list/kui_scroll_types';
import {
  KuiIndexBarController,
  KuiIndexBarIndexChangeSource,
  indexBarDragPosition,
  type KuiSectionProvider,
} from './kui_index_bar_controller';

export interface KuiIndexBarStyle {
  body?: JSX.CSSProperties;
  stickyHeader?: JSX.CSSProperties;
  sectionHeader?: JSX.CSSProperties;
  item?: JSX.CSSProperties;
  index?: JSX.CSSProperties;
  activeIndex?: JSX.CSSProperties;
  hapticFeedback?: KuiHapticFeedback;
}

export function kuiIndexBarDefaultStyle(token: KuiMapToken): KuiIndexBarStyle {
  const border = kuiBorderCss(token.borderSide);
  const sectionHeader: JSX.CSSProperties = {
    padding: `${token.size.base}px ${token.size.lg}px`,
    background: cssColor(token.colorBgMuted),
    borderTop: border,
    borderBottom: border,
    ...textStyleCss(token.font.sm),
    color: cssColor(token.colorText.tertiary),
    width: '100%',
    boxSizing: 'border-box',
  };
  const index: JSX.CSSProperties = {
    margin: `0 ${token.size.lg}px`,
    borderRadius: `${token.size.xl}px`,
    ...textStyleCss(token.font.xs),
    color: cssColor(token.colorText.tertiary),
    width: `${token.size.xl}px`,
    height: `${token.size.xl}px`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return {
    body: {},
    stickyHeader: sectionHeader,
    sectionHeader,
    item: {
      padding: `${token.size.lg}px ${token.size.lg}px ${token.size.lg}px 0`,
      background: cssColor(token.colorBackground),
      borderBottom: border,
      ...textStyleCss(token.font.xl),
      width: '100%',
      boxSizing: 'border-box',
    },
    index,
    activeIndex: {
      ...index,
      color: cssColor(token.colorWhite),
      background: cssColor(token.colorPrimary.value),
    },
  };
}

export function mergeKuiIndexBarStyle(
  a: KuiIndexBarStyle,
  b: KuiIndexBarStyle | undefined,
): KuiIndexBarStyle {
  return {
    body: { ...a.body, ...b?.body },
    sectionHeader: { ...a.sectionHeader, ...b?.sectionHeader },
    // The active variants start from their base styles.
    stickyHeader: {
      ...a.sectionHeader,
      ...a.stickyHeader,
      ...b?.sectionHeader,
      ...b?.stickyHeader,
    },
    item: { ...a.item, ...b?.item },
    index: { ...a.index, ...b?.index },
    activeIndex: { ...a.index, ...a.activeIndex, ...b?.index, ...b?.activeIndex },
    hapticFeedback: b?.hapticFeedback ?? a.hapticFeedback,
  };
}

export type KuiIndexBarBuilder = (section: string, index: number) => ComponentChild;

export interface KuiIndexBarProps<
  T extends KuiSectionProvider,
> extends KuiScrollPositionedBaseProps<T, KuiIndexBarController<T>> {
  sectionHeaderBuilder: KuiIndexBarBuilder;
  indexBuilder: KuiIndexBarBuilder;
  stickyHeaderBuilder?: KuiIndexBarBuilder;
  onIndexChange?: (section: string, index: number, source: KuiIndexBarIndexChangeSource) => void;
  onDragEnd?: () => void;
  indexBarStyle?: KuiIndexBarStyle;
}

function useSignalValue<V>(s: Signal<V>): V {
  const [, setTick] = useState(0);
  useEffect(() => s.subscribe(() => setTick((t) => t + 1)), [s]);
  return s.value;
}

/** A list of items in sections, with in-list section headers, a sticky header and a bar of section names. */
export class KuiIndexBar<T extends KuiSectionProvider> extends KuiScrollPositionedBaseState<
  T,
  KuiIndexBarController<T>,
  KuiIndexBarProps<T>
> {
  private initedItems: readonly T[] | null = null;

  protected override createController(): KuiIndexBarController<T> {
    return new KuiIndexBarController<T>();
  }

  private token: KuiMapToken | null = null;

  get resolvedStyle(): KuiIndexBarStyle {
    const token = this.token ?? computeToken(KuiTheme.defaultTheme);
    return mergeKuiIndexBarStyle(kuiIndexBarDefaultStyle(token), this.props.indexBarStyle);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    const c = this.controller;
    c.addMetricsListener((m) => {
      if (c.topReset(m)) this.forceUpdate();
    });
    c.addPositionListener((ctx) => {
      const wasNone = c.currentIndex.value === -1;
      const changed = c.trackSection(ctx);
      if (!changed) return;
      handleHapticFeedback(this.resolvedStyle.hapticFeedback);
      this.props.onIndexChange?.(
        changed.section,
        changed.index,
        KuiIndexBarIndexChangeSource.scroll,
      );
      if (wasNone) this.forceUpdate();
    });
  }

  private refreshData(): void {
    if (this.props.items === this.initedItems) return;
    this.initedItems = this.props.items;
    this.controller.init(this.props.items);
  }

  protected override buildItemBuilder(
    ctx: KuiScrollItemContext<T, KuiIndexBarController<T>>,
  ): ComponentChild {
    const s = this.resolvedStyle;
    const box = <div style={s.item}>{super.buildItemBuilder(ctx)}</div>;
    const info = this.controller.sectionItems[ctx.index];
    if (!info?.isFirst) return box;
    return (
      <div>
        <div style={s.sectionHeader}>
          {this.props.sectionHeaderBuilder(info.section, ctx.index)}
        </div>
        {box}
      </div>
    );
  }

  override render(): JSX.Element {
    return (
      <KuiTokenBuilder
        builder={(token) => {
          this.token = token;
          return this.renderBar();
        }}
      />
    );
  }

  private renderBar(): JSX.Element {
    this.refreshData();
    const s = this.resolvedStyle;
    const p = this.props;
    return (
      <div
        class="kui-index-bar"
        style={{ position: 'relative', height: '100%', overflow: 'hidden', ...s.body }}
      >
        {super.render()}
        <KuiIndexBarSticky
          controller={this.controller}
          top={p.leadingInset ?? 0}
          style={s.stickyHeader ?? {}}
          builder={p.stickyHeaderBuilder ?? p.sectionHeaderBuilder}
        />
        <KuiIndexBarFloatBar
          controller={this.controller}
          indexBuilder={p.indexBuilder}
          onIndexChange={p.onIndexChange}
          onDragEnd={p.onDragEnd}
          style={s}
        />
      </div>
    );
  }
}

function KuiIndexBarSticky<T extends KuiSectionProvider>(props: {
  controller: KuiIndexBarController<T>;
  top: number;
  style: JSX.CSSProperties;
  builder: KuiIndexBarBuilder;
}): JSX.Element | null {
  const c = props.controller;
  const current = useSignalValue(c.currentIndex);
  const section = c.activeSection;
  if (current < 0 || section === null) return null;
  return (
    <div
      class="kui-index-bar-sticky"
      style={{ position: 'absolute', left: 0, right: 0, top: `${props.top}px`, ...props.style }}
    >
      {props.builder(section, c.activeIndex)}
    </div>
  );
}

/** Movement a touch may make before it counts as a drag. */
const TOUCH_SLOP = 18;

export interface KuiIndexBarFloatBarProps<T extends KuiSectionProvider> {
  controller: KuiIndexBarController<T>;
  indexBuilder: KuiIndexBarBuilder;
  onIndexChange?: (section: string, index: number, source: KuiIndexBarIndexChangeSource) => void;
  onDragEnd?: () => void;
  style: KuiIndexBarStyle;
}

/** The column of section names at the right edge: tap to jump, drag to step through sections. */
export function KuiIndexBarFloatBar<T extends KuiSectionProvider>(
  props: KuiIndexBarFloatBarProps<T>,
): JSX.Element {
  const c = props.controller;
  const highlighted = useSignalValue(c.highlightedIndex);
  const drag = useRef({
    pointer: -1,
    downY: 0,
    startY: 0,
    dragging: false,
    startPosition: -1,
    entry: -1,
  });
  const entryHeight = useRef(0);
  const sections = c.sections;

  const firstIndexAt = (position: number) => c.sectionMap.get(sections[position]) ?? -1;

  const onDown = (e: PointerEvent, position: number) => {
    e.preventDefault();
    (e.currentTarget as HTMLElement).parentElement?.setPointerCapture?.(e.pointerId);
    drag.current = {
      pointer: e.pointerId,
      downY: e.clientY,
      startY: e.clientY,
      dragging: false,
      startPosition: -1,
      entry: position,
    };
  };
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (d.pointer !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientY - d.downY) < TOUCH_SLOP) return;
      d.dragging = true;
      d.startY = e.clientY;
      d.startPosition = d.entry;
      void c.toIndex(firstIndexAt(d.entry));
      return;
    }
    const position = indexBarDragPosition(
      d.startPosition,
      e.clientY - d.startY,
      entryHeight.current,
      sections.length,
    );
    if (position === null) return;
    const q = firstIndexAt(position);
    if (q === c.highlightedIndex.value) return;
    void c.toIndex(q, KuiScrollToIndexConfig.defaults.copyWith({ notifyFirst: true }));
    c.currentIndex.value = q;
    c.highlightedIndex.value = q;
    props.onIndexChange?.(sections[position], q, KuiIndexBarIndexChangeSource.drag);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    if (d.pointer !== e.pointerId) return;
    drag.current = { ...d, pointer: -1, startPosition: -1 };
    if (d.dragging) {
      props.onDragEnd?.();
      return;
    }
    const q = firstIndexAt(d.entry);
    void c.toIndex(q);
    c.highlightedIndex.value = q;
    props.onIndexChange?.(sections[d.entry], q, KuiIndexBarIndexChangeSource.tap);
  };

  return (
    <div
      class="kui-index-bar-float"
      style={{
        position: 'absolute',
        right: 0,
        top: 0,
        bottom: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        touchAction: 'none',
        userSelect: 'none',
      }}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      {sections.map((section, position) => {
        const first = firstIndexAt(position);
        return (
          <div
            key={section}
            data-section={section}
            ref={(el) => {
              if (el && el.offsetHeight > 0) entryHeight.current = el.offsetHeight;
            }}
            onPointerDown={(e) => onDown(e, position)}
          >
            <div style={first === highlighted ? props.style.activeIndex : props.style.index}>
              {props.indexBuilder(section, first)}
            </div>
          </div>
        );
      })}
    </div>
  );
}
