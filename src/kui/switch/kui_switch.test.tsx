/*
 * Renders the kit's switch, checkbox and radio and checks their marks, reported values,
 * accessibility attributes and style resolution through the DOM. A tap is a pointer down and up on
 * a control's inner box, the state is read from data-selected on the element around it, and
 * expected colours come from the default theme's token. Slides are driven by advancing the clock
 * picked up before each test, so the tests that look at the track's colour mid-slide depend on
 * exact millisecond steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { AppClock, type FakeClock } from '../../platform/clock';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme, type KuiThemeBuilders } from '../theme/kui_theme';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { KuiForm } from '../form/kui_form';
import { KuiFormController } from '../form/kui_form_controller';
import { KuiFormItem } from '../form/kui_form_item';
import { KuiCheckbox, KuiCheckboxStyleType, type KuiCheckboxStyle } from './kui_checkbox';
import { KuiRadio, KuiRadioGroup, KuiRadioStyleType } from './kui_radio';
import { KuiSwitch, KuiSwitchStyleType, type KuiSwitchStyle } from './kui_switch';
import { KuiRowLabelContext } from '../box/kui_box_provider';

let clock: FakeClock;
beforeEach(() => {
  // The cast holds only if AppClock.instance is already a FakeClock when this hook runs; the slide
  // tests call advance on it.
  clock = AppClock.instance as FakeClock;
  KuiFrames.use(clockFrames);
});
afterEach(() => {
  // Unmounts first, so no rendered control is left when the frame source is reset.
  cleanup();
  KuiFrames.reset();
});

const token = computeToken(KuiTheme.defaultTheme);
/**
 * Three opaque colours, alpha in the top byte, so a test can tell which style layer won.
 */
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

/**
 * Both events share one pointer id and one position, so they read as a press without movement. No
 * click follows, because fireEvent dispatches only the event it is asked for.
 */
function tap(el: Element) {
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 5, clientY: 5 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 5, clientY: 5 });
}

const selected = (el: Element | null) => el?.getAttribute('data-selected');
/**
 * Reads the inline style, not the computed one; a missing element gives undefined.
 */
const bg = (el: Element | null) => (el as HTMLElement | null)?.style.backgroundColor;

function themed(styles: KuiThemeBuilders, child: ComponentChildren) {
  return <KuiProvider theme={new KuiTheme({ styles })}>{child}</KuiProvider>;
}

describe('radio group', () => {
  it('selects a tapped option and clears the group when it is tapped again', () => {
    const onChange = vi.fn();
    const { container } = render(
      <KuiRadioGroup<number>
        onChange={onChange}
        items={[1, 2, 3].map((v) => (
          <KuiRadio key={v} value={v} label={`选项${v}`} />
        ))}
      />,
    );
    // Queried anew on each call, so every check sees the current DOM. The test id is on the inner
    // box, which is why the checks go to parentElement for data-selected.
    const radios = () => Array.from(container.querySelectorAll('[data-testid="kui-radio"]'));
    tap(radios()[1]);
    expect(radios().map((r) => selected(r.parentElement))).toEqual(['false', 'true', 'false']);
    // The group's value is 2 by now, so radioGroupNextValue(2, 2) returns null, and that null is
    // what onChange reports.
    tap(radios()[1]);
    expect(radios().map((r) => selected(r.parentElement))).toEqual(['false', 'false', 'false']);
    expect(onChange.mock.calls).toEqual([[2], [null]]);
  });
});

describe('switches and check boxes to assistive technology', () => {
  it('each is a control in the focus order, with its state, named by its row or its label', () => {
    // The context value is the id of the title element; a control without a label of its own
    // points to it through aria-labelledby.
    const { container } = render(
      <KuiRowLabelContext.Provider value="row-title">
        <span id="row-title">消息免打扰</span>
        <KuiSwitch controlled value />
        <KuiCheckbox value={false} />
        <KuiCheckbox value label="记住我" />
      </KuiRowLabelContext.Provider>,
    );
    // Each control must show up once: KuiBaseCheckbox gives its inner box a null role, so only the
    // outer element matches.
    const controls = [...container.querySelectorAll('[role]')].map((el) => [
      el.getAttribute('role'),
      el.getAttribute('aria-checked'),
      el.getAttribute('aria-labelledby'),
      (el as HTMLElement).tabIndex,
    ]);
    // The last checkbox has its own label, so it leaves aria-labelledby out and getAttribute
    // answers null.
    expect(controls).toEqual([
      ['switch', 'true', 'row-title', 0],
      ['checkbox', 'false', 'row-title', 0],
      ['checkbox', 'true', null, 0],
    ]);
  });

  it('Space, Enter and a screen reader click toggle it; a tap toggles it once', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiSwitch controlled value={false} onChange={onChange} />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    // Space is sent as a full press and release, Enter as a keydown alone; each has to give
    // exactly one change.
    fireEvent.keyDown(sw, { key: ' ' });
    fireEvent.keyUp(sw, { key: ' ' });
    fireEvent.keyDown(sw, { key: 'Enter' });
    // A scripted click() has detail 0, the value by which KuiBaseCheckbox, too, tells a keyboard
    // or assistive click from a finger's.
    sw.click();
    // The value prop stays false throughout, so every activation reports true instead of
    // alternating.
    expect(onChange.mock.calls).toEqual([[true], [true], [true]]);
    // The pointer pair lands on the inner box and must add one call, not a second one from the
    // element around it.
    tap(container.querySelector('[data-testid="kui-switch"]') as Element);
    expect(onChange).toHaveBeenCalledTimes(4);
  });
});

describe('switch', () => {
  const body = (c: Element) => c.querySelector('[data-testid="kui-switch"]') as Element;
  const track = (c: Element) => c.querySelector('[data-testid="kui-switch-track"]');
  const sw = (c: Element) => c.querySelector('.kui-switch');

  it('a controlled switch reports the tap and slides only when its page passes the value', async () => {
    const onChange = vi.fn();
    const { container, rerender } = render(
      <KuiSwitch controlled value={false} onChange={onChange} />,
    );
    tap(body(container));
    expect(onChange).toHaveBeenCalledWith(true);
    // Twice the length of the slide, so a switch that moved without its page would show the other
    // colour by now.
    await clock.advance(400);
    expect(selected(sw(container))).toBe('false');
    expect(bg(track(container))).toBe(cssColor(token.colorBackground));
    rerender(<KuiSwitch controlled value onChange={onChange} />);
    // The selected state follows the new value at once; the colour is checked only after the slide
    // has had time to end.
    expect(selected(sw(container))).toBe('true');
    await clock.advance(400);
    expect(bg(track(container))).toBe(cssColor(token.colorPrimary.value));
  });

  it('an uncontrolled switch in a form item writes the store', () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => <KuiFormItem name="mute" builder={() => <KuiSwitch autoCollect />} />}
      />,
    );
    tap(body(container));
    expect(controller.getFieldsValue()).toEqual({ mute: true });
    tap(body(container));
    // Turning off stores an explicit false; the field does not drop out of the values.
    expect(controller.getFieldsValue()).toEqual({ mute: false });
  });

  it('a disabled switch ignores taps', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiSwitch disabled onChange={onChange} />);
    tap(body(container));
    expect(onChange).not.toHaveBeenCalled();
    expect(selected(sw(container))).toBe('false');
  });

  // 200 ms of ease-out: the eased value passes 0.5 between 60 and 100 ms of the run.
  it.each<[string, number, 'plain' | 'active']>([
    ['on: early in the slide', 40, 'plain'],
    ['on: past the midpoint', 120, 'active'],
    ['on: at rest', 400, 'active'],
  ])('a switch shown selected slides on once (%s)', async (_, ms, look) => {
    const { container } = render(<KuiSwitch value />);
    await clock.advance(16); // the frame after mounting starts the slide
    await clock.advance(ms);
    const want = look === 'active' ? token.colorPrimary.value : token.colorBackground;
    expect(bg(track(container))).toBe(cssColor(want));
    // data-active goes with the look, not the value: 40 ms into the slide it is still false
    // although the switch is already on.
    expect(sw(container)?.getAttribute('data-active')).toBe(String(look === 'active'));
  });

  it('turning off keeps the active track until the slide passes back over the midpoint', async () => {
    const { container } = render(<KuiSwitch value />);
    // Brings the switch to rest in the on position, so the tap starts a slide from the far end.
    await clock.advance(500);
    tap(body(container));
    // One frame to start the slide and one to move it, which is still short of the midpoint.
    await clock.advance(16 + 16);
    expect(bg(track(container))).toBe(cssColor(token.colorPrimary.value));
    await clock.advance(300);
    expect(bg(track(container))).toBe(cssColor(token.colorBackground));
  });

  // Precedence grows down the table: token default, theme builder, provider, own style. Each layer
  // sets the track colour alone, so the handle's width also shows that layers merge field by
  // field.
  it.each<
    [string, (s: ComponentChildren) => ComponentChildren, KuiSwitchStyle | undefined, number]
  >([
    ['the token default', (c) => c, undefined, token.colorBackground],
    [
      'the theme builder',
      (c) => themed({ switchStyle: () => ({ trackStyle: { color: RED } }) }, c),
      undefined,
      RED,
    ],
    [
      'a provider over the theme',
      (c) =>
        themed(
          { switchStyle: () => ({ trackStyle: { color: RED } }) },
          <KuiStyleProvider type={KuiSwitchStyleType} value={{ trackStyle: { color: GREEN } }}>
            {c}
          </KuiStyleProvider>,
        ),
      undefined,
      GREEN,
    ],
    [
      'its own style over a provider',
      (c) => (
        <KuiStyleProvider type={KuiSwitchStyleType} value={{ trackStyle: { color: GREEN } }}>
          {c}
        </KuiStyleProvider>
      ),
      { trackStyle: { color: BLUE } },
      BLUE,
    ],
  ])('the off track takes its colour from %s', (_, wrap, style, want) => {
    const { container } = render(<>{wrap(<KuiSwitch style={style} />)}</>);
    expect(bg(track(container))).toBe(cssColor(want));
    // Every other field keeps the kit's default.
    const handle = container.querySelector('[data-testid="kui-switch-handle"]') as HTMLElement;
    expect(handle.style.width).toBe('24px');
  });

  it('an active field resolves over its plain field and the other side', () => {
    const base: KuiSwitchStyle = {
      trackStyle: { color: RED, size: 30 },
      trackActiveStyle: { color: GREEN },
      handleStyle: { size: 24 },
    };
    const merged = KuiSwitchStyleType.copyFrom(base, {
      trackStyle: { radius: { topLeft: 1, topRight: 1, bottomLeft: 1, bottomRight: 1 } },
      handleStyle: { color: BLUE },
      handleActiveStyle: { size: 28 },
    });
    // GREEN comes from the base's active style, size 30 from its plain one, and the radius from
    // the plain style laid over it.
    expect(merged.trackActiveStyle).toMatchObject({ color: GREEN, size: 30 });
    expect(merged.trackActiveStyle?.radius?.topLeft).toBe(1);
    // The base has no active handle: its plain size 24 comes first, then BLUE from the later plain
    // style, then 28 from the later active one.
    expect(merged.handleActiveStyle).toMatchObject({ color: BLUE, size: 28 });
    // The other side's plain field wins over this side's active one.
    const recoloured = KuiSwitchStyleType.copyFrom(base, { trackStyle: { color: BLUE } });
    // A later style that recolours only the plain track therefore recolours the active track as
    // well; to keep the two apart it has to set both.
    expect(recoloured.trackActiveStyle?.color).toBe(BLUE);
  });
});

describe('checkbox and radio', () => {
  // Every state gets its own marker element, so the test id found in the DOM names the icon that
  // was chosen.
  const marks: KuiCheckboxStyle = {
    icon: <i data-testid="icon" />,
    activeIcon: <i data-testid="active" />,
    disabledIcon: <i data-testid="disabled" />,
  };
  // Limited to i elements because the kit's own boxes carry test ids too.
  const shown = (c: Element) =>
    Array.from(c.querySelectorAll('i[data-testid]')).map((e) => e.getAttribute('data-testid'));

  it.each<[string, string, { value: boolean; disabled?: boolean }]>([
    ['unchecked', 'icon', { value: false }],
    ['checked', 'active', { value: true }],
    ['disabled, unchecked', 'disabled', { value: false, disabled: true }],
    ['disabled, checked', 'disabled', { value: true, disabled: true }],
  ])('a %s checkbox shows the %s icon', (_, want, p) => {
    // KuiBaseCheckbox looks at disabled before selected, so a checked but disabled box shows the
    // disabled icon.
    const { container } = render(<KuiCheckbox {...p} style={marks} />);
    expect(shown(container)).toEqual([want]);
  });

  it('a disabled checkbox ignores taps', () => {
    const onChange = vi.fn();
    const { container } = render(<KuiCheckbox disabled value={false} onChange={onChange} />);
    // KuiBaseCheckbox passes onTap to its box even when disabled, and the handler in KuiCheckbox
    // tests no flag, so the tap has to be stopped by the box or the form item state.
    tap(container.querySelector('[data-testid="kui-checkbox"]') as Element);
    expect(onChange).not.toHaveBeenCalled();
    expect(selected(container.querySelector('.kui-checkbox'))).toBe('false');
  });

  it('a checkbox in a form item writes true and false on each tap', () => {
    const controller = new KuiFormController();
    const { container } = render(
      <KuiForm
        controller={controller}
        builder={() => (
          <KuiFormItem name="agree" builder={() => <KuiCheckbox autoCollect label="同意" />} />
        )}
      />,
    );
    const box = container.querySelector('[data-testid="kui-checkbox"]') as Element;
    tap(box);
    // Anything but true counts as unchecked, so the first tap on a field without a value writes
    // true.
    expect(controller.getFieldsValue()).toEqual({ agree: true });
    tap(box);
    expect(controller.getFieldsValue()).toEqual({ agree: false });
  });

  it('draws the default mark and label from the token', () => {
    const { container } = render(<KuiCheckbox label="同意" />);
    const label = container.querySelector('[data-testid="kui-checkbox-label"]') as HTMLElement;
    // CSS lists top, right, bottom, left, so the left inset is the last number.
    expect(label.style.padding).toBe(`0px 0px 0px ${token.size.base}px`);
    expect(label.style.fontSize).toBe(`${token.font.xl.fontSize}px`);
    // The mark has no test id; it is the first box directly inside the flex row, ahead of the
    // label.
    const mark = container.querySelector('[data-kui-flex] > [data-kui-box]') as HTMLElement;
    // Width and radius come from the body of iconStyle, 22 each; the icon's own size of 16 is a
    // separate field.
    expect(mark.style.width).toBe('22px');
    expect(mark.style.borderRadius).toBe('22px');
  });

  it('the checkbox and radio builders of the theme each style their own component', () => {
    // Three controls but two markers: the unselected radio draws its plain icon, which no radio
    // style here replaces, and the provided plain icon would show only on an unchecked checkbox.
    const styles: KuiThemeBuilders = {
      checkboxStyle: () => ({ activeIcon: <i data-testid="theme-check" /> }),
      radioStyle: () => ({ activeIcon: <i data-testid="theme-radio" /> }),
    };
    const { container } = render(
      themed(
        styles,
        <KuiStyleProvider
          type={KuiCheckboxStyleType}
          value={{ icon: <i data-testid="provided" /> }}
        >
          <KuiCheckbox value />
          <KuiRadio value />
          <KuiRadio value={false} />
        </KuiStyleProvider>,
      ),
    );
    // The checkbox provider does not reach the radios: the unchecked radio keeps its own icon.
    expect(shown(container)).toEqual(['theme-check', 'theme-radio']);
  });

  it('an own style wins over a provider of its type', () => {
    const { container } = render(
      <KuiStyleProvider type={KuiRadioStyleType} value={{ icon: <i data-testid="provided" /> }}>
        <KuiRadio value={false} />
        <KuiRadio value={false} style={{ icon: <i data-testid="own" /> }} />
      </KuiStyleProvider>,
    );
    expect(shown(container)).toEqual(['provided', 'own']);
  });

  it.each([
    ['checkbox', KuiCheckboxStyleType],
    ['radio', KuiRadioStyleType],
  ])(
    '%s styles merge the checked and disabled icon styles as variants of the icon style',
    (_, type) => {
      // The second style lies over the first. The active icon starts as size 16 in GREEN and takes
      // 20 from the later plain style; the disabled one has no earlier variant, so it takes 20 and
      // then BLUE.
      const merged = type.copyFrom(
        { iconStyle: { size: 16, color: RED }, activeIconStyle: { color: GREEN } },
        { iconStyle: { size: 20 }, disabledIconStyle: { color: BLUE }, icon: 'x' },
      );
      expect(merged.iconStyle).toMatchObject({ size: 20, color: RED });
      expect(merged.activeIconStyle).toMatchObject({ size: 20, color: GREEN });
      expect(merged.disabledIconStyle).toMatchObject({ size: 20, color: BLUE });
      // The icon is not among the nested style types, so the later value is taken as it is.
      expect(merged.icon).toBe('x');
    },
  );
});
