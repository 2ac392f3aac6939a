/*
 * Draws an on/off switch whose look follows an animated slide value instead of jumping with the
 * form value. A tap hands the new value to the form item state; a render with changed props or
 * value then asks for a frame, which runs the controller forward or back. Layout callbacks keep
 * the track, handle and content sizes in a ref, and each render turns them and the eased slide
 * value into two translateX shifts. Shifts work with zeros until sizes arrive, so a new track or
 * handle size starts the slide again.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { easeOut } from '../animation/curves';
import { KuiFrames } from '../animation/kui_frames';
import { useAnimationController } from '../animation/use_animation_controller';
import { KuiBox, type KuiLayoutContext } from '../box/kui_box';
import { useKuiRowLabel } from '../box/kui_box_provider';
import { activationKey } from '../box/tap_delegate';
import { KuiBoxStyleType, type KuiBoxStyle } from '../box/kui_box_style';
import {
  useKuiFormItemComponent,
  type KuiFormItemComponentProps,
} from '../form/kui_form_item_component';
import { borders, insets, radii, zeroInsets, type KuiEdgeInsets } from '../style/geometry';
import { defineStyleType, merge, mergeActive, type KuiStyle } from '../style/kui_style';
import { useKuiStyle } from '../style/kui_style_provider';
import type { KuiStyleDef, KuiStyledProps } from '../style/resolve_style';
import type { KuiMapToken } from '../theme/map_token';
import { mergeTextStyle } from '../theme/text_style';
import { unawaited } from '../../platform/unawaited';

/**
 * The body is the tappable box around the track, and the track holds content and handle. The body
 * has no active variant, so its look stays put while the switch slides.
 */
export interface KuiSwitchStyle extends KuiStyle {
  bodyStyle?: KuiBoxStyle;
  trackStyle?: KuiBoxStyle;
  trackActiveStyle?: KuiBoxStyle;
  handleStyle?: KuiBoxStyle;
  handleActiveStyle?: KuiBoxStyle;
  contentStyle?: KuiBoxStyle;
  contentActiveStyle?: KuiBoxStyle;
}

/** Each active field resolves as its plain field with the active one laid over it. */
export const KuiSwitchStyleType = defineStyleType<KuiSwitchStyle>(
  'KuiSwitchStyle',
  {
    bodyStyle: KuiBoxStyleType,
    trackStyle: KuiBoxStyleType,
    handleStyle: KuiBoxStyleType,
    contentStyle: KuiBoxStyleType,
  },
  (out, a, b) => ({
    ...out,
    trackActiveStyle: mergeActive(
      KuiBoxStyleType,
      a.trackActiveStyle,
      a.trackStyle,
      b.trackStyle,
      b.trackActiveStyle,
    ),
    handleActiveStyle: mergeActive(
      KuiBoxStyleType,
      a.handleActiveStyle,
      a.handleStyle,
      b.handleStyle,
      b.handleActiveStyle,
    ),
    contentActiveStyle: mergeActive(
      KuiBoxStyleType,
      a.contentActiveStyle,
      a.contentStyle,
      b.contentStyle,
      b.contentActiveStyle,
    ),
  }),
);

export interface KuiSwitchProps
  extends KuiFormItemComponentProps<boolean>, KuiStyledProps<KuiSwitchStyle, KuiSwitchProps> {
  /** Slide time in milliseconds. */
  duration?: number;
  /** Text inside the track, beside the handle. */
  content?: ComponentChildren;
}

export function switchDefaultStyle(_p: KuiSwitchProps, token: KuiMapToken): KuiSwitchStyle {
  const trackStyle: KuiBoxStyle = {
    padding: insets.all(4),
    color: token.colorBackground,
    border: borders.all(token.borderSide),
    radius: radii.all(28),
  };
  const handleStyle: KuiBoxStyle = {
    color: token.colorBackground,
    border: borders.all(token.borderSide),
    radius: radii.all(24),
    size: 24,
  };
  // The active track copies the plain one and changes colour alone. Padding and border stay equal,
  // so swapping looks in mid-slide does not resize the track, which would make onTrack start the
  // slide again.
  return {
    bodyStyle: { width: 70, options: { alwaysReceiveTap: true } },
    trackStyle,
    trackActiveStyle: { ...trackStyle, color: token.colorPrimary.value },
    handleStyle,
    handleActiveStyle: handleStyle,
    contentStyle: {
      textStyle: mergeTextStyle(token.font.md, { color: token.colorText.tertiary }),
    },
    contentActiveStyle: { textStyle: mergeTextStyle(token.font.md, { color: token.colorWhite }) },
  };
}

const switchDef: KuiStyleDef<KuiSwitchStyle, KuiSwitchProps> = {
  type: KuiSwitchStyleType,
  themeSlot: 'switchStyle',
  getDefaultStyle: switchDefaultStyle,
};

/** Whether the switch draws its active look at slide value `t`: past the midpoint of the slide. */
export function switchShowsActive(selected: boolean, t: number): boolean {
  // At exactly 0.5 the switch keeps the look it is leaving: turning on it is still plain there,
  // turning off still active.
  return selected ? t > 0.5 : t >= 0.5;
}

interface Measured {
  trackWidth: number;
  handleWidth: number;
  contentWidth: number;
  /**
   * Computed, not reported: the content's shift when the slide value is 0.
   */
  contentTrackWidth: number;
  trackPadding: KuiEdgeInsets;
}

/** An on/off switch; a controlled switch slides only when its page passes the new value. */
export function KuiSwitch(props: KuiSwitchProps): JSX.Element {
  const s = useKuiStyle(switchDef, props);
  const state = useKuiFormItemComponent<boolean>(props);
  const rowLabel = useKuiRowLabel();
  const selected = state.value === true;
  const controller = useAnimationController(props.duration ?? 200);
  // Layout callbacks write here outside rendering; a write alone draws nothing, and the next
  // render picks it up.
  const m = useRef<Measured>({
    trackWidth: 0,
    handleWidth: 0,
    contentWidth: 0,
    contentTrackWidth: 0,
    trackPadding: zeroInsets,
  }).current;
  const selectedRef = useRef(selected);
  // start runs later, from a frame or a layout callback, and may belong to an older render. The
  // ref gives it the newest value instead of the one its closure caught.
  selectedRef.current = selected;

  const start = () => {
    if (!controller) return;
    if (selectedRef.current) unawaited(controller.forward(), '播放动画');
    else unawaited(controller.reverse(), '播放动画');
  };
  // A restart before the track was first measured runs from off, so a switch shown on slides once.
  const restart = () => {
    if (m.trackWidth === 0) controller?.reset();
    start();
  };

  // Every new configuration (and an accepted tap, which changes the value) slides after the frame.
  useEffect(() => KuiFrames.instance.request(start), [props, selected]);

  const measureContentTrack = () => {
    // Run from both onTrack and onContent, since either size can change alone. A track width of
    // 60, right padding 4 and content 20 give 36.
    m.contentTrackWidth = m.trackWidth - m.trackPadding.right - m.contentWidth;
  };
  const onTrack = (ctx: KuiLayoutContext) => {
    // An unchanged size must stop here, or a layout report without news would start the slide
    // again.
    if (!ctx.hasSizeChange) return;
    // Has to come before the width is stored, which clears the zero that marks a first
    // measurement.
    if (m.trackWidth === 0) controller?.reset();
    m.trackWidth = ctx.removeInsetsSize.width;
    m.trackPadding = ctx.padding;
    measureContentTrack();
    start();
  };
  const onHandle = (ctx: KuiLayoutContext) => {
    if (!ctx.hasSizeChange) return;
    m.handleWidth = ctx.size.width;
    restart();
  };
  const onContent = (ctx: KuiLayoutContext) => {
    if (!ctx.hasSizeChange) return;
    m.contentWidth = ctx.size.width;
    measureContentTrack();
  };

  const t = easeOut(controller?.value ?? 0);
  const active = switchShowsActive(selected, t);
  const track = active ? merge(KuiBoxStyleType, s.trackStyle, s.trackActiveStyle) : s.trackStyle;
  const handle = active
    ? merge(KuiBoxStyleType, s.handleStyle, s.handleActiveStyle)
    : s.handleStyle;
  const content = active
    ? merge(KuiBoxStyleType, s.contentStyle, s.contentActiveStyle)
    : s.contentStyle;
  // The space-between row puts the handle at the right end, so its shift is negative when off.
  // With track 60 and handle 24 travel is 36: the shift is -36px at t = 0, -18px at 0.5 and 0 at
  // 1.
  const travel = m.trackWidth - m.handleWidth;
  // Content sits opposite the handle: with contentTrackWidth 36 and left padding 4 it moves from
  // 36px when off to 4px when on. Too wide a content makes the product negative, and the padding
  // wins.
  const contentShift = Math.max(m.trackPadding.left, (1 - t) * m.contentTrackWidth);
  return (
    <div
      class="kui-switch"
      role="switch"
      aria-checked={selected}
      aria-disabled={state.disabled}
      aria-labelledby={rowLabel ?? undefined}
      tabIndex={state.disabled ? -1 : 0}
      // Keys and a screen reader act on the switch itself; a finger's tap reaches the box inside.
      onKeyDown={(e) => activationKey(e, e.currentTarget)}
      onKeyUp={(e) => activationKey(e, e.currentTarget)}
      onClick={(e) => {
        // A click from script or assistive technology has detail 0; a pointer's click counts from
        // 1 and is left to onTap, or both handlers would set the value. Disabled is checked again
        // because this handler sits outside the box that gets the flag.
        if (e.detail === 0 && !state.disabled) state.setValue(!selected);
      }}
      data-selected={selected}
      data-active={active}
      style={{ display: 'inline-flex' }}
    >
      <KuiBox
        style={s.bodyStyle}
        disabled={state.disabled}
        testId="kui-switch"
        role={null}
        onTap={() => state.setValue(!selected)}
      >
        <KuiBox style={track} onLayout={onTrack} testId="kui-switch-track">
          <div
            style={{
              display: 'flex',
              flexDirection: 'row',
              justifyContent: 'space-between',
              alignItems: 'center',
            }}
          >
            <KuiBox
              style={content}
              onLayout={onContent}
              testId="kui-switch-content"
              css={{ transform: `translateX(${contentShift}px)` }}
            >
              {props.content}
            </KuiBox>
            <KuiBox
              style={handle}
              onLayout={onHandle}
              testId="kui-switch-handle"
              css={{ transform: `translateX(${t * travel - travel}px)` }}
            />
          </div>
        </KuiBox>
      </KuiBox>
    </div>
  );
}
