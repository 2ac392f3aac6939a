import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppLogger } from '../../../app/app_logger';
import {
  cssColor,
  KuiBox,
  KuiPositionList,
  KuiScrollPositionController,
  lerpColor,
  radii,
  useKuiToken,
  withOpacity,
  type KuiScrollItemContext,
} from '../../../kui';
import { AppHaptics } from '../../../platform/haptics';
import { unawaited } from '../../../platform/unawaited';
import { appAssetUrl } from '../../../theme/app_asset';
import { AppSystemUiManager } from '../../../theme/app_system_ui_manager';
import { AppTheme } from '../../../theme/app_theme';
import { KuiSvg } from '../../../widget/kui_svg';
import { Avatar } from '../../../widget/layout/avatar';
import { KeyboardDismissOnScroll } from '../../../widget/layout/keyboard_dismiss_on_scroll';
import { ExtendNavBar } from '../../../widget/layout/extend_nav_bar';
import {
  AsyncOssCacheImageWidget,
  OssImageResizeMode,
} from '../../../widget/image/async_oss_cache_image_widget';
import { useScreenMetrics } from '../../../widget/screen_metrics';
import type { MomentCoverModel } from '../../../core/model/moment/moment_cover_model';
import css from './moment_list_with_header.module.css';

/** The folded cover's height for a screen width: 337 of every 375. */
export const coverHeightFor = (width: number) => width * 0.8986666666666666;
/** How far a pull must go for the indicator to show. */
export const ARM_PULL = 50;
/** Beyond the status bar, how far a released pull must have gone to refresh. */
export const TRIGGER_PULL = 10;

/** Lets the list fold the header back when a finger lands on the list under an open cover. */
export class HeaderCollapseListener {
  private callback: (() => void) | null = null;
  set(cb: (() => void) | null): void {
    this.callback = cb;
  }
  notify(): void {
    this.callback?.();
  }
}

function MomentHeaderWidget(props: {
  cover: MomentCoverModel;
  foldedHeight: number;
  screenHeight: number;
  statusBar: number;
  listener: HeaderCollapseListener;
  showChangeCover: boolean;
  onChangeCover?: () => void;
  onExpandChanged: (v: boolean) => void;
  onAvatarTap: () => void;
  showSignature: boolean;
  showSetCoverHint: boolean;
}) {
  const [expanded, setExpanded] = useState(false);
  const [changeVisible, setChangeVisible] = useState(false);
  const animating = useRef(false);
  const suppressTap = useRef(false);
  const mounted = useRef(true);
  const expandedRef = useRef(false);
  const toggle = (value: boolean) => {
    if (!mounted.current || animating.current) return;
    expandedRef.current = value;
    setExpanded(value);
    setChangeVisible(false);
    animating.current = true;
    props.onExpandChanged(value);
    setTimeout(() => {
      if (!mounted.current) return;
      animating.current = false;
      if (value) setChangeVisible(true);
    }, 300);
  };
  useEffect(() => {
    AppLogger.instance.d(`封面图URL:${props.cover.coverUrl}`);
    props.listener.set(() => {
      if (expandedRef.current && !suppressTap.current) toggle(false);
    });
    return () => {
      mounted.current = false;
      props.listener.set(null);
    };
  }, []);
  const userToggle = () => {
    AppLogger.instance.d('切换封面展开');
    if (!animating.current) toggle(!expandedRef.current);
  };
  const height = expanded ? props.screenHeight * 0.8 : props.foldedHeight;
  const c = props.cover;
  return (
    <KuiBox
      onTap={() => {
        if (suppressTap.current) suppressTap.current = false;
        else userToggle();
      }}
    >
      <div
        class={css.header}
        data-moment-header={expanded ? 'expanded' : 'folded'}
        // The mark is for the press that set it alone: a press on "换封面" that slid off finished no
        // tap to take it back, and the next tap on the cover would be swallowed.
        onPointerDownCapture={() => (suppressTap.current = false)}
      >
        {/* The name and avatar sit on the cover's edge; a signature below must not push them. */}
        <div class={css.coverArea}>
          <div
            class={css.coverBox}
            style={{ height: `${height}px`, marginBottom: expanded ? '0' : '20px' }}
            data-moment-cover=""
          >
            {c.coverUrl ? (
              <AsyncOssCacheImageWidget
                imageUrl={c.coverUrl}
                width={window.innerWidth}
                height={height}
                mode={OssImageResizeMode.cover}
                fit="cover"
                alignment="center"
              />
            ) : (
              <>
                <img
                  class={css.coverImage}
                  src={appAssetUrl('assets/svg/pyq/default_cover.png')}
                  alt=""
                />
                {props.showSetCoverHint && <span class={css.hint}>轻触设置封面</span>}
              </>
            )}
            <span class={css.shade} style={{ height: `${props.statusBar + 80}px` }} />
            {expanded && changeVisible && props.showChangeCover && (
              <div
                class={css.change}
                // On the pointer's down, not the touch's start: the list folds an open cover on
                // the pointer's down, and must find this press already claimed.
                onPointerDown={() => {
                  suppressTap.current = true;
                  props.onChangeCover?.();
                  setTimeout(userToggle, 300);
                }}
              >
                <span class={css.changeInner}>
                  <KuiSvg asset="assets/svg/pyq/conver_change.svg" style={{ size: 24 }} />
                  换封面
                </span>
              </div>
            )}
          </div>
          {/* Hidden while the cover is open: it must not take the taps meant for "换封面" under it. */}
          <div
            class={css.who}
            style={{ opacity: expanded ? 0 : 1, pointerEvents: expanded ? 'none' : undefined }}
          >
            <span class={css.userName} data-moment-cover-name="">
              {c.userName}
            </span>
            <KuiBox
              testId="moment-header-avatar"
              // The avatar's own box takes its taps from the header's: nothing to suppress there,
              // and a mark left set would swallow the next tap on the cover.
              onTap={props.onAvatarTap}
            >
              <Avatar url={c.avatarUrl} size={67} style={{ radius: radii.all(7) }} />
            </KuiBox>
          </div>
        </div>
        {!expanded && props.showSignature && c.signature && (
          <div class={css.signature}>{c.signature}</div>
        )}
      </div>
    </KuiBox>
  );
}

export interface MomentListWithHeaderProps<T> {
  items: readonly T[];
  itemKey: (item: T) => unknown;
  navRightBuilder?: (transparent: boolean) => ComponentChildren;
  itemBuilder: (item: T, index: number) => ComponentChildren;
  onListPanDown?: () => void;
  headerChildren?: ComponentChildren;
  footers?: ComponentChildren;
  cover: MomentCoverModel;
  enableRefresh: boolean;
  refreshOnFirstFrame: boolean;
  onRefresh?: () => Promise<unknown>;
  showChangeCover: boolean;
  onChangeCover?: () => void;
  controller?: KuiScrollPositionController<T>;
  showSignature: boolean;
  showSetCoverHint: boolean;
  onAvatarTap: () => void;
  title?: string;
  onReachEdge?: (offset: number, atTop: boolean) => Promise<unknown>;
  onStatusBarDarkChanged?: (dark: boolean) => void;
  /** Under the title bar, above the rows (a timeline's year band). */
  pinnedChildren?: ComponentChildren;
  /** The row under the title bar became another one. */
  onItemPosition?: (item: T) => void;
}

const FADE_MS = 250;

/** A value running from 0 to 1 over 250 ms while `on`, and back to 0 while not, from where it is. */
function useFade(on: boolean): number {
  const [value, setValue] = useState(on ? 1 : 0);
  const current = useRef(value);
  useEffect(() => {
    const target = on ? 1 : 0;
    if (current.current === target) return;
    let frame = 0;
    let last = performance.now();
    const step = (now: number) => {
      const moved = (now - last) / FADE_MS;
      last = now;
      const next = on ? Math.min(1, current.current + moved) : Math.max(0, current.current - moved);
      current.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [on]);
  return value;
}

/**
 * The title bar over the list: it fades in over 250 ms once the fold is passed and out again
 * before it; past the fold it stands fully opaque whatever the fade has reached. Its own component,
 * so that the fade's frames redraw the bar and not the list.
 */
function MomentListBar(p: {
  past: boolean;
  title: ComponentChildren | undefined;
  textColor: number;
  pageBg: number;
  navRightBuilder: ((transparent: boolean) => ComponentChildren) | undefined;
  onStatusBarDarkChanged: ((dark: boolean) => void) | undefined;
  onHeight: (height: number) => void;
}) {
  const fade = useFade(p.past);
  const t = p.past ? 1 : fade;
  const statusBarDark = useRef(false);
  // In the light theme the status-bar icons turn dark once the bar is more than half opaque.
  useEffect(() => {
    if (AppTheme.isDark) return;
    const dark = t > 0.5;
    if (dark === statusBarDark.current) return;
    statusBarDark.current = dark;
    AppSystemUiManager.instance.setStatusBarMode(dark);
    p.onStatusBarDarkChanged?.(dark);
  }, [t]);
  return (
    <div
      ref={(el) => {
        if (el) p.onHeight(el.offsetHeight);
      }}
      class={css.bar}
      data-moment-bar={p.past ? 'opaque' : 'clear'}
      data-moment-bar-opacity={t.toFixed(2)}
    >
      <ExtendNavBar
        title={
          <span
            class={css.title}
            style={{ opacity: 0.9 * t, color: cssColor(p.textColor) }}
            data-moment-title=""
          >
            {p.title ?? '卡沃圈'}
          </span>
        }
        color={withOpacity(p.pageBg, 0.85 * t)}
        blur={t === 1 ? 30 : undefined}
        iconColor={lerpColor(0xffffffff, p.textColor, fade)}
        right={p.navRightBuilder?.(t < 0.1)}
        height={48}
        safeAreaTop
      />
    </div>
  );
}

/**
 * A moments list that opens on a user's cover: the cover folds away as the list scrolls, the
 * title bar turns opaque behind it, a pull from the top refreshes.
 */
export function MomentListWithHeader<T>(props: MomentListWithHeaderProps<T>) {
  const token = useKuiToken();
  const metrics = useScreenMetrics();
  const controller = useMemo(() => props.controller ?? new KuiScrollPositionController<T>(), []);
  const listener = useMemo(() => new HeaderCollapseListener(), []);
  const headerHeight = coverHeightFor(metrics.screenWidth);
  const [barHeight, setBarHeight] = useState(0);
  // Past the fold: the cover has scrolled away under the bar.
  const [past, setPast] = useState(false);
  const [armed, setArmed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  const [expanded, setExpanded] = useState(false);
  const refreshingRef = useRef(false);
  const mounted = useRef(true);
  const touch = useRef<{ y: number; pulling: boolean } | null>(null);

  const threshold = headerHeight - barHeight;
  useEffect(() => {
    const off = controller.addListener(() => {
      if (!mounted.current || barHeight <= 0) return;
      setPast(controller.offset >= threshold);
    });
    return off;
  }, [threshold, barHeight]);

  const onRefresh = async () => {
    if (!props.enableRefresh || refreshingRef.current) return;
    refreshingRef.current = true;
    setRefreshing(true);
    setArmed(true);
    try {
      await props.onRefresh?.();
    } catch (e) {
      AppLogger.instance.e(`[_MomentListWithHeaderState] 刷新失败: ${String(e)}`, e);
    } finally {
      refreshingRef.current = false;
      if (mounted.current) {
        setRefreshing(false);
        setArmed(false);
      }
    }
  };
  useEffect(() => {
    if (props.enableRefresh && props.refreshOnFirstFrame) {
      requestAnimationFrame(() => unawaited(onRefresh(), '刷新卡沃圈'));
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const setArmedFromPull = (distance: number) => {
    if (!props.enableRefresh) return;
    const next = distance > ARM_PULL && !refreshingRef.current;
    if (next !== armedRef.current) {
      AppHaptics.instance.impact('medium');
      armedRef.current = next;
      setArmed(next);
    }
  };
  const armedRef = useRef(false);

  const row = (ctx: KuiScrollItemContext<T, KuiScrollPositionController<T>>) =>
    props.itemBuilder(ctx.item, ctx.index);
  const textColor = token.colorText.value;
  const pageBg = AppTheme.isDark ? 0xff111111 : 0xffffffff;
  return (
    <div class={css.frame} data-moment-list="">
      {/* Touching or scrolling the list leaves the keyboard alone (a comment being typed stays
          open); a finger coming down folds an opened cover first. */}
      <KeyboardDismissOnScroll
        onDismiss={() => {}}
        onPanDown={() => {
          if (expanded) listener.notify();
          props.onListPanDown?.();
        }}
      >
        <div
          class={css.scroller}
          style={{ transform: pull > 0 ? `translateY(${pull}px)` : undefined }}
          onTouchStart={(e) => {
            const y = e.touches[0]?.clientY ?? 0;
            touch.current = { y, pulling: controller.offset <= 0 };
          }}
          onTouchMove={(e) => {
            const s = touch.current;
            if (!s || !s.pulling || !props.enableRefresh) return;
            const d = (e.touches[0]?.clientY ?? s.y) - s.y;
            if (d <= 0 || controller.offset > 0) {
              if (pull !== 0) setPull(0);
              return;
            }
            setPull(d);
            setArmedFromPull(d);
          }}
          onTouchEnd={() => {
            const d = pull;
            touch.current = null;
            setPull(0);
            if (!refreshingRef.current) {
              armedRef.current = false;
              setArmed(false);
            }
            // A pull past the status bar and a little more refreshes, shown or not.
            if (d > metrics.statusBarHeight + TRIGGER_PULL) unawaited(onRefresh(), '刷新卡沃圈');
          }}
        >
          <KuiPositionList<T>
            items={props.items}
            itemKey={(item) => props.itemKey(item)}
            itemBuilder={row}
            controller={controller}
            cacheExtent={1.5}
            // Only the rows in view for the first frame; the rest of the 1.5 viewports in idle time.
            deferCacheExtent
            edgeThreshold={0.2}
            onReachEdge={props.onReachEdge}
            onItemPosition={
              props.onItemPosition &&
              ((ctx) => {
                if (ctx.changed) props.onItemPosition?.(ctx.item);
              })
            }
            leadingInset={props.onItemPosition ? barHeight : undefined}
            headers={
              <>
                <MomentHeaderWidget
                  cover={props.cover}
                  foldedHeight={headerHeight}
                  screenHeight={metrics.screenHeight}
                  statusBar={metrics.statusBarHeight}
                  listener={listener}
                  showChangeCover={props.showChangeCover}
                  onChangeCover={props.onChangeCover}
                  onExpandChanged={setExpanded}
                  onAvatarTap={props.onAvatarTap}
                  showSignature={props.showSignature}
                  showSetCoverHint={props.showSetCoverHint}
                />
                {props.headerChildren}
              </>
            }
            footers={props.footers}
            estimatedItemSize={220}
            css={{ height: '100%', overscrollBehavior: 'none' }}
          />
        </div>
      </KeyboardDismissOnScroll>
      {!expanded && (
        <div class={css.top}>
          <MomentListBar
            past={past}
            title={props.title}
            textColor={textColor}
            pageBg={pageBg}
            navRightBuilder={props.navRightBuilder}
            onStatusBarDarkChanged={props.onStatusBarDarkChanged}
            onHeight={(h) => {
              if (h !== barHeight) setBarHeight(h);
            }}
          />
          {props.pinnedChildren && (
            // Only once the cover has gone: over it they would stand on the picture.
            <div style={past ? undefined : { display: 'none' }} data-moment-pinned={past}>
              {props.pinnedChildren}
            </div>
          )}
          {props.enableRefresh && (
            <span
              class={css.spinner}
              data-moment-refresh={refreshing ? 'refreshing' : armed ? 'armed' : 'idle'}
              style={{
                top: `${barHeight + 16}px`,
                opacity: armed ? 1 : 0,
                transform: armed ? 'none' : 'translateY(-24px)',
              }}
            >
              <img
                class={`${css.spinnerImage} ${refreshing ? css.spinning : ''}`}
                src={appAssetUrl('assets/svg/pyq/refresh.png')}
                alt=""
              />
            </span>
          )}
        </div>
      )}
    </div>
  );
}
