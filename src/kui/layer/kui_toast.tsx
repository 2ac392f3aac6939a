/*
 * Shows a short message over a mask and closes it once its time is up. The static opener wraps the
 * content in a builder and hands a toast element to the layer stack; the component then resolves
 * its style and lets the shared mask-layer state run the opening and closing. The countdown starts
 * from the opened callback, so time spent before that callback does not count. A tap on the box
 * and the countdown both end in the same close call of that state.
 */
import type { ComponentChildren, VNode } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { AppClock } from '../../platform/clock';
import { KuiBox } from '../box/kui_box';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import { KuiColumn, KuiFlexStyleType, type KuiFlexStyle } from '../basic/kui_flex';
import { KuiIcon, KuiIconStyleType, KuiIconWrap, type KuiIconStyle } from '../basic/kui_icon';
import { insets, radii } from '../style/geometry';
import { defineStyleType } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef } from '../style/resolve_style';
import { mergeTextStyle } from '../theme/text_style';
import { KuiLayer } from './kui_layer';
import { useLayerEntryKey } from './kui_layer_host';
import { kuiToastAnimation } from './layer_animations';
import {
  mergeMaskFields,
  useMaskLayerState,
  type KuiBaseMaskProps,
  type KuiMaskBaseStyle,
} from './kui_mask_base';
import { unawaited } from '../../platform/unawaited';

export interface KuiToastStyle extends KuiMaskBaseStyle {
  bodyStyle?: KuiBoxStyle;
  iconStyle?: KuiIconStyle;
  flexStyle?: KuiFlexStyle;
  icon?: VNode;
}

/**
 * The icon is an element, not a nested style, so it is merged by hand: the later style's icon
 * wins, and the earlier one stays when the later has none.
 */
export const KuiToastStyleType = defineStyleType<KuiToastStyle>(
  'KuiToastStyle',
  { bodyStyle: KuiBoxStyleType, iconStyle: KuiIconStyleType, flexStyle: KuiFlexStyleType },
  (out, a, b) => ({ ...mergeMaskFields(out, a, b), icon: b.icon ?? a.icon }),
);

export interface KuiToastProps extends KuiBaseMaskProps<KuiToastStyle> {
  /** Milliseconds the toast stays once open; under 1 it stays until closed. */
  duration?: number;
  icon?: VNode;
  closeOnTap?: boolean;
}

const TICK_MS = 16;

/** An icon drawn from the kit's glyphs (rather than a picture), which fixes the toast's width. */
function isGlyphIcon(icon: VNode | undefined): boolean {
  // Both checks are needed: the element must be a KuiIcon and must carry an icon prop. Anything
  // else leaves the toast's width to its content.
  return !!icon && icon.type === KuiIcon && (icon.props as { icon?: number }).icon !== undefined;
}

const toastDef: KuiStyleDef<KuiToastStyle, KuiToastProps> = {
  type: KuiToastStyleType,
  themeSlot: 'toastStyle',
  // Padding and width depend on the icon passed as a prop; an icon that comes from the style
  // changes neither.
  getDefaultStyle: (p, token) => ({
    maskColor: 0xff000000,
    maskOpacity: 0.5,
    bodyStyle: {
      padding: p.icon
        ? insets.symmetric({ vertical: 40, horizontal: token.size.lg })
        : insets.all(token.size.lg),
      color: token.colorBgInverse,
      radius: radii.all(token.radius.value),
      textStyle: mergeTextStyle(token.font.md, { color: token.colorWhite }),
      width: isGlyphIcon(p.icon) ? 124 : undefined,
      options: p.closeOnTap ? { alwaysReceiveTap: true } : undefined,
    },
    iconStyle: {
      size: 32,
      color: token.colorWhite,
      body: { margin: insets.bottom(token.size.base) },
    },
    flexStyle: { mainAxisAlignment: 'start', mainAxisSize: 'min', crossAxisAlignment: 'center' },
    animation: kuiToastAnimation(),
  }),
};

/** A short message in the middle of the screen that closes itself after its duration. */
export function KuiToast(props: KuiToastProps) {
  const style = useKuiStyle(toastDef, props);
  const stopTimer = useRef<(() => void) | null>(null);
  const st = useMaskLayerState(props, style, {
    startAtOnce: true,
    layerKey: useLayerEntryKey(),
    onOpened: () => {
      props.onOpened?.();
      // Rounded down before the test, so 0.9 becomes 0 and, like a missing duration, starts no
      // timer. The caller's own callback has already run by then.
      const duration = Math.floor(props.duration ?? 0);
      if (duration < 1) return;
      const start = AppClock.instance.now();
      // Should the opened callback run again, the earlier interval is stopped first, so one
      // countdown runs at a time.
      stopTimer.current?.();
      stopTimer.current = AppClock.instance.setInterval(() => {
        if (!st.mounted.current) return;
        // Compares clock readings instead of counting ticks, so late ticks don't add up. With a
        // duration of 2000 and a start of 10000, a tick at 11999 leaves 1 and waits; one at 12000
        // leaves 0 and closes.
        if (duration + start - AppClock.instance.now() < 1) {
          // Stopped before closing, so that no later tick asks for a second close while the first
          // is under way.
          stopTimer.current?.();
          stopTimer.current = null;
          unawaited(st.close(), '关闭弹层');
        }
      }, TICK_MS);
    },
  });
  // The ref is read at unmount, which stops whichever interval is current then, also when a tap
  // closed the toast early.
  useEffect(() => () => stopTimer.current?.(), []);
  const content = props.builder ? props.builder(st.close, st) : null;
  const icon = props.icon ?? style.icon;
  const box = (
    <KuiBox
      style={style.bodyStyle}
      onTap={props.closeOnTap ? () => unawaited(st.close(), '关闭弹层') : undefined}
      testId="kui-toast"
    >
      <KuiColumn style={style.flexStyle}>
        {icon && <KuiIconWrap icon={icon} style={style.iconStyle} />}
        {content}
      </KuiColumn>
    </KuiBox>
  );
  return st.render(
    box,
    {},
    { inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' },
  );
}
KuiToast.layerType = 'toast/';

/** Opens a toast of `content`; resolves with null once it has closed. */
KuiToast.show = function show(
  content: ComponentChildren,
  opts: { duration?: number; icon?: VNode; toast?: VNode<KuiToastProps> } = {},
): Promise<unknown> {
  const t = opts.toast?.props;
  // A builder on the given toast replaces the content argument entirely.
  const builder = t?.builder ?? (() => <span>{content}</span>);
  // Duration and icon are taken from the options, the rest from the given toast. Both tap flags
  // are on unless set to false explicitly. A duration of 0 survives the default of 2000 and keeps
  // the toast open until something closes it.
  return KuiLayer.open(
    <KuiToast
      key={opts.toast?.key}
      style={t?.style}
      styleBuilder={t?.styleBuilder}
      onClose={t?.onClose}
      onOpened={t?.onOpened}
      onMaskTap={t?.onMaskTap}
      builder={builder}
      opacity={t?.opacity}
      showMask={t?.showMask}
      dismissOnMaskTap={t?.dismissOnMaskTap !== false}
      closeOnTap={t?.closeOnTap !== false}
      duration={opts.duration ?? 2000}
      icon={opts.icon}
    />,
    { layerType: KuiToast.layerType },
  );
};
