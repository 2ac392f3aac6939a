import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import {
  borders,
  KuiBox,
  KuiNavBar,
  KuiPosition,
  mergeBox,
  useKuiToken,
  type KuiArgb,
  type KuiBoxStyle,
  type KuiMapToken,
  type KuiNavBarStyle,
  type KuiScrollController,
} from '../../kui';
import { usePageRoute } from '../../route/app_navigator';
import { AppColors } from '../../theme/app_colors';
import { KuiSvg } from '../kui_svg';
import { canPopRoute, popRoute } from '../navigator_scope';

export enum ExtendNavBarMode {
  none = 'none',
  back = 'back',
  close = 'close',
}

const MODE_ICON: Record<ExtendNavBarMode, string | null> = {
  [ExtendNavBarMode.none]: null,
  [ExtendNavBarMode.back]: 'assets/svg/back.svg',
  [ExtendNavBarMode.close]: 'assets/svg/close.svg',
};

export interface ExtendNavBarProps {
  mode?: ExtendNavBarMode;
  title?: ComponentChildren;
  /** Placed after the leading icon (often a `CancelTextWidget`). */
  left?: ComponentChildren;
  right?: ComponentChildren;
  /** Replaces the whole inner bar; title, icons, left and right are then ignored. */
  child?: ComponentChildren;
  onBack?: () => void;
  /** The scrolling content whose offset decides the bottom border. */
  controller?: KuiScrollController;
  color?: KuiArgb;
  iconColor?: KuiArgb;
  blur?: number;
  style?: KuiBoxStyle;
  navBarStyle?: KuiNavBarStyle;
  borderOnScroll?: boolean;
  safeAreaTop?: boolean;
  rightExpanded?: boolean;
  showBorder?: boolean;
  /** What the bar reports to a host that asks its height; the bar itself is as tall as it draws. */
  height?: number;
  onTap?: () => void;
  onDoubleTap?: () => void;
}

/** The preferred size a host reads. */
export function extendNavBarPreferredSize(p: Pick<ExtendNavBarProps, 'height'>): {
  width: number;
  height: number;
} {
  return { width: Infinity, height: p.height ?? 48 };
}

/** A bar with another background and scroll controller; every other setting kept. */
export function extendNavBarCopyWith(
  p: ExtendNavBarProps,
  changes: { color?: KuiArgb; controller?: KuiScrollController },
): ExtendNavBarProps {
  return {
    ...p,
    color: changes.color ?? p.color,
    controller: changes.controller ?? p.controller,
  };
}

/** The outer box's style: background, the bottom border for the current scroll state, blur. */
export function extendNavBarBoxStyle(
  p: ExtendNavBarProps,
  scrolled: boolean,
  token: KuiMapToken,
): KuiBoxStyle {
  const side = token.borderSide;
  let border = {};
  if (p.showBorder) border = borders.bottom(side);
  else if (scrolled && p.borderOnScroll !== false) border = borders.bottom({ ...side, width: 0.5 });
  const base: KuiBoxStyle = {
    color: p.color ?? AppColors.appBarBgColor,
    border,
    backdropFilter: p.blur ?? 30,
  };
  return mergeBox(base, p.style) ?? base;
}

const LEFT_WEIGHTED: KuiNavBarStyle = {
  leftFlex: {
    mainAxisAlignment: 'start',
    mainAxisSize: 'max',
    crossAxisAlignment: 'center',
    expanded: true,
  },
  expandRight: false,
};

/** The app's navigation bar over the kit's. */
export function ExtendNavBar(props: ExtendNavBarProps) {
  const token = useKuiToken();
  const route = usePageRoute();
  const [scrolled, setScrolled] = useState(false);
  const scrolledRef = useRef(false);
  const first = useRef(props.controller);

  // The controller seen first is the one listened to, for the bar's whole life.
  useEffect(() => {
    const c = first.current;
    if (!c) return;
    let alive = true;
    const off = c.addListener(() => {
      if (!alive) return;
      const now = c.offset > 0;
      if (now !== scrolledRef.current) {
        scrolledRef.current = now;
        setScrolled(now);
      }
    });
    return () => {
      alive = false;
      off();
    };
  }, []);

  const mode = props.mode ?? ExtendNavBarMode.back;
  const canPop = canPopRoute(route);
  const icon = mode === ExtendNavBarMode.none || !canPop ? null : MODE_ICON[mode];
  const iconColor =
    props.iconColor ??
    (mode === ExtendNavBarMode.close ? AppColors.appBarCloseIconColor : AppColors.iconColor);
  const onBack = props.onBack ?? (() => void popRoute(route));

  let content: ComponentChildren = props.child;
  if (content === undefined) {
    const style = props.navBarStyle ?? (props.rightExpanded === false ? LEFT_WEIGHTED : undefined);
    const right =
      props.right === undefined || props.right === null ? (
        // Keeps the title centred against the leading icon.
        <div
          data-nav-placeholder=""
          style={{ width: '24px', height: '24px', visibility: 'hidden' }}
        />
      ) : (
        <div
          style={{
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'flex-end',
            alignItems: 'center',
          }}
        >
          {props.right}
        </div>
      );
    content = (
      <KuiNavBar
        style={style}
        title={props.title}
        left={props.left}
        right={right}
        onBack={onBack}
        backIcon={
          icon ? (
            <KuiSvg
              asset={icon}
              // A mode without a colour in the table draws in the text colour, as icons do.
              style={{ size: 24, color: iconColor ?? token.colorText.value }}
              testId="nav-back"
            />
          ) : undefined
        }
      />
    );
  }
  return (
    <KuiBox
      testId="extend-nav-bar"
      // A tap on the bar is a shortcut beside its own controls (back to the list's top), not a
      // control itself: as a button it took the controls inside it from assistive technology.
      role={null}
      style={extendNavBarBoxStyle(props, scrolled, token)}
      paddingSafeArea={props.safeAreaTop === false ? undefined : KuiPosition.top}
      onTap={props.onTap}
      onDoubleTap={props.onDoubleTap}
    >
      <div data-nav-scrolled={scrolled ? '' : undefined} style={{ display: 'contents' }}>
        {content}
      </div>
    </KuiBox>
  );
}
