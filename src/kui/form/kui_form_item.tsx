import type { ComponentChildren, JSX } from 'preact';
import { useContext, useEffect, useMemo, useRef } from 'preact/hooks';
import { KuiFocusNode } from '../box/kui_focus_node';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { useKuiToken } from '../theme/kui_provider';
import { KuiFormLayoutContext } from './kui_form';
import {
  KuiFormLayout,
  KuiFormRule,
  KuiFormTrigger,
  runKuiFormRules,
  type KuiFormValues,
} from './kui_form_rule';
import type { KuiFormItemHandle } from './kui_form_store';
import {
  KuiFocusProvider,
  KuiFormItemProvider,
  useKuiForm,
  useSignalValue,
  type KuiFormItemContextValue,
} from './kui_form_providers';

export interface KuiFormItemContext {
  /** The whole form's values; null outside a form. */
  values: KuiFormValues | null;
  value: unknown;
  onChange(value: unknown): void;
}

export interface KuiFormItemStyle {
  body?: JSX.CSSProperties;
  content?: JSX.CSSProperties;
  label?: JSX.CSSProperties;
  feedback?: JSX.CSSProperties;
  labelFlex?: number;
  contentFlex?: number;
}

export interface KuiFormItemProps {
  name: string;
  label?: ComponentChildren;
  hidden?: boolean;
  dependencies?: readonly string[];
  layout?: KuiFormLayout;
  /** Adds the required rule and mark. */
  required?: boolean;
  /** Keeps the value in the form after the item goes away. */
  preserve?: boolean;
  builder: (ctx: KuiFormItemContext) => ComponentChildren;
  itemStyle?: KuiFormItemStyle;
}

/** One field of a form: label, content and error text, registered under its name. */
export function KuiFormItem(props: KuiFormItemProps): JSX.Element {
  const token = useKuiToken();
  const controller = useKuiForm();
  const formLayout = useContext(KuiFormLayoutContext);
  const layout = props.layout ?? formLayout;
  const focusNode = useMemo(() => new KuiFocusNode(), []);
  const latest = useRef(props);
  latest.current = props;
  const handle = useMemo<KuiFormItemHandle>(
    () => ({
      get hasDependencies() {
        return (latest.current.dependencies?.length ?? 0) > 0;
      },
      focusNode,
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
  if (controller) {
    controller.addItem(name, handle);
    if (props.dependencies) controller.addDependencies(name, props.dependencies);
  }
  useEffect(() => {
    return () => {
      controller?.removeItem(name, handle, latest.current.preserve === true);
    };
  }, [controller, name, handle]);
  useEffect(() => () => focusNode.dispose(), [focusNode]);

  // Re-render on the store's marks for this field.
  useSignalValue(controller ? controller.getItemRebuildMark(name) : null);
  useSignalValue(controller ? controller.getFeedbackRebuildMark(name) : null);

  const provided = useMemo<KuiFormItemContextValue>(
    () => ({
      disabled: false,
      readOnly: false,
      name,
      controller,
      getValue: () => controller?.getValue(name) ?? null,
      setValue: (value: unknown, _trigger: KuiFormTrigger) => {
        if (!controller) return;
        controller.setFieldValue(name, value);
        void controller.validateFields([name], false);
      },
    }),
    [controller, name],
  );

  if (props.hidden) return <div />;
  const s = props.itemStyle;
  const vertical = layout !== KuiFormLayout.horizontal;
  const error = controller?.getFieldError(name)?.firstMessage ?? null;
  const ctx: KuiFormItemContext = {
    values: controller ? controller.getFieldsValue() : null,
    value: controller ? controller.getValue(name) : null,
    onChange: (v) => provided.setValue(v, KuiFormTrigger.onChange),
  };
  const labelCell =
    props.label === undefined ? null : (
      <div
        class="kui-form-item-label"
        style={{
          ...(vertical
            ? { marginBottom: `${token.size.xs}px` }
            : { marginRight: `${token.size.base}px` }),
          ...textStyleCss(token.font.xxl),
          color: cssColor(token.colorText.tertiary),
          display: 'flex',
          alignItems: 'center',
          flex: vertical ? undefined : (s?.labelFlex ?? 2),
          ...s?.label,
        }}
      >
        {props.required ? (
          <span style={{ color: cssColor(token.colorDanger.value), marginRight: '2px' }}>*</span>
        ) : null}
        {props.label}
      </div>
    );
  const content = (
    <div class="kui-form-item-content" style={s?.content}>
      <KuiFormItemProvider.Provider value={provided}>
        {props.builder(ctx)}
      </KuiFormItemProvider.Provider>
    </div>
  );
  const feedback =
    error === null ? null : (
      <div
        class="kui-form-item-feedback"
        style={{
          ...textStyleCss(token.font.sm),
          color: cssColor(token.colorDanger.textColor),
          ...s?.feedback,
        }}
      >
        {error}
      </div>
    );
  const body = vertical ? (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {labelCell}
      {content}
      {feedback}
    </div>
  ) : (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: props.layout === KuiFormLayout.horizontal ? 'center' : 'flex-start',
        justifyContent: props.layout === KuiFormLayout.horizontal ? 'space-between' : 'flex-start',
      }}
    >
      {labelCell}
      <div
        style={{
          flex: labelCell ? (s?.contentFlex ?? 4) : 1,
          display: 'flex',
          flexDirection: 'column',
          minWidth: 0,
        }}
      >
        {content}
        {feedback}
      </div>
    </div>
  );
  return (
    <div
      class="kui-form-item"
      data-name={name}
      style={s?.body}
      onClick={() => {
        focusNode.requestFocus();
        controller?.addTouched(name);
      }}
    >
      <KuiFocusProvider.Provider value={focusNode}>{body}</KuiFocusProvider.Provider>
    </div>
  );
}
