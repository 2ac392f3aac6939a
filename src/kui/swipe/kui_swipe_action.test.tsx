/*
 * Renders a swipe row inside a theme provider and reads the resulting inline styles and status
 * callbacks. The first group checks the look: the token default, then each style layer overriding
 * the one before, then per-button and active styles. The second group taps a button and checks
 * whether the row closes, depending on what the button's action answers. Both go through the show
 * helper, which mounts the row and returns lookups into it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clockFrames, KuiFrames } from '../animation/kui_frames';
import { KuiStyleProvider } from '../style/kui_style_provider';
import { cssColor } from '../theme/color';
import { KuiProvider } from '../theme/kui_provider';
import { computeToken, KuiTheme, type KuiThemeBuilders } from '../theme/kui_theme';
import {
  KuiSwipeAction,
  KuiSwipeActionStyleType,
  type KuiSwipeActionProps,
  type KuiSwipeActionStyle,
  type KuiSwipeItem,
} from './kui_swipe_action';
import { KuiSwipeActionController } from './kui_swipe_action_controller';
import { KuiSwipeStatus } from './kui_swipe_model';

// The frame source is shared by everything that uses KuiFrames, so it is set before each test and
// reset after it. Cleanup runs first so that the components unmount while the test's source is
// still in place.
beforeEach(() => KuiFrames.use(clockFrames));
afterEach(() => {
  cleanup();
  KuiFrames.reset();
});

const token = computeToken(KuiTheme.defaultTheme);
const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLUE = 0xff0000ff;

/**
 * Mounts one row and collects the statuses it reports. Props are spread after the default
 * controller and onStatusChange, so a test can replace either; passing its own onStatusChange
 * leaves statuses empty. Items come last, falling back to a single delete button.
 */
function show(
  props: Partial<KuiSwipeActionProps> = {},
  opts: { styles?: KuiThemeBuilders; provided?: KuiSwipeActionStyle } = {},
) {
  const statuses: KuiSwipeStatus[] = [];
  const items: readonly KuiSwipeItem[] = props.items ?? [
    { child: <span data-label="del">删除</span> },
  ];
  let row: ComponentChildren = (
    <KuiSwipeAction
      controller={new KuiSwipeActionController()}
      onStatusChange={(s) => statuses.push(s)}
      {...props}
      items={items}
    >
      <p data-content="">内容</p>
    </KuiSwipeAction>
  );
  // The provider wraps the row only on request, so the other cases resolve without a provided
  // layer.
  if (opts.provided)
    row = (
      <KuiStyleProvider type={KuiSwipeActionStyleType} value={opts.provided}>
        {row}
      </KuiStyleProvider>
    );
  const theme = opts.styles ? new KuiTheme({ styles: opts.styles }) : KuiTheme.defaultTheme;
  const { container } = render(<KuiProvider theme={theme}>{row}</KuiProvider>);
  // Looks the button up afresh on every call, so an assertion reads the current DOM. An index with
  // no item yields undefined despite the cast.
  const button = (i = 0) =>
    container.querySelectorAll('.kui-swipe-item')[i]?.firstElementChild as HTMLElement;
  // The content box has no marker of its own, so it is reached as the parent of the marked
  // paragraph.
  const content = container.querySelector('[data-content]')?.parentElement as HTMLElement;
  return { container, button, content, statuses };
}

describe('KuiSwipeAction look', () => {
  it('draws the token default button: white, centred, the xl text, padded', () => {
    const { button } = show();
    const b = button();
    expect(b.style.backgroundColor).toBe(cssColor(token.colorWhite));
    expect(b.style.fontSize).toBe(`${token.font.xl.fontSize}px`);
    expect(b.style.alignItems).toBe('center');
    expect(b.style.padding).toBe(`${token.size.base}px ${token.size.xl}px`);
  });

  // Each later layer overrides the button colour the earlier ones set.
  it.each<[string, Partial<KuiSwipeActionProps>, KuiSwipeActionStyle | undefined, number]>([
    ['the theme builder', {}, undefined, RED],
    ['a provider', {}, { item: { box: { color: GREEN } } }, GREEN],
    [
      'the own style',
      { style: { item: { box: { color: BLUE } } } },
      { item: { box: { color: GREEN } } },
      BLUE,
    ],
    [
      'the own style builder',
      {
        style: { item: { box: { color: BLUE } } },
        styleBuilder: () => ({ item: { box: { color: 0xff123456 } } }),
      },
      { item: { box: { color: GREEN } } },
      0xff123456,
    ],
  ])('%s wins over what comes before it', (_name, props, provided, colour) => {
    // The theme layer is present in each case and sets RED and a width of 80. The first case adds
    // nothing above it, while the rest must beat its colour.
    const { button } = show(props, {
      styles: { swipeActionStyle: () => ({ item: { box: { color: RED, width: 80 } } }) },
      provided,
    });
    expect(button().style.backgroundColor).toBe(cssColor(colour));
    // What no later layer names stays: the theme's width, the default's alignment.
    expect(button().style.width).toBe('80px');
    expect(button().style.alignItems).toBe('center');
  });

  it("a button's own style wins over the row's, and the body style boxes the content", () => {
    const { button, content } = show({
      style: { body: { color: GREEN }, item: { box: { color: BLUE } } },
      items: [{ child: '删除', style: { box: { color: RED } } }, { child: '置顶' }],
    });
    // Only the first item carries a style, so the second shows that the row's item style still
    // reaches buttons without one.
    expect(button(0).style.backgroundColor).toBe(cssColor(RED));
    expect(button(1).style.backgroundColor).toBe(cssColor(BLUE));
    expect(content.style.backgroundColor).toBe(cssColor(GREEN));
  });

  // The active box names just a colour, so the width of 70 has to come from the plain box beneath
  // it.
  it('an active button shows its active look over the plain one and no child', () => {
    const { button } = show({
      style: { item: { box: { color: BLUE, width: 70 }, activeBox: { color: GREEN } } },
      items: [{ child: <span data-label="x">x</span>, active: true }],
    });
    expect(button().style.backgroundColor).toBe(cssColor(GREEN));
    expect(button().style.width).toBe('70px');
    expect(button().querySelector('[data-label]')).toBeNull();
  });
});

describe('KuiSwipeAction buttons', () => {
  // Only an explicit false keeps the row open; undefined counts the same as true. The expected
  // list holds every status reported, so an extra report fails the case as well.
  it.each<[string, boolean | undefined, KuiSwipeStatus[]]>([
    ['false keeps the row as it is', false, []],
    ['true closes the row', true, [KuiSwipeStatus.close]],
    ['no answer closes the row', undefined, [KuiSwipeStatus.close]],
  ])('a tap whose action answers %s', async (_name, answer, expected) => {
    let taps = 0;
    const { button, statuses } = show({
      items: [
        {
          child: '删除',
          onTap: async () => {
            // Counting the calls separates an action that never ran from one that ran and answered
            // false, since both leave the status list empty.
            taps++;
            return answer;
          },
        },
      ],
    });
    fireEvent.pointerDown(button(), { pointerId: 2 });
    fireEvent.pointerUp(button(), { pointerId: 2 });
    // The action is async, so its answer arrives after pointerUp has returned. Awaiting act lets
    // the promise settle; without it, the closing cases could be checked before the status is
    // reported.
    await act(async () => undefined);
    expect(taps).toBe(1);
    expect(statuses).toEqual(expected);
  });
});
