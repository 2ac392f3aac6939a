import { isValidElement, type ComponentChild, type JSX } from 'preact';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { borders, insets } from '../style/geometry';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import type { KuiStyleBuilder, KuiStyleDef } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import { KuiScrollPositionController } from './kui_scroll_position_controller';
import {
  KuiScrollPositionedBaseState,
  type KuiScrollPositionedBaseProps,
} from './kui_scroll_positioned_base';
import type { KuiScrollItemContext } from './kui_scroll_types';
import { KuiStyleScope } from '../style/kui_style_scope';

/** The controller a `KuiList` makes for itself. */
export class KuiListController<T> extends KuiScrollPositionController<T> {}

/** The boxes of a list: around the scroll view, headers, footers, every item and an item's content. */
export interface KuiListStyle extends KuiStyle {
  body?: KuiBoxStyle;
  header?: KuiBoxStyle;
  footer?: KuiBoxStyle;
  /** The outer box of every item; its pressed look shows while the item is touched. */
  item?: KuiBoxStyle;
  /** The inner box of an item that is itself a component and has no item builder output. */
  itemContent?: KuiBoxStyle;
}

export const KuiListStyleType = defineStyleType<KuiListStyle>('KuiListStyle', {
  body: KuiBoxStyleType,
  header: KuiBoxStyleType,
  footer: KuiBoxStyleType,
  item: KuiBoxStyleType,
  itemContent: KuiBoxStyleType,
});

/** The list's own look; a horizontal list has none. */
export function kuiListDefaultStyle(vertical: boolean, token: KuiMapToken): KuiListStyle {
  if (!vertical) return { body: {}, header: {}, footer: {}, item: {}, itemContent: {} };
  const edge: KuiBoxStyle = {
    padding: insets.symmetric({ vertical: token.size.base, horizontal: token.size.lg }),
    alignment: 'centerLeft',
  };
  return {
    body: {
      color: token.colorBackground,
      border: borders.vertical(token.borderSide),
      textStyle: mergeTextStyle(token.font.md, { color: token.colorText.tertiary }),
    },
    header: edge,
    footer: edge,
    item: { feedbackStyle: { color: token.colorFill.tertiary } },
    itemContent: {
      padding: insets.only({ top: 12, bottom: 12, right: 12 }),
      margin: insets.left(12),
      border: borders.bottom(token.borderSide),
    },
  };
}

export interface KuiListProps<T> extends KuiScrollPositionedBaseProps<T, KuiListController<T>> {
  style?: KuiListStyle;
  styleBuilder?: KuiStyleBuilder<KuiListStyle, KuiListProps<T>>;
}

export const kuiListStyleDef: KuiStyleDef<KuiListStyle, KuiListProps<unknown>> = {
  type: KuiListStyleType,
  themeSlot: 'listStyle',
  getDefaultStyle: (p, token) => kuiListDefaultStyle(p.vertical !== false, token),
};

/** A positioned list drawn in the list style: body box, item boxes with press feedback. */
export class KuiList<T> extends KuiScrollPositionedBaseState<
  T,
  KuiListController<T>,
  KuiListProps<T>
> {
  /** The style of the current render; rows are built inside it. */
  private listStyle: KuiListStyle = {};

  protected override createController(): KuiListController<T> {
    return new KuiListController<T>();
  }

  protected override buildHeaders(): ComponentChild {
    const h = this.props.headers;
    return h === undefined || h === null ? null : (
      <KuiBox style={this.listStyle.header}>{h}</KuiBox>
    );
  }

  protected override buildFooters(): ComponentChild {
    const f = this.props.footers;
    return f === undefined || f === null ? null : (
      <KuiBox style={this.listStyle.footer}>{f}</KuiBox>
    );
  }

  protected override buildItemBuilder(
    ctx: KuiScrollItemContext<T, KuiListController<T>>,
  ): ComponentChild {
    const s = this.listStyle;
    let child = super.buildItemBuilder(ctx);
    if ((child === null || child === undefined) && isValidElement(ctx.item)) {
      child = <KuiBox style={s.itemContent}>{ctx.item as ComponentChild}</KuiBox>;
    }
    return <KuiBox style={s.item}>{child}</KuiBox>;
  }

  override render(): JSX.Element {
    return (
      <KuiStyleScope def={kuiListStyleDef} of={this.props as KuiListProps<unknown>}>
        {(s) => {
          this.listStyle = s;
          return (
            <KuiBox
              style={s.body}
              testId="kui-list"
              // A bounded parent is filled; an unbounded one leaves the list its own height.
              css={{ height: this.props.shrinkWrap ? 'auto' : '100%', boxSizing: 'border-box' }}
            >
              {super.render()}
            </KuiBox>
          );
        }}
      </KuiStyleScope>
    );
  }
}
