import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { KuiFrames } from '../animation/kui_frames';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType } from '../box/kui_box_style';
import { KuiRow } from '../basic/kui_flex';
import { KuiIconStyleType, KuiIconWrap } from '../basic/kui_icon';
import { useSignalValue } from '../form/kui_form_providers';
import { KuiInput } from '../input/kui_input';
import { merge } from '../style/kui_style';
import { KuiStyleProvider, useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import { KuiSearchBarController } from './kui_search_bar_controller';
import {
  KuiSearchBarStyleType,
  searchBarDefaultStyle,
  type KuiSearchBarStyle,
} from './kui_search_bar_style';

export * from './kui_search_bar_style';

export interface KuiSearchBarProps extends KuiStyledProps<KuiSearchBarStyle, KuiSearchBarProps> {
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
  /** The field's accessible name, when the placeholder is not plain text. */
  label?: string;
}

export const kuiSearchBarDef: KuiStyleDef<KuiSearchBarStyle, KuiSearchBarProps> = {
  type: KuiSearchBarStyleType,
  themeSlot: 'searchBarStyle',
  getDefaultStyle: (_p, token) => searchBarDefaultStyle(token),
};

/** A search field: a placeholder bar that turns into an input with a cancel action when tapped. */
export function KuiSearchBar(props: KuiSearchBarProps): JSX.Element {
  const s = useKuiStyle(kuiSearchBarDef, props);
  const own = useMemo(() => (props.controller ? null : new KuiSearchBarController()), []);
  const controller = props.controller ?? (own as KuiSearchBarController);
  const active = useSignalValue(controller.activeNotifier) === true;
  const duration = props.duration ?? 200;
  useEffect(
    () =>
      controller.activeNotifier.subscribe((on) => {
        // The input takes taps from the next frame on, once it has faded in.
        if (on) KuiFrames.instance.request(() => controller.requestFocus());
      }),
    [controller],
  );
  useEffect(() => () => own?.dispose(), []);
  const fade = (visible: boolean): JSX.CSSProperties => ({
    gridArea: '1 / 1',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'center',
    opacity: visible ? 1 : 0,
    transition: `opacity ${duration}ms`,
    pointerEvents: visible ? 'auto' : 'none',
  });
  // Both faces show the icon; each gets its own element.
  const icon = () =>
    props.icon === undefined || props.icon === null ? null : (
      <KuiStyleProvider type={KuiIconStyleType} value={s.iconStyle}>
        <KuiIconWrap icon={props.icon} />
      </KuiStyleProvider>
    );
  const body = active ? merge(KuiBoxStyleType, s.bodyStyle, s.bodyActiveStyle) : s.bodyStyle;
  const hasCancel = props.cancelText !== undefined && props.cancelText !== null;
  return (
    // A row holding an expanded child takes the full width whatever its main size says.
    <KuiRow style={{ ...s.rowStyle, mainAxisSize: 'max' }} testId="kui-search-bar">
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KuiBox
          testId="kui-search-bar-body"
          style={body}
          onTap={props.readOnly ? undefined : () => controller.active()}
          // The field inside is the control; the body only wakes it.
          role={null}
        >
          <div style={{ display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }}>
            {/* A read-only bar is an entry to a search screen: its field never takes the focus. */}
            <div class="kui-search-bar-input" style={fade(active)} inert={props.readOnly}>
              <KuiInput
                label={props.label}
                controller={controller}
                placeholder={props.placeholder}
                allowClear={props.allowClear ?? true}
                readOnly={props.readOnly}
                disabled={false}
                onChange={props.onChange}
                prefix={icon()}
                maxLines={1}
                textAlign="start"
                keyboardType="text"
                autocorrect={false}
                obscureText={false}
                autoCollect
                style={s.inputStyle}
                onFocusChange={(hasFocus) => {
                  if (hasFocus && !props.readOnly) controller.active();
                }}
              />
            </div>
            <div class="kui-search-bar-placeholder" style={fade(!active)}>
              <KuiRow style={s.placeholderRowStyle}>
                {icon()}
                <KuiBox style={s.inputStyle?.placeholderStyle}>{props.placeholder}</KuiBox>
              </KuiRow>
            </div>
          </div>
        </KuiBox>
      </div>
      <div
        style={{
          overflow: 'hidden',
          maxWidth: active && hasCancel ? '120px' : '0px',
          transition: `max-width ${duration}ms ease-out`,
          whiteSpace: 'nowrap',
        }}
      >
        {hasCancel && (
          <KuiBox
            testId="kui-search-bar-cancel"
            style={s.cancelStyle}
            onTap={() => {
              props.onCancel?.();
              controller.unActive();
            }}
          >
            {props.cancelText}
          </KuiBox>
        )}
      </div>
    </KuiRow>
  );
}
