import { isValidElement, type ComponentChild, type JSX } from 'preact';
import { KuiScrollPositionController } from './kui_scroll_position_controller';
import {
  KuiScrollPositionedBaseState,
  type KuiScrollPositionedBaseProps,
} from './kui_scroll_positioned_base';
import type { KuiScrollItemContext } from './kui_scroll_types';

/** The controller a `KuiList` makes for itself. */
export class KuiListController<T> extends KuiScrollPositionController<T> {}

/** Five boxes of a list; each is plain CSS merged over the default. */
export interface KuiListStyle {
  body?: JSX.CSSProperties;
  header?: JSX.CSSProperties;
  footer?: JSX.CSSProperties;
  item?: JSX.CSSProperties;
  itemContent?: JSX.CSSProperties;
}

const BORDER = 'var(--kui-border-side, 1px solid #f0f0f0)';

export function kuiListDefaultStyle(vertical: boolean): Required<KuiListStyle> {
  if (!vertical) return { body: {}, header: {}, footer: {}, item: {}, itemContent: {} };
  const edge: JSX.CSSProperties = { padding: '8px 12px', display: 'flex', alignItems: 'center' };
  return {
    body: {
      background: 'var(--kui-color-background, #fff)',
      borderTop: BORDER,
      borderBottom: BORDER,
      fontSize: 'var(--kui-font-md, 15px)',
      color: 'var(--kui-color-text-tertiary, rgba(0,0,0,0.45))',
    },
    header: edge,
    footer: edge,
    item: {},
    itemContent: { padding: '12px 12px 12px 0', marginLeft: '12px', borderBottom: BORDER },
  };
}

export function mergeKuiListStyle(
  a: KuiListStyle,
  b: KuiListStyle | undefined,
): Required<KuiListStyle> {
  return {
    body: { ...a.body, ...b?.body },
    header: { ...a.header, ...b?.header },
    footer: { ...a.footer, ...b?.footer },
    item: { ...a.item, ...b?.item },
    itemContent: { ...a.itemContent, ...b?.itemContent },
  };
}

export interface KuiListProps<T> extends KuiScrollPositionedBaseProps<T, KuiListController<T>> {
  listStyle?: KuiListStyle;
}

/** A positioned list drawn in the list style: body box, item boxes with press feedback. */
export class KuiList<T> extends KuiScrollPositionedBaseState<
  T,
  KuiListController<T>,
  KuiListProps<T>
> {
  protected override createController(): KuiListController<T> {
    return new KuiListController<T>();
  }

  private get resolvedStyle(): Required<KuiListStyle> {
    return mergeKuiListStyle(
      kuiListDefaultStyle(this.props.vertical !== false),
      this.props.listStyle,
    );
  }

  protected override buildHeaders(): ComponentChild {
    const h = this.props.headers;
    return h === undefined || h === null ? null : <div style={this.resolvedStyle.header}>{h}</div>;
  }

  protected override buildFooters(): ComponentChild {
    const f = this.props.footers;
    return f === undefined || f === null ? null : <div style={this.resolvedStyle.footer}>{f}</div>;
  }

  protected override buildItemBuilder(
    ctx: KuiScrollItemContext<T, KuiListController<T>>,
  ): ComponentChild {
    const s = this.resolvedStyle;
    let child = super.buildItemBuilder(ctx);
    if ((child === null || child === undefined) && isValidElement(ctx.item)) {
      child = <div style={s.itemContent}>{ctx.item as ComponentChild}</div>;
    }
    return (
      <div class="kui-list-item" style={s.item}>
        {child}
      </div>
    );
  }

  override render(): JSX.Element {
    const s = this.resolvedStyle;
    return (
      <div
        class="kui-list"
        style={{
          ...s.body,
          height: this.props.shrinkWrap ? undefined : '100%',
          boxSizing: 'border-box',
        }}
      >
        {super.render()}
      </div>
    );
  }
}
