/*
 * Draws a row of equally wide tabs, each an icon over a title, and reports the index of a tapped
 * one. It keeps no selection: the caller changes `activeIndex` in answer to `onChange`, and the
 * next render shows the new tab as active. Active styles are laid over the plain ones, both when
 * styles are merged and again at render.
 */
import type { ComponentChildren, VNode } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiPosition } from '../box/kui_position';
import { KuiColumn, KuiFlexStyleType, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIconStyleType, KuiIconWrap, type KuiIconStyle } from '../basic/kui_icon';
import { insets } from '../style/geometry';
import { defineStyleType, merge, mergeActive, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';

export interface KuiTabBarItem {
  icon: ComponentChildren;
  title: ComponentChildren;
  /**
   * `icon` does not stand in for this one: an active tab without it shows its title alone.
   */
  activeIcon?: ComponentChildren;
  /** Replaces the item's box. */
  builder?: (box: VNode, index: number, active: boolean) => ComponentChildren;
}

/**
 * `body` has no default below, so the look of the bar itself comes from the theme or the caller.
 */
export interface KuiTabBarStyle extends KuiStyle {
  icon?: KuiIconStyle;
  activeIcon?: KuiIconStyle;
  title?: KuiBoxStyle;
  activeTitle?: KuiBoxStyle;
  body?: KuiBoxStyle;
  item?: KuiBoxStyle;
  itemFlex?: KuiFlexStyle;
}

/** The active variants resolve to the plain style with the active one laid over it. */
export const KuiTabBarStyleType = defineStyleType<KuiTabBarStyle>(
  'KuiTabBarStyle',
  {
    icon: KuiIconStyleType,
    title: KuiBoxStyleType,
    body: KuiBoxStyleType,
    item: KuiBoxStyleType,
    itemFlex: KuiFlexStyleType,
  },
  (out, a, b) => ({
    ...out,
    activeIcon: mergeActive(KuiIconStyleType, a.activeIcon, a.icon, b.icon, b.activeIcon),
    activeTitle: mergeActive(KuiBoxStyleType, a.activeTitle, a.title, b.title, b.activeTitle),
  }),
);

export interface KuiTabBarProps extends KuiStyledProps<KuiTabBarStyle, KuiTabBarProps> {
  /**
   * Counts from 0; an index that matches no item leaves the tabs all plain.
   */
  activeIndex: number;
  /**
   * Also called for a tap on the tab that is already active, so the caller must cope with being
   * given the same index again.
   */
  onChange: (index: number) => void;
  items: KuiTabBarItem[];
}

const tabBarDef: KuiStyleDef<KuiTabBarStyle, KuiTabBarProps> = {
  type: KuiTabBarStyleType,
  themeSlot: 'tabBarStyle',
  // `activeIcon` names a colour alone and takes its size and weight from `icon` through the merge.
  // A size added here for the active icon would make the icon change size when its tab is chosen.
  getDefaultStyle: (_p, token) => ({
    icon: { size: token.size.xxl, color: token.colorText.secondary, weight: 800 },
    activeIcon: { color: token.colorPrimary.value },
    title: {
      margin: insets.top(token.size.xxs),
      textStyle: mergeTextStyle(token.font.xxs, { color: token.colorText.secondary }),
    },
    activeTitle: { textStyle: mergeTextStyle(token.font.xxs, { color: token.colorPrimary.value }) },
    item: { padding: insets.symmetric({ vertical: token.size.xs, horizontal: token.size.ms }) },
    itemFlex: { mainAxisAlignment: 'center', mainAxisSize: 'min', crossAxisAlignment: 'center' },
  }),
};

export function KuiTabBar(props: KuiTabBarProps) {
  const s = useKuiStyle(tabBarDef, props);
  // Without a merge over the defaults the active variants are still the plain style plus the active one.
  const activeIcon = merge(KuiIconStyleType, s.icon, s.activeIcon);
  // Worked out once per render, outside the loop, since the items share the same styles.
  const activeTitle = merge(KuiBoxStyleType, s.title, s.activeTitle);
  return (
    <KuiBox style={s.body} paddingSafeArea={KuiPosition.bottom}>
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
        {props.items.map((item, i) => {
          const active = i === props.activeIndex;
          // Made before `builder` is asked, so a builder can wrap the finished box with its tap
          // handling. One that leaves the box out has to report taps itself.
          const box = (
            <KuiBox
              style={s.item}
              onTap={() => props.onChange(i)}
              options={{ behavior: 'opaque', alwaysTriggerTap: true }}
              testId={`kui-tab-${i}`}
            >
              <KuiColumn style={s.itemFlex}>
                {active ? (
                  item.activeIcon !== undefined ? (
                    <KuiIconWrap icon={item.activeIcon} style={activeIcon} />
                  ) : null
                ) : (
                  <KuiIconWrap icon={item.icon} style={s.icon} />
                )}
                <KuiBox style={active ? activeTitle : s.title}>{item.title}</KuiBox>
              </KuiColumn>
            </KuiBox>
          );
          // The share of the row belongs to this wrapper, so it holds for a builder's content too.
          // With a basis and minimum width of 0, four tabs get a quarter each, and a long title
          // cannot widen its own tab.
          return (
            <div key={i} style={{ flex: '1 1 0', minWidth: 0 }}>
              {item.builder ? item.builder(box, i, active) : box}
            </div>
          );
        })}
      </div>
    </KuiBox>
  );
}
