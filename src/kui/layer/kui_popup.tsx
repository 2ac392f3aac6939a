import type { ComponentChildren, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { KuiBox, type KuiLayoutContext } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiPosition } from '../box/kui_position';
import { KuiIconStyleType, type KuiIconStyle } from '../basic/kui_icon';
import { KuiIcons, type KuiGlyph } from '../basic/kui_icons';
import { insets } from '../style/geometry';
import { defineStyleType } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { useLayerEntryKey } from './kui_layer_host';
import { kuiPopupAnimation } from './layer_animations';
import {
  mergeMaskFields,
  useMaskLayerState,
  type KuiBaseMaskProps,
  type KuiMaskBaseStyle,
  type MaskLayerState,
} from './kui_mask_base';

export interface KuiPopupBaseStyle extends KuiMaskBaseStyle {
  bodyStyle?: KuiBoxStyle;
  closeIconStyle?: KuiIconStyle;
  closeIcon?: KuiGlyph;
}
export type KuiPopupStyle = KuiPopupBaseStyle;

export const popupNested = { bodyStyle: KuiBoxStyleType, closeIconStyle: KuiIconStyleType };

export const KuiPopupStyleType = defineStyleType<KuiPopupStyle>(
  'KuiPopupStyle',
  popupNested,
  (out, a, b) => ({
    ...mergeMaskFields(out, a, b),
    closeIcon: b.closeIcon ?? a.closeIcon,
  }),
);

export interface KuiBasePopupProps<S> extends KuiBaseMaskProps<S> {
  /** Side the content slides in from; bottom unless told. */
  position?: KuiPosition;
  /** Lift the content by the keyboard; true for popups and action sheets, false for dialogs. */
  avoidKeyboard?: boolean;
}
export type KuiPopupProps = KuiBasePopupProps<KuiPopupStyle> & {
  /** The layer's accessible name: what it holds, in the app's words. */
  label?: string;
};

export function popupDefaultStyle(token: KuiMapToken): KuiPopupStyle {
  return {
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: { color: token.colorBackground },
    closeIconStyle: {
      size: token.size.xl,
      color: token.colorText.tertiary,
      body: { padding: insets.all(8) },
    },
    closeIcon: KuiIcons.close,
    animation: kuiPopupAnimation(),
  };
}

const popupDef: KuiStyleDef<KuiPopupStyle, KuiPopupProps> = {
  type: KuiPopupStyleType,
  themeSlot: 'popupStyle',
  getDefaultStyle: (_p, token) => popupDefaultStyle(token),
};

function wrapperCss(position: KuiPosition, centered: boolean): JSX.CSSProperties {
  if (centered) return {};
  if (position === KuiPosition.left || position === KuiPosition.right) return { height: '100%' };
  return { width: '100%' };
}

// The body takes the focus when it opens, for keys and screen readers, not as a control: the
// browser counts that focus as one to show, and a finger that opened a dialog saw it ringed.
const BODY_CSS = { pointerEvents: 'auto', outline: 'none' };

/**
 * The popup skeleton shared with dialogs and action sheets: the content is measured, and every new
 * size restarts the opening run so the slide uses it.
 */
export function usePopupLayer<S extends KuiPopupBaseStyle>(
  props: KuiBasePopupProps<S>,
  style: S,
  buildPopup: (st: MaskLayerState) => ComponentChildren,
  opts: {
    avoidKeyboard: boolean;
    centered?: boolean;
    measuredCss?: Record<string, string | number>;
    /** The accessible name of the layer, when it has no title that says it. */
    label?: string;
  },
): JSX.Element {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const body = useRef<HTMLDivElement | null>(null);
  useModalFocus(body);
  const st = useMaskLayerState(props, style, { startAtOnce: false, layerKey: useLayerEntryKey() });
  const position = props.position ?? KuiPosition.bottom;
  const content = buildPopup(st);
  const onLayout = (ctx: KuiLayoutContext) => {
    if (!ctx.hasSizeChange) return;
    setSize(ctx.size);
    st.openAnimation();
  };
  // The measuring box may be wider than the body (a dialog's spans the screen so that the card
  // takes its share of it): taps beside the body go through it to the mask.
  const measured = (
    <KuiBox
      onLayout={onLayout}
      css={{ ...opts.measuredCss, pointerEvents: 'none' }}
      testId="kui-popup-content"
    >
      {content !== null && content !== undefined && content !== false && (
        <KuiBox
          style={style.bodyStyle}
          css={BODY_CSS}
          elementRef={body}
          role="dialog"
          aria={{ modal: true, label: opts.label }}
        >
          {content}
        </KuiBox>
      )}
    </KuiBox>
  );
  return st.render(
    measured,
    { position, avoidKeyboard: props.avoidKeyboard ?? opts.avoidKeyboard, content: size },
    wrapperCss(position, opts.centered === true),
  );
}

/**
 * A modal layer takes the focus when it opens, so keys and a screen reader start inside it, and
 * gives it back when it closes to what held it, unless the focus has moved on elsewhere since.
 */
function useModalFocus(body: { current: HTMLDivElement | null }): void {
  useLayoutEffect(() => {
    if (typeof document === 'undefined') return;
    const before = document.activeElement;
    const el = body.current;
    el?.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const inside =
        now === null || now === document.body || !now.isConnected || !!el?.contains(now);
      if (inside && before instanceof HTMLElement && before.isConnected)
        before.focus({ preventScroll: true });
    };
  }, []);
}

/** A layer whose content slides in from one side over the mask. */
export function KuiPopup(props: KuiPopupProps) {
  const style = useKuiStyle(popupDef, props);
  return usePopupLayer(props, style, (st) => (props.builder ? props.builder(st.close, st) : null), {
    avoidKeyboard: true,
    label: props.label ?? '弹窗',
  });
}
KuiPopup.layerType = 'popup';
