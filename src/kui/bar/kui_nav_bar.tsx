/*
 * Draws a bar with a way back on the left, a title in the middle and a slot for content on the
 * right. The style is resolved from the props and `navBarDef`, which names the theme slot and
 * builds defaults from the theme's tokens. The back icon and the left content both call `onBack`.
 * After each render an effect reads the left content from the page and gives it an accessible name
 * where its own text is not enough.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiColumn, KuiFlexStyleType, KuiRow, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIconStyleType, KuiIconWrap, type KuiIconStyle } from '../basic/kui_icon';
import { insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';

/**
 * Each part is optional, so a caller can state just what differs. `leftFlex` and `titleFlex` carry
 * the `expanded` flag that gives those parts their share of the bar.
 */
export interface KuiNavBarStyle extends KuiStyle {
  body?: KuiBoxStyle;
  bodyFlex?: KuiFlexStyle;
  backIcon?: KuiIconStyle;
  leftFlex?: KuiFlexStyle;
  left?: KuiBoxStyle;
  title?: KuiBoxStyle;
  titleFlex?: KuiFlexStyle;
  /**
   * When true, the right side takes a share of the bar whatever it holds. When false, it is as
   * wide as its content, and the title may no longer sit in the middle.
   */
  expandRight?: boolean;
}

export const KuiNavBarStyleType = defineStyleType<KuiNavBarStyle>('KuiNavBarStyle', {
  body: KuiBoxStyleType,
  bodyFlex: KuiFlexStyleType,
  backIcon: KuiIconStyleType,
  leftFlex: KuiFlexStyleType,
  left: KuiBoxStyleType,
  title: KuiBoxStyleType,
  titleFlex: KuiFlexStyleType,
});

export interface KuiNavBarProps extends KuiStyledProps<KuiNavBarStyle, KuiNavBarProps> {
  left?: ComponentChildren;
  /**
   * Drawn before `left` in a tap box with a fixed label, so the effect that names the left content
   * does not touch it.
   */
  backIcon?: ComponentChildren;
  title?: ComponentChildren;
  /**
   * May be null, but its wrapper is drawn even then, which keeps the title centred when
   * `expandRight` is on.
   */
  right: ComponentChildren;
  onBack?: () => void;
}

const navBarDef: KuiStyleDef<KuiNavBarStyle, KuiNavBarProps> = {
  type: KuiNavBarStyleType,
  themeSlot: 'navBarStyle',
  // Built from the tokens passed in and not held as constants, so sizes and colours follow the
  // theme.
  getDefaultStyle: (_p, token) => ({
    body: {
      padding: insets.symmetric({ horizontal: token.size.lg, vertical: token.size.xs }),
      textStyle: token.font.md,
      options: { alwaysReceiveTap: true },
    },
    bodyFlex: {
      mainAxisAlignment: 'spaceBetween',
      mainAxisSize: 'min',
      crossAxisAlignment: 'center',
    },
    backIcon: {
      size: token.size.xxl,
      color: token.colorText.value,
      body: {
        padding: insets.vertical(token.size.sm),
        margin: insets.right(token.size.xs),
        options: { alwaysReceiveTap: true },
      },
    },
    leftFlex: {
      mainAxisAlignment: 'start',
      mainAxisSize: 'min',
      crossAxisAlignment: 'center',
      expanded: true,
    },
    left: { margin: insets.right(token.size.xl), options: { alwaysReceiveTap: true } },
    title: { textStyle: mergeTextStyle(token.font.xxl, { fontWeight: 600 }) },
    // Left, title and right take equal shares of the bar, so the title sits in its middle
    // whatever the sides hold; a title longer than its share stays on one line, centred.
    titleFlex: {
      mainAxisAlignment: 'center',
      mainAxisSize: 'min',
      crossAxisAlignment: 'center',
      expanded: true,
    },
    expandRight: true,
  }),
};

/**
 * The main axis is vertical here, so `justifyContent` centres by height, and the default stretch
 * across it keeps the row at full width.
 */
const BODY_CSS = { display: 'flex', flexDirection: 'column', justifyContent: 'center' };

export function KuiNavBar(props: KuiNavBarProps) {
  // What stands left of the title names the way back by what it shows: a word ("取消") is its
  // name; an icon alone is "返回", and an icon with a count (the unread total) says both.
  const left = useRef<HTMLDivElement | null>(null);
  // Has no dependency list, because the name depends on what the children drew: it is worked out
  // again after each render of the bar. A child that re-renders alone does not trigger it.
  useLayoutEffect(() => {
    const el = left.current;
    if (!el) return;
    const text = (el.textContent ?? '').trim();
    const icon = el.querySelector('img, svg, [data-svg]') !== null;
    // With `onBack` set, an icon beside "3" gives "返回 3", while "取消" without an icon gives null
    // and speaks for itself. Without `onBack` there is no way back to name.
    const name = !props.onBack || (text && !icon) ? null : text ? `返回 ${text}` : '返回';
    // The element can outlive a render, so an old name has to be removed: left in place, it would
    // be read out instead of a new word.
    if (name) el.setAttribute('aria-label', name);
    else el.removeAttribute('aria-label');
  });
  const s = useKuiStyle(navBarDef, props);
  // Null and undefined leave a part out; `false` or an empty string counts as content and still
  // gets its box.
  const has = (c: ComponentChildren) => c !== undefined && c !== null;
  return (
    // A bar given a height centres its row in it, the row keeping the bar's whole width.
    <KuiBox style={s.body} css={BODY_CSS}>
      <KuiRow style={s.bodyFlex}>
        <KuiRow style={s.leftFlex}>
          {has(props.backIcon) && (
            <KuiBox
              onTap={props.onBack}
              options={{ alwaysReceiveTap: true }}
              testId="kui-nav-back"
              label="返回"
            >
              <KuiIconWrap icon={props.backIcon} style={s.backIcon} />
            </KuiBox>
          )}
          {has(props.left) && (
            <KuiBox style={s.left} onTap={props.onBack} elementRef={left}>
              {props.left}
            </KuiBox>
          )}
        </KuiRow>
        <KuiColumn style={s.titleFlex}>
          <KuiBox style={s.title} css={{ whiteSpace: 'nowrap' }}>
            {props.title}
          </KuiBox>
        </KuiColumn>
        <div
          style={
            s.expandRight
              ? {
                  flex: '1 1 0',
                  minWidth: 0,
                  display: 'flex',
                  flexDirection: 'row',
                  justifyContent: 'flex-end',
                }
              : { display: 'flex' }
          }
        >
          {props.right}
        </div>
      </KuiRow>
    </KuiBox>
  );
}
