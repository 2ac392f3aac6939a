/*
 * Draws a settings-list row from nested boxes and rows, and stacks such rows into a group. Each
 * render builds a default style from the theme, merges the caller's style over it part by part,
 * and then applies the border and link flags. The group passes its cells' props on but sets the
 * border flags by position, which puts full-width lines at its two ends and leaves indented
 * dividers between rows. A title id handed down through context lets a control inside the row be
 * named by the title.
 */
import type { ComponentChildren } from 'preact';
import { useMemo } from 'preact/hooks';
import {
  KuiRowLabelContext,
  borders,
  insets,
  KuiBox,
  KuiColumn,
  KuiRow,
  mergeBox,
  mergeTextStyle,
  useKuiToken,
  withOpacity,
  type KuiBoxStyle,
  type KuiEdgeInsets,
  type KuiFlexStyle,
  type KuiMapToken,
} from '../kui';
import { AppColors } from '../theme/app_colors';
import { AppTheme } from '../theme/app_theme';
import { themeOnDark } from '../theme/color_theme_ext';
import { KuiSvg, kuiSvgStyleCopyFrom, type KuiSvgStyle } from './kui_svg';

export interface KuiCellStyle {
  box?: KuiBoxStyle;
  flex?: KuiFlexStyle;
  innerBox?: KuiBoxStyle;
  innerFlex?: KuiFlexStyle;
  titleBox?: KuiBoxStyle;
  prefixBox?: KuiBoxStyle;
  valueRowBox?: KuiBoxStyle;
  valueFlex?: KuiFlexStyle;
  valueBox?: KuiBoxStyle;
  arrowBox?: KuiBoxStyle;
  arrowStyle?: KuiSvgStyle;
}

export interface KuiCellProps {
  title?: ComponentChildren;
  value?: ComponentChildren;
  prefix?: ComponentChildren;
  /** The title takes the free width (else the value does). */
  titleExpanded?: boolean;
  /** Shows the arrow and gives the row a pressed background. */
  isLink: boolean;
  /**
   * Replaces the default arrow together with its margin box, and is drawn only when isLink is set.
   */
  arrow?: ComponentChildren;
  onTap?: () => void;
  disabled?: boolean;
  topBorder?: boolean;
  /** A full-width bottom line instead of the indented divider. */
  bottomBorder?: boolean;
  style?: KuiCellStyle;
  testId?: string;
  /** The row is one choice of several (a check mark shows the chosen): whether it is chosen. */
  checked?: boolean;
}

/**
 * Dark mode is read at the call, so a result kept across a theme change would hold the old
 * colours; KuiCell builds it anew on each render. It must fill in every part of KuiCellStyle,
 * because the merge skips parts the default lacks.
 */
export function kuiCellDefaultStyle(token: KuiMapToken): KuiCellStyle {
  const font = token.font.md;
  return {
    box: { color: AppTheme.isDark ? 0xff191919 : 0xffffffff },
    flex: { mainAxisAlignment: 'spaceBetween', mainAxisSize: 'max', crossAxisAlignment: 'center' },
    innerBox: {
      padding: insets.only({ right: 16, top: 15, bottom: 15 }),
      margin: insets.left(16),
      border: borders.bottom(token.borderSide),
    },
    innerFlex: {
      mainAxisAlignment: 'spaceBetween',
      mainAxisSize: 'max',
      crossAxisAlignment: 'center',
    },
    titleBox: {
      textStyle: mergeTextStyle(font, {
        fontWeight: 500,
        color: withOpacity(token.colorText.value, 0.9),
      }),
    },
    prefixBox: { margin: insets.left(16) },
    valueRowBox: {},
    valueFlex: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
    valueBox: {
      margin: insets.left(30),
      textStyle: mergeTextStyle(font, {
        fontWeight: 400,
        color: themeOnDark(0xff808080, 0xff8c8c8c),
      }),
    },
    arrowBox: { margin: insets.left(8) },
    arrowStyle: { color: AppColors.arrowColor },
  };
}

/** Part by part: each part the default has takes the given part's set fields. */
export function kuiCellMargeStyle(def: KuiCellStyle, given?: KuiCellStyle): KuiCellStyle {
  // Returns the default object itself when nothing is given; otherwise the merged parts go into a
  // shallow copy, and def keeps its own.
  if (!given) return def;
  const out: KuiCellStyle = { ...def };
  const boxes = [
    'box',
    'innerBox',
    'titleBox',
    'prefixBox',
    'valueRowBox',
    'valueBox',
    'arrowBox',
  ] as const;
  // A part missing from def is skipped even if the caller gives it. The empty valueRowBox default
  // still counts as present, and without it a caller's valueRowBox would be lost.
  for (const k of boxes) if (def[k]) out[k] = mergeBox(def[k], given[k]);
  const flexes = ['flex', 'innerFlex', 'valueFlex'] as const;
  // Spreading an absent part adds nothing, but a field given explicitly as undefined does
  // overwrite the default.
  for (const k of flexes) if (def[k]) out[k] = { ...def[k], ...given[k] };
  if (def.arrowStyle) out.arrowStyle = kuiSvgStyleCopyFrom(def.arrowStyle, given.arrowStyle);
  return out;
}

/**
 * Zero and the empty string count as present, so a value of 0 is still drawn, which a plain truth
 * test would prevent.
 */
const has = (c: ComponentChildren) => c !== undefined && c !== null && c !== false;

/**
 * Shared by all rows in the module, so that no two mounted rows get the same title id. The useMemo
 * with no dependencies takes one number per mount and keeps the id steady across renders.
 */
let cellSerial = 0;

/** The settings-list row; a switch in it is named by its title. */
export function KuiCell(props: KuiCellProps) {
  const token = useKuiToken();
  const titleId = useMemo(() => `kui-cell-title-${++cellSerial}`, []);
  const s = kuiCellMargeStyle(kuiCellDefaultStyle(token), props.style);
  // Only an explicit false gives the free width to the value; leaving the prop out counts as true.
  // The title and value rows then take opposite styles, one expanded and one natural.
  const titleExpanded = props.titleExpanded !== false;
  const expanded: KuiFlexStyle = { expanded: true };
  const natural: KuiFlexStyle = { mainAxisSize: 'min' };
  // The indented divider is this box's bottom border, so it is emptied when the full-width line is
  // asked for; otherwise the row would end in two lines. This happens after the merge and so also
  // removes an innerBox border from the caller.
  const innerBox = props.bottomBorder ? { ...s.innerBox, border: {} } : s.innerBox;
  const border = {
    ...(props.topBorder ? { top: token.borderSide } : {}),
    ...(props.bottomBorder ? { bottom: token.borderSide } : {}),
  };
  // The link's pressed colour is spread last, so it replaces any feedbackStyle in the caller's box
  // style.
  const box: KuiBoxStyle = {
    ...mergeBox(s.box, { border }),
    ...(props.isLink ? { feedbackStyle: { color: token.colorFill.tertiary } } : {}),
  };
  // Without a value its box would keep its margin and pull a centred title off the middle.
  const valuePart = has(props.value) ? (
    <KuiBox style={s.valueBox} testId="kui-cell-value">
      {props.value}
    </KuiBox>
  ) : null;
  const arrow = props.isLink
    ? (props.arrow ?? (
        <KuiBox style={s.arrowBox}>
          <KuiSvg asset="assets/svg/right.svg" style={s.arrowStyle} testId="kui-cell-arrow" />
        </KuiBox>
      ))
    : null;
  return (
    <KuiRowLabelContext.Provider value={titleId}>
      <KuiBox
        style={box}
        onTap={props.onTap}
        disabled={props.disabled}
        testId={props.testId ?? 'kui-cell'}
        role={props.checked === undefined ? undefined : 'radio'}
        aria={props.checked === undefined ? undefined : { checked: props.checked }}
      >
        <KuiRow style={s.flex}>
          {has(props.prefix) && <KuiBox style={s.prefixBox}>{props.prefix}</KuiBox>}
          <KuiRow style={{ ...s.flex, expanded: true }}>
            <KuiBox style={innerBox} css={{ flex: '1 1 0', minWidth: 0 }} testId="kui-cell-inner">
              <KuiRow style={s.innerFlex}>
                <KuiRow style={titleExpanded ? expanded : natural}>
                  <KuiBox style={s.titleBox} testId="kui-cell-title" id={titleId}>
                    {props.title}
                  </KuiBox>
                </KuiRow>
                <KuiRow style={titleExpanded ? natural : expanded}>
                  <KuiBox style={s.valueRowBox}>
                    <KuiRow style={s.valueFlex}>
                      {titleExpanded ? valuePart : <KuiRow style={expanded}>{valuePart}</KuiRow>}
                      {arrow}
                    </KuiRow>
                  </KuiBox>
                </KuiRow>
              </KuiRow>
            </KuiBox>
          </KuiRow>
        </KuiRow>
      </KuiBox>
    </KuiRowLabelContext.Provider>
  );
}

export interface KuiCellGroupStyle {
  flex?: KuiFlexStyle;
  box?: KuiBoxStyle;
}

/** Rows framed by full-width lines at top and bottom, separated by indented dividers. */
export function KuiCellGroup(props: {
  cells: readonly (KuiCellProps & { key?: string })[];
  margin?: KuiEdgeInsets;
  style?: KuiCellGroupStyle;
}) {
  const token = useKuiToken();
  const cells = props.cells;
  // An empty group draws a bare box, without the margin or the group's test id. The check comes
  // after the hook, which has to run on each render.
  if (cells.length === 0) return <KuiBox />;
  const box = mergeBox(
    { margin: props.margin, textStyle: mergeTextStyle(token.font.xl, { fontWeight: 400 }) },
    props.style?.box,
  );
  // The caller's fields are spread last and win; by default, stretch makes the rows as wide as the
  // column.
  const flex: KuiFlexStyle = {
    mainAxisAlignment: 'start',
    mainAxisSize: 'min',
    crossAxisAlignment: 'stretch',
    ...props.style?.flex,
  };
  // With one cell, last is 0, so that row gets both full-width lines. The flags are set after each
  // cell's props are spread, so a cell's own topBorder or bottomBorder has no effect inside a
  // group.
  const last = cells.length - 1;
  return (
    <KuiBox style={box} testId="kui-cell-group">
      <KuiColumn style={flex}>
        {cells.map((c, i) => (
          <KuiCell key={c.key ?? i} {...c} topBorder={i === 0} bottomBorder={i === last} />
        ))}
      </KuiColumn>
    </KuiBox>
  );
}
