/*
 * Lays children out in a row or column and tells each one its place among its siblings. The
 * exported components resolve their style against row or column defaults, then share one render
 * helper, which turns the style into CSS through flexCss and wraps every child in an item-position
 * scope. The style hook runs in the components, so the helper itself calls no hooks.
 */
import { toChildArray, type ComponentChildren } from 'preact';
import { defineStyleType, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { itemPositionOf, KuiScrollItemProvider } from './item_position';

export type KuiMainAxisAlignment =
  'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
export type KuiCrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

export interface KuiFlexStyle extends KuiStyle {
  mainAxisAlignment?: KuiMainAxisAlignment;
  mainAxisSize?: 'min' | 'max';
  crossAxisAlignment?: KuiCrossAxisAlignment;
  /** Takes the remaining room of the parent flex. */
  expanded?: boolean;
}

export const KuiFlexStyleType = defineStyleType<KuiFlexStyle>('KuiFlexStyle');

export type KuiAxis = 'horizontal' | 'vertical';

export interface KuiFlexProps extends KuiStyledProps<KuiFlexStyle, KuiFlexProps> {
  direction?: KuiAxis;
  children?: ComponentChildren;
  testId?: string;
}

const MAIN: Record<KuiMainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
};
const CROSS: Record<KuiCrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
};

/**
 * Missing alignments fall back to start on the main axis and center on the cross axis, so a
 * partial style still gives complete CSS.
 */
export function flexCss(s: KuiFlexStyle, direction: KuiAxis): Record<string, string | number> {
  const horizontal = direction === 'horizontal';
  const css: Record<string, string | number> = {
    display: horizontal && s.mainAxisSize === 'min' ? 'inline-flex' : 'flex',
    flexDirection: horizontal ? 'row' : 'column',
    justifyContent: MAIN[s.mainAxisAlignment ?? 'start'],
    alignItems: CROSS[s.crossAxisAlignment ?? 'center'],
    minWidth: 0,
  };
  // In a row, max means the full width of the parent. In a column it is growth, which has an
  // effect only when the parent is itself a flex container.
  if (s.mainAxisSize === 'max') {
    if (horizontal) css.width = '100%';
    else css.flexGrow = 1;
  }
  // A basis of 0 lets expanded siblings share the room evenly regardless of their content, and the
  // minimum width of 0 lets them become narrower than that content.
  if (s.expanded) {
    css.flex = '1 1 0';
    css.minWidth = 0;
  }
  return css;
}

const rowDefault: KuiFlexStyle = {
  mainAxisAlignment: 'start',
  mainAxisSize: 'max',
  crossAxisAlignment: 'center',
  expanded: false,
};
/**
 * Differs from the row in mainAxisSize alone, so a column is as tall as its content unless the
 * style says otherwise.
 */
const columnDefault: KuiFlexStyle = { ...rowDefault, mainAxisSize: 'min' };

function makeDef(defaults: KuiFlexStyle): KuiStyleDef<KuiFlexStyle, KuiFlexProps> {
  return { type: KuiFlexStyleType, getDefaultStyle: () => defaults };
}
const flexDef = makeDef(rowDefault);
const columnDef = makeDef(columnDefault);

function render(s: KuiFlexStyle, direction: KuiAxis, props: KuiFlexProps) {
  // Flattens nested arrays and drops null, undefined and booleans, so conditional children do not
  // disturb the positions: A, false, B counts as two, first and last.
  const kids = toChildArray(props.children);
  // The scopes are keyed by index, so Preact matches them by place from one render to the next.
  return (
    <div data-kui-flex={direction} data-testid={props.testId} style={flexCss(s, direction)}>
      {kids.map((child, i) => (
        <KuiScrollItemProvider.Provider
          key={i}
          value={{ index: i, position: itemPositionOf(i, kids.length) }}
        >
          {child}
        </KuiScrollItemProvider.Provider>
      ))}
    </div>
  );
}

/** A flex in `direction` (horizontal unless told). */
export function KuiFlex(props: KuiFlexProps) {
  // Row defaults apply in both directions. A vertical KuiFlex therefore has mainAxisSize max and
  // grows, unlike KuiColumn.
  return render(useKuiStyle(flexDef, props), props.direction ?? 'horizontal', props);
}

export function KuiRow(props: Omit<KuiFlexProps, 'direction'>) {
  return render(useKuiStyle(flexDef, props), 'horizontal', props);
}

/** A column shrinks along its main axis by default. */
export function KuiColumn(props: Omit<KuiFlexProps, 'direction'>) {
  return render(useKuiStyle(columnDef, props), 'vertical', props);
}
