import type { JSX } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import {
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { cssColor } from '../theme/color';
import { useKuiToken } from '../theme/kui_provider';

export interface KuiSwitchProps extends KuiFormItemComponentProps<boolean> {
  /** Slide time in milliseconds. */
  duration?: number;
  trackStyle?: JSX.CSSProperties;
  trackActiveStyle?: JSX.CSSProperties;
  handleStyle?: JSX.CSSProperties;
}

/** An on/off switch; a controlled switch slides only when its page passes the new value. */
export function KuiSwitch(props: KuiSwitchProps): JSX.Element {
  const token = useKuiToken();
  const state = useKuiFormItemComponent<boolean>(props);
  const selected = state.value === true;
  const duration = props.duration ?? 200;
  // A switch shown selected slides on once when it first appears.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  const on = shown && selected;
  const border = `${token.borderSide.width}px solid ${cssColor(token.borderSide.color)}`;
  const track: JSX.CSSProperties = {
    width: '70px',
    boxSizing: 'border-box',
    padding: '4px',
    borderRadius: '28px',
    border,
    background: cssColor(on ? token.colorPrimary.value : token.colorBackground),
    // The track takes its colour at the midpoint of the slide.
    transition: `background-color 0s linear ${duration / 2}ms`,
    display: 'flex',
    ...props.trackStyle,
    ...(on ? props.trackActiveStyle : null),
  };
  const handle: JSX.CSSProperties = {
    width: '24px',
    height: '24px',
    boxSizing: 'border-box',
    borderRadius: '24px',
    border,
    background: cssColor(token.colorBackground),
    transform: on ? 'translateX(calc(70px - 8px - 2px - 24px))' : 'translateX(0)',
    transition: `transform ${duration}ms ease-out`,
    ...props.handleStyle,
  };
  return (
    <div
      class="kui-switch"
      role="switch"
      aria-checked={selected}
      aria-disabled={state.disabled}
      data-selected={selected}
      style={{ display: 'inline-flex', opacity: state.disabled ? 0.4 : 1 }}
      onClick={(e) => {
        e.stopPropagation();
        state.setValue(!selected);
      }}
    >
      <div style={track}>
        <div class="kui-switch-handle" style={handle} />
      </div>
    </div>
  );
}
