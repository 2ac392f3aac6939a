import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiFocusNode } from '../box/kui_focus_node';
import { KuiGlyphSvg, KuiIcons } from '../basic/kui_icons';
import { useKuiFocus } from '../form/kui_form_providers';
import {
  kuiIsChanged,
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { useKuiToken } from '../theme/kui_provider';
import { KuiInputController } from './kui_input_controller';
import { lengthLimitFormatter, type KuiTextFormatter } from './text_length';

export type KuiKeyboardType = 'text' | 'number' | 'decimal' | 'tel' | 'email' | 'url' | 'search';

export interface KuiInputStyle {
  body?: JSX.CSSProperties;
  text?: JSX.CSSProperties;
  placeholder?: JSX.CSSProperties;
  counter?: JSX.CSSProperties;
  /** Colour of the caret. */
  cursorColor?: string;
}

export interface KuiInputBaseProps extends KuiFormItemComponentProps<string> {
  focusNode?: KuiFocusNode;
  allowClear?: boolean;
  placeholder?: ComponentChildren;
  controller?: KuiInputController;
  textAlign?: 'start' | 'center' | 'end' | 'left' | 'right';
  obscureText?: boolean;
  autocorrect?: boolean;
  maxLines?: number;
  minLines?: number;
  /** Characters (an emoji is one); never cut while an input method composes. */
  maxLength?: number;
  keyboardType?: KuiKeyboardType;
  /** Run after the length limit, on committed edits. */
  inputFormatters?: readonly KuiTextFormatter[];
  prefix?: ComponentChildren;
  suffix?: ComponentChildren;
  onFocusChange?: (hasFocus: boolean) => void;
  inputStyle?: KuiInputStyle;
}

export interface KuiTextAreaProps extends KuiInputBaseProps {
  showCount?: boolean;
  counter?: (controller: KuiInputController) => ComponentChildren;
}

const INPUT_MODE: Record<KuiKeyboardType, string> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  tel: 'tel',
  email: 'email',
  url: 'url',
  search: 'search',
};

/**
 * The kit's text field over the platform's editable element. Edits are committed to `onChange` and
 * the form item only when no input-method composition is in progress, and the length limit and
 * formatters run on committed text only, so Chinese input is never cut mid-composition.
 */
export function KuiInputBase(props: KuiTextAreaProps & { multiline: boolean }): JSX.Element {
  const token = useKuiToken();
  const state = useKuiFormItemComponent<string>(props, { autoCollect: true, notifyOnUpdate: true });
  const stateRef = useRef(state);
  stateRef.current = state;
  const ownController = useMemo(
    () => (props.controller ? null : new KuiInputController(props.value ?? '')),
    [],
  );
  const controller = props.controller ?? (ownController as KuiInputController);
  const inherited = useKuiFocus();
  const ownFocus = useMemo(() => (props.focusNode ? null : new KuiFocusNode()), []);
  const focusNode = inherited ?? props.focusNode ?? (ownFocus as KuiFocusNode);
  const [obscured, setObscured] = useState(props.obscureText === true);
  const [, rerender] = useState(0);
  const el = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  const latest = useRef(props);
  latest.current = props;

  const disabled = state.disabled;
  const readOnly = state.readOnly;
  const multiline = props.multiline && !obscured;

  // Configuration on every render: text follows the component's value, focus attaches, eye resets.
  useLayoutEffect(() => {
    const v = state.value ?? '';
    if (!controller.composing && controller.text !== v) controller.text = v;
    controller.focusNode = focusNode;
  });
  useEffect(() => setObscured(props.obscureText === true), [props]);

  useEffect(() => {
    // The edit handler: committed text only.
    return controller.addListener(() => {
      const input = el.current;
      if (input && !controller.composing && input.value !== controller.text)
        input.value = controller.text;
      rerender((n) => n + 1);
      if (controller.composing) return;
      if (kuiIsChanged(controller.text, stateRef.current.value ?? '')) {
        stateRef.current.setValue(controller.text, { rebuild: false });
      }
    });
  }, [controller]);

  useEffect(
    () => () => {
      ownController?.dispose();
      ownFocus?.dispose();
    },
    [],
  );

  const commit = (raw: string) => {
    const p = latest.current;
    const formatters: KuiTextFormatter[] = [];
    if (p.maxLength !== undefined) formatters.push(lengthLimitFormatter(p.maxLength));
    formatters.push(...(p.inputFormatters ?? []));
    let text = raw;
    for (const f of formatters) text = f(controller.text, text);
    const input = el.current;
    if (input && input.value !== text) input.value = text;
    controller.update(text, false);
  };

  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    if ((e as InputEvent).isComposing || composing.current) {
      controller.update(input.value, true);
      return;
    }
    commit(input.value);
  };
  const composing = useRef(false);
  const onCompositionStart = () => {
    composing.current = true;
    controller.update(controller.text, true);
  };
  const onCompositionEnd = (e: CompositionEvent) => {
    composing.current = false;
    commit((e.currentTarget as HTMLInputElement).value);
  };

  const handlers = useRef({ onCompositionStart, onCompositionEnd });
  handlers.current = { onCompositionStart, onCompositionEnd };
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const start = () => handlers.current.onCompositionStart();
    const end = (e: Event) => handlers.current.onCompositionEnd(e as CompositionEvent);
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
    };
  }, [multiline]);

  const text = controller.text;
  const empty = text.length === 0;
  const s = props.inputStyle;
  const align = props.textAlign ?? 'start';
  const textCss: JSX.CSSProperties = {
    ...textStyleCss(token.font.lg),
    color: cssColor(token.colorText.value),
    caretColor: s?.cursorColor ?? cssColor(token.colorPrimary.value),
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    width: '100%',
    textAlign: align,
    fontFamily: 'inherit',
    resize: 'none',
    ...s?.text,
  };
  const common = {
    ref: (node: HTMLInputElement | HTMLTextAreaElement | null) => {
      el.current = node;
      focusNode.element = node;
    },
    // Composition events are wired by hand in the effect below: the element has no on-properties for
    // them, so a JSX handler would listen under the wrong event name.
    class: 'kui-input-element',
    defaultValue: text,
    readOnly: disabled || readOnly,
    disabled,
    autocomplete: 'off',
    autocorrect: props.autocorrect ? 'on' : 'off',
    spellcheck: false,
    inputMode: INPUT_MODE[props.keyboardType ?? 'text'],
    style: textCss,
    onInput,
    onFocus: () => {
      focusNode.setFocused(true);
      latest.current.onFocusChange?.(true);
    },
    onBlur: () => {
      focusNode.setFocused(false);
      latest.current.onFocusChange?.(false);
    },
  } as const;
  const editable = multiline ? (
    <textarea
      {...common}
      rows={props.minLines ?? 1}
      style={
        {
          ...textCss,
          fieldSizing: 'content',
          minHeight: `${(props.minLines ?? 1) * 1.5}em`,
          overflow: 'hidden',
        } as JSX.CSSProperties
      }
    />
  ) : (
    <input {...common} type={obscured ? 'password' : 'text'} />
  );
  const placeholder =
    props.placeholder === undefined ? null : (
      <div
        class="kui-input-placeholder"
        style={{
          position: 'absolute',
          inset: 0,
          pointerEvents: 'none',
          overflow: 'hidden',
          whiteSpace: multiline ? 'normal' : 'nowrap',
          display: 'flex',
          alignItems: multiline ? 'flex-start' : 'center',
          justifyContent:
            align === 'center'
              ? 'center'
              : align === 'end' || align === 'right'
                ? 'flex-end'
                : 'flex-start',
          ...textStyleCss(token.font.lg),
          color: cssColor(token.colorText.tertiary),
          ...s?.placeholder,
        }}
      >
        {empty ? props.placeholder : null}
      </div>
    );
  const showClear =
    !readOnly && !disabled && props.allowClear !== false && props.obscureText !== true;
  const iconColor = cssColor(token.colorText.value);
  const clear = showClear ? (
    <span
      class="kui-input-clear"
      role="button"
      aria-label="清除"
      style={{
        marginLeft: `${token.size.sm}px`,
        visibility: empty ? 'hidden' : 'visible',
        display: 'flex',
      }}
      onClick={(e) => {
        e.stopPropagation();
        if (!disabled && !readOnly) controller.clear();
      }}
    >
      <KuiGlyphSvg glyph={KuiIcons.closeCircleFill} size={20} color={iconColor} />
    </span>
  ) : null;
  const eye =
    props.obscureText === true ? (
      <span
        class="kui-input-eye"
        role="button"
        style={{ display: 'flex' }}
        onClick={(e) => {
          e.stopPropagation();
          setObscured((o) => !o);
        }}
      >
        <KuiGlyphSvg
          glyph={obscured ? KuiIcons.eyeInvisible : KuiIcons.eye}
          size={20}
          color={iconColor}
        />
      </span>
    ) : null;
  const row = (
    <div
      style={{
        display: 'flex',
        flexDirection: 'row',
        alignItems: multiline ? 'flex-end' : 'center',
      }}
    >
      {props.prefix}
      <div style={{ position: 'relative', flex: 1, minWidth: 0, display: 'flex' }}>
        {placeholder}
        {editable}
      </div>
      {clear}
      {eye}
      {props.suffix}
    </div>
  );
  let counter: ComponentChildren = null;
  if (props.multiline && props.showCount) {
    const custom = props.counter?.(controller);
    counter = custom ?? (
      <div
        class="kui-input-counter"
        style={{
          marginTop: '8px',
          textAlign: 'right',
          ...textStyleCss(token.font.lg),
          color: cssColor(token.colorText.secondary),
          ...s?.counter,
        }}
      >
        {/* The counter counts UTF-16 code units, as the platform reports the length. */}
        {`${text.length}${props.maxLength !== undefined ? `/${props.maxLength}` : ''}`}
      </div>
    );
  }
  return (
    <div
      class={props.multiline ? 'kui-text-area' : 'kui-input'}
      style={{ background: 'transparent', ...s?.body }}
      onClick={() => {
        if (!disabled) focusNode.requestFocus();
      }}
    >
      {row}
      {counter}
    </div>
  );
}
