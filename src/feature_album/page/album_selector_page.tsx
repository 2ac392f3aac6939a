/*
 * Shows the photo selector and hands back what was picked by popping the route with a list, or
 * with null when it is closed. The component draws from the provider's signals, and the bare
 * signals import is what lets those reads trigger a render. One page state lives as long as the
 * component and joins provider, grid delegate and drag coordinator. Pointer handlers feed the
 * coordinator, which reads the grid's measurements back through the page state and gets its
 * auto-scroller there. The delegate's scroller has to be set after mount before auto-scrolling can
 * work, and disposal ends the drag before the provider stops listening.
 */
import '@preact/signals';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../app/app_logger';
import { unawaited } from '../../platform/unawaited';
import { NavigationExt } from '../../feature_core/utils/navigation_ext';
import { useBoxSize } from '../../widget/media/use_box_size';
import { AlbumSelectorManager } from '../album_selector_manager';
import { dragSelectEnabled, type AlbumSelectorConfig } from '../config/album_selector_config';
import type { AlbumItemModel } from '../model/album_item_model';
import { AlbumPickerProvider } from '../provider/album_picker_provider';
import { AlbumPreviewRoute } from '../route/album_routes';
import { AlbumConfirmButton, confirmLabel } from '../widget/album_confirm_button';
import { AlbumGridBuilderDelegate } from '../widget/album_grid_builder_delegate';
import {
  AlbumGridDragSelectionCoordinator,
  type EdgeAutoScroller,
  type Point,
} from '../widget/album_grid_drag_selection_coordinator';
import { AlbumGridItemWidget } from '../widget/album_grid_item_widget';
import { CloseIcon, RightArrowIcon } from '../../widget/media/media_icons';
import type { AlbumSelectionFacts } from '../widget/album_select_rules';
import cellStyles from '../widget/album_grid_item_widget.module.css';
import styles from './album_selector_page.module.css';
import { SystemUiOverlayScopeWidget } from '../../widget/system_ui_overlay_scope_widget';

const LONG_PRESS_MS = 500;
const NEXT_PAGE_BEFORE_END = 12;
/**
 * The largest step in pixels per animation frame; the cap is reached once the cell sticks out by
 * 96 pixels, as 96 / 2 + 2 = 50.
 */
const AUTO_SCROLL_FACTOR = 50;

export interface AlbumSelectorPageProps {
  selectorConfig: AlbumSelectorConfig;
  onInit: () => void;
  onDispose: () => void;
}

/** Scrolls the grid while the dragged cell reaches past the viewport, faster the further. */
class GridAutoScroller implements EdgeAutoScroller {
  private frame = 0;
  private velocity = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly onScrolled: () => void,
  ) {}

  /**
   * Turns the overhang into a signed speed: a cell ending 30 pixels below the viewport gives 30,
   * one starting 30 above gives -30, and one fully inside gives 0, which stops the loop. A loop
   * already running is not booked again, it just picks up the new velocity on its next frame.
   */
  ensureVisible(rect: { top: number; height: number }): void {
    const view = this.box.getBoundingClientRect();
    const over = rect.top + rect.height - view.bottom;
    const under = view.top - rect.top;
    this.velocity = over > 0 ? over : under > 0 ? -under : 0;
    if (this.velocity === 0) this.stop();
    else if (!this.frame) this.frame = requestAnimationFrame(this.tick);
  }

  private tick = () => {
    this.frame = 0;
    if (this.velocity === 0) return;
    const step =
      Math.sign(this.velocity) * Math.min(AUTO_SCROLL_FACTOR, Math.abs(this.velocity) / 2 + 2);
    const before = this.box.scrollTop;
    this.box.scrollTop += step;
    // An unchanged offset means the grid can go no further in that direction, so the loop ends
    // instead of spinning without effect.
    if (this.box.scrollTop === before) return;
    this.onScrolled();
    this.frame = requestAnimationFrame(this.tick);
  };

  stop(): void {
    this.velocity = 0;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}

/** The selector's state: the provider, the grid geometry and the drag selection. */
export class AlbumSelectorPageState {
  readonly style = AlbumSelectorManager.instance.styleConfig;
  readonly provider: AlbumPickerProvider;
  readonly delegate: AlbumGridBuilderDelegate;
  readonly drag: AlbumGridDragSelectionCoordinator;
  private scrollingUntil = 0;
  private closed = false;

  constructor(
    readonly props: AlbumSelectorPageProps,
    readonly nav: NavigationExt = NavigationExt.instance,
  ) {
    const { selectorConfig } = props;
    this.provider = new AlbumPickerProvider(selectorConfig.maxCount, selectorConfig.requestType);
    this.delegate = new AlbumGridBuilderDelegate(this.style, this.provider);
    // These hooks look the scroller up when called, because the page's layout effect assigns it
    // only after this constructor has run. makeAutoScroller relies on it being set, and
    // hasVerticalScrollable is there to tell.
    this.drag = new AlbumGridDragSelectionCoordinator(this.delegate, {
      isScrolling: () => performance.now() < this.scrollingUntil,
      hasVerticalScrollable: () => this.delegate.scroller !== null,
      makeAutoScroller: () =>
        new GridAutoScroller(this.delegate.scroller!, () => this.onAutoScrolled()),
      geometry: () => this.geometry(),
    });
  }

  lastPoint: Point | null = null;

  initState(): void {
    this.props.onInit();
  }

  dispose(): void {
    this.drag.resetDraggingStatus();
    this.provider.dispose();
    this.props.onDispose();
  }

  /**
   * Measures afresh on each call, as the bar and the window can change size. The bottom value
   * counts the bar plus whatever lies beneath the grid box: a window of 800, a box ending at 780
   * and a bar of 60 give 60 + 20 = 80. Without a scroller the window stands in, and that gap
   * becomes 0.
   */
  private geometry() {
    const box = this.delegate.scroller?.getBoundingClientRect();
    const width = box?.width ?? window.innerWidth;
    return {
      width,
      height: window.innerHeight,
      top: box?.top ?? this.delegate.appBarSize ?? 0,
      bottom:
        this.delegate.bottomBarHeight.value +
        (window.innerHeight - (box?.bottom ?? window.innerHeight)),
      columns: this.style.gridCount,
    };
  }

  /**
   * Each scroll event pushes the deadline 120 ms ahead, so the grid counts as scrolling until the
   * events have paused for that long.
   */
  noteScroll(): void {
    this.scrollingUntil = performance.now() + 120;
  }

  private onAutoScrolled(): void {
    // The finger stays put while the grid moves under it.
    if (this.lastPoint) this.drag.onSelectionUpdate(this.lastPoint);
  }

  get facts(): AlbumSelectionFacts {
    const c = this.props.selectorConfig;
    const p = this.provider;
    return {
      maxCount: c.maxCount,
      enableMixedSelect: c.enableMixedSelect,
      maxVideoCount: c.maxVideoCount,
      selectedCount: p.selectedCount,
      hasSelectedPhoto: p.hasSelectedPhoto,
      hasSelectedVideo: p.hasSelectedVideo,
      selectedVideoCount: p.selectedVideoCount,
    };
  }

  /**
   * Pops at most once: a second tap while the route is leaving, or a late result from the editor,
   * could otherwise pop the screen beneath. Null stands for leaving without a choice.
   */
  close(result: AlbumItemModel[] | null): void {
    if (this.closed) return;
    this.closed = true;
    unawaited(this.nav.navigateMaybePop(result), '关闭相册');
  }

  /** A tap on a cell: pick it (single-pick mode) or open the preview on it. */
  async onPreviewTap(item: AlbumItemModel): Promise<void> {
    const config = this.props.selectorConfig;
    if (config.singlePick) {
      let picked = item;
      if (config.enableEdit && item.isImage) {
        // Readying the picture takes a while: the back gesture may leave the album meanwhile, and
        // the editor must not open over the screen gone back to, whose 完成 would close that one.
        const album = this.nav.top;
        const file = await item.getDisplayFile();
        if (!file) return;
        const result = await AlbumSelectorManager.instance.openImageEdit(
          file,
          config.isAutoEdit,
          this.nav,
          album,
        );
        if (!result) return;
        picked = item.copyWith({
          editFile: result.file,
          widthOverride: result.width,
          heightOverride: result.height,
        });
      }
      this.close([picked]);
      return;
    }
    // The preview works on the same provider, so changes it makes to the selection are already
    // here when it returns. Only an explicit true closes the selector; another result, such as
    // going back, leaves it open with the selection kept.
    const confirmed = await this.nav.navigatePush<boolean>(
      new AlbumPreviewRoute({ currentItem: item, provider: this.provider, selectorConfig: config }),
    );
    if (confirmed === true) this.close([...this.provider.selectedAssets.value]);
  }
}

/**
 * Translates raw pointer events into the coordinator's calls: down registers a pending start and
 * arms the long press, moves may confirm the drag or extend it, up ends it. Down and move ignore
 * non-primary pointers, so a second finger cannot start another press.
 */
function useGridGestures(state: AlbumSelectorPageState, enabled: boolean) {
  const press = useRef<{ item: AlbumItemModel; index: number; timer: number; start: Point } | null>(
    null,
  );
  const swallowClick = useRef(false);
  const cellOf = (target: EventTarget | null) => {
    const el = (target as HTMLElement | null)?.closest?.('[data-album-cell]');
    if (!el || (target as HTMLElement).closest('[data-album-checkbox]')) return null;
    const index = Number(el.getAttribute('data-album-index'));
    const item = state.provider.currentAssets.value[index];
    return item ? { item, index } : null;
  };
  const clear = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const endDrag = () => {
    if (state.drag.isDragging || state.drag.isConfirmed) swallowClick.current = true;
    state.drag.onDragEnd();
    clear();
  };
  if (!enabled) return {};
  return {
    onPointerDown: (e: PointerEvent) => {
      const hit = cellOf(e.target);
      if (!hit || !e.isPrimary) return;
      swallowClick.current = false;
      const start = { x: e.clientX, y: e.clientY };
      state.drag.onSelectionPending(start);
      const timer = window.setTimeout(() => {
        state.drag.onLongPressStart(hit.item, hit.index);
      }, LONG_PRESS_MS);
      press.current = { ...hit, timer, start };
    },
    onPointerMove: (e: PointerEvent) => {
      const p = press.current;
      if (!p || !e.isPrimary) return;
      const point = { x: e.clientX, y: e.clientY };
      state.lastPoint = point;
      // Moving more than 8 pixels calls off the long press: from (100, 100) to (106, 106) is about
      // 8.5, so the timer goes, while (105, 105) at about 7.1 keeps it. The press itself stays,
      // and the coordinator can still confirm a drag from the movement.
      if (!state.drag.isDragging && Math.hypot(point.x - p.start.x, point.y - p.start.y) > 8)
        clearTimeout(p.timer);
      state.drag.tryConfirmSelectionStart(p.item, p.index, point);
      if (state.drag.isDragging) state.drag.onSelectionUpdate(point);
    },
    onPointerUp: endDrag,
    // The browser took the gesture over, for instance to scroll, so the drag is dropped without
    // onDragEnd, and no click is marked for swallowing.
    onPointerCancel: () => {
      state.drag.resetDraggingStatus();
      clear();
    },
    // Runs in the capture phase to stop the click before a cell's own handler sees it; otherwise
    // letting go after a drag could also open the preview.
    onClickCapture: (e: MouseEvent) => {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}

/** The album's picker: a grid of four columns, drag selection, and the selection's bar. */
export function AlbumSelectorPage(props: AlbumSelectorPageProps) {
  const [state] = useState(() => new AlbumSelectorPageState(props));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, []);
  const { provider, delegate, style } = state;
  const config = props.selectorConfig;
  const bodyRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const appBarRef = useRef<HTMLDivElement>(null);
  const size = useBoxSize(bodyRef);

  const assets = provider.currentAssets.value;
  const selected = provider.selectedAssets.value;
  // The value is not used, but reading it subscribes the page, so it renders again when the
  // album's count arrives.
  void provider.currentPath.value;
  const limited = provider.permissionState.value === 'limited';
  void delegate.bottomBarHeight.value;
  const layout = delegate.computeLayout(size.width, size.height);
  const facts = state.facts;
  const drag = dragSelectEnabled(config, style);
  const gestures = useGridGestures(state, drag);

  useLayoutEffect(() => {
    delegate.scroller = scrollRef.current;
    if (delegate.appBarSize === null && appBarRef.current)
      delegate.appBarSize = appBarRef.current.getBoundingClientRect().height;
    const bar = barRef.current;
    if (!bar) return;
    // The bar grows when the limited-access banner appears. Writing its height into the signal
    // renders the page again, which resizes the spacer and changes the bottom edge reported by
    // geometry().
    const ro = new ResizeObserver(() => {
      delegate.bottomBarHeight.value = bar.getBoundingClientRect().height;
    });
    ro.observe(bar);
    return () => ro.disconnect();
  }, []);

  // A drag selection holds the page still: the grid must not scroll under the finger.
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const stop = (e: TouchEvent) => {
      if (state.drag.isDragging && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', stop, { passive: false });
    return () => el.removeEventListener('touchmove', stop);
  }, []);

  // The next page is asked for when the cell twelve before the end comes into view.
  useEffect(() => {
    // With 80 items loaded the cell at index 68 is watched; with fewer than 12 the result is
    // negative and cell 0 stands in.
    const at = assets.length - NEXT_PAGE_BEFORE_END;
    if (!provider.hasMoreToLoad || assets.length === 0) return;
    const el = scrollRef.current?.querySelector(`[data-album-index="${Math.max(0, at)}"]`);
    if (!el) return;
    // A new observer reports the cell's current state at once, so if it is already in view after a
    // page arrives, the next page follows without a scroll. After a failed load the list is
    // unchanged and this observer stays, so the cell has to leave and re-enter the zone to ask
    // again.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting))
          provider
            .getAssetsFromPath()
            .catch((e: unknown) => AppLogger.instance.d(`相册分页加载失败: ${String(e)}`));
      },
      { root: scrollRef.current, rootMargin: '200px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [assets]);

  const onTap = (item: AlbumItemModel) => unawaited(state.onPreviewTap(item), '打开相册预览');
  const onSelect = (item: AlbumItemModel) => provider.toggleSelect(item);
  // The index is the position in the provider's list and does not count placeholders, as the
  // gesture code uses it to look the item up there.
  const cell = (item: AlbumItemModel, index: number) => (
    <AlbumGridItemWidget
      key={item.id}
      item={item}
      index={index}
      onSelect={onSelect}
      onTap={onTap}
      singlePick={config.singlePick}
      facts={facts}
      style={style}
    />
  );
  const spacer = (
    <div class={styles.spacer} style={{ height: `${delegate.bottomBarHeight.value}px` }} />
  );
  let grid;
  if (layout.bottomAnchored) {
    // Placeholders go first to fill up the incomplete row: with 4 columns, 2 placeholders and 6
    // items make 8 children, cut into 2 full rows.
    const children = [
      ...Array.from({ length: layout.placeholders }, (_, i) => (
        <div key={`empty-${i}`} class={cellStyles.empty} data-album-empty="" />
      )),
      ...assets.map(cell),
    ];
    const rows = [];
    for (let r = 0; r * style.gridCount < children.length; r++)
      rows.push(
        <div key={r} class={styles.reverseRow}>
          {children.slice(r * style.gridCount, (r + 1) * style.gridCount)}
        </div>,
      );
    grid = <div class={styles.reverseRows}>{rows}</div>;
  } else {
    grid = <div class={styles.grid}>{assets.map(cell)}</div>;
  }

  return (
    <SystemUiOverlayScopeWidget darkIcons={false}>
      <div
        class={styles.page}
        data-album-selector=""
        data-layout={layout.bottomAnchored ? 'bottom' : 'top'}
        style={{
          background: style.backgroundColor,
          '--album-columns': String(style.gridCount),
          '--album-gap': `${style.gridSpacing}px`,
        }}
      >
        <div ref={appBarRef} class={styles.appBar} style={{ background: style.appBarColor }}>
          <button
            type="button"
            class={styles.close}
            aria-label="关闭"
            data-album-close=""
            onClick={() => state.close(null)}
          >
            <CloseIcon size={24} />
          </button>
          <div class={styles.title}>相册</div>
        </div>
        <div ref={bodyRef} class={styles.body}>
          <div
            ref={scrollRef}
            class={`${styles.scroll} ${layout.bottomAnchored ? styles.reversed : ''}`}
            data-album-grid=""
            onScroll={() => state.noteScroll()}
            {...gestures}
          >
            {layout.bottomAnchored ? (
              <>
                {spacer}
                {grid}
              </>
            ) : (
              <>
                {grid}
                {spacer}
              </>
            )}
          </div>
          <div ref={barRef} class={styles.bottomBar} data-album-bottom-bar="">
            {limited && (
              <button
                type="button"
                class={styles.banner}
                data-album-limited=""
                onClick={() => unawaited(provider.presentLimited(), '打开系统相册选择')}
              >
                {style.limitedTipIcon}
                <div class={styles.bannerText}>
                  你已设置访问部分图片和视频，建议允许访问所有图片和视频
                </div>
                <RightArrowIcon size={16} color="rgba(255,255,255,0.5)" />
              </button>
            )}
            <div class={styles.actions}>
              <button
                type="button"
                class={styles.preview}
                data-album-preview=""
                data-disabled={selected.length === 0 ? '' : undefined}
                disabled={selected.length === 0}
                onClick={() => {
                  // Goes through the same path as a tap on a cell, starting from the item that was
                  // picked first.
                  if (selected.length > 0) onTap(selected[0]);
                }}
              >
                预览
              </button>
              <AlbumConfirmButton
                text={confirmLabel(config.confirmText, selected.length)}
                disabled={selected.length === 0}
                onTap={() => state.close([...provider.selectedAssets.value])}
              />
            </div>
          </div>
        </div>
      </div>
    </SystemUiOverlayScopeWidget>
  );
}
