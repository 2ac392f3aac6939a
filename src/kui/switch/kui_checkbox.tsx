import type { ComponentChildren, JSX } from 'preact';
import { useKuiRowLabel } from '../box/kui_box_provider';
import { activationKey } from '../box/tap_delegate';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiFlexStyleType, KuiRow, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIcon, KuiIconStyleType, KuiIconWrap, type KuiIconStyle } from '../basic/kui_icon';
import { KuiIcons } from '../basic/kui_icons';
import {
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { borders, insets, radii } from '../style/geometry';
import {
  defineStyleType,
  merge,
  mergeActive,
  type KuiStyle,
  type KuiStyleType,
} from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';

export interface KuiCheckboxStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  /** Carried for pages that draw a dot mark of their own; the checkbox does not draw it. */
  dotStyle?: KuiBoxStyle;
  labelStyle?: KuiBoxStyle;
  activeIconStyle?: KuiIconStyle;
  activeIcon?: ComponentChildren;
  iconStyle?: KuiIconStyle;
  icon?: ComponentChildren;
  disabledIconStyle?: KuiIconStyle;
  disabledIcon?: ComponentChildren;
  rowStyle?: KuiFlexStyle;
}

/** The checked and disabled icon styles resolve as the plain icon style with theirs laid over. */
export function defineCheckboxStyleType<S extends KuiCheckboxStyle>(name: string): KuiStyleType<S> {
  return defineStyleType<S>(
    name,
    {
      bodyStyle: KuiBoxStyleType,
      dotStyle: KuiBoxStyleType,
      labelStyle: KuiBoxStyleType,
      iconStyle: KuiIconStyleType,
      rowStyle: KuiFlexStyleType,
      // eslint-disable-next-line no-restricted-syntax -- these are the base style's fields; TypeScript cannot map them onto a style type `S` that extends it
    } as never,
    (out, a, b) => ({
      ...out,
      activeIconStyle: mergeActive(
        KuiIconStyleType,
        a.activeIconStyle,
        a.iconStyle,
        b.iconStyle,
        b.activeIconStyle,
      ),
      disabledIconStyle: mergeActive(
        KuiIconStyleType,
        a.disabledIconStyle,
        a.iconStyle,
        b.iconStyle,
        b.disabledIconStyle,
      ),
    }),
  );
}

export const KuiCheckboxStyleType = Object.assign(
  defineCheckboxStyleType<KuiCheckboxStyle>('KuiCheckboxStyle'),
  {
    /** The kit's checkbox look, from the token. */
    defaultStyle(token: KuiMapToken): KuiCheckboxStyle {
      return {
        bodyStyle: { options: { alwaysReceiveTap: true } },
        dotStyle: { color: token.colorPrimary.value, radius: radii.all(11), size: 11 },
        labelStyle: { padding: insets.left(token.size.base), textStyle: token.font.xl },
        activeIconStyle: undefined,
        activeIcon: <KuiIcon icon={KuiIcons.check} />,
        iconStyle: {
          size: 16,
          color: token.colorWhite,
          body: {
            border: borders.all(token.borderSide),
            radius: radii.all(22),
            size: 22,
            alignment: 'center',
          },
        },
        icon: <KuiBox />,
        disabledIconStyle: undefined,
        disabledIcon: <KuiBox />,
        rowStyle: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
      };
    },
  },
);

export interface KuiCheckboxProps
  extends KuiFormItemComponentProps<boolean>, KuiStyledProps<KuiCheckboxStyle, KuiCheckboxProps> {
  label?: ComponentChildren;
  /**
   * Only the mark of a row that is the control itself (a person to pick): it takes no tap, key or
   * focus, so a finger on it reaches the row, and assistive technology meets the row alone.
   */
  markOnly?: boolean;
}

const checkboxDef: KuiStyleDef<KuiCheckboxStyle, KuiCheckboxProps> = {
  type: KuiCheckboxStyleType,
  themeSlot: 'checkboxStyle',
  getDefaultStyle: (_p, token) => KuiCheckboxStyleType.defaultStyle(token),
};

/**
 * The mark and optional label of a checkbox or radio. The mark follows the component's own
 * `disabled`: the disabled icon whatever the value, else the checked or plain icon.
 */
export function KuiBaseCheckbox(props: {
  style: KuiCheckboxStyle;
  selected: boolean;
  disabled: boolean;
  label?: ComponentChildren;
  onTap: () => void;
  role: 'checkbox' | 'radio';
  markOnly?: boolean;
}): JSX.Element {
  const s = props.style;
  const rowLabel = useKuiRowLabel() ?? undefined;
  const [mark, icon, iconStyle] = props.disabled
    ? ['disabled', s.disabledIcon, merge(KuiIconStyleType, s.iconStyle, s.disabledIconStyle)]
    : props.selected
      ? ['active', s.activeIcon, merge(KuiIconStyleType, s.iconStyle, s.activeIconStyle)]
      : ['plain', s.icon, s.iconStyle];
  if (props.markOnly) {
    return (
      <div
        class={`kui-${props.role}`}
        aria-hidden="true"
        data-selected={props.selected}
        data-mark={mark}
        style={{ display: 'inline-flex' }}
      >
        <KuiBox style={s.bodyStyle} disabled={props.disabled} testId={`kui-${props.role}`}>
          <KuiRow style={s.rowStyle}>
            <KuiIconWrap icon={icon} style={iconStyle} />
          </KuiRow>
        </KuiBox>
      </div>
    );
  }
  return (
    <div
      class={`kui-${props.role}`}
      role={props.role}
      aria-checked={props.selected}
      aria-disabled={props.disabled}
      // Its own label names it; without one, the row it stands in.
      aria-labelledby={props.label === undefined || props.label === null ? rowLabel : undefined}
      tabIndex={props.disabled ? -1 : 0}
      // Keys and a screen reader act on the control itself; a finger's tap reaches the box inside.
      onKeyDown={(e) => activationKey(e, e.currentTarget)}
      onKeyUp={(e) => activationKey(e, e.currentTarget)}
      onClick={(e) => {
        if (e.detail === 0 && !props.disabled) props.onTap();
      }}
      data-selected={props.selected}
      data-mark={mark}
      style={{ display: 'inline-flex' }}
    >
      <KuiBox
        style={s.bodyStyle}
        disabled={props.disabled}
        onTap={props.onTap}
        testId={`kui-${props.role}`}
        role={null}
      >
        <KuiRow style={s.rowStyle}>
          <KuiIconWrap icon={icon} style={iconStyle} />
          {props.label === undefined || props.label === null ? null : (
            <KuiBox style={s.labelStyle} testId={`kui-${props.role}-label`}>
              {props.label}
            </KuiBox>
          )}
        </KuiRow>
      </KuiBox>
    </div>
  );
}

export function KuiCheckbox(props: KuiCheckboxProps): JSX.Element {
  const s = useKuiStyle(checkboxDef, props);
  const state = useKuiFormItemComponent<boolean>(props);
  return (
    <KuiBaseCheckbox
      style={s}
      role="checkbox"
      selected={state.value === true}
      disabled={props.disabled === true}
      label={props.label}
      markOnly={props.markOnly}
      onTap={() => state.setValue(!(state.value === true))}
    />
  );
}
