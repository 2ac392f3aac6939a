/*
 * Draws one form field and connects it to the form's controller. On render the item resolves its
 * layout and style, registers a handle with the controller, and hands its content a context for
 * reading and writing the value. A write stores the value first and then validates the field, and
 * the content and error text redraw through separate marks. Without a form the item still renders,
 * but reads give null and writes do nothing. Unmounting removes the handle, with preserve deciding
 * what becomes of the value.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiFocusNode } from '../box/kui_focus_node';
import { KuiColumn, KuiFlexStyleType, KuiRow, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIconStyleType, type KuiIconStyle } from '../basic/kui_icon';
import { insets } from '../style/geometry';
import { defineStyleType, type KuiStyle, type KuiStyleType } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import { useKuiToken } from '../theme/kui_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { cssColor, type KuiArgb } from '../theme/color';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import { KuiFormLayoutContext } from './kui_form';
import {
  KuiFormLayout,
  KuiFormRule,
  KuiFormTrigger,
  runKuiFormRules,
  type KuiFormValues,
} from './kui_form_rule';
import type { KuiFormItemHandle } from './kui_form_store';
import type { KuiFormController } from './kui_form_controller';
import {
  KuiFocusProvider,
  KuiFormItemProvider,
  useKuiForm,
  useSignalValue,
  type KuiFormItemContextValue,
} from './kui_form_providers';
import { unawaited } from '../../platform/unawaited';

/**
 * Shared by all items in the module, so each mounted item gets a distinct DOM id for its label.
 */
let labelSerial = 0;

export interface KuiFormItemContext {
  /** The whole form's values; null outside a form. */
  values: KuiFormValues | null;
  /**
   * The field's current value; null outside a form.
   */
  value: unknown;
  /**
   * Stores the value and starts validation of this field. Does nothing outside a form.
   */
  onChange(value: unknown): void;
}

/** Flex weights of the label and content cells in the horizontal layout. */
export interface KuiFormItemSpan extends KuiStyle {
  labelFlex: number;
  contentFlex: number;
}

export const KuiFormItemSpanType: KuiStyleType<KuiFormItemSpan> = {
  name: 'KuiFormItemSpan',
  // Both weights are taken from the other style together, since both are required fields. Merging
  // 1 and 3 over 2 and 4 gives 1 and 3, never a mix.
  copyFrom(base, other) {
    if (!other) return { ...base };
    return { inherit: true, labelFlex: other.labelFlex, contentFlex: other.contentFlex };
  },
};

export interface KuiFormItemRequireStyle extends KuiStyle {
  size?: { width: number; height: number };
  color?: KuiArgb;
}

/**
 * Frozen because the same object is handed out by the default style and by every merge; a write to
 * it would resize all marks.
 */
const REQUIRE_SIZE = Object.freeze({ width: 5, height: 5 });

/** The mark is drawn at one size; only its colour can change. */
export const KuiFormItemRequireStyleType: KuiStyleType<KuiFormItemRequireStyle> = {
  name: 'KuiFormItemRequireStyle',
  // Any size passed in is ignored on purpose. The colour falls back to the base when the other
  // style leaves it out.
  copyFrom(base, other) {
    return { inherit: true, size: REQUIRE_SIZE, color: other?.color ?? base.color };
  },
};

export interface KuiFormItemStyle extends KuiStyle {
  /** The whole item, the tappable box. */
  bodyStyle?: KuiBoxStyle;
  contentStyle?: KuiBoxStyle;
  /** The flex of label and content cells. */
  layoutStyle?: KuiFlexStyle;
  labelStyle?: KuiBoxStyle;
  /** The row of required mark and label text. */
  labelFlexStyle?: KuiFlexStyle;
  feedbackStyle?: KuiBoxStyle;
  iconStyle?: KuiIconStyle;
  extraIconStyle?: KuiIconStyle;
  rowStyle?: KuiFlexStyle;
  span?: KuiFormItemSpan;
  requireStyle?: KuiFormItemRequireStyle;
}

/**
 * Maps each nested style to the type that merges it, so a partial override keeps the fields it
 * does not mention.
 */
export const KuiFormItemStyleType = defineStyleType<KuiFormItemStyle>('KuiFormItemStyle', {
  bodyStyle: KuiBoxStyleType,
  contentStyle: KuiBoxStyleType,
  layoutStyle: KuiFlexStyleType,
  labelStyle: KuiBoxStyleType,
  labelFlexStyle: KuiFlexStyleType,
  feedbackStyle: KuiBoxStyleType,
  iconStyle: KuiIconStyleType,
  extraIconStyle: KuiIconStyleType,
  rowStyle: KuiFlexStyleType,
  span: KuiFormItemSpanType,
  requireStyle: KuiFormItemRequireStyleType,
});

export interface KuiFormItemProps extends KuiStyledProps<KuiFormItemStyle, KuiFormItemProps> {
  /**
   * The key of the field in the form's values. A changed name removes the old registration in the
   * effect's cleanup.
   */
  name: string;
  /**
   * Undefined or null means no label, and then neither the required mark nor a label cell is
   * drawn.
   */
  label?: ComponentChildren;
  /**
   * Renders an empty box without calling the builder, while the field stays registered and
   * validated.
   */
  hidden?: boolean;
  /**
   * Names of other fields; a write to one of them rebuilds this item's content.
   */
  dependencies?: readonly string[];
  /**
   * Overrides the form's layout for this item when given.
   */
  layout?: KuiFormLayout;
  /** Adds the required rule and mark. */
  required?: boolean;
  /** Keeps the value in the form after the item goes away. */
  preserve?: boolean;
  /**
   * Called again whenever the content is rebuilt, so it should read the value from the context it
   * is given.
   */
  builder: (ctx: KuiFormItemContext) => ComponentChildren;
}

/** What the item's style is computed from: its props and the layout it resolved. */
export interface KuiFormItemStyleInput extends KuiFormItemProps {
  resolvedLayout?: KuiFormLayout;
}

/**
 * The alignments look at the item's own layout only; the label's margin follows the layout it
 * resolved, which may come from the form.
 */
export function formItemDefaultStyle(
  p: KuiFormItemStyleInput,
  token: KuiMapToken,
): KuiFormItemStyle {
  const ownHorizontal = p.layout === KuiFormLayout.horizontal;
  // An item with no layout of its own and none from a form counts as vertical.
  const vertical = (p.resolvedLayout ?? p.layout) !== KuiFormLayout.horizontal;
  return {
    bodyStyle: { options: { behavior: 'translucent', alwaysReceiveTap: true } },
    contentStyle: {},
    layoutStyle: {
      mainAxisAlignment: ownHorizontal ? 'spaceBetween' : 'start',
      crossAxisAlignment: ownHorizontal ? 'center' : 'start',
      mainAxisSize: 'min',
    },
    labelStyle: {
      margin: vertical ? insets.bottom(token.size.xs) : insets.right(token.size.base),
      textStyle: mergeTextStyle(token.font.xxl, { color: token.colorText.tertiary }),
    },
    labelFlexStyle: {
      mainAxisAlignment: 'start',
      mainAxisSize: 'min',
      crossAxisAlignment: 'center',
    },
    feedbackStyle: {
      textStyle: mergeTextStyle(token.font.sm, { color: token.colorDanger.textColor }),
    },
    iconStyle: {
      size: 17,
      color: token.colorText.tertiary,
      body: { margin: insets.left(token.size.xxs) },
    },
    extraIconStyle: { size: 17, color: token.colorText.tertiary },
    rowStyle: { mainAxisAlignment: 'start', mainAxisSize: 'max', crossAxisAlignment: 'center' },
    span: { labelFlex: 2, contentFlex: 4 },
    requireStyle: { size: REQUIRE_SIZE, color: token.colorDanger.value },
  };
}

const formItemDef: KuiStyleDef<KuiFormItemStyle, KuiFormItemStyleInput> = {
  type: KuiFormItemStyleType,
  themeSlot: 'formItemStyle',
  getDefaultStyle: formItemDefaultStyle,
};

/**
 * Degrees clockwise from the top, 60 apart.
 */
const SPOKES = [0, 60, 120, 180, 240, 300];

/** The required mark: an asterisk of six spokes with a horizontal and a vertical bar. */
export function KuiFormItemRequireMark(props: {
  style?: KuiFormItemRequireStyle;
  fallback: KuiArgb;
}) {
  const { width, height } = props.style?.size ?? REQUIRE_SIZE;
  const cx = width / 2;
  const cy = height / 2;
  // Half the shorter side, so the spokes stay inside the box when it is not square.
  const r = Math.min(width, height) / 2;
  // Sine drives x and cosine is subtracted from y because SVG's y axis points down. In the 5 by 5
  // box, 0 degrees ends at (2.5, 0) and 60 degrees at about (4.67, 1.25).
  const at = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return { x: cx + r * Math.sin(a), y: cy - r * Math.cos(a) };
  };
  const lines = SPOKES.map((deg) => ({ x1: cx, y1: cy, x2: at(deg).x, y2: at(deg).y }));
  // The bars span the full width and height. The vertical one lies over the spokes at 0 and 180
  // degrees, and the total comes to eight lines.
  lines.push({ x1: 0, y1: cy, x2: width, y2: cy }, { x1: cx, y1: 0, x2: cx, y2: height });
  return (
    <svg
      data-testid="kui-form-item-require"
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      style={{ display: 'block', flexShrink: 0, overflow: 'visible', marginRight: '2px' }}
      stroke={cssColor(props.style?.color ?? props.fallback)}
      stroke-width={1.5}
      stroke-linecap="round"
      fill="none"
      aria-hidden="true"
    >
      {lines.map((l, i) => (
        <line key={i} {...l} />
      ))}
    </svg>
  );
}

/**
 * The zero minimum width lets a cell shrink below its content's natural width, so long content
 * cannot upset the flex weights.
 */
const CELL: JSX.CSSProperties = { minWidth: 0, display: 'flex', flexDirection: 'column' };

/** The item's content, built again when the store marks the field for a rebuild. */
function KuiFormItemContent(props: {
  controller: KuiFormController | null;
  name: string;
  style: KuiBoxStyle | undefined;
  provided: KuiFormItemContextValue;
  builder: KuiFormItemProps['builder'];
}) {
  const { controller, name, provided } = props;
  // Subscribes this component alone to the field's mark, so a rebuild does not have to go through
  // the whole item. Outside a form there is no mark to follow.
  useSignalValue(controller ? controller.getItemRebuildMark(name) : null);
  const ctx: KuiFormItemContext = {
    values: controller ? controller.getFieldsValue() : null,
    value: controller ? controller.getValue(name) : null,
    onChange: (v) => provided.setValue(v, KuiFormTrigger.onChange),
  };
  // The content spans its cell, as an input does under a column's loose width.
  return (
    <KuiBox style={props.style} testId="kui-form-item-content" css={{ alignSelf: 'stretch' }}>
      <KuiFormItemProvider.Provider value={provided}>
        {props.builder(ctx)}
      </KuiFormItemProvider.Provider>
    </KuiBox>
  );
}

/** The field's first error message, drawn again when the store marks its feedback. */
function KuiFormItemFeedback(props: {
  controller: KuiFormController | null;
  name: string;
  style: KuiBoxStyle | undefined;
}) {
  const { controller, name } = props;
  useSignalValue(controller ? controller.getFeedbackRebuildMark(name) : null);
  // A field that has not been validated, or whose result was removed, has no message, and then no
  // box is drawn at all.
  const error = controller?.getFieldError(name)?.firstMessage ?? null;
  if (error === null) return null;
  return (
    <KuiBox style={props.style} testId="kui-form-item-feedback">
      {error}
    </KuiBox>
  );
}

/** One field of a form: label, content and error text, registered under its name. */
export function KuiFormItem(props: KuiFormItemProps): JSX.Element {
  const token = useKuiToken();
  const controller = useKuiForm();
  const formLayout = useContext(KuiFormLayoutContext);
  const layout = props.layout ?? formLayout;
  const s = useKuiStyle(formItemDef, { ...props, resolvedLayout: layout });
  const focusNode = useMemo(() => new KuiFocusNode(), []);
  // The handle below is created once, so it reads props through this ref. With props captured
  // directly, it would go on validating with the rules of the first render.
  const latest = useRef(props);
  latest.current = props;
  const handle = useMemo<KuiFormItemHandle>(
    () => ({
      // A getter, so the store sees the dependencies of the latest render each time it asks.
      get hasDependencies() {
        return (latest.current.dependencies?.length ?? 0) > 0;
      },
      focusNode,
      // The required rule is passed separately from the item's other props and is looked up at
      // each run, so switching required on or off takes effect at the next validation.
      validator: (value, values) =>
        runKuiFormRules(
          latest.current.required ? [KuiFormRule.requiredRule] : [],
          latest.current,
          value,
          values,
        ),
    }),
    [focusNode],
  );
  const name = props.name;
  // Registration runs during render, not in an effect, so it comes before the content calls its
  // builder, which reads the registered fields. It repeats on every render with the same handle,
  // so the store has to accept repeated calls.
  if (controller) {
    controller.addItem(name, handle);
    if (props.dependencies) controller.addDependencies(name, props.dependencies);
  }
  // Runs on unmount and also when the controller or name changes, removing the registration made
  // under the old pair. The preserve flag is read at that moment, so its latest value counts.
  useEffect(() => {
    return () => {
      controller?.removeItem(name, handle, latest.current.preserve === true);
    };
  }, [controller, name, handle]);
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  const labelId = useMemo(() => `kui-form-label-${++labelSerial}`, []);
  const hasLabel = props.label !== undefined && props.label !== null;
  const provided = useMemo<KuiFormItemContextValue>(
    () => ({
      labelId: hasLabel ? labelId : undefined,
      disabled: false,
      readOnly: false,
      name,
      controller,
      getValue: () => controller?.getValue(name) ?? null,
      // The order matters: the validator reads the value from the store, so validating first would
      // judge the old one. The trigger is ignored, and validation is started without waiting for
      // its result.
      setValue: (value: unknown, _trigger: KuiFormTrigger) => {
        if (!controller) return;
        controller.setFieldValue(name, value);
        unawaited(controller.validateFields([name], false), 'controller.validateFields');
      },
    }),
    [controller, name],
  );

  // Returns only after all hooks and the registration above. An earlier return would change the
  // number of hooks when hidden toggles, and would drop the field from the form.
  if (props.hidden) return <KuiBox />;
  const label =
    props.label === undefined || props.label === null ? null : (
      <KuiBox style={s.labelStyle} testId="kui-form-item-label">
        <KuiRow style={s.labelFlexStyle}>
          {props.required ? (
            <KuiFormItemRequireMark style={s.requireStyle} fallback={token.colorDanger.value} />
          ) : null}
          <div id={labelId} style={{ flex: '1 1 auto', minWidth: 0 }}>
            {props.label}
          </div>
        </KuiRow>
      </KuiBox>
    );
  // The content and the error text each follow a mark of their own, so a validation (every
  // keystroke) redraws the error text and never rebuilds the content under the finger.
  const content = (
    <KuiFormItemContent
      controller={controller}
      name={name}
      style={s.contentStyle}
      provided={provided}
      builder={props.builder}
    />
  );
  const feedback = (
    <KuiFormItemFeedback controller={controller} name={name} style={s.feedbackStyle} />
  );
  // With weights 2 and 4 the label takes a third of the row: 100 of 300 pixels, leaving 200 for
  // the content.
  const span = s.span ?? { labelFlex: 2, contentFlex: 4 };
  const body =
    layout === KuiFormLayout.horizontal ? (
      // Weighted cells fill the row whatever its main-axis size, as flexible children do.
      <KuiRow style={{ ...s.layoutStyle, mainAxisSize: 'max' }}>
        {label ? (
          <div data-flex={span.labelFlex} style={{ ...CELL, flex: `${span.labelFlex} 1 0` }}>
            {label}
          </div>
        ) : null}
        <div
          data-flex={label ? span.contentFlex : 1}
          style={{ ...CELL, flex: `${label ? span.contentFlex : 1} 1 0` }}
        >
          <KuiColumn
            style={{ mainAxisAlignment: 'start', mainAxisSize: 'max', crossAxisAlignment: 'start' }}
          >
            {content}
            {feedback}
          </KuiColumn>
        </div>
      </KuiRow>
    ) : (
      <KuiColumn style={s.layoutStyle}>
        {label}
        {content}
        {feedback}
      </KuiColumn>
    );
  return (
    <div class="kui-form-item" data-name={name}>
      <KuiBox
        style={s.bodyStyle}
        focusNode={focusNode}
        testId="kui-form-item"
        // Its tap only hands the focus to its field, which is the control.
        role={null}
        onTap={() => {
          // Focus moves to the field first, then the item is recorded as touched, which makes its
          // node the one the controller's focusNode returns.
          focusNode.requestFocus();
          controller?.addTouched(name);
        }}
      >
        <KuiFocusProvider.Provider value={focusNode}>
          <KuiRow style={s.rowStyle}>
            <div style={{ flex: '1 1 0', minWidth: 0 }}>{body}</div>
          </KuiRow>
        </KuiFocusProvider.Provider>
      </KuiBox>
    </div>
  );
}
