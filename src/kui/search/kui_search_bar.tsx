import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { useSignalValue } from '../form/kui_form_providers';
import { KuiInput } from '../input/kui_input';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { useKuiToken } from '../theme/kui_provider';
import { KuiSearchBarController } from './kui_search_bar_controller';

export interface KuiSearchBarProps {
  icon?: ComponentChildren;
  placeholder?: ComponentChildren;
  /** The cancel action; none → no cancel action. */
  cancelText?: ComponentChildren;
  onChange?: (text: string | null) => void;
  onCancel?: () => void;
  allowClear?: boolean;
  /** Never activates: a tappable entry to a search screen. */
  readOnly?: boolean;
  controller?: KuiSearchBarController;
  duration?: number;
}

/** A search field: a placeholder bar that turns into an input with a cancel action when tapped. */
export function KuiSearchBar(props: KuiSearchBarProps): JSX.Element {
  const token = useKuiToken();
  const own = useMemo(() => (props.controller ? null : new KuiSearchBarController()), []);
  const controller = props.controller ?? (own as KuiSearchBarController);
  const active = useSignalValue(controller.activeNotifier) === true;
  const duration = props.duration ?? 200;
  useEffect(
    () =>
      controller.activeNotifier.subscribe((on) => {
        // The input exists from the next frame on.
        if (on) requestAnimationFrame(() => controller.requestFocus());
      }),
    [controller],
  );
  useEffect(() => () => own?.dispose(), []);
  const border = `${token.borderSide.width}px solid ${cssColor(active ? token.colorPrimary.value : token.borderSide.color)}`;
  const fade = (visible: boolean): JSX.CSSProperties => ({
    opacity: visible ? 1 : 0,
    transition: `opacity ${duration}ms`,
    pointerEvents: visible ? 'auto' : 'none',
  });
  const placeholderText = {
    ...textStyleCss(token.font.md),
    color: cssColor(token.colorText.tertiary),
  };
  const icon = props.icon ? (
    <span style={{ marginRight: `${token.size.xxs}px`, display: 'flex' }}>{props.icon}</span>
  ) : null;
  return (
    <div class="kui-search-bar" style={{ display: 'flex', alignItems: 'center' }}>
      <div
        class="kui-search-bar-body"
        style={{
          flex: 1,
          position: 'relative',
          padding: `${token.size.xs}px ${token.size.ms}px`,
          background: cssColor(token.colorBackground),
          border,
          borderRadius: `${token.radius.value ?? 6}px`,
          minHeight: '32px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
        }}
        onClick={() => {
          if (!props.readOnly) controller.active();
        }}
      >
        <div style={{ flex: 1, ...fade(active) }}>
          <KuiInput
            controller={controller}
            placeholder={props.placeholder}
            allowClear={props.allowClear ?? true}
            readOnly={props.readOnly}
            onChange={props.onChange}
            prefix={icon}
            autocorrect={false}
            inputStyle={{ text: textStyleCss(token.font.md), placeholder: placeholderText }}
          />
        </div>
        <div
          class="kui-search-bar-placeholder"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            ...fade(!active),
          }}
        >
          {icon}
          <span style={placeholderText}>{props.placeholder}</span>
        </div>
      </div>
      <div
        style={{
          overflow: 'hidden',
          maxWidth: active && props.cancelText !== undefined ? '120px' : '0px',
          transition: `max-width ${duration}ms ease-out`,
          whiteSpace: 'nowrap',
        }}
      >
        {props.cancelText === undefined ? null : (
          <div
            class="kui-search-bar-cancel"
            role="button"
            style={{ padding: `0 ${token.size.lg}px`, ...textStyleCss(token.font.lg) }}
            onClick={() => {
              props.onCancel?.();
              controller.unActive();
            }}
          >
            {props.cancelText}
          </div>
        )}
      </div>
    </div>
  );
}
