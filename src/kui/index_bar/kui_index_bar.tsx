import type { Signal } from '@preact/signals-core';
import type { ComponentChild, JSX } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { handleHapticFeedback, type KuiHapticFeedback } from '../box/tap_options';
import { KuiColumn, type KuiFlexStyle } from '../basic/kui_flex';
import { borders, insets, radii } from '../style/geometry';
import { defineStyleType, mergeActive, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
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
import { unawaited } from '../../platform/unawaited';

export interface KuiIndexBarStyle extends KuiStyle {
  /** The whole component. */
  body?: KuiBoxStyle;
  /** The header pinned at the top: an active variant of `sectionHeader`. */
  stickyHeader?: KuiBoxStyle;
  /** The header above each section's first item, inside the list. */
  sectionHeader?: KuiBoxStyle;
  /** Around every item. */
  item?: KuiBoxStyle;
  /** A bar entry. */
  index?: KuiBoxStyle;
  /** The highlighted bar entry: an active variant of `index`. */
  activeIndex?: KuiBoxStyle;
  /** Played when scrolling makes another section current; none when unset. */
  hapticFeedback?: KuiHapticFeedback;
}

/** The pinned header and the lit entry resolve to their base styles with the active ones laid over. */
export const KuiIndexBarStyleType = defineStyleType<KuiIndexBarStyle>(
  'KuiIndexBarStyle',
  {
    body: KuiBoxStyleType,
    sectionHeader: KuiBoxStyleType,
    item: KuiBoxStyleType,
    index: KuiBoxStyleType,
  },
  (out, a, b) => ({
    ...out,
    stickyHeader: mergeActive(
      KuiBoxStyleType,
      a.stickyHeader,
      a.sectionHeader,
      b.sectionHeader,
      b.stickyHeader,
    ),
    activeIndex: mergeActive(KuiBoxStyleType, a.activeIndex, a.index, b.index, b.activeIndex),
  }),
);

export function kuiIndexBarDefaultStyle(token: KuiMapToken): KuiIndexBarStyle {
  const sectionHeader: KuiBoxStyle = {
    padding: insets.symmetric({ horizontal: token.size.lg, vertical: token.size.base }),
    color: token.colorBgMuted,
    border: borders.vertical(token.borderSide),
    textStyle: mergeTextStyle(token.font.sm, { color: token.colorText.tertiary }),
    width: Infinity,
  };
  const index: KuiBoxStyle = {
    margin: insets.horizontal(token.size.lg),
    radius: radii.all(token.size.xl),
    textStyle: mergeTextStyle(token.font.xs, { color: token.colorText.tertiary }),
    size: token.size.xl,
    alignment: 'center',
  };
  return {
    body: {},
    stickyHeader: { ...sectionHeader },
    sectionHeader,
    item: {
      padding: insets.only({ right: token.size.lg, top: token.size.lg, bottom: token.size.lg }),
      color: token.colorBackground,
      border: borders.bottom(token.borderSide),
      textStyle: token.font.xl,
      width: Infinity,
    },
    index,
    activeIndex: {
      ...index,
      textStyle: mergeTextStyle(token.font.xs, { color: token.colorWhite }),
      color: token.colorPrimary.value,
    },
  };
}

/** (section name, item index) → the header or the bar entry of that section. */
export type KuiIndexBarBuilder = (section: string, index: number) => ComponentChild;

export type KuiIndexBarIndexChange = (
  section: string,
  index: number,
  source: KuiIndexBarIndexChangeSource,
) => void;

interface KuiIndexBarOwnProps<T extends KuiSectionProvider> extends Omit<
  KuiScrollPositionedBaseProps<T, KuiIndexBarController<T>>,
  'style'
> {
  sectionHeaderBuilder: KuiIndexBarBuilder;
  indexBuilder: KuiIndexBarBuilder;
  stickyHeaderBuilder?: KuiIndexBarBuilder;
  onIndexChange?: KuiIndexBarIndexChange;
  onDragEnd?: () => void;
}

export interface KuiIndexBarProps<T extends KuiSectionProvider>
  extends KuiIndexBarOwnProps<T>, KuiStyledProps<KuiIndexBarStyle, KuiIndexBarProps<T>> {}

const indexBarDef: KuiStyleDef<KuiIndexBarStyle, KuiIndexBarProps<KuiSectionProvider>> = {
  type: KuiIndexBarStyleType,
  themeSlot: 'indexBarStyle',
  getDefaultStyle: (_p, token) => kuiIndexBarDefaultStyle(token),
};

/** A list of items in sections, with in-list section headers, a sticky header and a bar of section names. */
export function KuiIndexBar<T extends KuiSectionProvider>(props: KuiIndexBarProps<T>): JSX.Element {
  const def = indexBarDef as unknown as KuiStyleDef<KuiIndexBarStyle, KuiIndexBarProps<T>>;
  const resolved = useKuiStyle(def, props);
  const { style: _style, styleBuilder: _builder, ...rest } = props;
  return <KuiIndexBarState<T> {...rest} resolvedStyle={resolved} />;
}

export interface KuiIndexBarStateProps<
  T extends KuiSectionProvider,
> extends KuiIndexBarOwnProps<T> {
  resolvedStyle: KuiIndexBarStyle;
}

/**
 * A box style as drawn here: an infinite width means "as wide as the parent", which the box
 * gets by stretching rather than from a length.
 */
function spanning(s: KuiBoxStyle | undefined): KuiBoxStyle | undefined {
  if (s?.width === undefined || Number.isFinite(s.width)) return s;
  // One object per style: every row's box then shares one resolution and one CSS text.
  let out = spannedStyles.get(s);
  if (!out) spannedStyles.set(s, (out = { ...s, width: undefined }));
  return out;
}

const spannedStyles = new WeakMap<KuiBoxStyle, KuiBoxStyle>();

const STRETCH: KuiFlexStyle = { crossAxisAlignment: 'stretch' };

function useSignalValue<V>(s: Signal<V>): V {
  const [, setTick] = useState(0);
  useEffect(() => s.subscribe(() => setTick((t) => t + 1)), [s]);
  return s.value;
}

/** The positioned list behind `KuiIndexBar`, drawn with an already resolved style. */
export class KuiIndexBarState<T extends KuiSectionProvider> extends KuiScrollPositionedBaseState<
  T,
  KuiIndexBarController<T>,
  KuiIndexBarStateProps<T>
> {
  private initedItems: readonly T[] | null = null;

  protected override createController(): KuiIndexBarController<T> {
    return new KuiIndexBarController<T>();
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
      handleHapticFeedback(this.props.resolvedStyle.hapticFeedback);
      this.props.onIndexChange?.(
        changed.section,
        changed.index,
        KuiIndexBarIndexChangeSource.scroll,
      );
      if (wasNone) this.forceUpdate();
    });
  }

  // A re-render with the same items (a theme change, a parent update) keeps the current section.
  private refreshData(): void {
    if (this.props.items === this.initedItems) return;
    this.initedItems = this.props.items;
    this.controller.init(this.props.items);
  }

  protected override buildItemBuilder(
    ctx: KuiScrollItemContext<T, KuiIndexBarController<T>>,
  ): ComponentChild {
    const s = this.props.resolvedStyle;
    const info = this.controller.sectionItems[ctx.index];
    // The column keeps the boxes' margins inside the row, so that measuring the row counts them.
    return (
      <KuiColumn style={STRETCH}>
        {info?.isFirst ? (
          <KuiBox style={spanning(s.sectionHeader)} testId="kui-index-bar-header">
            {this.props.sectionHeaderBuilder(info.section, ctx.index)}
          </KuiBox>
        ) : null}
        <KuiBox style={spanning(s.item)} testId="kui-index-bar-item">
          {super.buildItemBuilder(ctx)}
        </KuiBox>
      </KuiColumn>
    );
  }

  override render(): JSX.Element {
    this.refreshData();
    const s = this.props.resolvedStyle;
    const p = this.props;
    return (
      <KuiBox
        style={s.body}
        css={{ height: '100%', overflow: 'hidden', boxSizing: 'border-box' }}
        testId="kui-index-bar"
      >
        {super.render()}
        <KuiIndexBarSticky
          controller={this.controller}
          top={p.leadingInset ?? 0}
          style={mergeActive(KuiBoxStyleType, s.stickyHeader, s.sectionHeader, null, null)}
          builder={p.stickyHeaderBuilder ?? p.sectionHeaderBuilder}
        />
        <KuiIndexBarFloatBar
          controller={this.controller}
          indexBuilder={p.indexBuilder}
          onIndexChange={p.onIndexChange}
          onDragEnd={p.onDragEnd}
          style={s}
        />
      </KuiBox>
    );
  }
}

function KuiIndexBarSticky<T extends KuiSectionProvider>(props: {
  controller: KuiIndexBarController<T>;
  top: number;
  style: KuiBoxStyle | undefined;
  builder: KuiIndexBarBuilder;
}): JSX.Element | null {
  const c = props.controller;
  const current = useSignalValue(c.currentIndex);
  const section = c.activeSection;
  if (current < 0 || section === null) return null;
  return (
    <div
      class="kui-index-bar-sticky"
      style={{ position: 'absolute', left: 0, right: 0, top: `${props.top}px` }}
    >
      <KuiBox style={spanning(props.style)} testId="kui-index-bar-sticky-box">
        {props.builder(section, c.activeIndex)}
      </KuiBox>
    </div>
  );
}

/** Movement a touch may make before it counts as a drag. */
const TOUCH_SLOP = 18;

export interface KuiIndexBarFloatBarProps<T extends KuiSectionProvider> {
  controller: KuiIndexBarController<T>;
  indexBuilder: KuiIndexBarBuilder;
  onIndexChange?: KuiIndexBarIndexChange;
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
  const indexStyle = props.style.index;
  const activeStyle = mergeActive(
    KuiBoxStyleType,
    props.style.activeIndex,
    props.style.index,
    null,
    null,
  );

  const firstIndexAt = (position: number) => c.sectionMap.get(sections[position]) ?? -1;

  const onDown = (e: PointerEvent, position: number) => {
    e.preventDefault();
    // Read at the press, not as the entries mount: a read while the list mounts lays it out early.
    const h = (e.currentTarget as HTMLElement).offsetHeight;
    if (h > 0) entryHeight.current = h;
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
      unawaited(c.toIndex(firstIndexAt(d.entry)), '滚动列表');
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
    unawaited(
      c.toIndex(q, KuiScrollToIndexConfig.defaults.copyWith({ notifyFirst: true })),
      '滚动列表',
    );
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
    unawaited(c.toIndex(q), '滚动列表');
    c.highlightedIndex.value = q;
    props.onIndexChange?.(sections[d.entry], q, KuiIndexBarIndexChangeSource.tap);
  };

  // A cancelled touch (the system took it: an edge swipe back, a scroll) jumps nowhere; a drag it
  // cuts short still ends.
  const onCancel = (e: PointerEvent) => {
    const d = drag.current;
    if (d.pointer !== e.pointerId) return;
    drag.current = { ...d, pointer: -1, startPosition: -1 };
    if (d.dragging) props.onDragEnd?.();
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
      onPointerCancel={onCancel}
    >
      {sections.map((section, position) => {
        const first = firstIndexAt(position);
        const active = first === highlighted;
        return (
          // The entry's wrapper is a flex item, so its height includes the box's margins: the
          // pitch a drag steps by.
          <div
            key={section}
            data-section={section}
            data-active={active ? '' : undefined}
            onPointerDown={(e) => onDown(e, position)}
          >
            <KuiBox style={active ? activeStyle : indexStyle}>
              {props.indexBuilder(section, first)}
            </KuiBox>
          </div>
        );
      })}
    </div>
  );
}
