import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { KuiBox } from '../box/kui_box';
import { KuiVisibility, type KuiAlignment } from '../box/kui_box_style';
import { KuiFocusNode } from '../box/kui_focus_node';
import { KuiRow } from '../basic/kui_flex';
import { KuiIconStyleType, KuiIconWrap } from '../basic/kui_icon';
import { useKuiFocus, useKuiFormItem } from '../form/kui_form_providers';
import {
  kuiIsChanged,
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { KuiFormTrigger } from '../form/kui_form_rule';
import { merge } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { useKuiToken } from '../theme/kui_provider';
import { KuiInputController } from './kui_input_controller';
import { KuiInputOverlay } from './kui_input_overlay';
import { inputDefaultStyle, KuiInputStyleType, type KuiInputStyle } from './kui_input_style';
import { lengthLimitFormatter, type KuiTextFormatter } from './text_length';

export * from './kui_input_style';

export type KuiKeyboardType = 'text' | 'number' | 'decimal' | 'tel' | 'email' | 'url' | 'search';

export interface KuiInputBaseProps
  extends KuiFormItemComponentProps<string>, KuiStyledProps<KuiInputStyle, KuiInputBaseProps> {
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
  /** The accessible name, when neither a form item's label nor a text placeholder gives one. */
  label?: string;
}

export interface KuiTextAreaProps extends KuiInputBaseProps {
  showCount?: boolean;
  counter?: (controller: KuiInputController) => ComponentChildren;
}

type KuiInputBaseAllProps = KuiTextAreaProps & { multiline: boolean };

const INPUT_MODE: Record<KuiKeyboardType, string> = {
  text: 'text',
  number: 'numeric',
  decimal: 'decimal',
  tel: 'tel',
  email: 'email',
  url: 'url',
  search: 'search',
};

const oneLine = (p: KuiInputBaseAllProps) => !p.multiline || p.maxLines === 1;

export const kuiInputDef: KuiStyleDef<KuiInputStyle, KuiInputBaseAllProps> = {
  type: KuiInputStyleType,
  themeSlot: 'inputStyle',
  getDefaultStyle: (p, token) => inputDefaultStyle(!oneLine(p), token),
};

export const kuiTextAreaDef: KuiStyleDef<KuiInputStyle, KuiInputBaseAllProps> = {
  ...kuiInputDef,
  themeSlot: 'textAreaStyle',
};

/** Where the placeholder and the text sit. */
export function buildAlignment(
  textAlign: KuiInputBaseProps['textAlign'],
  multiline: boolean,
): KuiAlignment {
  if (multiline) return 'topLeft';
  if (textAlign === 'right' || textAlign === 'end') return 'centerRight';
  if (textAlign === 'center') return 'center';
  return 'centerLeft';
}

/** CSS of the alignments a field uses: [align-items, justify-content] of a flex row. */
const ALIGNMENT_CSS: Partial<Record<KuiAlignment, [string, string]>> = {
  topLeft: ['flex-start', 'flex-start'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
};

/**
 * The kit's text field over the platform's editable element. Edits are committed to `onChange` and
 * the form item only when no input-method composition is in progress, and the length limit and
 * formatters run on committed text only, so Chinese input is never cut mid-composition.
 */
export function KuiInputBase(props: KuiInputBaseAllProps): JSX.Element {
  const token = useKuiToken();
  const s = useKuiStyle(props.multiline ? kuiTextAreaDef : kuiInputDef, props);
  const state = useKuiFormItemComponent<string>(props, { autoCollect: true, notifyOnUpdate: true });
  const item = useKuiFormItem();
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

  // Configuration on every render: text follows the component's value, focus attaches.
  useLayoutEffect(() => {
    const v = state.value ?? '';
    if (!controller.composing && controller.text !== v) controller.text = v;
    controller.focusNode = focusNode;
  });
  // The eye goes back to hiding only when the page asks for hiding anew; a page re-renders for many
  // reasons (a validation, a signal it reads), and the text the user chose to see stays shown.
  useEffect(() => setObscured(props.obscureText === true), [props.obscureText]);

  // The edit handler: committed text only. It listens from the commit on, not after the paint:
  // a field that shows under a finger already typing takes the first key too.
  useLayoutEffect(() => {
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

  // Focus changes reach the page, and leaving the field hands its text to the form item, which
  // stores and validates it even when unchanged.
  const itemRef = useRef(item);
  itemRef.current = item;
  useEffect(
    () =>
      focusNode.addListener((hasFocus) => {
        const p = latest.current;
        if (!hasFocus && p.autoCollect !== false && !stateRef.current.controlled)
          itemRef.current?.setValue(controller.text, KuiFormTrigger.onFocus);
        p.onFocusChange?.(hasFocus);
      }),
    [focusNode, controller],
  );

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
    const before = controller.text;
    let text = raw;
    for (const f of formatters) text = f(before, text);
    const input = el.current;
    if (input && input.value !== text) {
      const start = input.selectionStart ?? raw.length;
      const end = input.selectionEnd ?? raw.length;
      input.value = text;
      // Setting the value puts the caret at the end; it goes back where the edit left it. A
      // rejected edit leaves the text as it was, and the caret where it was before the edit.
      if (input.ownerDocument.activeElement === input) {
        const was = selectionBefore.current;
        const shift = raw.length - text.length;
        const at =
          text === before
            ? (was ?? [Math.max(0, start - shift), Math.max(0, end - shift)])
            : [start, end];
        input.setSelectionRange(Math.min(at[0], text.length), Math.min(at[1], text.length));
      }
    }
    controller.update(text, false);
  };

  const composing = useRef(false);
  // Where the selection was before the edit under way, to restore it when the edit is rejected.
  const selectionBefore = useRef<[number, number] | null>(null);
  const onInput = (e: Event) => {
    const input = e.currentTarget as HTMLInputElement;
    if ((e as InputEvent).isComposing || composing.current) {
      controller.update(input.value, true);
      return;
    }
    commit(input.value);
  };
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
  // From the commit on too: an input method's first key may come before the paint.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const start = () => {
      // A composition is one edit from where the selection stood when it began.
      selectionBefore.current = [node.selectionStart ?? 0, node.selectionEnd ?? 0];
      handlers.current.onCompositionStart();
    };
    const end = (e: Event) => handlers.current.onCompositionEnd(e as CompositionEvent);
    const beforeInput = () => {
      if (composing.current) return;
      selectionBefore.current = [node.selectionStart ?? 0, node.selectionEnd ?? 0];
    };
    node.addEventListener('compositionstart', start);
    node.addEventListener('compositionend', end);
    node.addEventListener('beforeinput', beforeInput);
    return () => {
      node.removeEventListener('compositionstart', start);
      node.removeEventListener('compositionend', end);
      node.removeEventListener('beforeinput', beforeInput);
    };
  }, [multiline]);

  const text = controller.text;
  const empty = text.length === 0;
  const align = props.textAlign ?? 'start';
  const obscuring = obscured ? (s.obscuringCharacter ?? '•') : null;
  const fontCss = textStyleCss(obscured ? s.obscureTextStyle : s.textStyle);
  const selection = s.selectionStyle?.selectionColor;
  const textCss: JSX.CSSProperties = {
    fontFamily: 'inherit',
    ...fontCss,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    margin: 0,
    width: '100%',
    textAlign: align,
    resize: 'none',
    // The caret and, while obscured, the characters are drawn by the overlay in the input's style.
    caretColor: 'transparent',
    ...(obscuring !== null ? { color: 'transparent' } : null),
    colorScheme: s.keyboardStyle?.keyboardAppearance ?? 'light',
    userSelect: 'text',
    WebkitUserSelect: 'text',
    ...(selection !== undefined ? { '--kui-selection': cssColor(selection) } : null),
  } as JSX.CSSProperties;
  const editableRef = (node: HTMLInputElement | HTMLTextAreaElement | null) => {
    el.current = node;
    focusNode.element = node;
  };
  const common = {
    ref: editableRef,
    // Composition events are wired by hand in the effect above: the element has no on-properties for
    // them, so a JSX handler would listen under the wrong event name.
    class: 'kui-input-element',
    defaultValue: text,
    readOnly: disabled || readOnly,
    disabled,
    autocomplete: 'off',
    autocorrect: props.autocorrect && !obscured ? 'on' : 'off',
    spellcheck: false,
    inputMode: INPUT_MODE[props.keyboardType ?? 'text'],
    onInput,
    // Named by its form item's label, else by its placeholder, which is painted and not an attribute.
    'aria-labelledby': item?.labelId,
    'aria-label':
      item?.labelId !== undefined
        ? undefined
        : (props.label ?? (typeof props.placeholder === 'string' ? props.placeholder : undefined)),
    onFocus: () => focusNode.setFocused(true),
    onBlur: () => focusNode.setFocused(false),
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
    <input {...common} type={obscured ? 'password' : 'text'} style={textCss} />
  );
  const alignment = buildAlignment(align, props.multiline);
  const [vertical, horizontal] = ALIGNMENT_CSS[alignment] ?? ['center', 'flex-start'];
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
          alignItems: vertical,
          justifyContent: horizontal,
        }}
      >
        {/* Held to the field's width, so a placeholder of its own that ends in an ellipsis
            (a block with text-overflow) is cut there, not by the field's edge. */}
        <KuiBox style={s.placeholderStyle} css={{ minWidth: 0, maxWidth: '100%' }}>
          {empty ? props.placeholder : null}
        </KuiBox>
      </div>
    );
  const overlay = (
    <KuiInputOverlay
      target={() => el.current}
      text={text}
      textCss={{
        fontFamily: 'inherit',
        ...fontCss,
        ...(obscuring !== null ? {} : { color: 'transparent' }),
      }}
      multiline={multiline}
      cursor={s.cursorStyle}
      obscuring={obscuring}
      editable={!disabled && !readOnly}
    />
  );
  const showClear =
    !readOnly && !disabled && props.allowClear !== false && props.obscureText !== true;
  const clear = showClear ? (
    <KuiBox
      testId="kui-input-clear"
      label="清除"
      style={{
        options: { alwaysReceiveTap: true },
        visibility: empty ? KuiVisibility.visible : undefined,
      }}
      onTap={() => {
        if (!stateRef.current.disabled && !stateRef.current.readOnly) controller.clear();
      }}
    >
      <KuiIconWrap icon={s.clearIcon} style={s.clearIconStyle} />
    </KuiBox>
  ) : null;
  const eye =
    props.obscureText === true ? (
      <KuiBox
        testId="kui-input-eye"
        label={obscured ? '显示密码' : '隐藏密码'}
        style={{ options: { alwaysReceiveTap: true } }}
        onTap={() => setObscured((o) => !o)}
      >
        {obscured ? (
          <KuiIconWrap
            icon={s.eyeActiveIcon}
            style={merge(KuiIconStyleType, s.eyeIconStyle, s.eyeActiveIconStyle)}
          />
        ) : (
          <KuiIconWrap icon={s.eyeIcon} style={s.eyeIconStyle} />
        )}
      </KuiBox>
    ) : null;
  const stack = (
    <div
      class="kui-input-stack"
      // Its own stacking context lets the caret sit under the text without going under the frame.
      style={{
        position: 'relative',
        flex: '1 1 0',
        minWidth: 0,
        display: 'flex',
        isolation: 'isolate',
      }}
    >
      {placeholder}
      {editable}
      {overlay}
    </div>
  );
  const row = (
    // A row holding an expanded child takes the full width whatever its main size says.
    <KuiRow style={{ ...s.rowStyle, mainAxisSize: 'max' }}>
      {props.prefix}
      {stack}
      {clear}
      {eye}
      {props.suffix}
    </KuiRow>
  );
  let counter: ComponentChildren = null;
  if (props.multiline && props.showCount) {
    const custom = props.counter?.(controller);
    counter = (
      <div style={{ marginTop: '8px', display: 'flex', flexDirection: 'column' }}>
        {custom ?? (
          <div
            class="kui-input-counter"
            style={{
              textAlign: 'right',
              ...textStyleCss(token.font.lg),
              color: cssColor(token.colorText.secondary),
            }}
          >
            {/* The counter reports the text's length in UTF-16 code units, as the platform does;
                the length limit counts characters, so a field full of emoji reads above its limit. */}
            {`${text.length}${props.maxLength !== undefined ? `/${props.maxLength}` : ''}`}
          </div>
        )}
      </div>
    );
  }
  return (
    <KuiBox
      testId={props.multiline ? 'kui-text-area' : 'kui-input'}
      style={s.bodyStyle}
      disabled={disabled}
      css={{ cursor: 'text' }}
      // The field itself is the control; its frame only hands it the focus.
      role={null}
      onTap={disabled ? undefined : () => focusNode.requestFocus()}
    >
      {row}
      {counter}
    </KuiBox>
  );
}
