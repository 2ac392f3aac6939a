import { isValidElement, type ComponentChild, type JSX } from 'preact';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { KuiTokenBuilder } from '../theme/kui_provider';
import { KuiTheme, computeToken } from '../theme/kui_theme';
import type { KuiBorderSide, KuiMapToken } from '../theme/map_token';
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

export function kuiBorderCss(b: KuiBorderSide): string {
  return `${b.width}px solid ${cssColor(b.color)}`;
}

export function kuiListDefaultStyle(vertical: boolean, token: KuiMapToken): Required<KuiListStyle> {
  if (!vertical) return { body: {}, header: {}, footer: {}, item: {}, itemContent: {} };
  const BORDER = kuiBorderCss(token.borderSide);
  const edge: JSX.CSSProperties = { padding: '8px 12px', display: 'flex', alignItems: 'center' };
  return {
    body: {
      background: cssColor(token.colorBackground),
      borderTop: BORDER,
      borderBottom: BORDER,
      ...textStyleCss(token.font.md),
      color: cssColor(token.colorText.tertiary),
    },
    header: edge,
    footer: edge,
    // Shown while pressed.
    item: { ['--kui-pressed' as string]: cssColor(token.colorFill.tertiary) },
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

let pressedRuleAdded = false;
/** The pressed colour of list items needs a rule: inline styles have no :active. */
function addPressedRule(): void {
  if (pressedRuleAdded || typeof document === 'undefined') return;
  pressedRuleAdded = true;
  const el = document.createElement('style');
  el.textContent = '.kui-list-item:active{background:var(--kui-pressed)}';
  document.head.appendChild(el);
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

  private token: KuiMapToken | null = null;

  private get resolvedStyle(): Required<KuiListStyle> {
    const token = this.token ?? computeToken(KuiTheme.defaultTheme);
    return mergeKuiListStyle(
      kuiListDefaultStyle(this.props.vertical !== false, token),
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
    return (
      <KuiTokenBuilder
        builder={(token) => {
          addPressedRule();
          this.token = token;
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
        }}
      />
    );
  }
}
