import { useEffect, useRef, useState } from 'preact/hooks';
import { cssColor, type KuiArgb } from '../../kui';
import css from './pin_input_field.module.css';

/** The digits a PIN field keeps of any input: digits only, at most `length`. */
export function pinDigits(text: string, length = 4): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}

export interface PinInputFieldProps {
  length?: number;
  boxSize?: number;
  spacing?: number;
  obscureFontSize?: number;
  textColor?: KuiArgb;
  cursorColor?: KuiArgb;
  backgroundColor?: KuiArgb;
  /** Focus the field from outside (the owner's "focus node"). */
  inputRef?: { current: HTMLInputElement | null };
  onChanged: (digits: string) => void;
}

/** Four digit boxes over a hidden field; digits show as dots, the next box blinks a cursor. */
export function PinInputField(props: PinInputFieldProps) {
  const length = props.length ?? 4;
  const size = props.boxSize ?? 42;
  const [digits, setDigits] = useState('');
  const [focused, setFocused] = useState(false);
  const input = useRef<HTMLInputElement | null>(null);
  const latest = useRef(digits);
  useEffect(() => {
    if (props.inputRef) props.inputRef.current = input.current;
  });
  const onInput = (e: Event) => {
    const el = e.currentTarget as HTMLInputElement;
    const next = pinDigits(el.value, length);
    if (next !== latest.current) {
      latest.current = next;
      setDigits(next);
      props.onChanged(next);
    }
    if (el.value !== next) {
      el.value = next;
      el.setSelectionRange(next.length, next.length);
    }
  };
  const boxes = Array.from({ length }, (_, i) => i);
  return (
    <div
      class={css.field}
      data-testid="pin-input"
      onClick={() => {
        const el = input.current;
        if (!el) return;
        if (document.activeElement !== el) el.focus();
        el.setSelectionRange(el.value.length, el.value.length);
      }}
    >
      <div class={css.row} style={{ gap: `${props.spacing ?? 7}px` }}>
        {boxes.map((i) => (
          <div
            key={i}
            class={css.box}
            data-pin-box={i}
            style={{
              width: `${size}px`,
              height: `${size}px`,
              background:
                props.backgroundColor !== undefined ? cssColor(props.backgroundColor) : undefined,
            }}
          >
            {i < digits.length && (
              <span
                class={css.dot}
                style={{
                  fontSize: `${props.obscureFontSize ?? 32}px`,
                  color: props.textColor !== undefined ? cssColor(props.textColor) : undefined,
                }}
              >
                •
              </span>
            )}
            {focused && i === digits.length && digits.length < length && (
              <span
                class={css.cursor}
                data-pin-cursor=""
                style={{
                  height: `${size * 0.45}px`,
                  background:
                    props.cursorColor !== undefined ? cssColor(props.cursorColor) : undefined,
                }}
              />
            )}
          </div>
        ))}
      </div>
      {/* No maxLength: it would cut a pasted "1a2 345" to "1a2 " before the digits are kept. */}
      <input
        ref={input}
        class={css.hidden}
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        onInput={onInput}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContextMenu={(e) => e.preventDefault()}
        aria-label="密码"
      />
    </div>
  );
}
