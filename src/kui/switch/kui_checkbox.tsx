import type { ComponentChildren, JSX } from 'preact';
import { KuiGlyphSvg, KuiIcons } from '../basic/kui_icons';
import {
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { cssColor } from '../theme/color';
import { textStyleCss } from '../theme/css';
import { useKuiToken } from '../theme/kui_provider';

export interface KuiCheckboxProps extends KuiFormItemComponentProps<boolean> {
  label?: ComponentChildren;
}

/** The round mark of a checkbox or radio, with an optional label. */
export function KuiCheckMark(props: {
  selected: boolean;
  disabled: boolean;
  label?: ComponentChildren;
  onTap: () => void;
  role: 'checkbox' | 'radio';
}): JSX.Element {
  const token = useKuiToken();
  const border = `${token.borderSide.width}px solid ${cssColor(token.borderSide.color)}`;
  const mark = (
    <div
      class="kui-check-mark"
      style={{
        width: '22px',
        height: '22px',
        boxSizing: 'border-box',
        borderRadius: '22px',
        border: props.selected && !props.disabled ? 'none' : border,
        background: props.disabled
          ? cssColor(token.colorFill.tertiary)
          : props.selected
            ? cssColor(token.colorPrimary.value)
            : 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.selected && !props.disabled ? (
        <KuiGlyphSvg glyph={KuiIcons.check} size={16} color="#fff" />
      ) : null}
    </div>
  );
  return (
    <div
      class="kui-checkbox"
      role={props.role}
      aria-checked={props.selected}
      aria-disabled={props.disabled}
      data-selected={props.selected}
      style={{ display: 'inline-flex', alignItems: 'center' }}
      onClick={(e) => {
        e.stopPropagation();
        props.onTap();
      }}
    >
      {mark}
      {props.label === undefined ? null : (
        <div style={{ paddingLeft: `${token.size.base}px`, ...textStyleCss(token.font.xl) }}>
          {props.label}
        </div>
      )}
    </div>
  );
}

export function KuiCheckbox(props: KuiCheckboxProps): JSX.Element {
  const state = useKuiFormItemComponent<boolean>(props);
  return (
    <KuiCheckMark
      role="checkbox"
      selected={state.value === true}
      disabled={props.disabled === true}
      label={props.label}
      onTap={() => state.setValue(!(state.value === true))}
    />
  );
}
