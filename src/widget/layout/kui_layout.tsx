import type { ComponentChildren } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import {
  KuiBox,
  KuiColumn,
  KuiPersistentHeader,
  KuiScrollable,
  KuiScrollPositionController,
  mergeBox,
  useKuiToken,
  type KuiArgb,
  type KuiBoxStyle,
  type KuiFlexStyle,
} from '../../kui';
import { AppColors } from '../../theme/app_colors';
import { clearFocusOnPress } from '../focus';
import { ExtendNavBar, extendNavBarCopyWith, type ExtendNavBarProps } from './extend_nav_bar';
import css from './layout.module.css';

export enum KuiLayoutColor {
  white = 'white',
  gray = 'gray',
}

export interface KuiLayoutProps {
  layoutColor?: KuiLayoutColor;
  /** An explicit page colour over the layout colour. */
  color?: KuiArgb;
  navBar?: ExtendNavBarProps;
  children?: ComponentChildren;
  style?: KuiBoxStyle;
  flexStyle?: KuiFlexStyle;
  /** The page's scroll position, for a page that reacts to scrolling; the layout makes one otherwise. */
  scrollController?: KuiScrollPositionController<unknown>;
}

const CONTENT_FLEX: KuiFlexStyle = {
  mainAxisAlignment: 'spaceBetween',
  mainAxisSize: 'max',
  crossAxisAlignment: 'center',
};

/**
 * A page whose content fills at least the rest of the screen below a pinned bar and scrolls when
 * taller; the bar gets its bottom line once the content scrolls.
 */
export function KuiLayout(props: KuiLayoutProps) {
  const token = useKuiToken();
  const own = useMemo(
    () => (props.scrollController ? null : new KuiScrollPositionController()),
    [],
  );
  useEffect(() => () => own?.dispose(), []);
  const controller = props.scrollController ?? own!;
  const pageColor =
    props.color ??
    ((props.layoutColor ?? KuiLayoutColor.gray) === KuiLayoutColor.gray
      ? token.colorBackground
      : AppColors.backgroundColorWhite);
  const contentStyle = mergeBox({ color: pageColor }, props.style);
  const flex = { ...CONTENT_FLEX, ...props.flexStyle };
  return (
    <KuiBox style={{ color: pageColor }} css={{ height: '100%', flex: '1 1 auto', minHeight: 0 }}>
      <div class={css.page} onPointerDown={clearFocusOnPress} data-kui-layout="">
        <KuiScrollable controller={controller} class={css.scroll}>
          {props.navBar && (
            <KuiPersistentHeader>
              <ExtendNavBar
                {...extendNavBarCopyWith(props.navBar, { color: pageColor, controller })}
              />
            </KuiPersistentHeader>
          )}
          <div class={css.fill}>
            <KuiBox style={contentStyle}>
              <KuiColumn style={flex}>{props.children}</KuiColumn>
            </KuiBox>
          </div>
        </KuiScrollable>
      </div>
    </KuiBox>
  );
}
